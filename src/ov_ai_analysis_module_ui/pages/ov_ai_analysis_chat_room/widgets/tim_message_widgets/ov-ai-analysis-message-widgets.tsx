// The six row views of the AI chat list (text, time divider, not supported, thinking, answer,
// archive card), their shared bubble, and the chooser by element type and payload type. Rows are
// passive: every action goes to the hosting screen through the callbacks.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { OvDateTimeExtension } from '../../../../../ov_date';
import { assetUrl } from '../../../../../ov_base_ui/assets/asset-url';
import { w } from '../../../../../ov_base_ui/screen/ov-screen-adapter';
import {
  OvAiAnalysisMessageCustomDataType as DataType,
  OvAiAnalysisMessageDirection,
  OvAiAnalysisMessageRecordInfoCustomModel,
  OvAiAnalysisMessageTextContentInfoCustomModel,
  OvAiAnalysisMessageThinkingCustomDataType,
  OvAiAnalysisMessageThinkingCustomModel,
  OvAiAnalysisModuleRecordUnLockTypes,
  type OvAiAnalysisMessageTextContentInfoRecommendQuestionCustomModel,
} from '../../../../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-custom-models';
import { OvAiAnalysisMessageModel } from '../../../../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-model';
import { OvAiAnalysisModuleTranslation as T } from '../../../../../ov_ai_analysis_module_core/l10n/ov-ai-analysis-module-translation';
import { ovAiAnalysisImage, type OvAiAnalysisImageName } from '../../../../common/ov-ai-analysis-images';
import './tim-message-widgets.css';

/**
 * Background of the user's bubbles; the white text of outgoing rows relies on it being dark
 * enough.
 */
export const OV_AI_APP_BLUE = '#4C6EE8';

/**
 * Typed as plain strings so that a message's raw action can be looked up without a cast.
 */
const ANSWER_ACTIONS: string[] = [DataType.textContentInfo, DataType.askTextContentInfo];

/**
 * Sizes are design units scaled by w; without a height the image is square. The empty alt keeps it
 * out of the accessibility tree, so a button holding only an image needs its own label.
 */
function Img(props: { name: OvAiAnalysisImageName; width: number; height?: number; className?: string }): ReactNode {
  return (
    <img
      className={props.className}
      src={assetUrl(ovAiAnalysisImage(props.name))}
      alt=""
      style={{ width: w(props.width), height: w(props.height ?? props.width) }}
    />
  );
}

/** The answer payload of a row, when the row is an answer. */
export function answerPayloadOf(model: OvAiAnalysisMessageModel): OvAiAnalysisMessageTextContentInfoCustomModel | undefined {
  const c = model.customModel;
  // Both the action and the class of the parsed data must fit; the class check also narrows the
  // type for the return. The height guess uses this function too, so a row and its guess agree on
  // what counts as an answer.
  if (!c || !ANSWER_ACTIONS.includes(c.action ?? '') || !(c.data instanceof OvAiAnalysisMessageTextContentInfoCustomModel))
    return undefined;
  return c.data;
}

/**
 * Whatever is not incoming is drawn as the user's own message; text colour, bubble side and
 * background all follow from this one test.
 */
const isIncoming = (model: OvAiAnalysisMessageModel) => model.direction === OvAiAnalysisMessageDirection.incoming;

export const OvAiAnalysisMessageBaseWidget = {
  /** Body text of a row: 15, regular; black from the AI, white from the user. */
  getNormalTextStyle(model: OvAiAnalysisMessageModel): CSSProperties {
    // Must change together with the bubble's background, or the text could end up white on white.
    return { fontSize: w(15), fontWeight: 400, color: isIncoming(model) ? '#000000' : '#FFFFFF' };
  },
};

/** The speech bubble: left and white for the AI, right and blue for the user, the sharp corner on the speaker's side. */
export function OvAiAnalysisMessageBaseBubbleWidget(props: { model: OvAiAnalysisMessageModel; children: ReactNode }): ReactNode {
  const incoming = isIncoming(props.model);
  const r = w(15);
  // CSS lists corners clockwise from the top left. An incoming bubble therefore gets 2, 15, 15, 15
  // with the sharp corner at the top left, and an outgoing one 15, 2, 15, 15 with it at the top
  // right.
  const sharp = w(2);
  return (
    <div
      className={`ov-ai-row ov-ai-row--${incoming ? 'in' : 'out'}`}
      data-key={props.model.getWidgetKey()}
      data-testid="ov_ai_bubble_row"
      style={{ marginTop: w(20), padding: `0 ${w(15)}px` }}
    >
      <div
        className="ov-ai-bubble"
        data-direction={incoming ? 'incoming' : 'outgoing'}
        style={{
          padding: w(15),
          background: incoming ? '#FFFFFF' : OV_AI_APP_BLUE,
          borderRadius: incoming ? `${sharp}px ${r}px ${r}px ${r}px` : `${r}px ${sharp}px ${r}px ${r}px`,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

function Bubbled(props: { model: OvAiAnalysisMessageModel; children: ReactNode }): ReactNode {
  return <OvAiAnalysisMessageBaseBubbleWidget model={props.model}>{props.children}</OvAiAnalysisMessageBaseBubbleWidget>;
}

/**
 * The text goes in as a plain React child, so markup inside it shows literally. A message without
 * a text element still gets a bubble, with nothing in it.
 */
export function OvAiAnalysisMessageTextWidget({ model }: { model: OvAiAnalysisMessageModel }): ReactNode {
  return (
    <Bubbled model={model}>
      <div className="ov-ai-text" data-testid="ov_ai_text_row" style={OvAiAnalysisMessageBaseWidget.getNormalTextStyle(model)}>
        {model.message.textElem?.text ?? ''}
      </div>
    </Bubbled>
  );
}

/**
 * Sits outside the bubble, so it sets the row's data-key itself. A missing timestamp is passed on
 * as 0.
 */
export function OvAiAnalysisMessageSystemDateWidget({ model }: { model: OvAiAnalysisMessageModel }): ReactNode {
  return (
    <div className="ov-ai-centre" data-key={model.getWidgetKey()} data-testid="ov_ai_time_divider" style={{ paddingTop: w(15) }}>
      <span style={{ fontSize: w(11), color: '#999999' }}>{OvAiAnalysisMessageModel.getTimeForMessage(model.message.timestamp ?? 0)}</span>
    </div>
  );
}

/**
 * Besides being the chooser's default, this is what the thinking, answer and card views return
 * when their payload does not fit, so such a message still takes up a row.
 */
export function OvAiAnalysisMessageSystemNotSupportedWidget({ model }: { model: OvAiAnalysisMessageModel }): ReactNode {
  return (
    <div className="ov-ai-centre" data-key={model.getWidgetKey()} data-testid="ov_ai_not_supported" style={{ paddingTop: w(15) }}>
      <span className="ov-ai-not-supported" style={{ fontSize: w(12), padding: `${w(4)}px ${w(10)}px`, borderRadius: w(6) }}>
        {T.notSupportedTips.localValue}
      </span>
    </div>
  );
}

/** "...", ".", "..", "...", … once a second while the row shows in the thinking state. */
function useThinkingDots(active: boolean): string {
  // Starting at 3 makes the very first paint show three dots, before the effect has run.
  const [count, setCount] = useState(3);
  useEffect(() => {
    // An inactive row runs no timer; React has already called the previous run's cleanup by the
    // time this returns.
    if (!active) return;
    // Restarts the cycle when a row becomes active again; otherwise it would go on from the count
    // it stopped at.
    setCount(3);
    // The updater form is needed because this closure lives as long as the row stays active and
    // would otherwise keep seeing the count of its first render.
    const t = setInterval(() => setCount((c) => (c < 3 ? c + 1 : 1)), 1000);
    // Runs when the row leaves the thinking state and when it unmounts, for instance when the list
    // stops drawing it.
    return () => clearInterval(t);
  }, [active]);
  return active ? '.'.repeat(count) : '';
}

export function OvAiAnalysisMessageSystemThinkWidget({ model }: { model: OvAiAnalysisMessageModel }): ReactNode {
  const data = model.customModel?.data;
  // A payload of another class gives undefined here, just like a thinking payload without a
  // status, and both end in the not-supported row below.
  const status = data instanceof OvAiAnalysisMessageThinkingCustomModel ? data.thinkingStatus : undefined;
  const thinking = status === OvAiAnalysisMessageThinkingCustomDataType.thinking;
  // Called before the early return because React needs the same hooks in the same order on each
  // render, also when a row's status comes or goes.
  const dots = useThinkingDots(thinking);
  if (status === undefined) return <OvAiAnalysisMessageSystemNotSupportedWidget model={model} />;
  // The dots have their own grey span inside the text, so a tick changes that span alone; once
  // thinking ends it stays in place but empty.
  return (
    <Bubbled model={model}>
      <div className="ov-ai-think" data-testid="ov_ai_thinking_row" data-status={status} style={{ gap: w(10) }}>
        {thinking && <Img name="ov_ai_analysis_module_chat_think_icon.png" width={23} className="ov-ai-think__spin" />}
        {status === OvAiAnalysisMessageThinkingCustomDataType.fail && (
          <Img name="ov_ai_analysis_module_chat_think_failed_icon.png" width={23} />
        )}
        <span style={OvAiAnalysisMessageBaseWidget.getNormalTextStyle(model)}>
          {thinking ? '思考中' : T.thinkFailed.localValue}
          <span data-testid="ov_ai_thinking_dots" style={{ color: '#999999', fontSize: w(15) }}>
            {dots}
          </span>
        </span>
      </div>
    </Bubbled>
  );
}

/**
 * All of these are optional and are called with ?., so a tap without a handler does nothing.
 */
export interface OvAiAnalysisAnswerCallbacks {
  /**
   * The id is passed as text and is empty when the payload carries none, so a handler has to cope
   * with an empty id.
   */
  onRegenerate?: (model: OvAiAnalysisMessageModel, recordId: string) => void;
  onDelete?: (model: OvAiAnalysisMessageModel) => void;
  onCopy?: (model: OvAiAnalysisMessageModel) => void;
  onShare?: (model: OvAiAnalysisMessageModel) => void;
  /**
   * Takes no argument: the request for more questions is not tied to the answer it was tapped
   * under.
   */
  onMoreQuestion?: () => void;
  onRecommendQuestion?: (question: OvAiAnalysisMessageTextContentInfoRecommendQuestionCustomModel) => void;
  /**
   * Fired by the archive card's button, not by an answer; it is declared here so that the
   * chooser's props cover both kinds of row.
   */
  onAnalysis?: (recordId: string) => void;
}

/**
 * What shows depends on three flags. The text is there in any state; copy and share wait for the
 * reveal to end; delete and the follow-ups also need a live chat, and the inaccurate line
 * additionally an analysis answer. A settled history row thus has its text, copy and share only.
 */
export function OvAiAnalysisMessageCustomTextContentInfoWidget(
  props: { model: OvAiAnalysisMessageModel; isAnimating: boolean; isHistory: boolean } & OvAiAnalysisAnswerCallbacks,
): ReactNode {
  const { model, isAnimating, isHistory } = props;
  // Checked again although the chooser already picked by type, since a matching type does not
  // prove that the data was parsed into the answer class.
  const data = answerPayloadOf(model);
  if (!data) return <OvAiAnalysisMessageSystemNotSupportedWidget model={model} />;
  // Compared with undefined rather than tested for truth, so an id of 0 is kept as '0'; 7 becomes
  // '7'.
  const recordId = data.record_id === undefined ? '' : String(data.record_id);
  // Of the two types the chooser sends here, only a free question's answer is not an analysis, so
  // it has no regenerate button.
  const isAnalysis = model.customModel?.dataType !== DataType.askTextContentInfo;
  // Its length is read without a guard, so the payload model must supply an array, empty when
  // there are no questions.
  const questions = data.recommend_questions;
  // The row holds no state, so the growing text moves on only when the host renders it again. In
  // the follow-ups, the list is pulled up 33 over a header 80 high, which leaves 47 above it;
  // change both numbers together. The item keys include the index because identifiers may be
  // missing or repeated.
  return (
    <div data-testid="ov_ai_answer_row" data-animating={isAnimating ? 'true' : 'false'}>
      <Bubbled model={model}>
        <div className="ov-ai-text" data-testid="ov_ai_answer_text" style={OvAiAnalysisMessageBaseWidget.getNormalTextStyle(model)}>
          {isAnimating ? data.revealedContent : (data.content ?? '')}
        </div>
        {!isAnimating && !isHistory && isAnalysis && (
          <div data-testid="ov_ai_answer_inaccurate">
            <div className="ov-ai-divider" style={{ marginTop: w(15), marginBottom: w(21) }} />
            <div className="ov-ai-inaccurate">
              <span style={{ fontSize: w(13), color: '#999999' }}>{T.contentIsInaccurate.localValue}</span>
              <button
                type="button"
                className="ov-ai-link"
                data-testid="ov_ai_regenerate"
                style={{ fontSize: w(13), gap: w(4) }}
                onClick={() => props.onRegenerate?.(model, recordId)}
              >
                <Img name="ov_ai_analysis_module_chat_rebuild_icon.png" width={14} />
                重新生成
              </button>
            </div>
          </div>
        )}
      </Bubbled>
      {!isAnimating && (
        <div className="ov-ai-tools" style={{ gap: w(8), padding: `${w(8)}px ${w(15)}px 0` }}>
          <ToolButton
            name="ov_ai_analysis_module_chat_message_copy_icon.png"
            testId="ov_ai_copy"
            label="复制"
            onClick={() => props.onCopy?.(model)}
          />
          <ToolButton
            name="ov_ai_analysis_module_chat_message_share_icon.png"
            testId="ov_ai_share"
            label="分享"
            onClick={() => props.onShare?.(model)}
          />
          {!isHistory && (
            <ToolButton
              name="ov_ai_analysis_module_chat_message_delete_icon.png"
              testId="ov_ai_delete"
              label="删除"
              onClick={() => props.onDelete?.(model)}
            />
          )}
        </div>
      )}
      {!isAnimating && !isHistory && questions.length > 0 && (
        <div className="ov-ai-follow" data-testid="ov_ai_follow_up" style={{ margin: `${w(10)}px ${w(15)}px 0`, paddingTop: w(5) }}>
          <div
            className="ov-ai-follow__head"
            style={{ height: w(80), borderRadius: `${w(12)}px ${w(12)}px 0 0`, padding: `${w(12)}px ${w(12)}px 0`, gap: w(6) }}
          >
            <Img name="ov_ai_analysis_module_chat_recommend_question_icon_icon.png" width={22} />
            <Img name="ov_ai_analysis_module_chat_recommend_question_title_bg.png" width={84} height={22} />
            <button
              type="button"
              className="ov-ai-link ov-ai-follow__more"
              data-testid="ov_ai_more_question"
              style={{ fontSize: w(13) }}
              onClick={() => props.onMoreQuestion?.()}
            >
              {T.moreQuestion.localValue}
            </button>
          </div>
          <div
            className="ov-ai-follow__list"
            style={{
              marginTop: -w(33),
              padding: `${w(4)}px ${w(12)}px ${w(12)}px`,
              borderRadius: w(12),
              backgroundImage: `url(${assetUrl(ovAiAnalysisImage('ov_ai_analysis_module_chat_recommend_question_b.png'))})`,
            }}
          >
            {questions.map((q, i) => (
              <button
                key={`${q.identifier ?? ''}-${i}`}
                type="button"
                className="ov-ai-follow__item"
                data-testid="ov_ai_follow_up_item"
                style={{ height: w(35), marginTop: w(8), padding: `0 ${w(12)}px`, borderRadius: w(8), gap: w(5) }}
                onClick={() => props.onRecommendQuestion?.(q)}
              >
                <span className="ov-ai-ellipsis" style={{ fontSize: w(14) }}>
                  {q.content ?? ''}
                </span>
                <Img name="ov_ai_analysis_module_chat_recommend_question_arrow_icon.png" width={12} />
              </button>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The label names the button for assistive technology, as its only child is an image with an empty
 * alt.
 */
function ToolButton(props: { name: OvAiAnalysisImageName; testId: string; label: string; onClick: () => void }): ReactNode {
  return (
    <button type="button" className="ov-ai-tool" data-testid={props.testId} aria-label={props.label} onClick={props.onClick}>
      <Img name={props.name} width={36} height={25} />
    </button>
  );
}

/** The birthday as "yyyy-MM-dd HH:mm:ss"; a text that is not an archive birthday is shown as it is. */
function birthdayText(birthday: string): string {
  // Exactly fourteen digits count as an archive birthday: '19900615143000' becomes '1990-06-15
  // 14:30:00', while a text such as '1990-06-15' is returned untouched.
  if (!/^\d{14}$/.test(birthday)) return birthday;
  // Fourteen digits need not form a real date. An error thrown here would escape during rendering
  // and could take the whole list down, so the raw text is shown instead.
  try {
    return OvDateTimeExtension.formatDate(OvDateTimeExtension.parseDate(birthday), 'yyyy-MM-dd HH:mm:ss');
  } catch {
    return birthday;
  }
}

export function OvAiAnalysisMessageCustomRecordInfoWidget(props: {
  model: OvAiAnalysisMessageModel;
  isHistory: boolean;
  onAnalysis?: (recordId: string) => void;
}): ReactNode {
  const { model } = props;
  const data = model.customModel?.data;
  // The class test comes first because the later ones read fields of that class. A card needs a
  // name, a birthday and at least one pillar; an empty text counts as missing.
  if (!(data instanceof OvAiAnalysisMessageRecordInfoCustomModel) || !data.name || !data.birthday || data.bazi.length === 0) {
    return <OvAiAnalysisMessageSystemNotSupportedWidget model={model} />;
  }
  const style = OvAiAnalysisMessageBaseWidget.getNormalTextStyle(model);
  // The raw status is turned into a type once, and both the data attribute and the button's label
  // use it. A payload without a status gets the label for generating the archive.
  const status = OvAiAnalysisModuleRecordUnLockTypes.getTypeByValue(data.status);
  // Same rule as in the answer row: a missing id becomes an empty text, and 3 becomes '3'.
  const recordId = data.record_id === undefined ? '' : String(data.record_id);
  // Each pillar is spread into its characters by code point, so '甲子' gives a column of two cells
  // and a character outside the basic plane is not cut in half. The first cell has a class of its
  // own. In history the card stays but loses its button.
  return (
    <Bubbled model={model}>
      <div className="ov-ai-card" data-testid="ov_ai_record_card" data-status={status}>
        <div style={style} data-testid="ov_ai_record_card_title">
          {`您正在${T.consultation.localValue}【${data.name}】的${T.mingShu.localValue}`}
        </div>
        <div style={{ ...style, marginTop: w(5) }} data-testid="ov_ai_record_card_birthday">
          {`阳历：${birthdayText(data.birthday)}`}
        </div>
        <div className="ov-ai-pillars" style={{ marginTop: w(10), borderRadius: w(5) }}>
          {data.bazi.map((pillar, i) => (
            <div key={i} className="ov-ai-pillar" data-testid="ov_ai_pillar">
              {[...pillar].map((ch, j) => (
                <div
                  key={j}
                  className={j === 0 ? 'ov-ai-pillar__char ov-ai-pillar__char--first' : 'ov-ai-pillar__char'}
                  style={{ padding: `${w(10)}px 0`, fontSize: w(17) }}
                >
                  {ch}
                </div>
              ))}
            </div>
          ))}
        </div>
        {!props.isHistory && (
          <button
            type="button"
            className="ov-ai-card__button"
            data-testid="ov_ai_record_card_button"
            style={{ marginTop: w(10), height: w(46), borderRadius: w(14), fontSize: w(15) }}
            onClick={() => props.onAnalysis?.(recordId)}
          >
            {OvAiAnalysisModuleRecordUnLockTypes.localValue(status)}
          </button>
        )}
      </div>
    </Bubbled>
  );
}

/**
 * The animating flag matters to answers only, and the history flag to answers and archive cards;
 * the other rows ignore both.
 */
export interface OvAiAnalysisMessageItemProps extends OvAiAnalysisAnswerCallbacks {
  model: OvAiAnalysisMessageModel;
  isAnimating: boolean;
  isHistory: boolean;
}

/** Chooses the row view by the message's element type and the payload's type. */
export function OvAiAnalysisMessageItem(props: OvAiAnalysisMessageItemProps): ReactNode {
  const { model } = props;
  // The height guess switches on the same numbers, so a new kind of row needs a case in both
  // places, or its estimate falls back to that of the not-supported row.
  switch (model.message.elemType) {
    case -1:
      return <OvAiAnalysisMessageSystemDateWidget model={model} />;
    case 1:
      return <OvAiAnalysisMessageTextWidget model={model} />;
    case 2:
      // A custom message whose payload could not be modelled has no type here and ends in the
      // default.
      switch (model.customModel?.dataType) {
        case DataType.recordInfo:
          // The card gets only the props it uses, while the answer row below takes the whole set,
          // including each callback.
          return <OvAiAnalysisMessageCustomRecordInfoWidget model={model} isHistory={props.isHistory} onAnalysis={props.onAnalysis} />;
        case DataType.textContentInfo:
        case DataType.askTextContentInfo:
          return <OvAiAnalysisMessageCustomTextContentInfoWidget {...props} />;
        case DataType.thinking:
          return <OvAiAnalysisMessageSystemThinkWidget model={model} />;
        default:
          // Payloads that carry no visible row, such as a refresh notice or a set of suggested
          // questions, also land here if they reach the list, so the host must keep them out to
          // avoid this row.
          return <OvAiAnalysisMessageSystemNotSupportedWidget model={model} />;
      }
    default:
      return <OvAiAnalysisMessageSystemNotSupportedWidget model={model} />;
  }
}
