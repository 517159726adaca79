// The switcher above the yearly and monthly readings, and the key-value lines beside their cells.
import type { ReactNode } from 'react';
import { w } from '../../../../../ov_base_ui/screen/ov-screen-adapter';
import { jieDuImage } from './ra-roz-jie-du-titles';
import './ra-roz-jie-du-fortune.css';

/** Previous arrow, the label (a tap opens the picker), next arrow. */
export function RaRozJieDuFortuneSwitcher(props: {
  /**
   * Shown exactly as given, so the caller adds any unit such as 年 itself.
   */
  label: string;
  /**
   * Receives -1 from the previous arrow and 1 from the next. The switcher keeps no date and knows
   * no first or last period: the caller applies the step, enforces any limits and passes the new
   * label back in.
   */
  onStep: (delta: -1 | 1) => void;
  onPick: () => void;
  /**
   * Names the outer element only. The arrows and the label carry fixed ids, so with two switchers
   * on one screen a test has to search within this one.
   */
  testId: string;
}): ReactNode {
  return (
    <div className="ra-roz-jie-du-switcher" data-testid={props.testId} style={{ gap: w(16), paddingTop: w(15) }}>
      <button
        type="button"
        className="ra-roz-jie-du-switcher__arrow"
        data-testid="raroz_jiedu_switcher_previous"
        aria-label="上一个"
        onClick={() => props.onStep(-1)}
      >
        <img src={jieDuImage('ov_raroz_jiedu_liuyue_previous_icon.png')} alt="" style={{ width: w(28), height: w(28) }} />
      </button>
      <button
        type="button"
        className="ra-roz-jie-du-switcher__label"
        data-testid="raroz_jiedu_switcher_label"
        style={{ minWidth: w(140), height: w(34), borderRadius: w(17), fontSize: w(15), padding: `0 ${w(16)}px` }}
        onClick={props.onPick}
      >
        {props.label}
      </button>
      <button
        type="button"
        className="ra-roz-jie-du-switcher__arrow"
        data-testid="raroz_jiedu_switcher_next"
        aria-label="下一个"
        onClick={() => props.onStep(1)}
      >
        <img src={jieDuImage('ov_raroz_jiedu_liuyue_next_icon.png')} alt="" style={{ width: w(28), height: w(28) }} />
      </button>
    </div>
  );
}

/** One wrapping line per pair: the title in grey, the text in the primary colour. */
export function raRozJieDuAlignedRightInfo(pairs: ReadonlyArray<readonly [title: string, text: string]>): ReactNode {
  // The index serves as key because titles may repeat, and the lines hold no state that a reorder
  // could mix up. An empty list still draws the container, and a pair with an empty text keeps its
  // line with the title alone.
  return (
    <div className="ra-roz-jie-du-right-info" data-testid="raroz_jiedu_right_info">
      {pairs.map(([title, text], i) => (
        <div
          key={i}
          className="ra-roz-jie-du-right-info__line"
          data-testid="raroz_jiedu_right_line"
          style={{ fontSize: w(14), marginBottom: w(4) }}
        >
          <span className="ra-roz-jie-du-right-info__title">{title}</span>
          <span className="ra-roz-jie-du-right-info__text">{text}</span>
        </div>
      ))}
    </div>
  );
}
