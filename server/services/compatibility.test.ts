// The compatibility report service over real HTTP, signed and encrypted as the app sends it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../app';
import { AppHePanContactModel } from '../../src/app_record/networking/model/app-he-pan-contact-model';
import { installAppTestEnv, type AppTestEnv } from '../../src/common/networking/testing/app-test-env';
import { AppNetworkException } from '../../src/common/networking';
import { overrideBuildSettings, resetBuildSettings } from '../../src/config/build-settings';
import { RaRozHePanNetworking } from '../../src/app_zi_wei_module/networking/ra-roz-he-pan-networking';
import { installTestSession, restoreTestSession } from '../../src/app_zi_wei_module/testing/ra-roz-test-session';
import { resetSharedInstancesForTests } from '../../src/platform/shared-instance';
import { NodeHttpTransport, setHttpTransport, type HttpTransportRequest } from '../../src/platform/http-transport';
import { OvAes } from '../../src/ov_crypto';

let standIn: StandIn;
let dataDir: string;
let env: AppTestEnv;
/**
 * Requests in the order they were sent, filled by the recording transport; lastRealParams reads
 * the newest one.
 */
const sent: HttpTransportRequest[] = [];

// The server has to be running before STANDIN_ORIGIN is overridden, because its URL comes from the
// started instance.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-compat-'));
  standIn = await createStandIn({ dataDir });
  env = installAppTestEnv();
  installTestSession();
  resetSharedInstancesForTests();
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
  const node = new NodeHttpTransport();
  // The comma expression records the request and then returns the promise of the real send, so
  // calls still travel over HTTP.
  setHttpTransport({ send: (r: HttpTransportRequest) => (sent.push(r), node.send(r)) });
});

// Undoes the process-wide test setup, then closes the server before deleting the data directory it
// was given.
afterAll(async () => {
  env.restore();
  restoreTestSession();
  resetSharedInstancesForTests();
  resetBuildSettings();
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Person A stays fixed, so a test varies only the relation and B's birth time, written as fourteen
 * digits down to the second.
 */
const pair = (relation: string, birthdayB = '19920304050000') =>
  new AppHePanContactModel({
    id: '1',
    relation,
    nameA: '甲',
    genderA: 'male',
    birthdayA: '19900101083000',
    nameB: '乙',
    genderB: 'female',
    birthdayB,
  });

/**
 * Parses the last body as a form, which also undoes its percent-encoding, then decrypts the
 * ciphertext field back into the JSON parameters.
 */
function lastRealParams(): Record<string, unknown> {
  const body = new TextDecoder().decode(sent.at(-1)?.body ?? new Uint8Array());
  const cipher = new URLSearchParams(body).get('ciphertext') ?? '';
  return JSON.parse(OvAes.decrypt(cipher)) as Record<string, unknown>;
}

describe('the report request', () => {
  // 'Spouse' gives 8 where 'spouse' gives 1: the match is case-sensitive, and an empty relation
  // ends at 8 as well.
  it.each([
    ['colleague', 6],
    ['spouse', 1],
    ['Spouse', 8],
    ['', 8],
  ])('relation %j sends %d', async (relation, index) => {
    await RaRozHePanNetworking.requestAlgorithm(pair(relation));
    // Compares the whole object, so an extra parameter fails too. Birthdays lose their seconds:
    // 19900101083000 is sent as 199001010830.
    expect(lastRealParams()).toEqual({
      name: '甲',
      gender: 'male',
      birthday: '199001010830',
      its_name: '乙',
      its_gender: 'female',
      its_birthday: '199203040500',
      relation: index,
      zbt_lang: 'zh_cn',
    });
    expect(sent.at(-1)?.method).toBe('POST');
  });
});

describe('the stand-in report', () => {
  it('reads both persons and the relation from their charts', async () => {
    const spouses = await RaRozHePanNetworking.requestAlgorithm(pair('spouse'));
    expect(spouses.geXingTeDian.entries.map((e) => e.title)).toEqual(['甲的性格', '乙的性格']);
    expect(spouses.geXingTeDian.entries[0]!.text).toContain('命宫');
    expect(spouses.huDongFenXi.entries.map((e) => e.title)).toEqual(['甲的夫妻宫', '乙的夫妻宫', '五行局相配']);
    expect(spouses.huDongFenXi.entries.every((e) => e.text.trim() !== '')).toBe(true);

    // The relation is directional: A's chart is read at the children palace and B's at the parents
    // palace, while spouses and friends use the same palace on both sides.
    const parents = await RaRozHePanNetworking.requestAlgorithm(pair('parent'));
    expect(parents.huDongFenXi.entries.map((e) => e.title).slice(0, 2)).toEqual(['甲的子女宫', '乙的父母宫']);
    const friends = await RaRozHePanNetworking.requestAlgorithm(pair('friend'));
    expect(friends.huDongFenXi.entries.map((e) => e.title).slice(0, 2)).toEqual(['甲的交友宫', '乙的交友宫']);
  });

  // Only B's birth differs between the two requests, so the comparison looks at index 1, B's entry
  // in each section.
  it('two pairs read differently', async () => {
    const one = await RaRozHePanNetworking.requestAlgorithm(pair('lovers'));
    const two = await RaRozHePanNetworking.requestAlgorithm(pair('lovers', '19781123170000'));
    expect(two.geXingTeDian.entries[1]!.text).not.toBe(one.geXingTeDian.entries[1]!.text);
    expect(two.huDongFenXi.entries[1]!.text).not.toBe(one.huDongFenXi.entries[1]!.text);
  });

  it('refuses a ciphertext it cannot decrypt with an envelope error', async () => {
    sent.length = 0;
    const transport = new NodeHttpTransport();
    setHttpTransport({
      send: (r: HttpTransportRequest) => {
        // Overwrites just the ciphertext value, one 'A' per encoded character (ab%2Bc becomes
        // AAAAAA), and leaves the other form fields as they were.
        const text = new TextDecoder()
          .decode(r.body ?? new Uint8Array())
          .replace(/ciphertext=([^&]*)/, (_m, v: string) => `ciphertext=${'A'.repeat(v.length)}`);
        return transport.send({ ...r, body: new TextEncoder().encode(text) });
      },
    });
    // Awaited so that the rejection is settled while the altering transport is still installed;
    // the next line puts a recording one back.
    await expect(RaRozHePanNetworking.requestAlgorithm(pair('spouse'))).rejects.toBeInstanceOf(AppNetworkException);
    setHttpTransport({ send: (r: HttpTransportRequest) => (sent.push(r), transport.send(r)) });
  });
});
