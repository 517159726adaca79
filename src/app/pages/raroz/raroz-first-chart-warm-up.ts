// What the first chart after a save needs, loaded while the home tab is idle rather than on the
// tap: the chart page's chunk, the SQLite engine and the chart fonts.
import { AppNavigator } from '../../../platform/navigator';
import { preloadSqliteEngine } from '../../../platform/sqlite';

let started = false;

type IdleWindow = { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number };

/** Runs `fn` when the page is next idle (at the latest after `timeout` ms). */
function whenIdle(fn: () => void, timeout = 2000): void {
  (globalThis as IdleWindow).requestIdleCallback!(fn, { timeout });
}

/** Starts the warm-up once; does nothing where the platform has no idle callbacks (Node, tests). */
export function warmUpForFirstChart(): void {
  if (started || typeof (globalThis as IdleWindow).requestIdleCallback !== 'function') return;
  started = true;
  whenIdle(() => {
    preloadSqliteEngine();
    void AppNavigator.preload(['/appRaRoz/main']).then(() =>
      whenIdle(() => {
        void import('../../../ov_zi_wei_module_ui/widgets/ov_zi_wei_pan_widget/painters/text-layout').then((m) => m.warmUpChartFonts());
      }),
    );
  });
}
