/*
 * Builds the controls drawn below the chart: rows for picking a time period, a one-line fallback
 * listing the major periods, and a hint block with its buttons. `_buildDaYunSummary` makes the
 * choice: it builds the period table and passes it to `_buildSanHeTimeSelector` in San He mode, or
 * else reads the raw model for the caption. The selector reads the chosen indices from the shared
 * widget state and sends each tap back through handlers that take that same state, so nothing is
 * stored here. `_buildSanHePanTips` is independent of that choice.
 */
import { textOf } from '../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../ov-ra-roz-pan-widget-state';
import { codePoints } from '../cells/common/raw-readers';
import {
  _buildDaYunTableItems,
  _cleanDaXianName,
  _cleanTongXianName,
  _handleDaYunTap,
  _handleLiuNianTap,
  _handleLiuRiTap,
  _handleLiuShiTap,
  _handleLiuYueTap,
  _handleXianTianTap,
  _isTongXianItem,
  _liuNianItems,
  _tableYearAgeText,
  sanHeDays,
  sanHeHours,
  type DaYunTableItem,
} from './san-he-time-logic';
import {
  PlainVerticalText,
  SEMI_BOLD,
  SELECTOR_ACCENT,
  SELECTOR_CAPTION_GREY,
  SELECTOR_CHOSEN_BACKGROUND,
  SELECTOR_TEXT_DARK,
  SelectorRow,
  TimeCell,
  _buildColoredVerticalText,
} from './selector-views';

type State = OvRaRozPanWidgetState;

/** `_buildSanHeGanZhiItem`: a 大限, 流年 or 流月 cell. */
function _buildSanHeGanZhiItem(state: State, ganZhi: string, chosen: boolean, top: string, opts: { isTongXian?: boolean } = {}) {
  // One weight serves both the top text and the stem-branch text, so the two turn bold together.
  // The childhood period carries a plain name, which is why `isTongXian` swaps the per-character
  // element colours for a single dark one.
  const weight = chosen ? SEMI_BOLD : 400;
  return (
    <TimeCell top={top} weight={weight}>
      {opts.isTongXian ? (
        <PlainVerticalText text={ganZhi} color={SELECTOR_TEXT_DARK} weight={weight} />
      ) : (
        _buildColoredVerticalText(state, ganZhi, weight)
      )}
    </TimeCell>
  );
}

/** `_buildSanHeDayTimeItem`: a 流日 or 流时 cell. */
function _buildSanHeDayTimeItem(name: string, chosen: boolean) {
  // The text goes one character per line, and `maxHeight` is 13 × 1.1 × 2 = 28.6, exactly two
  // lines. A two-character name fits whole; a third character would be clipped. `whiteSpace:
  // 'pre'` is needed for the joined newlines to break the line.
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        style={{
          fontSize: 13,
          lineHeight: 1.1,
          maxHeight: 13 * 1.1 * 2,
          overflow: 'hidden',
          color: SELECTOR_TEXT_DARK,
          fontWeight: chosen ? SEMI_BOLD : 400,
          textAlign: 'center',
          whiteSpace: 'pre',
        }}
      >
        {codePoints(name).join('\n')}
      </div>
    </div>
  );
}

function daXianCell(state: State, item: DaYunTableItem, chosen: boolean) {
  // This single test settles both which cleaner is applied to the name and whether the cell is
  // coloured, so the two can't disagree. An item without `ganZhi` is cleaned as an empty string.
  const tong = _isTongXianItem(item);
  const name = tong ? _cleanTongXianName(item.ganZhi ?? '') : _cleanDaXianName(item.ganZhi ?? '');
  return _buildSanHeGanZhiItem(state, name, chosen, _tableYearAgeText(item), { isTongXian: tong });
}

/** `_buildSanHeTimeSelector`: 大限 and 流年 always, 流月 / 流日 / 流时 once the host has the months. */
export function _buildSanHeTimeSelector(state: State, table: DaYunTableItem[], width: number) {
  // While the host is busy every row stops taking taps, yet the cells and the highlight are still
  // drawn.
  const busy = state.widget.isSanHeBusy;
  // The years belong to the chosen major period, so this list changes with `_sanHeDaXianIndex`,
  // and `_sanHeLiuNianIndex` is a position within this list, not within the whole life.
  const years = _liuNianItems(state, state._sanHeDaXianIndex);
  // The length of this list alone decides whether the three lower rows appear, so days and hours
  // stay hidden without months even if their own lists have entries.
  const months = state.widget.sanHeTimeInfos;
  const days = sanHeDays(state);
  const hours = sanHeHours(state);
  // With a width of 375, the cells share 375 - 32 - 5 = 338. The first row shows 9 across, about
  // 37.6 each, and pads to 10 cells, so it scrolls by at least one cell; the yearly row fits its
  // 10 exactly.
  const common = { width, rightInset: 5, disabled: busy };
  return (
    <div data-role="san-he-time-selector" style={{ display: 'flex', flexDirection: 'column', width }}>
      <SelectorRow
        {...common}
        role="san-he-da-xian-row"
        title={'大\n限'}
        height={70}
        visibleCells={9}
        minCells={10}
        count={table.length}
        chosen={state._sanHeDaXianIndex}
        onTap={(p) => _handleDaYunTap(state, p)}
        cell={(p, chosen) => daXianCell(state, table[p]!, chosen)}
      />
      <div style={{ height: 5 }} />
      <SelectorRow
        {...common}
        role="san-he-liu-nian-row"
        title={'流\n年'}
        height={70}
        visibleCells={10}
        minCells={10}
        count={years.length}
        chosen={state._sanHeLiuNianIndex}
        onTap={(p) => _handleLiuNianTap(state, p)}
        cell={(p, chosen) => _buildSanHeGanZhiItem(state, years[p]!.ganZhi, chosen, `${years[p]!.year}\n${years[p]!.age}`)}
      />
      {months.length > 0 ? (
        <>
          <div style={{ height: 5 }} />
          <SelectorRow
            {...common}
            role="san-he-liu-yue-row"
            title={'流\n月'}
            height={70}
            visibleCells={12}
            minCells={14}
            count={months.length}
            chosen={state._sanHeLiuYueIndex}
            onTap={(p) => _handleLiuYueTap(state, p)}
            cell={(p, chosen) => _buildSanHeGanZhiItem(state, months[p]!.ganZhi, chosen, months[p]!.name)}
          />
          <div style={{ height: 5 }} />
          <SelectorRow
            {...common}
            role="san-he-liu-ri-row"
            title={'流\n日'}
            height={50}
            visibleCells={12}
            minCells={35}
            count={days.length}
            chosen={state._sanHeLiuRiIndex}
            onTap={(p) => _handleLiuRiTap(state, p)}
            cell={(p, chosen) => _buildSanHeDayTimeItem(days[p]!.name, chosen)}
          />
          <div style={{ height: 5 }} />
          <SelectorRow
            {...common}
            role="san-he-liu-shi-row"
            title={'流\n时'}
            height={50}
            visibleCells={12}
            minCells={12}
            count={hours.length}
            chosen={state._sanHeLiuShiIndex}
            onTap={(p) => _handleLiuShiTap(state, p)}
            cell={(p, chosen) => _buildSanHeDayTimeItem(hours[p]!.name, chosen)}
          />
        </>
      ) : null}
    </div>
  );
}

/** `_buildDaYunSummary`: the selector, or a one-line list of the major periods. */
export function _buildDaYunSummary(state: State, width: number) {
  // The table is built before the mode is tested because an empty one also leads to the caption,
  // even in San He mode.
  const items = _buildDaYunTableItems(state);
  if (state.widget.isSanHe && items.length > 0) return _buildSanHeTimeSelector(state, items, width);
  const raw = state.model.raw;
  // An own `daYunInfo` key wins unless its value is null, so an empty array there is used as it is
  // and `raRozDaYun` isn't consulted. Anything that isn't an array gives an empty caption.
  const list = Object.prototype.hasOwnProperty.call(raw, 'daYunInfo') && raw.daYunInfo !== null ? raw.daYunInfo : raw.raRozDaYun;
  const joined = Array.isArray(list)
    ? list
        .slice(0, 10)
        .map((e) => {
          // Objects give their `ganZhi`, and `name` only when `ganZhi` is null or undefined. An
          // empty `ganZhi` doesn't fall through to `name`; if its text is empty, the filter below
          // drops the entry.
          if (typeof e === 'object' && e !== null && !Array.isArray(e)) {
            const m = e as Record<string, unknown>;
            return textOf(m.ganZhi ?? m.name);
          }
          // Plain values, nulls and nested arrays are turned into text directly. The cut to ten
          // comes before blanks are removed, so ten entries with two blank ones show eight, and an
          // eleventh never fills the gap.
          return textOf(e);
        })
        .filter((t) => t !== '')
        .join('  ')
    : '';
  // The caption stays on one line, and text that doesn't fit ends in an ellipsis. With nothing to
  // list, only the label remains.
  return (
    <div style={{ width, boxSizing: 'border-box', padding: '0 10px' }}>
      <div
        data-role="da-yun-summary"
        style={{ height: 38, background: '#FFFFFF', borderRadius: 7, display: 'flex', alignItems: 'center', padding: '0 10px' }}
      >
        <div style={{ fontSize: 11, color: SELECTOR_CAPTION_GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`大运：${joined}`}
        </div>
      </div>
    </div>
  );
}

/**
 * Matching is by the exact text of a part, so rewording a bold entry in `TIP_PARTS` without
 * changing it here turns that part grey and regular.
 */
const TIP_BOLD = new Set(['双击', '排盘', '单击', '大限流年']);
/**
 * The parts are rendered in order as adjoining spans, which lets the bold words stand inside a
 * sentence. The two trailing newlines split the hints into three lines, and they rely on the
 * container's `pre-line`.
 */
const TIP_PARTS = [
  '双击',
  '上方',
  '排盘',
  '可以放大。\n',
  '单击',
  '下方',
  '大限流年',
  '的干支可以切换到上面。\n',
  '大运、流年、小限均使用虚岁计算，请注意区分。',
];

/** `_buildSanHePanTips`: the hints, the 先天 button and (content mode) the 星盘解读 button. */
export function _buildSanHePanTips(state: State) {
  const w = state.widget;
  // A missing asset becomes an empty string, which drops both the image and its 5-wide spacer,
  // leaving the label centred alone.
  const arrow = w.interpretationArrowAsset ?? '';
  return (
    <div data-role="san-he-tips" style={{ position: 'relative', height: 78 }}>
      <div style={{ position: 'absolute', left: 0, top: 13.5, right: 75, whiteSpace: 'pre-line', lineHeight: 1.35 }}>
        {TIP_PARTS.map((t, k) =>
          TIP_BOLD.has(t) ? (
            <span key={k} style={{ fontSize: 12, fontWeight: SEMI_BOLD, color: '#000000' }}>
              {t}
            </span>
          ) : (
            <span key={k} style={{ fontSize: 11, color: SELECTOR_CAPTION_GREY }}>
              {t}
            </span>
          ),
        )}
      </div>
      <div
        role="button"
        data-role="xian-tian-button"
        onClick={() => {
          // The button is drawn in every mode, but a tap reaches the handler only in San He mode.
          if (w.isSanHe) _handleXianTianTap(state);
        }}
        style={{
          position: 'absolute',
          top: 14.5,
          right: 67,
          width: 26,
          height: 37,
          background: '#FFFFFF',
          borderRadius: 4,
          boxShadow: '0 1px 4px rgba(0,0,0,0.08)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: SELECTOR_ACCENT,
          fontSize: 13,
          lineHeight: 1.15,
          whiteSpace: 'pre',
          textAlign: 'center',
          cursor: 'pointer',
        }}
      >
        {'先\n天'}
      </div>
      {w.showInterpretationEntry ? (
        <div
          role="button"
          data-role="interpretation-button"
          onClick={() => w.onOpenInterpretation?.()}
          style={{
            position: 'absolute',
            top: 14.5,
            right: 1,
            width: 58,
            height: 37,
            boxSizing: 'border-box',
            background: SELECTOR_CHOSEN_BACKGROUND,
            border: `1px solid ${SELECTOR_ACCENT}`,
            borderRadius: 4,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <span style={{ color: SELECTOR_ACCENT, fontSize: 13, lineHeight: 1.15, whiteSpace: 'pre', textAlign: 'center' }}>
            {'星盘\n解读'}
          </span>
          {arrow !== '' ? (
            <>
              <span style={{ width: 5 }} />
              <img alt="" src={arrow} style={{ width: 10, height: 10 }} />
            </>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
