// The day card (dates and the day's activities) and the energy card (scores and lucky items)
// of the daily reading.
import type { ReactNode } from 'react';
import type { BaZiModuleAnalysisYunShiDataModel, BaZiModuleAnalysisYunShiDataModelDay } from '../../../../../../ov_ba_zi_module_core';
import { w } from '../../../../../../ov_base_ui/screen/ov-screen-adapter';
import { Clock } from '../../../../../../platform/clock';
import { jieDuImage, RaRozJieDuLeftLineTitle } from '../ra-roz-jie-du-titles';
import { liuRiBarFraction, liuRiBestCategory, liuRiDayTexts, liuRiIsTraditional } from './liu-ri-almanac';
import './ra-roz-jie-du-liu-ri.css';

/**
 * Takes nothing but the date from `fortune`. Activities, weekday and lunar text are computed from
 * that date on the device, so the card is complete even when the answer has no `today`.
 */
export function RaRozJieDuLiuRiDayInfoWidget(props: { fortune: BaZiModuleAnalysisYunShiDataModel }): ReactNode {
  // Without a date in the answer the current time stands in. It is read on each render, so after
  // midnight a new render moves the card to the next day.
  const day = props.fortune.today?.date ?? Clock.now();
  // `liuRiIsTraditional` is called without an argument and so reads the device locale on each
  // render. It affects the two activity lists only; the month, weekday and lunar texts come out
  // the same either way.
  const t = liuRiDayTexts(day, liuRiIsTraditional());
  return (
    <div className="liu-ri-card liu-ri-day" data-testid="raroz_liuri_day_card" style={{ borderRadius: w(8) }}>
      <div className="liu-ri-day__left" style={{ padding: `${w(15)}px ${w(12)}px`, gap: w(14) }}>
        <div className="liu-ri-day__row">
          <img src={jieDuImage('ov_raroz_jiedu_liuri_native_yi_icon.png')} alt="宜" style={{ width: w(26), height: w(26) }} />
          <span className="liu-ri-day__activities" data-testid="raroz_liuri_yi" style={{ fontSize: w(14) }}>
            {t.yi}
          </span>
        </div>
        <div className="liu-ri-day__row">
          <img src={jieDuImage('ov_raroz_jiedu_liuri_native_ji_icon.png')} alt="忌" style={{ width: w(26), height: w(26) }} />
          <span className="liu-ri-day__activities" data-testid="raroz_liuri_ji" style={{ fontSize: w(14) }}>
            {t.ji}
          </span>
        </div>
      </div>
      <div className="liu-ri-day__rule" />
      <div className="liu-ri-day__right" style={{ width: w(120), padding: `${w(10)}px ${w(10)}px` }}>
        <div className="liu-ri-day__head" style={{ fontSize: w(12) }}>
          <span data-testid="raroz_liuri_month">{t.month}</span>
          <span data-testid="raroz_liuri_week">{t.week}</span>
        </div>
        <div className="liu-ri-day__number" data-testid="raroz_liuri_day" style={{ fontSize: w(36) }}>
          {t.day}
        </div>
        <div className="liu-ri-day__hr" />
        <div className="liu-ri-day__lunar" data-testid="raroz_liuri_lunar" style={{ fontSize: w(12), paddingTop: w(6) }}>
          {t.lunar}
        </div>
      </div>
    </div>
  );
}

/**
 * The number and the bar treat the score differently: the number is printed as received, while the
 * fill is clamped. A score of 120 reads 120 beside a bar of 100%, and -5 reads -5 beside an empty
 * one.
 */
function ProgressRow(props: { label: string; score: number | undefined; color: string }): ReactNode {
  // A missing score counts as 0, so the row stays in place with an empty bar instead of leaving a
  // hole among the three.
  const score = props.score ?? 0;
  return (
    <div className="liu-ri-energy__bar-row" data-testid="raroz_liuri_energy_bar" style={{ fontSize: w(13), gap: w(8) }}>
      <span className="liu-ri-energy__bar-label">{props.label}</span>
      <span className="liu-ri-energy__track" style={{ height: w(8), borderRadius: w(4) }}>
        <span className="liu-ri-energy__fill" style={{ width: `${liuRiBarFraction(score) * 100}%`, background: props.color }} />
      </span>
      <span className="liu-ri-energy__bar-score" data-testid="raroz_liuri_energy_bar_score" style={{ width: w(30) }}>
        {score}
      </span>
    </div>
  );
}

/**
 * Each row is label, icon file and field name. The field name does three jobs in the energy card:
 * it is the React key, it selects the value through `today[key]`, and `num` switches to the drawn
 * number icon. `as const` keeps the names as literal types, so a name that is not a field of the
 * day model fails to compile.
 */
const LUCKY_TILES = [
  ['财位', 'ov_raroz_jiedu_liuri_native_caiwei_icon.png', 'cai_wei'],
  ['桃花', 'ov_raroz_jiedu_liuri_native_taohua_icon.png', 'tao_hua_wei'],
  ['幸运数', 'ov_raroz_jiedu_liuri_native_number_icon.png', 'num'],
  ['吉祥色', 'ov_raroz_jiedu_liuri_native_color_icon.png', 'color'],
] as const;

/** The number tile drawn with the day's number on it (the picture has one number fixed in it). */
function LuckyNumberIcon({ value }: { value: string }): ReactNode {
  // Only one or two digits fit on the tile, so after trimming anything else leaves it blank: ` 7 `
  // gives 7 at size 18, `12` gives 12 at size 14, and `100` or `3,8` give an empty tile. The text
  // beside it still shows the value as received, which is also why the icon can be hidden from
  // screen readers.
  const shown = /^\d{1,2}$/.test(value.trim()) ? value.trim() : '';
  return (
    <span
      className="liu-ri-energy__number-icon"
      data-testid="raroz_liuri_number_icon"
      aria-hidden
      style={{ width: w(30), height: w(30), borderRadius: w(7), fontSize: w(shown.length > 1 ? 14 : 18) }}
    >
      {shown}
    </span>
  );
}

/**
 * Puts the total, the best category and three bars above four lucky tiles. The total is
 * `score_today` as received, not a sum or average of the three scores, and is not clamped. With no
 * scores at all the badge reads 0% and 爱情·最佳, because a three-way tie goes to love. A lucky field
 * that is absent keeps its tile and label with an empty value.
 */
export function RaRozJieDuLiuRiEnergyWidget(props: { today: BaZiModuleAnalysisYunShiDataModelDay }): ReactNode {
  const { today } = props;
  // These defaults serve the best-category choice alone, since the bars get the raw fields and
  // apply their own. The comparison uses unclamped values: wealth 120 against career 100 stays 财富
  // although both bars are full. With 88, 92 and 85 career replaces wealth, love falls short, and
  // the badge reads 事业·最佳.
  const wealth = today.score_wealth ?? 0;
  const career = today.score_career ?? 0;
  const love = today.score_emotion ?? 0;
  return (
    <div className="liu-ri-card liu-ri-energy" data-testid="raroz_liuri_energy_card" style={{ borderRadius: w(8), padding: w(15) }}>
      <RaRozJieDuLeftLineTitle title="能量提示" />
      <div className="liu-ri-energy__top" style={{ marginTop: w(12), gap: w(14) }}>
        <div
          className="liu-ri-energy__badge"
          style={{
            width: w(100),
            height: w(100),
            backgroundImage: `url("${jieDuImage('ov_raroz_jiedu_liuri_native_zonghe_score_b.png')}")`,
          }}
        >
          <span className="liu-ri-energy__total" data-testid="raroz_liuri_energy_total" style={{ fontSize: w(24) }}>
            {`${today.score_today ?? 0}%`}
          </span>
          <span className="liu-ri-energy__best" data-testid="raroz_liuri_energy_best" style={{ fontSize: w(11) }}>
            {`${liuRiBestCategory(wealth, career, love)}·最佳`}
          </span>
          <span className="liu-ri-energy__caption" style={{ fontSize: w(11) }}>
            综合分数
          </span>
        </div>
        <div className="liu-ri-energy__bars" style={{ gap: w(12) }}>
          <ProgressRow label="财富" score={today.score_wealth} color="#F3C752" />
          <ProgressRow label="事业" score={today.score_career} color="#6687C2" />
          <ProgressRow label="爱情" score={today.score_emotion} color="#C34143" />
        </div>
      </div>
      <div className="liu-ri-energy__tiles" style={{ marginTop: w(14), gap: w(10) }}>
        {LUCKY_TILES.map(([label, icon, key]) => (
          <div
            key={key}
            className="liu-ri-energy__tile"
            data-testid="raroz_liuri_energy_tile"
            style={{ padding: w(10), borderRadius: w(6), gap: w(8) }}
          >
            {key === 'num' ? (
              <LuckyNumberIcon value={today.num ?? ''} />
            ) : (
              <img src={jieDuImage(icon)} alt="" style={{ width: w(30), height: w(30) }} />
            )}
            <span className="liu-ri-energy__tile-texts">
              <span className="liu-ri-energy__tile-label" style={{ fontSize: w(12) }}>
                {label}
              </span>
              <span className="liu-ri-energy__tile-value" data-testid="raroz_liuri_energy_tile_value" style={{ fontSize: w(14) }}>
                {today[key] ?? ''}
              </span>
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
