// The 玄衡 hexagram panel under the chart: tabs 先天卦 / 后天卦 / 流年卦, the strip
// of yearly hexagrams, the chosen hexagram's name over its six lines, and its
// 爻辞 with 解析. Sizes are fixed layout units (they do not follow the chart's width).
import type { ReactNode } from 'react';
import type { OvRaRozTovanGua } from '../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../ov-ra-roz-pan-widget-state';
import { _currentTovanAnalysisGua, _handleTovanAnalysisTap, _handleTovanLiuNianGuaTap } from '../cells/tovan/tovan-gua';

type State = OvRaRozPanWidgetState;

/**
 * Shared by the tab outline, the chosen tab, the chosen strip entry and the interpretation
 * heading.
 */
const PURPLE = '#4F39A7';
const LIGHT_GREY = '#E5E5E5';
/**
 * The position in this array is the tab's value: it is compared with `_tovanAnalysisTab` and
 * passed to the tap handler. `_buildTovanAnalysis` tests for 2 to show the yearly strip, so
 * reordering the labels means changing that test too.
 */
const TABS = ['先天卦', '后天卦', '流年卦'];

/** `_buildTovanSegmentedControl`: three equal tabs in a purple-outlined pill. */
export function _buildTovanSegmentedControl(state: State): ReactNode {
  // The tabs have square corners, and `overflow: 'hidden'` is what cuts the filled one to the
  // pill's rounded ends. The border counts within the 40 height.
  return (
    <div
      data-role="tovan-tabs"
      style={{ height: 40, border: `1px solid ${PURPLE}`, borderRadius: 20, overflow: 'hidden', display: 'flex', boxSizing: 'border-box' }}
    >
      {TABS.map((label, t) => {
        // A stored value outside 0 to 2 leaves all three tabs unfilled.
        const chosen = state._tovanAnalysisTab === t;
        return (
          <div
            key={t}
            role="tab"
            aria-selected={chosen}
            data-role="tovan-tab"
            data-tab={t}
            onClick={() => _handleTovanAnalysisTap(state, t)}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 15,
              cursor: 'pointer',
              background: chosen ? PURPLE : '#FFFFFF',
              color: chosen ? '#FFFFFF' : PURPLE,
            }}
          >
            {label}
          </div>
        );
      })}
    </div>
  );
}

/** The yearly strip: one 45-wide entry per hexagram, the chosen one filled. */
function TovanLiuNianStrip({ state, list }: { state: State; list: readonly OvRaRozTovanGua[] }) {
  // Two boxes are needed: the outer one clips to the rounded border, while the inner one scrolls
  // sideways when the entries outgrow the panel.
  return (
    <div
      data-role="tovan-strip"
      style={{ height: 45, border: `1px solid ${LIGHT_GREY}`, borderRadius: 8, overflow: 'hidden', boxSizing: 'border-box' }}
    >
      <div style={{ display: 'flex', height: '100%', overflowX: 'auto', padding: '0 10.5px', boxSizing: 'border-box' }}>
        {list.map((g, i) => {
          // The stored index itself: an index past the list highlights nothing.
          const chosen = i === state._tovanZhiNianGuaIndex;
          // The divider is drawn before each entry except the first, so lines stand only between
          // entries. Twelve entries take 12 × 45 + 11 = 551, plus 21 of side padding. `flex:
          // 'none'` keeps them from being squeezed to fit, which would leave nothing to scroll.
          return (
            <div key={i} style={{ display: 'flex', flex: 'none', height: '100%' }}>
              {i > 0 ? <div style={{ width: 1, background: LIGHT_GREY }} /> : null}
              <div
                data-role="tovan-strip-entry"
                data-index={i}
                data-chosen={chosen ? 'true' : 'false'}
                onClick={() => _handleTovanLiuNianGuaTap(state, i)}
                style={{
                  width: 45,
                  height: '100%',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  background: chosen ? PURPLE : '#FFFFFF',
                  color: chosen ? '#FFFFFF' : '#333333',
                  cursor: 'pointer',
                }}
              >
                <div style={{ fontSize: 10, lineHeight: 1.0, whiteSpace: 'nowrap', overflow: 'hidden', maxWidth: 45 }}>{g.age}</div>
                <div style={{ height: 6 }} />
                <div style={{ fontSize: 10, lineHeight: 1.0, whiteSpace: 'nowrap', overflow: 'hidden', maxWidth: 45 }}>{g.name}</div>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Whether a "sign" text draws a solid line: an odd number of ▅. */
export function isSolidGuaLine(text: string): boolean {
  // Only the block characters count; spaces and other characters are ignored. One block gives 1
  // and a solid line, two blocks with a gap give 2 and a broken line, and an empty text gives 0,
  // which is also broken.
  let n = 0;
  for (const c of text) if (c === '\u2585') n++;
  return n % 2 === 1;
}

/** `_buildGuaLine`: one 105 × 14 line, solid or broken in two 45-wide bars. */
export function _buildGuaLine(text: string): ReactNode {
  // The solid and broken forms have the same outer size, so the stack keeps its height whatever
  // the mix of lines.
  if (isSolidGuaLine(text)) {
    return <div data-role="gua-line" data-solid="true" style={{ width: 105, height: 14, background: '#000000' }} />;
  }
  // The bars cover 0 to 45 and 60 to 105, leaving a gap of 15 in the middle.
  return (
    <div data-role="gua-line" data-solid="false" style={{ width: 105, height: 14, position: 'relative' }}>
      <div style={{ position: 'absolute', left: 0, top: 0, width: 45, height: 14, background: '#000000' }} />
      <div style={{ position: 'absolute', left: 60, top: 0, width: 45, height: 14, background: '#000000' }} />
    </div>
  );
}

/** `_buildTovanGuaOverview`: the hexagram's name over its (at most six) lines. */
export function _buildTovanGuaOverview(g: OvRaRozTovanGua | undefined): ReactNode {
  // Without a hexagram an empty block as high as the line stack holds the place, with no name
  // above it.
  if (!g) return <div data-role="tovan-gua-overview" data-empty="true" style={{ height: 104 }} />;
  // Six is the number the fixed box is sized for: 6 × 14 of lines plus 5 × 4 of gaps makes 104.
  // The first entry is drawn at the top, and a shorter `sign` leaves the rest of the box blank.
  const lines = g.sign.slice(0, 6);
  return (
    <div data-role="tovan-gua-overview" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div data-role="tovan-gua-name" style={{ fontSize: 15, color: '#000000', fontWeight: 400 }}>
        {g.name}
      </div>
      <div style={{ height: 10 }} />
      <div style={{ width: 105, height: 104 }}>
        {lines.map((l, k) => (
          <div key={k} style={{ marginBottom: k < lines.length - 1 ? 4 : 0 }}>
            {_buildGuaLine(l)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The 爻辞 box's body: the lines and judgements, then 解析 with the commentary. */
export function tovanInterpretationText(g: OvRaRozTovanGua): { body: string; commentary: string[] } {
  // Blanks are dropped before joining so they leave no empty rows: `yaoCi` of 'A' and '' with
  // `duanYue` of 'B' becomes 'A', a newline, 'B'.
  const body = [...g.yaoCi, ...g.duanYue].filter((t) => t !== '').join('\n');
  // The commentary stays a list, apart from the body, because the caller puts a bold heading
  // between the two.
  return { body, commentary: g.dianPing.filter((t) => t !== '') };
}

/** `_buildTovanGuaInterpretation`: the 爻辞 box, nothing without a hexagram. */
export function _buildTovanGuaInterpretation(g: OvRaRozTovanGua | undefined): ReactNode {
  if (!g) return null;
  const { body, commentary } = tovanInterpretationText(g);
  // The test looks at the unfiltered `dianPing`, as does the one for the heading below, so both
  // agree on whether there is commentary. With no body and no `dianPing`, only the title bar is
  // drawn.
  const showText = body !== '' || g.dianPing.length > 0;
  // The body, heading and commentary share one `pre-wrap` block, so the newlines in the strings
  // make the line breaks and the space around the heading.
  return (
    <div data-role="tovan-gua-interpretation">
      <div style={{ height: 17 }} />
      <div style={{ border: '1px solid rgba(204,204,204,0.5)', borderRadius: 8, overflow: 'hidden' }}>
        <div style={{ height: 33, background: '#E9E5F8', display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 3, height: 15, background: PURPLE }} />
          <div style={{ width: 7 }} />
          <div style={{ fontSize: 16, fontWeight: 500, color: PURPLE }}>爻辞</div>
        </div>
        {showText ? (
          <div
            data-role="tovan-gua-text"
            style={{ padding: '13px 10px 20px', fontSize: 15, color: '#333333', lineHeight: 1.33, whiteSpace: 'pre-wrap' }}
          >
            {body}
            {g.dianPing.length > 0 ? (
              <>
                <span style={{ fontWeight: 600 }}>{'\n\n解析\n'}</span>
                {commentary.join('\n')}
              </>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** `_buildTovanAnalysis`: the whole panel under the 玄衡 chart. */
export function _buildTovanAnalysis(state: State, width: number): ReactNode {
  // `tovanInfo` may be absent; the strip's list then falls back to an empty one and the strip is
  // left out.
  const info = state.model.tovanInfo;
  // Looked up once and given to both the overview and the interpretation, so the drawn lines and
  // the text below belong to the same hexagram. When it is undefined, the first draws its
  // placeholder and the second draws nothing.
  const g = _currentTovanAnalysisGua(state);
  const list = info?.zhiNianGua ?? [];
  // The strip needs both the third tab and a non-empty list. It sits between the tabs and the
  // overview, so opening that tab pushes the hexagram down by 10 + 45 = 55.
  return (
    <div data-role="tovan-analysis" style={{ width, boxSizing: 'border-box' }}>
      <div style={{ height: 13.5 }} />
      <div style={{ fontSize: 11, color: '#999999', textAlign: 'left', padding: '0 10px' }}>
        大运、流年、小限均使用虚岁计算，请注意区分。
      </div>
      <div style={{ height: 13.5 }} />
      <div style={{ margin: '0 10px', background: '#FFFFFF', borderRadius: 8, padding: '12px 5px 10px' }}>
        {_buildTovanSegmentedControl(state)}
        {state._tovanAnalysisTab === 2 && list.length > 0 ? (
          <>
            <div style={{ height: 10 }} />
            <TovanLiuNianStrip state={state} list={list} />
          </>
        ) : null}
        <div style={{ height: 43 }} />
        {_buildTovanGuaOverview(g)}
        {_buildTovanGuaInterpretation(g)}
      </div>
    </div>
  );
}
