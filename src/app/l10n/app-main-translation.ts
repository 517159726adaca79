// Texts of the shell's pages and of the tab pages. Traditional texts are derived character by
// character from the simplified ones (scripts/to-traditional.mjs) and keep the mainland wording.
import { defineTranslationEnum } from '../../ov_base_ui/l10n/ov-base-translation-enum';

const privacyDialogContentSc = [
  '您将要开始使用的@appName应用是由@companyName开发。本应用的使用需要联网，接入互联网产生的流量费用请咨询当地的网络运营商。',
  '我们承诺会采取业界先进的安全措施保护您的信息安全。在您使用本应用时，我们会向您申请或获取相机、相册、麦克风、通知等权限。请知悉，同意本政策并不会默认开启相应设备权限，我们会在您使用到相应业务功能时，另行弹窗再次征得您的同意后开启。同时，我们需要您的设备信息、应用安装列表、日志信息，用于信息发布、打击违法违规行为及防止用户个人信息泄露等功能。',
  '点击“同意”，视为您已阅读并同意@appName《隐私政策》和《用户协议》及上述内容。',
].join('\n');

/**
 * Must match the simplified text paragraph by paragraph, with the same placeholders. The quotation
 * marks differ as well as the characters: “同意” there is 「同意」 here.
 */
const privacyDialogContentTc = [
  '您將要開始使用的@appName應用是由@companyName開發。本應用的使用需要聯網，接入互聯網產生的流量費用請諮詢當地的網絡運營商。',
  '我們承諾會採取業界先進的安全措施保護您的信息安全。在您使用本應用時，我們會向您申請或獲取相機、相冊、麥克風、通知等權限。請知悉，同意本政策並不會默認開啟相應設備權限，我們會在您使用到相應業務功能時，另行彈窗再次徵得您的同意後開啟。同時，我們需要您的設備信息、應用安裝列表、日誌信息，用於信息發布、打擊違法違規行為及防止用戶個人信息洩露等功能。',
  '點擊「同意」，視為您已閱讀並同意@appName《隱私政策》和《用戶協議》及上述內容。',
].join('\n');

/**
 * Each member is a pair, simplified text first and traditional second. Its lookup key is built
 * from the table name and the member name, so tabMine is found as "AppMainTranslation_tabMine";
 * renaming a member changes that key and breaks lookups written as plain strings. Swapping the two
 * texts still compiles and shows up only as the wrong script on screen.
 */
export const AppMainTranslation = defineTranslationEnum('AppMainTranslation', {
  tabRaRoz: ['紫微', '紫微'],
  tabArchive: ['档案', '檔案'],
  archiveTitle: ['档案管理', '檔案管理'],
  archiveAdd: ['新增档案', '新增檔案'],
  archiveManageDone: ['完成', '完成'],
  archiveExample: ['示例', '示例'],
  archiveCurrent: ['当前', '當前'],
  archiveSwitch: ['切换', '切換'],
  archiveRemarkPlaceholder: ['请输入备注信息', '請輸入備註信息'],
  archiveActionPaiPan: ['排盘', '排盤'],
  archiveActionAnalysis: ['解析', '解析'],
  archiveActionMingShu: ['命书', '命書'],
  archiveActionAiMingShu: ['AI命书', 'AI命書'],
  archiveActionPiDuan: ['批断', '批斷'],
  archiveNoData: ['暂无相关数据~', '暫無相關數據~'],
  tabTool: ['工具', '工具'],
  decibelPermissionTips: ['录制检测分贝需要获取您的录制音频权限', '錄製檢測分貝需要獲取您的錄製音頻權限'],
  tabStudy: ['学堂', '學堂'],
  classics: ['古籍', '古籍'],
  tabBounty: ['悬赏', '懸賞'],
  tabMine: ['我的', '我的'],
  rarozHomeNameHint: ['请输入名字', '請輸入名字'],
  rarozHomeGenderTitle: ['选择性别', '選擇性別'],
  rarozHomeBirthdayTitle: ['出生日期', '出生日期'],
  rarozHomeBirthdayHint: ['填写出生日期', '填寫出生日期'],
  rarozHomeInstantBirthdayHint: ['自动默认当下时间', '自動預設當下時間'],
  rarozHomeInstantPaiPanTitle: ['即时起盘', '即時起盤'],
  rarozHomeInstantDefaultName: ['案例', '案例'],
  rarozHomeSunTimeTitle: ['真太阳时', '真太陽時'],
  rarozHomeSunTimeHint: ['不参考真太阳时不用选择', '不參考真太陽時不用選擇'],
  rarozHomeBirthPlaceTitle: ['选择地区', '選擇地區'],
  rarozHomeBirthPlaceHint: ['填写出生地区', '填寫出生地區'],
  rarozHomeCreateContact: ['立即起盘', '立即起盤'],
  quickStartToolsTitle: ['快速起盘工具', '快速起盤工具'],
  privacyDialogTitle: ['欢迎使用@appName', '歡迎使用@appName'],
  privacyDialogContent: [privacyDialogContentSc, privacyDialogContentTc],
  privacyReadAndAgree: ['我已阅读并同意', '我已閱讀並同意'],
  privacyPolicy: ['隐私政策', '隱私政策'],
  userAgreement: ['用户协议', '用戶協議'],
  agreementConnector: ['和', '和'],
  exitApp: ['退出应用', '退出應用'],
  agree: ['同意', '同意'],
  privacyAgreementRequired: ['请先阅读并同意隐私政策和用户协议', '請先閱讀並同意隱私政策和用戶協議'],
  startupFailed: ['初始化失败，请稍后重试', '初始化失敗，請稍後重試'],
  actionPending: ['该功能暂未接入', '該功能暫未接入'],
  mineLoginGuide: ['点击登录', '點擊登錄'],
  mineInviteFriends: ['邀请好友', '邀請好友'],
  mineSettingCenter: ['设置中心', '設置中心'],
  mineContactUs: ['联系我们', '聯繫我們'],
  minePdfExport: ['PDF导出', 'PDF導出'],
  mineFeedback: ['意见反馈', '意見反饋'],
  personalizedRecommendation: ['个性化推荐（定向推送）', '個性化推薦（定向推送）'],
  contactCustomerService: ['联系客服', '聯繫客服'],
  appVersion: ['版本号', '版本號'],
  personalInformationCollection: ['个人信息采集清单', '個人信息採集清單'],
  thirdPartyExplanation: ['第三方信息共享清单及SDK目录', '第三方信息共享清單及SDK目錄'],
  permissionDescription: ['应用权限申请与使用情况说明', '應用權限申請與使用情況說明'],
  filingNumber: ['备案号', '備案號'],
  requestFailed: ['请求失败，请稍后重试', '請求失敗，請稍後重試'],
  mineToolTitle: ['服务与工具', '服務與工具'],
  mineFortuneTitle: ['今日运势', '今日運勢'],
  mineFortuneNotLogin: ['登录后可查看今日运势', '登錄後可查看今日運勢'],
  mineFortuneDesc: ['点击查看自己的运势', '點擊查看自己的運勢'],
  mineFortuneNeedBirthday: ['请先完善生日资料', '請先完善生日資料'],
});

/** The main tabs, in bottom-bar order. */
export enum MainTabType {
  /**
   * The values are strings equal to the member names, so a stored or compared tab does not depend
   * on its position, and reordering the bar leaves the values as they are.
   */
  raroz = 'raroz',
  archive = 'archive',
  study = 'study',
  tool = 'tool',
  mine = 'mine',
}

/**
 * Position here is the tab's index: raroz 0, archive 1, study 2, tool 3, mine 4. The list is
 * written by hand, and its type accepts a shorter one, so a new enum member must be added here too
 * or it is silently missing from anything that walks the list.
 */
export const MainTabTypeValues: readonly MainTabType[] = [
  MainTabType.raroz,
  MainTabType.archive,
  MainTabType.study,
  MainTabType.tool,
  MainTabType.mine,
];
