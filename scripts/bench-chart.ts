/**
 * Cost of one Zi Wei chart: the stand-in's chart generation alone, the steps of a large answer
 * one by one, and the client's full round trip (encrypt, sign, HTTP on loopback, decrypt, parse),
 * next to a static GET
 * of the same answer bytes through the same transport (the floor any round trip stands on).
 * Usage: npm run bench:chart [-- runs]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn } from '../server/app';
import { okEncrypted, okEncryptedBytes } from '../server/core/envelope';
import { chartAnswerOf, type ChartKind } from '../server/services/algorithm/chart-request';
import { RaRozPanNetworking } from '../src/app_zi_wei_module/networking';
import { EXAMPLE_CONTACT } from '../src/app_zi_wei_module/testing/ra-roz-test-session';
import { installAppTestEnv } from '../src/common/networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../src/config/build-settings';
import { OvBaseNetworking } from '../src/ov_base_networking';
import { OvJson } from '../src/ov_base_networking/ov-json';
import { OvAes } from '../src/ov_crypto';
import { OvRaRozPanModel, OvRaRozPanType } from '../src/ov_zi_wei_module_core';
import { getHttpTransport, NodeHttpTransport, setHttpTransport } from '../src/platform/http-transport';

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

/** The client core without signing or decryption, for the static answers. */
class StaticClient extends OvBaseNetworking {}
const staticClient = new StaticClient();

async function main(): Promise<void> {
  console.log(`Zi Wei chart benchmark, node ${process.version}, ${RUNS} runs each`);
  const params = { name: EXAMPLE_CONTACT.name, gender: 'male', birthday: '198012110700' };

  console.log('\nstand-in chart generation (no HTTP):');
  for (const [kind] of KINDS) {
    const samples = await time(RUNS, () => chartAnswerOf(kind, params));
    const size = JSON.stringify(await chartAnswerOf(kind, params)).length;
    console.log(`  ${kind.padEnd(8)} ${stats(samples)}  (${(size / 1024).toFixed(0)} KiB of JSON)`);
  }

  console.log('\nsteps of one 四化 answer (no HTTP):');
  const answer = await chartAnswerOf('siHua', params);
  const wire = okEncryptedBytes(answer);
  const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const envelopeText = strict.decode(wire);
  const data = (JSON.parse(envelopeText) as { data: string }).data;
  const plain = await OvAes.decryptAsync(data);
  const decoded = OvJson.parse(plain);
  const steps: Array<[string, () => unknown]> = [
    ['server: serialise, encrypt, envelope bytes', () => okEncryptedBytes(answer)],
    ['client: UTF-8 of the envelope', () => strict.decode(wire)],
    ['client: envelope JSON (with 7.0 check)', () => OvJson.parse(envelopeText)],
    ['client: Base64 + AES-CBC + UTF-8', () => OvAes.decryptAsync(data)],
    ['client: data JSON (with 7.0 check)', () => OvJson.parse(plain)],
    ['client: chart model', () => OvRaRozPanModel.fromJson(decoded)],
  ];
  for (const [name, fn] of steps) console.log(`  ${name.padEnd(44)} ${stats(await time(RUNS, async () => fn()))}`);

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
    for (const [kind] of KINDS) {
      const bytes = Buffer.from(JSON.stringify(okEncrypted(await chartAnswerOf(kind, params))));
      const server = createServer((_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': bytes.length });
        res.end(bytes);
      });
      await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/answer.json`;
      const decoder = new TextDecoder('utf-8', { fatal: true });
      const raw = await time(RUNS, async () => {
        const res = await getHttpTransport().send({ method: 'GET', url, headers: [], timeoutMs: 10_000 });
        return decoder.decode(res.body);
      });
      const client = await time(RUNS, () => staticClient.getReq(url));
      server.close();
      const size = `${(bytes.length / 1024).toFixed(0)} KiB`;
      console.log(`  ${`${kind}*`.padEnd(8)} ${stats(raw)}  (static GET of the same ${size}, transport only)`);
      console.log(`  ${`${kind}**`.padEnd(8)} ${stats(client)}  (static GET of the same ${size}, the client's JSON GET)`);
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
