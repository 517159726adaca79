// The 三合 centre: header rows at a pitch measured from the font, the four
// pillars, 起运 line and major periods placed by measured heights, the 命主
// line, the colour legend, the age note, and for month / day / hour selections
// the selector of the three four-transformation layers the cells show.
import { useEffect, useRef } from 'react';
import { OvRaRozSanHeSelectionType } from '../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../ov-ra-roz-pan-widget-state';
import type { Size } from '../pan-geometry';
import { centreUnit } from '../pan-geometry';
import { SI_HUA_LAYER_COLORS, cssColor } from '../cells/common/chart-colors';
import { _notifySanHeDisplayStateChanged } from '../bottom/san-he-time-logic';
import {
  CENTRE_FONT,
  CentreFrame,
  CentreTitle,
  DaYunRow,
  FourPillars,
  MING_ZHU_SAMPLE,
  SI_HUA_TIPS_SAMPLE,
  _ageDisplayText,
  _buildCenterMingZhu,
  _buildCenterSiHuaTips,
  _measureTextHeight,
  abs,
  ageNoteText,
  centreName,
  centreYinYang,
  clipLine,
  oneLine,
} from './center-parts';

type State = OvRaRozPanWidgetState;

/** Positions (in layout pixels) of the measured 三合 layout. */
export interface SanHeCentreLayout {
  /**
   * Distance between the tops of two header rows.
   */
  pitch: number;
  /**
   * Where the header rows end and the four pillars start.
   */
  o: number;
  /**
   * Top of the 起运 line.
   */
  q: number;
  /**
   * Top of the major-period row.
   */
  r: number;
  /**
   * Top of the 命主 line; the legend and the note are stacked below it.
   */
  t: number;
  legendTop: number;
  noteTop: number;
}

/** The measured offsets of the 三合 panel for centre unit `u`. */
export function sanHeCentreLayout(state: State, u: number): SanHeCentreLayout {
  const info = state.model.basicInfo;
  const birth = state.widget.showBirthInfo;
  const m = _measureTextHeight;
  // Measured from one sample character at the rows' own size and weight, plus a gap of 2 units;
  // the renderer must use the same font or rows drift from the offsets below.
  const pitch = m('测', { size: 9 * u, weight: 600 }) + 2 * u;
  // Four rows count with birth info, although a fifth label 节气四柱 may follow. That label lands at
  // 30u + 4 × pitch, which is o itself, level with the pillars.
  const o = 30 * u + pitch * (birth ? 4 : 1);
  // Two stacked characters of 12 units and the 2.5 gap between them, matching what FourPillars
  // draws. Without pillars only the 7.5 gap remains.
  const q = o + (info.baZi.length > 0 ? 2 * m('甲', { size: 12 * u, weight: 600, lineHeight: 1.0 }) + 2.5 * u : 0) + 7.5 * u;
  // The 起运 line keeps its space even when qiDaYun is empty and nothing is drawn there.
  const r = q + m('起运', { size: 9 * u }) + 2 * u;
  let t: number;
  if (!birth) t = o + 7.5 * u;
  else if (info.daYun.length > 0) {
    // Adds the two parts of a period item, each two lines high. With u = 1 and the 1.2 fallback, r
    // is 128, so t = 128 + 21 + 12.6 + 7.5 = 169.1.
    t = r + m('甲\n子', { size: 10 * u, weight: 600, lineHeight: 1.05 }) + m('10岁\n1990', { size: 6 * u, lineHeight: 1.05 }) + 7.5 * u;
  } else t = 151 * u;
  // Sample texts are measured instead of the real values, so the legend and note do not shift with
  // the person's data.
  const legendTop = t + m(MING_ZHU_SAMPLE, { size: 10 * u }) + 5 * u;
  const noteTop = legendTop + m(SI_HUA_TIPS_SAMPLE, { size: 10 * u }) + 5 * u;
  return { pitch, o, q, r, t, legendTop, noteTop };
}

/** `_buildCenterInfoExact`: the 三合 panel. */
export function _buildCenterInfoExact(state: State, size: Size) {
  const u = centreUnit(size.width);
  const info = state.model.basicInfo;
  const birth = state.widget.showBirthInfo;
  // Offsets are in pixels. FourPillars multiplies its top by u, so it gets L.o / u, while DaYunRow
  // takes L.r as it is.
  const L = sanHeCentreLayout(state, u);
  const labels = [centreName(state)];
  // The spaces are fixed, so an empty part leaves its separator behind.
  const values = [`${centreYinYang(state)} ${info.mingJu} ${_ageDisplayText(state, info.age)}`];
  if (birth) {
    // Labels and values are placed by index, so both lists must be pushed in the same order. 节气四柱
    // comes last because it has no value; the pillars fill its place.
    labels.push('真太阳时', '北京时间', '农历时间');
    if (info.baZi.length > 0) labels.push('节气四柱');
    values.push(
      info.sunTimeSolarText !== '' ? info.sunTimeSolarText : '无',
      info.solarText !== '' ? info.solarText : state.widget.solarBirthText,
      info.lunarText,
    );
  }
  // Relies on the numeric order of the enum: month, day and hour come after liuNian.
  const showSelector = state.widget.isSanHe && state._sanHeSelectionType > OvRaRozSanHeSelectionType.liuNian;
  return (
    <div data-role="centre" data-layout="san-he" style={{ ...abs({ inset: 0 }), ...CENTRE_FONT, borderRadius: 3 * u, overflow: 'hidden' }}>
      <CentreTitle u={u} top={5.5} />
      {labels.map((l, j) => (
        <div
          key={`l${j}`}
          data-role="centre-label"
          style={abs({
            left: 10 * u,
            top: 30 * u + j * L.pitch,
            fontSize: 9 * u,
            lineHeight: 'normal',
            whiteSpace: 'nowrap',
            color: j === 0 ? '#4F39A7' : '#666666',
            fontWeight: j === 0 ? 600 : 400,
          })}
        >
          {l}
        </div>
      ))}
      {values.map((v, j) => (
        <div
          key={`v${j}`}
          data-role="centre-value"
          style={abs({
            left: 54 * u,
            right: 3 * u,
            top: 30 * u + j * L.pitch,
            fontSize: 9 * u,
            lineHeight: 'normal',
            color: '#000000',
            fontWeight: 600,
            ...oneLine,
            whiteSpace: 'pre',
          })}
        >
          {v}
        </div>
      ))}
      {birth && info.baZi.length > 0 ? <FourPillars state={state} info={info} u={u} top={L.o / u} /> : null}
      {birth && info.qiDaYun !== '' ? (
        <div
          data-role="qi-da-yun"
          style={abs({
            left: 0,
            right: 0,
            top: L.q,
            textAlign: 'center',
            fontSize: 9 * u,
            color: '#000000',
            lineHeight: 'normal',
            ...oneLine,
          })}
        >
          {info.qiDaYun}
        </div>
      ) : null}
      {birth && info.daYun.length > 0 ? <DaYunRow state={state} info={info} u={u} width={size.width} top={L.r} /> : null}
      <div style={abs({ left: 4 * u, right: 4 * u, top: L.t })}>{_buildCenterMingZhu(info, 10 * u, size.width - 8 * u)}</div>
      <div style={abs({ left: 16 * u, right: 4 * u, top: L.legendTop })}>{_buildCenterSiHuaTips(10 * u)}</div>
      <div
        data-role="age-note"
        style={abs({ left: 16 * u, right: 2 * u, top: L.noteTop, fontSize: 7 * u, color: '#333333', lineHeight: 1.0, ...clipLine })}
      >
        {ageNoteText(state)}
      </div>
      {showSelector ? (
        <div style={abs({ left: (size.width - 147 * u) / 2, top: size.height - 26 * u, width: 147 * u, height: 15 * u })}>
          {_buildSiHuaChangeSelector(state, (v) => v * u)}
        </div>
      ) : null}
      <CentreFrame radius={3 * u} />
    </div>
  );
}

/**
 * The position is the layer index, used for the tap, for the active range and for the colour in
 * SI_HUA_LAYER_COLORS, so the order must not change alone.
 */
const LAYER_LABELS = ['本', '限', '年', '月', '日', '时'];

/** `_buildSiHuaChangeSelector`: the six layers; the three the cells show are coloured. */
export function _buildSiHuaChangeSelector(state: State, s: (v: number) => number) {
  return <SiHuaChangeSelector state={state} s={s} />;
}

function SiHuaChangeSelector({ state, s }: { state: State; s: (v: number) => number }) {
  const start = state._siHuaLayerStart;
  const ref = useRef<HTMLDivElement>(null);
  // The chart's gesture recogniser captures the pointer on the whole canvas, which
  // would swallow the click; the selector keeps its pointers to itself.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Only pointerdown is stopped. The click must go on bubbling, because React handles onClick
    // from its root. Keeping the function in a constant lets the cleanup remove the same listener.
    const stop = (e: Event): void => e.stopPropagation();
    el.addEventListener('pointerdown', stop);
    return () => el.removeEventListener('pointerdown', stop);
  }, []);
  return (
    <div
      ref={ref}
      data-role="si-hua-layer-selector"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#F5F5F5',
        borderRadius: s(7.5),
        overflow: 'hidden',
        display: 'flex',
      }}
    >
      {LAYER_LABELS.map((label, c) => {
        // Three neighbouring layers from `start` on: a start of 2 marks cells 2, 3 and 4.
        const active = start <= c && c < start + 3;
        return (
          <div
            key={c}
            data-role="si-hua-layer"
            data-active={active ? 'true' : 'false'}
            onClick={() => _handleSiHuaGroupTap(state, c)}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              background: active ? cssColor(SI_HUA_LAYER_COLORS[c]!) : '#F5F5F5',
              color: active ? '#FFFFFF' : '#000000',
              fontSize: s(10),
              lineHeight: 1.0,
              borderRight: c < 5 ? '1px solid #CCCCCC' : undefined,
              cursor: 'pointer',
            }}
          >
            {label}
          </div>
        );
      })}
      <div style={abs({ inset: 0, border: '1px solid #CCCCCC', borderRadius: s(7.5), pointerEvents: 'none', boxSizing: 'border-box' })} />
    </div>
  );
}

/** The layer start a tap on cell `c` asks for: the tapped layer in the middle where it can be. */
export function siHuaLayerStartForTap(c: number): number {
  // The result stays within 0 to 3, so start + 2 never passes the last cell. Taps 0 to 5 give 0,
  // 0, 1, 2, 3, 3.
  if (c <= 0) return 0;
  if (c >= 5) return 3;
  return c - 1;
}

/** `_handleSiHuaGroupTap`: moves the three shown layers, then reports the 三合 state. */
export function _handleSiHuaGroupTap(state: State, c: number): void {
  const next = siHuaLayerStartForTap(c);
  // Different cells can map to the same start, as 0 and 1 do; such a tap neither redraws nor
  // reports.
  if (next === state._siHuaLayerStart) return;
  state.setState(() => {
    state._siHuaLayerStart = next;
  });
  // Comes after the update, so that the reported state carries the new start.
  _notifySanHeDisplayStateChanged(state);
}
