// The bundled "Roboto" (latin subset, which holds "↑"): the 自化 arrow cells are
// measured in it so they are the same size on every device.
import '@fontsource/roboto/latin-400.css';

export const ROBOTO = 'Roboto';

/** Starts loading the bundled font; resolves when it can be measured (or at once outside a browser). */
export function loadRoboto(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts?.load) return Promise.resolve();
  return document.fonts.load(`10px ${ROBOTO}`, '↑').then(() => undefined, () => undefined);
}

void loadRoboto();
