/**
 * Cost of one Zi Wei chart: the stand-in's chart generation alone, and the
 * client's full round trip (encrypt, sign, HTTP on loopback, decrypt, parse).
 * Usage: npm run bench:chart [-- runs]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn } from '../server/app';
import { chartAnswerOf, type ChartKind } from '../server/services/algorithm/chart-request';
import { RaRozPanNetworking } from '../src/app_zi_wei_module/networking';
import { EXAMPLE_CONTACT } from '../src/app_zi_wei_module/testing/ra-roz-test-session';
import { installAppTestEnv } from '../src/common/networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../src/config/build-settings';
import { OvRaRozPanType } from '../src/ov_zi_wei_module_core';
import { NodeHttpTransport, setHttpTransport } from '../src/platform/http-transport';

const RUNS = Math.max(1, Number.parseInt(process.argv[2] ?? '', 10) || 40);
const KINDS: Array<[ChartKind, OvRaRozPanType]> = [
  ['tovan', OvRaRozPanType.tovan],
  ['sanHe', OvRaRozPanType.sanHe],
  ['siHua', OvRaRozPanType.siHua],
  ['feiXing', OvRaRozPanType.feiXing],
];

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const mean = samples.reduce((s, v) => s + v, 0) / samples.length;
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return `mean ${mean.toFixed(2).padStart(7)} ms  p50 ${at(0.5).toFixed(2).padStart(7)} ms  p95 ${at(0.95).toFixed(2).padStart(7)} ms`;
}

async function time(runs: number, fn: () => Promise<unknown>): Promise<number[]> {
  for (let i = 0; i < Math.min(3, runs); i++) await fn(); // warm-up
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    out.push(performance.now() - t0);
  }
  return out;
}

async function main(): Promise<void> {
  console.log(`Zi Wei chart benchmark, node ${process.version}, ${RUNS} runs each`);
  const params = { name: EXAMPLE_CONTACT.name, gender: 'male', birthday: '198012110700' };

  console.log('\nstand-in chart generation (no HTTP):');
  for (const [kind] of KINDS) {
    const samples = await time(RUNS, () => chartAnswerOf(kind, params));
    const size = JSON.stringify(await chartAnswerOf(kind, params)).length;
    console.log(`  ${kind.padEnd(8)} ${stats(samples)}  (${(size / 1024).toFixed(0)} KiB of JSON)`);
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'bench-chart-'));
  const standIn = await createStandIn({ dataDir });
  const env = installAppTestEnv();
  try {
    overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
    setHttpTransport(new NodeHttpTransport());
    console.log(`\nclient round trip on loopback (${standIn.url}):`);
    for (const [kind, type] of KINDS) {
      const samples = await time(RUNS, () => RaRozPanNetworking.requestPan(EXAMPLE_CONTACT, type));
      console.log(`  ${kind.padEnd(8)} ${stats(samples)}`);
    }
    const info = await time(RUNS, () => RaRozPanNetworking.requestSanHeTimeInfo(2024));
    console.log(`  ${'sanheInfo'.padEnd(8)} ${stats(info)}`);
  } finally {
    env.restore();
    resetBuildSettings();
    await standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
