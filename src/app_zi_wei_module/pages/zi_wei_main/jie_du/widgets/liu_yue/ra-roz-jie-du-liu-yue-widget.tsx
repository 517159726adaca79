// The monthly reading: the month switcher and one fortune card per kind, the first card with the
// score rows of every kind.
import type { ReactNode } from 'react';
import { w } from '../../../../../../ov_base_ui/screen/ov-screen-adapter';
import { RaRozJieDuGongGeMode } from '../../../../../models/ov-ra-roz-jie-du-gong-ge-model';
import type { OvRaRozLiuYueGoogView, OvRaRozLiuYueYunCheng } from '../../../../../models/ov-ra-roz-liu-yue-model';
import {
  RA_ROZ_JIE_DU_SCORE_STYLES,
  raRozScoreIcon,
  raRozScoreKind,
  raRozScoreLabel,
  raRozScoreValue,
} from '../../ra-roz-jie-du-fortune-rules';
import { RaRozJieDuGongGeWidget } from '../gong_ge/ra-roz-jie-du-gong-ge-widget';
import { RaRozJieDuFortuneSwitcher, raRozJieDuAlignedRightInfo } from '../ra-roz-jie-du-fortune-switcher';
import { RaRozJieDuCopySection, RaRozJieDuLeftLineTitle } from '../ra-roz-jie-du-titles';

/** One fortune kind's score: icon, label, bar and percent. */
export function RaRozJieDuScoreRow(props: { view: OvRaRozLiuYueGoogView }): ReactNode {
  // The raw title decides the kind, and the kind then picks both the icon and the bar colour, so
  // the two match. The label is derived from the title separately.
  const kind = raRozScoreKind(props.view.title);
  // The same number sets the bar's fill width and the printed text, so a score of 80 gives a fill
  // of 80% beside the text 80%.
  const score = raRozScoreValue(props.view.totalScore);
  const { color } = RA_ROZ_JIE_DU_SCORE_STYLES[kind];
  return (
    <div className="ra-roz-jie-du-score" data-testid="raroz_liuyue_score_row" data-kind={kind} style={{ padding: `${w(5)}px 0` }}>
      <img src={raRozScoreIcon(kind)} alt="" style={{ width: w(20), height: w(20), flex: 'none' }} />
      <span className="ra-roz-jie-du-score__label" data-testid="raroz_liuyue_score_label" style={{ fontSize: w(15), marginLeft: w(10) }}>
        {raRozScoreLabel(props.view.title)}
      </span>
      <span className="ra-roz-jie-du-score__track" style={{ height: w(15), borderRadius: w(7.5), marginLeft: w(10) }}>
        <span
          className="ra-roz-jie-du-score__fill"
          data-testid="raroz_liuyue_score_fill"
          style={{ width: `${score}%`, background: color, borderRadius: w(7.5) }}
        />
      </span>
      <span className="ra-roz-jie-du-score__value" data-testid="raroz_liuyue_score_value" style={{ fontSize: w(14), marginLeft: w(10) }}>
        {`${score}%`}
      </span>
    </div>
  );
}

/**
 * Draws one kind's card: title and solar date, the palace cell beside its facts, then the texts.
 * The card at index 0 also lists a score row for each view in the model, its own included, which
 * is why the whole model is passed in and not just the view.
 */
function FortuneCard(props: { view: OvRaRozLiuYueGoogView; index: number; model: OvRaRozLiuYueYunCheng; yearText: string }): ReactNode {
  // The solar date comes from the model, so each card shows the same one. Without mingGongResult
  // the palace cell is left out, though the spacer beside it stays. The 运势情况 section is drawn even
  // when its content is empty, whereas 关键影响 disappears together with its gap when it has no lines.
  const { view, index, model, yearText } = props;
  return (
    <div
      className="ra-roz-jie-du-fortune__card"
      data-testid="raroz_liuyue_card"
      style={{ margin: `${w(15)}px ${w(10)}px 0`, padding: `${w(20)}px ${w(10)}px`, borderRadius: w(8) }}
    >
      <div className="ra-roz-jie-du-fortune__card-head">
        <RaRozJieDuLeftLineTitle title={view.title ?? ''} />
        <span className="ra-roz-jie-du-fortune__solar" data-testid="raroz_liuyue_solar" style={{ fontSize: w(15) }}>
          {model.topView?.solarText ?? ''}
        </span>
      </div>
      <div style={{ height: w(16) }} />
      <div className="ra-roz-jie-du-fortune__row">
        {view.mingGongResult ? (
          <RaRozJieDuGongGeWidget cell={view.mingGongResult} mode={RaRozJieDuGongGeMode.liuYue} yearText={yearText} />
        ) : null}
        <div style={{ width: w(10), flex: 'none' }} />
        {raRozJieDuAlignedRightInfo(view.right.map((r) => [r.text ?? '', r.value ?? ''] as const))}
      </div>
      {index === 0 ? (
        <>
          <div style={{ height: w(15) }} />
          {model.googView.map((v, i) => (
            <RaRozJieDuScoreRow key={i} view={v} />
          ))}
        </>
      ) : null}
      <div style={{ height: w(20) }} />
      <RaRozJieDuCopySection title="运势情况" content={view.yunShiContent.join('\n')} />
      {view.guanjianContent.length > 0 ? (
        <>
          <div style={{ height: w(20) }} />
          <RaRozJieDuCopySection title="关键影响" content={view.guanjianContent.join('\n')} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Holds no state: the month shown is whatever model the parent passes. Stepping or picking only
 * calls back, and the view changes once a new model arrives.
 */
export function RaRozJieDuLiuYueWidget(props: {
  model: OvRaRozLiuYueYunCheng;
  yearText: string;
  /**
   * Handed to the switcher unchanged; -1 and 1 are the only steps the type allows, so a longer
   * jump has to go through onPick.
   */
  onStep: (delta: -1 | 1) => void;
  onPick: () => void;
}): ReactNode {
  // An empty googView leaves just the switcher, with no score rows either, since those live inside
  // the first card. A missing topView gives the switcher an empty label.
  const { model, yearText } = props;
  return (
    <div className="ra-roz-jie-du-fortune" data-testid="raroz_liuyue_widget">
      <RaRozJieDuFortuneSwitcher
        label={model.topView?.lunarText ?? ''}
        onStep={props.onStep}
        onPick={props.onPick}
        testId="raroz_liuyue_switcher"
      />
      {model.googView.map((view, i) => (
        <FortuneCard key={i} view={view} index={i} model={model} yearText={yearText} />
      ))}
    </div>
  );
}
