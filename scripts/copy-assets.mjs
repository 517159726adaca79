#!/usr/bin/env node
// Copies the SQLite WebAssembly build (sql.js, used in the browser)
// from node_modules into public/assets, where the web app loads it.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function copyAssets() {
  for (const file of ['sql-wasm.wasm', 'sql-wasm-browser.wasm']) {
    const src = join(root, 'node_modules', 'sql.js', 'dist', file);
    const dest = join(root, 'public', 'assets', file);
    if (!existsSync(src)) throw new Error(`missing ${src}; run npm install`);
    if (existsSync(dest) && statSync(dest).size === statSync(src).size) continue;
    mkdirSync(dirname(dest), { recursive: true });
    copyFileSync(src, dest);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) copyAssets();
