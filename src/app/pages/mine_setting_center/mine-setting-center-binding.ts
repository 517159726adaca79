/*
 * Registers the setting center's controller together with a new state object, both built only when
 * the controller is looked up.
 */
import { Get, type Bindings } from '../../../platform/registry';
import { MineSettingCenterLogic } from './mine-setting-center-logic';
import { MineSettingCenterState } from './mine-setting-center-state';

export class MineSettingCenterBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MineSettingCenterLogic, () => new MineSettingCenterLogic(new MineSettingCenterState()));
  }
}
