/*
 * Draws the day's luck rows from one fortune model. The card takes the model's day, has
 * todayFortuneKaiyunRows turn it into finished texts and icon paths, and maps those rows to
 * markup. The same array feeds the copy button, so the copied text matches what is on screen. The
 * row of kind 'number' gets a drawn tile in place of its image.
 */
import type { ReactNode } from 'react';
import type { BaZiModuleAnalysisYunShiDataModel } from '../../../../ov_ba_zi_module_core';
import { assetUrl } from '../../../../ov_base_ui/assets/asset-url';
import { w } from '../../../../ov_base_ui/screen/ov-screen-adapter';
import { AppRaRozTranslation as T } from '../../../l10n/app-ra-roz-translation';
import { todayFortuneCopy } from './ra-roz-today-fortune-copy';
import { RaRozTodayFortuneCopyButton, RaRozTodayFortuneSectionTitle } from './ra-roz-today-fortune-section-title';
import { RaRozTodayFortuneImages, todayFortuneKaiyunCopyText, todayFortuneKaiyunRows } from './ra-roz-today-fortune-values';

/**
 * The number row's icon drawn with the day's number on it (the picture has one number fixed in
 * it); a long value or none shows the tile empty.
 */
function NumberIcon({ value }: { value: string }): ReactNode {
  // A missing number arrives here as "--", which fails the digits test and leaves the tile empty.
  // "7" and "12" are drawn, "128" is not; two digits lower the font size from 16 to 13.
  const shown = /^\d{1,2}$/.test(value.trim()) ? value.trim() : '';
  return (
    <span className="today-fortune-number-icon" data-testid="today_fortune_number_icon" aria-hidden style={{ width: w(55), height: w(55) }}>
      <span
        className="today-fortune-number-icon__tile"
        style={{ width: w(25), height: w(25), borderRadius: w(5), fontSize: w(shown.length > 1 ? 13 : 16) }}
      >
        {shown}
      </span>
    </span>
  );
}

/** 今日开运: colour, number, wealth and romance directions and food of the day; empty without a day. */
export function RaRozTodayFortuneKaiyunCard({ fortune }: { fortune: BaZiModuleAnalysisYunShiDataModel }): ReactNode {
  // Without a day the empty div still carries the card's test id, so a lookup by that id works in
  // both cases.
  const day = fortune.today;
  if (!day) return <div data-testid="today_fortune_kaiyun_card" />;
  // Each row has its own icon path, which is why the icon can serve as the React key below.
  const rows = todayFortuneKaiyunRows(day);
  return (
    <section className="today-fortune-card" data-testid="today_fortune_kaiyun_card" style={{ padding: w(15), borderRadius: w(12) }}>
      <RaRozTodayFortuneSectionTitle title={T.todayLuck.localValue} />
      {rows.map((r) => (
        <div key={r.icon} className="today-fortune-kaiyun" data-testid="today_fortune_kaiyun_row" style={{ gap: w(10), marginTop: w(12) }}>
          {r.kind === 'number' ? (
            <NumberIcon value={r.value} />
          ) : (
            <img src={assetUrl(r.icon)} alt="" style={{ width: w(55), height: w(55) }} />
          )}
          <div className="today-fortune-kaiyun__texts">
            <div className="today-fortune-kaiyun__line" style={{ fontSize: w(14) }}>
              {r.title}：{r.value}
            </div>
            <div className="today-fortune-kaiyun__detail" style={{ fontSize: w(12), marginTop: w(4) }}>
              {r.detail}
            </div>
          </div>
        </div>
      ))}
      <RaRozTodayFortuneCopyButton
        image={assetUrl(RaRozTodayFortuneImages.copy)}
        testId="today_fortune_kaiyun_copy"
        onTap={() => void todayFortuneCopy(todayFortuneKaiyunCopyText(rows))}
      />
    </section>
  );
}
