/*
 * Checks how the managed user agent is put together, going through the manager as the browser
 * does. The table sets a version and language value, then compares the whole resulting string, so
 * tag order and single blanks count too. The other tests cover what a second configuration keeps
 * or clears, and where the base agent comes from when a controller has no default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { WebViewController } from '../../platform/web-view';
import { OvWebViewManager, normalizeJavaScriptString } from './ov-web-view-manager';
import { OvWebViewUserAgent } from './ov-web-view-user-agent';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

// Manager and agent values are shared instances; without the reset, a version set in one case
// would still hold in the next.
afterEach(() => resetSharedInstancesForTests());

const CHROME = 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36';

describe('managed user agent', () => {
  it.each<[string, string, number | null, string]>([
    ['version and simplified', CHROME, 0, `${CHROME} quorlex qvrx/3.2.1 {nw/100} {lang/0}`],
    ['traditional', CHROME, 1, `${CHROME} quorlex qvrx/3.2.1 {nw/100} {lang/1}`],
    ['an unknown language value counts as 0', CHROME, 2, `${CHROME} quorlex qvrx/3.2.1 {nw/100} {lang/0}`],
    ['no language value', CHROME, null, `${CHROME} quorlex qvrx/3.2.1 {nw/100} {lang/0}`],
    ['an existing network tag is kept once', `${CHROME} {nw/100}`, 0, `${CHROME} {nw/100} quorlex qvrx/3.2.1 {lang/0}`],
    [
      'the sign tag is appended even when the agent ends with it',
      `${CHROME} quorlex qvrx/3.2.1`,
      1,
      `${CHROME} quorlex qvrx/3.2.1 quorlex qvrx/3.2.1 {nw/100} {lang/1}`,
    ],
    ['a tag inside a longer token is not a token', `${CHROME} x{lang/0}`, 0, `${CHROME} x{lang/0} quorlex qvrx/3.2.1 {nw/100} {lang/0}`],
  ])('%s', (_name, base, lang, expected) => {
    const m = OvWebViewManager.instance;
    m.configUserAgent('3.2.1', lang);
    // The blanks around the base show that it is trimmed before any tag is appended.
    expect(m.resolveManagedUserAgent(`  ${base} `)).toBe(expected);
  });

  it('a blank version keeps the stored one; extra tags are cleared; an empty agent resolves to none', () => {
    const m = OvWebViewManager.instance;
    // No configuration call is needed first: the manager's constructor sets version 0.0.0 and no
    // language, which is written as {lang/0}.
    expect(m.resolveManagedUserAgent(CHROME)).toBe(`${CHROME} quorlex qvrx/0.0.0 {nw/100} {lang/0}`);
    m.configUserAgent('2.0.0', 1);
    // Set by hand because `configManagedUserAgent` only ever empties this list; the next call must
    // remove {x/1}.
    OvWebViewUserAgent.instance.managedExtraTags = ['{x/1}'];
    m.configUserAgent('   ', 1);
    expect(OvWebViewUserAgent.instance.version).toBe('2.0.0');
    expect(OvWebViewUserAgent.instance.getAllCustomUserAgentTags()).toEqual(['quorlex qvrx/2.0.0', '{nw/100}', '{lang/1}']);
    expect(m.resolveManagedUserAgent('')).toBeNull();
    expect(m.resolveManagedUserAgent('   ')).toBeNull();
    // With an empty base the first tag becomes the text, the blank one is skipped, and the second
    // "a" is already among the tokens, leaving "a b".
    expect(OvWebViewUserAgent.appendCustomUserAgentTags('', ['a', ' ', 'a', 'b'])).toBe('a b');
  });

  it('a web view without a static default is asked for navigator.userAgent, quotes removed', async () => {
    const controller = {
      getDefaultUserAgent: async () => '',
      // The value arrives in quotes, as a JSON string would, so the expected agent also proves
      // that they are stripped.
      evaluateJavascript: async () => `"${CHROME}"`,
    } as unknown as WebViewController;
    expect(await OvWebViewManager.instance.resolveManagedUserAgentForController(controller)).toBe(
      `${CHROME} quorlex qvrx/0.0.0 {nw/100} {lang/0}`,
    );
    // Both sources reject: each error is caught, the base ends up empty, and an empty base
    // resolves to null rather than to bare tags.
    const failing = {
      getDefaultUserAgent: async () => Promise.reject(new Error('x')),
      evaluateJavascript: async () => Promise.reject(new Error('y')),
    } as unknown as WebViewController;
    expect(await OvWebViewManager.instance.resolveManagedUserAgentForController(failing)).toBeNull();
    // A lone quote is kept because stripping needs at least two characters; the second value is
    // trimmed outside and again inside its quotes.
    expect([normalizeJavaScriptString('"'), normalizeJavaScriptString(' " a " '), normalizeJavaScriptString(null)]).toEqual(['"', 'a', '']);
  });
});
