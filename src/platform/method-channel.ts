// Method channels to the app's own Android plug-ins. Where no native side
// answers (web, Node) the built-in handlers answer from the build settings.
import { BuildSettings } from '../config/build-settings';
import { NativeConsentInterfaceName, readShellBuildVariant } from './native-consent';

export type MethodCallHandler = (method: string, args?: unknown) => Promise<unknown> | unknown;

export class MissingPluginException extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

function metaDataAnswer(args: unknown): unknown {
  const entry = Object.entries((args ?? {}) as Record<string, unknown>)[0];
  if (!entry) return null;
  const [key, defaultValue] = entry;
  // On the device the build variant is the manifest's, which the shell tells the page.
  const shellVariant = typeof window === 'undefined' ? '' : readShellBuildVariant(window, NativeConsentInterfaceName);
  const raw: Record<string, string> = {
    APP_BUILD_VARIANT: shellVariant !== '' ? shellVariant : BuildSettings.metaAppBuildVariant,
    UMENG_APP_KEY: BuildSettings.metaUmengAppKey,
    UMENG_CHANNEL: BuildSettings.metaUmengChannel,
    MARKET_ID: BuildSettings.metaMarketId,
    MARKET_CHANNEL: BuildSettings.metaMarketChannel,
  };
  const value = raw[key];
  if (value === undefined || value === '') return defaultValue;
  // The answer takes the type of the default, as the manifest reader does.
  if (typeof defaultValue === 'number') {
    const n = Number(value);
    return Number.isInteger(n) ? n : defaultValue;
  }
  return value;
}

function webDeviceId(): string | null {
  const fixed = BuildSettings.webDeviceId;
  if (fixed !== '') return fixed;
  // One id per browser profile, kept across reloads.
  try {
    if (typeof localStorage !== 'undefined') {
      const k = 'ov_web_device_id';
      let id = localStorage.getItem(k);
      if (!id) {
        id = crypto.randomUUID();
        localStorage.setItem(k, id);
      }
      return id;
    }
  } catch {
    // storage unavailable: fall through
  }
  return 'dev-0000-0000-node-device';
}

const builtIn: Record<string, MethodCallHandler> = {
  ov_multi_channels: (method, args) => {
    if (method === 'getChannelInfo') return BuildSettings.channelBlock === '' ? null : BuildSettings.channelBlock;
    if (method === 'getMetaData') return metaDataAnswer(args);
    throw new MissingPluginException('ov_multi_channels', method);
  },
  ov_device_id_tool: (method) => {
    if (method === 'getDeviceId') return webDeviceId();
    throw new MissingPluginException('ov_device_id_tool', method);
  },
  ovPdfExportModuleMethodChannel: () => true,
};

const handlers = new Map<string, MethodCallHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const h = handlers.get(this.name) ?? builtIn[this.name];
    if (!h) throw new MissingPluginException(this.name, method);
    return (await h(method, args)) as T;
  }
}

/** Installs a handler for a channel (tests, or a native bridge); null removes it. */
export function setMethodChannelHandler(name: string, handler: MethodCallHandler | null): void {
  if (handler) handlers.set(name, handler);
  else handlers.delete(name);
}
