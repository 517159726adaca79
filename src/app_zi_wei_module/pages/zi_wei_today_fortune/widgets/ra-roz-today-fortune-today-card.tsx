/*
 * Draws the page's first card and the block that copies itself on a long press. Helpers turn the
 * day's date into header texts and its word lists into single lines, while the scores go to the
 * bars raw, since each bar limits its own. The short review sits between the overall bar and the
 * other three, and only when it has text. The long-press hook is called inside the copy block, so
 * the card can leave that block out without changing the order of its own hooks.
 */
import type { ReactNode } from 'react';
import type { BaZiModuleAnalysisYunShiDataModelDay } from '../../../../ov_ba_zi_module_core';
import { assetUrl } from '../../../../ov_base_ui/assets/asset-url';
import { w } from '../../../../ov_base_ui/screen/ov-screen-adapter';
import { Clock } from '../../../../platform/clock';
import { AppRaRozTranslation as T } from '../../../l10n/app-ra-roz-translation';
import { useLongPress } from '../../zi_wei_main/jie_du/widgets/use-long-press';
import { todayFortuneCopy } from './ra-roz-today-fortune-copy';
import { RaRozTodayFortuneScoreProgress } from './ra-roz-today-fortune-score-progress';
import { RaRozTodayFortuneSectionTitle } from './ra-roz-today-fortune-section-title';
import { RaRozTodayFortuneImages, todayFortuneDateHeader, todayFortuneWords } from './ra-roz-today-fortune-values';

/** A block that copies its title and text on a long press. */
export function RaRozTodayFortuneCopyBlock({ title, text, testId }: { title: string; text: string; testId: string }): ReactNode {
  // The hook's result is spread onto the outer div, so the whole block, padding included, takes
  // the press. The copied text is the title, a line feed and the text; nothing here waits for the
  // copy to finish.
  const press = useLongPress(() => void todayFortuneCopy(`${title}\n${text}`));
  return (
    <div
      className="today-fortune-copy-block"
      data-testid={testId}
      {...press}
      style={{ padding: `${w(10)}px ${w(12)}px`, borderRadius: w(8), margin: `${w(6)}px 0` }}
    >
      <div className="today-fortune-copy-block__title" style={{ fontSize: w(14) }}>
        {title}
      </div>
      <div className="today-fortune-copy-block__text" style={{ fontSize: w(13), marginTop: w(4) }}>
        {text}
      </div>
    </div>
  );
}

/** The first card: date header, the four score bars and the short review. */
export function RaRozTodayFortuneTodayCard({ day }: { day: BaZiModuleAnalysisYunShiDataModelDay }): ReactNode {
  // A day without a date falls back to the current clock time, so the header is still filled. No
  // locale is passed, so the leap-month mark follows OvTranslations.locale.
  const header = todayFortuneDateHeader(day.date ?? Clock.now());
  // An undefined review and one of blanks alone both leave the block out. Only the test trims: a
  // real review is shown and copied with its own leading and trailing blanks.
  const commentary = day.commentary;
  return (
    <section className="today-fortune-card" data-testid="today_fortune_today_card" style={{ padding: w(15), borderRadius: w(12) }}>
      <RaRozTodayFortuneSectionTitle title={T.todayFortune.localValue} />
      <div className="today-fortune-date" style={{ margin: `${w(12)}px 0` }}>
        <span
          className="today-fortune-date__badge"
          style={{ width: w(52), height: w(56), backgroundImage: `url("${assetUrl(RaRozTodayFortuneImages.dateBadge)}")` }}
        >
          <span data-testid="today_fortune_day" style={{ fontSize: w(20), paddingBottom: w(6) }}>
            {header.day}
          </span>
        </span>
        <span className="today-fortune-date__lines" style={{ fontSize: w(14), gap: w(6) }}>
          <span data-testid="today_fortune_solar">{header.solar}</span>
          <span data-testid="today_fortune_lunar">{header.lunar}</span>
        </span>
      </div>
      <RaRozTodayFortuneScoreProgress
        title={T.fortuneOverall.localValue}
        score={day.score_today}
        text={todayFortuneWords(day.today)}
        color="#D7A161"
      />
      {commentary !== undefined && commentary.trim() !== '' ? (
        <RaRozTodayFortuneCopyBlock title={T.fortuneShortReview.localValue} text={commentary} testId="today_fortune_commentary" />
      ) : null}
      <RaRozTodayFortuneScoreProgress
        title={T.wealth.localValue}
        score={day.score_wealth}
        text={todayFortuneWords(day.wealth)}
        color="#F3C752"
      />
      <RaRozTodayFortuneScoreProgress
        title={T.career.localValue}
        score={day.score_career}
        text={todayFortuneWords(day.career)}
        color="#6687C2"
      />
      <RaRozTodayFortuneScoreProgress
        title={T.fortuneEmotion.localValue}
        score={day.score_emotion}
        text={todayFortuneWords(day.emotion)}
        color="#C34143"
      />
    </section>
  );
}
