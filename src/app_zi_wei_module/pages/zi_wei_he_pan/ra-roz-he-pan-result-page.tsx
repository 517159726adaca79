// "/appRaRoz/hePan/result": the two persons and the two sections of the pair's written report.
// Passages are shown as plain text.
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { AppHePanContactModel } from '../../../app_record/networking/model/app-he-pan-contact-model';
import { OvNetworkingErrorView } from '../../../common/widgets/ov-networking-error-view';
import { OvRequestType } from '../../../common/widgets/ov-request-type';
import { OvScreenAdapter, w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { AppBaseTheme } from '../../../ov_base_ui/theme/app-base-theme';
import { useFind } from '../../../platform/use-find';
import type { RaRozHePanAlgorithmEntry, RaRozHePanAlgorithmSection } from '../../models/zi_wei_he_pan_models/ra-roz-he-pan-algorithm-model';
import { RaRozHePanResultLogic, RaRozHePanResultTexts } from './ra-roz-he-pan-result-logic';
import { HePanGenderIcon, RaRozHePanColors } from './ra-roz-he-pan-widgets';
import './ra-roz-he-pan-result-page.css';

/**
 * Should `f` throw, the result is an empty string, so a date that can't be formatted costs its own
 * text and not the whole render.
 */
function safe(f: () => string): string {
  try {
    return f();
  } catch {
    return '';
  }
}

/** The card lines of one side: name, "阳历：…" and "阴历：…". */
export function raRozHePanResultCard(r: AppHePanContactModel, isA: boolean): { name: string; gender: string; lines: string } {
  // Each date is guarded on its own: if the solar one throws, the card still reads "阳历：" with
  // nothing after it, followed by the complete lunar line.
  const solar = safe(() => (isA ? r.getSolarBirthdayAString() : r.getSolarBirthdayBString()));
  const lunar = safe(() => (isA ? r.getLunarBirthdayAString() : r.getLunarBirthdayBString()));
  return { name: isA ? r.nameA : r.nameB, gender: isA ? r.genderA : r.genderB, lines: `阳历：${solar}\n阴历：${lunar}` };
}

/**
 * Both dates arrive in one string with a line break between them. HTML folds such a break into a
 * space by default, so showing two lines depends on the white-space style of the lines' class.
 */
function PersonCard({ record, isA }: { record: AppHePanContactModel; isA: boolean }): ReactNode {
  const c = raRozHePanResultCard(record, isA);
  return (
    <div
      className="hepan-result__person"
      data-testid={`hepan_result_person_${isA ? 'a' : 'b'}`}
      style={{ margin: `${w(12)}px ${w(15)}px 0`, padding: w(14), borderRadius: w(10), gap: w(12) }}
    >
      <HePanGenderIcon gender={c.gender} size={w(44)} />
      <span className="hepan-result__person-texts">
        <span className="hepan-result__name" style={{ fontSize: w(16) }}>
          {c.name}
        </span>
        <span className="hepan-result__lines" style={{ fontSize: w(13), marginTop: w(4) }}>
          {c.lines}
        </span>
      </span>
    </div>
  );
}

/**
 * Knows nothing of the text to copy; the caller binds it in `onTap`. The drawing is hidden from
 * screen readers because the button carries the label.
 */
function CopyIcon({ onTap }: { onTap: () => void }): ReactNode {
  return (
    <button type="button" className="hepan-result__copy" aria-label="点击复制" data-testid="hepan_result_copy" onClick={onTap}>
      <svg width={w(16)} height={w(16)} viewBox="0 0 24 24" aria-hidden="true">
        <rect x="8" y="8" width="12" height="12" rx="2" fill="none" stroke={RaRozHePanColors.primary} strokeWidth="1.8" />
        <path
          d="M16 8V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h3"
          fill="none"
          stroke={RaRozHePanColors.primary}
          strokeWidth="1.8"
        />
      </svg>
    </button>
  );
}

function Entry({ logic, entry }: { logic: RaRozHePanResultLogic; entry: RaRozHePanAlgorithmEntry }): ReactNode {
  // The trimmed passage is used both for display and for copying, so a copy holds the full text
  // with its line breaks, not just the paragraph beside the icon.
  const text = entry.text.trim();
  // Splitting an empty string would give one empty paragraph, and with it a copy icon for nothing,
  // hence the separate case. Blank lines inside a passage are kept: "a\n\nb" gives three
  // paragraphs, the middle one empty, and the icon follows "b".
  const paragraphs = text === '' ? [] : text.split('\n');
  return (
    <div className="hepan-result__entry" data-testid="hepan_result_entry">
      <div className="hepan-result__entry-title" style={{ fontSize: w(15) }}>
        {entry.title === '' ? '分析' : entry.title}
      </div>
      {paragraphs.length > 0 ? (
        <div className="hepan-result__text" data-testid="hepan_result_text" style={{ fontSize: w(14), marginTop: w(8) }}>
          {paragraphs.map((p, i) => (
            <p key={i}>
              {p}
              {i === paragraphs.length - 1 ? <CopyIcon onTap={() => void logic.copy(text)} /> : null}
            </p>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Draws its heading even when there are no entries, with 暂无分析内容 in the card, so both sections of a
 * loaded report are present on the page.
 */
function Section({
  logic,
  section,
  testId,
}: {
  logic: RaRozHePanResultLogic;
  section: RaRozHePanAlgorithmSection;
  testId: string;
}): ReactNode {
  // Trimming serves the test alone: a title of blanks gets the default, while one with text is
  // shown with its spaces. An entry's title is stricter and falls back only when it is truly
  // empty.
  const title = section.title.trim() === '' ? '互动分析' : section.title;
  return (
    <div className="hepan-result__section" data-testid={testId} style={{ margin: `${w(20)}px ${w(15)}px 0` }}>
      <div className="hepan-result__section-title" style={{ fontSize: w(17), height: w(40) }}>
        <span className="hepan-result__flourish" aria-hidden="true" />
        {title}
        <span className="hepan-result__flourish" aria-hidden="true" />
      </div>
      <div className="hepan-result__card" style={{ padding: w(16), borderRadius: w(10), gap: w(16) }}>
        {section.entries.length === 0 ? (
          <div className="hepan-result__empty" style={{ fontSize: w(14) }}>
            暂无分析内容
          </div>
        ) : (
          section.entries.map((e, i) => <Entry key={i} logic={logic} entry={e} />)
        )}
      </div>
    </div>
  );
}

/**
 * The order of the checks decides what is seen: loading first, then an error without a report,
 * then nothing at all, and last the report.
 */
const Body = observer(function Body({ logic }: { logic: RaRozHePanResultLogic }): ReactNode {
  const s = logic.state;
  // Stays blank because the logic shows its own loading message. This also hides an earlier report
  // while it is being loaded again.
  if (s.isLoading) return null;
  // An error is shown only if there is no report to fall back on; when a reload fails, the earlier
  // report comes back instead.
  if (s.errorText !== '' && !s.result) {
    return (
      <OvNetworkingErrorView
        requestType={OvRequestType.failed}
        failedTips={s.errorText}
        buttonTitle="重新加载"
        onRetry={() => void logic.loadResult()}
      />
    );
  }
  // Reached before the first load has begun, when there is neither a report nor an error.
  if (!s.result) return null;
  // The safe inset is added unscaled to 24 scaled units, so the last card can be scrolled clear of
  // the screen's lower edge; an unknown inset counts as 0.
  return (
    <div style={{ paddingBottom: (OvScreenAdapter.instance.bottomSafeHeight ?? 0) + w(24) }}>
      <PersonCard record={s.record} isA />
      <PersonCard record={s.record} isA={false} />
      <Section logic={logic} section={s.result.geXingTeDian} testId="hepan_result_section_0" />
      <Section logic={logic} section={s.result.huDongFenXi} testId="hepan_result_section_1" />
    </div>
  );
});

/**
 * The title bar stays in place through loading, error and report, since Body alone reads the state
 * and swaps its content.
 */
export const RaRozHePanResultPage = observer(function RaRozHePanResultPage(): ReactNode {
  const logic = useFind(RaRozHePanResultLogic);
  return (
    <div className="hepan-result" data-testid="hepan_result_page">
      {AppBaseTheme.normalAppBar(RaRozHePanResultTexts.title)}
      <div className="hepan-result__list">
        <Body logic={logic} />
      </div>
    </div>
  );
});
