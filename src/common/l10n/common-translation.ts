// App-wide texts: the app and company names and the birth date picker's labels.
import { defineTranslationEnum } from '../../ov_base_ui/l10n/ov-base-translation-enum';

/**
 * Looks in the process environment first, then in import.meta.env, then takes the fallback. The ||
 * chain treats an empty string like a missing value, so a variable set to "" cannot blank the
 * company name.
 */
function setting(name: string, fallback: string): string {
  const env = ((import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {}) as Record<string, string | undefined>;
  // typeof is the one check that does not throw when process is undeclared, as in a browser.
  const fromNode = typeof process !== 'undefined' ? process.env?.[name] : undefined;
  return fromNode || env[name] || fallback;
}

// The company name is a build setting; the defaults are made up for development builds.
const companyNameSc = setting('VITE_COMPANY_NAME_SC', '澄曜文化科技（开发）有限公司');
const companyNameTc = setting('VITE_COMPANY_NAME_TC', '澄曜文化科技（開發）有限公司');

/**
 * Each pair holds the simplified text first and the traditional text second; swapping them would
 * show the wrong script. The company names are read once, when this module loads, so changing the
 * environment later has no effect on them.
 */
export const CommonTranslation = defineTranslationEnum('CommonTranslation', {
  appName: ['澄曜紫微', '澄曜紫微'],
  appCompanyName: [companyNameSc, companyNameTc],
  appDatePickerSolar: ['阳历', '陽曆'],
  appDatePickerLunar: ['阴历', '陰曆'],
  appDatePickerGanzhi: ['四柱', '四柱'],
  appDatePickerYear: ['年', '年'],
  appDatePickerMonth: ['月', '月'],
  appDatePickerDay: ['日', '日'],
  appDatePickerHour: ['时', '時'],
  appDatePickerHourPoint: ['点', '點'],
  appDatePickerMinute: ['分', '分'],
  appDatePickerLeapMonth: ['闰', '閏'],
  appDatePickerTimeRange: ['时间范围', '時間範圍'],
  appDatePickerSelectGanzhi: ['·点击选择干支·', '·點擊選擇干支·'],
  appDatePickerConfirm: ['确定', '確定'],
  appDatePickerSearch: ['查询', '查詢'],
  appDatePickerNext: ['下一步', '下一步'],
  appDatePickerPrevious: ['上一步', '上一步'],
  appDatePickerInputPlaceholder: ['输入出生年月日时分(格式199001010000)', '輸入出生年月日時分(格式199001010000)'],
  appDatePickerInputFormatError: ['请输入正确格式的出生年月日时分', '請輸入正確格式的出生年月日時分'],
  appDatePickerOutOfRange: ['超出可选范围，请重新输入', '超出可選範圍，請重新輸入'],
  appDatePickerGanzhiInvalid: ['请确认输入的四柱是否正确!', '請確認輸入的四柱是否正確!'],
  featurePending: ['基础框架已就绪，业务功能将在后续接入', '基礎框架已就緒，業務功能將在後續接入'],
  renderFailed: ['页面出错了，请稍后重试', '頁面出錯了，請稍後重試'],
  renderFailedBackHome: ['返回首页', '返回首頁'],
  renderFailedReload: ['重新加载', '重新加載'],
});
