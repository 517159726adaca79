// The content of the yearly and monthly sub-tabs and their pickers.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { AppNavigator, type AppRoute } from '../../../../platform/navigator';
import type { RaRozJieDuLogic } from './ra-roz-jie-du-logic';
import { RaRozJieDuContactInfo, RaRozJieDuEmpty, RaRozJieDuError, contentBottomPadding } from './ra-roz-jie-du-parts';
import {
  RA_ROZ_LUNAR_MONTH_WORDS,
  raRozLiuNianPickerStart,
  raRozLiuYuePickerStart,
  raRozParseYearMonth,
} from './ra-roz-jie-du-fortune-rules';
import { RaRozJieDuFortuneSwitcher } from './widgets/ra-roz-jie-du-fortune-switcher';
import { RaRozJieDuLiuNianWidget } from './widgets/liu_nian/ra-roz-jie-du-liu-nian-widget';
import { RaRozJieDuLiuYueWidget } from './widgets/liu_yue/ra-roz-jie-du-liu-yue-widget';
import { RaRozJieDuLunarTimePickerSheet, RaRozJieDuWheelPicker } from './widgets/ra-roz-jie-du-lunar-time-picker-sheet';

const SHEET_BARRIER = 'rgba(0,0,0,0.6)';

/** Shows a wheel sheet at the bottom of the root navigator; "确定" closes it and then runs `onConfirm`. */
function showWheelSheet(render: (close: () => void) => ReactNode): void {
  // The dialog's own result is not used; a choice comes back through onConfirm. The close function
  // removes exactly this route, whatever else the navigator holds by then.
  void AppNavigator.showDialog(
    (route: AppRoute) => (
      <div className="ra-roz-jie-du-sheet-host" style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {render(() => route.navigator.removeRoute(route))}
      </div>
    ),
    { transition: 'slideUp', barrierColor: SHEET_BARRIER },
  );
}

/**
 * The wheel position is local, so turning the wheel does not touch the controller. Only confirming
 * passes a year on, and closing the sheet any other way leaves the selection as it was.
 */
function LiuNianPicker(props: {
  options: readonly string[];
  start: number;
  close: () => void;
  onConfirm: (year: string) => void;
}): ReactNode {
  // The start position counts for the first render only; after that the wheel's own changes
  // decide.
  const [index, setIndex] = useState(props.start);
  return (
    <RaRozJieDuLunarTimePickerSheet
      onConfirm={() => {
        // The sheet goes first, so it is already being removed when onConfirm starts the load of
        // the chosen year.
        props.close();
        // A position outside the list gives undefined; the sheet then just closes and nothing is
        // chosen.
        const year = props.options[index];
        if (year !== undefined) props.onConfirm(year);
      }}
    >
      <RaRozJieDuWheelPicker
        texts={props.options.map((y) => `${y}年`)}
        selectedIndex={index}
        onChanged={setIndex}
        testId="raroz_jiedu_year_wheel"
      />
    </RaRozJieDuLunarTimePickerSheet>
  );
}

/**
 * The two wheels are independent, so each offered year can be combined with each of the twelve
 * months. No birth-year limit is applied here.
 */
function LiuYuePicker(props: {
  options: readonly string[];
  start: { yearIndex: number; monthIndex: number };
  close: () => void;
  onConfirm: (month: string) => void;
}): ReactNode {
  const [yearIndex, setYearIndex] = useState(props.start.yearIndex);
  const [monthIndex, setMonthIndex] = useState(props.start.monthIndex);
  return (
    <RaRozJieDuLunarTimePickerSheet
      onConfirm={() => {
        props.close();
        const year = props.options[yearIndex];
        // Wheel positions count from zero: year 2026 with position 2 gives month 3 and the text
        // 202603. The padding is needed because raRozParseYearMonth accepts six characters only.
        if (year !== undefined) props.onConfirm(`${year}${String(monthIndex + 1).padStart(2, '0')}`);
      }}
    >
      <RaRozJieDuWheelPicker
        texts={props.options.map((y) => `${y}年`)}
        selectedIndex={yearIndex}
        onChanged={setYearIndex}
        testId="raroz_jiedu_year_wheel"
      />
      <RaRozJieDuWheelPicker
        texts={RA_ROZ_LUNAR_MONTH_WORDS.map((m) => `${m}月`)}
        selectedIndex={monthIndex}
        onChanged={setMonthIndex}
        testId="raroz_jiedu_month_wheel"
      />
    </RaRozJieDuLunarTimePickerSheet>
  );
}

/** "2026年三月" of "202603", for the switcher while the month has no answer to name it. */
function liuYueLabel(month: string): string {
  const parsed = raRozParseYearMonth(month);
  // Months count from 1 and the words from 0, so month 3 reads position 2, which is 三. An
  // unreadable month gives an empty label instead of a wrong one.
  return parsed ? `${parsed.year}年${RA_ROZ_LUNAR_MONTH_WORDS[parsed.month - 1] ?? ''}月` : '';
}

/** The year picker: one wheel of the offered years. */
export function _showLiuNianPicker(logic: RaRozJieDuLogic): void {
  const state = logic.state;
  // A copy, so the positions of the open wheel keep pointing at the same years even if the list in
  // the state changes.
  const options = [...state.liuNianYearOptions];
  // Without offered years the wheel would have no rows and confirming could choose nothing, so no
  // sheet is opened.
  if (options.length === 0) return;
  const start = raRozLiuNianPickerStart(state.selectedLiuNian, options);
  showWheelSheet((close) => <LiuNianPicker options={options} start={start} close={close} onConfirm={(y) => void logic.selectLiuNian(y)} />);
}

/** The month picker: the offered years and the twelve lunar months. */
export function _showLiuYuePicker(logic: RaRozJieDuLogic): void {
  const state = logic.state;
  const options = [...state.liuNianYearOptions];
  if (options.length === 0) return;
  // For 202604 with years from 2023 on, both wheels start at position 3: the fourth year and 四月.
  // An empty selection starts at the first year and 正月.
  const start = raRozLiuYuePickerStart(state.selectedLiuYue, options);
  showWheelSheet((close) => <LiuYuePicker options={options} start={start} close={close} onConfirm={(m) => void logic.selectLiuYue(m)} />);
}

/**
 * Being an observer, it renders again when the state fields it read change, so a step or a
 * finished load needs no further call to refresh it. The error is looked at first, then the empty
 * case, then the content.
 */
export const RaRozJieDuLiuNianContent = observer(function RaRozJieDuLiuNianContent({ logic }: { logic: RaRozJieDuLogic }): ReactNode {
  const state = logic.state;
  // The switcher stays above a failure, so another year can be chosen as well as this one retried.
  if (state.liuNianError !== '')
    return (
      <div className="ra-roz-jie-du__reading" data-testid="raroz_jiedu_liunian_failed">
        <RaRozJieDuFortuneSwitcher
          label={`${state.selectedLiuNian}年`}
          onStep={(d) => void logic.stepLiuNian(d)}
          onPick={() => _showLiuNianPicker(logic)}
          testId="raroz_liunian_switcher"
        />
        <RaRozJieDuError text={state.liuNianError} retry={() => void logic.loadLiuNian({ force: true })} />
      </div>
    );
  // No error and no groups is the state before an answer has come, and also the one after an
  // archive switch has dropped a running load.
  if (state.liuNianGroups.length === 0) return <RaRozJieDuEmpty />;
  return (
    <div className="ra-roz-jie-du__reading" data-testid="raroz_jiedu_liunian">
      <RaRozJieDuContactInfo contact={logic.contact} />
      <div className="ra-roz-jie-du__scroll" style={{ paddingBottom: contentBottomPadding() }}>
        <RaRozJieDuLiuNianWidget
          groups={[...state.liuNianGroups]}
          yearText={state.selectedLiuNian}
          onStep={(d) => void logic.stepLiuNian(d)}
          onPick={() => _showLiuNianPicker(logic)}
        />
      </div>
    </div>
  );
});

/**
 * Same order of cases as the yearly content, but the reading is a single model or null. With a
 * failure there is no model to name the month, so the label is built from the selected text.
 */
export const RaRozJieDuLiuYueContent = observer(function RaRozJieDuLiuYueContent({ logic }: { logic: RaRozJieDuLogic }): ReactNode {
  const state = logic.state;
  // The retry forces the load because the selection has not changed; the switcher's step and
  // picker go through the controller's own checks instead.
  if (state.liuYueError !== '')
    return (
      <div className="ra-roz-jie-du__reading" data-testid="raroz_jiedu_liuyue_failed">
        <RaRozJieDuFortuneSwitcher
          label={liuYueLabel(state.selectedLiuYue)}
          onStep={(d) => void logic.stepLiuYue(d)}
          onPick={() => _showLiuYuePicker(logic)}
          testId="raroz_liuyue_switcher"
        />
        <RaRozJieDuError text={state.liuYueError} retry={() => void logic.loadLiuYue({ force: true })} />
      </div>
    );
  const model = state.liuYueModel;
  // A missing model without an error means that no answer is held, so neither a switcher nor a
  // retry is offered here.
  if (!model) return <RaRozJieDuEmpty />;
  // The year is the first four characters, 2026 of 202604; a shorter text gives an empty year
  // instead of a cut one.
  const selected = state.selectedLiuYue;
  return (
    <div className="ra-roz-jie-du__reading" data-testid="raroz_jiedu_liuyue">
      <RaRozJieDuContactInfo contact={logic.contact} />
      <div className="ra-roz-jie-du__scroll" style={{ paddingBottom: contentBottomPadding() }}>
        <RaRozJieDuLiuYueWidget
          model={model}
          yearText={selected.length >= 4 ? selected.slice(0, 4) : ''}
          onStep={(d) => void logic.stepLiuYue(d)}
          onPick={() => _showLiuYuePicker(logic)}
        />
      </div>
    </div>
  );
});
