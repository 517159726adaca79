/*
 * Pins which texts a device locale gets, from tag parsing to the final choice: 'zh-Hans-HK' shows
 * zh_TW because the country counts even with script Hans, and non-Chinese languages get zh_CN.
 */
import { describe, expect, it } from 'vitest';
import { uiLocaleFor } from './app-locale';
import { parseLocaleTag } from '../../platform/locale';

describe('UI locale rule', () => {
  it.each([
    ['en-US', 'zh_CN'],
    ['ja-JP', 'zh_CN'],
    ['iw-IL', 'zh_CN'],
    ['zh-CN', 'zh_CN'],
    ['zh-SG', 'zh_CN'],
    ['zh', 'zh_CN'],
    ['zh-Hans-HK', 'zh_TW'],
    ['zh-Hant', 'zh_TW'],
    ['zh-Hant-CN', 'zh_TW'],
    ['zh-TW', 'zh_TW'],
    ['zh-HK', 'zh_TW'],
    ['zh-MO', 'zh_TW'],
    ['zh_Hans_CN', 'zh_CN'],
  ])('%s shows %s texts', (tag, expected) => {
    expect(uiLocaleFor(parseLocaleTag(tag))).toBe(expected);
  });
});
