/*
 * Tests the forwarding manager from the request it sends to the URLs it rewrites. Each test gets a
 * recording transport and a new manager, so neither rules nor identity carry over. Rules are never
 * set directly: install queues an answer and runs updateConfigure, so the envelope check and list
 * decoding are covered too. The rewriting cases then compare one input URL with its expected
 * result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../config/build-settings';
import { HttpTransportError, setHttpTransport } from '../platform/http-transport';
import { RecordingTransport } from '../ov_base_networking/testing/recording-transport';
import { OvNetworkForwardToolManager } from './index';
import { resetSharedInstancesForTests } from '../platform/shared-instance';

let t: RecordingTransport;
let m: OvNetworkForwardToolManager;
beforeEach(() => {
  t = new RecordingTransport();
  setHttpTransport(t);
  // The instance has to be fetched after this reset, or m would still be the manager of the
  // previous test with its rules.
  resetSharedInstancesForTests();
  m = OvNetworkForwardToolManager.instance;
});
afterEach(() => setHttpTransport(null));

/**
 * Every identity field is filled in, and userName and secret must both be non-empty for the
 * request to be signed.
 */
const config = {
  appId: 'A',
  appVersion: '1.2.1',
  packageName: 'P',
  channel: 'C',
  deviceId: 'D',
  lang: 'zh_cn',
  marketId: '7',
  secret: 'S',
  userName: 'U',
  platform: 'Android',
};

/**
 * The answer must be queued before updateConfigure sends its request. The code argument is the one
 * inside the body, not the HTTP status.
 */
async function install(list: unknown, code = 200) {
  t.answer({ body: { code, data: { list } } });
  await m.updateConfigure();
}

describe('fetching rules', () => {
  it('before config the request goes out unsigned and without zbt headers', async () => {
    await install([]);
    expect(t.last.url).toBe(`${BuildSettings.forwardBaseUrl}/api/forward_domain`);
    expect(t.header('Authorization')).toBeUndefined();
    expect(t.last.headers.some(([k]) => k.startsWith('zbt-'))).toBe(false);
  });

  it('after config it is signed and carries the nine zbt headers', async () => {
    // Configuring comes before the fetch because headers and signature are derived from the stored
    // identity.
    m.config(config);
    await install([]);
    expect(t.header('Authorization')).toContain('username="U"');
    expect(t.last.headers.filter(([k]) => k.startsWith('zbt-')).map(([k]) => k)).toEqual([
      'zbt-lang',
      'zbt-code-tag',
      'zbt-operate-tag',
      'zbt-channel',
      'zbt-appid',
      'zbt-market-id',
      'zbt-package',
      'zbt-devicesn',
      'zbt-platform',
    ]);
  });

  it('only code 200 installs rules; failures leave none', async () => {
    const rules = [{ target_domain: 'new.test', forward_domains: ['old.test'] }];
    // Code 0 leaves the list empty even though the body carries a well-formed rule.
    await install(rules, 0);
    expect(m.ruleList).toEqual([]);
    await install(rules);
    expect(m.forwardURLString('http://old.test/a')).toBe('http://new.test/a');
    // The rule installed just before must vanish: a failed fetch clears the list instead of
    // keeping old rules.
    t.answer(new HttpTransportError('socket', 'down'));
    await m.updateConfigure();
    expect(m.ruleList).toEqual([]);
    t.answer({ body: '<html>' });
    // A body that is not JSON must not reject either, so callers need no error handling of their
    // own.
    await expect(m.updateConfigure()).resolves.toBeUndefined();
    await install('not a list');
    expect(m.ruleList).toEqual([]);
  });
});

describe('forwardURLString', () => {
  it.each([
    [
      'only the first occurrence',
      [{ target_domain: 'n.test', forward_domains: ['o.test'] }],
      'http://o.test/p?next=http://o.test/x',
      'http://n.test/p?next=http://o.test/x',
    ],
    [
      'found anywhere in the text',
      [{ target_domain: 'N', forward_domains: ['seg'] }],
      'http://h.test/a/seg?q=seg',
      'http://h.test/a/N?q=seg',
    ],
    [
      'the earlier rule wins',
      [
        { target_domain: 'first', forward_domains: ['o.test'] },
        { target_domain: 'second', forward_domains: ['o.test'] },
      ],
      'http://o.test/',
      'http://first/',
    ],
    ['the earlier old domain wins', [{ target_domain: 'T', forward_domains: ['/p', 'o.test'] }], 'http://o.test/p', 'http://o.testT'],
    ['a text instead of a list is ignored', [{ target_domain: 'n', forward_domains: 'o.test' }], 'http://o.test/', 'http://o.test/'],
    [
      'bad rules and elements are skipped',
      [1, null, { target_domain: 2, forward_domains: ['o.test'] }, { target_domain: 'n', forward_domains: [3, '', 'o.test'] }],
      'http://o.test/',
      'http://n/',
    ],
    ['no match leaves the URL', [{ target_domain: 'n', forward_domains: ['x.test'] }], 'http://o.test/', 'http://o.test/'],
    ['an empty URL stays empty', [{ target_domain: 'n', forward_domains: ['o'] }], '', ''],
  ])('%s', async (_n, rules, url, expected) => {
    await install(rules);
    expect(m.forwardURLString(url)).toBe(expected);
  });

  it('without rules every URL passes unchanged', () => {
    // The static form reaches the same shared instance as m, which has no rules after the reset.
    expect(OvNetworkForwardToolManager.forwardURLString('http://o.test/')).toBe('http://o.test/');
  });
});
