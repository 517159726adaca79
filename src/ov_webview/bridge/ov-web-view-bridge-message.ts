// A page's bridge call and the answer it gets back.

export type OvJsonMap = Record<string, unknown>;

function isMap(v: unknown): v is Record<string | number, unknown> | Map<unknown, unknown> {
  return v instanceof Map || (typeof v === 'object' && v !== null && !Array.isArray(v));
}

/** Maps become plain objects whose keys are the text forms of their keys, at every depth. */
export function normalizeJsonValue(value: unknown): unknown {
  if (value instanceof Map) {
    const out: OvJsonMap = {};
    for (const [k, v] of value) out[String(k)] = normalizeJsonValue(v);
    return out;
  }
  if (Array.isArray(value)) return value.map(normalizeJsonValue);
  if (isMap(value)) {
    const out: OvJsonMap = {};
    for (const [k, v] of Object.entries(value)) out[String(k)] = normalizeJsonValue(v);
    return out;
  }
  return value;
}

/** The text form of a JSON value: texts as they are, null as empty, anything else encoded. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function normalizeNullableString(value: unknown): string | undefined {
  const t = textForm(value).trim();
  return t === '' ? undefined : t;
}

export class OvWebViewBridgeMessage {
  readonly methodName: string;
  readonly params: unknown;
  readonly callBackID: string | undefined;

  constructor(methodName: string, params?: unknown, callBackID?: string) {
    this.methodName = methodName.trim();
    this.params = params === undefined ? null : normalizeJsonValue(params);
    this.callBackID = normalizeNullableString(callBackID);
  }

  static fromJson(json: OvJsonMap): OvWebViewBridgeMessage {
    return new OvWebViewBridgeMessage(textForm(json.methodName), json.params, normalizeNullableString(json.callBackID));
  }

  /** The message in a page's text, or null for anything that is not a JSON object. */
  static tryParse(text: string): OvWebViewBridgeMessage | null {
    const t = text.trim();
    if (t === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(t);
    } catch {
      return null;
    }
    if (!isMap(decoded)) return null;
    return OvWebViewBridgeMessage.fromJson(normalizeJsonValue(decoded) as OvJsonMap);
  }

  toJson(): OvJsonMap {
    const out: OvJsonMap = { methodName: this.methodName, params: this.params };
    if (this.callBackID !== undefined) out.callBackID = this.callBackID;
    return out;
  }
}

function parseStatus(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const t = textForm(value).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export class OvWebViewBridgeResult {
  private constructor(
    readonly status: number,
    readonly data: unknown,
  ) {}

  static success(data?: unknown): OvWebViewBridgeResult {
    return new OvWebViewBridgeResult(1, data === undefined || data === null ? {} : data);
  }

  static failure(): OvWebViewBridgeResult {
    return new OvWebViewBridgeResult(0, {});
  }

  static fromJson(json: OvJsonMap): OvWebViewBridgeResult {
    return new OvWebViewBridgeResult(parseStatus(json.status), json.data ?? {});
  }

  /** A result as it is; a map with "status" or "data" read as a result; any other value as data. */
  static fromUnknown(value: unknown): OvWebViewBridgeResult {
    if (value instanceof OvWebViewBridgeResult) return value;
    if (!isMap(value)) return OvWebViewBridgeResult.success(value);
    const copy = normalizeJsonValue(value) as OvJsonMap;
    if (!('status' in copy) && !('data' in copy)) return OvWebViewBridgeResult.success(copy);
    return OvWebViewBridgeResult.fromJson(copy);
  }

  toJson(): OvJsonMap {
    return { status: this.status, data: this.data };
  }
}
