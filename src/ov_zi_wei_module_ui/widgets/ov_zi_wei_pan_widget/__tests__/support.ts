/*
 * Supplies the chart tests with palace data, complete widget props, a started widget state and a
 * recording scroll view. `startState` ties these together: it builds props whose callbacks write
 * to a `Reports` object, creates the state with them and runs `initState`, so tests receive a
 * state that is ready for input. Overrides passed by a test replace the defaults one property at a
 * time, without merging nested values.
 */
import {
  OvRaRozAlgorithmDisplaySettings,
  OvRaRozPanModel,
  OvRaRozPanType,
  OvRaRozPanZoomState,
  OvRaRozProDisplayState,
  OvRaRozSanHeDisplayState,
  OvRaRozTovanDisplayState,
} from '../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetProps } from '../ov-ra-roz-pan-widget-props';
import { OvRaRozPanWidgetState, type OvRaRozPageDrag, type OvRaRozPageScrollable } from '../ov-ra-roz-pan-widget-state';

/**
 * The order matters: `twelvePalaces` steps backwards through this list as the cell index rises.
 */
export const PALACE_NAMES = ['命宫', '兄弟', '夫妻', '子女', '财帛', '疾厄', '迁移', '交友', '官禄', '田宅', '福德', '父母'];

/** A 三合 palace with every text a cell shows: seven names, stars of each kind, lists, gods and age range. */
export const SAN_HE_PALACE = {
  gongName: ['命宫', '限田', '年官', '月友', '日迁', '时疾', '第七'],
  tianGan: '甲',
  diZhi: '申',
  ageRange: '2-11',
  zhuXing: [{ name: '紫微', wangDu: '庙' }],
  jiXing: ['文昌'],
  liuShaXing: ['火星'],
  yiJiXing: ['咸池', '天德'],
  liuNian: [1990, 2002],
  xiaoXian: [11, 23],
  suiJian: '岁建',
  jiangQian: '将星',
  boShi: '博士',
  changSheng: '长生',
  yueName: '三月',
};

/**
 * Places 命宫 at index `mingAt`, expected within 0 to 11, and the others in reverse around it: with
 * 7, index 6 is 兄弟 and index 8 is 父母. Adding 12 before the remainder keeps the list index from
 * going negative. Each star name contains its cell index, which lets a test tell the palaces
 * apart.
 */
export function twelvePalaces(mingAt = 0): Record<string, unknown>[] {
  return Array.from({ length: 12 }, (_, i) => ({
    gongName: PALACE_NAMES[(mingAt - i + 12) % 12],
    tianGan: '甲',
    diZhi: '子',
    zhuXing: [{ name: `星${i}` }],
  }));
}

/**
 * The typed lists keep what each callback received, while `log` shows the order across callbacks.
 * Taps on a zoomed palace go to `zoomedTap` alone and leave no trace in `log`.
 */
export interface Reports {
  zoom: OvRaRozPanZoomState[];
  toggled: boolean[];
  pro: OvRaRozProDisplayState[];
  zoomedTap: string[][];
  log: string[];
}

/**
 * Without `reports` the callbacks accept their calls and record nothing. The overrides are spread
 * last, so a key explicitly set to `undefined` removes its default.
 */
export function makeProps(over: Partial<OvRaRozPanWidgetProps> = {}, reports?: Reports): OvRaRozPanWidgetProps {
  const r = reports;
  return {
    model: OvRaRozPanModel.fromJson({ shiErGong: twelvePalaces(), mingGongIndex: 0 }),
    panType: OvRaRozPanType.sanHe,
    contactName: '测试',
    genderText: '男',
    solarBirthText: '1980-12-11 07:00',
    displaySettings: OvRaRozAlgorithmDisplaySettings.all(true),
    showInterpretationEntry: false,
    isSanHe: true,
    sanHeTimeInfos: [],
    initialSanHeDisplayState: OvRaRozSanHeDisplayState.initial,
    initialProDisplayState: OvRaRozProDisplayState.initial,
    initialTovanDisplayState: OvRaRozTovanDisplayState.initial,
    isSanHeBusy: false,
    isSimplePan: false,
    showBirthInfo: true,
    screenshotUserInfoVisible: true,
    showFullStars: true,
    hiddenUserBackgroundAsset: '',
    hiddenUserIconAsset: '',
    bottomPadding: 83.5,
    isScreenshotMode: false,
    onSanHeDisplayStateChanged: () => {},
    onProDisplayStateChanged: (s) => {
      r?.pro.push(s);
      r?.log.push('pro');
    },
    zoomState: OvRaRozPanZoomState.neutral(),
    onZoomStateChanged: (s) => {
      r?.zoom.push(s);
      r?.log.push(`zoom:${s.isZoomed}`);
    },
    onZoomToggled: (z) => {
      r?.toggled.push(z);
      r?.log.push(`toggled:${z}`);
    },
    onZoomedPalaceTap: (names) => {
      r?.zoomedTap.push(names);
    },
    onDaYunSelected: () => {},
    ...over,
  };
}

export function newReports(): Reports {
  return { zoom: [], toggled: [], pro: [], zoomedTap: [], log: [] };
}

/**
 * The default `reports` is created anew on each call, so tests do not see one another's entries.
 * `rebuilds` is a function because the count goes on rising after the return; it includes rebuilds
 * requested during `initState`.
 */
export function startState(
  over: Partial<OvRaRozPanWidgetProps> = {},
  reports = newReports(),
): { state: OvRaRozPanWidgetState; reports: Reports; rebuilds: () => number } {
  let n = 0;
  const state = new OvRaRozPanWidgetState(makeProps(over, reports), () => {
    n++;
  });
  state.initState();
  return { state, reports, rebuilds: () => n };
}

/** A scroll view double that records what the hand-off does to it. */
export class FakeScrollable implements OvRaRozPageScrollable {
  /**
   * A test sets this to false to act out a scroll view that disappears before delayed clean-up
   * reaches it.
   */
  mounted = true;
  offset = 0;
  events: string[] = [];
  pass = false;
  cancelFromScrollable: (() => void) | undefined;

  isMounted(): boolean {
    return this.mounted;
  }

  /**
   * The returned drag writes to the same `events` list as the scroll view's own methods, so one
   * list shows the order of drag calls, `pass` and `restore`. Position, time and pointer kind are
   * ignored.
   */
  drag(_p: { x: number; y: number }, _t: number, _k: string, onCancel: () => void): OvRaRozPageDrag {
    this.events.push('start');
    this.cancelFromScrollable = onCancel;
    return {
      update: (dy) => {
        // Content moves against the offset: a finger going up by 70 gives `dy` = -70 and raises
        // the offset to 70. Ending a drag records the velocity but simulates no fling, so the
        // offset stays put.
        this.offset -= dy;
        this.events.push(`update:${dy}`);
      },
      end: (v) => {
        this.events.push(`end:${v}`);
      },
      cancel: () => {
        this.events.push('cancel');
      },
    };
  }

  setPassTouchesToChildren(v: boolean): void {
    this.pass = v;
    this.events.push(`pass:${v}`);
  }
  restoreHitTesting(): void {
    this.pass = false;
    this.events.push('restore');
  }
}
