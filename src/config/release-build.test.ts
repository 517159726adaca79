/*
 * Checks the settings that shape the shipped app without building it. The Android files are read
 * as plain text, and the Vite config is called as a function with two modes.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { UserConfigFnObject } from 'vite';
import viteConfig from '../../vite.config';

/**
 * Resolved from this test's own folder, so the working directory does not matter.
 */
const root = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(resolve(root, path), 'utf8');

describe('what ships on the device', () => {
  it('keeps the app data out of backups and device transfers', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // Cuts out one section at a time, so an exclusion listed under one cannot satisfy the check
      // for the other.
      const section = rules.slice(rules.indexOf(`<${part}>`), rules.indexOf(`</${part}>`));
      for (const domain of ['database', 'sharedpref', 'file', 'root']) expect(section).toContain(`<exclude domain="${domain}" />`);
    }
  });

  it('builds the release bundle without source maps, the development one with them', async () => {
    const config = viteConfig as UserConfigFnObject;
    expect((await config({ mode: 'release', command: 'build' })).build?.sourcemap).toBe(false);
    expect((await config({ mode: 'production', command: 'build' })).build?.sourcemap).toBe(true);
  });
});
