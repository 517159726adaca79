/*
 * Draws one labelled score bar purely from its props. The raw score passes through
 * todayFortuneScore once, and that result sets both the width of the fill and the percentage
 * printed below it, so the two agree.
 */
import type { ReactNode } from 'react';
import { w } from '../../../../ov_base_ui/screen/ov-screen-adapter';
import { todayFortuneScore } from './ra-roz-today-fortune-values';

export interface RaRozTodayFortuneScoreProgressProps {
  title: string;
  /**
   * May be absent or out of range; callers hand over the model's field as it is.
   */
  score: number | null | undefined;
  /** The words under the bar. */
  text: string;
  /** The fill, as a CSS colour. */
  color: string;
}

/** One score bar: title, a rounded bar filled to the score, the words under it and "72%". */
export function RaRozTodayFortuneScoreProgress({ title, score, text, color }: RaRozTodayFortuneScoreProgressProps): ReactNode {
  // A score of 130 would otherwise make the fill wider than its track. Here 130 becomes 100, -5
  // becomes 0, and an absent score gives an empty bar with "0%".
  const value = todayFortuneScore(score);
  return (
    <div className="today-fortune-score" data-testid="today_fortune_score" style={{ minHeight: w(34) }}>
      <div className="today-fortune-score__top">
        <span className="today-fortune-score__title" style={{ width: w(40), fontSize: w(14) }}>
          {title}
        </span>
        <span className="today-fortune-score__track" style={{ width: w(295), height: w(15), borderRadius: w(7.5) }}>
          <span
            className="today-fortune-score__fill"
            data-testid="today_fortune_score_fill"
            style={{ width: `${value}%`, background: color, borderRadius: w(7.5) }}
          />
        </span>
      </div>
      <div className="today-fortune-score__bottom">
        <span className="today-fortune-score__words" style={{ marginLeft: w(40), marginRight: w(0), fontSize: w(12) }}>
          {text}
        </span>
        <span className="today-fortune-score__value" data-testid="today_fortune_score_value" style={{ width: w(40), fontSize: w(12) }}>
          {value}%
        </span>
      </div>
    </div>
  );
}
