/*
 * Checks how the app learns its own identity: the build variant with the ids and page URLs derived
 * from it, the market values, and the device facts. Each test changes the fake platform values in
 * `env`, runs the real loading code and reads the static fields and getters of AppBaseInfo or
 * AppDeviceInfo. Variant-dependent values change only after initializeBuildVariant has run, while
 * market values are asked for on each access. Since those classes keep process-wide state, a new
 * environment is installed before each test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { BuildSettings } from '../../config/build-settings';
import { installAppTestEnv, type AppTestEnv } from '../networking/testing/app-test-env';
import { AppBaseInfo, AppDeviceInfo, StateError } from './index';

let env: AppTestEnv;
beforeEach(() => {
  env = installAppTestEnv();
});
afterEach(() => env.restore());

describe('build variant', () => {
  // The variant is trimmed but compared with its exact case: " gm_googlePlay " matches,
  // "GM_GOOGLEPLAY" does not. An unknown variant is no error and means the standard build.
  it.each([
    [' gm_googlePlay ', true],
    ['GM_GOOGLEPLAY', false],
    ['standard', false],
  ])('variant %j selects Google-Play %s', async (variant, gp) => {
    env.meta.APP_BUILD_VARIANT = variant;
    env.meta.UMENG_APP_KEY = ' key ';
    await AppBaseInfo.initializeBuildVariant();
    expect(AppBaseInfo.isGooglePlayBuild).toBe(gp);
    expect(AppBaseInfo.umengAppKey).toBe('key');
  });

  // In the first case the variant alone would select Google Play, but the key is blank after
  // trimming. The flag stays false because the fields are assigned only after both checks have
  // passed.
  it.each([
    [{ APP_BUILD_VARIANT: 'gm_googlePlay', UMENG_APP_KEY: '  ' }, 'Missing Android UMENG_APP_KEY'],
    [{ APP_BUILD_VARIANT: '', UMENG_APP_KEY: 'k' }, 'Missing Android APP_BUILD_VARIANT'],
  ])('fails on %j and sets nothing', async (meta, message) => {
    env.meta = { ...meta };
    await expect(AppBaseInfo.initializeBuildVariant()).rejects.toThrow(new StateError(message));
    expect(AppBaseInfo.isGooglePlayBuild).toBe(false);
  });

  it('a failing read fails with the build-metadata message', async () => {
    const { setMethodChannelHandler } = await import('../../platform/method-channel');
    // Makes the channel handler itself throw, which takes the catch branch: the original error is
    // put into the message as text, hence the inner "Error: " in the expected string.
    setMethodChannelHandler('ov_multi_channels', () => {
      throw new Error('no plug-in');
    });
    await expect(AppBaseInfo.initializeBuildVariant()).rejects.toThrow('Failed to read Android build metadata: Error: no plug-in');
  });

  it('no Umeng channel anywhere leaves it empty and analytics says "Android"', async () => {
    await AppBaseInfo.initializeBuildVariant();
    expect(AppBaseInfo.umengChannel).toBe('');
    expect(await AppBaseInfo.umAppChannel).toBe('Android');
    // Set after the initialisation, so the stored channel is still empty and the getter asks the
    // package again. This path does not trim, so " um " keeps its spaces; only
    // initializeBuildVariant trims the channel.
    env.channelBlock = ' um ;;';
    expect(await AppBaseInfo.umAppChannel).toBe(' um ');
  });

  it('derives the ids and the signing pair from the variant', async () => {
    // The variant has not been read yet, and the flag's initial false already selects the standard
    // values.
    expect(AppBaseInfo.appId).toBe(BuildSettings.appIdStandard);
    expect(AppBaseInfo.netAuthorizationUserName).toBe(BuildSettings.androidApplicationId);
    env.meta.APP_BUILD_VARIANT = 'gm_googlePlay';
    await AppBaseInfo.initializeBuildVariant();
    expect(AppBaseInfo.appId).toBe(BuildSettings.appIdGooglePlay);
    expect(AppBaseInfo.appChannelId).toBe(BuildSettings.appChannelIdGooglePlay);
    // Ties the two settings together: the Google Play application id has to be the standard one
    // followed by ".gm".
    expect(AppBaseInfo.netAuthorizationUserName).toBe(`${BuildSettings.androidApplicationId}.gm`);
    expect(AppBaseInfo.netAuthorizationSecret).toBe(BuildSettings.hmacSecretGooglePlay);
    expect(AppBaseInfo.bountyTabUrl).toBe(`${BuildSettings.bountyPageUrl}?channel=${BuildSettings.appChannelIdGooglePlay}`);
  });
});

describe('market values and page URLs', () => {
  it('market id and channel come from the block, then the meta-data, else "1"', async () => {
    expect(await AppBaseInfo.appMarketId).toBe('7');
    expect(await AppBaseInfo.appMarketChannel).toBe('android_xiaomi_market');
    // The block's fields are separated by semicolons: Umeng channel, market id, market channel.
    // Its 12 and oppo win over the values answered before.
    env.channelBlock = 'u;12;oppo';
    expect(await AppBaseInfo.appMarketId).toBe('12');
    expect(await AppBaseInfo.appMarketChannel).toBe('oppo');
    env.channelBlock = null;
    // Without a block only the meta-data is left. A market id of -1 counts as absent, and the
    // market channel is missing altogether, so both getters fall back to "1".
    env.meta = { MARKET_ID: -1 };
    expect(await AppBaseInfo.appMarketId).toBe('1');
    expect(await AppBaseInfo.appMarketChannel).toBe('1');
  });

  it('the Baidu market adds personalized=0 and bd=1 to the agreement page', async () => {
    const base = `${BuildSettings.agreementPagesBaseUrl}/qvrx/agreementdetail.html?app_name=`;
    const plain = await AppBaseInfo.privacyUrl;
    expect(plain.startsWith(base)).toBe(true);
    expect([...new URL(plain).searchParams.keys()]).toEqual(['app_name', 'company']);
    expect(new URL(plain).searchParams.get('app_name')).toBe('澄曜紫微');
    // No new initialisation is needed, because privacyUrl asks for the market channel on every
    // access.
    env.meta.MARKET_CHANNEL = 'android_baidu_market';
    const baidu = new URL(await AppBaseInfo.privacyUrl);
    // The first two parameters are app_name and company, already checked above; slicing them off
    // leaves the additions in the order they were pushed.
    expect([...baidu.searchParams.entries()].slice(2)).toEqual([
      ['personalized', '0'],
      ['bd', '1'],
    ]);
  });

  it('the Google-Play build shows one privacy page for both links', async () => {
    env.meta.APP_BUILD_VARIANT = 'gm_googlePlay';
    await AppBaseInfo.initializeBuildVariant();
    const url = await AppBaseInfo.privacyUrl;
    // One getter answers a promise and the other a plain string, but on this build both take their
    // value from the same private getter.
    expect(url).toBe(AppBaseInfo.userAgreementUrl);
    expect(url).toContain('/gm/privacy.html?company_name=');
    expect(new URL(url).searchParams.get('company_name')).toBe(BuildSettings.googlePlayCompanyName);
  });

  it('the information pages carry the app name', () => {
    expect(AppBaseInfo.permissionDescriptionUrl).toContain('/qvrx/apppermission.html?app_name=');
    expect(AppBaseInfo.thirdPartyExplanationUrl).toContain('/qvrx/sdkdirectory.html?app_name=');
    expect(AppBaseInfo.personalInformationCollectionUrl).toContain('/qvrx/personalprivacy.html?app_name=');
    expect(AppBaseInfo.userAgreementUrl).toContain('/qvrx/serve.html?app_name=');
  });

  it('the content-mode flag is observable', () => {
    const seen: boolean[] = [];
    // autorun runs at once, which records the false, and again when the setter's action ends,
    // which records the true. A flag that was not observable would leave only the first value.
    const stop = autorun(() => seen.push(AppBaseInfo.isYangVersion));
    AppBaseInfo.isYangVersion = true;
    stop();
    expect(seen).toEqual([false, true]);
  });
});

describe('device facts', () => {
  it('loads once for concurrent callers and normalises the device id', async () => {
    // The second call comes while the first load is still running and gets the same promise, hence
    // one device read.
    await Promise.all([AppDeviceInfo.init(), AppDeviceInfo.init()]);
    expect(env.deviceReads).toBe(1);
    expect(AppDeviceInfo.deviceId).toBe('abcd12');
    expect(AppDeviceInfo.systemName).toBe('Android');
    expect(AppDeviceInfo.deviceName).toBe('Android');
    expect(AppDeviceInfo.deviceBrand).toBe('Xiaomi');
    expect(AppDeviceInfo.appVersion).toBe('1.2.1');
    // A finished load keeps its promise, so later calls do not read the platform again.
    await AppDeviceInfo.init();
    expect(env.deviceReads).toBe(1);
  });

  it('missing values become empty texts', async () => {
    // A null id, an empty device record and a package without a version all end as empty texts, so
    // after a load the fields are never undefined.
    env.deviceId = null;
    env.device = {};
    env.pkg = { packageName: 'p' };
    await AppDeviceInfo.init();
    expect(AppDeviceInfo.deviceId).toBe('');
    expect(AppDeviceInfo.appVersion).toBe('');
    expect(AppDeviceInfo.deviceModel).toBe('');
  });

  it('a failed load reaches every caller and the next init reads again', async () => {
    const { setDeviceInfoSource } = await import('../../platform/device-info');
    let fail = true;
    let reads = 0;
    setDeviceInfoSource({
      getDeviceInfo: async () => {
        reads += 1;
        if (fail) throw new Error('device down');
        return {};
      },
      getPackageInfo: async () => ({}),
    });
    // Both calls are made before the failure arrives, so they share one load and both see its
    // error.
    const a = AppDeviceInfo.init();
    const b = AppDeviceInfo.init();
    await expect(a).rejects.toThrow('device down');
    await expect(b).rejects.toThrow('device down');
    // By now the rejection handler in init has cleared the stored promise, so the next call starts
    // a new load. The count of 2 is one read shared by a and b plus one for the retry.
    fail = false;
    await AppDeviceInfo.init();
    expect(reads).toBe(2);
  });
});
