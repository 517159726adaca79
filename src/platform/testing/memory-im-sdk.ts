// An in-memory IM layer for unit tests: one device, the logged-in user's conversations kept in
// memory (newest last), and handles to deliver, modify, kick off or expire like the service.
import {
  ImLoginStatus,
  ImResultCode,
  type ImAdvancedMsgListener,
  type ImMessage,
  type ImResult,
  type ImSdk,
  type ImSdkListener,
} from '../im/im-sdk';

export class MemoryImSdk implements ImSdk {
  sdkAppId: number | undefined;
  listener: ImSdkListener | undefined;
  status: number = ImLoginStatus.loggedOut;
  user: string | undefined;
  /** Every call in order, e.g. "initSDK", "login:u1", "logout", "history:peer". */
  readonly calls: string[] = [];
  /** Decides a login; code 0 by default. */
  loginAnswer: (userID: string, userSig: string) => ImResult = () => ({ code: ImResultCode.ok, desc: '' });
  /** Code of the next history pages (0 by default). */
  historyCode: number = ImResultCode.ok;
  /** Messages of the logged-in user's conversations by peer, oldest first. */
  readonly conversations = new Map<string, ImMessage[]>();
  readonly unread = new Map<string, number>();
  private readonly messageListeners = new Set<ImAdvancedMsgListener>();
  private nextId = 1;

  async initSDK(sdkAppId: number, listener: ImSdkListener): Promise<ImResult> {
    this.calls.push('initSDK');
    if (this.sdkAppId === undefined) {
      this.sdkAppId = sdkAppId;
      this.listener = listener;
    }
    return { code: ImResultCode.ok, desc: '' };
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    this.calls.push(`login:${userID}`);
    if (this.sdkAppId === undefined) return { code: ImResultCode.notInitialized, desc: 'sdk not initialized' };
    const r = this.loginAnswer(userID, userSig);
    if (r.code === ImResultCode.ok) {
      this.status = ImLoginStatus.loggedIn;
      this.user = userID;
    }
    return r;
  }

  async logout(): Promise<ImResult> {
    this.calls.push('logout');
    this.status = ImLoginStatus.loggedOut;
    this.user = undefined;
    return { code: ImResultCode.ok, desc: '' };
  }

  async getLoginUser(): Promise<string | undefined> {
    return this.status === ImLoginStatus.loggedIn ? this.user : undefined;
  }

  async getLoginStatus(): Promise<number> {
    return this.status;
  }

  async getC2CHistoryMessageList(userID: string, count: number, lastMsg?: ImMessage): Promise<ImResult<ImMessage[]>> {
    this.calls.push(`history:${userID}`);
    if (this.status !== ImLoginStatus.loggedIn) return { code: ImResultCode.notLoggedIn, desc: 'not logged in' };
    if (this.historyCode !== ImResultCode.ok) return { code: this.historyCode, desc: 'history failed' };
    const all = this.conversations.get(userID) ?? [];
    let end = all.length;
    if (lastMsg?.msgID) {
      const i = all.findIndex((m) => m.msgID === lastMsg.msgID);
      end = i >= 0 ? i : all.length;
    }
    return { code: ImResultCode.ok, desc: '', data: all.slice(Math.max(0, end - count), end).reverse() };
  }

  async deleteMessages(messages: ImMessage[]): Promise<ImResult> {
    this.calls.push(`delete:${messages.map((m) => m.msgID).join(',')}`);
    const ids = new Set(messages.map((m) => m.msgID));
    for (const [peer, list] of this.conversations)
      this.conversations.set(
        peer,
        list.filter((m) => !ids.has(m.msgID)),
      );
    return { code: ImResultCode.ok, desc: '' };
  }

  async clearC2CHistoryMessage(userID: string): Promise<ImResult> {
    this.calls.push(`clear:${userID}`);
    this.conversations.delete(userID);
    return { code: ImResultCode.ok, desc: '' };
  }

  async cleanConversationUnreadMessageCount(conversationID: string): Promise<ImResult> {
    this.calls.push(`read:${conversationID}`);
    this.unread.delete(conversationID.replace(/^c2c_/, ''));
    return { code: ImResultCode.ok, desc: '' };
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.messageListeners.add(listener);
  }

  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.messageListeners.delete(listener);
  }

  get listenerCount(): number {
    return this.messageListeners.size;
  }

  /** Stores a message of the conversation with `message.userID` without telling anyone. */
  store(message: Omit<ImMessage, 'msgID'> & { msgID?: string }): ImMessage {
    const m: ImMessage = { status: 2, timestamp: 0, isSelf: false, ...message, msgID: message.msgID ?? String(this.nextId++) };
    const peer = m.userID ?? '';
    this.conversations.set(peer, [...(this.conversations.get(peer) ?? []), m]);
    if (!m.isSelf) this.unread.set(peer, (this.unread.get(peer) ?? 0) + 1);
    return m;
  }

  /** Stores a message and hands it to the new-message listeners, as an arriving message. */
  deliver(message: Omit<ImMessage, 'msgID'> & { msgID?: string }): ImMessage {
    const m = this.store(message);
    for (const l of [...this.messageListeners]) l.onRecvNewMessage?.(m);
    return m;
  }

  /** Replaces a stored message and hands the new form to the modified-message listeners. */
  modify(message: ImMessage): void {
    const peer = message.userID ?? '';
    const list = this.conversations.get(peer) ?? [];
    this.conversations.set(
      peer,
      list.map((m) => (m.msgID === message.msgID ? message : m)),
    );
    for (const l of [...this.messageListeners]) l.onRecvMessageModified?.(message);
  }

  /** The service ended the session because the user logged in elsewhere. */
  kickOffline(): void {
    this.status = ImLoginStatus.loggedOut;
    this.user = undefined;
    this.listener?.onKickedOffline?.();
  }

  expireUserSig(): void {
    this.status = ImLoginStatus.loggedOut;
    this.user = undefined;
    this.listener?.onUserSigExpired?.();
  }
}
