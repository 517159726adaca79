/*
 * Draws one palace cell of the 三合 chart. The cell builder first reduces the palace and display
 * settings to plain strings, marks and name slots. Once the cell unit u is known, those values are
 * measured as boxes and given to the label placement, and the same values are written as markup
 * with the resulting shifts as transforms. The geometry therefore stands twice, once as boxes and
 * once as styles, and both must change together. Simple charts skip the placement and keep only
 * the stars, the stem and branch and the names.
 */
import { OvRaRozSanHeSelectionType, textOf } from '../../../../../ov_zi_wei_module_core';
import type { OvRaRozCellBuilder } from '../../pan-slots';
import { OvRaRozPainterBox } from '../../painters/painter-box';
import { _RaRozShenGongPainter } from '../../painters/cell-text-painters';
import { measureTextWidth } from '../../painters/text-layout';
import { SI_HUA_LAYER_COLORS, cssColor, type Argb } from '../common/chart-colors';
import { placeLabels, type LabelShift, type LabelToPlace } from '../common/label-placement';
import { _displayPalaceName } from '../common/palace-lookups';
import { _tapPalace } from '../common/palace-taps';
import { openTag, textDiv } from '../common/markup';
import { OvRaRozPalaceCell } from '../common/palace-views';
import { SecondStepPart } from '../../second-step-part';
import { _rawDisplayText, codePoints } from '../common/raw-readers';
import { _buildStarSectionExact } from './san-he-star-section';
import { _liuYaoColor, _liuYaoForPalace, _rawListText, _taiJiTextForPalace } from './san-he-lookups';

/** The texts of a cell's lower part and what decides where they stand. */
export interface SanHeLabelTexts {
  /**
   * Pixels per cell unit; distances given in cell units are multiplied by it, while cell is
   * already in pixels.
   */
  u: number;
  cell: { width: number; height: number };
  /**
   * The list texts arrive with their 流年: or 小限: prefix, because the prefix is drawn too and has to
   * be measured. An empty string in a text field means the text is absent and gets no box.
   */
  liuNian: string;
  xiaoXian: string;
  suiJian: string;
  jiangQian: string;
  boShi: string;
  changSheng: string;
  ageRange: string;
  taiJi: string;
  /**
   * In cell units, not pixels. It must equal the bottom used when the 太极 text is drawn: 14 for the
   * liuNian selection, otherwise 4.
   */
  taiJiBottom: number;
  yueName: string;
  /** Name slots: text, and the slot's right and bottom distances in cell units. */
  names: { text: string; right: number; bottom: number }[];
  marks: string[];
  shenGong: boolean;
}

/**
 * Where the lower texts of a 三合 cell are drawn. The given places collide once the month and
 * day layers fill the second column of names (month names under 月 names, age ranges into the
 * year names), so every text that would overlap one placed before it moves by the smallest
 * shift that frees it. The stem and branch, the 身宫 marker, the dynamic marks and the names
 * have the right of way, then the god texts, the lists, the age range, the 太极 text and the
 * month name. Texts side by side keep one unit apart.
 */
export function sanHeLabelShifts(t: SanHeLabelTexts): Map<string, LabelShift> {
  return placeLabels(sanHeLabelBoxes(t), t.cell, t.u);
}

/** The boxes of the lower texts at their given places (pixels from the cell's left and bottom edges), in right-of-way order. */
export function sanHeLabelBoxes(t: SanHeLabelTexts): LabelToPlace[] {
  const { u, cell } = t;
  const W = cell.width;
  const labels: LabelToPlace[] = [];
  // Adds a left-anchored, one-line box whose height is its font size. An empty text adds nothing,
  // so it can't push others away. maxWidth repeats the max-width of the drawn element, so a list
  // cut with an ellipsis doesn't claim more room than it shows.
  const text = (key: string, value: string, size: number, x: number, y: number, maxWidth = Infinity): void => {
    if (value === '') return;
    labels.push({ key, x, y, width: Math.min(measureTextWidth(value, size), maxWidth), height: size });
  };
  // Two stacked characters of 11 u whose right edge is 3 u from the cell's: the left edge is W −
  // 14 u and the height 23.1 u. This box and the other fixed ones are drawn without a transform,
  // so a shift for them would have no effect.
  labels.push({ key: 'gan-zhi', fixed: true, x: W - 14 * u, y: 2.5 * u, width: 11 * u, height: 2 * 11 * 1.05 * u });
  // The same rectangle as the painter box below, turned into a bottom distance: top h/2 − 16.5 u
  // plus height 21 u ends at h/2 + 4.5 u from the top, which is h/2 − 4.5 u from the bottom. Right
  // 6.5 u plus width 8 u gives the left edge W − 14.5 u.
  if (t.shenGong)
    labels.push({ key: 'shen-gong', fixed: true, x: W - 14.5 * u, y: cell.height / 2 - 4.5 * u, width: 8 * u, height: 21 * u });
  // Each mark is a column of 6 u characters with a 1 u left margin, hence 7 u a mark; the longest
  // mark sets the height. Three marks of two characters take 21 u by 12 u. Without the length
  // check, the maximum of an empty list would be -Infinity.
  if (t.marks.length > 0) {
    const width = t.marks.length * 7 * u;
    const height = Math.max(...t.marks.map((m) => [...m].length)) * 6 * u;
    labels.push({ key: 'liu-yao', fixed: true, x: W - 3 * u - width, y: (cell.height - height) / 2, width, height });
  }
  t.names.forEach((n, p) => {
    // Only the text's own width is claimed, centred in its 25 u slot, so neighbours may use the
    // slot's empty sides. A name 18 u wide in a slot with right 45 starts at W − 70 u + 3.5 u = W
    // − 66.5 u.
    const width = Math.min(measureTextWidth(n.text, 9 * u), 25 * u);
    labels.push({ key: `name-${p}`, x: W - (n.right + 25) * u + (25 * u - width) / 2, y: n.bottom * u, width, height: 10.5 * u });
  });
  text('sui-jian', t.suiJian, 8 * u, 3 * u, 3 * u);
  text('jiang-qian', t.jiangQian, 8 * u, 3 * u, 12.5 * u);
  text('bo-shi', t.boShi, 8 * u, 3 * u, 22 * u);
  if (t.changSheng !== '') {
    // Anchored at the right edge, so its left edge depends on the measured width and the text
    // helper doesn't fit.
    const width = measureTextWidth(t.changSheng, 8 * u);
    labels.push({ key: 'chang-sheng', x: W - 4 * u - width, y: 29 * u, width, height: 8 * u });
  }
  text('liu-nian', t.liuNian, 6 * u, 3 * u, 38 * u, W - 6 * u);
  text('xiao-xian', t.xiaoXian, 6 * u, 3 * u, 32 * u, W - 6 * u);
  text('age-range', t.ageRange, 8 * u, 23 * u, 23 * u);
  text('tai-ji', t.taiJi, 8 * u, 20 * u, t.taiJiBottom * u);
  // Follows the flex row that draws both texts: 3 u margin, the 岁建 text, then a 5 u spacer. The
  // spacer is drawn even when the first text is empty, so the month name then starts at 8 u; after
  // a text 16 u wide it starts at 24 u.
  const yueLeft = 3 * u + (t.suiJian === '' ? 0 : measureTextWidth(t.suiJian, 8 * u)) + 5 * u;
  text('yue-name', t.yueName, 8 * u, yueLeft, 3 * u);
  return labels;
}

/**
 * `_buildSanHePalace`: the 三合 palace cell. Stars on top; along the lower edge the
 * palace names in layer colours, stem and branch, age range, the twelve-god texts,
 * and either the natal year / minor-period lists or the chosen period's marks.
 */
export const _buildSanHePalace: OvRaRozCellBuilder = (args) => {
  const { state, palace, palaceIndex: i, cellSize } = args;
  if (!palace) return null;
  const w = state.widget;
  const flags = w.displaySettings;
  const type = state._sanHeSelectionType;
  // True for the natal selection. It splits the cell's content: the year and minor-period lists
  // and the 身宫 marker need it true, the month name and the marks need it false.
  const x = type === OvRaRozSanHeSelectionType.xianTian;
  const raw = palace.raw;
  const liuNianText = x ? _rawListText(raw.liuNian) : '';
  const xiaoXianText = x && flags.xiaoXian ? _rawListText(raw.xiaoXian) : '';
  const suiJianText = flags.suiJian ? textOf(raw.suiJian) : '';
  const jiangQianText = flags.jiangQian ? textOf(raw.jiangQian) : '';
  const boShiText = textOf(raw.boShi);
  const changShengText = textOf(raw.changSheng);
  const yueNameText = x ? '' : _rawDisplayText(raw.yueName);
  const marks = x ? [] : _liuYaoForPalace(state, i);
  const names = palace.names.length > 0 ? palace.names : [palace.name];
  const isLife = palace.names.length > 0 && palace.names[0]!.includes('命宫');
  // Compares enum values by size, so the order of the members in OvRaRozSanHeSelectionType decides
  // which selections show the 太极 text.
  const taiJiShown = flags.taiJi && type <= OvRaRozSanHeSelectionType.liuNian;
  const taiJiText = taiJiShown ? _taiJiTextForPalace(state, i) : '';
  const simple = w.isSimplePan;
  const stacked = flags.xianLiuPanXiaoXian && type === OvRaRozSanHeSelectionType.liuNian;
  // At most six names, since the index also picks the layer colour. Normally they fill columns of
  // three from the bottom up, the second column further left: index 4 gives column 1, row 1, so
  // right 45 and bottom 13.5. Stacked, all share one column and index 5 stands at bottom 55.5.
  const nameSlots = names.slice(0, 6).map((n, p) => {
    const column = stacked ? 0 : Math.floor(p / 3);
    const row = stacked ? p : p % 3;
    return { text: _displayPalaceName(state, n, { nameIndex: p, palaceIndex: i }), right: 20 + column * 25, bottom: 3 + row * 10.5 };
  });
  const shenGong = !simple && x && i === state.model.shenGongIndex;

  return (
    <OvRaRozPalaceCell args={args} onTap={(b) => _tapPalace(state, b)}>
      {(u) => {
        const h = cellSize.height;
        // Must receive exactly the strings drawn below, or the measured boxes no longer match the
        // texts. In a simple chart the map stays empty and the names keep their given places.
        const shifts = simple
          ? new Map<string, LabelShift>()
          : sanHeLabelShifts({
              u,
              cell: cellSize,
              names: nameSlots,
              marks,
              shenGong,
              liuNian: liuNianText === '' ? '' : `流年:${liuNianText}`,
              xiaoXian: xiaoXianText === '' ? '' : `小限:${xiaoXianText}`,
              suiJian: suiJianText,
              jiangQian: jiangQianText,
              boShi: boShiText,
              changSheng: changShengText,
              ageRange: palace.ageRange,
              taiJi: taiJiText,
              taiJiBottom: type === OvRaRozSanHeSelectionType.liuNian ? 14 : 4,
              yueName: yueNameText,
            });
        // Turns a label's shift into a CSS transform. Boxes are measured upwards from the bottom
        // edge while CSS y grows downwards, so dy changes sign: a dy of 6 becomes -6px. A key
        // without a shift gives undefined.
        const moved = (key: string): string | undefined => {
          const s = shifts.get(key);
          return s ? `translate(${s.dx}px, ${-s.dy}px)` : undefined;
        };
        // In paint order: the stars, the texts under the 身宫 marker, the marker, then the texts
        // over it. The stars, stem and branch and the names come in the chart's first step.
        const stars = `${openTag({ class: 'ov-sh-abs' }, { left: 3 * u, top: 3 * u, right: 3 * u, bottom: 39 * u })}${_buildStarSectionExact(state, palace, i, u, cellSize.width - 6 * u)}</div>`;
        // A function rather than a string, so the markup is built only when the second step's
        // render callback is called.
        const lowerUnder = (): string => {
          if (simple) return '';
          let under = '';
          if (liuNianText !== '') {
            under += `${openTag(
              { 'data-label': 'liu-nian', class: 'ov-sh-abs' },
              { left: 3 * u, bottom: 38 * u, 'max-width': cellSize.width - 6 * u, transform: moved('liu-nian') },
            )}${smallText(`流年:${liuNianText}`, 6 * u, 0xff656565, 'liu-nian')}</div>`;
          }
          if (xiaoXianText !== '') {
            under += `${openTag(
              { 'data-label': 'xiao-xian', class: 'ov-sh-abs' },
              { left: 3 * u, bottom: 32 * u, 'max-width': cellSize.width - 6 * u, transform: moved('xiao-xian') },
            )}${smallText(`小限:${xiaoXianText}`, 6 * u, 0xff656565, 'xiao-xian')}</div>`;
          }
          // One row holds both texts, so it is opened when either is present.
          if (suiJianText !== '' || yueNameText !== '') {
            under += openTag(
              { 'data-role': 'sui-jian-row', class: 'ov-sh-abs' },
              { left: 3 * u, bottom: 3 * u, display: 'flex', 'align-items': 'flex-end' },
            );
            if (suiJianText !== '') {
              // The shift is a transform, which leaves the flex layout alone. Moving this text
              // therefore doesn't drag the month name along, and each keeps the start its box was
              // computed from.
              under += `${openTag({ 'data-label': 'sui-jian' }, { transform: moved('sui-jian') })}${smallText(suiJianText, 8 * u, 0xff656565, 'sui-jian')}</div>`;
            }
            if (yueNameText !== '') {
              under += `${openTag({}, { width: 5 * u })}</div>`;
              under += `${openTag({ 'data-label': 'yue-name' }, { transform: moved('yue-name') })}${smallText(yueNameText, 8 * u, 0xff4b7ed3, 'yue-name')}</div>`;
            }
            under += '</div>';
          }
          if (jiangQianText !== '') {
            under += `${openTag({ 'data-label': 'jiang-qian', class: 'ov-sh-abs' }, { left: 3 * u, bottom: 12.5 * u, transform: moved('jiang-qian') })}${smallText(jiangQianText, 8 * u, 0xff656565, 'jiang-qian')}</div>`;
          }
          if (boShiText !== '') {
            under += `${openTag({ 'data-label': 'bo-shi', class: 'ov-sh-abs' }, { left: 3 * u, bottom: 22 * u, transform: moved('bo-shi') })}${smallText(boShiText, 8 * u, 0xff29afaf, 'bo-shi')}</div>`;
          }
          if (palace.ageRange !== '') {
            // The underline marks the palace whose first listed name contains 命宫.
            under += textDiv(
              { 'data-role': 'age-range', 'data-label': 'age-range', class: 'ov-sh-abs ov-sh-line' },
              {
                left: 23 * u,
                bottom: 23 * u,
                color: '#000000',
                'font-size': 8 * u,
                'text-decoration': isLife ? 'underline' : undefined,
                transform: moved('age-range'),
              },
              palace.ageRange,
            );
          }
          return under;
        };
        // One character per line, built outside the second-step functions because simple charts
        // show it as well.
        const ganZhi = textDiv(
          { 'data-role': 'palace-gan-zhi', class: 'ov-palace-gan-zhi ov-sh-abs' },
          { 'font-size': 11 * u, right: 3 * u, bottom: 2.5 * u },
          codePoints(`${palace.tianGan}${palace.diZhi}`).join('\n'),
        );
        const lowerOver = (): string => {
          if (simple) return '';
          let over = '';
          if (changShengText !== '') {
            over += textDiv(
              { 'data-role': 'chang-sheng', 'data-label': 'chang-sheng', class: 'ov-sh-abs ov-sh-small' },
              { right: 4 * u, bottom: 29 * u, color: '#000000', 'font-size': 8 * u, transform: moved('chang-sheng') },
              changShengText,
            );
          }
          if (taiJiText !== '') {
            over += textDiv(
              { 'data-role': 'tai-ji', 'data-label': 'tai-ji', class: 'ov-sh-abs ov-sh-line' },
              {
                left: 20 * u,
                bottom: (type === OvRaRozSanHeSelectionType.liuNian ? 14 : 4) * u,
                color: '#6C39B0',
                'font-size': 8 * u,
                overflow: 'hidden',
                transform: moved('tai-ji'),
              },
              taiJiText,
            );
          }
          if (marks.length > 0) {
            // The outer element spans the cell's height less 3 u at each end; the inner row
            // carries the label key.
            over += openTag({ 'data-role': 'liu-yao', class: 'ov-sh-abs ov-sh-liu-yao' }, { top: 3 * u, right: 3 * u, bottom: 3 * u });
            over += openTag({ 'data-label': 'liu-yao', class: 'ov-sh-liu-yao-row' });
            for (const m of marks) {
              over += textDiv(
                { 'data-role': 'liu-yao-mark', class: 'ov-sh-liu-yao-mark' },
                { 'margin-left': 1 * u, color: cssColor(_liuYaoColor(m)), 'font-size': 6 * u },
                codePoints(m).join('\n'),
              );
            }
            over += '</div></div>';
          }
          return over;
        };
        // Hides the outer names array within this callback; from here on it is markup. The slots
        // were already built from the array.
        let names = '';
        nameSlots.forEach((n, p) => {
          names += textDiv(
            {
              'data-role': p === 0 ? 'palace-name' : 'palace-name-more',
              'data-name-slot': String(p),
              'data-label': `name-${p}`,
              class: 'ov-sh-abs ov-sh-name',
            },
            {
              right: n.right * u,
              bottom: n.bottom * u,
              width: 25 * u,
              height: 10.5 * u,
              color: cssColor(SI_HUA_LAYER_COLORS[p]!),
              'font-size': 9 * u,
              'line-height': `${10.5 * u}px`,
              transform: moved(`name-${p}`),
            },
            n.text,
          );
        });
        const step = state.secondStep;
        // Siblings are listed in paint order, so moving one changes what covers what. The names
        // come last and lie over the other layers.
        return (
          <>
            <div className="ov-palace-content" dangerouslySetInnerHTML={{ __html: stars }} />
            <SecondStepPart step={step} render={() => markupLayer(lowerUnder())} />
            {shenGong ? (
              <OvRaRozPainterBox
                name="shen-gong"
                painter={new _RaRozShenGongPainter(8 * u)}
                width={8 * u}
                height={21 * u}
                style={{ top: h / 2 - 16.5 * u, right: 6.5 * u }}
              />
            ) : null}
            <div className="ov-palace-content" dangerouslySetInnerHTML={{ __html: ganZhi }} />
            <SecondStepPart step={step} render={() => markupLayer(lowerOver())} />
            <div className="ov-palace-content" dangerouslySetInnerHTML={{ __html: names }} />
          </>
        );
      }}
    </OvRaRozPalaceCell>
  );
};

/** A cell-sized layer of texts given as markup; none when there are none. */
function markupLayer(html: string) {
  // The string is inserted as HTML without escaping here, so texts must already be escaped when
  // they reach this function.
  return html === '' ? null : <div className="ov-palace-content" dangerouslySetInnerHTML={{ __html: html }} />;
}

/** `_buildPalaceSmallText` as markup: one line, cut with an ellipsis, line height 1.0. */
function smallText(text: string, size: number, color: Argb, role: string): string {
  return textDiv({ 'data-role': role, class: 'ov-sh-small' }, { color: cssColor(color), 'font-size': size }, text);
}
