/*
 * Draws a date's twelve double hours as a row of buttons, with the luck sign, a general advice and
 * the details of the selected hour below. The selected index is the card's own state: it starts
 * from the clock, a tap changes it, and the signs and details are worked out again from date and
 * index on each render. A long press on the advice and the copy button share one copy action, with
 * a text of their own.
 */
import { useState, type ReactNode } from 'react';
import { AppDataCollection } from '../../../../common/data_collection/app-data-collection';
import { assetUrl } from '../../../../ov_base_ui/assets/asset-url';
import { w } from '../../../../ov_base_ui/screen/ov-screen-adapter';
import { Clock } from '../../../../platform/clock';
import { AppRaRozTranslation as T } from '../../../l10n/app-ra-roz-translation';
import { useLongPress } from '../../zi_wei_main/jie_du/widgets/use-long-press';
import { todayFortuneCopy } from './ra-roz-today-fortune-copy';
import { RaRozTodayFortuneCopyButton, RaRozTodayFortuneSectionTitle } from './ra-roz-today-fortune-section-title';
import {
  RaRozTodayFortuneImages,
  todayFortuneHourButtons,
  todayFortuneHourCopyText,
  todayFortuneHourDetail,
  todayFortuneHourIndexAt,
} from './ra-roz-today-fortune-values';

/**
 * Left edge of hour i, scaled from the design size: buttons are 25 wide with a gap of 2, after a
 * margin of 4.5. Hour 0 starts at 4.5, hour 7 at 193.5 and hour 11 at 301.5, which ends at 326.5
 * inside the row's 4.5 + 27 * 12 = 328.5.
 */
const left = (i: number) => w(4.5 + 27 * i);

/** 吉祥时辰: the twelve double hours of `date`, the selected one's luck, pair, clash, direction and regimen. */
export function RaRozTodayFortuneAuspiciousHourCard({ date }: { date: Date }): ReactNode {
  // The clock picks the first selection once; afterwards only taps change it.
  const [selectedIndex, setSelectedIndex] = useState(() => todayFortuneHourIndexAt(Clock.now()));
  // Labels and luck signs depend on the date alone; the index in this array is the hour's index
  // everywhere in the card.
  const buttons = todayFortuneHourButtons(date);
  // The detail needs both values, as the same hour has another pair on another day. A new date
  // keeps the selected index.
  const detail = todayFortuneHourDetail(date, selectedIndex);
  const advice = T.auspiciousHourAdvice.localValue;
  // Copies the section title and the advice on two lines, not the details of the selected hour.
  const press = useLongPress(() => void todayFortuneCopy(`${T.auspiciousHour.localValue}\n${advice}`));
  // The full-width colon is for the screen; the copied text is built from the detail by
  // todayFortuneHourCopyText and does not use it.
  const colon = '：';

  // The event is not awaited, so slow reporting cannot delay the selection. Tapping the selected
  // hour again reports once more but changes nothing on screen.
  const tap = (i: number): void => {
    void AppDataCollection.daqEvent('V121_today_fortune_auspicious_hour_click', '今日运势_吉时_点击', buttons[i]!.label);
    setSelectedIndex(i);
  };

  // The luck sign is placed with the same left() and width as the selected button, and both rows
  // share the margin of -7, which keeps the sign right below its hour. A change to one of these
  // sizes has to be made in both rows.
  return (
    <section className="today-fortune-card" data-testid="today_fortune_hour_card" style={{ padding: w(15), borderRadius: w(12) }}>
      <RaRozTodayFortuneSectionTitle title={T.auspiciousHour.localValue} />
      <div
        className="today-fortune-hours"
        style={{ height: w(32), margin: `${w(12)}px 0 0 ${-w(7)}px`, borderRadius: w(8), width: w(4.5 + 27 * 12) }}
      >
        {buttons.map((b, i) => (
          <button
            key={i}
            type="button"
            className={`today-fortune-hours__button${i === selectedIndex ? ' today-fortune-hours__button--selected' : ''}`}
            data-testid={`today_fortune_hour_${i}`}
            aria-pressed={i === selectedIndex}
            onClick={() => tap(i)}
            style={{
              left: left(i),
              width: w(25),
              height: w(32),
              fontSize: w(14),
              backgroundImage: i === selectedIndex ? `url("${assetUrl(RaRozTodayFortuneImages.selectedHour)}")` : undefined,
            }}
          >
            {b.label}
          </button>
        ))}
      </div>
      <div className="today-fortune-luck-row" style={{ height: w(31), margin: `${w(4)}px 0 0 ${-w(7)}px` }}>
        <span
          className="today-fortune-luck"
          data-testid="today_fortune_hour_luck"
          style={{ left: left(selectedIndex), width: w(25), height: w(25), fontSize: w(12) }}
        >
          {buttons[selectedIndex]!.luck}
        </span>
      </div>
      <div className="today-fortune-advice" data-testid="today_fortune_hour_advice" {...press}>
        <div className="today-fortune-advice__title" style={{ fontSize: w(14) }}>
          {T.auspiciousHourAdviceTitle.localValue}
        </div>
        <div className="today-fortune-advice__text" style={{ fontSize: w(13), marginTop: w(4) }}>
          {advice}
        </div>
      </div>
      <div
        className="today-fortune-hour-detail"
        data-testid="today_fortune_hour_detail"
        style={{ minHeight: w(102), marginTop: w(12), padding: w(12), borderRadius: w(8) }}
      >
        <div className="today-fortune-hour-detail__head" style={{ fontSize: w(13), gap: w(6) }}>
          <span data-testid="today_fortune_hour_range">{detail.range}</span>
          <span className="today-fortune-tag" data-testid="today_fortune_hour_pair" style={{ padding: `0 ${w(6)}px`, borderRadius: w(4) }}>
            {detail.pair}
          </span>
          <span className="today-fortune-hour-detail__spacer" />
          <span data-testid="today_fortune_hour_clash">
            {T.conflictPrefix.localValue}
            {detail.animal} {T.auspiciousPositionShort.localValue}
          </span>
          <span
            className="today-fortune-tag"
            data-testid="today_fortune_hour_direction"
            style={{ padding: `0 ${w(6)}px`, borderRadius: w(4) }}
          >
            {detail.direction}
          </span>
        </div>
        <div className="today-fortune-hour-detail__line" data-testid="today_fortune_hour_yi" style={{ fontSize: w(13), marginTop: w(10) }}>
          <b>
            {T.recommend.localValue}
            {colon}
          </b>
          {detail.yi}
        </div>
        <div className="today-fortune-hour-detail__line" data-testid="today_fortune_hour_ji" style={{ fontSize: w(13), marginTop: w(6) }}>
          <b>
            {T.avoid.localValue}
            {colon}
          </b>
          {detail.ji}
        </div>
      </div>
      <RaRozTodayFortuneCopyButton
        image={assetUrl(RaRozTodayFortuneImages.copy)}
        testId="today_fortune_hour_copy"
        onTap={() => void todayFortuneCopy(todayFortuneHourCopyText(detail))}
      />
    </section>
  );
}
