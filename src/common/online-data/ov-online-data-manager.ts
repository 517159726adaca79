import { BuildSettings } from '../../config/build-settings';
import { OvOnlineConfigManager } from '../../ov_online_config';

const DEFAULT_FEEDBACK_TIPS = JSON.stringify({
  title: '反馈须知',
  dec: [
    '1. 请尽量详细地描述您遇到的问题或建议，便于我们尽快处理；',
    '2. 可附上最多三张截图，帮助我们了解问题所在；',
    '3. 我们会在 1-3 个工作日内回复，回复结果可在反馈记录中查看；',
    '4. 请勿在反馈中填写密码等敏感信息。',
  ].join('\n'),
});

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function parseObject(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (!isObject(v)) throw new TypeError(`not a JSON object: ${text}`);
  return v;
}

/** Typed getters over the cached remote parameters, each with its built-in default. */
export class OvOnlineDataManager {
  static readonly instance = new OvOnlineDataManager();

  private constructor() {}

  /** The download page of the app on the activity-page host. */
  static get downloadPageUrl(): string {
    return `${BuildSettings.activityPageBaseUrl}/appone/download/orvaneziwei`;
  }

  static get defaultFeedbackTipsText(): string {
    return DEFAULT_FEEDBACK_TIPS;
  }

  /** The cached value of `key`, or `defaultReturnValue` when it is absent. */
  async getParams(key: string, options: { defaultReturnValue?: string | null } = {}): Promise<string | null> {
    const v = await OvOnlineConfigManager.getConfigParamsValue(key);
    return v ?? options.defaultReturnValue ?? null;
  }

  private async text(key: string, defaultValue: string): Promise<string> {
    return (await this.getParams(key, { defaultReturnValue: defaultValue })) ?? defaultValue;
  }

  private async trimmedOr(key: string, defaultValue: string): Promise<string> {
    const v = (await this.text(key, defaultValue)).trim();
    return v !== '' ? v : defaultValue;
  }

  /** Accounts and user-center ids for which the content mode stays off ("," separated; "" gives [""]). */
  async getAppCheckConfigAccount(): Promise<string[]> {
    return (await this.text('app_check_config_account', '')).split(',');
  }

  /** The content-mode check type; a text that is no integer fails. */
  async getAppCheckConfigType(): Promise<number> {
    const t = await this.text('appCheckConfigType', '0');
    const s = t.trim();
    if (!/^[+-]?\d+$/.test(s)) throw new TypeError(`Invalid radix-10 number: ${t}`);
    return Number.parseInt(s, 10);
  }

  /** {"version<app version>": "channel,channel"}; a text that is no JSON object fails. */
  async getAppCheckConfig(): Promise<Record<string, unknown>> {
    return parseObject(await this.text('app_check_config', '{}'));
  }

  /** {"is_on", "install_app_day"}; a text that is no JSON object fails. */
  async getAppCheckConfigInstallTime(): Promise<Record<string, unknown>> {
    return parseObject(await this.text('app_check_config_install_time', '{"is_on":1,"install_app_day":7}'));
  }

  async getContactCustomerServiceUrl(): Promise<string> {
    return this.trimmedOr('getContactCustomerServiceUrl', BuildSettings.customerServiceUrl);
  }

  async getInvitationShareUrl(): Promise<string> {
    return this.trimmedOr('getNormalShareUrlInfo', OvOnlineDataManager.downloadPageUrl);
  }

  /** {"title", "dec"} of the feedback page; an unusable value gives the default. */
  async getFeedbackTipsInfo(): Promise<Record<string, unknown>> {
    const t = await this.text('getFeedbackTipsInfo', DEFAULT_FEEDBACK_TIPS);
    try {
      return parseObject(t);
    } catch {
      return parseObject(DEFAULT_FEEDBACK_TIPS);
    }
  }

  async isShowAIContent(): Promise<boolean> {
    return (await this.text('isShowAIContent', '1')) === '1';
  }

  async getAiMingShuDownloadUrl(): Promise<string> {
    const fallback = OvOnlineDataManager.downloadPageUrl;
    try {
      return await this.trimmedOr('getAiMingShuDownloadUrl', fallback);
    } catch (e) {
      console.debug('读取 AI 命书下载链接在参失败：', e);
      return fallback;
    }
  }
}
