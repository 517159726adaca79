// Pieces the centre panels share: texts (name, gender, age), the four-pillar
// columns, the major-period items, the 命主 line, the colour legend and text
// measuring. Sizes are in centre units u (panel width × 2 / 375) unless a caller
// passes absolute ones.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { OvRaRozBasicInfo, OvRaRozDaYun } from '../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../ov-ra-roz-pan-widget-state';
import { _elementColor, cssColor, SI_HUA_LETTER_COLORS } from '../cells/common/chart-colors';
import { codePoints } from '../cells/common/raw-readers';
import { CHART_FONT_FAMILY, fontSpec, measureTextWidth, measuringContext } from '../painters/text-layout';
import './center-parts.css';

type State = OvRaRozPanWidgetState;

export const CENTRE_FRAME = '0.5px solid rgba(153,153,153,0.5)';
export const abs = (style: CSSProperties): CSSProperties => ({ position: 'absolute', ...style });
export const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
export const clipLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden' };

/** `_truncateCenterText`: up to five characters whole, longer names cut to four and "...". */
export function _truncateCenterText(text: string): string {
  const cps = codePoints(text);
  return cps.length <= 5 ? text : `${cps.slice(0, 4).join('')}...`;
}

/** The header's name: the chart's own, else the archive's, shortened. */
export function centreName(state: State): string {
  const n = state.model.basicInfo.name;
  return _truncateCenterText(n !== '' ? n : state.widget.contactName);
}

/** `contactGender`: the view's gender text. */
export const contactGender = (state: State): string => state.widget.genderText;

/** The yin-yang gender, falling back to the view's gender text. */
export function centreYinYang(state: State): string {
  const y = state.model.basicInfo.yinYang;
  return y !== '' ? y : contactGender(state);
}

const ageKind = (state: State): string => (state.widget.displaySettings.isVirtualAge ? '虚岁' : '实岁');

/** `_ageDisplayText`: "47岁(虚岁)", or the empty text without an age. */
export function _ageDisplayText(state: State, age: unknown): string {
  if (age === undefined || age === null) return '';
  const t = String(age);
  return t === '' ? '' : `${t}岁(${ageKind(state)})`;
}

/** The note on how ages are counted, following the view's 虚岁 / 实岁 flag. */
export const ageNoteText = (state: State): string => `大运、流年、小限均使用${ageKind(state)}计算，请注意区分。`;

export const XU_SHI_TIP = '大运、流年、小限均使用虚岁计算，请注意区分。';

export interface CentreTextStyle {
  size: number;
  weight?: number;
  lineHeight?: number;
}

/**
 * `_measureTextHeight`: the height of the text laid out without a width limit.
 * With a fixed line height each line is size × height; otherwise the font's own
 * ascent + descent (1.2 × size where no text metrics are available).
 */
export function _measureTextHeight(text: string, style: CentreTextStyle): number {
  const lines = text.split('\n');
  if (style.lineHeight !== undefined) return lines.length * style.size * style.lineHeight;
  const ctx = measuringContext();
  let line = style.size * 1.2;
  if (ctx) {
    ctx.font = fontSpec(style.size, style.weight ?? 400);
    const m = ctx.measureText(lines[0] ?? '');
    const h = (m.fontBoundingBoxAscent ?? 0) + (m.fontBoundingBoxDescent ?? 0);
    if (h > 0) line = h;
  }
  return lines.length * line;
}

/** The panel title 澄曜紫微, centred across the panel. */
export function CentreTitle({ u, top }: { u: number; top: number }) {
  return (
    <div
      data-role="centre-title"
      style={abs({
        left: 0,
        right: 0,
        top: top * u,
        textAlign: 'center',
        color: '#000000',
        fontSize: 14 * u,
        fontWeight: 500,
        lineHeight: 1.0,
        whiteSpace: 'nowrap',
      })}
    >
      澄曜紫微
    </div>
  );
}

/** `_buildCenterGanZhi`: the text's first two characters as a column, in element colours. */
export function _buildCenterGanZhi(
  state: State,
  text: string,
  fontSize: number,
  opts: { lineSpacing?: number; style?: CSSProperties } = {},
) {
  const chars = codePoints(text).slice(0, 2);
  const colored = state.widget.displaySettings.isShowGanZhiColor;
  const spacing = opts.lineSpacing ?? 0;
  return (
    <div data-role="centre-gan-zhi" className="ov-centre-gan-zhi" style={opts.style}>
      {chars.map((c, k) => (
        <div
          key={k}
          className="ov-centre-gan-zhi-char"
          style={{ color: cssColor(_elementColor(c, colored)), fontSize, marginTop: k > 0 && spacing > 0 ? spacing : undefined }}
        >
          {c}
        </div>
      ))}
    </div>
  );
}

/**
 * The four-pillar columns, their tops at `top` (units). Text nodes between the
 * columns keep the block's text readable as "庚申 戊子 …".
 */
export function FourPillars({ state, info, u, top }: { state: State; info: OvRaRozBasicInfo; u: number; top: number }) {
  const pillars = info.baZi.slice(0, 4);
  const out: ReactNode[] = [];
  pillars.forEach((p, j) => {
    if (j > 0) out.push(' ');
    out.push(
      <div key={j} style={abs({ left: (63 + 29.5 * j) * u, top: top * u, width: 14 * u })}>
        {_buildCenterGanZhi(state, p, 12 * u, { lineSpacing: 2.5 * u })}
      </div>,
    );
  });
  return (
    <div data-role="ba-zi" style={abs({ left: 0, top: 0, right: 0, bottom: 0, pointerEvents: 'none' })}>
      {out}
    </div>
  );
}

/** `_buildCenterDaYunItem`: ganZhi with its 十神 beside it, then age and year. */
export function _buildCenterDaYunItem(state: State, d: OvRaRozDaYun, s: (v: number) => number) {
  const shiShen = codePoints(d.shiShen);
  return (
    <div data-role="centre-da-yun" className="ov-centre-gan-zhi">
      <div className="ov-centre-da-yun-top">
        {_buildCenterGanZhi(state, d.ganZhi, s(10))}
        {shiShen.length > 0 ? (
          <div className="ov-centre-da-yun-shi-shen" style={{ marginLeft: s(1), fontSize: s(6) }}>
            {shiShen.join('\n')}
          </div>
        ) : null}
      </div>
      <div className="ov-centre-da-yun-age" style={{ fontSize: s(6) }}>
        {`${d.age !== undefined ? `${d.age}岁` : ''}\n${d.year !== undefined ? d.year : ''}`}
      </div>
    </div>
  );
}

/** The first eight major periods in eight equal slots, their tops at `top` (length). */
export function DaYunRow({ state, info, u, width, top }: { state: State; info: OvRaRozBasicInfo; u: number; width: number; top: number }) {
  const w = (width - 28 * u) / 8;
  return (
    <>
      {info.daYun.slice(0, 8).map((d, j) => (
        <div key={j} style={abs({ left: 14 * u + j * w, top, width: w })}>
          {_buildCenterDaYunItem(state, d, (v) => v * u)}
        </div>
      ))}
    </>
  );
}

/** Scales its one-line content down (never up) to the width it is given. */
export function FitWidth({
  children,
  width,
  natural,
  style,
}: {
  children: ReactNode;
  width: number;
  natural: number;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const last = useRef(measured);
  last.current = measured;
  // The content's own width, whenever it changes (the content can change without a prop
  // changing). A size observer reports it after the frame's layout, and a different scale is
  // drawn before that frame is painted; reading it right after each render would lay the chart
  // out inside the task that built it. Without an observer it is read after every render.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(() => {
      const w = el.scrollWidth;
      if (w > 0 && Math.abs(w - (last.current ?? 0)) > 0.5) flushSync(() => setMeasured(w));
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'function') return;
    const w = ref.current?.scrollWidth;
    if (w && w > 0 && Math.abs(w - (measured ?? 0)) > 0.5) setMeasured(w);
  });
  const w = measured ?? natural;
  const scale = w > width && w > 0 ? width / w : 1;
  return (
    <div style={{ width, display: 'flex', justifyContent: 'center', ...style }}>
      <div
        ref={ref}
        style={{ whiteSpace: 'pre', flex: 'none', transform: scale < 1 ? `scale(${scale})` : undefined, transformOrigin: 'center top' }}
      >
        {children}
      </div>
    </div>
  );
}

export const MING_ZHU_SAMPLE = '命主 甲    身主 乙    子斗 丙';

/** `_buildCenterMingZhu`: 命主, 身主 and 子斗 with their values, scaled down to fit `width`. */
export function _buildCenterMingZhu(info: OvRaRozBasicInfo, fontSize: number, width: number) {
  const pairs: [string, string][] = [
    ['命主 ', info.mingZhu],
    ['身主 ', info.shenZhu],
    ['子斗 ', info.ziNianDouJu],
  ];
  const natural =
    pairs.reduce((s, [l, v]) => s + measureTextWidth(l, fontSize) + measureTextWidth(v, fontSize, 600), 0) +
    2 * measureTextWidth('     ', fontSize);
  return (
    <FitWidth width={width} natural={natural}>
      <span data-role="ming-zhu" style={{ fontSize, lineHeight: 'normal' }}>
        {pairs.map(([l, v], k) => (
          <span key={k}>
            {k > 0 ? '     ' : ''}
            <span style={{ color: '#666666' }}>{l}</span>
            <span style={{ color: '#000000', fontWeight: 600 }}>{v}</span>
          </span>
        ))}
      </span>
    </FitWidth>
  );
}

export const SI_HUA_TIPS_SAMPLE = '四化颜色  禄  权  科  忌';

/** `_buildCenterSiHuaTips`: the four-transformation colour legend at size `s`. */
export function _buildCenterSiHuaTips(s: number) {
  const item = (text: string, color: string, gap: number) => <span style={{ color, marginLeft: gap }}>{text}</span>;
  return (
    <div data-role="si-hua-tips" style={{ display: 'flex', flexDirection: 'row', fontSize: s, whiteSpace: 'nowrap', lineHeight: 'normal' }}>
      {item('四化颜色', '#333333', 0)}
      {item('禄', cssColor(SI_HUA_LETTER_COLORS.A), 1.75 * s)}
      {item('权', cssColor(SI_HUA_LETTER_COLORS.B), 1.2 * s)}
      {item('科', cssColor(SI_HUA_LETTER_COLORS.C), 1.2 * s)}
      {item('忌', cssColor(SI_HUA_LETTER_COLORS.D), 1.2 * s)}
    </div>
  );
}

/** The panel's own frame, painted over its content. */
export function CentreFrame({ radius = 0 }: { radius?: number }) {
  return <div style={abs({ inset: 0, border: CENTRE_FRAME, borderRadius: radius, pointerEvents: 'none', boxSizing: 'border-box' })} />;
}

export const CENTRE_FONT: CSSProperties = { fontFamily: CHART_FONT_FAMILY };
