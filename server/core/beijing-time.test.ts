// The stand-in's day is Beijing's on a machine in another zone: here the process runs in UTC at
// 07:30 in Beijing, when the machine's own calendar still shows the day before.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../src/config/build-settings';
import { OvAes, OvHmac } from '../../src/ov_crypto';
import { Solar } from '../../src/lunisolar';
import { createStandIn, type StandIn } from '../app';
import { readingDateOf } from '../chart-engine';
import { BAZI_COMMON_PARAMETERS, BaZiPaths } from '../services/bazi';
import { beijingTimeText, beijingWallClock } from './beijing-time';

const savedTz = process.env.TZ;
/**
 * In UTC this is 23:30:05 on 27 December, so the two calendars disagree about the day.
 */
const MORNING_IN_BEIJING = new Date('2026-12-28T07:30:05+08:00');
let standIn: StandIn;
let dataDir: string;

beforeAll(async () => {
  process.env.TZ = 'UTC';
  // Only Date is faked. Timers stay real, so the HTTP traffic of these tests is not held up by a
  // frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MORNING_IN_BEIJING);
  dataDir = mkdtempSync(join(tmpdir(), 'standin-beijing-'));
  standIn = await createStandIn({ dataDir });
});
afterAll(async () => {
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
  vi.useRealTimers();
  process.env.TZ = savedTz;
});

/**
 * Sends one signed request and returns the parsed JSON. A GET is signed with the form in its URL;
 * a POST is signed over the bare URL and carries the form as its body.
 */
async function signed(method: 'GET' | 'POST', path: string, query: Record<string, string>) {
  const form = new URLSearchParams(query).toString();
  const url = method === 'GET' ? `${standIn.url}${path}?${form}` : `${standIn.url}${path}`;
  const headers: Record<string, string> = OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, {
    method,
    url,
  });
  // fetch derives Host from the URL, so the signer's own is taken out.
  delete headers.Host;
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded';
  const res = await fetch(url, { method, headers, body: method === 'POST' ? form : undefined });
  return (await res.json()) as Record<string, unknown>;
}

describe('Beijing time on a machine in UTC', () => {
  it('the machine itself is still on the day before', () => {
    expect(new Date().getDate()).toBe(27);
    // Eight hours added to 23:30:05 on the 27th give 07:30:05 on the 28th, which the wall clock
    // Date shows in its local fields.
    expect([beijingTimeText(), beijingWallClock().getDate(), beijingWallClock().getHours()]).toEqual(['2026-12-28 07:30:05', 28, 7]);
  });

  it("reads today's fortune and the double-hour omens for Beijing's day", async () => {
    // Filled from the exported list, so a parameter added there is sent here too.
    const common = Object.fromEntries(BAZI_COMMON_PARAMETERS.map((k) => [k, 'x']));
    const birth = { name: '张三', gender: 'male', birthday: '198012110700', ...common };
    const day = JSON.parse(OvAes.decrypt((await signed('GET', `/bazi${BaZiPaths.yunShi}`, birth)).data as string)) as {
      today: { date: string };
      tomorrow: { date: string };
    };
    expect([day.today.date, day.tomorrow.date]).toEqual(['2026-12-28', '2026-12-29']);
    // The 子时 of a day takes its stem from the day's: that of Beijing's day, not the machine's.
    const omens = JSON.parse(OvAes.decrypt((await signed('GET', `/bazi${BaZiPaths.omenHour}`, common)).data as string)) as {
      zi: Array<{ content: string }>;
    };
    // Half past midnight lies within the 子时, which runs from 23:00 to 01:00.
    const ziOf = (day: number) => Solar.fromYmdHms(2026, 12, day, 0, 30, 0).getLunar().getTimeInGanZhi();
    // Gives the next check its meaning: if both days had the same name for this hour, reading the
    // machine's day would pass as well.
    expect(ziOf(28)).not.toBe(ziOf(27));
    expect(omens.zi[0]!.content.startsWith(`${ziOf(28)}时`)).toBe(true);
  });

  it('writes the times of a record in Beijing time', async () => {
    const created = await signed('POST', '/record/order_app/records', {
      entity_name: 'raroz',
      device_sn: 'beijing-device',
      attributes: JSON.stringify({ name: '晨' }),
    });
    // The frozen clock makes an exact match possible, down to the second.
    expect(created.created_at).toBe('2026-12-28 07:30:05');
  });

  it("reads a chart on Beijing's calendar day", async () => {
    // The pattern stops at the space after the date, so whatever follows it is left open.
    expect(await readingDateOf(new Date())).toMatch(/^2026-12-28 /);
  });
});
