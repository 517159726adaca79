// The bundled "Roboto" (latin subset, which holds "↑"): the 自化 arrow cells are
// measured in it so they are the same size on every device.
import '@fontsource/roboto/latin-400.css';

export const ROBOTO = 'Roboto';

/** Roboto's line box per font size: (ascent 1900 + descent 500) / 2048 units. */
export const ROBOTO_LINE_HEIGHT = 2400 / 2048;

/** Starts loading the bundled font; resolves when it can be measured (or at once outside a browser). */
export function loadRoboto(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts?.load) return Promise.resolve();
  return document.fonts.load(`10px ${ROBOTO}`, '↑').then(
    () => undefined,
    () => undefined,
  );
}

void loadRoboto();
