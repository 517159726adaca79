// The decibel meter: asks for the microphone with an explanation first, then shows the level of
// every valid reading of the microphone's level stream until the page closes.
import { makeObservable, observable, runInAction } from 'mobx';
import {
  MICROPHONE_SAMPLE_RATE,
  MicrophoneLevel,
  type MicrophoneLevelReading,
  type MicrophoneLevelSubscription,
} from '../../../platform/microphone-level';
import { LifecycleController } from '../../../platform/registry';
import { RuntimePermissions, type RuntimePermissionStatus } from '../../../platform/runtime-permission';
import { showDecibelPermissionDialog } from './decibel-permission-dialog';

/** The shown text of a reading, or null when the reading is ignored (not finite, below 0, above 200). */
export function decibelLevelText(meanDecibel: number): string | null {
  // NaN would slip through both comparisons, so the finite check is needed.
  if (!Number.isFinite(meanDecibel) || meanDecibel < 0 || meanDecibel > 200) return null;
  return `${Math.trunc(meanDecibel)}db`;
}

/**
 * Measures from `onReady` until the controller closes or the stream fails. Permission comes first,
 * then one subscription feeds `_onData`; whichever end comes first cancels it and clears the
 * field. A failed stream is not restarted, and the last text stays on screen.
 */
export class DecibelLogic extends LifecycleController {
  levelText = '';
  levelSubscription: MicrophoneLevelSubscription | null = null;

  constructor(private readonly showDialog: (first: boolean) => Promise<boolean> = showDecibelPermissionDialog) {
    super();
    makeObservable(this, { levelText: observable });
  }

  override onReady(): void {
    void this._startDecibelTest().catch((e: unknown) => console.log(`[DecibelLogic] start failed: ${String(e)}`));
  }

  override onClose(): void {
    this.levelSubscription?.cancel();
    this.levelSubscription = null;
  }

  /**
   * `isClosed` is read again after each dialog and before anything further is opened, as the page
   * can close during an await. A cancelled explanation counts as 'denied' without the system being
   * asked.
   */
  async _requestMicrophonePermission(): Promise<RuntimePermissionStatus> {
    const current = await RuntimePermissions.status('microphone');
    if (current === 'granted' || this.isClosed) return current;
    if (!(await this.showDialog(true)) || this.isClosed) return 'denied';
    const status = await RuntimePermissions.request('microphone');
    // The status returned is the one from before the visit to the settings, so coming back from
    // there does not start the measurement.
    if (status !== 'granted' && !this.isClosed && (await this.showDialog(false))) await RuntimePermissions.openAppSettings();
    return status;
  }

  async _startDecibelTest(): Promise<void> {
    const status = await this._requestMicrophonePermission();
    // The page may have closed during the system's request; listening now would leave a
    // subscription that `onClose`, already past, can no longer cancel.
    if (status !== 'granted' || this.isClosed) return;
    this.levelSubscription = MicrophoneLevel.source.listen(
      (r) => this._onData(r),
      () => this._onError(),
      { sampleRate: MICROPHONE_SAMPLE_RATE },
    );
  }

  _onData(reading: MicrophoneLevelReading): void {
    const text = decibelLevelText(reading.meanDecibel);
    // Readings arrive in a callback outside any MobX action, hence the wrapper. An ignored reading
    // leaves the previous text in place.
    if (text !== null) runInAction(() => void (this.levelText = text));
  }

  _onError(): void {
    this.levelSubscription?.cancel();
    this.levelSubscription = null;
  }
}
