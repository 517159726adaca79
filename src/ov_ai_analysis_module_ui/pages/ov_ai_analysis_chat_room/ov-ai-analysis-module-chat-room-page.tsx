// "/ai/analysisMain" (AI命书): the chat list (newest at the bottom, older pages pulled in at the
// top, the rows on screen kept in place while rows arrive or grow), the suggestion strip, the
// archive / common-question button, the question input and the disclaimer. Every action is the
// controller's.
import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { createElement, memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../ov_base_ui/assets/asset-url';
import { OvScreenAdapter, w } from '../../../ov_base_ui/screen/ov-screen-adapter';
import { OvTimManager } from '../../../ov_ai_analysis_module_core/config/ov-tim-manager';
import { OvTimMessageManager } from '../../../ov_ai_analysis_module_core/config/ov-tim-message-data-model';
import { OvAiAnalysisModuleRecordUnLockType } from '../../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-custom-models';
import type { OvAiAnalysisMessageModel } from '../../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-model';
import { AppNavigator } from '../../../platform/navigator';
import { runTapOnce } from '../../../platform/tap-guard';
import { useFind } from '../../../platform/use-find';
import { ovAiAnalysisImage, type OvAiAnalysisImageName } from '../../common/ov-ai-analysis-images';
import { OvAiAnalysisModuleTranslation as T } from '../../../ov_ai_analysis_module_core/l10n/ov-ai-analysis-module-translation';
import { OvAiAnalysisMessageItem } from './widgets/tim_message_widgets/ov-ai-analysis-message-widgets';
import { OvAiChatPull } from './widgets/ov-ai-chat-pull';
import { OvAiWindowedList, type OvAiWindowedListHandle } from '../../common/ov-ai-windowed-list';
import { ovAiChatRowHeightGuess } from './widgets/tim_message_widgets/ov-ai-chat-row-height';
import { OvAiAnalysisModuleChatRoomLogic } from './ov-ai-analysis-module-chat-room-logic';
import type { OvAiAnalysisModuleChatRoomState } from './ov-ai-analysis-module-chat-room-state';
import './ov-ai-analysis-module-chat-room-page.css';

/**
 * The size is a design measure that w converts for the screen. The empty alt marks the image as
 * decoration, so the label has to come from the surrounding button.
 */
function Img(props: { name: OvAiAnalysisImageName; size: number }): ReactNode {
  return <img src={assetUrl(ovAiAnalysisImage(props.name))} alt="" style={{ width: w(props.size), height: w(props.size) }} />;
}

/** The software keyboard's height over the page (the visual viewport's shortfall), 0 while hidden. */
function keyboardInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  // Without the visual viewport API the keyboard counts as hidden.
  if (!vv) return 0;
  // With a window 800 high and a visual viewport of 500 at offset 0 the result is 300; at offset
  // 100 it is 200. Rounding and the lower bound of 0 keep small or negative differences from
  // looking like a keyboard.
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Reports the keyboard showing (true) and hiding (false), once per change. */
export function OvKeyboardVisibility(props: { children: ReactNode; callback: (visible: boolean) => void }): ReactNode {
  const last = useRef(false);
  // The effect below subscribes once, so it would go on calling the callback of the first render;
  // the ref gives it the latest one.
  const callback = useRef(props.callback);
  callback.current = props.callback;
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const check = () => {
      const inset = keyboardInset();
      // Only the step between zero and non-zero is reported. A keyboard growing from 300 to 340
      // while open causes no call, so a height that the callback measured is that of the moment it
      // appeared.
      if (inset > 0 && !last.current) {
        last.current = true;
        callback.current(true);
      } else if (inset === 0 && last.current) {
        last.current = false;
        callback.current(false);
      }
    };
    vv.addEventListener('resize', check);
    return () => vv.removeEventListener('resize', check);
  }, []);
  return props.children;
}

/** The more menu: a small dark box under the more icon; a tap elsewhere closes it. */
function OvAiAnalysisModuleChatRoomMoreAlertWidget(props: {
  onChoose: (entry: 'historicalRecords' | 'clearRecords') => void;
  onClose: () => void;
}): ReactNode {
  return (
    <div className="ov-ai-more" data-testid="ov_ai_more_menu" onClick={props.onClose}>
      <div
        className="ov-ai-more__box"
        style={{ top: w(56), right: w(12), width: w(90), borderRadius: w(8) }}
        onClick={(e) => e.stopPropagation()}
      >
        {(['historicalRecords', 'clearRecords'] as const).map((entry) => (
          <button
            key={entry}
            type="button"
            className="ov-ai-more__entry"
            data-testid={`ov_ai_more_${entry}`}
            style={{ height: w(40), fontSize: w(14) }}
            onClick={() => {
              // The menu is closed before the choice is carried out, because both choices lead to
              // another route or dialog, which should not open beneath or behind the menu.
              props.onClose();
              props.onChoose(entry);
            }}
          >
            {T[entry].localValue}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The row decides the wording: with one, the dialog asks about that message, and without one about
 * the whole chat.
 */
function DeleteDialog(props: { row: OvAiAnalysisMessageModel | undefined; onConfirm: () => void; onClose: () => void }): ReactNode {
  const title = props.row ? T.chatMessageAlertDeleteTitle : T.chatAlertDeleteTitle;
  const content = props.row ? T.chatMessageAlertDeleteContent : T.chatAlertDeleteContent;
  return (
    <div className="ov-ai-dialog" data-testid="ov_ai_delete_dialog">
      <div className="ov-ai-dialog__box" style={{ width: w(280), borderRadius: w(14), padding: `${w(22)}px ${w(20)}px ${w(16)}px` }}>
        <div style={{ fontSize: w(17), fontWeight: 600, color: '#000000' }}>{title.localValue}</div>
        <div style={{ fontSize: w(14), color: '#666666', marginTop: w(10), textAlign: 'center' }}>{content.localValue}</div>
        <div className="ov-ai-dialog__buttons" style={{ marginTop: w(20), gap: w(12) }}>
          <button
            type="button"
            className="ov-ai-dialog__btn"
            data-testid="ov_ai_delete_cancel"
            style={{ height: w(40), borderRadius: w(20), fontSize: w(15) }}
            onClick={props.onClose}
          >
            取消
          </button>
          <button
            type="button"
            className="ov-ai-dialog__btn ov-ai-dialog__btn--ok"
            data-testid="ov_ai_delete_confirm"
            style={{ height: w(40), borderRadius: w(20), fontSize: w(15) }}
            onClick={() => {
              // The deletion is started and the dialog closes at once; later errors or loading
              // signs come from the controller and not from this dialog.
              props.onConfirm();
              props.onClose();
            }}
          >
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

function showDeleteAlertDialog(logic: OvAiAnalysisModuleChatRoomLogic, row: OvAiAnalysisMessageModel | undefined): void {
  // A tap on the backdrop does not close this dialog, so the user has to pick one of its two
  // buttons. The same row is used for the wording and for the deletion.
  void AppNavigator.showDialog(
    (route) =>
      createElement(DeleteDialog, {
        row,
        onConfirm: () => void logic.deleteAiAnalysisContent(row),
        onClose: () => AppNavigator.removeRoute(route),
      }),
    { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0.5)' },
  );
}

/** A second tap within this time of the first belongs to the same double tap. */
const DOUBLE_TAP_MS = 500;

/**
 * Sends through the tap guard, held for the double-tap window too: the input is empty after the
 * first tap, and a second tap would send the suggestion shown in it.
 */
function tapSend(logic: OvAiAnalysisModuleChatRoomLogic): void {
  // Promise.all settles when both are done: a send of 200 ms holds the guard for 500 ms, one of 2
  // seconds for 2 seconds. The Enter key and the send button share this key, so together they
  // count as one tap.
  runTapOnce(logic, 'send', () => Promise.all([logic.sendContentClick(), new Promise((r) => setTimeout(r, DOUBLE_TAP_MS))]));
}

function blurActive(): void {
  const el = document.activeElement as HTMLElement | null;
  // The body is the active element when nothing has focus, so there is nothing to take away then.
  if (el && el !== document.body) el.blur();
}

/**
 * A touch on the list hides the keyboard. Only a text field's focus is taken away: a blur of any
 * other element makes the browser walk the whole list for where focus goes next.
 */
function blurTextField(): void {
  const el = document.activeElement;
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) el.blur();
}

/**
 * One row of the list. Its callbacks are made here from the controller, so a row whose message and
 * animation stay as they were is not drawn again when rows come in or the drawn rows move. The row
 * being revealed is drawn on every change: its text grows inside the same message.
 */
const sameRow = (a: ChatRowProps, b: ChatRowProps): boolean =>
  a.logic === b.logic && a.model === b.model && a.isAnimating === b.isAnimating && !b.isAnimating;

/**
 * The three fields are the ones sameRow compares. A prop added here has to be added there too, or
 * a change in it alone will not redraw the row.
 */
interface ChatRowProps {
  logic: OvAiAnalysisModuleChatRoomLogic;
  model: OvAiAnalysisMessageModel;
  isAnimating: boolean;
}

/**
 * The callbacks are new functions on each render, which is harmless because sameRow does not look
 * at them; they depend on the controller and on what the row passes in.
 */
const ChatRow = memo(function ChatRow({ logic, model, isAnimating }: ChatRowProps): ReactNode {
  return (
    <OvAiAnalysisMessageItem
      model={model}
      isAnimating={isAnimating}
      isHistory={false}
      onRegenerate={(_m, recordId) => void logic.clickAiAnalysis(recordId)}
      onDelete={(m) => showDeleteAlertDialog(logic, m)}
      onCopy={(m) => void logic.copyAiAnalysisContent(m)}
      onShare={(m) => void logic.shareAiAnalysisContent(m)}
      onMoreQuestion={() => void logic.showCommonQuestionListWidget()}
      onRecommendQuestion={(q) => void logic.sendQuestionContent(q.content ?? '', q.identifier)}
      onAnalysis={(recordId) => void logic.clickAiAnalysis(recordId)}
    />
  );
}, sameRow);

/**
 * Defined outside the component so that the list receives the same function on each render.
 */
const rowKey = (model: OvAiAnalysisMessageModel): string => model.getWidgetKey();

/**
 * The chat list: only the rows near the screen are drawn; the rows on screen keep their place as
 * rows come, and at the newest end it follows new rows.
 */
const ChatList = observer(function ChatList({ logic }: { logic: OvAiAnalysisModuleChatRoomLogic }): ReactNode {
  const state = logic.state;
  // Reading the list inside the observer is what redraws this component when the controller sets a
  // new array.
  const rows = state.timMessageDataModel.messageList;
  const scroll = useRef<HTMLDivElement>(null);
  const list = useRef<OvAiWindowedListHandle>(null);

  useEffect(() => {
    // The controller knows nothing of the DOM, so the list plugs itself in here. Both of the
    // controller's position signals lead to the same action: noting the place before or around a
    // change of rows. Without a handle the call does nothing.
    const remember = () => list.current?.remember();
    state.chatObserver = {
      standby: remember,
      observeSwitchShrinkWrap: remember,
      // Used when the user analyses the archive already open again and when the keyboard appears.
      jumpToNewest: () => list.current?.jumpToEnd(),
    };
  }, [state]);

  // The store is newest first while the list draws from the top down, so rows 3, 2, 1 become 1, 2,
  // 3. The copy keeps the store's array in order, and the memo gives the same array back until the
  // store's one is replaced.
  const oldestFirst = useMemo(() => [...rows].reverse(), [rows]);
  // Read here and not within renderItem, so that this observer tracks it even though the list
  // component is the one that calls renderItem.
  const animating = state.animatingMessageId;
  return (
    <OvAiWindowedList
      scroll={scroll}
      handle={list}
      className="ov-ai-chat__scroll"
      testId="ov_ai_chat_list"
      onPointerDown={blurTextField}
      items={oldestFirst}
      itemKey={rowKey}
      estimateHeight={ovAiChatRowHeightGuess}
      renderItem={(model) => <ChatRow logic={logic} model={model} isAnimating={animating !== undefined && model.msgID === animating} />}
      wrap={(rowsBox) => (
        <OvAiChatPull
          scroll={scroll}
          threshold={70}
          onRefresh={async () => {
            // The place is noted before older rows are loaded above it; otherwise the rows on
            // screen would be pushed down by the new ones.
            list.current?.remember();
            await logic.loadData();
          }}
        >
          {rowsBox}
          <div style={{ height: w(15) }} />
        </OvAiChatPull>
      )}
    />
  );
});

/** Two rows of suggestion chips, moved along by the controller; a touch pauses it for 1 s. */
const SuggestionStrip = observer(function SuggestionStrip({ logic }: { logic: OvAiAnalysisModuleChatRoomLogic }): ReactNode {
  const state = logic.state;
  const strip = useRef<HTMLDivElement>(null);
  const questions = state.recommendQuestionInfo?.recommend_questions ?? [];
  // While the keyboard is open the chips give their room to the input.
  const visible = !state.isKeyboardVisible && questions.length > 0;

  // Runs after each render without a dependency list, because the scrollable width changes with
  // the chips. It publishes to the state the measures that the controller's scroll timer needs.
  useLayoutEffect(() => {
    const el = strip.current;
    // False while the strip is hidden, which makes the controller's ticks pass without moving the
    // offset.
    state.recommendStripAttached = !!el;
    // With chips 900 wide in a box of 360 the strip can move by 540. If all of them fit, the
    // difference is bounded at 0.
    if (el) state.recommendStripMaxOffset = Math.max(0, el.scrollWidth - el.clientWidth);
    return () => {
      state.recommendStripAttached = false;
    };
  });
  useLayoutEffect(() => {
    // Applied before the browser paints, so a new offset from the timer and the drawn chips stay
    // together.
    if (strip.current) strip.current.scrollLeft = state.recommendStripOffset;
  }, [state.recommendStripOffset]);

  // The early return stands below the hooks because React needs the same hooks in the same order
  // on each render, hidden or not.
  if (!visible) return null;
  const onUserInteraction = () => {
    // A second touch during the pause ends it at once; the pending timer is cleared so it cannot
    // cut short a later pause.
    if (state.isRecommendStripPaused) {
      state.set({ isRecommendStripPaused: false });
      clearTimeout(state.recommendResumeTimer);
      return;
    }
    state.set({ isRecommendStripPaused: true });
    clearTimeout(state.recommendResumeTimer);
    // The pause ends by itself one second after the touch, provided the strip is still on screen.
    state.recommendResumeTimer = setTimeout(() => {
      if (strip.current) state.set({ isRecommendStripPaused: false });
    }, 1000);
  };
  // Questions are dealt out in turn: of five, numbers 0, 2 and 4 go to the upper row and 1 and 3
  // to the lower, so the order reads in a zigzag from the left.
  const rowsOf = [questions.filter((_, i) => i % 2 === 0), questions.filter((_, i) => i % 2 === 1)];
  return (
    <div
      ref={strip}
      className="ov-ai-strip"
      data-testid="ov_ai_suggestion_strip"
      data-paused={state.isRecommendStripPaused ? 'true' : 'false'}
      style={{ height: w(65), gap: w(10), padding: `${w(2)}px ${w(15)}px` }}
      onPointerDown={onUserInteraction}
      onScroll={(e) => {
        // A drag by hand is written back too, so the automatic movement goes on from where the
        // user left the strip and not from its old offset.
        state.recommendStripOffset = e.currentTarget.scrollLeft;
      }}
    >
      {rowsOf.map((row, r) => (
        <div key={r} className="ov-ai-strip__row" style={{ gap: w(15) }}>
          {row.map((q, i) => (
            <button
              key={`${q.identifier ?? ''}-${i}`}
              type="button"
              className="ov-ai-chip"
              data-testid="ov_ai_suggestion_chip"
              style={{ height: w(25), padding: `0 ${w(12)}px`, borderRadius: w(12.5), fontSize: w(13) }}
              onClick={() => {
                // Pressing the chip has already paused the strip through the box's pointer
                // handler, so the click lifts that pause again. The question goes out without the
                // typed flag, so a failure does not put it into the input.
                void logic.sendQuestionContent(q.content ?? '', q.identifier);
                state.set({ isRecommendStripPaused: false });
                clearTimeout(state.recommendResumeTimer);
              }}
            >
              {q.content ?? ''}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
});

const BottomBar = observer(function BottomBar({ logic }: { logic: OvAiAnalysisModuleChatRoomLogic }): ReactNode {
  const state: OvAiAnalysisModuleChatRoomState = logic.state;
  const input = state.inputController;
  // The keyboard's height is kept apart from the visible flag: the flag is shared with the
  // controller, while the height matters just for this layout.
  const [inset, setInset] = useState(0);
  const safe = OvScreenAdapter.instance.bottomSafeHeight ?? 0;
  // While the AI writes, a transparent-to-logic cover lies over the input and answers taps with a
  // message; the controller refuses questions by itself as well.
  const writing = state.reportStatus === OvAiAnalysisModuleRecordUnLockType.unlocking;
  // The tips row and the spacer together take up the keyboard's height, so the input ends right
  // above it. With an inset of 300 and a safe area of 34 the spacer is 266; without a safe area
  // the tips line's w(20) is subtracted instead. An inset no larger than the safe area needs no
  // spacer.
  const keyboardRoom = state.isKeyboardVisible && inset > safe ? inset - (safe > 0 ? safe : w(20)) : 0;
  return (
    <OvKeyboardVisibility
      callback={(visible) => {
        // Measured at the moment of the report, before the flag changes, so that the spacer is
        // computed from the new height and not from the previous one.
        setInset(keyboardInset());
        state.set({ isKeyboardVisible: visible });
        // Waits for the next frame so that the spacer and the hidden strip have changed the list's
        // height before it is scrolled to its end.
        if (visible) requestAnimationFrame(() => state.chatObserver.jumpToNewest());
      }}
    >
      <div className="ov-ai-bottom" data-testid="ov_ai_bottom_bar">
        <SuggestionStrip logic={logic} />
        <div className="ov-ai-bottom__row" style={{ gap: w(10), padding: `${w(8)}px ${w(15)}px` }}>
          {state.isKeyboardVisible ? (
            <button
              type="button"
              className="ov-ai-square"
              data-testid="ov_ai_common_question_button"
              style={{ width: w(46), height: w(46), borderRadius: w(10), fontSize: w(12) }}
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => {
                // Offered in place of the archive button while the keyboard is open. The blur then
                // hides the keyboard, and with it this button gives way to the archive button
                // again.
                void logic.showCommonQuestionListWidget();
                blurActive();
              }}
            >
              {T.commonQuestion.localValue}
            </button>
          ) : (
            <button
              type="button"
              className="ov-ai-square"
              data-testid="ov_ai_archive_button"
              style={{ width: w(46), height: w(46), borderRadius: w(10), fontSize: w(12) }}
              // The list is asked for before the selector opens: a double tap opens one.
              onClick={() => runTapOnce(logic, 'contacts', () => logic.showContactListWidget())}
            >
              <span>{T.archives.localValue}</span>
              <Img name="ov_ai_analysis_module_chat_record_change_icon.png" size={16} />
            </button>
          )}
          <div className="ov-ai-input" style={{ height: w(46), borderRadius: w(23), padding: `0 ${w(8)}px 0 ${w(15)}px` }}>
            <input
              className="ov-ai-input__field"
              data-testid="ov_ai_input"
              value={input.text}
              placeholder={state.currentRecommendQuestion?.content ?? T.inputQuestionHintString.localValue}
              style={{ fontSize: w(15) }}
              onChange={(e) => input.setValue(e.target.value)}
              onKeyDown={(e) => {
                // Enter takes the same path as the send button, including the tap guard, and then
                // closes the keyboard.
                if (e.key === 'Enter') {
                  tapSend(logic);
                  blurActive();
                }
              }}
              enterKeyHint="send"
            />
            <button
              type="button"
              className="ov-ai-input__send"
              data-testid="ov_ai_send"
              data-sending={state.isSending ? 'true' : 'false'}
              aria-label="发送"
              onClick={() => {
                // With an empty input this sends the suggestion shown as the placeholder, if there
                // is one.
                tapSend(logic);
                blurActive();
              }}
            >
              {state.isSending ? (
                <SpinLoading color="primary" style={{ '--size': `${w(24)}px`, margin: w(3), pointerEvents: 'none' }} />
              ) : (
                <Img name="ov_ai_analysis_module_chat_send_icon.png" size={30} />
              )}
            </button>
            {writing && (
              <div
                className="ov-ai-input__cover"
                data-testid="ov_ai_input_cover"
                onClick={() => logic.showMessage(T.contentLockingTips.localValue)}
              />
            )}
          </div>
        </div>
        <div className="ov-ai-bottom__tips" style={{ minHeight: safe > 0 ? safe : undefined }}>
          <div style={{ height: w(20), lineHeight: `${w(20)}px`, fontSize: w(11), color: '#999999', textAlign: 'center' }}>
            {T.aiChatRoomBottomTips.localValue}
          </div>
        </div>
        {keyboardRoom > 0 && <div style={{ height: keyboardRoom }} />}
      </div>
    </OvKeyboardVisibility>
  );
});

/** Says so when the chat cannot receive answers: its IM login is lost, or its socket is down. */
const ConnectionStrip = observer(function ConnectionStrip({ logic }: { logic: OvAiAnalysisModuleChatRoomLogic }): ReactNode {
  // Offline means that a user is set but the IM login is not theirs; without a user the getter
  // reports signed in and no strip appears for that reason.
  const offline = !logic.isSignedInToIm;
  // A lost login takes precedence when both conditions hold. It needs the user's tap to sign in
  // again, whereas a reconnecting socket gets a plain hint without a click handler.
  if (!offline && !OvTimManager.instance.isReconnecting) return null;
  return (
    <div
      className="ov-ai-chat__hint"
      data-testid={offline ? 'ov_ai_offline' : 'ov_ai_reconnecting'}
      style={{ fontSize: w(12), padding: `${w(8)}px 0`, color: offline ? '#E5484D' : undefined }}
      onClick={offline ? () => runTapOnce(logic, 'reconnect', () => logic.reconnect()) : undefined}
    >
      {offline ? T.chatOffline.localValue : T.chatReconnecting.localValue}
    </div>
  );
});

/**
 * Draws from the controller's state and holds none of its own, so rows, input text and timers live
 * as long as the controller and are reached through it.
 */
export const OvAiAnalysisModuleChatRoomPage = observer(function OvAiAnalysisModuleChatRoomPage(): ReactNode {
  const logic = useFind(OvAiAnalysisModuleChatRoomLogic);
  const state = logic.state;
  // The listener lives while the view is shown (the controller registered it first); the view's
  // end takes it, the text box and the four timers with it.
  useEffect(() => {
    const listener = state.listener;
    // This is the same listener object that onInit registered. Handing it over again restores it
    // when the effect runs anew after its own cleanup while the controller lives on.
    if (listener) OvTimMessageManager.instance.addAdvancedMsgListener(listener);
    return () => {
      // The listener captured by the effect is the one removed, so adding and removing stay paired
      // even if the state's field were to change in between.
      if (listener) OvTimMessageManager.instance.removeAdvancedMsgListener(listener);
      state.cancelTimers();
    };
  }, [state]);
  const openMore = () =>
    void AppNavigator.showDialog(
      (route) =>
        createElement(OvAiAnalysisModuleChatRoomMoreAlertWidget, {
          onClose: () => AppNavigator.removeRoute(route),
          // Clearing passes undefined as the row, which both the dialog and the controller read as
          // the whole chat. It asks for confirmation first, while the history opens directly.
          onChoose: (entry) => (entry === 'historicalRecords' ? logic.jumpAiAnalysisHistory() : showDeleteAlertDialog(logic, undefined)),
        }),
      { barrierDismissible: true, barrierColor: 'transparent' },
    );
  return (
    <div className="ov-ai-chat" data-testid="ov_ai_chat_room">
      <header className="ov-ai-chat__bar" style={{ height: w(44) }}>
        <button
          type="button"
          className="ov-ai-chat__icon ov-ai-chat__icon--left"
          data-testid="ov_ai_chat_back"
          aria-label="返回"
          onClick={() => void AppNavigator.pop()}
        >
          <Img name="ov_ai_analysis_module_common_arrow_left_icon.png" size={22} />
        </button>
        <span style={{ fontSize: w(18), color: '#000000' }}>{T.aiMingShuTitle.localValue}</span>
        <button
          type="button"
          className="ov-ai-chat__icon ov-ai-chat__icon--right"
          data-testid="ov_ai_chat_more"
          aria-label="更多"
          onClick={openMore}
        >
          <Img name="ov_ai_analysis_module_chat_more_icon.png" size={22} />
        </button>
      </header>
      <ConnectionStrip logic={logic} />
      {state.timMessageDataModel.showHistoryHint && (
        <div className="ov-ai-chat__hint" data-testid="ov_ai_history_hint" style={{ fontSize: w(12), padding: `${w(8)}px 0` }}>
          {T.scrollDownToViewTheHistory.localValue}
        </div>
      )}
      <div className="ov-ai-chat__body">
        <ChatList logic={logic} />
      </div>
      <BottomBar logic={logic} />
    </div>
  );
});
