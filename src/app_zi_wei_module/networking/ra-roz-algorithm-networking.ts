import { AppBaseNetworking, AppNetworkException } from '../../common/networking';
import { RaRozAlgorithmConfigModel } from '../models/ra-roz-algorithm-config-model';
import { RA_ROZ_SUCCESS_CODES, RaRozAlgorithmRequest } from './ra-roz-algorithm-request';
import { RaRozPanHttpUrl } from './ra-roz-pan-http-url';

export const RA_ROZ_SAVE_NEEDS_LOGIN_TEXT = '请登录后保存算法设置';

/** The group a settings save writes: the common settings or the 四化 choices. */
export type RaRozAlgorithmConfigType = 'common' | 'paiSiHua';

/** The client of the two settings endpoints of the algorithm service. */
export class RaRozAlgorithmNetworking {
  private constructor() {}

  /** The user's settings configuration (the server's answer for no token when signed out). */
  static async requestConfig(): Promise<RaRozAlgorithmConfigModel> {
    const token = await RaRozAlgorithmRequest.accessToken();
    return AppBaseNetworking.getData(
      (data) => RaRozAlgorithmConfigModel.fromJson(data),
      RaRozAlgorithmRequest.url(RaRozPanHttpUrl.algorithmConfig),
      {
        headers: RaRozAlgorithmRequest.tokenHeaders(token),
        needDecrypt: true,
        successCodes: RA_ROZ_SUCCESS_CODES,
      },
    );
  }

  /** Saves one group for the signed-in user; `content` is itself JSON text. Nothing is sent when signed out. */
  static async saveConfig(content: string, type: RaRozAlgorithmConfigType): Promise<void> {
    const token = await RaRozAlgorithmRequest.accessToken();
    if (token === '') {
      throw new AppNetworkException({ code: -1, msg: RA_ROZ_SAVE_NEEDS_LOGIN_TEXT, tips: RA_ROZ_SAVE_NEEDS_LOGIN_TEXT });
    }
    await AppBaseNetworking.postAction(RaRozAlgorithmRequest.url(RaRozPanHttpUrl.saveAlgorithmConfig), {
      parameters: await RaRozAlgorithmRequest.cipherParams({ type, content }),
      headers: RaRozAlgorithmRequest.tokenHeaders(token),
    });
  }
}
