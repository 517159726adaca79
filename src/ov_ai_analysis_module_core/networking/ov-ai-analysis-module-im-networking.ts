// One operation per AI consult endpoint. The operations do not judge the answer's code; their
// callers do (200 is success).
import { asObject } from '../../ov_base_networking';
import { OvAiAnalysisModuleConfig } from '../config/ov-ai-analysis-module-config';
import { OvAiAnalysisModuleLog } from '../config/ov-ai-analysis-module-log';
import { OvAiAnalysisModuleHttpUrl } from '../constant/ov-ai-analysis-module-http-url';
import {
  OvAiAnalysisModuleAskCategoryModel,
  OvAiAnalysisModuleReportRecordModel,
  OvAiAnalysisModuleUsersigModel,
} from '../models/ov-ai-analysis-module-models';
import { OV_AI_NO_TOKEN_TIPS, OvAiAnalysisModuleResponseModel } from '../models/ov-ai-analysis-module-response-model';
import { OvAiAnalysisHistoryMessageModel } from '../models/tim_message_models/ov-ai-analysis-history-message-model';
import { OvAiAnalysisModuleBaseNetworking as Base, type OvAiAnalysisModuleParser } from './ov-ai-analysis-module-base-networking';

type Json = Record<string, unknown>;

/**
 * Sent as page_size with each history request, so a page number counts in steps of this size: page
 * 2 asks for rows 21 to 40.
 */
const HISTORY_PAGE_SIZE = 20;

/**
 * Lists and null are ruled out by hand because typeof gives 'object' for both.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The result's data is then the full envelope: {code: 200, data: 5} is read back as data.data ===
 * 5.
 */
const wholeAnswer: OvAiAnalysisModuleParser = (json) => json;

/** "data" as a model when it is an object, the whole answer when it is absent; anything else fails. */
function dataObjectOr<T>(make: (data: Json) => T): OvAiAnalysisModuleParser {
  // The transport runs this parser for a 2xx status, inside its own try, so a throw here reaches
  // the caller as a code -1 answer and not as a rejection.
  return (json) => {
    const data = json.data;
    if (data === undefined || data === null) return json;
    return make(asObject(data, 'data'));
  };
}

/** Runs an operation; a raised failure is logged with the operation's name and raised again. */
async function run(
  name: string,
  needsToken: boolean,
  send: (headers: Json) => Promise<OvAiAnalysisModuleResponseModel>,
): Promise<OvAiAnalysisModuleResponseModel> {
  const headers: Json = {};
  if (needsToken) {
    const token = OvAiAnalysisModuleConfig.instance.accessToken;
    // An empty token counts as missing too. The failure is returned, not raised, and nothing is
    // sent.
    if (!token) return OvAiAnalysisModuleResponseModel.failure(OV_AI_NO_TOKEN_TIPS);
    headers['access-token'] = token;
  }
  try {
    // The await keeps a rejected send inside this try; returning the bare promise would skip the
    // log below.
    return await send(headers);
  } catch (e) {
    const msg = e instanceof OvAiAnalysisModuleResponseModel ? e.msg : String(e);
    OvAiAnalysisModuleLog.print(`OvAiAnalysisModuleIMNetworking ${name} error: ${msg}`);
    throw e;
  }
}

export const OvAiAnalysisModuleIMNetworking = {
  requestIMUserSign(): Promise<OvAiAnalysisModuleResponseModel> {
    return run('requestIMUserSign', true, (headers) =>
      Base.getReq(
        OvAiAnalysisModuleHttpUrl.getUserSig,
        dataObjectOr(OvAiAnalysisModuleUsersigModel.fromJson),
        { isNeedRefresh: 'true' },
        headers,
      ),
    );
  },

  requestAiAsk(content: string, identifier?: string): Promise<OvAiAnalysisModuleResponseModel> {
    const params: Json = { content };
    // An empty text is still sent, since just undefined and null leave the key out.
    if (identifier !== undefined && identifier !== null) params.identifier = identifier;
    return run('requestAiAsk', true, (headers) => Base.postReq(OvAiAnalysisModuleHttpUrl.aiAsk, wholeAnswer, params, headers));
  },

  requestAiRecordAnalysis(): Promise<OvAiAnalysisModuleResponseModel> {
    // No parameters of its own are given, but the form still carries the ten common ones the
    // transport adds.
    return run('requestAiRecordAnalysis', true, (headers) =>
      Base.postReq(OvAiAnalysisModuleHttpUrl.aiRecordAnalysis, reportRecordOrAnswer, undefined, headers),
    );
  },

  requestReportRecord(recordId: string): Promise<OvAiAnalysisModuleResponseModel> {
    return run('requestReportRecord', true, (headers) =>
      Base.postReq(OvAiAnalysisModuleHttpUrl.aiCurrentRecordReport, reportRecordOrAnswer, { record_id: recordId }, headers),
    );
  },

  requestAiDeleteMessage(messageId: string): Promise<OvAiAnalysisModuleResponseModel> {
    return run('requestAiDeleteMessage', true, (headers) =>
      Base.postReq(OvAiAnalysisModuleHttpUrl.aiDeleteMessage, wholeAnswer, { message_id: messageId }, headers),
    );
  },

  requestChatClearMessage(toUserId: string): Promise<OvAiAnalysisModuleResponseModel> {
    return run('requestChatClearMessage', true, (headers) =>
      Base.postReq(OvAiAnalysisModuleHttpUrl.chatClearMessage, wholeAnswer, { to_user_id: toUserId }, headers),
    );
  },

  /** One page (1 for the first) of the server-side conversation, turned into IM messages. */
  requestChatMessageHistoryList(page: number, toUserId: string): Promise<OvAiAnalysisModuleResponseModel> {
    // The page number goes out unchecked. On success the answer's data is the list of messages, in
    // the order the server sent the rows.
    return run('requestChatMessageHistoryList', true, (headers) =>
      Base.getReq(
        OvAiAnalysisModuleHttpUrl.chatMessageHistory,
        historyMessages,
        { to_user_id: toUserId, page, page_size: HISTORY_PAGE_SIZE },
        headers,
      ),
    );
  },

  requestAiAskCategoryList(): Promise<OvAiAnalysisModuleResponseModel> {
    // The headers from run are left out, so no access-token goes out even when one is configured.
    return run('requestAiAskCategoryList', false, () => Base.getReq(OvAiAnalysisModuleHttpUrl.aiAskCategories, categories));
  },
};

/** The report model when "data" is an object, else the whole answer. */
function reportRecordOrAnswer(json: Json): unknown {
  // Unlike dataObjectOr, a text or a list in "data" does not fail here; the caller gets the
  // envelope and must check the type before use.
  return isObject(json.data) ? OvAiAnalysisModuleReportRecordModel.fromJson(json.data) : json;
}

function historyMessages(json: Json): unknown {
  const data = json.data;
  // A missing or non-object "data" hands back the envelope, while an object without a "list"
  // fails: {data: {page: 1}} ends as code -1.
  if (!isObject(data)) return json;
  const list = data.list;
  if (!Array.isArray(list)) throw new TypeError('"list" is not a list');
  // One row that cannot be read fails the whole page; the index names it in the error.
  return list.map((row, i) => OvAiAnalysisHistoryMessageModel.fromJson(asObject(row, `list[${i}]`)).message);
}

function categories(json: Json): unknown {
  const data = json.data;
  // An empty list is a valid answer and gives an empty array; {x: 1} is not a list and gives the
  // envelope.
  if (!Array.isArray(data)) return json;
  return data.map((c, i) => OvAiAnalysisModuleAskCategoryModel.fromJson(asObject(c, `data[${i}]`)));
}
