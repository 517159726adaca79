#!/usr/bin/env node
// Sizes of the built web app (dist/): the JS the first page load fetches (the entry script and
// every chunk it imports statically), all JS, and the biggest chunks, raw and gzip.
// Usage: node scripts/bundle-size.mjs [built dir, default dist] (npm run bench:first-load prints it too)
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(process.argv[2] ?? resolve(import.meta.dirname, '..', 'dist'));
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;

// Static imports of a chunk: `import ... from "./x.js"` and `import "./x.js"` (not `import(`).
function staticImports(file) {
  const text = readFileSync(join(dist, file), 'utf8');
  const out = new Set();
  for (const m of text.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g)) out.add(`assets/${m[1]}`);
  return out;
}

const entries = [...html.matchAll(/<(?:script[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="\/?([^"]+\.js)"/g)].map((m) => m[1]);
const initial = new Set();
const queue = [...entries];
while (queue.length > 0) {
  const f = queue.pop();
  if (initial.has(f)) continue;
  initial.add(f);
  for (const dep of staticImports(f)) queue.push(dep);
}
const all = readdirSync(join(dist, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => `assets/${f}`);
const sum = (files) => files.reduce((s, f) => s + gz(f), 0);
const initialGz = sum([...initial]);
const allGz = sum(all);
console.log(
  `initial JS: ${initial.size} files, ${kib(initialGz)} gzip (${((100 * initialGz) / allGz).toFixed(0)}% of all JS, ${kib(allGz)} gzip in ${all.length} files)`,
);
for (const f of [...initial].sort((a, b) => gz(b) - gz(a)).slice(0, 12)) console.log(`  ${kib(gz(f)).padStart(10)}  ${f}`);
