// The pop-up service counts what it has answered to each viewer per Beijing day.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../src/config/build-settings';
import { OvHmac } from '../../src/ov_crypto';
import { createStandIn, type StandIn } from '../app';
import { callStandInHook } from '../testing/stand-in-hooks';

let standIn: StandIn;
let dataDir: string;
const hook = (path: string, body?: unknown) => callStandInHook(standIn.url, path, body);

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-pop-count-'));
  standIn = await createStandIn({ dataDir });
});
afterAll(async () => {
  // The server closes before its data directory is removed, so it is not left running on deleted
  // files.
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Only Date is replaced; real timers keep running, so the HTTP calls and their waits work as
  // usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Two minutes before midnight in Beijing, which is 15:58 UTC, so a small step of the clock
  // crosses the day there but not in UTC.
  vi.setSystemTime(new Date('2026-12-28T23:58:00+08:00'));
  await hook('/__standin/reset', {});
  // Follows the reset, which would otherwise wipe this list. The three entries cover a limit of
  // one, no limit (0), and a limit sent as text.
  await hook('/__standin/pop-config/timing', {
    timing: 'counted',
    list: [
      { id: 'once', daily_max_count: 1 },
      { id: 'always', daily_max_count: 0 },
      { id: 'twice', daily_max_count: '2' },
    ],
  });
});
afterEach(() => vi.useRealTimers());

const signed = (method: string, url: string) => {
  const h: Record<string, string> = OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, {
    method,
    url,
  });
  // fetch sets Host itself from the URL, so the signed set goes without it.
  delete h.Host;
  return h;
};

/** The ids of the pop-ups answered to a device, signed in with `token` or not. */
async function ids(device: string, token?: string): Promise<string[]> {
  // The same string is signed and requested, so the query is covered exactly as sent.
  const url = `${standIn.url}/content/cesuan-ad/modal?${new URLSearchParams({ timing: 'counted', zbt_devicesn: device })}`;
  const res = await fetch(url, { headers: { ...signed('GET', url), ...(token ? { 'access-token': token } : {}) } });
  return ((await res.json()) as { data: { list: Array<{ id: string }> } }).data.list.map((p) => p.id);
}

/**
 * Creates the account through a hook, then signs in over the public route to get a real token.
 */
async function signIn(phone: string): Promise<string> {
  await hook('/__standin/account/users', { phone, password: 'secret12' });
  const url = `${standIn.url}/account/auth/user/password`;
  const res = await fetch(url, {
    method: 'POST',
    headers: { ...signed('POST', url), 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ account: phone, password: 'secret12' }).toString(),
  });
  return ((await res.json()) as { data: { access_token: string } }).data.access_token;
}

describe('daily maximum of a pop-up', () => {
  it('answers a pop-up to one device at most its daily maximum, each device on its own', async () => {
    expect(await ids('d1')).toEqual(['once', 'always', 'twice']);
    expect(await ids('d1')).toEqual(['always', 'twice']);
    // The first two answers used up 'once' (1 of 1) and 'twice' (2 of 2), leaving only the
    // unlimited entry.
    expect(await ids('d1')).toEqual(['always']);
    expect(await ids('d2')).toEqual(['once', 'always', 'twice']);
  });

  it("counts a signed-in user's pop-ups for the account, on every device", async () => {
    const token = await signIn('13800000777');
    expect(await ids('phone-a', token)).toEqual(['once', 'always', 'twice']);
    // The first phone's answer already counted for the account, so 'once' is spent here and
    // 'twice' has one showing left.
    expect(await ids('phone-b', token)).toEqual(['always', 'twice']);
    // The same device as a guest is a viewer of its own.
    expect(await ids('phone-a')).toEqual(['once', 'always', 'twice']);
  });

  it("starts again when Beijing's day turns, which is not the machine's midnight in another zone", async () => {
    expect(await ids('d1')).toEqual(['once', 'always', 'twice']);
    // Both limits are now reached, so the full list after the clock moves can only come from a new
    // day's count.
    expect(await ids('d1')).toEqual(['always', 'twice']);
    // 16:01 in UTC on the same UTC day.
    vi.setSystemTime(new Date('2026-12-29T00:01:00+08:00'));
    expect(await ids('d1')).toEqual(['once', 'always', 'twice']);
  });

  it('forgets the counts on a reset', async () => {
    await ids('d1');
    await hook('/__standin/reset', {});
    // The reset also puts the seeded pop-ups back, and those have no 'counted' timing, so the
    // entry is stored again before asking.
    await hook('/__standin/pop-config/timing', { timing: 'counted', list: [{ id: 'once', daily_max_count: 1 }] });
    expect(await ids('d1')).toEqual(['once']);
  });
});
