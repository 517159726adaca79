// What the first chart after a save needs, loaded while the home tab is idle rather than on the
// tap: the archive database (the SQLite engine, and on a fresh install its table), the chart
// page's chunk and the chart fonts.
import { AppNavigator } from '../../../platform/navigator';
import { AppContactDataBaseManager } from '../../../app_record/manager/app-contact-data-base-manager';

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
    AppContactDataBaseManager.instance.open().catch((e: unknown) => {
      console.log(`[RaRoz] archive database warm-up failed: ${String(e)}`);
    });
    void AppNavigator.preload(['/appRaRoz/main']).then(() =>
      whenIdle(() => {
        void import('../../../ov_zi_wei_module_ui/widgets/ov_zi_wei_pan_widget/painters/text-layout').then((m) => m.warmUpChartFonts());
      }),
    );
  });
}
