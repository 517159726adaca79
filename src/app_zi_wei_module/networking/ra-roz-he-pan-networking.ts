// The compatibility report request: a form-encoded POST whose real parameters travel encrypted.
import type { AppHePanContactModel } from '../../app_record/networking/model/app-he-pan-contact-model';
import { AppBaseNetworking } from '../../common/networking';
import { RaRozHePanAlgorithmModel } from '../models/zi_wei_he_pan_models/ra-roz-he-pan-algorithm-model';
import { RaRozHePanRelationType } from '../pages/zi_wei_he_pan/ra-roz-he-pan-types';
import { RA_ROZ_SUCCESS_CODES, RaRozAlgorithmRequest } from './ra-roz-algorithm-request';
import { RaRozPanNetworking } from './ra-roz-pan-networking';

export const RA_ROZ_HE_PAN_PATH = '/algorithm/ziweijingsuan/renjiguanxi';

export class RaRozHePanNetworking {
  private constructor() {}

  /** The real parameters of a pair's report, in wire order. */
  static buildRealParams(record: AppHePanContactModel): Record<string, string | number> {
    return {
      name: record.nameA,
      gender: record.genderA === 'male' ? 'male' : 'female',
      birthday: RaRozPanNetworking._birthday12(record.birthdayA),
      its_name: record.nameB,
      its_gender: record.genderB === 'male' ? 'male' : 'female',
      its_birthday: RaRozPanNetworking._birthday12(record.birthdayB),
      relation: RaRozHePanRelationType.fromRawValue(record.relation).index,
      // The report service reads simplified Chinese only, whatever the device language.
      zbt_lang: 'zh_cn',
    };
  }

  /** The report of a pair; fails with `AppNetworkException`. */
  static async requestAlgorithm(record: AppHePanContactModel): Promise<RaRozHePanAlgorithmModel> {
    const token = await RaRozAlgorithmRequest.accessToken();
    return AppBaseNetworking.postData((data) => RaRozHePanAlgorithmModel.fromJson(data), RaRozAlgorithmRequest.url(RA_ROZ_HE_PAN_PATH), {
      parameters: await RaRozAlgorithmRequest.cipherParams(RaRozHePanNetworking.buildRealParams(record)),
      headers: RaRozAlgorithmRequest.tokenHeaders(token),
      needDecrypt: true,
      successCodes: RA_ROZ_SUCCESS_CODES,
    });
  }
}
