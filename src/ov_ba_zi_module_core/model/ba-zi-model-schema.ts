// The Ba Zi service's replies are read strictly: every model declares its keys
// with their types once, and one reader and one writer serve all of them. A
// value of another type than declared fails the whole parse; an absent key or
// null gives none (an empty list for list keys).
import { OvJson } from '../../ov_base_networking';

export type JsonObject = Record<string, unknown>;

/** A reply value whose type differs from what the model declares. */
export class BaZiModelParseError extends TypeError {
  constructor(path: string, expected: string) {
    super(`"${path}" is not ${expected}`);
    this.name = 'BaZiModelParseError';
  }
}

/** A model class made by `baZiModel`: what a nested key needs of it. */
export interface BaZiModelType<M> {
  fromJson(json: JsonObject): M;
}

/** A key's declared type. */
export type BaZiField =
  | 'text'
  | 'int'
  | 'bool'
  | 'date'
  | 'any'
  | 'texts'
  | 'ints'
  | { readonly model: BaZiModelType<unknown> }
  | { readonly list: BaZiModelType<unknown> }
  | { readonly shape: BaZiSchema }
  | { readonly shapes: BaZiSchema };

export type BaZiSchema = Readonly<Record<string, BaZiField>>;

type ValueOf<F> = F extends 'text'
  ? string | undefined
  : F extends 'int'
    ? number | undefined
    : F extends 'bool'
      ? boolean | undefined
      : F extends 'date'
        ? Date | undefined
        : F extends 'any'
          ? unknown
          : F extends 'texts'
            ? string[]
            : F extends 'ints'
              ? number[]
              : F extends { readonly model: new (...args: never) => infer M }
                ? M | undefined
                : F extends { readonly list: new (...args: never) => infer M }
                  ? M[]
                  : F extends { readonly shape: infer S extends BaZiSchema }
                    ? BaZiFields<S> | undefined
                    : F extends { readonly shapes: infer S extends BaZiSchema }
                      ? Array<BaZiFields<S>>
                      : never;

/** The fields of a model: one per key, named after the key. */
export type BaZiFields<S extends BaZiSchema> = { readonly [K in keyof S]: ValueOf<S[K]> };

export function isJsonObject(v: unknown): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function isModelField(f: BaZiField): f is { readonly model: BaZiModelType<unknown> } {
  return typeof f === 'object' && 'model' in f;
}

function isListField(f: BaZiField): f is { readonly list: BaZiModelType<unknown> } {
  return typeof f === 'object' && 'list' in f;
}

function isShapeField(f: BaZiField): f is { readonly shape: BaZiSchema } {
  return typeof f === 'object' && 'shape' in f;
}

function isShapesField(f: BaZiField): f is { readonly shapes: BaZiSchema } {
  return typeof f === 'object' && 'shapes' in f;
}

/** "yyyy-m-d" (more parts after the day are ignored) as that day at 00:00 local time. */
export function parseBaZiDate(text: string, path: string): Date {
  const parts = text.split('-');
  if (parts.length < 3) throw new BaZiModelParseError(path, 'a date "yyyy-m-d"');
  const [y, m, d] = parts.slice(0, 3).map((p) => {
    if (!/^[+-]?\d+$/.test(p)) throw new BaZiModelParseError(path, 'a date "yyyy-m-d"');
    return Number.parseInt(p, 10);
  });
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y!, m! - 1, d!);
  return date;
}

const pad = (n: number, w: number) => String(Math.abs(n)).padStart(w, '0');

/** A date as the four-digit year, "-", the two-digit month, "-", the two-digit day. */
export function formatBaZiDate(date: Date): string {
  const y = date.getFullYear();
  return `${y < 0 ? '-' : ''}${pad(y, 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

function listOf(json: JsonObject, key: string, path: string): unknown[] {
  const v = json[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BaZiModelParseError(path, 'a list');
  return v;
}

function objectOf(v: unknown, path: string): JsonObject {
  if (!isJsonObject(v)) throw new BaZiModelParseError(path, 'an object');
  return v;
}

function readField(json: JsonObject, key: string, field: BaZiField, path: string): unknown {
  const v = json[key];
  if (field === 'any') return v;
  if (field === 'texts') {
    return listOf(json, key, path).map((e, i) => {
      if (typeof e !== 'string') throw new BaZiModelParseError(`${path}[${i}]`, 'a text');
      return e;
    });
  }
  if (field === 'ints') {
    const list = listOf(json, key, path);
    return list.map((e, i) => {
      if (!OvJson.isIntegerLiteral(list, i)) throw new BaZiModelParseError(`${path}[${i}]`, 'an integer');
      return e as number;
    });
  }
  if (isListField(field)) {
    return listOf(json, key, path).map((e, i) => field.list.fromJson(objectOf(e, `${path}[${i}]`)));
  }
  if (isShapesField(field)) {
    return listOf(json, key, path).map((e, i) => readBaZiFields(field.shapes, objectOf(e, `${path}[${i}]`), `${path}[${i}]`));
  }
  if (v === undefined || v === null) return undefined;
  if (isModelField(field)) return field.model.fromJson(objectOf(v, path));
  if (isShapeField(field)) return readBaZiFields(field.shape, objectOf(v, path), path);
  switch (field) {
    case 'text':
      if (typeof v !== 'string') throw new BaZiModelParseError(path, 'a text');
      return v;
    case 'int':
      if (!OvJson.isIntegerLiteral(json, key)) throw new BaZiModelParseError(path, 'an integer');
      return v;
    case 'bool':
      if (typeof v !== 'boolean') throw new BaZiModelParseError(path, 'a boolean');
      return v;
    case 'date':
      if (typeof v !== 'string') throw new BaZiModelParseError(path, 'a date text');
      return parseBaZiDate(v, path);
  }
  throw new BaZiModelParseError(path, 'a known type');
}

/** Reads every key of the schema, in its order; fails on the first value of a wrong type. */
export function readBaZiFields<S extends BaZiSchema>(schema: S, json: JsonObject, path = ''): BaZiFields<S> {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(schema)) {
    out[key] = readField(json, key, field, path === '' ? key : `${path}.${key}`);
  }
  return out as BaZiFields<S>;
}

function writeValue(field: BaZiField, v: unknown): unknown {
  if (v === undefined) return null;
  if (field === 'date') return v instanceof Date ? formatBaZiDate(v) : null;
  if (isModelField(field)) return (v as { toJson(): JsonObject }).toJson();
  if (isListField(field)) return (v as Array<{ toJson(): JsonObject }>).map((m) => m.toJson());
  if (Array.isArray(v)) return [...v];
  return v;
}

/**
 * The base class of a reply model with the given keys: a plain record whose
 * fields are the keys, built once by `fromJson` and then only read.
 */
export function baZiModel<const S extends BaZiSchema>(schema: S) {
  class BaZiModelBase {
    static readonly schema: S = schema;

    constructor(values: BaZiFields<S>) {
      Object.assign(this, values);
    }

    /** Builds the model from a decoded JSON object; fails on the first value of a wrong type. */
    static fromJson<M>(this: new (values: BaZiFields<S>) => M, json: JsonObject): M {
      return new this(readBaZiFields(schema, objectOf(json, 'model')));
    }

    /** The same keys written back: nested models through their own `toJson`, none as null. */
    toJson(): JsonObject {
      const out: JsonObject = {};
      const self = this as unknown as Record<string, unknown>;
      for (const [key, field] of Object.entries(schema)) out[key] = writeValue(field, self[key]);
      return out;
    }
  }
  return BaZiModelBase as unknown as {
    readonly schema: S;
    new (values: BaZiFields<S>): BaZiFields<S> & { toJson(): JsonObject };
    fromJson<M>(this: new (values: BaZiFields<S>) => M, json: JsonObject): M;
  };
}
