// The archive list of the AI chat's picker: every archive record of the user, 200 a page.
import { asObject } from '../../ov_base_networking';
import { OvAiAnalysisModuleConfig } from '../config/ov-ai-analysis-module-config';
import { OvAiAnalysisModuleHttpUrl } from '../constant/ov-ai-analysis-module-http-url';
import { OV_AI_NO_IDENTITY_TIPS, OvAiAnalysisModuleResponseModel } from '../models/ov-ai-analysis-module-response-model';
import { OvPayRecordModel } from '../models/v3/ov-pay-record-model';
import { OvAiAnalysisModuleBaseNetworking as Base } from './ov-ai-analysis-module-base-networking';

const PER_PAGE = 200;

function isRecordList(v: unknown): v is OvPayRecordModel[] {
  return Array.isArray(v) && v.every((r) => r instanceof OvPayRecordModel);
}

export const OvAiAnalysisModuleRecordNetworking = {
  requestContactRecordAllList(): Promise<OvAiAnalysisModuleResponseModel> {
    return OvAiAnalysisModuleRecordNetworking.requestContactRecordList([], 1);
  },

  /** Adds one page to `list` and asks for the next while pages come full. */
  async requestContactRecordList(list: OvPayRecordModel[], page: number): Promise<OvAiAnalysisModuleResponseModel> {
    const answer = await OvAiAnalysisModuleRecordNetworking.requestRecordList(page);
    if (!isRecordList(answer.data)) return answer;
    list.push(...answer.data);
    if (answer.data.length >= PER_PAGE) return OvAiAnalysisModuleRecordNetworking.requestContactRecordList(list, page + 1);
    return new OvAiAnalysisModuleResponseModel({ code: 0, data: list, msg: '', tips: '' });
  },

  /** One page of "/order_app/records"; raises its envelope when the user or device id is not configured. */
  requestRecordList(page: number): Promise<OvAiAnalysisModuleResponseModel> {
    const c = OvAiAnalysisModuleConfig.instance;
    if (c.userId === undefined || c.deviceSn === undefined) {
      return Promise.reject(OvAiAnalysisModuleResponseModel.failure(OV_AI_NO_IDENTITY_TIPS));
    }
    const params: Record<string, unknown> = { entity_name: 'contact', per_page: PER_PAGE, page };
    if (c.userId !== '') params.user_id = c.userId;
    if (c.deviceSn !== '') params.device_sn = c.deviceSn;
    // The token proves whose archives these are; the server lists no one else's.
    const headers: Record<string, unknown> = {};
    if (c.accessToken) headers['access-token'] = c.accessToken;
    return Base.getReq(
      OvAiAnalysisModuleHttpUrl.records,
      (json) => (Array.isArray(json.list) ? json.list.map((r, i) => OvPayRecordModel.fromJson(asObject(r, `list[${i}]`))) : json),
      params,
      headers,
    );
  },
};
