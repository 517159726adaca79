// The week card: headline, the score curve of Monday to Sunday, the week's comment and the day
// chips whose choice shows that day's text.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { BaZiModuleAnalysisNewYunShiWeekDataModel } from '../../../../../../ov_ba_zi_module_core';
import { w } from '../../../../../../ov_base_ui/screen/ov-screen-adapter';
import { jieDuImage } from '../ra-roz-jie-du-titles';
import { liuRiWeekCurrentIndex, liuRiWeekScores } from './liu-ri-almanac';
import { LIU_RI_WEEK_DAYS, paintLiuRiWeekChart } from './liu-ri-week-chart';
import './ra-roz-jie-du-liu-ri.css';

/** The canvas of the score curve; repaints on every new list of scores. */
function LiuRiWeekChartPainter(props: { scores: readonly number[]; width: number; height: number }): ReactNode {
  // Null until React has mounted the canvas, which is why the drawing happens in an effect and not
  // during render.
  const ref = useRef<HTMLCanvasElement | null>(null);
  const { scores, width, height } = props;
  // Runs again when the scores array, the width or the height changes. Arrays are compared by
  // identity, so a new array with equal numbers also repaints.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    // Without a 2D context the canvas simply stays blank, and the scores can still be read from
    // its data-scores attribute.
    if (!canvas || !ctx) return;
    // A missing window or a ratio of 0 falls back to 1, which keeps the division below finite.
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    // The backing store is sized in device pixels while the style keeps the layout size: a width
    // of 345 at ratio 2 gives 690. Assigning a size also clears the canvas and resets its
    // transform, so both sizes must be set before setTransform.
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    // Lets the painter work in layout units. setTransform replaces the matrix, so repeated paints
    // don't multiply the scale.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // The last argument is one device pixel in layout units, for example 0.5 at ratio 2.
    paintLiuRiWeekChart(ctx, scores, width, height, 1 / ratio);
  }, [scores, width, height]);
  return (
    <canvas ref={ref} data-testid="raroz_liuri_week_chart" data-scores={scores.join(',')} style={{ width, height, display: 'block' }} />
  );
}

/**
 * The chips only change selectedIndex, which picks the title and text at the bottom. The tag,
 * curve and comment depend on weekData alone.
 */
export function RaRozJieDuLiuRiWeekInfoWidget(props: { weekData: BaZiModuleAnalysisNewYunShiWeekDataModel }): ReactNode {
  const { weekData } = props;
  // Remembers which answer the selection belongs to, so that a replaced prop can be noticed during
  // render.
  const [shown, setShown] = useState(weekData);
  const [selectedIndex, setSelectedIndex] = useState(() => liuRiWeekCurrentIndex(weekData));
  // A new answer object brings its own current day; the same answer keeps the user's choice.
  if (shown !== weekData) {
    // Setting state during render makes React rerun this component at once, before the old index
    // is shown with the new week. Storing weekData here makes the condition false on that rerun;
    // without it the render would loop.
    setShown(weekData);
    setSelectedIndex(liuRiWeekCurrentIndex(weekData));
  }
  const scores = liuRiWeekScores(weekData);
  const figure = weekData.figures[0];
  // Only the first figure's comment is used, its lines joined by line breaks. With no figure or no
  // lines the result is empty and the comment block is left out.
  const comment = figure ? figure.comment.join('\n') : '';
  // The chips come from LIU_RI_WEEK_DAYS, not from yunShi, so a chip can exist without an entry.
  // With 5 entries and index 6, day is undefined and the title and text are blank.
  const day = weekData.yunShi.length > selectedIndex ? weekData.yunShi[selectedIndex] : undefined;
  return (
    <div
      className="liu-ri-card liu-ri-week"
      data-testid="raroz_liuri_week_card"
      style={{ width: w(355), borderRadius: w(8), paddingBottom: w(15) }}
    >
      <div className="liu-ri-week__top" style={{ height: w(48), borderRadius: w(8), gap: w(8) }}>
        <img src={jieDuImage('ov_raroz_jiedu_liuri_native_week_icon.png')} alt="" style={{ width: w(48), height: w(48) }} />
        <span className="liu-ri-week__tag" data-testid="raroz_liuri_week_tag" style={{ fontSize: w(14) }}>
          {weekData.tag ?? ''}
        </span>
      </div>
      <div className="liu-ri-week__chart" style={{ marginTop: w(10), width: w(345), height: w(211), borderRadius: w(8) }}>
        <LiuRiWeekChartPainter scores={scores} width={w(345)} height={w(211)} />
      </div>
      <div className="liu-ri-week__overall" style={{ fontSize: w(15), margin: `${w(15)}px 0 0 ${w(11)}px` }}>
        本周综合
      </div>
      {comment !== '' ? (
        <div
          className="liu-ri-week__comment"
          data-testid="raroz_liuri_week_comment"
          style={{ fontSize: w(15), margin: `${w(10)}px ${w(10)}px 0` }}
        >
          {comment}
        </div>
      ) : null}
      <div className="liu-ri-week__chips" role="tablist" style={{ marginTop: w(15), height: w(38), paddingLeft: w(10), gap: w(30) }}>
        {LIU_RI_WEEK_DAYS.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={i === selectedIndex}
            data-testid={`raroz_liuri_week_chip_${i}`}
            className={`liu-ri-week__chip${i === selectedIndex ? ' liu-ri-week__chip--on' : ''}`}
            style={{ width: w(22), height: w(38), borderRadius: w(11), fontSize: w(14) }}
            onClick={() => setSelectedIndex(i)}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        className="liu-ri-week__desc"
        data-testid="raroz_liuri_week_desc"
        style={{ width: w(345), marginTop: w(10), borderRadius: w(8), padding: `${w(15)}px ${w(10)}px ${w(10)}px` }}
      >
        <div className="liu-ri-week__desc-title" style={{ fontSize: w(15), marginBottom: w(10) }}>
          {day?.title ?? ''}
        </div>
        <div className="liu-ri-week__desc-content" style={{ fontSize: w(15) }}>
          {day?.content ?? ''}
        </div>
      </div>
    </div>
  );
}
