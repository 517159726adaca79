import type { OvRaRozPalace, OvRaRozStar } from '../../../../../ov_zi_wei_module_core';
import type { OvRaRozPanWidgetState } from '../../ov-ra-roz-pan-widget-state';
import { _siHuaTextColor, cssColor } from '../common/chart-colors';
import { _sihuaTypeForStar } from '../common/palace-lookups';
import { codePoints } from '../common/raw-readers';
import { _persistentSiHuaForStar, _starColor, sanHeStarColumns, type _OvRaRozSiHuaTag } from './san-he-lookups';

type State = OvRaRozPanWidgetState;

/** Width of one star column: the name's font size × 1.05. */
export const starColumnWidth = (fs: number): number => fs * 1.05;

function SiHuaTag({ tag, fs }: { tag: _OvRaRozSiHuaTag; fs: number }) {
  const side = fs * 1.05;
  if (tag.isPlaceholder) return <div data-role="si-hua-gap" style={{ height: side }} />;
  return (
    <div
      data-role="si-hua-tag"
      data-color={cssColor(tag.color)}
      style={{
        width: side,
        height: side,
        background: cssColor(tag.color),
        color: '#FFFFFF',
        fontSize: fs,
        lineHeight: 1.0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
      }}
    >
      {tag.text}
    </div>
  );
}

/** One star column: name top to bottom, brightness, then (main stars) three tags. */
function StarColumn({
  state,
  palaceIndex,
  star,
  fs,
  showPersistentSiHua,
}: {
  state: State;
  palaceIndex: number;
  star: OvRaRozStar;
  fs: number;
  showPersistentSiHua: boolean;
}) {
  const t = _sihuaTypeForStar(state, palaceIndex, star.name);
  const tags = showPersistentSiHua ? _persistentSiHuaForStar(state, palaceIndex, star.name) : [];
  const nameStyle =
    t === undefined ? { color: cssColor(_starColor(star.group)) } : { color: '#FFFFFF', background: cssColor(_siHuaTextColor(t)) };
  return (
    <div
      data-role="star"
      data-star={star.name}
      data-group={star.group}
      style={{ width: starColumnWidth(fs), display: 'flex', flexDirection: 'column', alignItems: 'stretch', flexShrink: 0 }}
    >
      <div
        data-role="star-name"
        style={{ fontWeight: 600, fontSize: fs, lineHeight: 1.0, textAlign: 'center', whiteSpace: 'pre', ...nameStyle }}
      >
        {codePoints(star.name).join('\n')}
      </div>
      <div
        data-role="star-brightness"
        style={{
          color: '#000000',
          fontSize: (fs * 8) / 11,
          lineHeight: 1.0,
          height: (fs * 8) / 11,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {star.wangDu}
      </div>
      {tags.map((tag, k) => (
        <SiHuaTag key={k} tag={tag} fs={fs} />
      ))}
    </div>
  );
}

/**
 * `_buildStarSectionExact`: main stars in a row that is never scaled, minor stars
 * beside them scaled down (never up) to the width that is left.
 */
export function _buildStarSectionExact(state: State, palace: OvRaRozPalace, palaceIndex: number, u: number, sectionWidth: number) {
  const { main, minor } = sanHeStarColumns(state, palace);
  if (main.length === 0 && minor.length === 0) return null;
  const fs = 11 * u;
  const colW = starColumnWidth(fs);
  const mainRow =
    main.length > 0 ? (
      <div data-role="main-stars" style={{ display: 'flex', alignItems: 'flex-start', flexShrink: 0 }}>
        {main.map((c) => (
          <StarColumn
            key={c.star.name}
            state={state}
            palaceIndex={palaceIndex}
            star={c.star}
            fs={fs}
            showPersistentSiHua={c.showPersistentSiHua}
          />
        ))}
      </div>
    ) : null;
  let minorRow = null;
  if (minor.length > 0) {
    const natural = minor.length * colW;
    const room = Math.max(0, sectionWidth - main.length * colW);
    const scale = natural > 0 ? Math.min(1, room / natural) : 1;
    minorRow = (
      <div data-role="minor-stars-slot" style={{ flex: '1 1 0', minWidth: 0, overflow: 'visible' }}>
        <div
          data-role="minor-stars"
          data-scale={scale.toFixed(4)}
          style={{ display: 'flex', alignItems: 'flex-start', width: natural, transform: `scale(${scale})`, transformOrigin: '0 0' }}
        >
          {minor.map((s) => (
            <StarColumn key={s.name} state={state} palaceIndex={palaceIndex} star={s} fs={fs} showPersistentSiHua={false} />
          ))}
        </div>
      </div>
    );
  }
  return (
    <div data-role="star-section" style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
      {mainRow}
      {minorRow}
    </div>
  );
}
