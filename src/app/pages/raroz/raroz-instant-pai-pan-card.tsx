// The card under the form's button: the present moment as a chart sees it, refreshed every 30 s.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Clock } from '../../../platform/clock';
import { useTapOnce } from '../../../platform/tap-guard';
import { AppDataCollection } from '../../../common/data_collection';
import { AppDatePickerLabels } from '../../../common/widgets/app_date_picker/app-date-picker-labels';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppMainTranslation } from '../../l10n/app-main-translation';
import { instantPaiPanCardTexts } from './raroz-instant-pai-pan-texts';

/**
 * Also the longest the card's shown time lags behind the clock in normal running.
 */
export const INSTANT_PAI_PAN_REFRESH_MS = 30_000;
export const InstantPaiPanEvents = {
  shown: ['V122_home_instant_paipan_show', '首页_即时起盘卡片_展示'],
  tap: ['V122_home_instant_paipan_click', '首页_即时起盘卡片_点击'],
} as const;

/**
 * One line that shrinks its text to fit its box. Measured by a size observer, after the frame's
 * layout and before its paint, rather than inside the commit, which would lay the page out there.
 */
function FitLine(props: { text: string; style: CSSProperties; fontSize: number; testId?: string }): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  // The factor last applied to the font size. Rendering reads it too, so a refresh of the card
  // does not put the text back to full size; a ref lets `fit` change it without another render.
  const scale = useRef(1);
  const { fontSize } = props;
  useEffect(() => {
    const el = ref.current;
    const inner = el?.firstElementChild as HTMLElement | null | undefined;
    if (!el || !inner) return;
    const fit = (): void => {
      // The width is measured at the shrunken size, so dividing by the factor gives the width at
      // full size. A text 200 wide in a box of 178 gets 0.89; measured again it is about 178, and
      // 178 / 0.89 is 200 once more, so the result holds.
      const need = inner.scrollWidth / scale.current;
      const have = el.clientWidth;
      // Returns to 1 when the text fits, so a shorter text grows back to its full size.
      const next = need > have && need > 0 ? have / need : 1;
      // A new font size changes the observed span and calls `fit` again; this stops that loop once
      // the factor has settled, rounding included.
      if (Math.abs(next - scale.current) < 0.001) return;
      scale.current = next;
      inner.style.fontSize = `${fontSize * next}px`;
    };
    // Without the observer the line is fitted once for each new text or font size, and does not
    // follow a change of the box.
    if (typeof ResizeObserver !== 'function') {
      fit();
      return;
    }
    const ro = new ResizeObserver(fit);
    // Observing also delivers a first call, so `fit` needs no call of its own here. The span
    // reports changes of the text, the box those of the available width.
    ro.observe(inner);
    ro.observe(el);
    return () => ro.disconnect();
  }, [props.text, fontSize]);
  return (
    <div ref={ref} style={{ ...props.style, overflow: 'hidden', whiteSpace: 'nowrap' }} data-testid={props.testId}>
      <span style={{ display: 'inline-block', fontSize: fontSize * scale.current, lineHeight: `${props.style.height as number}px` }}>
        {props.text}
      </span>
    </div>
  );
}

export function RaRozInstantPaiPanCard(props: { onTap: () => Promise<void> }): ReactNode {
  const tapOnce = useTapOnce();
  const [now, setNow] = useState(() => Clock.now());
  // Outlives a second run of the effect on the same card, which would otherwise report the card as
  // shown twice.
  const shown = useRef(false);

  useEffect(() => {
    let alive = true;
    const timer = setInterval(() => {
      if (alive) setNow(Clock.now());
    }, INSTANT_PAI_PAN_REFRESH_MS);
    // Once for the life of the card, after its first frame has been painted: a frame callback alone
    // would build and send the record before that paint.
    let afterPaint: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      afterPaint = setTimeout(() => {
        if (alive && !shown.current) {
          shown.current = true;
          AppDataCollection.daqEvent(...InstantPaiPanEvents.shown);
        }
      }, 0);
    });
    // Removal can fall before the frame, or between the frame and the timeout, so both are
    // cancelled; clearing a timeout that was never set does nothing.
    return () => {
      alive = false;
      clearInterval(timer);
      cancelAnimationFrame(frame);
      clearTimeout(afterPaint);
    };
  }, []);

  const labels = AppDatePickerLabels.current();
  const t = instantPaiPanCardTexts(now, labels);
  // Screen pixels per design unit: the card is laid out 345 units wide, and `box` scales its
  // numbers by this. At u = 2, `box(200, 58, 130, 40)` lies at 400, 116 and measures 260 by 80.
  const u = w(345) / 345;
  const box = (left: number, top: number, width: number, height: number): CSSProperties => ({
    position: 'absolute',
    left: left * u,
    top: top * u,
    width: width * u,
    height: height * u,
  });
  const primary = AppBaseTheme.primaryColor.toCss();
  // Columns are 44 units apart and 40 wide, starting at 5, then 49, then 93. Stems and branches
  // share them, so each stem stands above the branch of the same index.
  const cell = (text: string, i: number, top: number, kind: string) => (
    <div
      key={`${kind}${i}`}
      data-testid={`instant_card_${kind}_${i}`}
      style={{
        ...box(44 * i + 5, top, 40, 28),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 20 * u,
        color: '#222',
        fontWeight: 500,
      }}
    >
      {text}
    </div>
  );
  return (
    <div
      className="raroz-instant-card"
      data-testid="raroz_instant_card"
      style={{
        position: 'relative',
        width: 345 * u,
        height: 115 * u,
        borderRadius: 8 * u,
        background: '#fff',
        margin: `${w(15)}px auto 0`,
        boxShadow: '0 2px 10px rgba(79,57,167,0.06)',
      }}
    >
      {t.stems.map((s, i) => cell(s, i, 9, 'stem'))}
      {t.branches.map((s, i) => cell(s, i, 37, 'branch'))}
      <div
        data-testid="instant_card_hour"
        style={{ ...box(190, 13, 145, 31), display: 'flex', alignItems: 'center', fontSize: 20 * u, color: '#222', whiteSpace: 'nowrap' }}
      >
        {t.hourText}
      </div>
      <FitLine testId="instant_card_solar" text={t.solarLine} fontSize={10 * u} style={{ ...box(15, 70, 178, 17), color: '#999' }} />
      <FitLine testId="instant_card_lunar" text={t.lunarLine} fontSize={10 * u} style={{ ...box(15, 89, 178, 17), color: '#999' }} />
      <button
        type="button"
        data-testid="raroz_instant_button"
        onClick={() =>
          tapOnce('instant', () => {
            // Sent before the chart is asked for, so the tap is reported even if opening fails.
            // The promise is returned to `tapOnce` with its failure already caught and logged.
            AppDataCollection.daqEvent(...InstantPaiPanEvents.tap);
            return props.onTap().catch((e: unknown) => console.log(`[RaRozInstantPaiPanCard] instant chart failed: ${String(e)}`));
          })
        }
        style={{
          ...box(200, 58, 130, 40),
          border: `${1 * u}px solid ${primary}`,
          borderRadius: 8 * u,
          color: primary,
          background: 'transparent',
          fontSize: 17 * u,
          fontWeight: 500,
          padding: 0,
          cursor: 'pointer',
        }}
      >
        {AppMainTranslation.rarozHomeInstantPaiPanTitle.localValue}
      </button>
    </div>
  );
}
