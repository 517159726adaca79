import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import type { AppHePanContactModel } from '../../../app_record/networking/model/app-he-pan-contact-model';
import { AppNavigator } from '../../../platform/navigator';
import { RaRozHePanArguments, RaRozHePanContactSelectArguments, RaRozHePanPanType } from '../zi_wei_he_pan/ra-roz-he-pan-types';

/** Entry points of the compatibility pages; each completes when its route is popped. */
export class AppRaRozHePanJump {
  private constructor() {}

  /** Opens the compatibility home page. */
  static open(): Promise<unknown> {
    return AppNavigator.push('/appRaRoz/hePan');
  }

  /** Opens the charts of a pair, first in the given type. */
  static openPan(record: AppHePanContactModel, panType: RaRozHePanPanType): Promise<unknown> {
    return AppNavigator.push('/appRaRoz/hePan/pan', new RaRozHePanArguments(record, panType));
  }

  /** Opens the written report of a pair. */
  static openResult(record: AppHePanContactModel): Promise<unknown> {
    return AppNavigator.push('/appRaRoz/hePan/result', new RaRozHePanArguments(record, RaRozHePanPanType.sanHe));
  }

  /** Opens the archive picker; the chosen archive, or undefined when it closed otherwise. */
  static async selectContact(): Promise<AppContactModel | undefined> {
    const picked = await AppNavigator.push('/appRaRoz/hePan/contactSelect', new RaRozHePanContactSelectArguments());
    return picked instanceof AppContactModel ? picked : undefined;
  }
}
