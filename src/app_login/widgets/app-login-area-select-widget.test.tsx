// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setDeviceLocale, type DeviceLocaleValue } from '../../platform/locale';
import { appLoginModuleAreaCodeList } from './app-login-area-code-list';
import { AppLoginAreaCodeModel } from './app-login-area-code-model';
import { AppLoginAreaSelectWidget, appLoginIsSimplifiedLocale } from './app-login-area-select-widget';

/**
 * With no script given, the country decides: CN reads simplified names and TW traditional ones.
 */
const CN: DeviceLocaleValue = { languageCode: 'zh', countryCode: 'CN' };
const TW: DeviceLocaleValue = { languageCode: 'zh', countryCode: 'TW' };

// cleanup runs first, so the picker unmounts and cancels its frame while the fake frame functions
// that issued it are still installed. The null locale then drops the device locale a test has set,
// so the next test does not inherit it.
afterEach(() => {
  cleanup();
  setDeviceLocale(null);
  vi.useRealTimers();
});

describe('the calling-code table', () => {
  it('has 191 rows of three texts', () => {
    const list = appLoginModuleAreaCodeList();
    expect(list).toHaveLength(191);
    // The raw table is one shared array, so a caller that changed it would change it for everyone.
    expect(appLoginModuleAreaCodeList()).toBe(list);
    for (const row of list) expect(Object.keys(row)).toEqual(['simplified_content', 'traditional_content', 'value']);
    expect(list.every((r) => /^\+\d+$/.test(r.value))).toBe(true);
  });

  // Rows are pinned by position because the picker opens at an index and answers with one. The
  // code cannot stand in for it: rows 74 and 109 share +1, and rows 141 and 142 share +1784.
  it.each([
    [0, '中国大陆', '中國大陸', '+86'],
    [3, '中国台湾', '中國臺灣', '+886'],
    [16, '安圭拉岛', '安圭拉島', '+1264'],
    [49, '多米尼加共和国', '多米尼加共和國', '+1890'],
    [67, '海底', '海底', '+509'],
    [69, '哈萨克斯坦', '哈薩克斯坦', '+327'],
    [74, '加拿大', '加拿大', '+1'],
    [109, '美国', '美國', '+1'],
    [141, '圣文森特', '聖文森特', '+1784'],
    [142, '圣文森特岛', '聖文森特島', '+1784'],
    [160, '委内瑞拉', '委内瑞拉', '+58'],
    [161, '文菜', '文菜', '+673'],
    [190, '中非共和国', '中非共和國', '+236'],
  ])('row %i: %s / %s %s', (index, simplified, traditional, value) => {
    const row = AppLoginAreaCodeModel.getAppLoginModuleAreaCodeModelList()[index]!;
    expect([row.simplifiedContent, row.traditionalContent, row.value]).toEqual([simplified, traditional, value]);
    expect(row.toJson()).toEqual(appLoginModuleAreaCodeList()[index]);
  });

  it('fromJson wants three texts', () => {
    // A missing key reads as undefined and 86 is a number, so both fail the same text check, and
    // the error names the key.
    expect(() => AppLoginAreaCodeModel.fromJson({ simplified_content: 'a', traditional_content: 'b' })).toThrow(/value/);
    expect(() => AppLoginAreaCodeModel.fromJson({ simplified_content: 'a', traditional_content: 'b', value: 86 })).toThrow(/value/);
    expect(() => AppLoginAreaCodeModel.fromJson(null)).toThrow();
    // Unlike the raw table, the model list is mapped anew on each call.
    expect(AppLoginAreaCodeModel.getAppLoginModuleAreaCodeModelList()).not.toBe(AppLoginAreaCodeModel.getAppLoginModuleAreaCodeModelList());
  });
});

describe('script of the names', () => {
  // Hant outweighs the country CN, and a Chinese locale with neither CN nor Hans, such as zh_SG or
  // a bare zh, falls to traditional.
  it.each<[string, DeviceLocaleValue, boolean]>([
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }, true],
    ['zh_Hans_SG', { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'SG' }, true],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }, false],
    ['zh_HK', { languageCode: 'zh', countryCode: 'HK' }, false],
    ['zh_Hant_CN', { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, false],
    ['zh_SG', { languageCode: 'zh', countryCode: 'SG' }, false],
    ['zh', { languageCode: 'zh' }, false],
    ['en_US', { languageCode: 'en', countryCode: 'US' }, false],
  ])('%s → simplified %s', (_name, locale, simplified) => {
    expect(appLoginIsSimplifiedLocale(locale)).toBe(simplified);
  });
});

describe('AppLoginAreaSelectWidget', () => {
  function open(initialIndex: number) {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(<AppLoginAreaSelectWidget initialIndex={initialIndex} onConfirm={onConfirm} onCancel={onCancel} />);
    return { onConfirm, onCancel };
  }

  beforeEach(() => {
    // Faking just the frame functions lets a test decide when the wheel jumps to its initial row,
    // while other timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });

  it.each<[DeviceLocaleValue, number, string, string]>([
    [CN, 16, '安圭拉岛', '1264'],
    [TW, 16, '安圭拉島', '1264'],
    [CN, 0, '中国大陆', '86'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, 0, '中國大陸', '86'],
    [CN, 109, '美国', '1'],
    [CN, 142, '圣文森特岛', '1784'],
  ])('%o: opened at %i and confirmed at once answers that row', (locale, index, name, code) => {
    setDeviceLocale(locale);
    const { onConfirm } = open(index);
    // The wheel starts at row 0 and moves to the initial row in a frame callback. Without this
    // step, opening at 16 and confirming would still answer row 0 with code 86.
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    fireEvent.click(screen.getByTestId('login_area_confirm'));
    // For index 16 under CN, the value +1264 loses its plus sign and arrives as 1264, next to the
    // simplified name.
    expect(onConfirm).toHaveBeenCalledWith(index, name, code);
  });

  it('shows all 191 rows, the last one 中非共和国 +236, and cancel answers nothing', () => {
    setDeviceLocale(CN);
    const { onConfirm, onCancel } = open(0);
    const wheel = screen.getByTestId('login_area_wheel');
    expect(wheel.getAttribute('data-count')).toBe('191');
    // No frame is advanced here: the rows are drawn from the table whatever row is selected.
    expect(wheel.lastElementChild?.textContent).toBe('中非共和国 +236');
    expect(screen.getByText('海底 +509')).toBeTruthy();
    fireEvent.click(screen.getByTestId('login_area_cancel'));
    // The empty argument list matters: the click event must not be passed on to onCancel.
    expect(onCancel).toHaveBeenCalledWith();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
