#!/usr/bin/env node
// Builds the web app and starts the stand-in that serves it together with
// every local service on http://127.0.0.1:8787 (PORT overrides).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// --install: a fresh clone gets its packages from the lock file first.
if (process.argv.includes('--install')) {
  const lock = join(root, 'package-lock.json');
  const marker = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(marker) || statSync(lock).mtimeMs > statSync(marker).mtimeMs) {
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
}
// The stand-in renders the life-book PDFs in Debian's Noto CJK font.
const fonts = spawnSync('fc-list', [], { encoding: 'utf8' });
if (fonts.status !== 0 || !/noto.*cjk/i.test(fonts.stdout ?? '')) {
  console.error(
    'The CJK font of the life-book PDFs is missing: install the Debian package fonts-noto-cjk (sudo apt-get install fonts-noto-cjk).',
  );
  process.exit(1);
}
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, stdio: 'inherit', env: process.env });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
