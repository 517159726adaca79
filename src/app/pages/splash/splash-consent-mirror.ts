// A copy of the consent flag in the web view's own storage, which index.html can read before any
// script of the app runs. On the device the flag itself lives in the platform's store, which only
// answers asynchronously; the Android shell answers for it at once (platform/native-consent.ts),
// and this copy serves where the shell gives no answer. In a browser the store is that same web
// storage and index.html reads the flag itself.
//
// The copy is written whenever the splash learns the flag (every start) and, on agreement, before
// the flag itself, so that it never says "missing" for a user who agreed: a start that dies
// between the two writes leaves "given" with the flag missing, and the app then shows its dialog
// as usual. Absent (a first start, an update from a build without the copy, cleared web storage)
// it says nothing and index.html shows no copy of the dialog.

export const SplashConsentMirrorKey = 'ov_raroz_consent_mirror';

export interface SplashConsentMirror {
  given: boolean;
  /** The build variant the dialog was drawn for: its company name differs. */
  googlePlay: boolean;
}

/** Writes the copy; where that fails, takes an older copy away so it cannot say the wrong thing. */
export function writeSplashConsentMirror(value: SplashConsentMirror): void {
  let storage: Storage;
  try {
    storage = localStorage;
  } catch {
    return;
  }
  try {
    storage.setItem(SplashConsentMirrorKey, JSON.stringify({ given: value.given, googlePlay: value.googlePlay }));
  } catch {
    try {
      storage.removeItem(SplashConsentMirrorKey);
    } catch {
      // No storage at all: index.html finds no copy either.
    }
  }
}
