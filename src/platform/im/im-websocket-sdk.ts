// The IM layer over a WebSocket to the IM service (protocol in im-wire.ts). The browser and the
// Android web view have a WebSocket of their own; Node (tests, tools) loads the "ws" package.
//
// The socket opens at login and closes at logout, kick-off or signature expiry. A socket lost
// while logged in is reopened with growing pauses and the same signature; the session counts
// as logged in meanwhile, and requests made while the socket is down answer a network failure.
// Once logged in again, the messages of every conversation this client has seen that arrived
// while the socket was down are fetched and delivered as new messages, oldest first, before the
// pushes that came meanwhile; messages it had seen that changed meanwhile are delivered as
// modified.
import {
  ImLoginStatus,
  ImResultCode,
  type ImAdvancedMsgListener,
  type ImMessage,
  type ImResult,
  type ImSdk,
  type ImSdkListener,
} from './im-types';
import { imMessageFromWire, type ClientFrame, type ServerFrame, type WireMessage } from './im-wire';

/** The part of a WebSocket this client uses (the browser's and the "ws" package's agree on it). */
export interface ImSocket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code?: number; reason?: string }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

export type ImSocketFactory = (url: string) => Promise<ImSocket>;

const OPEN = 1;
const REQUEST_TIMEOUT_MS = 15_000;
const RECONNECT_FIRST_MS = 1_000;
const RECONNECT_MAX_MS = 30_000;
/** Catch-up pages after a reconnect: enough for a long gap, bounded for a very long one. */
const CATCH_UP_PAGE = 100;
const CATCH_UP_PAGES = 10;
/** Messages per conversation whose form is kept, to tell which of them changed during a gap. */
const KEPT_FORMS = 100;

type FrameBody = ClientFrame extends infer F ? (F extends { id: number } ? Omit<F, 'id'> : never) : never;

const defaultSocketFactory: ImSocketFactory = async (url) => {
  const native = (globalThis as { WebSocket?: new (url: string) => ImSocket }).WebSocket;
  if (native) return new native(url);
  const name = 'ws';
  const mod = (await import(/* @vite-ignore */ name)) as { WebSocket: new (url: string) => ImSocket };
  return new mod.WebSocket(url);
};

/** What this client last saw of one conversation. */
interface SeenConversation {
  /** The newest message id delivered or paged, as a number (ids stay below 2^53). */
  newest: number;
  /** Id -> form of the newest messages seen. */
  forms: Map<string, string>;
}

function idNumber(id: string | undefined): number {
  const n = Number(id);
  return id !== undefined && Number.isSafeInteger(n) ? n : 0;
}

function formOf(w: WireMessage): string {
  return JSON.stringify([w.status, w.elem, w.text, w.custom, w.cloudCustomData]);
}

function textOf(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(data);
  if (ArrayBuffer.isView(data)) return new TextDecoder().decode(data);
  return String(data);
}

export class ImWebSocketSdk implements ImSdk {
  private sdkAppId: number | undefined;
  private listener: ImSdkListener | undefined;
  private socket: ImSocket | undefined;
  private status: number = ImLoginStatus.loggedOut;
  private user: string | undefined;
  private userSig: string | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (r: ImResult<unknown>) => void; timer: ReturnType<typeof setTimeout> }>();
  private readonly messageListeners = new Set<ImAdvancedMsgListener>();
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private reconnectDelay = RECONNECT_FIRST_MS;
  /** Bumped whenever the session ends on purpose, so late socket events of an older one are ignored. */
  private session = 0;
  /** Conversations seen in this session, by the other party's id. */
  private readonly seen = new Map<string, SeenConversation>();
  /** Pushes that arrive while a catch-up runs; delivered after it. */
  private held: Array<{ push: 'message' | 'modified'; message: WireMessage }> | undefined;

  constructor(
    private readonly url: () => string,
    private readonly openSocket: ImSocketFactory = defaultSocketFactory,
  ) {}

  async initSDK(sdkAppId: number, listener: ImSdkListener): Promise<ImResult> {
    if (!Number.isSafeInteger(sdkAppId) || sdkAppId <= 0) return { code: ImResultCode.invalidParameters, desc: 'invalid sdkAppId' };
    if (this.sdkAppId === undefined) {
      this.sdkAppId = sdkAppId;
      this.listener = listener;
    }
    return { code: ImResultCode.ok, desc: '' };
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    if (this.sdkAppId === undefined) return { code: ImResultCode.notInitialized, desc: 'sdk not initialized' };
    if (userID === '' || userSig === '') return { code: ImResultCode.invalidParameters, desc: 'userID and userSig required' };
    if (this.status === ImLoginStatus.loggedIn && this.user === userID) return { code: ImResultCode.ok, desc: '' };
    if (this.status !== ImLoginStatus.loggedOut) this.endSession();
    const session = ++this.session;
    this.status = ImLoginStatus.loggingIn;
    const socket = await this.connect(session);
    if (!socket || session !== this.session) {
      if (session === this.session) this.status = ImLoginStatus.loggedOut;
      return { code: ImResultCode.networkFailure, desc: 'connection failed' };
    }
    const r = await this.request({ op: 'login', sdkAppId: this.sdkAppId, userID, userSig });
    if (session !== this.session) return { code: ImResultCode.networkFailure, desc: 'superseded' };
    if (r.code !== ImResultCode.ok) {
      this.endSession();
      return { code: r.code, desc: r.desc };
    }
    this.status = ImLoginStatus.loggedIn;
    this.user = userID;
    this.userSig = userSig;
    this.reconnectDelay = RECONNECT_FIRST_MS;
    this.listener?.onConnectSuccess?.();
    return { code: ImResultCode.ok, desc: '' };
  }

  async logout(): Promise<ImResult> {
    if (this.status === ImLoginStatus.loggedOut) return { code: ImResultCode.ok, desc: '' };
    if (this.socket?.readyState === OPEN) await this.request({ op: 'logout' });
    this.endSession();
    return { code: ImResultCode.ok, desc: '' };
  }

  async getLoginUser(): Promise<string | undefined> {
    return this.status === ImLoginStatus.loggedIn ? this.user : undefined;
  }

  async getLoginStatus(): Promise<number> {
    return this.status;
  }

  async getC2CHistoryMessageList(userID: string, count: number, lastMsg?: ImMessage): Promise<ImResult<ImMessage[]>> {
    const r = await this.sessionRequest({ op: 'history', peer: userID, count, ...(lastMsg?.msgID ? { before: lastMsg.msgID } : {}) });
    if (r.code !== ImResultCode.ok) return { code: r.code, desc: r.desc };
    const list = Array.isArray(r.data) ? (r.data as WireMessage[]) : [];
    // The newest page is what the caller now knows of the conversation: a later gap is measured from it.
    if (!lastMsg?.msgID) {
      this.noteConversation(userID);
      for (const w of [...list].reverse()) this.noteSeen(userID, w);
    }
    return { code: ImResultCode.ok, desc: '', data: list.map(imMessageFromWire) };
  }

  async deleteMessages(messages: ImMessage[]): Promise<ImResult> {
    const ids = messages.map((m) => m.msgID).filter((id): id is string => typeof id === 'string' && id !== '');
    if (ids.length === 0) return { code: ImResultCode.ok, desc: '' };
    return this.plain(await this.sessionRequest({ op: 'delete', ids }));
  }

  async clearC2CHistoryMessage(userID: string): Promise<ImResult> {
    return this.plain(await this.sessionRequest({ op: 'clear', peer: userID }));
  }

  async cleanConversationUnreadMessageCount(conversationID: string): Promise<ImResult> {
    if (!conversationID.startsWith('c2c_') || conversationID.length <= 4) {
      return { code: ImResultCode.invalidParameters, desc: 'not a one-to-one conversation' };
    }
    return this.plain(await this.sessionRequest({ op: 'read', peer: conversationID.slice(4) }));
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.messageListeners.add(listener);
  }

  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.messageListeners.delete(listener);
  }

  /** Closes the socket and forgets the session (tests and shutdown). */
  dispose(): void {
    this.endSession();
  }

  private plain(r: ImResult<unknown>): ImResult {
    return { code: r.code, desc: r.desc };
  }

  private sessionRequest(body: FrameBody): Promise<ImResult<unknown>> {
    if (this.status !== ImLoginStatus.loggedIn) return Promise.resolve({ code: ImResultCode.notLoggedIn, desc: 'not logged in' });
    return this.request(body);
  }

  private request(body: FrameBody): Promise<ImResult<unknown>> {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return Promise.resolve({ code: ImResultCode.networkFailure, desc: 'not connected' });
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ code: ImResultCode.timeout, desc: 'request timed out' });
      }, REQUEST_TIMEOUT_MS);
      this.pending.set(id, { resolve, timer });
      try {
        socket.send(JSON.stringify({ id, ...body }));
      } catch (e) {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve({ code: ImResultCode.networkFailure, desc: String(e) });
      }
    });
  }

  /** Opens a socket for the session; undefined when it cannot be opened. */
  private async connect(session: number): Promise<ImSocket | undefined> {
    this.listener?.onConnecting?.();
    let socket: ImSocket;
    try {
      socket = await this.openSocket(this.url());
    } catch (e) {
      this.listener?.onConnectFailed?.(ImResultCode.networkFailure, String(e));
      return undefined;
    }
    const opened = await new Promise<boolean>((resolve) => {
      socket.onopen = () => resolve(true);
      socket.onerror = () => resolve(false);
      socket.onclose = () => resolve(false);
    });
    if (!opened || session !== this.session) {
      try {
        socket.close();
      } catch {
        // already closed
      }
      if (!opened) this.listener?.onConnectFailed?.(ImResultCode.networkFailure, 'connection failed');
      return undefined;
    }
    this.socket = socket;
    socket.onmessage = (ev) => this.onFrame(session, ev.data);
    socket.onerror = () => undefined;
    socket.onclose = (ev) => this.onSocketClosed(session, socket, ev.code, ev.reason);
    return socket;
  }

  private onFrame(session: number, data: unknown): void {
    if (session !== this.session) return;
    let frame: ServerFrame;
    try {
      frame = JSON.parse(textOf(data)) as ServerFrame;
    } catch {
      return;
    }
    if ('re' in frame) {
      const p = this.pending.get(frame.re);
      if (!p) return;
      this.pending.delete(frame.re);
      clearTimeout(p.timer);
      p.resolve({
        code: typeof frame.code === 'number' ? frame.code : ImResultCode.networkFailure,
        desc: frame.desc ?? '',
        data: frame.data,
      });
      return;
    }
    switch (frame.push) {
      case 'message':
      case 'modified':
        if (this.held) this.held.push({ push: frame.push, message: frame.message });
        else this.deliver(frame.push, frame.message);
        return;
      case 'kicked':
        this.endSession();
        this.listener?.onKickedOffline?.();
        return;
      case 'sigExpired':
        this.endSession();
        this.listener?.onUserSigExpired?.();
        return;
    }
  }

  private deliver(kind: 'message' | 'modified', w: WireMessage): void {
    if (typeof w !== 'object' || w === null) return;
    const message = imMessageFromWire(w);
    if (message.userID) this.noteSeen(message.userID, w);
    for (const l of [...this.messageListeners]) {
      try {
        if (kind === 'message') l.onRecvNewMessage?.(message);
        else l.onRecvMessageModified?.(message);
      } catch (e) {
        console.log(`[ImWebSocketSdk] message listener failed: ${String(e)}`);
      }
    }
  }

  private noteConversation(peer: string): SeenConversation {
    let c = this.seen.get(peer);
    if (!c) this.seen.set(peer, (c = { newest: 0, forms: new Map() }));
    return c;
  }

  private noteSeen(peer: string, w: WireMessage): void {
    const c = this.noteConversation(peer);
    c.newest = Math.max(c.newest, idNumber(w.id));
    c.forms.delete(w.id);
    c.forms.set(w.id, formOf(w));
    if (c.forms.size > KEPT_FORMS) {
      // Keep the newest ids: the oldest known ones are dropped first.
      const ids = [...c.forms.keys()].sort((a, b) => idNumber(a) - idNumber(b));
      for (const id of ids.slice(0, c.forms.size - KEPT_FORMS)) c.forms.delete(id);
    }
  }

  /**
   * Fetches what each seen conversation received while the socket was down and delivers it,
   * then the pushes held meanwhile that it did not already hold. False when the socket went
   * down again; the held pushes are then dropped, since the next catch-up fetches them.
   */
  private async catchUp(session: number): Promise<boolean> {
    this.held = [];
    const missed: WireMessage[] = [];
    const changed: WireMessage[] = [];
    for (const [peer, c] of [...this.seen]) {
      let before: string | undefined;
      for (let page = 0; page < CATCH_UP_PAGES; page++) {
        const r = await this.request({ op: 'history', peer, count: CATCH_UP_PAGE, ...(before ? { before } : {}) });
        if (session !== this.session) return false;
        if (r.code === ImResultCode.networkFailure || r.code === ImResultCode.timeout) {
          this.held = undefined;
          return false;
        }
        if (r.code !== ImResultCode.ok) break;
        const list = Array.isArray(r.data) ? (r.data as WireMessage[]) : [];
        let reachedKnown = false;
        for (const w of list) {
          if (idNumber(w.id) > c.newest) missed.push(w);
          else {
            reachedKnown = true;
            const form = c.forms.get(w.id);
            if (form !== undefined && form !== formOf(w)) changed.push(w);
          }
        }
        if (reachedKnown || list.length < CATCH_UP_PAGE) break;
        before = list[list.length - 1].id;
      }
    }
    const held = this.held;
    this.held = undefined;
    const byId = (a: WireMessage, b: WireMessage) => idNumber(a.id) - idNumber(b.id);
    for (const w of changed.sort(byId)) this.deliver('modified', w);
    const delivered = new Set<string>();
    for (const w of missed.sort(byId)) {
      delivered.add(w.id);
      this.deliver('message', w);
    }
    for (const f of held) {
      if (f.push === 'message' && delivered.has(f.message?.id)) continue;
      this.deliver(f.push, f.message);
    }
    return true;
  }

  private onSocketClosed(session: number, socket: ImSocket, code: number | undefined, reason: string | undefined): void {
    if (this.socket === socket) this.socket = undefined;
    this.failPending();
    if (session !== this.session || this.status === ImLoginStatus.loggedOut) return;
    this.listener?.onConnectFailed?.(code ?? ImResultCode.networkFailure, reason ?? 'connection lost');
    if (this.status === ImLoginStatus.loggedIn) this.scheduleReconnect(session);
  }

  private scheduleReconnect(session: number): void {
    clearTimeout(this.reconnectTimer);
    const delay = this.reconnectDelay;
    this.reconnectDelay = Math.min(this.reconnectDelay * 2, RECONNECT_MAX_MS);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.reconnect(session);
    }, delay);
  }

  private async reconnect(session: number): Promise<void> {
    if (session !== this.session || this.status !== ImLoginStatus.loggedIn) return;
    const socket = await this.connect(session);
    if (session !== this.session) return;
    if (!socket) {
      this.scheduleReconnect(session);
      return;
    }
    const r = await this.request({ op: 'login', sdkAppId: this.sdkAppId ?? 0, userID: this.user ?? '', userSig: this.userSig ?? '' });
    if (session !== this.session) return;
    if (r.code === ImResultCode.ok) {
      if (!(await this.catchUp(session))) {
        if (session === this.session) this.retryOn(session, socket);
        return;
      }
      this.reconnectDelay = RECONNECT_FIRST_MS;
      this.listener?.onConnectSuccess?.();
      return;
    }
    if (r.code === ImResultCode.networkFailure || r.code === ImResultCode.timeout) {
      this.retryOn(session, socket);
      return;
    }
    this.endSession();
    if (r.code === ImResultCode.userSigExpired) this.listener?.onUserSigExpired?.();
    else this.listener?.onConnectFailed?.(r.code, r.desc);
  }

  /** Gives up a socket that answers no more (or has closed) and tries again later. */
  private retryOn(session: number, socket: ImSocket): void {
    if (this.socket === socket) {
      socket.onmessage = null;
      socket.onclose = null;
      try {
        socket.close();
      } catch {
        // already closed
      }
      this.socket = undefined;
      this.failPending();
    }
    if (this.status === ImLoginStatus.loggedIn && this.reconnectTimer === undefined) this.scheduleReconnect(session);
  }

  private failPending(): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      p.resolve({ code: ImResultCode.networkFailure, desc: 'connection lost' });
      this.pending.delete(id);
    }
  }

  private endSession(): void {
    this.session += 1;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.status = ImLoginStatus.loggedOut;
    this.user = undefined;
    this.userSig = undefined;
    this.seen.clear();
    this.held = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.failPending();
    if (socket) {
      socket.onmessage = null;
      socket.onclose = null;
      try {
        socket.close(1000, 'session ended');
      } catch {
        // already closed
      }
    }
  }
}
