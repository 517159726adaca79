// What the first chart after a save needs, loaded while the home tab is idle rather than on the
// tap: the archive database (the SQLite engine, and on a fresh install its table), the chart
// page's chunk, the chart fonts and the canvases of the chart's layers.
import { AppNavigator } from '../../../platform/navigator';
import { hasIdleCallbacks, stepWhenIdle } from '../../../platform/yield-to-event-loop';
import { AppContactDataBaseManager } from '../../../app_record/manager/app-contact-data-base-manager';

let started = false;

type IdleWindow = { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number };

/** Runs `fn` when the page is next idle (at the latest after `timeout` ms). */
function whenIdle(fn: () => void, timeout = 2000): void {
  (globalThis as IdleWindow).requestIdleCallback!(fn, { timeout });
}

/** Text sizes of the chart at unit u: its cells and centre scale with the width, a few parts do not. */
function chartTextSizes(u: number, cellUnit: number): number[] {
  const sizes = new Set<number>();
  for (const k of [5, 6, 7, 8, 9, 10, 11, 12, 13, 15]) {
    sizes.add(k * cellUnit);
    sizes.add(k * u);
  }
  for (const px of [8.5, 9, 10, 11, 12, 13, 15]) sizes.add(px);
  return [...sizes];
}

const SAMPLE = '命宫紫微天机太阳武曲 甲子丑寅 0123456789';

/**
 * The characters of a 三合 chart's texts: stars and their brightness, the palace and god names,
 * stems and branches, the lists and the centre. Laid out once at each of the cells' sizes, their
 * glyphs are loaded before the first chart, whose texts otherwise load them one by one.
 */
const CHART_CHARACTERS = [
  '紫微天机太阳武曲同廉贞府阴贪狼巨门相梁七杀破军左辅右弼文昌曲禄存擎羊陀罗火星铃地空劫魁钺化权科忌',
  '红鸾喜天姚刑哭虚龙池凤阁孤辰寡宿蜚廉破碎华盖咸池台座三八恩光贵才寿解神月德截旬伤使官福厨封诰',
  '庙旺得利平不陷岁建晦气丧贯索符小耗大白虎吊客病将攀鞍驿息劫灾指背亡博士力青奏书飞伏兵长生沐浴',
  '冠带临帝衰死墓绝胎养命兄弟夫妻子女财帛疾厄迁移交友仆役禄田宅父母身甲乙丙丁戊己庚辛壬癸丑寅卯',
  '巳午未申酉戌亥流年限运日时虚岁局水木金土男阳真北京间农历节四柱出后腊初正冬一二三四五六七八九十',
  '主印偏食颜色均使用计算请注意区分：:,，、。()（）-0123456789 ',
].join('');

/**
 * Gives the renderer each font the chart will draw and lay out at this screen's width: its first
 * use at a size of its own costs a millisecond or two, a few dozen of which would otherwise fall
 * into the first chart's build. Spread over idle time, one font and size per step.
 */
async function warmUpChartTextSizes(): Promise<void> {
  const [text, geometry, layers] = await Promise.all([
    import('../../../ov_zi_wei_module_ui/widgets/ov_zi_wei_pan_widget/painters/text-layout'),
    import('../../../ov_zi_wei_module_ui/widgets/ov_zi_wei_pan_widget/pan-geometry'),
    import('../../../ov_zi_wei_module_ui/widgets/ov_zi_wei_pan_widget/painter-layer'),
  ]);
  text.warmUpChartFonts();
  const ctx = text.measuringContext();
  if (!ctx) return;
  const width = document.documentElement.clientWidth || 375;
  const g = geometry.panGeometry(width);
  const sizes = chartTextSizes(geometry.canvasUnit(width), geometry.canvasUnit(g.grid.width));
  const families = [text.CHART_FONT_FAMILY, getComputedStyle(document.body).fontFamily].filter((f) => f !== '');
  const steps: (() => void)[] = [() => layers.prepareSanHeLayerCanvases(width)];
  const cell = geometry.canvasUnit(g.grid.width);
  for (const weight of [400, 600]) {
    for (const k of [6, 7, 8, 9, 10, 11, 12, 14]) {
      steps.push(() => {
        ctx.font = text.fontSpec(k * cell, weight);
        ctx.measureText(CHART_CHARACTERS);
      });
    }
  }
  for (const family of families) {
    for (const weight of [400, 500, 600, 700]) {
      for (const size of sizes) {
        steps.push(() => {
          ctx.font = text.fontSpec(size, weight, family);
          ctx.measureText(SAMPLE);
        });
      }
    }
  }
  stepWhenIdle(steps);
}

/** Starts the warm-up once; does nothing where the platform has no idle callbacks (Node, tests). */
export function warmUpForFirstChart(): void {
  if (started || !hasIdleCallbacks()) return;
  started = true;
  whenIdle(() => {
    AppContactDataBaseManager.instance.open().catch((e: unknown) => {
      console.log(`[RaRoz] archive database warm-up failed: ${String(e)}`);
    });
    void AppNavigator.preload(['/appRaRoz/main']).then(() =>
      whenIdle(() => {
        warmUpChartTextSizes().catch((e: unknown) => {
          console.log(`[RaRoz] chart font warm-up failed: ${String(e)}`);
        });
      }),
    );
  });
}
