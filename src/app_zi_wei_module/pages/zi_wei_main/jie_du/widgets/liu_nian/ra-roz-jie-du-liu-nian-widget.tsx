// The yearly reading: the year switcher and one section per group of the answer, each showing the
// group's first card: banner title, the analysis palace cell with its key values, the info card.
import { Fragment, type ReactNode } from 'react';
import { w } from '../../../../../../ov_base_ui/screen/ov-screen-adapter';
import { RaRozJieDuGongGeMode } from '../../../../../models/ov-ra-roz-jie-du-gong-ge-model';
import type { OvRaRozLiuNianXiangPi } from '../../../../../models/ov-ra-roz-liu-nian-model';
import { RaRozJieDuGongGeWidget } from '../gong_ge/ra-roz-jie-du-gong-ge-widget';
import { RaRozJieDuFortuneSwitcher, raRozJieDuAlignedRightInfo } from '../ra-roz-jie-du-fortune-switcher';
import { RaRozJieDuCopySection, RaRozJieDuLeftLineTitle, RaRozJieDuTopTitle } from '../ra-roz-jie-du-titles';

/**
 * Lists the card's `bottom` items and then its `fuxing` items as copy sections under a left-line
 * title. A 15-unit gap goes before each item but the first, so a single item gets no extra space.
 * With both lists empty the frame and title still show.
 */
function InfoCard(props: { card: OvRaRozLiuNianXiangPi }): ReactNode {
  const { card } = props;
  // Both lists are spread without a fallback, so each must be an array; a null or undefined one
  // would throw here during render.
  const items = [...card.bottom, ...card.fuxing];
  return (
    <div
      className="ra-roz-jie-du-fortune__card"
      data-testid="raroz_liunian_info_card"
      style={{ margin: `0 ${w(10)}px`, padding: `${w(20)}px ${w(10)}px`, borderRadius: w(8) }}
    >
      <RaRozJieDuLeftLineTitle title={card.top ?? ''} />
      <div style={{ height: w(10) }} />
      {items.map((item, i) => (
        <Fragment key={i}>
          {i > 0 ? <div style={{ height: w(15) }} /> : null}
          <RaRozJieDuCopySection title={item.title} content={item.text ?? ''} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * Draws one card from top to bottom, using `card.top` for the banner here and again for the
 * heading inside `InfoCard`. Without `card.left` the palace cell is dropped, but the spacer and
 * the right column stay. Right-hand entries become title and text pairs, with a missing half
 * turned into an empty string.
 */
function GroupSection(props: { card: OvRaRozLiuNianXiangPi; yearText: string }): ReactNode {
  const { card, yearText } = props;
  return (
    <div className="ra-roz-jie-du-fortune__section" data-testid="raroz_liunian_section">
      <div style={{ height: w(15) }} />
      <RaRozJieDuTopTitle title={card.top ?? ''} />
      <div style={{ height: w(15) }} />
      <div className="ra-roz-jie-du-fortune__row" style={{ padding: `0 ${w(10)}px` }}>
        {card.left ? <RaRozJieDuGongGeWidget cell={card.left} mode={RaRozJieDuGongGeMode.liuNian} yearText={yearText} /> : null}
        <div style={{ width: w(10), flex: 'none' }} />
        {raRozJieDuAlignedRightInfo(card.right.map((r) => [r.title ?? '', r.text ?? ''] as const))}
      </div>
      <div style={{ height: w(10) }} />
      <InfoCard card={card} />
    </div>
  );
}

/** Only groups with a card make a section, and only the group's first card shows. */
export function RaRozJieDuLiuNianWidget(props: {
  /**
   * The outer order is the order of the sections. Keys are the outer indexes, so `[[a, b], [],
   * [c]]` shows a and c under keys 0 and 2, and b is not shown.
   */
  groups: readonly (readonly OvRaRozLiuNianXiangPi[])[];
  /**
   * Comes without the 年 suffix, which is added for the switcher label only: `2026` reads `2026年`
   * there, while the palace cells receive the bare text.
   */
  yearText: string;
  /**
   * No year is kept in this component, so a step shows only once the parent passes a new
   * `yearText` and `groups`.
   */
  onStep: (delta: -1 | 1) => void;
  onPick: () => void;
}): ReactNode {
  const { groups, yearText } = props;
  return (
    <div className="ra-roz-jie-du-fortune" data-testid="raroz_liunian_widget">
      <RaRozJieDuFortuneSwitcher label={`${yearText}年`} onStep={props.onStep} onPick={props.onPick} testId="raroz_liunian_switcher" />
      {groups.map((g, i) => (g.length > 0 ? <GroupSection key={i} card={g[0]!} yearText={yearText} /> : null))}
    </div>
  );
}
