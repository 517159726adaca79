/*
 * Holds the state of a birthday picker that offers solar wheels, lunar wheels and a four-pillar
 * entry. Everything turns around currentTime: wheel turns, searches and candidate picks write it,
 * and the wheel models and pillar slots are rebuilt from it. State changes end in commit, which
 * tells the view to redraw. Pillar entry has two stages, slots first and then a list of matching
 * moments, and a non-empty ganzhiCandidates marks the second. Once the sheet is closed or
 * disposed, actions that would change the date or close it again do nothing.
 */
import { AppDatePickerFormatters } from './app-date-picker-formatters';
import { AppDatePickerGanzhiHelper, tianGanSymbols } from './app-date-picker-ganzhi-helper';
import { AppDatePickerLabels } from './app-date-picker-labels';
import { AppDatePickerModel, AppLunarDatePickerModel, AppSolarDatePickerModel } from './app-date-picker-model';
import type { AppDatePickerResult } from './app-date-picker-result';
import { appDatePickerText } from './l10n/app-date-picker-texts';

export type AppDatePickerMode = 'solar' | 'lunar' | 'ganzhi';
export const appDatePickerModes: readonly AppDatePickerMode[] = ['solar', 'lunar', 'ganzhi'];
export type GanZhiSelectorType = 'tianGan' | 'diZhi';
export type AppDatePickerWheel = 'left' | 'middle' | 'right' | 'hour' | 'minute';

export const appDatePickerMinDate = (): Date => new Date(1925, 0, 1, 0, 0, 0, 0);

export interface AppDatePickerControllerHooks {
  /** Shows a short message above the sheet; the sheet keeps its state. */
  toast(text: string): void;
  /** Closes the sheet with a confirmed result. */
  close(result: AppDatePickerResult): void;
  /** The state changed and the sheet should redraw. */
  changed(): void;
  /**
   * Replaces the system clock, which sets the upper end of the range at opening and the target of
   * today.
   */
  now?: () => Date;
  labels?: () => AppDatePickerLabels;
}

/**
 * The sheet's state and actions, free of any view so the whole flow can be driven in tests.
 * Both wheel models are always rebuilt together from `currentTime`; only the active one follows
 * a wheel turn.
 */
export class AppDatePickerController {
  readonly minDate: Date;
  readonly maxDate: Date;
  currentTime: Date;
  mode: AppDatePickerMode;
  solarModel!: AppSolarDatePickerModel;
  lunarModel!: AppLunarDatePickerModel;
  /**
   * Slots 0 to 3 hold stems and 4 to 7 branches; slot k pairs with slot k + 4, and '-' marks an
   * empty one.
   */
  ganzhiValues: string[] = Array.from({ length: 8 }, () => '-');
  ganzhiCandidates: Date[] = [];
  selectedCandidateIndex = 0;
  selectorType: GanZhiSelectorType | null = null;
  selectorSlot: number | null = null;
  /** Bumped on each change so views can tell a new state from an old one. */
  revision = 0;
  private closed = false;

  constructor(
    birthday: string,
    initialCalendarType: string,
    private readonly hooks: AppDatePickerControllerHooks,
  ) {
    this.minDate = appDatePickerMinDate();
    const now = this.now();
    // A clock set before 1925 would put the maximum below the minimum; the range then shrinks to
    // the single moment minDate.
    this.maxDate = now.getTime() < this.minDate.getTime() ? new Date(this.minDate.getTime()) : now;
    // Needs minDate and maxDate to be set. An unreadable birthday becomes the default, and one
    // outside the range moves to the nearer end.
    this.currentTime = AppDatePickerFormatters.clampTime(
      AppDatePickerFormatters.parseBirthday(birthday, AppDatePickerFormatters.defaultBirthday),
      this.minDate,
      this.maxDate,
    );
    this.mode = initialCalendarType === 'lunar' ? 'lunar' : 'solar';
    this.rebuildModels();
  }

  private now(): Date {
    return this.hooks.now ? this.hooks.now() : new Date();
  }

  labels(): AppDatePickerLabels {
    return this.hooks.labels ? this.hooks.labels() : AppDatePickerLabels.current();
  }

  get activeModel(): AppDatePickerModel {
    // In four-pillar mode this is the solar model.
    return this.mode === 'lunar' ? this.lunarModel : this.solarModel;
  }

  get isTodayInRange(): boolean {
    // maxDate stays at the opening moment, so a sheet left open past midnight reports false.
    return AppDatePickerFormatters.isTodayInRange(this.minDate, this.maxDate, this.now());
  }

  get rangeTips(): string {
    return AppDatePickerFormatters.formatRangeTips(this.minDate, this.maxDate, this.labels());
  }

  private rebuildModels(): void {
    const labels = this.labels();
    this.solarModel = new AppSolarDatePickerModel(this.currentTime, labels, this.minDate, this.maxDate);
    this.lunarModel = new AppLunarDatePickerModel(this.currentTime, labels, this.minDate, this.maxDate);
  }

  /**
   * Replaces the slots and drops any candidates, which returns the pillar entry to its first
   * stage.
   */
  private fillSlotsFrom(t: Date): void {
    this.ganzhiValues = [...AppDatePickerGanzhiHelper.splitGanFromDate(t), ...AppDatePickerGanzhiHelper.splitZhiFromDate(t)];
    this.ganzhiCandidates = [];
    this.selectedCandidateIndex = 0;
  }

  private commit(): void {
    // Raised before the hook runs, so a view that redraws inside it already sees the new number.
    this.revision++;
    this.hooks.changed();
  }

  /** The sheet went away; late work must not touch it. */
  dispose(): void {
    this.closed = true;
  }

  turnWheel(wheel: AppDatePickerWheel, index: number): void {
    if (this.closed || this.mode === 'ganzhi') return;
    const model = this.activeModel;
    const lists = {
      left: model.leftList,
      middle: model.middleList,
      right: model.rightList,
      hour: model.hourList,
      minute: model.minuteList,
    };
    // A wheel without rows has nothing to select, so the turn is dropped without a redraw.
    if (lists[wheel].length === 0) return;
    switch (wheel) {
      case 'left':
        model.setLeftIndex(index);
        break;
      case 'middle':
        model.setMiddleIndex(index);
        break;
      case 'right':
        model.setRightIndex(index);
        break;
      case 'hour':
        model.setHourIndex(index);
        break;
      case 'minute':
        model.setMinuteIndex(index);
        break;
    }
    // The model works out the resulting moment; copying it back makes the next rebuild start from
    // it.
    this.currentTime = model.currentTime;
    this.commit();
  }

  changeMode(mode: AppDatePickerMode): void {
    if (this.closed || mode === this.mode) return;
    this.selectorType = null;
    this.selectorSlot = null;
    this.mode = mode;
    // Entering refills the slots from currentTime, so pillar picks left unresolved on an earlier
    // visit are lost. Leaving rebuilds both wheel models, which candidate turns do not update.
    if (mode === 'ganzhi') this.fillSlotsFrom(this.currentTime);
    else this.rebuildModels();
    this.commit();
  }

  /**
   * Expects a moment already inside the range; today clamps it and search checks it beforehand.
   */
  private moveTo(t: Date): void {
    this.currentTime = t;
    this.rebuildModels();
    this.fillSlotsFrom(t);
    this.commit();
  }

  today(): void {
    if (this.closed) return;
    // With a running clock, now is later than maxDate, so the clamp yields the moment the sheet
    // was opened.
    this.moveTo(AppDatePickerFormatters.clampTime(this.now(), this.minDate, this.maxDate));
  }

  /** The search field's action (solar mode). */
  search(text: string): void {
    if (this.closed) return;
    const t = AppDatePickerFormatters.parseBirthday12(text);
    if (!t) {
      this.hooks.toast(appDatePickerText('appDatePickerInputFormatError'));
      return;
    }
    // A typed date outside the range is refused rather than clamped: 192412310000 brings a message
    // and the wheels stay put.
    if (!AppDatePickerFormatters.isWithinRange(t, this.minDate, this.maxDate)) {
      this.hooks.toast(appDatePickerText('appDatePickerOutOfRange'));
      return;
    }
    this.moveTo(t);
  }

  /**
   * In the wheel modes this closes with the active model's moment. In four-pillar mode it closes
   * with the selected candidate, or first looks for candidates when none are listed.
   */
  confirm(): void {
    if (this.closed) return;
    if (this.mode !== 'ganzhi') {
      this.closeWith(this.activeModel.currentTime, this.mode);
      return;
    }
    if (this.ganzhiCandidates.length > 0) {
      const i = Math.max(0, Math.min(this.selectedCandidateIndex, this.ganzhiCandidates.length - 1));
      // A moment found through pillars is reported as a solar date.
      this.closeWith(this.ganzhiCandidates[i]!, 'solar');
      return;
    }
    this.resolveGanzhiCandidates();
  }

  private closeWith(t: Date, calendarType: 'solar' | 'lunar'): void {
    const labels = this.labels();
    // Set before the hook is called, so a second confirm, even from inside the hook, cannot close
    // twice.
    this.closed = true;
    this.hooks.close({
      dateTime: t,
      birthday: AppDatePickerFormatters.formatBirthday14(t),
      calendarType,
      displayText: AppDatePickerFormatters.formatDisplayByCalendarType(t, calendarType, labels),
    });
  }

  // ---- four pillars ----

  get isSelectorOpen(): boolean {
    return this.selectorType !== null && this.selectorSlot !== null;
  }

  tapSlot(slot: number): void {
    // Slots are locked while candidates are listed; step unlocks them by clearing the list.
    if (this.closed || this.ganzhiCandidates.length > 0 || slot < 0 || slot > 7) return;
    this.selectorSlot = slot;
    this.selectorType = slot < 4 ? 'tianGan' : 'diZhi';
    this.commit();
  }

  /** The options of the open panel: every stem, or the branches that pair with the slot's stem. */
  get selectorOptions(): string[] {
    if (this.selectorType === 'tianGan') return [...tianGanSymbols];
    if (this.selectorType === 'diZhi' && this.selectorSlot !== null) {
      // Branch slot 5 looks at the stem in slot 1. An empty stem gives no options, since the
      // permitted branches depend on it.
      const stem = this.ganzhiValues[this.selectorSlot - 4] ?? '-';
      return AppDatePickerGanzhiHelper.isTianGan(stem) ? AppDatePickerGanzhiHelper.getAvailableDiZhi(stem) : [];
    }
    return [];
  }

  pickOption(symbol: string): void {
    const slot = this.selectorSlot;
    if (this.closed || slot === null || this.selectorType === null) return;
    // Works on a copy, so an array a view still holds from the last draw does not change under it.
    const values = [...this.ganzhiValues];
    values[slot] = symbol;
    // A new stem may rule out the branch already paired with it: with 壬子 in slots 3 and 7, picking
    // 乙 empties slot 7, while 丙 keeps 子.
    if (slot < 4 && !AppDatePickerGanzhiHelper.getAvailableDiZhi(symbol).includes(values[slot + 4]!)) values[slot + 4] = '-';
    this.ganzhiValues = values;
    this.selectorType = null;
    this.selectorSlot = null;
    this.commit();
  }

  closeSelector(): void {
    // Nothing is open, so no redraw is triggered.
    if (this.selectorType === null && this.selectorSlot === null) return;
    this.selectorType = null;
    this.selectorSlot = null;
    this.commit();
  }

  /**
   * Moves between the two stages of pillar entry: from the slots it looks for candidates, from the
   * candidates it returns to the slots.
   */
  step(): void {
    if (this.closed) return;
    if (this.ganzhiCandidates.length === 0) {
      this.resolveGanzhiCandidates();
      return;
    }
    // currentTime is the selected candidate here, so the slots show the pillars that led to it;
    // this call also clears the list.
    this.fillSlotsFrom(this.currentTime);
    this.selectorType = null;
    this.selectorSlot = null;
    this.commit();
  }

  turnCandidate(index: number): void {
    if (this.closed || this.ganzhiCandidates.length === 0) return;
    const i = Math.max(0, Math.min(index, this.ganzhiCandidates.length - 1));
    this.selectedCandidateIndex = i;
    // Leaves the wheel models as they are; changeMode rebuilds them when the user leaves the
    // pillars.
    this.currentTime = this.ganzhiCandidates[i]!;
    this.commit();
  }

  /**
   * Ends in one of three ways: a message with the slots kept, an immediate close on a single
   * match, or a list to choose from.
   */
  private resolveGanzhiCandidates(): void {
    const values = this.ganzhiValues;
    const invalid = appDatePickerText('appDatePickerGanzhiInvalid');
    // The empty-slot test comes first, so the helper gets eight filled slots.
    if (values.includes('-') || !AppDatePickerGanzhiHelper.isGanzhiSelectionValid(values)) {
      this.hooks.toast(invalid);
      return;
    }
    // Joins each stem with its branch: 己 in slot 0 and 卯 in slot 4 give the pillar 己卯.
    const pillars = [0, 1, 2, 3].map((k) => values[k]! + values[k + 4]!);
    const candidates = AppDatePickerGanzhiHelper.findSolarCandidates(pillars, this.minDate, this.maxDate);
    if (candidates.length === 0) {
      this.hooks.toast(invalid);
      return;
    }
    if (candidates.length === 1) {
      this.closeWith(candidates[0]!, 'solar');
      return;
    }
    this.ganzhiCandidates = candidates;
    this.selectedCandidateIndex = 0;
    this.currentTime = candidates[0]!;
    // currentTime has jumped to the first match, so the wheels are brought along with it.
    this.rebuildModels();
    this.commit();
  }
}
