import { afterEach, describe, expect, it } from 'vitest';
import { AppTranslations } from '../../app/l10n/app-translations';
import { OvTranslations, tr } from '../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppRecordTranslation } from './app-record-translation';

afterEach(() => OvTranslations.reset());

describe('archive package texts', () => {
  it('has 74 members in order; five keep their "AppRecordTranslations_" keys', () => {
    const values = AppRecordTranslation.values;
    expect(values).toHaveLength(74);
    expect([values[0]!.key, values[31]!.key, values[73]!.key]).toEqual([
      'AppRecordTranslation_contactRemarkTitle',
      'AppRecordTranslation_loadFail',
      'AppRecordTranslation_contactInputBirthPlacePlaceholder',
    ]);
    expect(values.filter((v) => v.key.startsWith('AppRecordTranslations_')).map((v) => v.key)).toEqual([
      'AppRecordTranslations_createContact',
      'AppRecordTranslations_addUserContact',
      'AppRecordTranslations_addFromContact',
      'AppRecordTranslations_inputRemarksCannotEdit',
      'AppRecordTranslations_inputRemarksHintText',
    ]);
    expect(new Set(values.map((v) => v.key)).size).toBe(74);
  });

  it.each([
    ['zh_CN', '批量新增档案', '备注(非必填)', '性别匹配不正确\n请选择对应的男方和女方信息'],
    ['zh_TW', '批量新增檔案', '備註(非必填)', '性別匹配不正確\n請選擇對應的男方和女方信息'],
  ] as const)('is merged into the app tables and follows the locale (%s)', (locale, title, hint, multiLine) => {
    OvTranslations.install(AppTranslations.keys, locale);
    expect(AppRecordTranslation.contactBatchAddTitle.localValue).toBe(title);
    expect(tr('AppRecordTranslations_inputRemarksHintText')).toBe(hint);
    expect(AppRecordTranslation.genderSelectErrorTips.localValue).toBe(multiLine);
  });
});
