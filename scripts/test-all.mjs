#!/usr/bin/env node
// Runs lint (ESLint and knip, `npm run lint`), then every test suite (unit + component, then
// browser), and prints one summary line "N passed, N failed" over all of them. A lint finding
// stops the run before the tests and counts as one failure.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

process.env.TZ = 'Asia/Shanghai';
const out = mkdtempSync(join(tmpdir(), 'orvane-tests-'));
const suites = [
  { name: 'unit', args: ['vitest', 'run'] },
  { name: 'e2e', args: ['vitest', 'run', '-c', 'vitest.e2e.config.ts'] },
];
let passed = 0;
let failed = 0;
let exitCode = 0;
const lint = spawnSync('npm', ['run', '--silent', 'lint'], { stdio: 'inherit', env: process.env });
if (lint.status !== 0) {
  console.log('lint failed: fix the findings above (npm run lint)');
  console.log('0 passed, 1 failed');
  process.exit(1);
}
for (const s of suites) {
  const report = join(out, `${s.name}.json`);
  const r = spawnSync('npx', [...s.args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`], {
    stdio: 'inherit',
    env: process.env,
  });
  if (existsSync(report)) {
    const j = JSON.parse(readFileSync(report, 'utf8'));
    passed += j.numPassedTests ?? 0;
    failed += j.numFailedTests ?? 0;
    // A suite that failed without a failed test of its own (it failed to load, or a set-up or
    // tear-down hook failed and its tests were skipped) counts as one failure.
    failed += (j.testResults ?? []).filter(
      (t) => t.status === 'failed' && !(t.assertionResults ?? []).some((a) => a.status === 'failed'),
    ).length;
  } else {
    failed += 1;
  }
  if (r.status !== 0) {
    exitCode = 1;
    // A run that failed with nothing counted (an error outside every suite) still shows as one.
    if (failed === 0) failed = 1;
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(exitCode || (failed > 0 ? 1 : 0));
