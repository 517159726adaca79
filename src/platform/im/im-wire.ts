// The small protocol between the IM WebSocket client and the IM service: JSON text frames.
//
// Client to service, each with a request number "id" that the reply echoes as "re":
//   {"id", "op": "login", "sdkAppId", "userID", "userSig"}
//   {"id", "op": "logout"}
//   {"id", "op": "history", "peer", "count", "before"?}   "before": a message id; newest first
//   {"id", "op": "delete", "ids": [message ids]}
//   {"id", "op": "clear", "peer"}
//   {"id", "op": "read", "peer"}                          resets the unread count
// Service to client:
//   {"re", "code", "desc", "data"?}                       code 0 is success (ImResultCode)
//   {"push": "message" | "modified", "message": WireMessage}
//   {"push": "kicked"} and {"push": "sigExpired"}         the session ends; the socket closes
import type { ImMessage } from './im-types';

export interface WireMessage {
  /** Decimal text of an integer below 2^53. */
  id: string;
  time: number;
  from: string;
  to: string;
  /** Sent by the user this frame goes to. */
  self: boolean;
  status: number;
  elem: number;
  text?: string;
  custom?: { data?: string; desc?: string; extension?: string };
  cloudCustomData?: string;
  nick?: string;
  faceUrl?: string;
}

export type ClientFrame =
  | { id: number; op: 'login'; sdkAppId: number; userID: string; userSig: string }
  | { id: number; op: 'logout' }
  | { id: number; op: 'history'; peer: string; count: number; before?: string }
  | { id: number; op: 'delete'; ids: string[] }
  | { id: number; op: 'clear'; peer: string }
  | { id: number; op: 'read'; peer: string };

export type ServerFrame =
  | { re: number; code: number; desc: string; data?: unknown }
  | { push: 'message' | 'modified'; message: WireMessage }
  | { push: 'kicked' | 'sigExpired' };

/** The message as its receiver reads it: the conversation user id is the other party. */
export function imMessageFromWire(w: WireMessage): ImMessage {
  const m: ImMessage = {
    msgID: w.id,
    timestamp: w.time,
    isSelf: w.self,
    status: w.status,
    elemType: w.elem,
    userID: w.self ? w.to : w.from,
    sender: w.from,
  };
  if (w.text !== undefined) m.textElem = { text: w.text };
  if (w.custom !== undefined) m.customElem = { ...w.custom };
  if (w.cloudCustomData !== undefined) m.cloudCustomData = w.cloudCustomData;
  if (w.nick !== undefined) m.nickName = w.nick;
  if (w.faceUrl !== undefined) m.faceUrl = w.faceUrl;
  return m;
}
