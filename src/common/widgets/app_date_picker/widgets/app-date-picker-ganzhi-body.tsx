/*
 * Draws the four-pillar mode: the body under the sheet's header and the option panel above the
 * sheet. The components keep no state; they read the controller while rendering, send taps to it
 * and rely on the sheet to render again after a change. Tapping a slot opens the selector, for
 * which the sheet reserves the height computed here, and a picked option goes back to the
 * controller. The step button leads on from the slots, and while the controller holds candidates a
 * wheel takes their place.
 */
import { AppDatePickerFormatters } from '../app-date-picker-formatters';
import { AppDatePickerGanzhiHelper } from '../app-date-picker-ganzhi-helper';
import type { AppDatePickerController } from '../app-date-picker-controller';
import { appDatePickerText } from '../l10n/app-date-picker-texts';
import { AppDatePickerSelectArrow } from './app-date-picker-icons';
import { AppPickerWheel } from './app-picker-wheel';
import { AppBaseTheme } from '../../../../ov_base_ui/theme/app-base-theme';

const SLOT = 44;
const SLOT_GAP = 29;
/**
 * 4 * 44 + 2 * 29 = 234 design units; a narrower panel has its content shrunk to fit.
 */
const PANEL_MIN_WIDTH = 4 * SLOT + 2 * SLOT_GAP;

interface BodyProps {
  controller: AppDatePickerController;
  /** Scales a length of the 375-wide design to the screen. */
  u: (v: number) => number;
  /**
   * Already in screen pixels, unlike the numbers given to `u`, so it must not be scaled again.
   */
  bodyWidth: number;
}

/**
 * Serves both bodies. The button always calls the same `step`, so whether that goes forward or
 * back depends on the controller's state and not on `text`. With its top margin of 8 the row fills
 * each body up to 198: 157 + 8 + 33 for the candidates, 166 + 8 + 24 for the slots.
 */
function StepRow({
  controller,
  u,
  height,
  text,
}: {
  controller: AppDatePickerController;
  u: BodyProps['u'];
  height: number;
  text: string;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: u(height), marginTop: u(8) }}>
      <span style={{ fontSize: u(12), color: '#999' }}>{controller.rangeTips}</span>
      <button
        type="button"
        data-testid="app_date_picker_ganzhi_step_button"
        onClick={() => controller.step()}
        style={{
          height: u(height),
          padding: `0 ${u(14)}px`,
          border: `1px solid ${AppBaseTheme.primaryColor.toCss()}`,
          borderRadius: u(height / 2),
          background: '#fff',
          color: AppBaseTheme.primaryColor.toCss(),
          fontSize: u(13),
          lineHeight: 1,
        }}
      >
        {text}
      </button>
    </div>
  );
}

/** Slot circles of the four pillars, or the candidate wheel once a search found several moments. */
export function AppDatePickerGanzhiBody({ controller, u, bodyWidth }: BodyProps) {
  const labels = controller.labels();
  // An empty list means that the slots are shown, so going back to them requires the controller to
  // clear its candidates.
  if (controller.ganzhiCandidates.length > 0) {
    // Rows keep the order of the candidates, because the wheel reports a row number that
    // `turnCandidate` takes as the candidate's index.
    const rows = controller.ganzhiCandidates.map((t) => AppDatePickerFormatters.formatCandidateDisplay(t, labels));
    return (
      <div style={{ height: u(198) }}>
        <div style={{ position: 'relative', height: u(157) }}>
          <div
            className="app-date-picker-band"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: u((157 - 33) / 2),
              height: u(33),
              borderRadius: u(6),
              background: 'rgba(120,120,128,0.12)',
            }}
          />
          <div style={{ position: 'relative', display: 'flex', height: '100%' }}>
            <AppPickerWheel
              testId="app_date_picker_candidate_wheel"
              items={rows}
              selectedIndex={controller.selectedCandidateIndex}
              onSelectedIndexChange={(i) => controller.turnCandidate(i)}
              height={u(157)}
              itemHeight={u(33)}
              fontSize={u(16)}
            />
          </div>
        </div>
        <StepRow controller={controller} u={u} height={33} text={appDatePickerText('appDatePickerPrevious')} />
      </div>
    );
  }

  // The titles double as React keys, so the four labels have to differ from one another.
  const titles = [labels.year, labels.month, labels.day, labels.hour].map((l) => `${l}柱`);
  // At least 1, because a width of 0 would make the scale 0 and the division by it further down
  // infinite.
  const panelWidth = Math.max(bodyWidth, 1);
  const natural = u(PANEL_MIN_WIDTH);
  // At scale 1 a panel of 117 pixels gives 0.5: the content is laid out 234 wide and 332 high,
  // then shrunk to 117 by 166. The sheet's usual width of 345 needs no shrinking.
  const scale = panelWidth < natural ? panelWidth / natural : 1;
  // Stems are 0 to 3 and branches 4 to 7, so `k` and `k + 4` belong to the same pillar.
  const slot = (k: number) => {
    // A missing value and a stored "-" both count as empty and look alike.
    const text = controller.ganzhiValues[k] ?? '-';
    const empty = text === '-';
    const open = controller.selectorSlot === k;
    return (
      <button
        key={k}
        type="button"
        data-testid={`app_date_picker_ganzhi_button_${k}`}
        aria-pressed={open}
        onClick={() => controller.tapSlot(k)}
        style={{
          width: u(SLOT),
          height: u(SLOT),
          borderRadius: '50%',
          padding: 0,
          border: empty ? `1px solid #ddd` : 'none',
          background: empty ? '#fff' : AppDatePickerGanzhiHelper.cssColorForSymbol(text),
          color: empty ? '#bbb' : '#fff',
          fontSize: u(empty ? 18 : 20),
          fontWeight: empty ? 400 : 600,
          boxShadow: open ? `0 0 0 ${u(2)}px #fff, 0 0 0 ${u(4)}px #d7a161` : 'none',
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    );
  };
  // With `space-around`, four items of equal width are centred at 1/8, 3/8, 5/8 and 7/8 of the
  // row. Titles and slots share one width and therefore line up, and the selector's arrow relies
  // on the same centres.
  const row = (children: React.ReactNode, key: string) => (
    <div key={key} style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
      {children}
    </div>
  );
  return (
    <div style={{ height: u(198) }}>
      <div
        data-testid="app_date_picker_ganzhi_panel"
        style={{
          height: u(166),
          borderRadius: u(10),
          background: '#f6f6f8',
          overflow: 'hidden',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            width: scale < 1 ? natural : panelWidth,
            height: u(166) / scale,
            transform: scale < 1 ? `scale(${scale})` : undefined,
            transformOrigin: 'top center',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-evenly',
          }}
        >
          {row(
            titles.map((t) => (
              <span key={t} style={{ width: u(SLOT), textAlign: 'center', fontSize: u(13), color: '#888' }}>
                {t}
              </span>
            )),
            'titles',
          )}
          {row([0, 1, 2, 3].map(slot), 'stems')}
          {row([4, 5, 6, 7].map(slot), 'branches')}
        </div>
      </div>
      <StepRow controller={controller} u={u} height={24} text={appDatePickerText('appDatePickerNext')} />
    </div>
  );
}

/** Height of the option panel and its arrow above the sheet, for the open selector (0 when closed). */
export function ganzhiSelectorHeight(controller: AppDatePickerController): number {
  if (!controller.isSelectorOpen) return 0;
  // The 9 is the arrow's height, giving 134 for stems and 97 for branches, in design units. 125
  // and 88 must equal the heights used in the selector below, or the panel no longer meets the
  // sheet.
  return (controller.selectorType === 'tianGan' ? 125 : 88) + 9;
}

/** The stem or branch options of the open slot, standing 9 above the sheet with an arrow at the slot's column. */
export function AppDatePickerGanzhiSelector({ controller, u, bodyWidth }: BodyProps) {
  if (!controller.isSelectorOpen) return null;
  const isStem = controller.selectorType === 'tianGan';
  const height = isStem ? 125 : 88;
  const options = controller.selectorOptions;
  // Stems break into rows of five, while the six branches that fit a stem's parity take a single
  // row, hence the lower panel.
  const perRow = isStem ? 5 : 6;
  const slot = controller.selectorSlot ?? 0;
  // Slots 3 and 7 both give column 3, so a pillar's stem and branch place the arrow alike.
  const column = slot % 4;
  // An empty slot's "-" equals none of the options, so nothing is highlighted.
  const current = controller.ganzhiValues[slot];
  // Centre of the column within the body: column 3 of a 345 wide body gives 3.5 * 345 / 4 =
  // 301.875. The arrow's `left` then adds half the difference between panel and body width and
  // takes off half the arrow's 17, ending at 293.375.
  const arrowX = ((column + 0.5) * bodyWidth) / 4;
  const optionRows: string[][] = [];
  // `slice` stops at the end of the list, so a last row with fewer options is simply shorter.
  for (let i = 0; i < options.length; i += perRow) optionRows.push(options.slice(i, i + perRow));
  // The margin around the panel closes the selector on a click, so clicks inside the panel are
  // stopped from bubbling up to it.
  return (
    <div
      data-testid="app_date_picker_ganzhi_selector"
      data-selector-type={controller.selectorType ?? ''}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'relative',
        width: u(345),
        height: u(height),
        margin: '0 auto',
        borderRadius: u(12),
        background: '#fff',
        boxShadow: '0 4px 18px rgba(0,0,0,0.12)',
        boxSizing: 'border-box',
        padding: `${u(10)}px ${u(12)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ fontSize: u(13), color: '#999', height: u(20), lineHeight: `${u(20)}px` }}>
        {appDatePickerText('appDatePickerSelectGanzhi')}
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', width: '100%' }}>
        {optionRows.map((r, ri) => (
          <div key={ri} style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {r.map((o) => {
              const on = o === current;
              return (
                <button
                  key={o}
                  type="button"
                  data-testid={`app_date_picker_ganzhi_option_${o}`}
                  aria-pressed={on}
                  onClick={() => controller.pickOption(o)}
                  style={{
                    width: u(35),
                    height: u(33),
                    padding: 0,
                    border: 'none',
                    borderRadius: u(6),
                    background: on ? '#d7a161' : 'transparent',
                    color: on ? '#fff' : '#666',
                    fontSize: u(18),
                    cursor: 'pointer',
                  }}
                >
                  {o}
                </button>
              );
            })}
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', top: '100%', left: arrowX + (u(345) - bodyWidth) / 2 - u(17) / 2 }}>
        <AppDatePickerSelectArrow width={u(17)} height={u(9)} />
      </div>
    </div>
  );
}
