// The chat room's controller: ties the chat to one archive, listens for the AI peer's messages,
// reveals answers with a typewriter, rotates the suggested questions and carries out the
// user's actions. Nothing is sent over the IM service itself: every row, the user's questions
// included, arrives from the server as a message of the AI conversation.
import { reaction, type IReactionDisposer } from 'mobx';
import { OvLoadingMixin } from '../../../ov_base_ui/loading/ov-loading';
import {
  OvAiAnalysisModuleConfig,
  OvAiAnalysisModuleContactManager,
  OvAiAnalysisModuleJumpRouters,
} from '../../../ov_ai_analysis_module_core/config/ov-ai-analysis-module-config';
import { OvTimManager } from '../../../ov_ai_analysis_module_core/config/ov-tim-manager';
import { OvTimMessageDataModel, OvTimMessageManager } from '../../../ov_ai_analysis_module_core/config/ov-tim-message-data-model';
import { OvAiAnalysisModuleAskCategoryModel } from '../../../ov_ai_analysis_module_core/models/ov-ai-analysis-module-models';
import { OvAiAnalysisModuleResponseModel } from '../../../ov_ai_analysis_module_core/models/ov-ai-analysis-module-response-model';
import {
  OvAiAnalysisMessageCustomDataType as DataType,
  OvAiAnalysisMessageCustomType,
  OvAiAnalysisMessageRecordInfoCustomModel,
  OvAiAnalysisMessageRefreshInfoCustomModel,
  OvAiAnalysisMessageRefreshRecommendQuestionInfoCustomModel,
  OvAiAnalysisMessageThinkingCustomDataType,
  OvAiAnalysisMessageThinkingCustomModel,
  OvAiAnalysisModuleRecordUnLockType,
  OvAiAnalysisModuleRecordUnLockTypes,
} from '../../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-custom-models';
import { OvAiAnalysisMessageModel } from '../../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-model';
import { OvPayRecordModel } from '../../../ov_ai_analysis_module_core/models/v3/ov-pay-record-model';
import { OvAiAnalysisModuleIMNetworking as Im } from '../../../ov_ai_analysis_module_core/networking/ov-ai-analysis-module-im-networking';
import { OvAiAnalysisModuleRecordNetworking } from '../../../ov_ai_analysis_module_core/networking/ov-ai-analysis-module-record-networking';
import type { ImMessage } from '../../../platform/im/im-sdk';
import { LifecycleController } from '../../../platform/registry';
import { copyAiAnalysisContent } from '../../common/ov-ai-analysis-copy';
import { shareAiAnalysisContent } from '../../common/ov-ai-analysis-screenshot-helper';
import { OvAiAnalysisModuleTranslation as T } from '../../../ov_ai_analysis_module_core/l10n/ov-ai-analysis-module-translation';
import { OvAiAnalysisCommonQuestionSelectWidget } from './widgets/ov-ai-analysis-common-question-select-widget';
import { OvAiAnalysisContactSelectWidget } from './widgets/ov-ai-analysis-contact-select-widget';
import { answerPayloadOf } from './widgets/tim_message_widgets/ov-ai-analysis-message-widgets';
import { OvAiAnalysisModuleChatRoomState } from './ov-ai-analysis-module-chat-room-state';

/**
 * The step per tick is 2 to 5 characters (see typewriterTick), so a plain answer of 100 characters
 * takes between 20 and 50 ticks, about 5 to 12.5 seconds, to appear in full.
 */
const TYPEWRITER_TICK_MS = 250;
const ROTATION_MS = 5000;
/**
 * The strip moves one pixel per tick, which makes 20 pixels a second.
 */
const STRIP_TICK_MS = 50;
const REQUEST_FAILED = '请求失败';
/**
 * A new row whose action is listed here is revealed by the typewriter; any other row is put in the
 * list without an animation.
 */
const ANSWER_ACTIONS: string[] = [DataType.textContentInfo, DataType.askTextContentInfo];

/**
 * Tells whether a UTF-16 unit is the first half of a two-unit character such as most emoji; a
 * string cut right after it would end in half a character.
 */
function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * Two facts decide whether the room is busy: reportStatus being unlocking, and animatingMessageId
 * being set. The message list is kept newest first, and changes made here hand the store a new
 * array instead of editing the old one, because the page derives its own order from the array's
 * identity.
 */
export class OvAiAnalysisModuleChatRoomLogic extends OvLoadingMixin(LifecycleController) {
  readonly state: OvAiAnalysisModuleChatRoomState;
  /** Random numbers in [0, 1) for the typewriter steps and the suggestion picks (tests fix them). */
  random: () => number = Math.random;
  /**
   * Holds the function that ends the reaction started in onInit; onClose calls it, since a MobX
   * reaction otherwise goes on running after its owner is done.
   */
  private watcher: IReactionDisposer | undefined;
  /** Reports run one after another: the server applies a question to the archive it received last. */
  private reportChain: Promise<unknown> = Promise.resolve();
  /**
   * The thinking row whose unfinished answer locked the room at opening: its end (answer or
   * failure) unlocks it, since a question's script need not end with a refresh message.
   */
  private writingRowId: string | undefined;

  constructor(
    state: OvAiAnalysisModuleChatRoomState,
    private readonly routeArguments: unknown,
  ) {
    super();
    this.state = state;
  }

  /**
   * Read through the state each time instead of being kept in a field, because onInit puts a new
   * data model there.
   */
  private get store(): OvTimMessageDataModel {
    return this.state.timMessageDataModel;
  }

  /**
   * Order matters here: the data model must be in place before the listener is registered, as the
   * handlers read the store on each message, and both come before the first load so that messages
   * arriving during it are heard.
   */
  override onInit(): void {
    const args = this.routeArguments;
    if (args !== null && typeof args === 'object') {
      const a = args as Record<string, unknown>;
      // The test is for the key and not for its value: a missing key leaves the state's callback
      // as it was, while a key present with undefined overwrites it.
      if ('onScreenshotImage' in a) this.state.onScreenshotImage = a.onScreenshotImage as typeof this.state.onScreenshotImage;
      if ('onAddContact' in a) this.state.onAddContact = a.onAddContact as typeof this.state.onAddContact;
    }
    const contacts = OvAiAnalysisModuleContactManager.instance;
    this.state.timMessageDataModel = new OvTimMessageDataModel(contacts.currentSelectContactId ?? '');
    this.state.listener = {
      onRecvNewMessage: (m) => this.onNewMessage(m),
      onRecvMessageModified: (m) => this.onModifiedMessage(m),
    };
    OvTimMessageManager.instance.addAdvancedMsgListener(this.state.listener);
    void this.configInfo();
    // A reaction does not run for the value it starts with, so the archive chosen before opening
    // is handled by configInfo and this one handles later changes made anywhere in the app.
    this.watcher = reaction(
      () => contacts.currentSelectContactId,
      (id) => {
        if (id !== undefined && !this.isClosed) void this.changeCurrentSelectContact(id);
      },
    );
  }

  /**
   * Stops the three sources that could still call into the controller: the archive reaction, the
   * message listener and the timers. The shared manager outlives the room, so the listener has to
   * be taken off explicitly.
   */
  override onClose(): void {
    this.watcher?.();
    this.watcher = undefined;
    // The listener goes with the controller too, so a closed room never handles a message.
    if (this.state.listener) OvTimMessageManager.instance.removeAdvancedMsgListener(this.state.listener);
    this.state.cancelTimers();
    super.onClose();
  }

  /**
   * Loads the stored rows, locks the room if there are some, and then reports the archive to the
   * server. A room without rows keeps the status it has.
   */
  async configInfo(): Promise<void> {
    await this.loadData();
    if (this.isClosed) return;
    const rows = this.store.messageList;
    if (rows.length > 0) {
      // Set before the report goes out, so that a refresh message arriving afterwards has the last
      // word on the status.
      this.state.set({ reportStatus: OvAiAnalysisModuleRecordUnLockType.unlocking });
      // A running analysis ends with its own refresh message; only a question's row is waited for.
      const analysing = rows.some(
        (r) => r.customModel?.data instanceof OvAiAnalysisMessageRecordInfoCustomModel && r.customModel.data.status === 'unlocking',
      );
      // The list is newest first, so find returns the latest thinking row. With no such row the
      // field stays undefined, and the lock then waits for a refresh message.
      if (!analysing) this.writingRowId = rows.find((r) => r.customModel?.thinkingModel !== undefined)?.msgID;
    }
    // Nobody awaits the outcome at opening, so a rejection is swallowed here;
    // changeCurrentSelectContact reports through the same method but shows the error.
    await this.report(this.store.contactId).catch(() => undefined);
  }

  /**
   * Serves the first load and also the page's pull for older rows; the observer is told afterwards
   * so the list can hold its position.
   */
  async loadData(): Promise<void> {
    await this.store.loadMessageList();
    this.state.chatObserver.observeSwitchShrinkWrap();
  }

  private report(id: string): Promise<OvAiAnalysisModuleResponseModel> {
    // If A and then B are chosen quickly, B's request starts after A's has settled, so B is the
    // archive the server received last.
    const next = this.reportChain.then(() => Im.requestReportRecord(id));
    // The chain keeps a copy that cannot reject, so one failed report does not block the next,
    // while the caller still gets the original promise and its error.
    this.reportChain = next.catch(() => undefined);
    return next;
  }

  /** True (and the toast shown) while the AI writes or an answer is being revealed. */
  private refusedWhileBusy(): boolean {
    // The first condition follows the server's messages and the second the local typewriter; an
    // answer can still be appearing on screen after its status has moved on, so both are needed.
    if (this.state.reportStatus === OvAiAnalysisModuleRecordUnLockType.unlocking || this.state.animatingMessageId !== undefined) {
      this.showMessage(T.contentLockingTips.localValue);
      return true;
    }
    return false;
  }

  // ---- messages ----

  onNewMessage(message: ImMessage): void {
    try {
      // The listener hears messages of other conversations as well; they are dropped before the
      // unread count or the list is touched.
      if (!this.store.isBelongsToCurrentChat(message)) return;
      void this.store.cleanConversationUnreadMessageCount().catch(() => undefined);
      // A message fetched after a reconnect may be one the list already holds.
      if (message.msgID !== undefined && this.store.messageList.some((r) => r.msgID === message.msgID)) return;
      const row = new OvAiAnalysisMessageModel(message);
      const c = row.customModel;
      if (c?.thinkingModel?.thinkingStatus === OvAiAnalysisMessageThinkingCustomDataType.completed) {
        // Fetched after a reconnect in its final form: nothing to show, gone here and on the server.
        void OvTimMessageManager.instance.deleteMessages([message]).catch(() => undefined);
        if (message.msgID) void Im.requestAiDeleteMessage(message.msgID).catch(() => undefined);
        return;
      }
      // Refresh messages carry state and are no rows: they set the status or the suggestions and
      // return before the list is changed.
      if (c?.customType === OvAiAnalysisMessageCustomType.refresh) {
        if (c.dataType === DataType.refreshInfo && c.data instanceof OvAiAnalysisMessageRefreshInfoCustomModel) {
          this.state.set({ reportStatus: OvAiAnalysisModuleRecordUnLockTypes.getTypeByValue(c.data.current_record_status) });
        } else if (
          c.dataType === DataType.askRecommendQuestions &&
          c.data instanceof OvAiAnalysisMessageRefreshRecommendQuestionInfoCustomModel
        ) {
          this.state.set({ recommendQuestionInfo: c.data });
          this._updateCurrentRecommendQuestion();
        }
        return;
      }
      // The new row goes to the front, index 0 being the newest. Building a new array is what
      // makes the page compute its display order again.
      this.store.setMessageList([row, ...this.store.messageList]);
      this.state.chatObserver.observeSwitchShrinkWrap();
      if (ANSWER_ACTIONS.includes(c?.action ?? '')) {
        // The ID has to be set before the start call, which stops instead of starting when it
        // finds none. From here until the stop, refusedWhileBusy turns new questions away.
        this.state.set({ animatingMessageId: row.msgID });
        this.startAnimatedDisplayContent();
      }
    } catch (e) {
      // A message that cannot become a row is skipped; the listener stays for the next one.
      console.log(`[OvAiAnalysisModuleChatRoomLogic] new message ${message.msgID ?? ''} skipped: ${String(e)}`);
    }
  }

  onModifiedMessage(message: ImMessage): void {
    try {
      const index = this.store.messageList.findIndex((r) => r.msgID === message.msgID);
      // Changes to a row that is not loaded are ignored; there is nothing on screen to update.
      if (index < 0) return;
      const found = this.store.messageList[index];
      const row = new OvAiAnalysisMessageModel(message);
      const c = row.customModel;
      // Anything but a thinking row is simply exchanged for its new version. A thinking row is a
      // placeholder, so what happens to it depends on its status.
      if (!c || c.dataType !== DataType.thinking) {
        this.replaceRow(index, row);
      } else if (c.data instanceof OvAiAnalysisMessageThinkingCustomModel) {
        switch (c.data.thinkingStatus) {
          case OvAiAnalysisMessageThinkingCustomDataType.completed:
            // The answer arrives as a message of its own, so a completed placeholder is removed
            // from the list and from the server. Both calls run unawaited, and a failure of one
            // does not stop the other.
            void this.store.deleteMessage(found).catch(() => undefined);
            this._refreshChatLayoutAfterMessageRemoval();
            if (found.message.msgID) void Im.requestAiDeleteMessage(found.message.msgID).catch(() => undefined);
            this.writingRowEnded(message.msgID);
            break;
          case OvAiAnalysisMessageThinkingCustomDataType.fail:
            // A failed placeholder stays visible in its new form, so the user sees the failure,
            // and the room is unlocked if this was the row it waited for.
            this.replaceRow(index, row);
            this.writingRowEnded(message.msgID);
            break;
          case OvAiAnalysisMessageThinkingCustomDataType.thinking:
            break;
        }
      }
      // Hands over a fresh array in each case, so the observers of the list run even where no row
      // was exchanged.
      this.store.setMessageList([...this.store.messageList]);
    } catch (e) {
      console.log(`[OvAiAnalysisModuleChatRoomLogic] modified message ${message.msgID ?? ''} skipped: ${String(e)}`);
    }
  }

  /**
   * Unlocks the room for the one row noted at opening; the end of any other thinking row changes
   * nothing here.
   */
  private writingRowEnded(id: string | undefined): void {
    if (id === undefined || id !== this.writingRowId) return;
    this.writingRowId = undefined;
    // The status is moved back only while it is still unlocking, so a value that a refresh message
    // has brought in the meantime is not overwritten.
    if (this.state.reportStatus === OvAiAnalysisModuleRecordUnLockType.unlocking)
      this.state.set({ reportStatus: OvAiAnalysisModuleRecordUnLockType.locked });
  }

  private replaceRow(index: number, row: OvAiAnalysisMessageModel): void {
    const list = [...this.store.messageList];
    list[index] = row;
    this.store.setMessageList(list);
  }

  _refreshChatLayoutAfterMessageRemoval(): void {
    this.state.chatObserver.observeSwitchShrinkWrap();
  }

  // ---- typewriter ----

  startAnimatedDisplayContent(): void {
    if (this.state.animatingMessageId === undefined) {
      this._stopAnimatedDisplayContent();
      return;
    }
    // Clearing first keeps a single timer running; with two, an answer arriving during another's
    // reveal would advance at double speed.
    clearInterval(this.state.typewriterTimer);
    this.state.typewriterTimer = setInterval(() => this.typewriterTick(), TYPEWRITER_TICK_MS);
  }

  /**
   * Looks the row up again on each tick, because it may have been replaced or deleted since the
   * last one; without a row or an answer in it the animation ends.
   */
  private typewriterTick(): void {
    const id = this.state.animatingMessageId;
    const list = this.store.messageList;
    const row = list.find((r) => r.msgID === id);
    const data = row ? answerPayloadOf(row) : undefined;
    if (!row || !data) {
      this._stopAnimatedDisplayContent();
      return;
    }
    const content = data.content ?? '';
    // The end is noticed one tick after the last characters. With 10 characters and random fixed
    // at 0.5 each step is 4, so the text grows to 4, 8 and 10, and the fourth tick stops.
    if (data.revealedContent === content) {
      this._stopAnimatedDisplayContent();
      return;
    }
    let n = Math.min(content.length, data.revealedContent.length + 2 + Math.floor(this.random() * 4));
    // Never end inside a surrogate pair: the half character would flash as a broken glyph.
    if (n < content.length && isHighSurrogate(content.charCodeAt(n - 1))) n += 1;
    data.revealedContent = content.slice(0, n);
    let at = -1;
    list.forEach((r, i) => {
      if (r.msgID === id) at = i;
    });
    // The row object stays the same and its revealed text has grown in place, so the copied array
    // is the signal that something changed.
    const next = [...list];
    next[at] = row;
    // Called before the list is set, so the page can note the scroll position while the row still
    // has its old height.
    this.state.chatObserver.standby();
    this.store.setMessageList(next);
  }

  _stopAnimatedDisplayContent(): void {
    clearInterval(this.state.typewriterTimer);
    this.state.typewriterTimer = undefined;
    // Clearing the ID ends the typewriter's share of the busy state; actions are accepted again
    // unless the status is still unlocking.
    this.state.set({ animatingMessageId: undefined });
    this.store.setMessageList([...this.store.messageList]);
    this.state.chatObserver.observeSwitchShrinkWrap();
  }

  // ---- suggestions ----

  _updateCurrentRecommendQuestion(): void {
    // Both timers of the previous suggestions are cleared before new ones start, so a second
    // refresh message cannot leave two rotations or two scrolls running.
    clearInterval(this.state.recommendStripTimer);
    this.state.recommendStripTimer = undefined;
    const questions = this.state.recommendQuestionInfo?.recommend_questions ?? [];
    clearInterval(this.state.recommendRotationTimer);
    if (questions.length > 0) {
      const kept = [...questions];
      this.state.recommendRotationTimer = setInterval(() => {
        // With 3 questions and a random value of 0.5 the index is 1. The upper bound matters if a
        // replaced random returns 1, which would otherwise give 3, past the end. The first pick
        // comes after one full interval.
        this.state.set({ currentRecommendQuestion: kept[Math.min(kept.length - 1, Math.floor(this.random() * kept.length))] });
      }, ROTATION_MS);
      this._startAutoScroll();
    } else {
      this.state.recommendRotationTimer = undefined;
      this.state.set({ currentRecommendQuestion: undefined });
    }
  }

  _startAutoScroll(): void {
    clearInterval(this.state.recommendStripTimer);
    this.state.recommendStripTimer = setInterval(() => {
      const s = this.state;
      // A tick that may not move the strip is skipped while the timer keeps running, so scrolling
      // resumes from the same offset without a restart.
      if (s.isKeyboardVisible || !s.recommendStripAttached || s.isRecommendStripPaused) return;
      const p = s.recommendStripOffset + 1;
      // At the end the strip jumps back to the start: with a maximum of 300, an offset of 299
      // becomes 0. A maximum of 0, where all chips fit, keeps it at 0.
      s.set({ recommendStripOffset: p >= s.recommendStripMaxOffset ? 0 : p });
    }, STRIP_TICK_MS);
  }

  // ---- the user's actions ----

  async sendContentClick(): Promise<void> {
    // Typed text wins over the suggestion shown as the input's placeholder. The suggestion's
    // identifier goes along with its content, while typed text is sent without one.
    let text = this.state.inputController.text;
    let identifier: string | undefined;
    const suggestion = this.state.currentRecommendQuestion;
    const typed = text !== '';
    if (!typed && suggestion?.content) {
      text = suggestion.content;
      identifier = suggestion.identifier;
    }
    if (text !== '') await this.sendQuestionContent(text, identifier, typed);
    else this.showMessage(T.inputQuestionHintString.localValue);
  }

  /** `typed`: the content is the input's text, put back when the question fails. */
  async sendQuestionContent(content: string, identifier: string | undefined, typed = false): Promise<void> {
    // Both refusals come before the input is cleared, so a question turned away here leaves the
    // text where it was.
    if (this.refusedWhileBusy()) return;
    // Without the IM login no row of the answer would ever arrive: sign in again first.
    if (!this.isSignedInToIm && !(await this.ensureSignedIn())) {
      this.showMessage(T.chatOfflineSendTips.localValue);
      return;
    }
    const input = this.state.inputController;
    input.setValue('', 0);
    this.state.set({ isSending: true });
    let failed = false;
    try {
      const r = await Im.requestAiAsk(content, identifier);
      // The server can refuse a question in a normal reply, so a code other than 200 counts as a
      // failure just like a thrown error.
      if (r.code !== 200) {
        failed = true;
        this.showMessage(r.msg || r.tips || REQUEST_FAILED);
      }
    } catch (e) {
      failed = true;
      // The networking layer may throw the response model itself, whose text is then shown. The ||
      // also passes over an empty msg and goes on to tips.
      this.showMessage(e instanceof OvAiAnalysisModuleResponseModel ? e.msg || e.tips || REQUEST_FAILED : REQUEST_FAILED);
    } finally {
      this.state.set({ isSending: false });
    }
    // What the user typed is not lost with a failed question, unless they typed anew meanwhile.
    if (failed && typed && !this.isClosed && input.text === '') input.setValue(content, content.length);
  }

  /** True while the IM login of the signed-in user holds (none needed without a user). */
  get isSignedInToIm(): boolean {
    const userId = OvAiAnalysisModuleConfig.instance.userId;
    return userId === undefined || OvTimManager.instance.currentUserId === userId;
  }

  /** Runs the sign-in again when the IM login was lost; true when it holds afterwards. */
  async ensureSignedIn(): Promise<boolean> {
    if (this.isSignedInToIm) return true;
    const config = OvAiAnalysisModuleConfig.instance;
    // The outcome is judged by reading the login afterwards and not by this call's result, so its
    // error can be dropped.
    await config.configUserInfo(config.accessToken, config.userId).catch(() => undefined);
    return this.isSignedInToIm;
  }

  /** The offline strip's tap. */
  async reconnect(): Promise<void> {
    this.showLoading();
    const ok = await this.ensureSignedIn();
    this.hideLoading();
    if (!ok) this.showMessage(T.chatOfflineSendTips.localValue);
  }

  async clickAiAnalysis(recordId: string): Promise<void> {
    if (this.refusedWhileBusy()) return;
    // The archive already open needs no new report and the list just goes to its newest end.
    // Another archive is switched to, and its report awaited, before the analysis request, which
    // names no archive itself.
    if (recordId === this.store.contactId) this.state.chatObserver.jumpToNewest();
    else await this.changeCurrentSelectContact(recordId);
    await this._requestAiAnalysis();
  }

  async _requestAiAnalysis(): Promise<void> {
    try {
      const r = await Im.requestAiRecordAnalysis();
      if (r.code !== 200) this.showMessage(r.msg || REQUEST_FAILED);
    } catch {
      // shown nowhere: the next refresh message brings the state
    }
  }

  async changeCurrentSelectContact(id: string, isNeedForcedRefresh = false): Promise<void> {
    if (this.refusedWhileBusy()) return;
    // A forced refresh lets deleteAiAnalysisContent report the same archive again after the chat
    // was emptied.
    if (id === this.store.contactId && !isNeedForcedRefresh) return;
    // The store is moved before the shared manager, whose change triggers the reaction from
    // onInit; that second call then finds the ID already current and returns.
    this.store.changeCurrentSelectContactId(id);
    OvAiAnalysisModuleContactManager.instance.setCurrentSelectContactId(id);
    this.showLoading();
    try {
      await this.report(id);
      this.hideLoading();
    } catch (e) {
      this.hideLoading();
      // Errors that are not the server's own response are dropped without a message.
      if (e instanceof OvAiAnalysisModuleResponseModel) this.showMessage(e.msg || '数据异常');
    }
  }

  async deleteAiAnalysisContent(row: OvAiAnalysisMessageModel | undefined): Promise<void> {
    if (this.state.animatingMessageId !== undefined) {
      this.showMessage(T.recordUnLockTypeLocking.localValue);
      return;
    }
    // No row means the whole chat: the local messages go first, the server is told to clear
    // without waiting, and the same archive is reported again.
    if (!row) {
      await this.store.deleteAllMessage();
      void Im.requestChatClearMessage(OvTimMessageDataModel.getUserId()).catch(() => undefined);
      await this.changeCurrentSelectContact(this.store.contactId, true);
      return;
    }
    void this.store.deleteMessage(row).catch(() => undefined);
    this._refreshChatLayoutAfterMessageRemoval();
    // The server keeps its own copy, so it is told separately; a row without an ID cannot be named
    // to it.
    if (row.message.msgID) void Im.requestAiDeleteMessage(row.message.msgID).catch(() => undefined);
  }

  copyAiAnalysisContent(row: OvAiAnalysisMessageModel): Promise<void> {
    return copyAiAnalysisContent(row, this);
  }

  shareAiAnalysisContent(row: OvAiAnalysisMessageModel): Promise<void> {
    return shareAiAnalysisContent(row, this, this.state.onScreenshotImage);
  }

  async showContactListWidget(): Promise<void> {
    // The list is fetched before the selector opens. A failed fetch gives an empty list, so the
    // selector still opens after the error message.
    const list = await this.getRecordList();
    OvAiAnalysisContactSelectWidget.showContactSelectWidget(
      OvAiAnalysisModuleContactManager.instance.currentSelectContactId ?? '',
      list,
      this.state.onAddContact ? () => void this.jumpAddContact() : undefined,
      (id) => void this.changeCurrentSelectContact(id),
    );
  }

  async getRecordList(): Promise<OvPayRecordModel[]> {
    this.showLoading();
    let list: OvPayRecordModel[] = [];
    try {
      const r = await OvAiAnalysisModuleRecordNetworking.requestContactRecordAllList();
      // The data is taken as a whole or not at all: one element of another type leaves the list
      // empty. An empty array passes the check.
      if (Array.isArray(r.data) && r.data.every((x) => x instanceof OvPayRecordModel)) list = r.data as OvPayRecordModel[];
      this.hideLoading();
    } catch (e) {
      this.hideLoading();
      this.showMessage(e instanceof OvAiAnalysisModuleResponseModel ? (e.tips ?? REQUEST_FAILED) : REQUEST_FAILED);
    }
    // reverse works in place, so it is applied to a copy and the response's own array keeps its
    // order.
    return [...list].reverse();
  }

  async jumpAddContact(): Promise<void> {
    const add = this.state.onAddContact;
    if (!add) {
      this.showMessage(T.featureUnavailableTips.localValue);
      return;
    }
    try {
      const added = await add();
      // After an archive was added the selector opens again with a newly fetched list, unless the
      // room was closed while the callback ran.
      if (added && !this.isClosed) await this.showContactListWidget();
    } catch (e) {
      console.log(`add contact callback failed: ${String(e)}`);
    }
  }

  async showCommonQuestionListWidget(): Promise<void> {
    let categories = this.state.commonQuestionCategories;
    if (categories.length === 0) {
      categories = await this.getCommonQuestionList();
      // Only a non-empty result is kept for later openings, so a failed or empty load is tried
      // again next time.
      if (categories.length > 0) this.state.commonQuestionCategories = categories;
    }
    OvAiAnalysisCommonQuestionSelectWidget.showSelectWidget(
      categories,
      (identifier, content) => void this.sendQuestionContent(content, identifier),
    );
  }

  async getCommonQuestionList(): Promise<OvAiAnalysisModuleAskCategoryModel[]> {
    this.showLoading();
    let list: OvAiAnalysisModuleAskCategoryModel[] = [];
    try {
      const r = await Im.requestAiAskCategoryList();
      if (Array.isArray(r.data) && r.data.every((x) => x instanceof OvAiAnalysisModuleAskCategoryModel))
        list = r.data as OvAiAnalysisModuleAskCategoryModel[];
      this.hideLoading();
    } catch (e) {
      this.hideLoading();
      this.showMessage(e instanceof OvAiAnalysisModuleResponseModel ? (e.tips ?? REQUEST_FAILED) : REQUEST_FAILED);
    }
    return list;
  }

  jumpAiAnalysisHistory(): void {
    OvAiAnalysisModuleJumpRouters.jumpAiAnalysisHistory(this.state.onScreenshotImage);
  }
}
