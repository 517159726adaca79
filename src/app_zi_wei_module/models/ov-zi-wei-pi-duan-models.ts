// The judgement notes of an archive as the notes service sends them. Integers are read leniently
// (an integer or a decimal text; anything else is none); texts, lists and objects must have their
// declared type when present, else the parse fails.
import { OvJson } from '../../ov_base_networking/ov-json';

type Json = Record<string, unknown>;

const DECIMAL = /^[+-]?\d+$/;

function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * An integer field: a JSON integer unchanged, a decimal text parsed, anything else none.
 * `holder` and `key` tell a 12.0 of the wire (a real number, so none) from a 12.
 */
export function _toInt(value: unknown, holder?: object, key?: string): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) return undefined;
    if (holder && key !== undefined && OvJson.isFloatLiteral(holder, key)) return undefined;
    return value;
  }
  if (typeof value === 'string') {
    const t = value.trim();
    if (!DECIMAL.test(t)) return undefined;
    const n = Number.parseInt(t, 10);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

function intField(json: Json, key: string): number | undefined {
  return _toInt(json[key], json, key);
}

function textField(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

function objectField(json: Json, key: string): Json | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isObject(v)) throw new TypeError(`"${key}" is not an object`);
  return v;
}

function asObject(value: unknown, what: string): Json {
  if (!isObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

/** The free texts of a note. */
export class OvRaRozPiDuanInputModel {
  health?: string;
  family?: string;
  keyRecord?: string;
  conclusion?: string;
  remark?: string;

  constructor(init: Partial<OvRaRozPiDuanInputModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): OvRaRozPiDuanInputModel {
    const json = asObject(value, 'input');
    return new OvRaRozPiDuanInputModel({
      health: textField(json, 'health'),
      family: textField(json, 'family'),
      keyRecord: textField(json, 'key_record'),
      conclusion: textField(json, 'conclusion'),
      remark: textField(json, 'remark'),
    });
  }

  toJson(): Json {
    return {
      health: this.health ?? null,
      family: this.family ?? null,
      key_record: this.keyRecord ?? null,
      conclusion: this.conclusion ?? null,
      remark: this.remark ?? null,
    };
  }
}

/** The option chosen for one attribute row. */
export class OvRaRozPiDuanMySelectModel {
  notesAttributesId?: number;
  notesAttributesName?: string;

  constructor(init: Partial<OvRaRozPiDuanMySelectModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): OvRaRozPiDuanMySelectModel {
    const json = asObject(value, 'my_select');
    return new OvRaRozPiDuanMySelectModel({
      notesAttributesId: intField(json, 'notes_attributes_id'),
      notesAttributesName: textField(json, 'notes_attributes_name'),
    });
  }

  toJson(): Json {
    return { notes_attributes_id: this.notesAttributesId ?? null, notes_attributes_name: this.notesAttributesName ?? null };
  }
}

/** One attribute row of a note: its type id, its label and the chosen option. */
export class OvRaRozPiDuanSelectModel {
  id?: number;
  name?: string;
  mySelect?: OvRaRozPiDuanMySelectModel;

  constructor(init: Partial<OvRaRozPiDuanSelectModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): OvRaRozPiDuanSelectModel {
    const json = asObject(value, 'select row');
    const mySelect = objectField(json, 'my_select');
    return new OvRaRozPiDuanSelectModel({
      id: intField(json, 'id'),
      name: textField(json, 'name'),
      mySelect: mySelect ? OvRaRozPiDuanMySelectModel.fromJson(mySelect) : undefined,
    });
  }

  toJson(): Json {
    return { id: this.id ?? null, name: this.name ?? null, my_select: this.mySelect?.toJson() ?? null };
  }
}

/** The note of one segment: its attribute rows and its texts. */
export class OvRaRozPiDuanInfoModel {
  select: OvRaRozPiDuanSelectModel[];
  input?: OvRaRozPiDuanInputModel;

  constructor(init: { select?: OvRaRozPiDuanSelectModel[]; input?: OvRaRozPiDuanInputModel } = {}) {
    this.select = init.select ?? [];
    this.input = init.input;
  }

  static fromJson(value: unknown): OvRaRozPiDuanInfoModel {
    const json = asObject(value, 'note');
    const rows = json.select;
    let select: OvRaRozPiDuanSelectModel[] = [];
    if (rows !== undefined && rows !== null) {
      if (!Array.isArray(rows)) throw new TypeError('"select" is not a list');
      select = rows.map((r) => OvRaRozPiDuanSelectModel.fromJson(r));
    }
    const input = objectField(json, 'input');
    return new OvRaRozPiDuanInfoModel({ select, input: input ? OvRaRozPiDuanInputModel.fromJson(input) : undefined });
  }

  toJson(): Json {
    return { select: this.select.map((r) => r.toJson()), input: this.input?.toJson() ?? null };
  }

  /** A deep copy, through the JSON form. */
  copy(): OvRaRozPiDuanInfoModel {
    return OvRaRozPiDuanInfoModel.fromJson(this.toJson());
  }
}

/** One selectable option of an attribute type; "is_public" 0 marks the user's own. */
export class OvRaRozPiDuanOptionModel {
  id?: number;
  name?: string;
  isPublic?: number;
  notesTypeId?: number;

  constructor(init: Partial<OvRaRozPiDuanOptionModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): OvRaRozPiDuanOptionModel {
    const json = asObject(value, 'option');
    return new OvRaRozPiDuanOptionModel({
      id: intField(json, 'id'),
      name: textField(json, 'name'),
      isPublic: intField(json, 'is_public'),
      notesTypeId: intField(json, 'notes_type_id'),
    });
  }

  /** Own options may be deleted; an option without "is_public" is public. */
  get isOwn(): boolean {
    return this.isPublic === 0;
  }

  toJson(): Json {
    return { id: this.id ?? null, name: this.name ?? null, is_public: this.isPublic ?? null, notes_type_id: this.notesTypeId ?? null };
  }
}

/**
 * The select JSON of a save: {"<row id>":<option id>,...} without blanks, in row order, for
 * the rows with an id whose chosen option has an id; "{}" for none or without a note.
 */
export function buildPiDuanSelectJson(note: OvRaRozPiDuanInfoModel | null | undefined): string {
  const members: string[] = [];
  for (const row of note?.select ?? []) {
    const optionId = row.mySelect?.notesAttributesId;
    if (row.id === undefined || optionId === undefined) continue;
    members.push(`${JSON.stringify(String(row.id))}:${optionId}`);
  }
  return `{${members.join(',')}}`;
}
