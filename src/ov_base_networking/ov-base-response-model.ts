import type { OvBaseDecoder } from './ov-base-networking';
import { OvJson } from './ov-json';

/** The error part of an answer with an HTTP status outside 200 to 299. */
export class OvBaseErrorModel {
  constructor(
    /** The HTTP status. */
    readonly code: number,
    readonly msg: string,
    readonly tips: string,
  ) {}

  toJson(): { code: number; msg: string; tips: string } {
    return { code: this.code, msg: this.msg, tips: this.tips };
  }

  toString(): string {
    return `OvBaseErrorModel(code: ${this.code}, msg: ${this.msg}, tips: ${this.tips})`;
  }
}

function optionalText(v: unknown): string | null {
  return v === null || v === undefined ? null : OvJson.textOf(v);
}

/** An envelope answer {code, msg, tips, data}; the caller judges `code`. */
export class OvBaseResponseModel<T = unknown> {
  constructor(
    readonly code: number,
    readonly data: T | null,
    readonly msg: string | null,
    readonly tips: string | null,
    readonly error: OvBaseErrorModel | null = null,
  ) {}

  /**
   * Builds the model from a normalised envelope map. `code` counts only when it
   * was written as an integer; the data is "data", or the whole map when
   * "data" is missing or null.
   */
  static fromJson<T = unknown>(
    json: Record<string, unknown>,
    decoder?: OvBaseDecoder<T> | null,
    error: OvBaseErrorModel | null = null,
  ): OvBaseResponseModel<T> {
    const code = OvJson.isIntegerLiteral(json, 'code') ? (json.code as number) : 0;
    const raw = json.data === null || json.data === undefined ? json : json.data;
    const data = decoder ? decoder(raw) : (raw as T);
    return new OvBaseResponseModel<T>(code, data, optionalText(json.msg), optionalText(json.tips), error);
  }

  toString(): string {
    return `OvBaseResponseModel(code: ${this.code}, msg: ${this.msg}, tips: ${this.tips}, error: ${this.error})`;
  }
}
