// The usage-analytics SDK's one call the app makes: its common initialisation after consent.
// There is no SDK on the web or in Node; this layer records the configuration it was given
// (never the key in a log), which is all the app relies on.

export interface UmengCommonConfiguration {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
}

export interface UmengCommonSdkPlatform {
  initCommon(config: UmengCommonConfiguration): Promise<void>;
}

class RecordingUmengSdk implements UmengCommonSdkPlatform {
  readonly configurations: UmengCommonConfiguration[] = [];

  async initCommon(config: UmengCommonConfiguration): Promise<void> {
    this.configurations.push({ ...config });
  }
}

const recording = new RecordingUmengSdk();
let current: UmengCommonSdkPlatform = recording;

export const UmengCommonSdk = {
  initCommon(androidAppKey: string, iosAppKey: string, channel: string): Promise<void> {
    return current.initCommon({ androidAppKey, iosAppKey, channel });
  },

  /** The configurations the recording layer was given, oldest first. */
  get recordedConfigurations(): readonly UmengCommonConfiguration[] {
    return recording.configurations;
  },
};

/** Swaps the platform layer (tests, or a native bridge); null returns to the recording one. */
export function setUmengCommonSdk(sdk: UmengCommonSdkPlatform | null): void {
  current = sdk ?? recording;
  if (!sdk) recording.configurations.length = 0;
}
