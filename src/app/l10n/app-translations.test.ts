/*
 * Checks the text tables from single members up to lookup in the running locale. The first group
 * pins keys and wording and compares the merged tables with the members they came from; the second
 * uses two tiny tables to show which entry wins a clash. The last group installs tables and reads
 * them through tr and localValue. Installed tables and the locale are shared module state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTranslations } from './app-translations';
import { mergeTranslationTables } from './merge-translation-tables';
import { AppMainTranslation } from './app-main-translation';
import { CommonTranslation } from '../../common/l10n/common-translation';
import { AppAiAnalysisTranslation } from '../../app_ai_analysis/l10n/app-ai-analysis-translation';
import { OvTranslations, defineTranslationEnum, tr } from '../../ov_base_ui/l10n/ov-base-translation-enum';

// Tables installed by one test would otherwise still answer lookups in the next.
afterEach(() => OvTranslations.reset());

describe('the shell tables', () => {
  it.each([
    [AppMainTranslation.tabRaRoz, 'AppMainTranslation_tabRaRoz', '紫微', '紫微'],
    [AppMainTranslation.tabArchive, 'AppMainTranslation_tabArchive', '档案', '檔案'],
    [AppMainTranslation.tabStudy, 'AppMainTranslation_tabStudy', '学堂', '學堂'],
    [AppMainTranslation.tabMine, 'AppMainTranslation_tabMine', '我的', '我的'],
    [AppMainTranslation.requestFailed, 'AppMainTranslation_requestFailed', '请求失败，请稍后重试', '請求失敗，請稍後重試'],
    [CommonTranslation.appName, 'CommonTranslation_appName', '澄曜紫微', '澄曜紫微'],
    [CommonTranslation.appDatePickerConfirm, 'CommonTranslation_appDatePickerConfirm', '确定', '確定'],
    [
      CommonTranslation.featurePending,
      'CommonTranslation_featurePending',
      '基础框架已就绪，业务功能将在后续接入',
      '基礎框架已就緒，業務功能將在後續接入',
    ],
    [CommonTranslation.renderFailed, 'CommonTranslation_renderFailed', '页面出错了，请稍后重试', '頁面出錯了，請稍後重試'],
    [AppAiAnalysisTranslation.aiMingShu, 'AppAiAnalysisTranslation_aiMingShu', 'AI命书', 'AI命書'],
  ])('%s is looked up as %s', (member, key, sc, tc) => {
    expect(member.key).toBe(key);
    expect([member.simplifiedChinese, member.traditionalChinese]).toEqual([sc, tc]);
  });

  it('have one key per member, spelled from the table and member names, with both texts', () => {
    const keys = new Set<string>();
    for (const t of [AppMainTranslation, CommonTranslation, AppAiAnalysisTranslation]) {
      for (const m of t.values) {
        // String(m) reads "Table.member", so the part after the dot is the member name. A member
        // given an explicit key of another spelling would fail here.
        expect(m.key).toBe(`${t.enumName}_${String(m).split('.')[1]}`);
        // One set spans all three tables, so a key repeated in another table fails as well; in the
        // merge it would silently replace the earlier text.
        expect(keys.has(m.key)).toBe(false);
        keys.add(m.key);
        expect(m.simplifiedChinese).not.toBe('');
        expect(m.traditionalChinese).not.toBe('');
      }
    }
    expect(String(AppMainTranslation.tabMine)).toBe('AppMainTranslation.tabMine');
  });

  it('keeps mainland wording in the traditional texts', () => {
    expect(AppMainTranslation.mineSettingCenter.traditionalChinese).toBe('設置中心');
    expect(AppMainTranslation.mineLoginGuide.traditionalChinese).toBe('點擊登錄');
    expect(AppMainTranslation.personalInformationCollection.traditionalChinese).toBe('個人信息採集清單');
    expect(AppMainTranslation.requestFailed.traditionalChinese).toBe('請求失敗，請稍後重試');
    // 默认 becomes 預設 in this one hint, while the consent text has 默認, so a blanket conversion would
    // change it.
    expect(AppMainTranslation.rarozHomeInstantBirthdayHint.traditionalChinese).toBe('自動預設當下時間');
  });

  it('merged tables hold every key in both locales', () => {
    const keys = AppTranslations.keys;
    expect(Object.keys(keys).sort()).toEqual(['zh_CN', 'zh_TW']);
    // Enumerations write both locales together, so only a ready-made map can add a key to one side
    // alone. Sorting leaves merge order out of the comparison.
    expect(Object.keys(keys.zh_TW).sort()).toEqual(Object.keys(keys.zh_CN).sort());
    // Also shows that no later table replaces these members' keys with a different text.
    for (const m of [...AppMainTranslation.values, ...CommonTranslation.values, ...AppAiAnalysisTranslation.values]) {
      expect(keys.zh_CN[m.key]).toBe(m.simplifiedChinese);
      expect(keys.zh_TW[m.key]).toBe(m.traditionalChinese);
    }
    // The jump dispatcher passes this same key and text to keyText for its phone prompt, so the
    // two wordings must stay equal.
    expect(keys.zh_CN.AppInvitationTranslation_phoneRequiredTips).toBe('需绑定手机号后，才能使用邀请功能');
  });
});

describe('merge order', () => {
  it('a later table replaces an equal key; maps come after the enumerations', () => {
    const A = defineTranslationEnum('A', { x: ['a-x', 'A-X'], y: ['a-y', 'A-Y'] });
    // The object form sets its own key: odd is stored as 'A_y' instead of a name built from B,
    // which makes it clash with A's y.
    const B = defineTranslationEnum('B', { odd: { key: 'A_y', sc: 'b-y', tc: 'B-Y' } });
    const merged = mergeTranslationTables(A.values, [B], [{ sc: () => ({ A_x: 'map-x' }), tc: () => ({}) }]);
    // A first gives A_x 'a-x' and A_y 'a-y'; B then replaces A_y with 'b-y', and the map, coming
    // last, replaces A_x with 'map-x'. The traditional map is empty, so A_x stays 'A-X' there.
    expect(merged.zh_CN).toEqual({ A_x: 'map-x', A_y: 'b-y' });
    expect(merged.zh_TW).toEqual({ A_x: 'A-X', A_y: 'B-Y' });
  });
});

describe('lookup', () => {
  it('follows the current locale, falls back to zh_CN, then to the key', () => {
    OvTranslations.install({ zh_CN: { K_both: '简', K_scOnly: '只有简体' }, zh_TW: { K_both: '繁' } }, 'zh_TW');
    expect(tr('K_both')).toBe('繁');
    // Missing from zh_TW, so the simplified text is shown; a key in neither table comes back as
    // itself.
    expect(tr('K_scOnly')).toBe('只有简体');
    expect(tr('K_none')).toBe('K_none');
    OvTranslations.setLocale('zh_CN');
    expect(tr('K_both')).toBe('简');
  });

  it('localValue of a member follows the installed locale; odd keys resolve as they stand', () => {
    OvTranslations.install(AppTranslations.keys, 'zh_TW');
    expect(AppMainTranslation.tabArchive.localValue).toBe('檔案');
    expect(tr('AppMainTranslation_requestFailed')).toBe('請求失敗，請稍後重試');
    // The same member object gives the other text after the switch, so localValue is worked out on
    // reading, not fixed at definition.
    OvTranslations.setLocale('zh_CN');
    expect(AppMainTranslation.tabArchive.localValue).toBe('档案');
    OvTranslations.install({ zh_CN: { AppRecordTranslations_createContact: '创建档案', 'a.b:c': '点与冒号' } }, 'zh_CN');
    expect(tr('AppRecordTranslations_createContact')).toBe('创建档案');
    expect(tr('a.b:c')).toBe('点与冒号');
  });
});
