import { action, makeObservable, observable } from 'mobx';
import { AppTextEditingController } from '../../../ov_base_ui/text/app-text-editing-controller';
import { OvTimMessageDataModel } from '../../../ov_ai_analysis_module_core/config/ov-tim-message-data-model';
import type { OvAiAnalysisModuleAskCategoryModel } from '../../../ov_ai_analysis_module_core/models/ov-ai-analysis-module-models';
import {
  OvAiAnalysisModuleRecordUnLockType,
  type OvAiAnalysisMessageRefreshRecommendQuestionInfoCustomModel,
  type OvAiAnalysisMessageRefreshRecommendQuestionInfoDetailCustomModel,
} from '../../../ov_ai_analysis_module_core/models/tim_message_models/ov-ai-analysis-message-custom-models';
import type { ImAdvancedMsgListener } from '../../../platform/im/im-sdk';

/** What the chat list's view offers the controller: keep rows in place, and re-pick its layout. */
export interface OvAiAnalysisChatObserver {
  /** The next change keeps the visible rows where they are (a row grows or is inserted). */
  standby(): void;
  /** Decides again whether the rows fill the list (scrolling) or stand at the top. */
  observeSwitchShrinkWrap(): void;
  /** Shows the newest row. */
  jumpToNewest(): void;
}

const idleObserver: OvAiAnalysisChatObserver = {
  standby: () => undefined,
  observeSwitchShrinkWrap: () => undefined,
  jumpToNewest: () => undefined,
};

/** The observable state of one chat room. */
export class OvAiAnalysisModuleChatRoomState {
  inputController = new AppTextEditingController();
  chatObserver: OvAiAnalysisChatObserver = idleObserver;
  isKeyboardVisible = false;
  reportStatus = OvAiAnalysisModuleRecordUnLockType.locked;
  timMessageDataModel: OvTimMessageDataModel = new OvTimMessageDataModel('');
  typewriterTimer: ReturnType<typeof setInterval> | undefined;
  animatingMessageId: string | undefined = undefined;
  /** A question is on its way to the server. */
  isSending = false;
  listener: ImAdvancedMsgListener | undefined;
  onScreenshotImage: ((png: Uint8Array) => void | Promise<void>) | undefined;
  onAddContact: (() => Promise<boolean>) | undefined;
  commonQuestionCategories: OvAiAnalysisModuleAskCategoryModel[] = [];
  recommendQuestionInfo: OvAiAnalysisMessageRefreshRecommendQuestionInfoCustomModel | undefined = undefined;
  currentRecommendQuestion: OvAiAnalysisMessageRefreshRecommendQuestionInfoDetailCustomModel | undefined = undefined;
  recommendRotationTimer: ReturnType<typeof setInterval> | undefined;
  /** The horizontal offset of the suggestion strip, and its largest; the view keeps both. */
  recommendStripOffset = 0;
  recommendStripMaxOffset = 0;
  recommendStripAttached = false;
  recommendStripTimer: ReturnType<typeof setInterval> | undefined;
  isRecommendStripPaused = false;
  recommendResumeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, {
      isKeyboardVisible: observable,
      reportStatus: observable,
      animatingMessageId: observable,
      isSending: observable,
      recommendQuestionInfo: observable.ref,
      currentRecommendQuestion: observable.ref,
      recommendStripOffset: observable,
      isRecommendStripPaused: observable,
      set: action,
    });
  }

  /** Sets observable fields in one action. */
  set(
    values: Partial<
      Pick<
        OvAiAnalysisModuleChatRoomState,
        | 'isKeyboardVisible'
        | 'reportStatus'
        | 'animatingMessageId'
        | 'isSending'
        | 'recommendQuestionInfo'
        | 'currentRecommendQuestion'
        | 'recommendStripOffset'
        | 'isRecommendStripPaused'
      >
    >,
  ): void {
    Object.assign(this, values);
  }

  /** Cancels the four timers (the view's disposal and the controller's close). */
  cancelTimers(): void {
    clearInterval(this.typewriterTimer);
    clearInterval(this.recommendRotationTimer);
    clearInterval(this.recommendStripTimer);
    clearTimeout(this.recommendResumeTimer);
    this.typewriterTimer = undefined;
    this.recommendRotationTimer = undefined;
    this.recommendStripTimer = undefined;
    this.recommendResumeTimer = undefined;
  }
}
