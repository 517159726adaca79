// Which way each platform interface takes: a native plug-in only where the shell registered it,
// else the WebView's own way that a browser takes too; and the manifest's build variant on the device.
import { afterEach, describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({ native: false, plugins: new Set<string>() }));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => shell.native, isPluginAvailable: (name: string) => shell.plugins.has(name) },
  };
});

const { PlatformWebView } = await import('./web-view-view');
const { IframeWebView } = await import('./web-view-iframe');
const { NativeWebView } = await import('./web-view-native');
const { MicrophoneLevel, setMicrophoneLevelSource } = await import('./microphone-level');
const { nativeVideoViewAvailable } = await import('./native-video-view');
const { MethodChannel } = await import('./method-channel');
const { NativeConsentInterfaceName } = await import('./native-consent');

afterEach(() => {
  shell.native = false;
  shell.plugins.clear();
  setMicrophoneLevelSource(null);
  vi.unstubAllGlobals();
});

describe('native plug-ins', () => {
  it.each([
    ['a browser', false, [] as string[], 'iframe', false, false],
    [
      'a browser, even with the names registered',
      false,
      ['OvInAppWebView', 'OvMicrophoneLevel', 'OvNativeVideoView'],
      'iframe',
      false,
      false,
    ],
    ['the Android shell as it is, without the plug-ins', true, [], 'iframe', false, false],
    ['a shell that carries them', true, ['OvInAppWebView', 'OvMicrophoneLevel', 'OvNativeVideoView'], 'native', true, true],
  ])('%s: web view, microphone and video view', (_name, native, plugins, webView, nativeMicrophone, video) => {
    shell.native = native;
    for (const p of plugins) shell.plugins.add(p);
    const element = PlatformWebView({}) as { type: unknown };
    expect(element.type).toBe(webView === 'iframe' ? IframeWebView : NativeWebView);
    setMicrophoneLevelSource(null);
    expect(MicrophoneLevel.source.constructor.name).toBe(
      nativeMicrophone ? 'NativeMicrophoneLevelSource' : 'WebAudioMicrophoneLevelSource',
    );
    expect(nativeVideoViewAvailable()).toBe(video);
  });
});

describe('build variant', () => {
  const variant = () => new MethodChannel('ov_multi_channels').invokeMethod('getMetaData', { APP_BUILD_VARIANT: '' });

  it("the shell's answer from the manifest wins over the web build's setting; a shell that fails or says nothing leaves the setting", async () => {
    expect(await variant()).toBe('standard');
    for (const [answer, expected] of [
      [() => 'gm_googlePlay', 'gm_googlePlay'],
      [() => '', 'standard'],
      [() => 42, 'standard'],
      [
        () => {
          throw new Error('the bridge is gone');
        },
        'standard',
      ],
    ] as const) {
      vi.stubGlobal('window', { [NativeConsentInterfaceName]: { consent: () => 'given', buildVariant: answer } });
      expect(await variant()).toBe(expected);
    }
  });
});
