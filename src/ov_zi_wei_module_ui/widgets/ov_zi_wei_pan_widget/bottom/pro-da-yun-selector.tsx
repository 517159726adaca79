/*
 * Draws the period row and the year row of the pro selector from the view state. Both lists are
 * read again on each build, and the year list depends on the chosen period, so a period tap also
 * changes the second row. Cells and taps work with row positions, which the tap handlers resolve
 * against the same lists.
 */
import { textOf, type JsonMap } from '../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../ov-ra-roz-pan-widget-state';
import { _proLiuNianValues, firstPresent } from '../cells/common/raw-readers';
import { _handleProDaYunTap, _handleProLiuNianTap, _isTongXianProItem, proDaYunItems, proLiuNianItems } from './pro-selector-logic';
import { PlainVerticalText, SEMI_BOLD, SELECTOR_CAPTION_GREY, SelectorRow, TimeCell, _buildColoredVerticalText } from './selector-views';

type State = OvRaRozPanWidgetState;

/** `_buildProTimeCell`: year and age on top, the period's or year's gan zhi below. */
function _buildProTimeCell(state: State, item: JsonMap, isDaYunRow: boolean, chosen: boolean) {
  const weight = chosen ? SEMI_BOLD : 400;
  const name = textOf(firstPresent(item, ['ganZhi', 'name']));
  // A period cell shows its earliest year: with 1990/11 and 1981/2 in the list, the top text is
  // 1981 above 2. A year cell reads its own values.
  const f = isDaYunRow ? _proLiuNianValues(item)[0] : undefined;
  // Age and year fall back separately to the item's own fields, which a period without years
  // needs.
  const age = textOf((f ? firstPresent(f, ['age']) : undefined) ?? firstPresent(item, ['age']));
  const year = textOf((f ? firstPresent(f, ['year']) : undefined) ?? firstPresent(item, ['year']));
  // Dropping empty parts avoids a blank line when one of the two is missing.
  const top = [year, age].filter((t) => t !== '').join('\n');
  return (
    <TimeCell top={top} weight={weight}>
      {_isTongXianProItem(item) ? (
        <PlainVerticalText text={name.replace(/[（）()]/g, '')} color="#000000" weight={weight} />
      ) : (
        _buildColoredVerticalText(state, name, weight)
      )}
    </TimeCell>
  );
}

/** `_buildProDaYunSelector`: the 大限 and 流年 rows of the 四化 and 飞星 charts. */
export function _buildProDaYunSelector(state: State, width: number) {
  // The cell builders index these lists without a check, so they rely on positions below `count`.
  const periods = proDaYunItems(state);
  const years = proLiuNianItems(state);
  return (
    <div data-role="pro-da-yun-selector" style={{ width, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 13.5 }} />
      <div style={{ fontSize: 11, color: SELECTOR_CAPTION_GREY, textAlign: 'left', paddingLeft: 9 }}>
        大运、流年、小限均使用虚岁计算，请注意区分。
      </div>
      <div style={{ height: 13.5 }} />
      <SelectorRow
        role="pro-da-xian-row"
        title={'大\n限'}
        height={70}
        width={width}
        visibleCells={9}
        minCells={10}
        count={periods.length}
        chosen={state._proDaYunIndex}
        onTap={(p) => _handleProDaYunTap(state, p)}
        cell={(p, chosen) => _buildProTimeCell(state, periods[p]!, true, chosen)}
      />
      <div style={{ height: 5 }} />
      <SelectorRow
        role="pro-liu-nian-row"
        title={'流\n年'}
        height={70}
        width={width}
        visibleCells={10}
        minCells={10}
        count={years.length}
        chosen={state._proLiuNianIndex}
        onTap={(p) => _handleProLiuNianTap(state, p)}
        cell={(p, chosen) => _buildProTimeCell(state, years[p]!, false, chosen)}
      />
    </div>
  );
}
