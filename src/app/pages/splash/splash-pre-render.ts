// The consent dialog drawn by index.html itself. When the page can tell before any script of the
// app runs that consent is still missing, a small inline script puts a copy of the splash page
// with its dialog on top of everything (markup and texts made at build time from the dialog's own
// component, splash-pre-render-html.tsx). Until the app's dialog takes its place, the copy keeps
// the taps it gets: the tick box ticks at once, the rest waits. The app's dialog, drawn without a
// transition where the copy stood, removes the copy in the same layout and replays the taps in
// order. Only while a finger (or a mouse button) is down on the copy does the copy stay on top of
// the app's dialog, until that press has ended in its tap, so that no tap is split between the two.

export const SplashPreRenderElementId = 'splash-pre-render';

/** What a tap on the copy asked for, replayed by the app's dialog. */
export type SplashPreRenderTap = 'toggle' | 'agree' | 'exit' | 'policy' | 'agreement';

/** The property of the copy's element where the inline script keeps the taps. */
export const SplashPreRenderTapsProperty = 'ovSplashTaps';

/** The copy's function that calls back at once, or once the press under way on it has ended. */
export const SplashPreRenderWhenIdleProperty = 'ovSplashWhenIdle';

/**
 * Where the build writes the files of the start-up's chunk into the inline script (vite.config.ts):
 * with consent given the splash loads that chunk first thing, so the page asks for it while the
 * app's own script is still compiling. As it stands, an empty list.
 */
export const SplashStartupChunksMarker = '[/*startup-chunks*/]';

function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(SplashPreRenderElementId);
}

/** Whether index.html shows the copy of the dialog now. */
export function isSplashPreRenderShown(): boolean {
  return element() !== null;
}

/**
 * Takes the copy out of the page and hands `then` the taps it kept, oldest first: at once, or when
 * a press under way on the copy has ended. Nothing is called when the copy is not shown.
 */
export function takeOverSplashPreRender(then: (taps: SplashPreRenderTap[]) => void = () => {}): void {
  const el = element();
  if (!el) return;
  const props = el as unknown as Record<string, unknown>;
  const finish = () => {
    if (!el.isConnected) return;
    const taps = props[SplashPreRenderTapsProperty];
    el.remove();
    then(Array.isArray(taps) ? ([...taps] as SplashPreRenderTap[]) : []);
  };
  const whenIdle = props[SplashPreRenderWhenIdleProperty];
  if (typeof whenIdle === 'function') (whenIdle as (fn: () => void) => void)(finish);
  else finish();
}
