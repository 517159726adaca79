import { OvJson } from '../../ov_base_networking/ov-json';

/** The account client's answer: code 0 is success, -1 a failure without an answer. */
export class OvUserModuleResponseModel<T = unknown> {
  code: number;
  data?: T;
  msg: string;
  tips?: string;

  constructor(init: { code: number; data?: T; msg?: string; tips?: string }) {
    this.code = init.code;
    this.data = init.data;
    this.msg = init.msg ?? '';
    this.tips = init.tips;
  }

  get isSuccess(): boolean {
    return this.code === 0;
  }

  /** Reads {code, data, msg, tips}; a missing "data" makes the whole object the data. */
  static fromJson<T = unknown>(json: Record<string, unknown>): OvUserModuleResponseModel<T> {
    const data = json.data === undefined ? json : json.data;
    return new OvUserModuleResponseModel<T>({
      code: OvJson.isIntegerLiteral(json, 'code') ? (json.code as number) : 0,
      data: data as T,
      msg: textOf(json.msg) ?? '',
      tips: textOf(json.tips),
    });
  }
}

/** Text form of an envelope value; null and undefined stay absent. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  return OvJson.textOf(value);
}
