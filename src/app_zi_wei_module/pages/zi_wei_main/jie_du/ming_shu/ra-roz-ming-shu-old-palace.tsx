// The old life book's mini palaces: the palace of a record, its opposite and its two trines, each
// a small white cell with its star columns, lower texts and the 照 / 会 mark behind them.
import type { CSSProperties, ReactNode } from 'react';
import type { OvRaRozMingShuOldPalace, OvRaRozMingShuOldTopText } from '../../../../models/ov-ra-roz-ming-shu-old-model';
import { w } from '../../../../../ov_base_ui/screen/ov-screen-adapter';
import { jieDuImage } from '../widgets/ra-roz-jie-du-titles';
import { PALACE_CELL_HEIGHT, PALACE_CELL_WIDTH } from './ra-roz-ming-shu-palace-painter';

export const MING_SHU_ZHAO_IMAGE = 'ov_raroz_mingpan_zhao_b.png';
export const MING_SHU_HUI_IMAGE = 'ov_raroz_mingpan_hui_b.png';

/** The mark behind the palace at position p of a 三方四正 row: 照 for the opposite, 会 for the trines. */
export function mingShuPalaceMark(position: number): string | null {
  if (position === 1) return MING_SHU_ZHAO_IMAGE;
  if (position === 2 || position === 3) return MING_SHU_HUI_IMAGE;
  return null;
}

/** The mark image in the primary colour at half strength, centred in its cell. */
export function RaRozMingShuPalaceMark(props: { position: number }): ReactNode {
  const mark = mingShuPalaceMark(props.position);
  if (!mark) return null;
  const url = `url("${jieDuImage(mark)}")`;
  return (
    <span
      className="ra-roz-ming-shu__palace-mark"
      data-mark={mark}
      style={{ width: w(85), height: w(92), WebkitMaskImage: url, maskImage: url }}
    />
  );
}

const STAR_CLASS_COLORS: Readonly<Record<number, string>> = { 0: '#FF0000', 1: '#4F39A7' };
const STAR_OTHER_COLOR = '#6D6D6D';

/** The colour of a star's name by its class: 0 red, 1 the primary colour, anything else grey. */
export function oldMingShuStarColor(xingType: number | null): string {
  return (xingType !== null ? STAR_CLASS_COLORS[xingType] : undefined) ?? STAR_OTHER_COLOR;
}

/** The transformation slots of a star, natal first; a text of blanks has no slot. */
export function oldMingShuHuaSlots(star: OvRaRozMingShuOldTopText): Array<{ text: string; color: string }> {
  return [
    { text: star.huaXing, color: '#4F39A7' },
    { text: star.daHuaXing, color: '#F8822E' },
    { text: star.liuHuaXing, color: '#369CF6' },
    { text: star.liuYueHuaXing, color: '#005BD6' },
    { text: star.liuRiHuaXing, color: '#00AEB0' },
  ].filter((s) => s.text.trim() !== '');
}

/** A text as one character per line; blanks and line feeds are dropped. */
function VerticalText(props: { text: string; color: string; size?: number; role?: string }): ReactNode {
  const chars = [...props.text].filter((c) => c.trim() !== '');
  if (chars.length === 0) return null;
  return (
    <span
      className="ra-roz-ming-shu-old-palace__vertical"
      data-role={props.role}
      style={{ color: props.color, fontSize: w(props.size ?? 9) }}
    >
      {chars.map((c, i) => (
        <span key={i}>{c}</span>
      ))}
    </span>
  );
}

function StarColumn(props: { star: OvRaRozMingShuOldTopText }): ReactNode {
  const { star } = props;
  return (
    <div className="ra-roz-ming-shu-old-palace__star" data-testid="raroz_mingshu_old_star" style={{ padding: `0 ${w(1.5)}px` }}>
      <VerticalText text={star.starName} color={oldMingShuStarColor(star.xingType)} role="name" />
      <VerticalText text={star.wangDu} color="#000000" role="wangdu" />
      {oldMingShuHuaSlots(star).map((slot, i) => (
        <span
          key={i}
          className="ra-roz-ming-shu-old-palace__slot"
          data-role="hua"
          style={{ background: slot.color, borderRadius: w(2), padding: w(0.5) }}
        >
          <VerticalText text={slot.text} color="#FFFFFF" />
        </span>
      ))}
    </div>
  );
}

function at(style: CSSProperties): CSSProperties {
  return { position: 'absolute', ...style };
}

/** One mini palace at position p of its row. */
export function RaRozMingShuOldPalace(props: { palace: OvRaRozMingShuOldPalace; position: number }): ReactNode {
  const { palace } = props;
  const b = palace.bottomText;
  return (
    <div
      className="ra-roz-ming-shu__palace"
      data-testid="raroz_mingshu_old_palace"
      style={{ width: w(PALACE_CELL_WIDTH), height: w(PALACE_CELL_HEIGHT), borderRadius: w(8) }}
    >
      <RaRozMingShuPalaceMark position={props.position} />
      <div className="ra-roz-ming-shu-old-palace__stars" style={at({ top: w(8.5), right: w(2) })}>
        {palace.topText.map((star, i) => (
          <StarColumn key={i} star={star} />
        ))}
      </div>
      <div className="ra-roz-ming-shu-old-palace__lines" style={at({ left: w(4.5), bottom: w(22.5), fontSize: w(10) })}>
        <span style={{ color: '#6D6D6D' }}>{b.taiSui}</span>
        <span style={{ color: '#6D6D6D' }}>{b.liu}</span>
        <span style={{ color: '#007F24' }}>{b.boShi}</span>
      </div>
      <div className="ra-roz-ming-shu-old-palace__name-column" style={at({ right: w(13), bottom: w(20.5), width: w(40) })}>
        <span style={{ color: '#666666', fontSize: w(10) }}>{b.daXian}</span>
        <span
          className="ra-roz-ming-shu-old-palace__name"
          data-role="palace-name"
          style={{ height: w(13), minWidth: w(20), borderRadius: w(2), fontSize: w(10), padding: `0 ${w(1)}px` }}
        >
          {b.text}
        </span>
      </div>
      <div style={at({ right: w(4.5), bottom: w(20.5) })}>
        <VerticalText text={b.tgdz} color="#3124C3" size={10} role="tgdz" />
      </div>
      <span className="ra-roz-ming-shu-old-palace__line" style={at({ right: w(5), bottom: w(43.5), color: '#0083F6', fontSize: w(9) })}>
        {b.changSheng}
      </span>
      <span
        className="ra-roz-ming-shu-old-palace__line ra-roz-ming-shu-old-palace__xiaoxian"
        style={at({ bottom: w(7.5), fontSize: w(9) })}
      >
        {palace.centerTextXiaoXian}
      </span>
    </div>
  );
}

/** The row of a record's mini palaces, scrolling sideways. */
export function RaRozMingShuOldPalaceRow(props: { palaces: readonly OvRaRozMingShuOldPalace[] }): ReactNode {
  return (
    <div className="ra-roz-ming-shu__palace-row" style={{ height: w(PALACE_CELL_HEIGHT), margin: `${w(15)}px 0 0 ${w(10)}px`, gap: w(10) }}>
      {props.palaces.map((p, i) => (
        <RaRozMingShuOldPalace key={i} palace={p} position={i} />
      ))}
    </div>
  );
}
