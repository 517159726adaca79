// Fixed texts of the chart page's feature menus and the screenshot share (shown as they are in
// both UI languages).
export const RaRozFeatureTexts = {
  screenshot: '截图分享',
  starExplanation: '星耀说明',
  simplePan: '简约排盘',
  fullPan: '完整排盘',
  hideBirth: '隐藏生辰',
  showBirth: '显示生辰',
  lessStars: '精简星耀',
  fullStars: '完整星耀',
  generating: '正在生成截图',
  generateFailed: '生成截图失败',
  saveFailed: '保存失败',
  previewBarrierLabel: '截图预览',
  previewTitle: '保存完整排盘截图',
  previewSubtitle: '即将生成此命盘截图并保存至相册',
  cancel: '取消',
  save: '保存',
  hideUserInfo: '隐藏用户信息',
  showUserInfo: '展示用户信息',
} as const;

/** Element names of the display-option event, one per 三合 toggle. */
export const RaRozDisplayOptionNames = {
  simplePan: '完整排盘与简约排盘',
  mingZhuInfo: '生辰显示',
  xingYao: '星耀显示',
} as const;

export const RaRozFeatureEvents = {
  displayOption: ['V121_raroz_mingpan_display_option_click', '紫微_命盘_显示选项_点击'],
  screenshot: ['V121_raroz_mingpan_screenshot_click', '紫微_命盘_截图分享_点击'],
  starExplanation: ['V121_raroz_mingpan_star_explanation_click', '紫微_命盘_星耀说明_点击'],
} as const satisfies Record<string, readonly [string, string]>;

/** The share images the screenshot layout draws; loaded before the capture. */
export const RaRozShareImageAssets = {
  hiddenUserBackground: 'packages/app_zi_wei_module/assets/images/ov_raroz_pan_hidden_user_background.png',
  hiddenUserIcon: 'packages/app_zi_wei_module/assets/images/ov_raroz_pan_hidden_user_icon.png',
  watermark: 'packages/app_zi_wei_module/assets/images/ov_raroz_screenshot_watermark.png',
  shareBottom: 'packages/app_zi_wei_module/assets/images/ov_raroz_share_bottom.png',
} as const;

export const RaRozFeatureIconAsset = 'packages/app_zi_wei_module/assets/images/ov_raroz_pan_feature_icon.png';
