// The consent dialog drawn by index.html itself. When the page can tell before any script of the
// app runs that consent is still missing, a small inline script puts a copy of the splash page
// with its dialog on top of everything (markup and texts made at build time from the dialog's own
// component, splash-pre-render-html.tsx). Until the app's dialog takes its place, the copy keeps
// the taps it gets: the tick box ticks at once, the rest waits. The app's dialog, drawn without a
// transition where the copy stood, removes the copy in the same layout and replays the taps in
// order. Only one of the two is ever on the page.

export const SplashPreRenderElementId = 'splash-pre-render';

/** What a tap on the copy asked for, replayed by the app's dialog. */
export type SplashPreRenderTap = 'toggle' | 'agree' | 'exit' | 'policy' | 'agreement';

/** The property of the copy's element where the inline script keeps the taps. */
export const SplashPreRenderTapsProperty = 'ovSplashTaps';

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(SplashPreRenderElementId);
}

/** Whether index.html shows the copy of the dialog now. */
export function isSplashPreRenderShown(): boolean {
  return element() !== null;
}

/** Takes the copy out of the page and answers the taps it kept, oldest first (none when it is not shown). */
export function takeOverSplashPreRender(): SplashPreRenderTap[] {
  const el = element();
  if (!el) return [];
  const taps = (el as unknown as Record<string, unknown>)[SplashPreRenderTapsProperty];
  el.remove();
  return Array.isArray(taps) ? ([...taps] as SplashPreRenderTap[]) : [];
}
