// The Android shell as index.html's inline script meets it, for browser tests and the first-load
// bench: the bridge's name on the window (where it is there, the page's own scripts take the
// device's path) and the shell's consent object (src/platform/native-consent.ts). The bridge is
// left undefined: the app's platform layer takes only a bridge that is there, so the app itself
// still runs on the browser's stores and, from a fresh profile, shows its dialog as on a first start.
import { NativeConsentInterfaceName } from '../../src/platform/native-consent';

/** What the shell's object does: answer, throw, or not be there at all. */
export type DeviceShellConsent = 'given' | 'missing' | 'unknown' | 'throws' | 'absent';

/** A script to run before any of the page's own (playwright's `addInitScript`, CDP's `addScriptToEvaluateOnNewDocument`). */
export function deviceShellScript(consent: DeviceShellConsent, buildVariant = 'standard'): string {
  const shell =
    consent === 'absent'
      ? ''
      : `window[${JSON.stringify(NativeConsentInterfaceName)}] = {
      consent: function () { ${consent === 'throws' ? "throw new Error('the bridge is gone');" : `return ${JSON.stringify(consent)};`} },
      buildVariant: function () { return ${JSON.stringify(buildVariant)}; },
    };`;
  return `(function () {
    Object.defineProperty(window, 'androidBridge', { value: undefined, configurable: true, writable: true });
    ${shell}
  })();`;
}
