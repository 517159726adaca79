#!/usr/bin/env node
// Runs `npx cap sync android` on a copy of the project (it needs no Android SDK) and reports every
// committed file under android/ that the sync would change. Exits 1 when there is one, so a new
// or removed Capacitor plug-in in package.json cannot leave the Gradle files behind.
// `node scripts/check-android-sync.mjs --write` writes the synced files into android/ instead.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

// What the sync writes that git ignores (android/.gitignore, android/app/.gitignore).
const GENERATED = [
  /^app\/src\/main\/assets\//,
  /^app\/src\/main\/res\/xml\/config\.xml$/,
  /^capacitor-cordova-android-plugins\//,
  /(^|\/)build\//,
  /(^|\/)\.gradle\//,
];

function files(dir, base = dir) {
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    const rel = relative(base, p);
    if (GENERATED.some((r) => r.test(e.isDirectory() ? `${rel}/` : rel))) continue;
    if (e.isDirectory()) out.push(...files(p, base));
    else out.push(rel);
  }
  return out;
}

// The copy reaches node_modules through a link, which the CLI resolves to its real place; the
// committed files name it as the project's own "../node_modules".
const normalise = (text) => text.replace(/new File\('[^']*?node_modules\//g, "new File('../node_modules/");

/** The files under android/ that differ after a sync, one line each; `write` copies the synced ones in. */
export function androidSyncDifferences({ write = false } = {}) {
  const work = mkdtempSync(join(tmpdir(), 'cap-sync-'));
  try {
    for (const f of ['package.json', 'capacitor.config.ts']) cpSync(join(root, f), join(work, f));
    cpSync(join(root, 'android'), join(work, 'android'), {
      recursive: true,
      filter: (src) => !GENERATED.some((r) => r.test(`${relative(join(root, 'android'), src)}/`)),
    });
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    // The web app itself is not what is checked: an empty page stands in for dist/.
    mkdirSync(join(work, 'dist'));
    writeFileSync(join(work, 'dist', 'index.html'), '<!doctype html><title>sync</title>\n');
    execFileSync(process.execPath, [cli, 'sync', 'android'], { cwd: work, stdio: 'pipe', env: { ...process.env, CI: '1' } });
    const before = files(join(root, 'android'));
    const after = files(join(work, 'android'));
    const diffs = [];
    for (const f of new Set([...before, ...after])) {
      const a = join(root, 'android', f);
      const b = join(work, 'android', f);
      if (!existsSync(b)) diffs.push(`${f}: removed by the sync`);
      else if (!existsSync(a)) {
        diffs.push(`${f}: added by the sync`);
        if (write) cpSync(b, a);
      } else if (!readFileSync(a).equals(readFileSync(b))) {
        const synced = Buffer.from(normalise(readFileSync(b, 'utf8')), 'utf8');
        if (readFileSync(a).equals(synced)) continue;
        diffs.push(`${f}: changed by the sync`);
        if (write) writeFileSync(a, synced);
      }
    }
    return diffs.sort();
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const write = process.argv.includes('--write');
  const diffs = androidSyncDifferences({ write });
  for (const d of diffs) console.log(write ? `wrote ${d}` : d);
  if (diffs.length > 0 && !write) {
    console.log('android/ is out of step with package.json: run `node scripts/check-android-sync.mjs --write` and commit the result');
    process.exit(1);
  }
  if (diffs.length === 0) console.log('android/ matches `npx cap sync android`');
}
