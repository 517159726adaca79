// Per-build ids, hosts and secrets. Every value has a made-up development
// default that points at the local stand-in; a build overrides any of them
// through the environment (VITE_* at web-build time, process.env in Node).
// Secrets are read here and nowhere else; never log or show them.

type Env = Record<string, string | undefined>;

function viteEnv(): Env {
  try {
    return ((import.meta as unknown as { env?: Env }).env ?? {}) as Env;
  } catch {
    return {};
  }
}

function nodeEnv(): Env {
  return typeof process !== 'undefined' && process?.env ? (process.env as Env) : {};
}

const overrides = new Map<string, string>();

/** Reads a setting: test override, then process.env, then the web build's env, then the default. */
function setting(name: string, fallback: string): string {
  const o = overrides.get(name);
  if (o !== undefined) return o;
  const key = `VITE_${name}`;
  const fromNode = nodeEnv()[key];
  if (fromNode !== undefined && fromNode !== '') return fromNode;
  const fromVite = viteEnv()[key];
  if (fromVite !== undefined && fromVite !== '') return fromVite;
  return fallback;
}

function defaultOrigin(): string {
  const n = nodeEnv().STANDIN_URL;
  if (typeof window !== 'undefined' && window.location && /^https?:$/.test(window.location.protocol)) {
    return window.location.origin;
  }
  return n ?? 'http://127.0.0.1:8787';
}

/** Path prefix under which the stand-in mounts each remote service. */
export const StandInPrefixes = {
  account: '/account',
  mainApi: '/api',
  forward: '/forward',
  generalApi: '/general',
  log: '/log',
  media: '/media',
  ai: '/ai-consult',
  pdfTools: '/pdf-tools',
  baZi: '/bazi',
  record: '/record',
  content: '/content',
  webPage: '/web',
  im: '/im',
} as const;

function base(name: string, prefix: string): string {
  return setting(name, `${setting('STANDIN_ORIGIN', defaultOrigin())}${prefix}`).replace(/\/+$/, '');
}

export const BuildSettings = {
  // ---- origin of the stand-in that serves every dev default below ----
  get standInOrigin(): string {
    return setting('STANDIN_ORIGIN', defaultOrigin()).replace(/\/+$/, '');
  },

  // ---- base URLs of the remote services ----
  get accountBaseUrl(): string {
    return base('ACCOUNT_BASE_URL', StandInPrefixes.account);
  },
  get mainApiBaseUrl(): string {
    return base('MAIN_API_BASE_URL', StandInPrefixes.mainApi);
  },
  get forwardBaseUrl(): string {
    return base('FORWARD_BASE_URL', StandInPrefixes.forward);
  },
  get generalApiBaseUrl(): string {
    return base('GENERAL_API_BASE_URL', StandInPrefixes.generalApi);
  },
  get logBaseUrl(): string {
    return base('LOG_BASE_URL', StandInPrefixes.log);
  },
  get mediaBaseUrl(): string {
    return base('MEDIA_BASE_URL', StandInPrefixes.media);
  },
  get aiBaseUrl(): string {
    return base('AI_BASE_URL', StandInPrefixes.ai);
  },
  get pdfToolsBaseUrl(): string {
    return base('PDF_TOOLS_BASE_URL', StandInPrefixes.pdfTools);
  },
  get baZiBaseUrl(): string {
    return base('BAZI_BASE_URL', StandInPrefixes.baZi);
  },
  get recordBaseUrl(): string {
    return base('RECORD_BASE_URL', StandInPrefixes.record);
  },
  get contentBaseUrl(): string {
    return base('CONTENT_BASE_URL', StandInPrefixes.content);
  },
  /** Host of the app's own web pages (agreement, protocol, bounty and activity pages). */
  get webPageBaseUrl(): string {
    return base('WEB_PAGE_BASE_URL', StandInPrefixes.webPage);
  },
  get agreementPagesBaseUrl(): string {
    return setting('AGREEMENT_PAGES_BASE_URL', BuildSettings.webPageBaseUrl).replace(/\/+$/, '');
  },
  get protocolPagesBaseUrl(): string {
    return setting('PROTOCOL_PAGES_BASE_URL', BuildSettings.webPageBaseUrl).replace(/\/+$/, '');
  },
  get bountyPageUrl(): string {
    return setting('BOUNTY_PAGE_URL', `${BuildSettings.webPageBaseUrl}/bounty/index.html`);
  },
  /** The filing number the setting center shows, and the site where it can be looked up. */
  get filingNumber(): string {
    return setting('FILING_NUMBER', '京ICP备00000000号-1A');
  },
  get filingInquiryUrl(): string {
    return setting('FILING_INQUIRY_URL', `${BuildSettings.webPageBaseUrl}/filing/index.html`);
  },
  get activityPageBaseUrl(): string {
    return setting('ACTIVITY_PAGE_BASE_URL', BuildSettings.webPageBaseUrl).replace(/\/+$/, '');
  },
  /** Host of the simplified-Chinese classics page of the study tab. */
  get studyClassicsSimplifiedBaseUrl(): string {
    return setting('STUDY_CLASSICS_SIMPLIFIED_BASE_URL', BuildSettings.activityPageBaseUrl).replace(/\/+$/, '');
  },
  /** Host of the traditional-Chinese classics page of the study tab. */
  get studyClassicsTraditionalBaseUrl(): string {
    return setting('STUDY_CLASSICS_TRADITIONAL_BASE_URL', BuildSettings.activityPageBaseUrl).replace(/\/+$/, '');
  },
  get customerServiceUrl(): string {
    return setting('CUSTOMER_SERVICE_URL', `${BuildSettings.webPageBaseUrl}/kefu/index.html`);
  },
  /** Public QR-code image service (only its query is fixed by the app). */
  get qrCodeServiceUrl(): string {
    return setting('QR_CODE_SERVICE_URL', `${BuildSettings.standInOrigin}/qr/v1/create-qr-code/`);
  },
  /** Web host of App Store links (download-page action). */
  get appStoreWebHost(): string {
    return setting('APP_STORE_WEB_HOST', 'apps.apple.com');
  },
  /** Origins whose pages may ask the in-app browser bridge for user data. */
  get trustedWebOrigins(): string[] {
    return setting('TRUSTED_WEB_ORIGINS', new URL(BuildSettings.webPageBaseUrl).origin)
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  },

  // ---- identity per build variant ----
  get appIdStandard(): string {
    return setting('APP_ID_STANDARD', '7301');
  },
  get appIdGooglePlay(): string {
    return setting('APP_ID_GOOGLE_PLAY', '7302');
  },
  get appChannelIdStandard(): string {
    return setting('APP_CHANNEL_ID_STANDARD', '73010001');
  },
  get appChannelIdGooglePlay(): string {
    return setting('APP_CHANNEL_ID_GOOGLE_PLAY', '73020001');
  },
  get daqIdStandard(): string {
    return setting('DAQ_ID_STANDARD', 'qvrx-dev-std');
  },
  get daqIdGooglePlay(): string {
    return setting('DAQ_ID_GOOGLE_PLAY', 'qvrx-dev-gm');
  },
  /** Lower-case word naming the analytics client kind. */
  get daqSdkId(): string {
    return setting('DAQ_SDK_ID', 'android');
  },
  /** Salt of the analytics log id: 9 printable ASCII characters. */
  get daqLogIdSalt(): string {
    return setting('DAQ_LOG_ID_SALT', 'dEv$a1t#9');
  },
  /** Android application id of the standard build; the Google-Play one appends ".gm". */
  get androidApplicationId(): string {
    return setting('ANDROID_APPLICATION_ID', 'com.quorlex.raroz');
  },
  get androidApplicationIdGooglePlay(): string {
    return `${BuildSettings.androidApplicationId}.gm`;
  },
  /** Request-signing secret of the standard build (32 letters and digits). */
  get hmacSecretStandard(): string {
    return setting('HMAC_SECRET_STANDARD', 'devStd0Secret1Kx9Qw2Er3Ty4Ui5OpA');
  },
  /** Request-signing secret of the Google-Play build (32 letters and digits). */
  get hmacSecretGooglePlay(): string {
    return setting('HMAC_SECRET_GOOGLE_PLAY', 'devGm0Secret1Zx8Cv7Bn6Ml5Kj4Hg3F');
  },
  /** Payload cipher key: 16 ASCII characters, also used as the IV. */
  get aesKey(): string {
    return setting('AES_KEY', 'devQvrxAesKey16!');
  },
  get googlePlayCompanyName(): string {
    return setting('GOOGLE_PLAY_COMPANY_NAME', 'Quorlex Dev Studio Ltd.');
  },
  /** Tencent Cloud IM application id. */
  get imSdkAppId(): string {
    return setting('IM_SDK_APP_ID', '1400000000');
  },
  /** WebSocket address of the instant-messaging service. */
  get imSocketUrl(): string {
    return setting('IM_SOCKET_URL', `${BuildSettings.standInOrigin.replace(/^http/, 'ws')}${StandInPrefixes.im}/socket`);
  },

  // ---- Android manifest meta-data and the package's channel block ----
  // On the web these stand in for what the Android plug-ins would read.
  get metaAppBuildVariant(): string {
    return setting('APP_BUILD_VARIANT', 'standard');
  },
  get metaUmengAppKey(): string {
    return setting('UMENG_APP_KEY', 'dev0umeng0app0key000001');
  },
  get metaUmengChannel(): string {
    return setting('UMENG_CHANNEL', 'dev_channel');
  },
  /** Integer meta-data; empty means absent. */
  get metaMarketId(): string {
    return setting('MARKET_ID', '1');
  },
  get metaMarketChannel(): string {
    return setting('MARKET_CHANNEL', 'android_dev_market');
  },
  /** The channel block "umengChannel;marketId;marketChannel"; empty means none. */
  get channelBlock(): string {
    return setting('CHANNEL_BLOCK', '');
  },
  /** Device id answered on the web where no device-id plug-in exists. */
  get webDeviceId(): string {
    return setting('WEB_DEVICE_ID', '');
  },

  /** Package facts the web build reports in place of the Android package info. */
  get appVersion(): string {
    return setting('APP_VERSION', '1.2.1');
  },
  get buildNumber(): string {
    return setting('BUILD_NUMBER', '121');
  },
};

/** Tests only: pins settings by env name without the VITE_ prefix (e.g. "AES_KEY"). */
export function overrideBuildSettings(values: Record<string, string | undefined>): void {
  for (const [k, v] of Object.entries(values)) {
    if (v === undefined) overrides.delete(k);
    else overrides.set(k, v);
  }
}

export function resetBuildSettings(): void {
  overrides.clear();
}
