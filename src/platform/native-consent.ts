// The Android shell's answer to whether the user's consent is stored, there before any script of
// the page runs (SplashConsentPlugin in android/app: an object the shell puts on the web view's
// window before it loads the page). The flag itself lives in the platform's key-value store,
// which answers only asynchronously; index.html's inline script asks this answer instead, to
// show its copy of the consent dialog at once on a first start. Read-only; nothing secret.

/** The name of the shell's object on the page's window. */
export const NativeConsentInterfaceName = 'OvSplashConsentAndroid';

/**
 * "given": the flag is stored true; "missing": absent or stored false (the app shows its dialog);
 * "unknown": anything else, and where no shell answers (a browser, a shell without the object,
 * or one that fails): the page then does as it would without the shell.
 */
export type NativeConsentAnswer = 'given' | 'missing' | 'unknown';

/** The shell's object as the page sees it: each method answers at once. */
export interface NativeConsentInterface {
  consent(): string;
  /** The manifest's build variant ("gm_googlePlay" for the Google Play build), "" where none. */
  buildVariant(): string;
}

export interface NativeConsent {
  consent: NativeConsentAnswer;
  /** "" where the shell does not say. */
  buildVariant: string;
}

/**
 * Asks the object named `name` on `host` (the page's window). It never throws: a missing object,
 * a throwing one or an answer of another kind count as "unknown". index.html's inline script runs
 * this function's own text, so it names nothing outside itself.
 */
export function readNativeConsent(host: object, name: string): NativeConsent {
  try {
    const shell = (host as Record<string, Partial<NativeConsentInterface> | undefined>)[name];
    if (!shell || typeof shell.consent !== 'function') return { consent: 'unknown', buildVariant: '' };
    const consent = shell.consent();
    if (consent !== 'given' && consent !== 'missing') return { consent: 'unknown', buildVariant: '' };
    let buildVariant = '';
    // Without the build variant the consent is still an answer.
    try {
      const v = typeof shell.buildVariant === 'function' ? shell.buildVariant() : '';
      if (typeof v === 'string') buildVariant = v;
    } catch {
      buildVariant = '';
    }
    return { consent, buildVariant };
  } catch {
    return { consent: 'unknown', buildVariant: '' };
  }
}

/**
 * The build variant alone, as the shell's object tells it from the manifest (each product flavor
 * sets its own); "" where no shell answers. Never throws.
 */
export function readShellBuildVariant(host: object, name: string): string {
  try {
    const shell = (host as Record<string, Partial<NativeConsentInterface> | undefined>)[name];
    const v = typeof shell?.buildVariant === 'function' ? shell.buildVariant() : '';
    return typeof v === 'string' ? v.trim() : '';
  } catch {
    return '';
  }
}
