import {
  OV_REQUEST_FAILED_TIPS,
  OvBaseNetworkingDecodeException,
  type OvBaseNetworkingException,
  type OvBaseResponseModel,
} from '../../ov_base_networking';

export const APP_LOGIN_REQUIRED_TEXT = '需要登录后才能使用';

/** Reads a message out of JSON text: a string (itself JSON text, maybe), or "tips", "msg", "message" of an object. */
function messageFromJsonText(text: string, depth = 0): string | null {
  if (depth > 8) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  return messageFromValue(decoded, depth);
}

function messageFromValue(value: unknown, depth: number): string | null {
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return null;
    return messageFromJsonText(t, depth + 1) ?? t;
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const obj = value as Record<string, unknown>;
    for (const key of ['tips', 'msg', 'message']) {
      const v = obj[key];
      if (v === null || v === undefined) continue;
      const m = messageFromValue(v, depth + 1);
      if (m !== null && m !== '') return m;
    }
  }
  return null;
}

function normalise(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  if (t === '') return '';
  return messageFromJsonText(t) ?? t;
}

/** A failed request of the app's own services: code, texts, cause and the refused answer. */
export class AppNetworkException extends Error {
  readonly code: number;
  readonly msg: string;
  /** The text meant for the user. */
  readonly tips: string;
  override readonly cause?: unknown;
  readonly response?: OvBaseResponseModel<unknown>;

  constructor(init: { code: number; msg: string; tips: string; cause?: unknown; response?: OvBaseResponseModel<unknown> }) {
    super(init.tips);
    this.name = 'AppNetworkException';
    this.code = init.code;
    this.msg = init.msg;
    this.tips = init.tips;
    this.cause = init.cause;
    this.response = init.response;
  }

  /** From a refused envelope answer; a failed HTTP status takes its error part. */
  static fromResponse(response: OvBaseResponseModel<unknown>): AppNetworkException {
    const e = response.error;
    if (e) {
      return new AppNetworkException({ code: e.code, msg: e.msg, tips: e.tips, cause: e, response });
    }
    const msg = response.msg ?? '';
    const tips = response.tips || response.msg || OV_REQUEST_FAILED_TIPS;
    return new AppNetworkException({ code: response.code, msg, tips, response });
  }

  /** From a transport failure: code -1, its message, "请求失败". */
  static fromBaseException(e: OvBaseNetworkingException): AppNetworkException {
    return new AppNetworkException({ code: -1, msg: e.message, tips: OV_REQUEST_FAILED_TIPS, cause: e });
  }

  static loginRequired(msg: string = APP_LOGIN_REQUIRED_TEXT, tips: string = APP_LOGIN_REQUIRED_TEXT): AppNetworkException {
    return new AppNetworkException({ code: -1, msg, tips });
  }

  /** Any other failure: code -1, empty msg, "请求失败". */
  static fromUnknown(cause: unknown): AppNetworkException {
    return new AppNetworkException({ code: -1, msg: '', tips: OV_REQUEST_FAILED_TIPS, cause });
  }

  /**
   * The text to show the user: specific tips, else msg, else the generic tips, else the fallback.
   * An answer that could not be read says so only in msg, which is for the log: the fallback shows.
   */
  displayMessage(fallback: string): string {
    const tips = normalise(this.tips);
    const msg = normalise(this.msg);
    if (tips !== '' && tips !== OV_REQUEST_FAILED_TIPS) return tips;
    if (this.cause instanceof OvBaseNetworkingDecodeException) return fallback;
    if (msg !== '') return msg;
    if (tips !== '') return tips;
    return fallback;
  }

  override toString(): string {
    return `AppNetworkException(code: ${this.code}, msg: ${this.msg}, tips: ${this.tips}, cause: ${
      this.cause === undefined || this.cause === null ? 'null' : String(this.cause)
    })`;
  }
}
