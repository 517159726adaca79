/*
 * Checks where an ImHub gets its signing key. Hubs are built with imSecretIn on a fresh temporary
 * folder, and a signature issued by one is checked by another. Since each hub has its own
 * in-memory database, the key is what decides whether the signature is accepted.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImHub, imSecretIn } from './im-hub';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'im-secret-'));
  vi.stubEnv('STANDIN_IM_SECRET', '');
});

afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

describe('the IM signing secret in the data folder', () => {
  it('is made once, readable by its owner only, and a signature outlives a restart', () => {
    const before = new ImHub(new Database(':memory:'), Date.now, imSecretIn(dir));
    const { sig } = before.issueUserSig('u1');
    // The mask drops the file type bits that stat also reports: 0o100600 & 0o777 is 0o600.
    expect(statSync(join(dir, 'im-secret')).mode & 0o777).toBe(0o600);

    const after = new ImHub(new Database(':memory:'), Date.now, imSecretIn(dir));
    expect(after.checkUserSig('u1', sig)).toBe('ok');

    const elsewhere = mkdtempSync(join(tmpdir(), 'im-secret-'));
    try {
      expect(new ImHub(new Database(':memory:'), Date.now, imSecretIn(elsewhere)).checkUserSig('u1', sig)).toBe('invalid');
    } finally {
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });

  it('STANDIN_IM_SECRET wins over the file', () => {
    vi.stubEnv('STANDIN_IM_SECRET', 'a fixed secret of the test run, long enough');
    const a = new ImHub(new Database(':memory:'), Date.now, imSecretIn(dir));
    // Takes the bytes directly, without imSecretIn, so 'ok' shows that the first hub signed with
    // the variable's text.
    const b = new ImHub(new Database(':memory:'), Date.now, Buffer.from('a fixed secret of the test run, long enough'));
    expect(b.checkUserSig('u1', a.issueUserSig('u1').sig)).toBe('ok');
  });
});
