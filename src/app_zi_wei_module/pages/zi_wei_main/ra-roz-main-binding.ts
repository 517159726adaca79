/*
 * Turns whatever the route carries into the main page's start values and registers its controller.
 * `dependencies` reads the navigator's arguments, `resolveRaRozMainArguments` settles on an
 * archive and start tabs, and the results go through a new state into the logic put in the
 * registry. It has to run while its own route is current, because both the arguments and the
 * on-screen test are taken from the navigator at that moment.
 */
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import { AppNavigator } from '../../../platform/navigator';
import { Get, type Bindings } from '../../../platform/registry';
import type { RaRozMainArguments } from './ra-roz-main-arguments';
import { RaRozMainLogic } from './ra-roz-main-logic';
import { RaRozMainState } from './ra-roz-main-state';

function clamp(v: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, v));
}

/**
 * Only `contact` is checked, and by class: a plain object with the same fields fails. The tab
 * numbers remain unproven, which is why they go through `wholeOr` afterwards.
 */
function isMainArguments(v: unknown): v is RaRozMainArguments {
  return typeof v === 'object' && v !== null && (v as { contact?: unknown }).contact instanceof AppContactModel;
}

/**
 * Cuts fractions towards zero, so 2.9 gives 2; NaN, infinities and non-numbers give the fallback.
 */
function wholeOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
}

/** The page's start values from whatever the route was opened with. */
export function resolveRaRozMainArguments(args: unknown): {
  contact: AppContactModel;
  mainTabIndex: number;
  jieDuTabIndex: number;
  panTabIndex: number | undefined;
} {
  let contact: AppContactModel;
  let mainTabIndex = 0;
  let jieDuTabIndex = 0;
  let panTabIndex: number | undefined;
  if (isMainArguments(args)) {
    contact = args.contact;
    mainTabIndex = wholeOr(args.initialMainTabIndex, 0);
    jieDuTabIndex = wholeOr(args.initialJieDuTabIndex, 0);
    const pan = args.initialPanTabIndex;
    // Undefined is kept apart from 0, because an absent value leaves the choice to the page while
    // 0 asks for the first chart.
    panTabIndex = typeof pan === 'number' && Number.isFinite(pan) ? Math.trunc(pan) : undefined;
  } else if (args instanceof AppContactModel) {
    contact = args;
  } else {
    // Reached with no arguments or unknown ones, so the page always has an archive to show.
    contact = AppContactModel.createExampleModel();
  }
  // With a single visible tab, any request ends at 0; otherwise 7 becomes 3.
  jieDuTabIndex = clamp(jieDuTabIndex, 0, AppBaseInfo.isYangVersion ? 3 : 0);
  if (panTabIndex !== undefined) panTabIndex = clamp(panTabIndex, 0, 4);
  // An example archive does not open on the judgement notes; it falls back to the chart.
  if (contact.isExample && mainTabIndex === 2) mainTabIndex = 0;
  return { contact, mainTabIndex, jieDuTabIndex, panTabIndex };
}

/** Registration step of "/appRaRoz/main": reads the route arguments and registers the controller. */
export class RaRozMainBinding implements Bindings {
  dependencies(): void {
    const r = resolveRaRozMainArguments(AppNavigator.arguments);
    const state = new RaRozMainState(r.contact, r.jieDuTabIndex, r.mainTabIndex, r.panTabIndex);
    const logic = new RaRozMainLogic(state);
    // The binding runs with its own route current.
    const route = AppNavigator.current;
    // Captures this route object, so the test turns false while another route is on top and true
    // again on return.
    if (route) logic.isOnScreen = () => AppNavigator.current === route;
    Get.put(logic);
  }
}
