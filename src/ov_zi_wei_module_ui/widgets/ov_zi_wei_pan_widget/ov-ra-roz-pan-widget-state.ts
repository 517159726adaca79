// State of the chart view: the fields every part of the view reads, start-up,
// input update and end, and the zoom/pan/gesture hand-off. No DOM here: the
// React component forwards events and renders from this object, so the rules
// are testable in node.
import {
  OvRaRozPalace,
  OvRaRozPanModel,
  OvRaRozPanType,
  OvRaRozPanZoomState,
  OvRaRozProDisplayState,
  OvRaRozSanHeDisplayState,
  OvRaRozSanHeSelectionType,
  OvRaRozTovanDisplayState,
  asMap,
  isMap,
  parseWhole,
  textOf,
  type JsonMap,
} from '../../../ov_zi_wei_module_core';
import { OvRaRozSecondStep } from './second-step';
import { DOUBLE_TAP_SCALE, equals4, fromValues4, identity4, isIdentity4, isScaled4, translateScale4, type Matrix4 } from './matrix4';
import type { Point, Size } from './pan-geometry';
import { assertRequiredCallbacks, type OvRaRozPanWidgetProps } from './ov-ra-roz-pan-widget-props';

/** The view transformation: notifies listeners when set to a different value only. */
export class OvRaRozTransformationController {
  /**
   * The array is replaced on a change and not edited in place, so a value handed out earlier, for
   * example in a zoom record, keeps its numbers.
   */
  private _value: number[] = identity4();
  private listeners = new Set<() => void>();

  get value(): Matrix4 {
    return this._value;
  }

  set value(m: Matrix4) {
    // This check also ends the round trip with the host: a reported matrix that comes back in the
    // next `zoomState` equals the current one and raises no new report.
    if (equals4(this._value, m)) return;
    this._value = [...m];
    // Iterates over a copy, so a listener may add or remove listeners while it is being called.
    for (const l of [...this.listeners]) l();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  dispose(): void {
    this.listeners.clear();
  }
}

/** A drag of the enclosing page scroll view, driven from code. */
export interface OvRaRozPageDrag {
  /**
   * `dy` is the finger's movement since the last update, positive downwards; a page that follows
   * the finger lowers its scroll offset by it.
   */
  update(dy: number, globalPosition: Point, timeStamp: number): void;
  end(velocityY: number): void;
  cancel(): void;
}

/** The page's vertical scroll view as the chart's gesture hand-off sees it. */
export interface OvRaRozPageScrollable {
  isMounted(): boolean;
  /** Starts a drag at `position`; `onCancelledByScrollable` runs when the scroll view itself cancels it. */
  drag(position: Point, timeStamp: number, pointerKind: string, onCancelledByScrollable: () => void): OvRaRozPageDrag;
  /** While true the scroll view keeps passing touches to its children (the chart) during the drag. */
  setPassTouchesToChildren(value: boolean): void;
  /** Back to the scroll view's own choice. */
  restoreHitTesting(): void;
}

/**
 * One step of a gesture. `focalPointDelta` serves just the first update of a page drag; later
 * steps are measured from the stored focal point.
 */
export interface OvRaRozPanInteraction {
  focalPoint: Point;
  focalPointDelta: Point;
  pointerCount: number;
  timeStamp: number;
  pointerKind: string;
}

/** `_findRawValue`: depth-first search, keys first, then nested maps and the maps inside lists. */
export function findRawValue(map: unknown, keys: readonly string[], depth = 0): unknown {
  // The depth limit bounds the recursion on very deep data or data that contains itself.
  if (!isMap(map) || depth > 64) return undefined;
  for (const k of keys) {
    // A key holding null counts as missing, so the next key is tried. Keys at this level win over
    // nested ones: `{ a: { k: 1 }, k: 2 }` searched for `k` gives 2.
    if (Object.prototype.hasOwnProperty.call(map, k) && map[k] !== null && map[k] !== undefined) return map[k];
  }
  for (const v of Object.values(map)) {
    if (isMap(v)) {
      const found = findRawValue(v, keys, depth + 1);
      if (found !== undefined) return found;
    } else if (Array.isArray(v)) {
      // Looks at maps directly inside the list; a list nested in a list is passed over.
      for (const e of v) {
        if (!isMap(e)) continue;
        const found = findRawValue(e, keys, depth + 1);
        if (found !== undefined) return found;
      }
    }
  }
  return undefined;
}

/**
 * Searches any shape of value, including lists inside lists, and reads other scalars through
 * `textOf`. Nesting beyond 64 levels counts as no match.
 */
function containsMingGong(v: unknown, depth = 0): boolean {
  if (depth > 64 || v === null || v === undefined) return false;
  if (typeof v === 'string') return v.includes('命宫');
  if (Array.isArray(v)) return v.some((e) => containsMingGong(e, depth + 1));
  if (isMap(v)) return Object.values(v).some((e) => containsMingGong(e, depth + 1));
  return textOf(v).includes('命宫');
}

/** `_defaultPalaceIndex`: the life palace where the data allow. */
export function defaultPalaceIndex(model: OvRaRozPanModel, palaces: readonly (OvRaRozPalace | undefined)[]): number {
  // Sources are tried in order: the model's own index, a raw field of the data, the palace names,
  // the first palace present, and finally 0.
  let p = model.mingGongIndex;
  if (p === undefined) {
    const found = findRawValue(model.raw, ['mingGongIndex', 'minggongIndex', 'mingGong']);
    p = found === undefined ? undefined : parseWhole(textOf(found));
  }
  // An index outside 0 to 11 is ignored, not clamped: a 12 leads on to the search by name.
  if (p !== undefined && p >= 0 && p <= 11) return p;
  for (let i = 0; i < palaces.length; i++) {
    const pal = palaces[i];
    if (!pal) continue;
    if (pal.names.some((n) => n.includes('命宫')) || pal.name.includes('命宫') || containsMingGong(pal.raw.gongName)) return i;
  }
  const first = palaces.findIndex((x) => x !== undefined);
  return first >= 0 ? first : 0;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

/**
 * Lives from `initState` through `didUpdateWidget` to `dispose`. Pointer handlers keep the set of
 * fingers down and decide whether a gesture zooms the chart or drags the page;
 * `_finishZoomGesture` settles the result once the last finger is up. Changes go back to the host
 * through `report`.
 */
export class OvRaRozPanWidgetState {
  widget: OvRaRozPanWidgetProps;
  private readonly rebuild: () => void;
  mounted = true;
  /** While the view is rendering, reports wait until the render has been committed. */
  private inBuild = false;
  private pendingReports: (() => void)[] = [];

  _currentPalaceIndex: number | undefined;
  _selectedPalaceIndex: number | undefined;
  _sanHeDaXianIndex: number | undefined;
  _sanHeLiuNianIndex: number | undefined;
  _sanHeLiuYueIndex: number | undefined;
  _sanHeLiuRiIndex: number | undefined;
  _sanHeLiuShiIndex: number | undefined;
  _sanHeSelectionType: OvRaRozSanHeSelectionType = OvRaRozSanHeSelectionType.xianTian;
  _siHuaLayerStart = 0;
  _proDaYunIndex: number | undefined;
  _proLiuNianIndex: number | undefined;
  _proPanelDaYunIndex: number | undefined;
  _proLiuNianSelected = false;
  _tovanAnalysisTab = 0;
  _tovanZhiNianGuaIndex = 0;
  /**
   * The settled zoom state. During a pinch it can differ from `_isScaled`, which reads the live
   * matrix, until `_finishZoomGesture` brings them together.
   */
  _isZoomed = false;
  _transformationController = new OvRaRozTransformationController();
  _activePointers = new Set<number>();
  /**
   * Stays set after the fingers lift and is worked out anew when the next gesture's first pointer
   * goes down, so a gesture that became a zoom cannot turn back into a page drag.
   */
  _zoomGestureActive = false;
  _parentScrollLocked = false;
  _pointerCancelled = false;
  /**
   * Set and cleared together with `_pageScrollable`; the handlers take a defined drag to mean that
   * the page is following the finger.
   */
  _pageDrag: OvRaRozPageDrag | undefined;
  _pageScrollable: OvRaRozPageScrollable | undefined;
  _lastDragFocalPoint: Point | undefined;
  _lastTapDownPosition: Point | undefined;
  /** Tap operation of each branch's cell, registered by the cell frame on every build. */
  cellTapHandlers: (((palaceIndex: number) => void) | undefined)[] = [];
  /** What of the chart waits for the frame after its first (`second-step.ts`). */
  readonly secondStep: OvRaRozSecondStep;

  /** Test seam for "after the current frame". */
  static schedulePostFrame: (fn: () => void) => void = (fn) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
    else setTimeout(fn, 0);
  };

  constructor(widget: OvRaRozPanWidgetProps, rebuild: () => void) {
    assertRequiredCallbacks(widget);
    this.widget = widget;
    this.rebuild = rebuild;
    this.secondStep = OvRaRozSecondStep.forChart(widget.isScreenshotMode);
  }

  /** One synchronous state change followed by a rebuild. */
  setState(fn: () => void): void {
    // After `dispose` the change is still applied, but no rebuild is requested.
    fn();
    if (this.mounted) this.rebuild();
  }

  get birthday(): string {
    return this.widget.solarBirthText;
  }
  get model(): OvRaRozPanModel {
    return this.widget.model;
  }
  get panType(): OvRaRozPanType {
    return this.widget.panType;
  }

  // ---- life cycle -------------------------------------------------------------------------

  initState(): void {
    // The zoom is restored before the listener is added, so the host is not told about the record
    // it has just supplied.
    this._restorePanZoomState(this.widget.isScreenshotMode ? OvRaRozPanZoomState.neutral() : this.widget.zoomState);
    this._transformationController.addListener(this._handleTransformationChanged);
    const model = this.widget.model;
    this._currentPalaceIndex = this._defaultPalaceIndex(model, model.palaces);
    if (this.widget.panType === OvRaRozPanType.tovan) {
      const d = model.tovanInfo?.defaultPalaceIndex ?? this._currentPalaceIndex;
      this._currentPalaceIndex = d;
      this._selectedPalaceIndex = d;
    }
    // The restores come after the defaults so that stored choices win. The pro restore overwrites
    // the selected palace even with undefined; the tovan restore must follow it to put a 玄衡
    // selection back.
    this._restoreSanHeDisplayState(this.widget.initialSanHeDisplayState);
    this._restoreProDisplayState(this.widget.initialProDisplayState);
    this._restoreTovanDisplayState(this.widget.initialTovanDisplayState);
  }

  /** Applies a new set of inputs; `old` are the previous ones. */
  didUpdateWidget(next: OvRaRozPanWidgetProps): void {
    // Checked before the inputs are replaced, so a throw leaves the previous ones in place.
    assertRequiredCallbacks(next);
    const old = this.widget;
    this.widget = next;
    // Compared by identity: a new model object resets the palace choice even if its contents are
    // the same. This runs before the display states are restored, so a changed record can still
    // set a selection on the new model.
    if (next.model !== old.model) {
      this._currentPalaceIndex = this._defaultPalaceIndex(next.model, next.model.palaces);
      this._selectedPalaceIndex = undefined;
      if (next.panType === OvRaRozPanType.siHua || next.panType === OvRaRozPanType.feiXing) {
        this._proDaYunIndex = undefined;
        this._proLiuNianIndex = undefined;
        this._proPanelDaYunIndex = undefined;
        this._proLiuNianSelected = false;
      }
      if (next.panType === OvRaRozPanType.tovan && next.model.tovanInfo?.defaultPalaceIndex !== undefined) {
        this._currentPalaceIndex = next.model.tovanInfo.defaultPalaceIndex;
      }
    }
    if (next.sanHeTimeInfos !== old.sanHeTimeInfos) {
      // Month, day and hour are indexes tied to the replaced list, so they are dropped; the 大限 and
      // year choices stay.
      this._sanHeLiuYueIndex = undefined;
      this._sanHeLiuRiIndex = undefined;
      this._sanHeLiuShiIndex = undefined;
    }
    if (!next.initialSanHeDisplayState.equals(old.initialSanHeDisplayState)) this._restoreSanHeDisplayState(next.initialSanHeDisplayState);
    if (!next.initialProDisplayState.equals(old.initialProDisplayState)) this._restoreProDisplayState(next.initialProDisplayState);
    if (!next.initialTovanDisplayState.equals(old.initialTovanDisplayState)) this._restoreTovanDisplayState(next.initialTovanDisplayState);
    // `zoomState` is compared by identity, so a host that builds a new record on each render comes
    // through here each time; an equal matrix then stops at the controller.
    if (next.isScreenshotMode !== old.isScreenshotMode || next.zoomState !== old.zoomState) {
      this._restorePanZoomState(next.isScreenshotMode ? OvRaRozPanZoomState.neutral() : next.zoomState);
    }
  }

  dispose(): void {
    // Kept in locals because the fields are cleared at once, while the page is released only after
    // the current frame. By then the page may be gone too, hence the `isMounted` check.
    const drag = this._pageDrag;
    const scrollable = this._pageScrollable;
    this._pageDrag = undefined;
    this._pageScrollable = undefined;
    this._activePointers.clear();
    this.mounted = false;
    if (drag && scrollable) {
      OvRaRozPanWidgetState.schedulePostFrame(() => {
        if (!scrollable.isMounted()) return;
        drag.cancel();
        scrollable.restoreHitTesting();
      });
    }
    this._transformationController.removeListener(this._handleTransformationChanged);
  }

  /**
   * Mounted (again): React may end and re-mount a view with the same state in
   * development, so the end above must be undoable.
   */
  activate(): void {
    this.mounted = true;
    // Listeners are held in a set and the handler is a single function object, so calling this
    // after `initState` does not register it twice.
    this._transformationController.addListener(this._handleTransformationChanged);
  }

  /** Brackets a render: reports raised meanwhile are delivered by `flushReports`. */
  beginBuild(): void {
    this.inBuild = true;
  }
  endBuild(): void {
    this.inBuild = false;
  }

  flushReports(): void {
    // The queue is swapped out before it runs, so a report queued by one of these callbacks lands
    // in the new array and does not extend this loop.
    const pending = this.pendingReports;
    this.pendingReports = [];
    for (const r of pending) r();
  }

  private report(fn: () => void): void {
    // Inside a render the callback waits, since the host may respond by changing its own state;
    // outside one it runs at once.
    if (this.inBuild) this.pendingReports.push(fn);
    else fn();
  }

  // ---- restore ----------------------------------------------------------------------------

  _defaultPalaceIndex(model: OvRaRozPanModel, palaces: readonly (OvRaRozPalace | undefined)[]): number {
    return defaultPalaceIndex(model, palaces);
  }

  _findRawValue(map: unknown, keys: readonly string[]): unknown {
    return findRawValue(map, keys);
  }

  _restoreSanHeDisplayState(s: OvRaRozSanHeDisplayState): void {
    this._sanHeDaXianIndex = s.daXianIndex;
    this._sanHeLiuNianIndex = s.liuNianIndex;
    this._sanHeLiuYueIndex = s.liuYueIndex;
    this._sanHeLiuRiIndex = s.liuRiIndex;
    this._sanHeLiuShiIndex = s.liuShiIndex;
    this._sanHeSelectionType = s.selectionType;
    // Selections up to `liuNian` start at layer 0 whatever the record says. Deeper ones are
    // truncated and limited to 0 to 3, so 2.7 gives 2 and 5 gives 3.
    this._siHuaLayerStart = s.selectionType <= OvRaRozSanHeSelectionType.liuNian ? 0 : clamp(Math.trunc(s.siHuaLayerStart), 0, 3);
  }

  _restoreProDisplayState(s: OvRaRozProDisplayState): void {
    this._proDaYunIndex = s.daYunIndex;
    // A year index stored without its selected flag is dropped, so the two fields agree after a
    // restore.
    this._proLiuNianIndex = s.isLiuNianSelected ? s.liuNianIndex : undefined;
    this._proPanelDaYunIndex = s.panelDaYunIndex;
    this._proLiuNianSelected = s.isLiuNianSelected;
    this._selectedPalaceIndex = s.selectedPalaceIndex;
  }

  _restoreTovanDisplayState(s: OvRaRozTovanDisplayState): void {
    this._tovanAnalysisTab = clamp(Math.trunc(s.analysisTab), 0, 2);
    this._tovanZhiNianGuaIndex = s.zhiNianGuaIndex < 0 ? 0 : Math.trunc(s.zhiNianGuaIndex);
    const sel = s.selectedPalaceIndex;
    const d = this.widget.model.tovanInfo?.defaultPalaceIndex;
    if (sel !== undefined) {
      this._selectedPalaceIndex = sel;
      this._currentPalaceIndex = sel;
    } else {
      // Without a stored selection, only the 玄衡 chart selects the default palace, but any chart
      // type whose model carries one makes it the current palace.
      if (this.widget.panType === OvRaRozPanType.tovan) this._selectedPalaceIndex = d;
      if (d !== undefined) this._currentPalaceIndex = d;
    }
  }

  // ---- palaces ----------------------------------------------------------------------------

  private twelve(list: readonly OvRaRozPalace[]): (OvRaRozPalace | undefined)[] {
    // The result has exactly 12 slots: a shorter list is filled up with undefined and a longer one
    // is cut.
    return Array.from({ length: 12 }, (_, i) => list[i]);
  }

  /** Slot i: the model's palace of branch i (undefined past the model's list). */
  get _basePalaces(): (OvRaRozPalace | undefined)[] {
    return this.twelve(this.widget.model.palaces);
  }

  /** The palaces the current view state shows (a chosen year's in the pro charts). */
  get _displayPalaces(): (OvRaRozPalace | undefined)[] {
    return this.twelve(this._currentPalaces());
  }

  _currentProDaYunIndex(): number {
    // The panel's index is already a major period and is used as it is; the selector's index is a
    // row position and has to be mapped first.
    if (this._proPanelDaYunIndex !== undefined) return this._proPanelDaYunIndex;
    if (this._proDaYunIndex !== undefined) return this._proPanelDaYunIndexForSelector(this._proDaYunIndex);
    return this.widget.model.daYunIndex ?? 0;
  }

  /** Major period a 大限 row position stands for: a childhood entry at 0 or 1 means the chart's own. */
  _proPanelDaYunIndexForSelector(i: number): number {
    const list = this.widget.model.raw.raRozDaYun;
    const entry = Array.isArray(list) && isMap(list[i]) ? (list[i] as JsonMap) : undefined;
    // Only the first two rows can be childhood entries. With a chart period of 3, a 童限 entry at
    // row 1 gives 3, while the same text at row 2 gives 2.
    if (entry && (i === 0 || i === 1)) {
      const name = textOf(entry.ganZhi ?? entry.name ?? entry.daXianName);
      const tong = name.includes('童限') || entry.isTongXian === true || entry.isTongXian === 'true';
      if (tong) return this.widget.model.daYunIndex ?? 0;
    }
    return i;
  }

  _currentPalaces(): readonly OvRaRozPalace[] {
    const t = this.widget.panType;
    if ((t === OvRaRozPanType.siHua || t === OvRaRozPanType.feiXing) && this._proLiuNianSelected && this._proLiuNianIndex !== undefined) {
      // The yearly palaces sit at `dec[period][year].dec`, so period 2 and year 5 read
      // `dec[2][5].dec`. Each level is checked for shape and range, and a gap anywhere ends in the
      // model's own palaces.
      const table = asMap(this.widget.model.raw.liuNianShiErGong).dec;
      const rows = Array.isArray(table) ? table : [];
      const d = this._currentProDaYunIndex();
      const row = d >= 0 && d < rows.length && Array.isArray(rows[d]) ? (rows[d] as unknown[]) : [];
      const y = this._proLiuNianIndex;
      const entry = y >= 0 && y < row.length && isMap(row[y]) ? (row[y] as JsonMap) : undefined;
      const list = entry && Array.isArray(entry.dec) ? entry.dec : [];
      const palaces = list.filter(isMap).map((m) => OvRaRozPalace.fromJson({ ...m }));
      if (palaces.length > 0) return palaces;
    }
    return this.widget.model.palaces;
  }

  _notifyProDisplayStateChanged(): void {
    const cb = this.widget.onProDisplayStateChanged;
    if (!cb) return;
    cb(
      new OvRaRozProDisplayState(
        this._proDaYunIndex,
        this._proLiuNianIndex,
        this._proPanelDaYunIndex,
        this._proLiuNianSelected,
        this._selectedPalaceIndex,
      ),
    );
  }

  /** A single tap recognised on the cell of `branch`. */
  _handleCellTap(branch: number): void {
    // A branch whose cell has registered no handler ignores the tap.
    this.cellTapHandlers[branch]?.(branch);
  }

  // ---- zoom -------------------------------------------------------------------------------

  get _isScaled(): boolean {
    return isScaled4(this._transformationController.value);
  }

  _restorePanZoomState(record: OvRaRozPanZoomState): void {
    const m = fromValues4(record.matrix);
    // The flag is derived from the matrix, not from the record's own field, so the two cannot
    // disagree. A malformed matrix, or a scale up to the threshold such as 1.00005, restores as
    // the identity.
    this._isZoomed = isScaled4(m);
    // Must follow the flag: the setter calls `_handleTransformationChanged` synchronously, and the
    // record built there reads `_isZoomed`.
    this._transformationController.value = this._isZoomed ? m : identity4();
  }

  private zoomRecord(): OvRaRozPanZoomState {
    return new OvRaRozPanZoomState(this._isZoomed, this._transformationController.value);
  }

  /**
   * An arrow property gives adding and removing the listener the same function. The record is
   * built now, so a delayed report carries the matrix of this change and not a later one.
   */
  readonly _handleTransformationChanged = (): void => {
    const record = this.zoomRecord();
    this.report(() => this.widget.onZoomStateChanged(record));
  };

  _handlePanPointerDown(pointerId: number): void {
    // Only the first finger starts a fresh gesture; on an already zoomed chart it counts as a zoom
    // gesture from the outset.
    if (this._activePointers.size === 0) {
      this._zoomGestureActive = this._isScaled || this._isZoomed;
      this._pointerCancelled = false;
    }
    this._activePointers.add(pointerId);
    // A second finger makes the gesture a zoom, and any page drag the first finger began is
    // cancelled.
    if (this._activePointers.size > 1) this._zoomGestureActive = true;
    if (this._zoomGestureActive) this._cancelPageDrag();
    this._updateParentScrollLock();
  }

  _handlePanPointerUp(pointerId: number): void {
    this._activePointers.delete(pointerId);
    this._updateParentScrollLock();
    if (this._activePointers.size === 0) this._finishZoomGesture();
  }

  _handlePanPointerCancel(pointerId: number): void {
    // Remembered until the next gesture, so an interaction end that arrives later cancels the page
    // drag and does not fling the page.
    this._pointerCancelled = true;
    this._activePointers.delete(pointerId);
    this._cancelPageDrag();
    this._updateParentScrollLock();
    if (this._activePointers.size === 0) this._finishZoomGesture();
  }

  _updateParentScrollLock(): void {
    this._setParentScrollLocked(this._activePointers.size > 0 && this._zoomGestureActive);
  }

  _setParentScrollLocked(value: boolean): void {
    // An unchanged value returns early, which lets the pointer handlers call this freely without
    // causing rebuilds.
    if (value === this._parentScrollLocked || !this.mounted) return;
    this.setState(() => {
      this._parentScrollLocked = value;
    });
  }

  _handlePanInteractionStart(e: OvRaRozPanInteraction, scrollable: OvRaRozPageScrollable | undefined): void {
    this._cancelPageDrag();
    this._zoomGestureActive = this._zoomGestureActive || this._isZoomed || this._isScaled || e.pointerCount >= 2;
    this._updateParentScrollLock();
    if (this._zoomGestureActive || this._pointerCancelled) return;
    // Relies on `_handlePanPointerDown` having run first; without a registered pointer no page
    // drag starts.
    if (this._activePointers.size === 1 && scrollable) {
      this._pageScrollable = scrollable;
      // When the page itself cancels, the fields are merely cleared; calling `cancel` on the drag
      // again is not needed.
      this._pageDrag = scrollable.drag(e.focalPoint, e.timeStamp, e.pointerKind, () => this._clearPageDrag());
      scrollable.setPassTouchesToChildren(true);
    }
  }

  _handlePanInteractionUpdate(e: OvRaRozPanInteraction): void {
    const drag = this._pageDrag;
    if (!drag) return;
    // Once the gesture becomes a zoom the page drag is dropped for good; lifting back to one
    // finger does not resume it.
    if (e.pointerCount !== 1 || this._zoomGestureActive || this._isScaled) {
      this._zoomGestureActive = true;
      this._cancelPageDrag();
      this._updateParentScrollLock();
      return;
    }
    // Measured between stored focal points: from y 300 to y 290 gives -10. The first update has no
    // stored point and uses the event's own delta.
    const dy = this._lastDragFocalPoint ? e.focalPoint.y - this._lastDragFocalPoint.y : e.focalPointDelta.y;
    this._lastDragFocalPoint = e.focalPoint;
    drag.update(dy, e.focalPoint, e.timeStamp);
  }

  _handlePanInteractionEnd(velocityY: number): void {
    const drag = this._pageDrag;
    if (!drag) {
      if (this._activePointers.size === 0) this._finishZoomGesture();
      return;
    }
    // The pointer up must have been handled before this call. With a finger still registered, the
    // drag is cancelled and the release velocity is lost.
    if (!this._pointerCancelled && this._activePointers.size === 0) {
      // Cleared before `end`, so anything that call sets off finds no drag left to cancel.
      this._clearPageDrag();
      drag.end(velocityY);
    } else {
      this._cancelPageDrag();
    }
  }

  _clearPageDrag(): void {
    const scrollable = this._pageScrollable;
    this._pageDrag = undefined;
    this._pageScrollable = undefined;
    this._lastDragFocalPoint = undefined;
    if (scrollable) this._restorePageHitTesting(scrollable);
  }

  _cancelPageDrag(): void {
    const drag = this._pageDrag;
    if (!drag) return;
    // Clearing comes first here as well, so a re-entrant call returns at the check above and the
    // drag is cancelled once.
    this._clearPageDrag();
    drag.cancel();
  }

  _restorePageHitTesting(scrollable: OvRaRozPageScrollable): void {
    const run = (): void => {
      if (scrollable.isMounted()) scrollable.restoreHitTesting();
    };
    // During a render, handing touches back to the page waits for the next frame.
    if (this.inBuild) OvRaRozPanWidgetState.schedulePostFrame(run);
    else run();
  }

  _finishZoomGesture(): void {
    if (this._activePointers.size > 0) return;
    const s = this._isScaled;
    if (this._isZoomed === s) {
      // A pinch that stayed under the zoom threshold snaps back instead of leaving a tiny scale behind.
      if (!s && !this.isIdentityTransform) this._transformationController.value = identity4();
      return;
    }
    // The flag changes before the reports, because the record below reads it. Matrix changes sent
    // during the pinch still carried `isZoomed` false, so zooming in sends the record again with
    // the new flag.
    this.setState(() => {
      this._isZoomed = s;
    });
    if (s) {
      const record = this.zoomRecord();
      this.report(() => this.widget.onZoomStateChanged(record));
    } else {
      this._transformationController.value = identity4();
    }
    this.report(() => this.widget.onZoomToggled(s));
  }

  _toggleZoom(size: Size, focalPoint?: Point): void {
    this._cancelPageDrag();
    // The flag outlasts the toggle, so a finger still down cannot start dragging the page.
    this._zoomGestureActive = true;
    this._updateParentScrollLock();
    const z = !this._isZoomed;
    // Zooms around the given point, else the last tap down, else the centre of the chart.
    const f = focalPoint ?? this._lastTapDownPosition ?? { x: size.width / 2, y: size.height / 2 };
    this.setState(() => {
      this._isZoomed = z;
    });
    if (z) {
      // The factor is 1 minus the scale, which keeps the focal point in place: x = 100 maps to 2.5
      // * 100 - 150 = 100. It must change along with `DOUBLE_TAP_SCALE`.
      this._transformationController.value = translateScale4(-1.5 * f.x, -1.5 * f.y, DOUBLE_TAP_SCALE);
    } else {
      this._transformationController.value = identity4();
    }
    this.report(() => this.widget.onZoomToggled(z));
  }

  /** Whether the current transformation is the identity (for painters that skip work). */
  get isIdentityTransform(): boolean {
    return isIdentity4(this._transformationController.value);
  }
}
