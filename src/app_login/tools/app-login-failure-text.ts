import type { OvUserModuleResponseModel } from '../../ov_user_module_core';
import { AppLoginTranslation } from '../l10n/app-login-translation';

/** What a failed account answer shows: the server's tips, else "请求失败". */
export function appLoginFailureText(answer: OvUserModuleResponseModel): string {
  return answer.tips !== undefined && answer.tips !== '' ? answer.tips : AppLoginTranslation.requestFailed.localValue;
}
