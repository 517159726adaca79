// The centre layout the 玄衡, 四化 and 飞星 charts share: title, header rows at a
// fixed pitch, optional four pillars and major periods, and a column of lower
// lines chosen by the chart type.
import type { ReactNode } from 'react';
import type { OvRaRozBasicInfo } from '../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../ov-ra-roz-pan-widget-state';
import type { Size } from '../pan-geometry';
import { centreUnit } from '../pan-geometry';
import { _currentTovanGua } from '../cells/tovan/tovan-gua';
import {
  CENTRE_FONT,
  CentreFrame,
  CentreTitle,
  DaYunRow,
  FourPillars,
  XU_SHI_TIP,
  _ageDisplayText,
  _buildCenterSiHuaTips,
  abs,
  ageNoteText,
  centreName,
  centreYinYang,
  clipLine,
  oneLine,
} from './center-parts';

/**
 * Shared state type of the chart view; the helpers below read its model, widget inputs and tab
 * fields and change none of them.
 */
type State = OvRaRozPanWidgetState;

/**
 * Vertical positions are in centre units, which `_buildTypeCenterInfo` multiplies by
 * `centreUnit(size.width)`. They are not derived from the header rows, so a change to the row
 * flags needs matching tops.
 */
export interface TypeCenterOptions {
  showFourPillars: boolean;
  showDaYun: boolean;
  addJieQiRow: boolean;
  /**
   * Also anchors the major periods, whose text sits 33 units and whose row sits 45 units below it,
   * even when the pillars themselves are switched off.
   */
  fourPillarTop: number;
  lowerLinesTop: number;
  /**
   * Adds two header rows, which pushes every later row down by 22 units.
   */
  addBirthTimeRows: boolean;
  /**
   * The tip has a fixed top of 108 units. With `fourPillarTop` 74 the major period text would land
   * at 107, so showing both would print one over the other.
   */
  showXuShiTip?: boolean;
  lowerLineSpacing?: number;
}

/** The header rows of the typed layout, in order (label, value). */
export function typeCenterRows(
  state: State,
  info: OvRaRozBasicInfo,
  o: Pick<TypeCenterOptions, 'addJieQiRow' | 'addBirthTimeRows'>,
): [string, string][] {
  // Empty parts are dropped before joining, so a missing value leaves no double or leading space.
  const first = [centreYinYang(state), info.mingJu, _ageDisplayText(state, info.age)].filter((t) => t !== '').join(' ');
  const rows: [string, string][] = [[centreName(state), first]];
  if (o.addBirthTimeRows) {
    rows.push(['真太阳时', info.sunTimeSolarText !== '' ? info.sunTimeSolarText : '无']);
    // An empty `solarText` falls back to the birth text passed in by the host, while the row above
    // falls back to a fixed word.
    rows.push(['北京时间', info.solarText !== '' ? info.solarText : state.widget.solarBirthText]);
  }
  rows.push(['农历时间', info.lunarText]);
  // The value stays empty because the pillars are drawn separately beside this label. With the
  // birth time rows it is the fifth row, at 30 + 11 * 4 = 74 units, which is the `fourPillarTop`
  // its callers pass.
  if (o.addJieQiRow) rows.push(['节气四柱', '']);
  return rows;
}

/** `_buildTypeCenterInfo`: the shared typed layout inside a panel of `size`. */
export function _buildTypeCenterInfo(
  state: State,
  size: Size,
  info: OvRaRozBasicInfo,
  lowerLines: readonly ReactNode[],
  o: TypeCenterOptions,
) {
  // One unit scales with the panel width alone; the height is not consulted, so positions keep
  // their proportions but nothing here checks that they fit vertically.
  const u = centreUnit(size.width);
  const rows = typeCenterRows(state, info, o);
  // Applied as a margin between lower lines and left off after the last one.
  const spacing = o.lowerLineSpacing ?? 0;
  const fpt = o.fourPillarTop;
  return (
    <div data-role="centre" data-layout="typed" style={{ ...abs({ inset: 0 }), ...CENTRE_FONT, overflow: 'hidden' }}>
      <CentreTitle u={u} top={6} />
      {rows.map(([label, value], i) => (
        <div key={i} data-role="centre-row">
          <div
            data-role="centre-label"
            style={abs({
              left: 10 * u,
              top: (30 + 11 * i) * u,
              fontSize: 9 * u,
              lineHeight: 1.0,
              ...oneLine,
              color: i === 0 ? '#4F39A7' : '#666666',
              fontWeight: i === 0 ? 600 : 400,
            })}
          >
            {label}
          </div>
          <div
            data-role="centre-value"
            style={abs({
              left: 54 * u,
              right: 3 * u,
              top: (30 + 11 * i) * u,
              fontSize: 9 * u,
              lineHeight: 1.0,
              ...oneLine,
              color: '#000000',
              fontWeight: 600,
            })}
          >
            {value}
          </div>
        </div>
      ))}
      {o.showFourPillars && info.baZi.length > 0 ? <FourPillars state={state} info={info} u={u} top={fpt} /> : null}
      {o.showDaYun && info.qiDaYun !== '' ? (
        <div
          data-role="qi-da-yun"
          style={abs({
            left: 0,
            right: 0,
            top: (fpt + 33) * u,
            textAlign: 'center',
            fontSize: 9 * u,
            color: '#666666',
            lineHeight: 1.0,
            ...oneLine,
          })}
        >
          {info.qiDaYun}
        </div>
      ) : null}
      {o.showDaYun && info.daYun.length > 0 ? <DaYunRow state={state} info={info} u={u} width={size.width} top={(fpt + 45) * u} /> : null}
      {o.showXuShiTip ? (
        <div
          data-role="xu-shi-tip"
          style={abs({ left: 16 * u, right: 2 * u, top: 108 * u, fontSize: 7 * u, color: '#333333', lineHeight: 1.0, ...clipLine })}
        >
          {XU_SHI_TIP}
        </div>
      ) : null}
      <div
        data-role="centre-lower"
        style={abs({
          left: 10 * u,
          right: 8 * u,
          top: o.lowerLinesTop * u,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        })}
      >
        {lowerLines.map((l, k) => (
          <div
            key={k}
            style={{
              marginBottom: k < lowerLines.length - 1 && spacing > 0 ? spacing * u : 0,
              maxWidth: '100%',
              fontSize: 0,
              lineHeight: 0,
            }}
          >
            {l}
          </div>
        ))}
      </div>
      <CentreFrame />
    </div>
  );
}

/** `_buildTypeCenterLine`: "label  value" on one line; nothing at all for an empty value. */
export function _buildTypeCenterLine(label: string, value: string): ReactNode {
  // The placeholder has no size, but the wrapper in `_buildTypeCenterInfo` still gives it the line
  // spacing. An empty middle line in the 玄衡 panel therefore costs 5 units of margin and no text
  // height.
  if (value === '') return <div data-role="centre-gua-line" data-empty="true" style={{ width: 0, height: 0 }} />;
  // The wrapper sets font size and line height to 0, so the line must set both itself. These sizes
  // are plain pixels and do not grow with the panel unit.
  return (
    <div data-role="centre-gua-line" style={{ ...oneLine, fontSize: 9, lineHeight: 'normal' }}>
      <span style={{ color: '#666666', fontSize: 8 }}>{`${label}  `}</span>
      <span style={{ color: '#000000', fontSize: 9, fontWeight: 600 }}>{value}</span>
    </div>
  );
}

/** The age note of the 四化 and 飞星 panels (absolute size). */
function ageNote(state: State): ReactNode {
  // Sets its own font size and line height for the same reason as the lines above: the values
  // inherited from the wrapper are 0.
  return (
    <div data-role="age-note" style={{ fontSize: 6.5, color: '#666666', lineHeight: 1.0, ...clipLine }}>
      {ageNoteText(state)}
    </div>
  );
}

/** `_buildProCenterInfo`: the 飞星 (`feiXing` true) or 四化 panel. */
export function _buildProCenterInfo(state: State, size: Size, feiXing: boolean) {
  const info = state.model.basicInfo;
  const flags = state.widget.displaySettings;
  if (feiXing) {
    // One setting drives the pillars, the major periods and the 节气四柱 label together, so the label
    // does not stand there without its pillars.
    const on = flags.feiXingBaZiDaYun;
    return _buildTypeCenterInfo(
      state,
      size,
      info,
      [
        <div key="tips">
          {_buildCenterSiHuaTips(10)}
          <div style={{ height: 3 }} />
        </div>,
        ageNote(state),
      ],
      { showFourPillars: on, showDaYun: on, addJieQiRow: on, fourPillarTop: 74, lowerLinesTop: 157, addBirthTimeRows: true },
    );
  }
  // This panel has two header rows, at 30 and 41 units, so the pillars start at the next pitch,
  // 52. The major period text then falls at 85 and its row at 97, above the age note at 133. The
  // note keeps that place when the setting is off.
  const on = flags.siHuaBaZiDaYun;
  return _buildTypeCenterInfo(state, size, info, [ageNote(state)], {
    showFourPillars: on,
    showDaYun: on,
    addJieQiRow: false,
    fourPillarTop: 52,
    lowerLinesTop: 133,
    addBirthTimeRows: false,
  });
}

/** The value of the 流年卦 line: the chosen yearly hexagram on its tab, else the chart's year. */
export function tovanLiuNianGuaValue(state: State): string {
  const info = state.model.tovanInfo;
  // On tab 2 a missing hexagram gives an empty value, which blanks the line; it does not fall back
  // to the chart's own year.
  if (state._tovanAnalysisTab === 2) {
    const g = _currentTovanGua(state);
    return g ? [g.age, g.name].filter((t) => t !== '').join(' ') : '';
  }
  if (!info) return '';
  // The suffix is added only to a title that is present: title "35" and remark "X" give "35岁 X",
  // and an empty title gives just "X".
  return [info.title !== '' ? `${info.title}岁` : '', info.remark].filter((t) => t !== '').join(' ');
}

/** `_buildTovanCenterInfo`: the 玄衡 panel with its three hexagram lines. */
export function _buildTovanCenterInfo(state: State, size: Size) {
  const info = state.model.tovanInfo;
  const lines = [
    _buildTypeCenterLine('先天卦', info?.xianTianGua?.name ?? ''),
    _buildTypeCenterLine('后天卦', info?.houTianGua?.name ?? ''),
    _buildTypeCenterLine('流年卦', tovanLiuNianGuaValue(state)),
  ];
  // `showDaYun` is off here, which leaves the space from 108 units for the tip and from 135 for
  // the three lines.
  return _buildTypeCenterInfo(state, size, state.model.basicInfo, lines, {
    showFourPillars: true,
    showDaYun: false,
    addJieQiRow: true,
    fourPillarTop: 74,
    lowerLinesTop: 135,
    addBirthTimeRows: true,
    showXuShiTip: true,
    lowerLineSpacing: 5,
  });
}
