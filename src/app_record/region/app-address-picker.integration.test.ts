// The birthplace picker's loading against the stand-in region service over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../server/app';
import { installAppTestEnv, type AppTestEnv } from '../../common/networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../../config/build-settings';
import { NodeHttpTransport, setHttpTransport, type HttpTransportRequest } from '../../platform/http-transport';
import { encodeAddressTree, type AppAddressModel } from './app-address-model';
import { AppAddressCacheKey, AppAddressPicker } from './app-address-picker';
import { AppAddressPickerSelection } from './app-address-picker-selection';
import { callStandInHook } from '../../../server/testing/stand-in-hooks';

/**
 * The service and its data directory live for the whole run; `env` is replaced before each test.
 */
let standIn: StandIn;
let dataDir: string;
let env: AppTestEnv;
/**
 * Requests seen by the wrapped transport, in sending order. The array is emptied in place because
 * the wrapper and `regionRequests` both hold this same one.
 */
const sent: HttpTransportRequest[] = [];
const node = new NodeHttpTransport();

/**
 * Filters by path so that other traffic through the transport does not disturb the counts.
 */
const regionRequests = () => sent.filter((r) => r.url.includes('/app_component/regions'));

const hook = (path: string, body: unknown): Promise<void> => callStandInHook(standIn.url, path, body);

/** One load through the callback, which must be called exactly once. */
async function load(): Promise<AppAddressModel[]> {
  // Collecting the calls, rather than keeping the last one, is what makes a second call visible.
  const calls: AppAddressModel[][] = [];
  // The callback runs before this promise settles, so the count can be checked straight after the
  // await.
  await AppAddressPicker.getAddressInfo((p) => calls.push(p));
  expect(calls).toHaveLength(1);
  return calls[0]!;
}

/**
 * Undefined means that nothing is stored under the key, which the failure cases rely on.
 */
const stored = () => env.prefs.getString(AppAddressCacheKey);

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'standin-region-'));
  standIn = await createStandIn({ dataDir });
});
// The service is closed before the directory it works in is deleted.
afterAll(async () => {
  await standIn.close();
  rmSync(dataDir, { recursive: true, force: true });
});
// The build setting has to point at the service before a test loads anything, since the region URL
// is built from the settings at call time. The reset hook clears what an earlier test set on the
// service that all tests share.
beforeEach(async () => {
  env = installAppTestEnv();
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
  sent.length = 0;
  // The comma expression records the request, then returns the real transport's promise, so the
  // call still goes over HTTP.
  setHttpTransport({ send: (req) => (sent.push(req), node.send(req)) });
  await hook('/__standin/reset', {});
});
afterEach(() => {
  env.restore();
  resetBuildSettings();
});

describe('region tree loading', () => {
  it('fetches once with level 3 and type all, stores the tree, then serves it from the store', async () => {
    const first = await load();
    expect(regionRequests()).toHaveLength(1);
    const url = new URL(regionRequests()[0]!.url);
    expect(url.pathname).toBe('/api/app_component/regions');
    expect([url.searchParams.get('level'), url.searchParams.get('type')]).toEqual(['3', 'all']);
    expect(first.map((p) => p.name).slice(0, 3)).toEqual(['北京市', '天津市', '河北省']);
    expect(await stored()).toBe(encodeAddressTree(first));

    // The request count staying at 1 proves that this load came from the store; comparing the
    // encoded texts shows that nothing was lost in the round trip.
    const second = await load();
    expect(regionRequests()).toHaveLength(1);
    expect(encodeAddressTree(second)).toBe(encodeAddressTree(first));
    // A new selection with no wheel turned confirms the first row at each level, and the id text
    // is that of the area.
    expect(new AppAddressPickerSelection(second).confirmation()).toEqual({
      province: '北京市',
      city: '北京市',
      area: '东城区',
      regionIdText: '110101',
    });
  });

  it('the stand-in tree has the edge shapes: a city with an empty area list, a city and a province without one', async () => {
    const tree = await load();
    // With one name it returns the province, with two the city inside it.
    const find = (province: string, city?: string) => {
      const p = tree.find((x) => x.name === province)!;
      return city === undefined ? p : p.child!.find((c) => c.name === city)!;
    };
    expect(find('广东省', '东莞市').child).toEqual([]);
    expect(find('海南省', '儋州市').child).toBeNull();
    expect(find('台湾省').child).toBeNull();
    // Counts the areas of the whole tree; a missing child list at either level adds 0 instead of
    // breaking the sum.
    expect(tree.reduce((n, p) => n + (p.child?.reduce((m, c) => m + (c.child?.length ?? 0), 0) ?? 0), 0)).toBeGreaterThan(2800);
  });

  // One wrongly typed field costs the whole list: the error ends in the catch of `loadTree`,
  // before anything is written. The two requests at the end are the failed load and the repeat.
  it.each([
    ['a "longitude" sent as a number', [{ id: 1, name: '省', longitude: 116.4 }]],
    ['a text "id"', [{ id: '1', name: '省' }]],
  ])('%s fails the load: an empty list, nothing stored, the next opening asks again', async (_what, data) => {
    await hook('/__standin/region', { data });
    expect(await load()).toEqual([]);
    expect(await stored()).toBeUndefined();
    // Null data takes the override away, so the full tree is served again.
    await hook('/__standin/region', { data: null });
    expect((await load()).length).toBeGreaterThan(30);
    expect(regionRequests()).toHaveLength(2);
  });

  // Unlike a bad field, these raise no error: `decodeAddressList` turns a non-list into an empty
  // one, and `loadTree` stores only a tree with at least one province. Hence the second load sends
  // a second request.
  it.each([
    ['an empty list', []],
    ['data that is not a list', { provinces: [] }],
  ])('%s is handed out as an empty tree and not stored', async (_what, data) => {
    await hook('/__standin/region', { data });
    expect(await load()).toEqual([]);
    expect(await stored()).toBeUndefined();
    expect(await load()).toEqual([]);
    expect(regionRequests()).toHaveLength(2);
  });

  // Of the four elements only the object with id 5 survives; the numbers, nulls and strings around
  // it do not fail the load.
  it('skips list elements that are not objects', async () => {
    await hook('/__standin/region', { data: [1, { id: 5, name: '省' }, null, 'x'] });
    expect((await load()).map((p) => p.id)).toEqual([5]);
  });

  it.each([
    ['an HTTP failure', 'http500'],
    ['a body that is not JSON', 'garbage'],
  ])('%s gives an empty list and stores nothing', async (_what, mode) => {
    await hook('/__standin/fail', { path: '/api/app_component/regions', mode, times: 1 });
    expect(await load()).toEqual([]);
    expect(await stored()).toBeUndefined();
  });

  // Valid JSON is not enough: `[1]` is refused here, although the decoder for the service's answer
  // would merely skip the 1.
  it.each(['not json', '{"a":1}', '[1]', '[{"id":"x"}]', ''])('an unreadable stored tree %j is dropped and fetched again', async (text) => {
    await env.prefs.setString(AppAddressCacheKey, text);
    const tree = await load();
    expect(tree.length).toBeGreaterThan(30);
    expect(regionRequests()).toHaveLength(1);
    expect(await stored()).toBe(encodeAddressTree(tree));
  });

  // The bad text is removed before the fetch starts, so it is gone even when the fetch then fails.
  it('an unreadable stored tree with the service down: an empty list, the bad text gone', async () => {
    await env.prefs.setString(AppAddressCacheKey, 'oops');
    await hook('/__standin/fail', { path: '/api/app_component/regions', mode: 'http500', times: 1 });
    expect(await load()).toEqual([]);
    expect(await stored()).toBeUndefined();
  });
});
