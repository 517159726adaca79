/** The envelope of every answer of the AI module: 200 is success, -1 a failure found on the device. */
export class OvAiAnalysisModuleResponseModel<T = unknown> {
  code: number;
  data?: T;
  msg: string;
  tips?: string;

  constructor(init: { code: number; data?: T; msg?: string; tips?: string }) {
    this.code = init.code;
    this.data = init.data;
    this.msg = init.msg ?? '';
    this.tips = init.tips;
  }

  /** A refusal or failure made on the device. */
  static failure(tips: string): OvAiAnalysisModuleResponseModel {
    return new OvAiAnalysisModuleResponseModel({ code: -1, msg: '', tips });
  }
}

export const OV_AI_REQUEST_FAILED_TIPS = '请求失败';
export const OV_AI_NO_TOKEN_TIPS = 'accessToken未配置';
export const OV_AI_NO_IDENTITY_TIPS = 'userId或deviceId未配置';
export const OV_AI_NOT_CONFIGURED_ERROR = 'OvAiAnalysisModuleConfig初始化失败';
