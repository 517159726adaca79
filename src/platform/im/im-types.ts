// What the AI chat needs of an instant-messaging service: initialise, log in and out,
// one-to-one history pages, local deletion, clearing, unread reset and message listeners,
// with one message shape.

/** One instant message, as the chat reads it. Never changed by its readers. */
export interface ImMessage {
  /** Decimal text of the service's message id; absent for messages made on the device. */
  msgID?: string;
  /** Seconds since the epoch. */
  timestamp?: number;
  /** Sent by the logged-in user. */
  isSelf?: boolean;
  /** 1 sending, 2 sent, 3 send failed. */
  status?: number;
  /** 1 text, 2 custom; -1 marks a local time divider. */
  elemType: number;
  textElem?: { text?: string };
  customElem?: { data?: string; desc?: string; extension?: string };
  cloudCustomData?: string;
  /** The other party of the one-to-one conversation. */
  userID?: string;
  sender?: string;
  nickName?: string;
  faceUrl?: string;
}

export const ImElemType = { text: 1, custom: 2 } as const;
/** @public message states of the IM layer, for the chat pages */
export const ImMessageStatus = { sending: 1, sent: 2, failed: 3 } as const;
export const ImLoginStatus = { loggedIn: 1, loggingIn: 2, loggedOut: 3 } as const;

/** Result codes: 0 is success, the rest name what went wrong. */
export const ImResultCode = {
  ok: 0,
  invalidParameters: 6017,
  notInitialized: 6013,
  notLoggedIn: 6014,
  timeout: 6012,
  networkFailure: 6010,
  userSigExpired: 70001,
  userSigInvalid: 70003,
  sdkAppIdMismatch: 70009,
} as const;

export interface ImResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

/** Connection and session events of the SDK. */
export interface ImSdkListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
}

/** New and modified messages of any conversation of the logged-in user. */
export interface ImAdvancedMsgListener {
  onRecvNewMessage?(message: ImMessage): void;
  onRecvMessageModified?(message: ImMessage): void;
}

export interface ImSdk {
  /** Answers code 0 once the SDK is ready; a second call keeps the first application id. */
  initSDK(sdkAppId: number, listener: ImSdkListener): Promise<ImResult>;
  login(userID: string, userSig: string): Promise<ImResult>;
  logout(): Promise<ImResult>;
  /** The logged-in user, or undefined. */
  getLoginUser(): Promise<string | undefined>;
  /** One of `ImLoginStatus`. */
  getLoginStatus(): Promise<number>;
  /** Up to `count` messages of the conversation with `userID` older than `lastMsg` (newest first). */
  getC2CHistoryMessageList(userID: string, count: number, lastMsg?: ImMessage): Promise<ImResult<ImMessage[]>>;
  /** Removes the messages from the logged-in user's store. */
  deleteMessages(messages: ImMessage[]): Promise<ImResult>;
  clearC2CHistoryMessage(userID: string): Promise<ImResult>;
  /** Resets the unread count of the conversation ("c2c_" + user id). */
  cleanConversationUnreadMessageCount(conversationID: string): Promise<ImResult>;
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
}

/**
 * The conversation id of a one-to-one conversation.
 * @public part of the IM layer the chat pages use
 */
export function c2cConversationId(userID: string): string {
  return `c2c_${userID}`;
}
