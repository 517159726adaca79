import { AppNavigator } from '../../../platform/navigator';

/** Entry point of the compatibility pages. */
export class AppRaRozHePanJump {
  /** Opens the compatibility home page; completes when it closes. */
  static open(): Promise<unknown> {
    return AppNavigator.push('/appRaRoz/hePan');
  }
}
