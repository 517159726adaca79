// Answers of the AI consult server, read strictly: a value of another type fails the parse.
import { readInt, readList, readText, asObject, type JsonObject } from '../../ov_base_networking';

/** The user signature of the IM login; only `im_usersig` is used. */
export class OvAiAnalysisModuleUsersigModel {
  im_usersig?: string;
  cloud_username?: string;
  im_usersig_expire?: number;

  static fromJson(json: JsonObject): OvAiAnalysisModuleUsersigModel {
    const m = new OvAiAnalysisModuleUsersigModel();
    m.im_usersig = readText(json, 'im_usersig');
    m.cloud_username = readText(json, 'cloud_username');
    m.im_usersig_expire = readInt(json, 'im_usersig_expire');
    return m;
  }

  toJson(): JsonObject {
    // Undefined fields are written as null because JSON.stringify drops undefined keys; this way
    // the output keeps all three keys. `??` replaces only undefined and null, so an
    // `im_usersig_expire` of 0 stays 0.
    return {
      im_usersig: this.im_usersig ?? null,
      cloud_username: this.cloud_username ?? null,
      im_usersig_expire: this.im_usersig_expire ?? null,
    };
  }
}

/** The server's view of the chat's current archive. */
export class OvAiAnalysisModuleReportRecordModel {
  user_id?: number;
  current_record_id?: number;

  static fromJson(json: JsonObject): OvAiAnalysisModuleReportRecordModel {
    const m = new OvAiAnalysisModuleReportRecordModel();
    m.user_id = readInt(json, 'user_id');
    m.current_record_id = readInt(json, 'current_record_id');
    return m;
  }

  toJson(): JsonObject {
    // A record id of 0 survives as 0; only an unset id becomes null.
    return { user_id: this.user_id ?? null, current_record_id: this.current_record_id ?? null };
  }
}

/** One common question. */
export class OvAiAnalysisModuleAskCategoryDetailModel {
  identifier?: string;
  content?: string;

  static fromJson(json: JsonObject): OvAiAnalysisModuleAskCategoryDetailModel {
    const m = new OvAiAnalysisModuleAskCategoryDetailModel();
    m.identifier = readText(json, 'identifier');
    m.content = readText(json, 'content');
    return m;
  }

  toJson(): JsonObject {
    return { identifier: this.identifier ?? null, content: this.content ?? null };
  }
}

/** One common-question category. */
export class OvAiAnalysisModuleAskCategoryModel {
  title?: string;
  items: OvAiAnalysisModuleAskCategoryDetailModel[] = [];

  static fromJson(json: JsonObject): OvAiAnalysisModuleAskCategoryModel {
    const m = new OvAiAnalysisModuleAskCategoryModel();
    m.title = readText(json, 'title');
    // A missing list gives an empty array, so callers can loop over `items` without a check. Each
    // entry is passed on with its position as a label, `items[2]` for the third, to tell which one
    // was malformed. An entry that fails to parse fails the whole category instead of being
    // skipped.
    m.items = (readList(json, 'items') ?? []).map((e, i) => OvAiAnalysisModuleAskCategoryDetailModel.fromJson(asObject(e, `items[${i}]`)));
    return m;
  }

  toJson(): JsonObject {
    // An unset title becomes null, but `items` is written as a list even when it is empty. The
    // details are converted through their own toJson, so the result holds plain objects and no
    // model instances.
    return { title: this.title ?? null, items: this.items.map((i) => i.toJson()) };
  }
}
