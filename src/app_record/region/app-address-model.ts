// The region tree of the birthplace picker: provinces, their cities, the cities' areas. The same
// seven fields on every level; provinces and cities also carry "child". Reading is strict: a value
// of the wrong JSON type fails the whole tree, so a broken answer is never half-shown or cached.
import { OvJson } from '../../ov_base_networking/ov-json';

/** A region answer or cached tree that does not have the expected shape. */
export class AppAddressFormatError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'AppAddressFormatError';
  }
}

export type AppAddressJson = Record<string, unknown>;

function asMap(value: unknown, what: string): AppAddressJson {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new AppAddressFormatError(`${what} is not an object`);
  return value as AppAddressJson;
}

function intOrNull(json: AppAddressJson, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  // 7.0 is not an integer here: the tree's ids are whole numbers as written.
  if (typeof v === 'number' && OvJson.isIntegerLiteral(json, key)) return v;
  throw new AppAddressFormatError(`"${key}" is not an integer`);
}

function textOrNull(json: AppAddressJson, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  throw new AppAddressFormatError(`"${key}" is not a text`);
}

function childrenOrNull<T>(json: AppAddressJson, read: (m: AppAddressJson) => T): T[] | null {
  const v = json.child;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new AppAddressFormatError('"child" is not a list');
  return v.map((e) => read(asMap(e, 'a "child" element')));
}

/** The seven fields every level shares. */
export interface AppRegionFields {
  id: number | null;
  code: number | null;
  name: string | null;
  parentCode: number | null;
  format: string | null;
  longitude: string | null;
  latitude: string | null;
}

function readFields(json: AppAddressJson): AppRegionFields {
  return {
    id: intOrNull(json, 'id'),
    code: intOrNull(json, 'code'),
    name: textOrNull(json, 'name'),
    parentCode: intOrNull(json, 'parent_code'),
    format: textOrNull(json, 'format'),
    longitude: textOrNull(json, 'longitude'),
    latitude: textOrNull(json, 'latitude'),
  };
}

function writeFields(f: AppRegionFields): AppAddressJson {
  return {
    id: f.id,
    code: f.code,
    name: f.name,
    parent_code: f.parentCode,
    format: f.format,
    longitude: f.longitude,
    latitude: f.latitude,
  };
}

type Init<T> = Partial<AppRegionFields> & T;

function fieldsOf(init: Partial<AppRegionFields>): AppRegionFields {
  return {
    id: init.id ?? null,
    code: init.code ?? null,
    name: init.name ?? null,
    parentCode: init.parentCode ?? null,
    format: init.format ?? null,
    longitude: init.longitude ?? null,
    latitude: init.latitude ?? null,
  };
}

/** An area (district or county): the lowest level. */
export class Areas implements AppRegionFields {
  id: number | null;
  code: number | null;
  name: string | null;
  parentCode: number | null;
  format: string | null;
  longitude: string | null;
  latitude: string | null;

  constructor(init: Partial<AppRegionFields> = {}) {
    const f = fieldsOf(init);
    this.id = f.id;
    this.code = f.code;
    this.name = f.name;
    this.parentCode = f.parentCode;
    this.format = f.format;
    this.longitude = f.longitude;
    this.latitude = f.latitude;
  }

  static fromJson(json: AppAddressJson): Areas {
    return new Areas(readFields(asMap(json, 'an area')));
  }

  toJson(): AppAddressJson {
    return writeFields(this);
  }
}

/** A city; `child` is its area list, null when the city has none (not the same as an empty list). */
export class City extends Areas {
  child: Areas[] | null;

  constructor(init: Init<{ child?: Areas[] | null }> = {}) {
    super(init);
    this.child = init.child ?? null;
  }

  static override fromJson(json: AppAddressJson): City {
    const m = asMap(json, 'a city');
    return new City({ ...readFields(m), child: childrenOrNull(m, Areas.fromJson) });
  }

  override toJson(): AppAddressJson {
    const out = writeFields(this);
    if (this.child) out.child = this.child.map((a) => a.toJson());
    return out;
  }
}

/** A province; `child` is its city list, null when it has none. */
export class AppAddressModel extends Areas {
  child: City[] | null;

  constructor(init: Init<{ child?: City[] | null }> = {}) {
    super(init);
    this.child = init.child ?? null;
  }

  static override fromJson(json: AppAddressJson): AppAddressModel {
    const m = asMap(json, 'a province');
    return new AppAddressModel({ ...readFields(m), child: childrenOrNull(m, City.fromJson) });
  }

  override toJson(): AppAddressJson {
    const out = writeFields(this);
    if (this.child) out.child = this.child.map((c) => c.toJson());
    return out;
  }
}

/** The cache form: the JSON text of the province maps. */
export function encodeAddressTree(provinces: readonly AppAddressModel[]): string {
  return JSON.stringify(provinces.map((p) => p.toJson()));
}

/** Reads a cached tree; throws `AppAddressFormatError` (or SyntaxError) when it is not one. */
export function decodeAddressTree(text: string): AppAddressModel[] {
  const v = OvJson.parse(text);
  if (!Array.isArray(v)) throw new AppAddressFormatError('the stored tree is not a list');
  return v.map((e) => AppAddressModel.fromJson(asMap(e, 'a province')));
}
