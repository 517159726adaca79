// The rows of one AI chat screen: pages of the one-to-one conversation with the AI peer (from the
// IM layer, or from the server history), turned into rows newest first, with state updates and
// finished thinking rows dropped and time dividers added.
import { action, makeObservable, observable } from 'mobx';
import { getImSdk, c2cConversationId, type ImAdvancedMsgListener, type ImMessage, type ImResult } from '../../platform/im/im-sdk';
import { sharedInstance } from '../../platform/shared-instance';
import { OvAiAnalysisModuleIMNetworking } from '../networking/ov-ai-analysis-module-im-networking';
import {
  OvAiAnalysisMessageCustomDataType,
  OvAiAnalysisMessageCustomType,
  OvAiAnalysisMessageThinkingCustomDataType,
  OvAiAnalysisMessageThinkingCustomModel,
} from '../models/tim_message_models/ov-ai-analysis-message-custom-models';
import { OvAiAnalysisMessageModel } from '../models/tim_message_models/ov-ai-analysis-message-model';
import { ovAiAnalysisPeerUserId } from './ov-ai-analysis-module-config';
import { OvAiAnalysisModuleLog } from './ov-ai-analysis-module-log';

const PAGE_SIZE = 20;

/** The IM layer's message and conversation functions the chat uses. */
export class OvTimMessageManager {
  static get instance(): OvTimMessageManager {
    return sharedInstance(OvTimMessageManager, () => new OvTimMessageManager());
  }

  private constructor() {
    // A listener of its own keeps the SDK's message delivery switched on.
    getImSdk().addAdvancedMsgListener({ onRecvNewMessage: () => undefined, onRecvMessageModified: () => undefined });
  }

  getC2CHistoryMessageList(lastMessage: ImMessage | undefined, userId: string): Promise<ImResult<ImMessage[]>> {
    return getImSdk().getC2CHistoryMessageList(userId, PAGE_SIZE, lastMessage);
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    getImSdk().addAdvancedMsgListener(listener);
  }

  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    getImSdk().removeAdvancedMsgListener(listener);
  }

  deleteMessages(messages: ImMessage[]): Promise<ImResult> {
    return getImSdk().deleteMessages(messages);
  }

  clearC2CHistoryMessage(userId: string): Promise<ImResult> {
    return getImSdk().clearC2CHistoryMessage(userId);
  }

  cleanConversationUnreadMessageCount(userId: string): Promise<ImResult> {
    return getImSdk().cleanConversationUnreadMessageCount(c2cConversationId(userId));
  }
}

export class OvTimMessageDataModel {
  /** Rows newest first. */
  messageList: OvAiAnalysisMessageModel[] = [];
  showHistoryHint = false;
  isLoading = false;
  isNoMore = false;
  isFirstLoad = true;
  lastMessage: ImMessage | undefined;
  pageSize = PAGE_SIZE;
  lastTimeDivider: ImMessage | undefined;
  timeDividerInterval = 300;
  contactId: string;
  historyPage = 0;

  constructor(contactId: string) {
    this.contactId = contactId;
    makeObservable(this, {
      messageList: observable.shallow,
      showHistoryHint: observable,
      setMessageList: action,
      setShowHistoryHint: action,
      deleteMessage: action,
    });
  }

  static getUserId(): string {
    return ovAiAnalysisPeerUserId();
  }

  setMessageList(list: OvAiAnalysisMessageModel[]): void {
    this.messageList = list;
  }

  setShowHistoryHint(v: boolean): void {
    this.showHistoryHint = v;
  }

  isBelongsToCurrentChat(message: ImMessage): boolean {
    return message.userID === OvTimMessageDataModel.getUserId();
  }

  /** One older page of the IM conversation; false when refused or the SDK failed. */
  async loadMessageList(): Promise<boolean> {
    if (this.isLoading || this.isNoMore) return false;
    this.isLoading = true;
    try {
      if (this.messageList.length > 0 && this.lastMessage === undefined)
        this.lastMessage = this.messageList[this.messageList.length - 1].message;
      const r = await OvTimMessageManager.instance.getC2CHistoryMessageList(this.lastMessage, OvTimMessageDataModel.getUserId());
      if (r.code !== 0) return false;
      const page = r.data ?? [];
      if (page.length > 0) this.lastMessage = page[page.length - 1];
      const rows = this._handleMessageList(this.notYetListed(page));
      this.isNoMore = page.length < this.pageSize;
      if (this.isFirstLoad) {
        const newest = rows[0];
        const writing = newest?.customModel?.thinkingModel?.thinkingStatus === OvAiAnalysisMessageThinkingCustomDataType.thinking;
        if (rows.length === 0 || writing) {
          this.setShowHistoryHint(false);
          this.setMessageList([...this.messageList, ...rows]);
        } else {
          // An idle conversation opens empty; the first pull reads the newest page again.
          this.setShowHistoryHint(true);
          this.lastMessage = undefined;
          this.isNoMore = false;
          this.lastTimeDivider = undefined;
        }
        this.isFirstLoad = false;
      } else {
        this.setShowHistoryHint(false);
        this.setMessageList([...this.messageList, ...rows]);
      }
      return true;
    } catch (e) {
      OvAiAnalysisModuleLog.print(`loadMessageList failed: ${String(e)}`);
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  /** One older page of the server history; false when refused or the page failed. */
  async loadMessageHistoryList(): Promise<boolean> {
    if (this.isLoading || this.isNoMore) return false;
    this.isLoading = true;
    this.historyPage += 1;
    try {
      const r = await OvAiAnalysisModuleIMNetworking.requestChatMessageHistoryList(this.historyPage, OvTimMessageDataModel.getUserId());
      if (r.code !== 200) {
        this.historyPage -= 1;
        return false;
      }
      const page = Array.isArray(r.data) ? (r.data as ImMessage[]) : [];
      const rows = this._handleMessageList(this.notYetListed(page));
      this.isNoMore = page.length < this.pageSize;
      this.isFirstLoad = false;
      this.setMessageList([...this.messageList, ...rows]);
      return true;
    } catch (e) {
      this.historyPage -= 1;
      OvAiAnalysisModuleLog.print(`loadMessageHistoryList failed: ${String(e)}`);
      return false;
    } finally {
      this.isLoading = false;
    }
  }

  /**
   * The messages of a page the list does not hold yet: a message that arrived while the page was
   * under way, or one fetched after a reconnect, is on the page as well.
   */
  notYetListed(page: ImMessage[]): ImMessage[] {
    if (this.messageList.length === 0) return page;
    const listed = new Set(this.messageList.map((r) => r.msgID).filter((id) => id !== undefined));
    return page.filter((m) => m.msgID === undefined || !listed.has(m.msgID));
  }

  /** A page (newest first) as rows newest first. */
  _handleMessageList(page: ImMessage[] | undefined): OvAiAnalysisMessageModel[] {
    if (!page || page.length === 0) {
      this.isNoMore = true;
      this.isLoading = false;
      return [];
    }
    this.isNoMore = page.length < this.pageSize;
    const rows: OvAiAnalysisMessageModel[] = [];
    for (let i = page.length - 1; i >= 0; i--) {
      const message = page[i];
      let row: OvAiAnalysisMessageModel;
      try {
        row = new OvAiAnalysisMessageModel(message);
      } catch (e) {
        // The page's cursor has moved past this message: skip it so the rest is not lost with it.
        console.log(`[OvTimMessageDataModel] message ${message.msgID ?? ''} skipped: ${String(e)}`);
        continue;
      }
      const custom = row.customModel;
      if (custom?.customType === OvAiAnalysisMessageCustomType.refresh) continue;
      if (
        custom?.dataType === OvAiAnalysisMessageCustomDataType.thinking &&
        custom.data instanceof OvAiAnalysisMessageThinkingCustomModel &&
        custom.data.thinkingStatus === OvAiAnalysisMessageThinkingCustomDataType.completed
      ) {
        void OvTimMessageManager.instance.deleteMessages([message]).catch(() => undefined);
        if (message.msgID) void OvAiAnalysisModuleIMNetworking.requestAiDeleteMessage(message.msgID).catch(() => undefined);
        continue;
      }
      if (message.timestamp !== undefined) {
        const divider = this._getSystemDateMessageModel(message.timestamp);
        if (divider) {
          this.lastTimeDivider = divider.message;
          rows.push(divider);
        }
      }
      rows.push(row);
    }
    if (rows.length > 0 && !rows[0].isTimeDivider) {
      const divider = this._getSystemDateMessageModel(rows[0].message.timestamp ?? 0, true)!;
      this.lastTimeDivider = divider.message;
      rows.unshift(divider);
    }
    return rows.reverse();
  }

  /** A divider for `seconds` unless the last divider made is within 300 s of it (or it is forced). */
  _getSystemDateMessageModel(seconds: number, isForcedAdd = false): OvAiAnalysisMessageModel | undefined {
    const last = this.lastTimeDivider;
    if (last !== undefined && Math.abs(seconds - (last.timestamp ?? 0)) <= this.timeDividerInterval && !isForcedAdd) return undefined;
    return OvAiAnalysisMessageModel.getSystemDateMessageModel(seconds);
  }

  /** Starts over for another archive. */
  changeCurrentSelectContactId(id: string): void {
    this.contactId = id;
    this.isFirstLoad = true;
    this.lastMessage = undefined;
    this.isNoMore = false;
    this.setMessageList([]);
    this.lastTimeDivider = undefined;
    void this.loadMessageList();
  }

  deleteMessage(row: OvAiAnalysisMessageModel): Promise<ImResult> {
    this.messageList = this.messageList.filter((r) => r !== row);
    return OvTimMessageManager.instance.deleteMessages([row.message]);
  }

  async deleteAllMessage(): Promise<void> {
    await OvTimMessageManager.instance.clearC2CHistoryMessage(OvTimMessageDataModel.getUserId()).catch(() => undefined);
    this.setMessageList([]);
    this.setShowHistoryHint(false);
    this.isFirstLoad = true;
    this.lastMessage = undefined;
    this.isNoMore = false;
  }

  cleanConversationUnreadMessageCount(): Promise<ImResult> {
    return OvTimMessageManager.instance.cleanConversationUnreadMessageCount(OvTimMessageDataModel.getUserId());
  }
}
