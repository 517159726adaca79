// "/appRaRoz/todayFortune": the signed-in user's fortune of the day in three cards.
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { OvNetworkingErrorView } from '../../../common/widgets/ov-networking-error-view';
import { OvRequestType } from '../../../common/widgets/ov-request-type';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { Clock } from '../../../platform/clock';
import { useFind } from '../../../platform/use-find';
import { AppRaRozTranslation as T } from '../../l10n/app-ra-roz-translation';
import { RaRozTodayFortuneLogic } from './ra-roz-today-fortune-logic';
import { RaRozTodayFortuneAuspiciousHourCard } from './widgets/ra-roz-today-fortune-auspicious-hour-card';
import { RaRozTodayFortuneKaiyunCard } from './widgets/ra-roz-today-fortune-kaiyun-card';
import { RaRozTodayFortuneTodayCard } from './widgets/ra-roz-today-fortune-today-card';
import './ra-roz-today-fortune-page.css';

/**
 * Picks one of three views in a fixed order: blank while loading, the cards, or the message view.
 * As an observer of its own it redraws when the load changes the state.
 */
const Body = observer(function Body({ logic }: { logic: RaRozTodayFortuneLogic }): ReactNode {
  const s = logic.state;
  // The overlay shows the progress meanwhile.
  if (s.isLoading) return <div className="today-fortune__fill" />;
  const today = s.fortune?.today;
  // Success alone is not enough: the cards need the day's data, and the checks also narrow the
  // types for them. A day without a date makes the hour card use the current moment.
  if (s.requestType === OvRequestType.success && s.fortune && today) {
    return (
      <div
        className="today-fortune__list"
        data-testid="today_fortune_list"
        style={{ padding: `${w(15)}px ${w(15)}px calc(${w(30)}px + env(safe-area-inset-bottom, 0px))`, gap: w(15) }}
      >
        <RaRozTodayFortuneTodayCard day={today} />
        <RaRozTodayFortuneAuspiciousHourCard date={today.date ?? Clock.now()} />
        <RaRozTodayFortuneKaiyunCard fortune={s.fortune} />
      </div>
    );
  }
  // Reached by noData, failed and the state before the first load. Retry is unforced, so a tap
  // during a running load starts no second request.
  return (
    <div className="today-fortune__fill" data-testid="today_fortune_state">
      <OvNetworkingErrorView
        requestType={s.requestType}
        noDataTips="暂无数据"
        failedTips={T.todayFortuneLoadFailed.localValue}
        buttonTitle={T.retry.localValue}
        onRetry={() => void logic.loadFortune()}
      />
    </div>
  );
});

/**
 * The frame with app bar and title, which stays the same in all load states; the changing part is
 * left to Body.
 */
export const RaRozTodayFortunePage = observer(function RaRozTodayFortunePage(): ReactNode {
  // The logic must already be in the registry, put there by the binding or by a test.
  const logic = useFind(RaRozTodayFortuneLogic);
  return (
    <div className="today-fortune" data-testid="today_fortune_page">
      {AppBaseTheme.normalAppBar(T.todayFortune.localValue)}
      <div className="today-fortune__body">
        <Body logic={logic} />
      </div>
    </div>
  );
});
