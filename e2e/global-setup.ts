// Builds the web app once, then starts the stand-in (serving dist/ and every
// service) on a free port of 127.0.0.1 for all browser tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createStandIn } from '../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    standInUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '..');
  if (!process.env.E2E_SKIP_BUILD) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      // The test runner sets NODE_ENV=test, which would otherwise reach the
      // bundle and ship React's development build: test what users get.
      env: { ...process.env, NODE_ENV: 'production', DEV_PAGES: process.env.DEV_PAGES ?? 'all' },
    });
    if (r.status !== 0) throw new Error('web build failed');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'standin-e2e-'));
  const app = await createStandIn({ dataDir, webRoot: join(root, 'dist') });
  process.env.STANDIN_URL = app.url;
  project.provide('standInUrl', app.url);
  return async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
