/*
 * Pins down the browser's pure rules: where a navigation goes and which document titles may be
 * shown. The cases are tables of inputs and expected results, run directly against the functions
 * without a web view. Many rows sit on either side of a boundary, so a change to one condition
 * shows up as a particular failing row.
 */
import { describe, expect, it } from 'vitest';
import { decideNavigation, shouldOpenExternallyForUri } from './ov-web-view-navigation';
import { isDisplayablePageTitle, looksLikeUrlTitle, normalizePageTitle } from './ov-web-view-title';

describe('navigation policy', () => {
  // Passed in explicitly so that the results do not depend on the build settings, which supply the
  // default host.
  const STORE = 'apps.apple.com';
  // Columns are address, main frame, user gesture and decision. The ".apk?x=1" row passes because
  // only the path is tested, without the query. "/relative/path" is cancelled because it does not
  // parse without a base.
  it.each<[string, boolean, boolean, string]>([
    ['https://h5.example.cn/a', true, false, 'load'],
    ['http://h5.example.cn/a', false, false, 'load'],
    ['HTTPS://H5.EXAMPLE.CN/a', true, true, 'load'],
    ['tel:10086', true, true, 'openExternally'],
    ['mailto:a@b.cn', true, true, 'openExternally'],
    ['intent://scan/#Intent;scheme=zxing;end', true, true, 'openExternally'],
    ['weixin://dl/business', true, true, 'openExternally'],
    ['https://apps.apple.com/cn/app/id1', true, true, 'openExternally'],
    ['https://h5.example.cn/pkg/App.APK', true, true, 'openExternally'],
    ['https://h5.example.cn/pkg/app.apk?x=1', true, true, 'openExternally'],
    // Outside only from a main-frame navigation the user started.
    ['tel:10086', true, false, 'cancel'],
    ['tel:10086', false, true, 'cancel'],
    ['https://h5.example.cn/a.apk', false, true, 'cancel'],
    // Never handed to the system, never loaded inside.
    ['javascript:alert(1)', true, true, 'cancel'],
    ['JavaScript:alert(1)', false, true, 'cancel'],
    ['data:text/html,<b>x</b>', true, true, 'cancel'],
    ['blob:https://h5.example.cn/1', true, true, 'cancel'],
    ['file:///sdcard/a.html', true, true, 'cancel'],
    ['content://media/1', true, true, 'cancel'],
    ['about:blank', false, false, 'cancel'],
    // Does not parse.
    ['http://[::1', true, true, 'cancel'],
    ['', true, true, 'cancel'],
    ['/relative/path', true, true, 'cancel'],
  ])('%s (main %s, gesture %s) → %s', (url, isForMainFrame, hasGesture, expected) => {
    expect(decideNavigation({ url, isForMainFrame, hasGesture }, STORE)).toBe(expected);
  });

  it('the App Store host compares without letter case', () => {
    expect(shouldOpenExternallyForUri(new URL('https://Apps.Apple.COM/x'), 'apps.apple.com')).toBe(true);
    // The host must match as a whole, so a longer name that merely begins with the store's host
    // stays inside.
    expect(shouldOpenExternallyForUri(new URL('https://apps.apple.com.evil.cn/x'), 'apps.apple.com')).toBe(false);
  });
});

describe('page titles', () => {
  it.each<[string | null, string]>([
    [null, ''],
    ['  我的  页面 ', '我的 页面'],
    ['a\n\tb', 'a b'],
  ])('normalises %j to %j', (raw, expected) => {
    expect(normalizePageTitle(raw)).toBe(expected);
  });

  it.each<[string, string | null, boolean]>([
    ['帮助中心', 'https://h5.example.cn/help', true],
    ['', 'https://h5.example.cn/help', false],
    ['https://h5.example.cn/help', 'https://h5.example.cn/help', false],
    ['h5.example.cn/help?x=1', 'https://h5.example.cn/help', false],
    ['other.example.cn/page', 'https://h5.example.cn/help', false],
    ['about:blank', 'https://h5.example.cn/help', false],
    ['h5.example.cn', 'https://h5.example.cn/help', false],
    ['www.h5.example.cn', 'https://h5.example.cn/help', false],
    ['h5.example.cn', 'https://www.h5.example.cn/help', false],
    ['H5.Example.CN:8080', 'https://h5.example.cn/help', false],
    // A bare host name that is not the page's own is a title.
    ['example.org', 'https://h5.example.cn/help', true],
    ['h5.example.cn 帮助', 'https://h5.example.cn/help', true],
    ['版本 1.2', 'https://h5.example.cn/help', true],
    ['h5.example.cn', null, true],
  ])('%j on %s → %s', (title, pageUrl, displayable) => {
    expect(isDisplayablePageTitle(title, pageUrl)).toBe(displayable);
  });

  it('URL-like titles', () => {
    // "://" is looked for before white space, so the blank does not save this one. A bare host
    // such as "example.cn" needs a "/", "?" or "#" after it to count as an address.
    expect(looksLikeUrlTitle('a://b c')).toBe(true);
    expect(looksLikeUrlTitle('mailto:x')).toBe(true);
    expect(looksLikeUrlTitle('example.cn')).toBe(false);
    expect(looksLikeUrlTitle('example.cn#top')).toBe(true);
  });
});
