/*
 * Checks how settings are resolved from defaults, test overrides and environment variables. The
 * getters look a value up on every access, so a test can change a source and see the result
 * without importing the module again. Overrides and process.env outlive a single test, which is
 * why both are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BuildSettings, overrideBuildSettings, resetBuildSettings } from './build-settings';

afterEach(() => {
  resetBuildSettings();
  delete process.env.VITE_MAIN_API_BASE_URL;
  delete process.env.VITE_STANDIN_ORIGIN;
});

describe('BuildSettings', () => {
  it('defaults every base URL to a path prefix of the stand-in', () => {
    const origin = BuildSettings.standInOrigin;
    const urls = [
      BuildSettings.accountBaseUrl,
      BuildSettings.mainApiBaseUrl,
      BuildSettings.forwardBaseUrl,
      BuildSettings.generalApiBaseUrl,
      BuildSettings.logBaseUrl,
      BuildSettings.mediaBaseUrl,
      BuildSettings.aiBaseUrl,
      BuildSettings.pdfToolsBaseUrl,
      BuildSettings.baZiBaseUrl,
      BuildSettings.recordBaseUrl,
      BuildSettings.contentBaseUrl,
      BuildSettings.webPageBaseUrl,
    ];
    // The slash in the compared prefix demands a path after the origin, and the set's size shows
    // that no two services share a URL.
    for (const u of urls) expect(u.startsWith(`${origin}/`)).toBe(true);
    expect(new Set(urls).size).toBe(urls.length);
  });

  it('has secrets of the documented shape', () => {
    expect(BuildSettings.aesKey).toMatch(/^[\x20-\x7e]{16}$/);
    expect(BuildSettings.hmacSecretStandard).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(BuildSettings.hmacSecretGooglePlay).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(BuildSettings.hmacSecretGooglePlay).not.toBe(BuildSettings.hmacSecretStandard);
    expect(BuildSettings.daqLogIdSalt).toMatch(/^[\x21-\x7e]{9}$/);
  });

  it('derives the Google-Play application id from the standard one', () => {
    overrideBuildSettings({ ANDROID_APPLICATION_ID: 'org.example.app' });
    // Only the standard id was overridden, so the result shows that the suffix is added on
    // reading.
    expect(BuildSettings.androidApplicationIdGooglePlay).toBe('org.example.app.gm');
  });

  it('takes values from the environment', () => {
    process.env.VITE_MAIN_API_BASE_URL = 'https://api.example.com/';
    expect(BuildSettings.mainApiBaseUrl).toBe('https://api.example.com');
    // The account URL has no variable of its own here, so it is rebuilt from the new origin plus
    // its prefix.
    process.env.VITE_STANDIN_ORIGIN = 'http://127.0.0.1:9999';
    expect(BuildSettings.accountBaseUrl).toBe('http://127.0.0.1:9999/account');
  });
});
