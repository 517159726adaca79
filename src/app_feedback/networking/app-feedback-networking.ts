// The feedback calls: counters, pages of records, submission and read reports on the main API
// host, image upload on the media host (both after the domain-forwarding rules, read anew on every
// call). The calls that need a signed-in user end quietly without one; only the submission refuses.
import { AppBaseNetworking, AppNetworkException, APP_LOGIN_REQUIRED_TEXT } from '../../common/networking';
import { BuildSettings } from '../../config/build-settings';
import { OvNetworkForwardToolManager } from '../../ov_network_forward_tool';
import { OvUserModuleManager } from '../../ov_user_module_core';
import { Clock } from '../../platform/clock';
import { AppFeedbackDataModel, AppFeedbackListModel, feedbackText } from './model/app-feedback-models';

type Json = Record<string, unknown>;

/** Records asked for per page. */
export const APP_FEEDBACK_PAGE_SIZE = 20;

/** Both "0" and "200" mean success on these calls. */
const SUCCESS_CODES = [0, 200] as const;

const isObject = (v: unknown): v is Json => v !== null && typeof v === 'object' && !Array.isArray(v);

function forwarded(base: string): string {
  return OvNetworkForwardToolManager.instance.forwardURLString(base);
}

/** The signed-in user's access token ("" when the credential has none), or null when nobody is signed in. */
async function accessToken(): Promise<string | null> {
  const user = await OvUserModuleManager.instance.currentUserInfoModel();
  if (!user?.credential) return null;
  return user.credential.accessToken ?? '';
}

export class AppFeedbackNetworking {
  private constructor() {}

  static get feedbackDataApi(): string {
    return `${forwarded(BuildSettings.mainApiBaseUrl)}/app_component/feedback/data`;
  }
  static get feedbackListApi(): string {
    return `${forwarded(BuildSettings.mainApiBaseUrl)}/app_component/feedback/list`;
  }
  static get feedbackAddApi(): string {
    return `${forwarded(BuildSettings.mainApiBaseUrl)}/app_component/feedback/add`;
  }
  static get feedbackReadReportApi(): string {
    return `${forwarded(BuildSettings.mainApiBaseUrl)}/app_component/feedback/read_report`;
  }
  static get feedbackImageUploadApi(): string {
    return `${AppFeedbackNetworking._appMediaBaseUrl}/app/image`;
  }
  static get _appMediaBaseUrl(): string {
    return forwarded(BuildSettings.mediaBaseUrl);
  }

  /** The unread counters; all zero without a signed-in user (nothing is sent). */
  static async feedbackData(): Promise<AppFeedbackDataModel> {
    const token = await accessToken();
    if (token === null) return AppFeedbackDataModel.empty;
    return AppBaseNetworking.getData(
      (data) => (isObject(data) ? AppFeedbackDataModel.fromJson(data) : AppFeedbackDataModel.empty),
      AppFeedbackNetworking.feedbackDataApi,
      {
        headers: { 'access-token': token },
        successCodes: SUCCESS_CODES,
      },
    );
  }

  /** One page (from 1) of the caller's records with the status; empty without a signed-in user. */
  static async feedbackList(page: number, status: number): Promise<AppFeedbackListModel[]> {
    const token = await accessToken();
    if (token === null) return [];
    return AppBaseNetworking.getData(
      (data) => {
        const list = isObject(data) ? data.list : undefined;
        return Array.isArray(list) ? list.filter(isObject).map((e) => AppFeedbackListModel.fromJson(e)) : [];
      },
      AppFeedbackNetworking.feedbackListApi,
      {
        headers: { 'access-token': token },
        parameters: { status, page, page_size: APP_FEEDBACK_PAGE_SIZE },
        successCodes: SUCCESS_CODES,
      },
    );
  }

  /** Sends an opinion with the addresses of its uploaded images; refuses without a signed-in user. */
  static async pushFeedback(content: string, imageUrls: readonly string[]): Promise<void> {
    const token = await accessToken();
    if (token === null) throw AppNetworkException.loginRequired(APP_LOGIN_REQUIRED_TEXT, APP_LOGIN_REQUIRED_TEXT);
    const parameters: Record<string, string> = { content };
    if (imageUrls.length > 0) parameters.images = JSON.stringify([...imageUrls]);
    await AppBaseNetworking.postAction(AppFeedbackNetworking.feedbackAddApi, { headers: { 'access-token': token }, parameters });
  }

  /** Tells the service that the user has read the decision on a record; nothing without a signed-in user. */
  static async feedbackReadReport(feedbackId: number): Promise<void> {
    const token = await accessToken();
    if (token === null) return;
    await AppBaseNetworking.postAction(AppFeedbackNetworking.feedbackReadReportApi, {
      headers: { 'access-token': token },
      parameters: { feedback_id: feedbackId },
    });
  }

  /**
   * Uploads one JPEG and answers its address. The signed-in user's token goes along so the image
   * can be tied to the account; the upload works without one too. An answer without an address
   * fails with empty texts, leaving the caller's own fallback to show.
   */
  static async uploadImage(jpegBytes: Uint8Array): Promise<string> {
    const token = await accessToken();
    const url = await AppBaseNetworking.uploadData(
      (data) => {
        return isObject(data) ? feedbackText(data.url) : '';
      },
      AppFeedbackNetworking.feedbackImageUploadApi,
      jpegBytes,
      `feedback_${Clock.nowMs()}.jpeg`,
      { headers: token !== null && token !== '' ? { 'access-token': token } : null },
    );
    if (url === '') throw new AppNetworkException({ code: -1, msg: '', tips: '' });
    return url;
  }
}
