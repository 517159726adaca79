#!/usr/bin/env node
// Runs the browser tests (the global setup builds the app and starts the stand-in).
import { spawnSync } from 'node:child_process';
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
