// A record as the record service returns it, read strictly: a value of the
// wrong type fails the whole record.
import { OvJson } from '../../../ov_base_networking';
import { asObject, OvPayParseError, readInt, readList, readObject, readText, type JsonObject } from '../../networking/ov-pay-strict-json';

/**
 * Absent fields are undefined in memory and written as null by toJson, so the written object has
 * its full set of keys.
 */
export class AttributesList {
  recordId?: number;
  value?: string;
  key?: string;

  constructor(init: { recordId?: number; value?: string; key?: string } = {}) {
    this.recordId = init.recordId;
    this.value = init.value;
    this.key = init.key;
  }

  static fromJson(json: JsonObject): AttributesList {
    return new AttributesList({
      recordId: readInt(json, 'record_id'),
      value: readText(json, 'value'),
      key: readText(json, 'key'),
    });
  }

  toJson(): JsonObject {
    return { record_id: this.recordId ?? null, value: this.value ?? null, key: this.key ?? null };
  }
}

export class Attributes {
  list: AttributesList[];

  constructor(list: AttributesList[] = []) {
    this.list = list;
  }

  static fromJson(json: JsonObject): Attributes {
    // A missing list becomes an empty one. An entry that is not an object fails the whole parse,
    // and its position, such as list[2], goes along as the label.
    const raw = readList(json, 'list') ?? [];
    return new Attributes(raw.map((e, i) => AttributesList.fromJson(asObject(e, `list[${i}]`))));
  }

  toJson(): JsonObject {
    return { list: this.list.map((e) => e.toJson()) };
  }

  /** The value of the last entry with this key; the empty text when there is none. */
  getValueFromKey(key: string): string {
    let out = '';
    // There is no early exit, so later entries overwrite earlier ones: a=1 then a=2 gives "2". If
    // the last match has no value, the result is the empty text, even when an earlier one had a
    // value.
    for (const e of this.list) if (e.key === key) out = e.value ?? '';
    return out;
  }
}

/** "bazi" arrives as a list, as JSON text holding a list, or as something unusable. */
function parseBazi(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  // Elements become texts. The float check is made on the source array because 1.0 and 1 are the
  // same number once parsed.
  if (Array.isArray(value)) return value.map((v, i) => OvJson.textOf(v, OvJson.isFloatLiteral(value, i)));
  if (typeof value === 'string' && value !== '') {
    let decoded: unknown;
    try {
      decoded = OvJson.parse(value);
    } catch {
      // Unreadable text gives an empty list instead of an exception, so a bad "bazi" does not fail
      // the record as a wrong type elsewhere does.
      return [];
    }
    if (Array.isArray(decoded)) {
      // A const keeps the narrowed array type inside the callback below, where a let variable can
      // lose it.
      const list = decoded;
      return list.map((v, i) => OvJson.textOf(v, OvJson.isFloatLiteral(list, i)));
    }
    return [];
  }
  return [];
}

/**
 * The scalar fields may be undefined, but bazi is always an array, so readers can loop over it
 * without a check.
 */
export class Extension {
  id?: number;
  recordId?: number;
  xiyongshenVersion?: number;
  remarks?: string;
  address?: string;
  sunTime?: string;
  bazi: string[];
  shengxiao?: string;
  appRegionId?: number;

  constructor(init: Partial<Extension> = {}) {
    this.id = init.id;
    this.recordId = init.recordId;
    this.xiyongshenVersion = init.xiyongshenVersion;
    this.remarks = init.remarks;
    this.address = init.address;
    this.sunTime = init.sunTime;
    // Copied, so later changes to the caller's array do not reach this object; toJson copies it
    // again on the way out.
    this.bazi = init.bazi ? [...init.bazi] : [];
    this.shengxiao = init.shengxiao;
    this.appRegionId = init.appRegionId;
  }

  static fromJson(json: JsonObject): Extension {
    return new Extension({
      id: readInt(json, 'id'),
      recordId: readInt(json, 'record_id'),
      xiyongshenVersion: readInt(json, 'xiyongshen_version'),
      remarks: readText(json, 'remarks'),
      address: readText(json, 'address'),
      sunTime: readText(json, 'sun_time'),
      bazi: parseBazi(json.bazi),
      shengxiao: readText(json, 'shengxiao'),
      appRegionId: readInt(json, 'app_region_id'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      record_id: this.recordId ?? null,
      xiyongshen_version: this.xiyongshenVersion ?? null,
      remarks: this.remarks ?? null,
      address: this.address ?? null,
      sun_time: this.sunTime ?? null,
      bazi: [...this.bazi],
      shengxiao: this.shengxiao ?? null,
      app_region_id: this.appRegionId ?? null,
    };
  }
}

/**
 * Both ids are optional and read strictly: a missing one is undefined, and toJson writes it as
 * null.
 */
export class Group {
  recordId?: number;
  groupId?: number;

  constructor(init: { recordId?: number; groupId?: number } = {}) {
    this.recordId = init.recordId;
    this.groupId = init.groupId;
  }

  static fromJson(json: JsonObject): Group {
    return new Group({ recordId: readInt(json, 'record_id'), groupId: readInt(json, 'group_id') });
  }

  toJson(): JsonObject {
    return { record_id: this.recordId ?? null, group_id: this.groupId ?? null };
  }
}

/**
 * Accepts a number or a text of digits with an optional sign: '123' gives 123 and '+5' gives 5.
 * Texts such as 'abc', '12a' or '' give undefined rather than failing the record. Other types go
 * through readInt and its strict check.
 */
function readUserId(json: JsonObject): number | undefined {
  const v = json.user_id;
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : undefined;
  return readInt(json, 'user_id');
}

export class OvPayRecordModel {
  id?: number;
  appId?: string;
  userId?: number;
  deviceSn?: string;
  entityName?: string;
  createdAt?: string;
  updatedAt?: string;
  attributes?: Attributes;
  extension?: Extension;
  group?: Group;

  constructor(init: Partial<OvPayRecordModel> = {}) {
    // Copies references, so nested attributes, extension and group objects are shared with the
    // caller's init object.
    Object.assign(this, init);
  }

  static fromJson(json: JsonObject): OvPayRecordModel {
    // The nested parts are read first because each is optional: a model is built only when the
    // object is there, otherwise the field stays undefined.
    const attributes = readObject(json, 'attributes');
    const extension = readObject(json, 'extension');
    const group = readObject(json, 'group');
    // Taken raw, since the id may come as a text or a number; below it becomes a text, with the
    // float check keeping track of how a number was written.
    const appId = json.app_id;
    return new OvPayRecordModel({
      id: readInt(json, 'id'),
      appId: appId === undefined || appId === null ? undefined : OvJson.textOf(appId, OvJson.isFloatLiteral(json, 'app_id')),
      userId: readUserId(json),
      deviceSn: readText(json, 'device_sn'),
      entityName: readText(json, 'entity_name'),
      createdAt: readText(json, 'created_at'),
      updatedAt: readText(json, 'updated_at'),
      attributes: attributes ? Attributes.fromJson(attributes) : undefined,
      extension: extension ? Extension.fromJson(extension) : undefined,
      group: group ? Group.fromJson(group) : undefined,
    });
  }

  /**
   * The result need not equal the JSON that was read: a user_id of '123' is written as the number
   * 123, a numeric app_id as a text, and missing values as null.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      app_id: this.appId ?? null,
      user_id: this.userId ?? null,
      device_sn: this.deviceSn ?? null,
      entity_name: this.entityName ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      attributes: this.attributes ? this.attributes.toJson() : null,
      extension: this.extension ? this.extension.toJson() : null,
      group: this.group ? this.group.toJson() : null,
    };
  }
}

/**
 * One entry of the group list, as in { id: 1, name: '全部' }. It describes a group itself, while
 * Group holds a record id and a group id.
 */
export class OvPayRecordGroupModel {
  id?: number;
  name?: string;

  constructor(init: { id?: number; name?: string } = {}) {
    this.id = init.id;
    this.name = init.name;
  }

  static fromJson(json: JsonObject): OvPayRecordGroupModel {
    return new OvPayRecordGroupModel({ id: readInt(json, 'id'), name: readText(json, 'name') });
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

/**
 * Passed on so that the package index can take the parse error from the same module as the models.
 */
export { OvPayParseError };
