// One row of the server-side chat history, turned into an IM message so that the history
// screen shows it with the same rows as the live chat.
import { ImElemType, type ImMessage } from '../../../platform/im/im-sdk';
import { readInt, readObject, readText, type JsonObject } from '../../../ov_base_networking';
import { ovAiAnalysisPeerUserId } from '../../config/ov-ai-analysis-module-config';

/**
 * Parses one history row and derives an IM message from it in the same step. fromJson fills the
 * row's fields first and then calls buildMessage, which reads only those fields and the configured
 * peer id. The message is a snapshot: changing a field afterwards doesn't update it.
 */
export class OvAiAnalysisHistoryMessageModel {
  tim_event_id?: number;
  from?: string;
  to?: string;
  time?: number;
  type?: string;
  payload?: JsonObject;
  CloudCustomData?: string;
  nick?: string;
  avatar?: string;
  /** The IM message built from the row. */
  message: ImMessage = { elemType: 0 };

  static fromJson(json: JsonObject): OvAiAnalysisHistoryMessageModel {
    const m = new OvAiAnalysisHistoryMessageModel();
    m.tim_event_id = readInt(json, 'tim_event_id');
    m.from = readText(json, 'from');
    m.to = readText(json, 'to');
    m.time = readInt(json, 'time');
    m.type = readText(json, 'type');
    m.payload = readObject(json, 'payload');
    m.CloudCustomData = readText(json, 'CloudCustomData');
    m.nick = readText(json, 'nick');
    m.avatar = readText(json, 'avatar');
    // Has to come after all the field reads, since buildMessage takes its input from `m` and not
    // from `json`.
    m.message = m.buildMessage();
    return m;
  }

  private buildMessage(): ImMessage {
    // A type other than these two gets 0. Neither payload branch below then applies, and the
    // message carries only its header fields.
    const elemType = this.type === 'TIMTextElem' ? ImElemType.text : this.type === 'TIMCustomElem' ? ImElemType.custom : 0;
    // The numeric event id becomes a text id, 42 giving "42". Ownership is decided by comparing
    // the sender with the peer id, not read from the row.
    const message: ImMessage = {
      elemType,
      msgID: this.tim_event_id === undefined ? undefined : String(this.tim_event_id),
      timestamp: this.time,
      sender: this.from,
      userID: this.to,
      isSelf: this.from !== ovAiAnalysisPeerUserId(),
      cloudCustomData: this.CloudCustomData,
      nickName: this.nick,
      faceUrl: this.avatar,
    };
    const p = this.payload;
    if (p && elemType === ImElemType.text) {
      message.textElem = { text: readText(p, 'text') };
    } else if (p && elemType === ImElemType.custom) {
      // The row holds the extension as an object, while OvAiAnalysisMessageModel parses it from
      // text, so it is serialised again here.
      const extension = readObject(p, 'extension');
      message.customElem = {
        data: readText(p, 'data'),
        desc: readText(p, 'desc'),
        extension: extension === undefined ? undefined : JSON.stringify(extension),
      };
    }
    return message;
  }

  /**
   * Leaves out `message`, which fromJson can rebuild from the other fields.
   */
  toJson(): JsonObject {
    return {
      tim_event_id: this.tim_event_id ?? null,
      from: this.from ?? null,
      to: this.to ?? null,
      time: this.time ?? null,
      type: this.type ?? null,
      payload: this.payload ?? null,
      CloudCustomData: this.CloudCustomData ?? null,
      nick: this.nick ?? null,
      avatar: this.avatar ?? null,
    };
  }
}
