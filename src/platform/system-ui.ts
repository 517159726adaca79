// The system bars around the app. Full screen is the page's Fullscreen API in a browser and in the
// Android WebView alike: the shell's chrome client (FullscreenChromeClient) hides the status and
// navigation bars while the page is in full screen (immersive sticky) and brings them back after.

/** Hides the system bars (true) or restores them (false). Never throws: a refusal leaves them as they are. */
export async function setSystemBarsHidden(hidden: boolean): Promise<void> {
  if (typeof document === 'undefined') return;
  try {
    if (hidden) {
      if (!document.fullscreenElement) await document.documentElement.requestFullscreen?.({ navigationUI: 'hide' });
    } else if (document.fullscreenElement) {
      await document.exitFullscreen();
    }
  } catch (e) {
    console.log(`[SystemUi] full screen ${hidden ? 'refused' : 'not left'}: ${String(e)}`);
  }
}
