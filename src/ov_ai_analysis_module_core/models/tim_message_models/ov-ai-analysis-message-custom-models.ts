// The payloads of the AI peer's custom messages: the extension text of a custom element is one
// JSON object {action, send_at, expire_at, display, type, data}. Every model reads each value as
// its declared type; a value of another type fails the parse.
import { asObject, readInt, readList, readText, type JsonObject } from '../../../ov_base_networking';
import { OvAiAnalysisModuleTranslation } from '../../l10n/ov-ai-analysis-module-translation';

/**
 * Turns the extension object of a custom message into typed models.
 * OvAiAnalysisMessageCustomModel.fromJson is the entry point: it reads the outer fields, maps
 * `action` to a data type and passes `data` to the payload model for that type, which in turn
 * parses any nested questions. Unknown action, type and state texts fall back to a default member,
 * whereas a malformed value throws, so no half-filled model is returned. The payload models can be
 * written back with toJson under the same wire keys.
 */
export enum OvAiAnalysisMessageDirection {
  none = 'none',
  incoming = 'incoming',
  outgoing = 'outgoing',
}

/**
 * OvAiAnalysisMessageModel sets this from the IM message's numeric status: 1 is sending, 2 success
 * and 3 failed. Any other number leaves it at `none`.
 */
export enum OvAiAnalysisMessageStatus {
  none = 'none',
  sending = 'sending',
  success = 'success',
  failed = 'failed',
}

/**
 * Comes from the wire field `type`, separately from the data type, which comes from `action`. One
 * doesn't restrict the other.
 */
export enum OvAiAnalysisMessageCustomType {
  none = 'none',
  message = 'message',
  refresh = 'refresh',
}

/**
 * The values are compared letter for letter with the incoming `action`, so they are part of the
 * wire format. Member names can be changed freely, but a changed value would send that message to
 * `none` and leave its payload unparsed. A new member also needs a case in
 * OvAiAnalysisMessageCustomModel.fromJson.
 */
export enum OvAiAnalysisMessageCustomDataType {
  recordInfo = 'ai_analysis_record_info',
  textContentInfo = 'ai_analysis_text_content_info',
  refreshInfo = 'ai_analysis_refresh_info',
  thinking = 'ai_analysis_thinking',
  askTextContentInfo = 'ai_ask_text_content_info',
  askRecommendQuestions = 'ai_ask_recommend_questions',
  none = '',
}

/**
 * For a string enum, Object.values gives just the member values. With numeric members it would
 * list the member names too, and the lookup below could match those.
 */
const DATA_TYPES = Object.values(OvAiAnalysisMessageCustomDataType);

/** The member whose wire value is `text`; `none` for any other text. */
export function customDataTypeFromValue(text: string): OvAiAnalysisMessageCustomDataType {
  // Returns the matched member itself, so no cast is needed: "ai_analysis_thinking" gives
  // `thinking`, while an unlisted "ai_other" gives `none`.
  return DATA_TYPES.find((t) => t === text) ?? OvAiAnalysisMessageCustomDataType.none;
}

export enum OvAiAnalysisMessageThinkingCustomDataType {
  thinking = 'thinking',
  completed = 'completed',
  fail = 'fail',
}

/** "thinking" and "fail" as they are; any other text, or none, counts as completed. */
export function thinkingTypeFromValue(text: string | undefined): OvAiAnalysisMessageThinkingCustomDataType {
  if (text === 'thinking') return OvAiAnalysisMessageThinkingCustomDataType.thinking;
  if (text === 'fail') return OvAiAnalysisMessageThinkingCustomDataType.fail;
  // A status such as "done" ends here, as does a missing one, so an unfamiliar text is never taken
  // for work still in progress.
  return OvAiAnalysisMessageThinkingCustomDataType.completed;
}

/** The life-book state of an archive in the chat. */
export enum OvAiAnalysisModuleRecordUnLockType {
  locked = 'locked',
  unlocked = 'unlocked',
  unlocking = 'unlocking',
}

export const OvAiAnalysisModuleRecordUnLockTypes = {
  /** The member whose wire value is `text`; `locked` for anything else, the empty text included. */
  getTypeByValue(text: string | undefined): OvAiAnalysisModuleRecordUnLockType {
    // The comparison is exact and case-sensitive: "Unlocked" is not recognised and counts as
    // locked.
    if (text === 'unlocked') return OvAiAnalysisModuleRecordUnLockType.unlocked;
    if (text === 'unlocking') return OvAiAnalysisModuleRecordUnLockType.unlocking;
    return OvAiAnalysisModuleRecordUnLockType.locked;
  },
  // The number comes from the order of the list below, not from the enum declaration: locked is 0,
  // unlocked 1 and unlocking 2. Reordering the list changes the result for callers, and a member
  // added to the enum but not to the list would give -1.
  index(t: OvAiAnalysisModuleRecordUnLockType): number {
    return [
      OvAiAnalysisModuleRecordUnLockType.locked,
      OvAiAnalysisModuleRecordUnLockType.unlocked,
      OvAiAnalysisModuleRecordUnLockType.unlocking,
    ].indexOf(t);
  },
  /** The label of the archive card's button. */
  localValue(t: OvAiAnalysisModuleRecordUnLockType): string {
    if (t === OvAiAnalysisModuleRecordUnLockType.unlocked) return '重新生成';
    if (t === OvAiAnalysisModuleRecordUnLockType.unlocking) return OvAiAnalysisModuleTranslation.recordUnLockTypeLocking.localValue;
    return OvAiAnalysisModuleTranslation.recordUnLockTypeLocked.localValue;
  },
};

/**
 * Keeps unset fields visible in the output, as JSON.stringify omits undefined keys but writes
 * null. Values such as 0 and false pass through unchanged.
 */
function nullable(v: unknown): unknown {
  return v === undefined ? null : v;
}

/** A follow-up question of an answer, or a suggested question of a suggestion set. */
export class OvAiAnalysisMessageTextContentInfoRecommendQuestionCustomModel {
  content?: string;
  identifier?: string;

  static fromJson(json: JsonObject): OvAiAnalysisMessageTextContentInfoRecommendQuestionCustomModel {
    const m = new OvAiAnalysisMessageTextContentInfoRecommendQuestionCustomModel();
    m.content = readText(json, 'content');
    m.identifier = readText(json, 'identifier');
    return m;
  }

  toJson(): JsonObject {
    return { content: nullable(this.content), identifier: nullable(this.identifier) };
  }
}

/**
 * Adds no fields and inherits toJson. It needs its own fromJson because the inherited one names
 * the base class in its `new` and would return a base instance.
 */
export class OvAiAnalysisMessageRefreshRecommendQuestionInfoDetailCustomModel extends OvAiAnalysisMessageTextContentInfoRecommendQuestionCustomModel {
  static override fromJson(json: JsonObject): OvAiAnalysisMessageRefreshRecommendQuestionInfoDetailCustomModel {
    const m = new OvAiAnalysisMessageRefreshRecommendQuestionInfoDetailCustomModel();
    m.content = readText(json, 'content');
    m.identifier = readText(json, 'identifier');
    return m;
  }
}

/**
 * Shared by the two payloads that carry questions. `make` receives a static fromJson detached from
 * its class, which works because those methods name their class instead of using `this`; writing
 * `new this()` in them would fail here. A missing list gives an empty array, and one malformed
 * question fails the whole payload.
 */
function questions<T>(json: JsonObject, make: (o: JsonObject) => T): T[] {
  return (readList(json, 'recommend_questions') ?? []).map((q, i) => make(asObject(q, `recommend_questions[${i}]`)));
}

/** "ai_analysis_record_info": the card of the archive being consulted. */
export class OvAiAnalysisMessageRecordInfoCustomModel {
  record_id?: number;
  name?: string;
  bazi: string[] = [];
  birthday?: string;
  status?: string;

  static fromJson(json: JsonObject): OvAiAnalysisMessageRecordInfoCustomModel {
    const m = new OvAiAnalysisMessageRecordInfoCustomModel();
    m.record_id = readInt(json, 'record_id');
    m.name = readText(json, 'name');
    const bazi = readList(json, 'bazi') ?? [];
    // Checks the elements one by one, which is what justifies the cast below: a list like ["a", 3]
    // fails the whole card. An empty or missing list passes and gives an empty `bazi`.
    if (!bazi.every((b) => typeof b === 'string')) throw new TypeError('"bazi" is not a list of texts');
    m.bazi = bazi as string[];
    m.birthday = readText(json, 'birthday');
    m.status = readText(json, 'status');
    return m;
  }

  toJson(): JsonObject {
    // The list is copied, so changing the output doesn't alter the model.
    return {
      record_id: nullable(this.record_id),
      name: nullable(this.name),
      bazi: [...this.bazi],
      birthday: nullable(this.birthday),
      status: nullable(this.status),
    };
  }
}

/** "ai_analysis_text_content_info" (an analysis section) and "ai_ask_text_content_info" (an answer). */
export class OvAiAnalysisMessageTextContentInfoCustomModel {
  content?: string;
  /**
   * The three button flags are integers on the wire, not booleans, so a JSON `true` fails the
   * parse.
   */
  isShowCopyButton?: number;
  isShowShareButton?: number;
  isShowDeleteButton?: number;
  record_id?: number;
  recommend_questions: OvAiAnalysisMessageTextContentInfoRecommendQuestionCustomModel[] = [];
  /** The prefix of `content` the typewriter has revealed so far. */
  revealedContent = '';

  static fromJson(json: JsonObject): OvAiAnalysisMessageTextContentInfoCustomModel {
    const m = new OvAiAnalysisMessageTextContentInfoCustomModel();
    m.content = readText(json, 'content');
    m.isShowCopyButton = readInt(json, 'isShowCopyButton');
    m.isShowShareButton = readInt(json, 'isShowShareButton');
    m.isShowDeleteButton = readInt(json, 'isShowDeleteButton');
    m.record_id = readInt(json, 'record_id');
    m.recommend_questions = questions(json, OvAiAnalysisMessageTextContentInfoRecommendQuestionCustomModel.fromJson);
    return m;
  }

  toJson(): JsonObject {
    // `revealedContent` is left out: it is display progress, not part of the payload, and doesn't
    // survive a round trip.
    return {
      content: nullable(this.content),
      isShowCopyButton: nullable(this.isShowCopyButton),
      isShowShareButton: nullable(this.isShowShareButton),
      isShowDeleteButton: nullable(this.isShowDeleteButton),
      record_id: nullable(this.record_id),
      recommend_questions: this.recommend_questions.map((q) => q.toJson()),
    };
  }
}

/** "ai_analysis_refresh_info": the archive's new life-book state. */
export class OvAiAnalysisMessageRefreshInfoCustomModel {
  record_id?: number;
  /**
   * Kept as raw text, so an unfamiliar state still parses; passing it to getTypeByValue then
   * yields `locked`.
   */
  current_record_status?: string;

  static fromJson(json: JsonObject): OvAiAnalysisMessageRefreshInfoCustomModel {
    const m = new OvAiAnalysisMessageRefreshInfoCustomModel();
    m.record_id = readInt(json, 'record_id');
    m.current_record_status = readText(json, 'current_record_status');
    return m;
  }

  toJson(): JsonObject {
    return { record_id: nullable(this.record_id), current_record_status: nullable(this.current_record_status) };
  }
}

/** "ai_analysis_thinking": the AI is working, then done or failed. */
export class OvAiAnalysisMessageThinkingCustomModel {
  status?: string;
  /**
   * Derived from `status` once, in fromJson. Code that assigns `status` later must set this as
   * well, or the two disagree.
   */
  thinkingStatus = OvAiAnalysisMessageThinkingCustomDataType.completed;

  static fromJson(json: JsonObject): OvAiAnalysisMessageThinkingCustomModel {
    const m = new OvAiAnalysisMessageThinkingCustomModel();
    m.status = readText(json, 'status');
    m.thinkingStatus = thinkingTypeFromValue(m.status);
    return m;
  }

  toJson(): JsonObject {
    // Only the raw text is written; the derived member can be recomputed from it, and an
    // unfamiliar status is preserved as received.
    return { status: nullable(this.status) };
  }
}

/** "ai_ask_recommend_questions": the suggested questions. */
export class OvAiAnalysisMessageRefreshRecommendQuestionInfoCustomModel {
  match_identifier?: string;
  title?: string;
  recommend_questions: OvAiAnalysisMessageRefreshRecommendQuestionInfoDetailCustomModel[] = [];

  static fromJson(json: JsonObject): OvAiAnalysisMessageRefreshRecommendQuestionInfoCustomModel {
    const m = new OvAiAnalysisMessageRefreshRecommendQuestionInfoCustomModel();
    m.match_identifier = readText(json, 'match_identifier');
    m.title = readText(json, 'title');
    m.recommend_questions = questions(json, OvAiAnalysisMessageRefreshRecommendQuestionInfoDetailCustomModel.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return {
      match_identifier: nullable(this.match_identifier),
      title: nullable(this.title),
      recommend_questions: this.recommend_questions.map((q) => q.toJson()),
    };
  }
}

/** The cloud custom data of a message: validated, never used. */
export class OvAiAnalysisMessageCloudCustomDataModel {
  /**
   * This flag is an integer, whereas `isDangerous` and `isSensitive` are real booleans; the two
   * kinds are not interchangeable in the parse.
   */
  isRecommendService?: number;
  teacherId?: number;
  isDangerous?: boolean;
  isSensitive?: boolean;
  originText?: string;
  v3RecordId?: string;

  /**
   * OvAiAnalysisMessageModel calls this while being constructed and discards the result. What
   * matters is the throw: one value of the wrong type here keeps the chat row from being built.
   */
  static fromJson(json: JsonObject): OvAiAnalysisMessageCloudCustomDataModel {
    const m = new OvAiAnalysisMessageCloudCustomDataModel();
    m.isRecommendService = readInt(json, 'isRecommendService');
    m.teacherId = readInt(json, 'teacherId');
    m.isDangerous = readBool(json, 'isDangerous');
    m.isSensitive = readBool(json, 'isSensitive');
    m.originText = readText(json, 'originText');
    m.v3RecordId = readText(json, 'v3RecordId');
    return m;
  }

  toJson(): JsonObject {
    return {
      isRecommendService: nullable(this.isRecommendService),
      teacherId: nullable(this.teacherId),
      isDangerous: nullable(this.isDangerous),
      isSensitive: nullable(this.isSensitive),
      originText: nullable(this.originText),
      v3RecordId: nullable(this.v3RecordId),
    };
  }
}

/**
 * Missing and null both give undefined, which keeps "not sent" apart from false. There is no
 * conversion: 1 or "true" throws a TypeError naming the key.
 */
function readBool(json: JsonObject, key: string): boolean | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a bool`);
  return v;
}

/** The parsed extension of a custom message. */
export class OvAiAnalysisMessageCustomModel {
  action?: string;
  type?: string;
  send_at?: number;
  expire_at?: number;
  display?: string;
  /** The payload model, or the raw "data" for an action outside the list. */
  data: unknown;
  customType = OvAiAnalysisMessageCustomType.none;
  dataType = OvAiAnalysisMessageCustomDataType.none;
  /**
   * Set only for the thinking type, where it is the same object as `data`. It spares callers a
   * cast, since `data` is typed unknown.
   */
  thinkingModel?: OvAiAnalysisMessageThinkingCustomModel;

  static fromJson(json: JsonObject): OvAiAnalysisMessageCustomModel {
    const m = new OvAiAnalysisMessageCustomModel();
    m.action = readText(json, 'action');
    m.type = readText(json, 'type');
    m.send_at = readInt(json, 'send_at');
    m.expire_at = readInt(json, 'expire_at');
    m.display = readText(json, 'display');
    // Stored raw first; the switch below replaces it with a model when the action is recognised.
    m.data = json.data;
    m.customType =
      m.type === 'message'
        ? OvAiAnalysisMessageCustomType.message
        : m.type === 'refresh'
          ? OvAiAnalysisMessageCustomType.refresh
          : OvAiAnalysisMessageCustomType.none;
    m.dataType = customDataTypeFromValue(m.action ?? '');
    // Deferred so that `data` is checked only in the cases that parse it. Checking it up front
    // would also reject messages with an unlisted action whose `data` is absent or not an object.
    const data = () => asObject(json.data, 'data');
    switch (m.dataType) {
      case OvAiAnalysisMessageCustomDataType.recordInfo:
        m.data = OvAiAnalysisMessageRecordInfoCustomModel.fromJson(data());
        break;
      case OvAiAnalysisMessageCustomDataType.textContentInfo:
      // Sections and answers share one payload shape, so `dataType` is what tells them apart
      // afterwards.
      case OvAiAnalysisMessageCustomDataType.askTextContentInfo:
        m.data = OvAiAnalysisMessageTextContentInfoCustomModel.fromJson(data());
        break;
      case OvAiAnalysisMessageCustomDataType.refreshInfo:
        m.data = OvAiAnalysisMessageRefreshInfoCustomModel.fromJson(data());
        break;
      case OvAiAnalysisMessageCustomDataType.thinking:
        m.thinkingModel = OvAiAnalysisMessageThinkingCustomModel.fromJson(data());
        m.data = m.thinkingModel;
        break;
      case OvAiAnalysisMessageCustomDataType.askRecommendQuestions:
        m.data = OvAiAnalysisMessageRefreshRecommendQuestionInfoCustomModel.fromJson(data());
        break;
      // Nothing to parse: the raw value assigned above stays in `data`, and the message is still
      // returned.
      case OvAiAnalysisMessageCustomDataType.none:
        break;
    }
    return m;
  }
}
