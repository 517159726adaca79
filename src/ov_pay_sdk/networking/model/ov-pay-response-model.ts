/** The error part of a record-service answer; thrown alone for bad arguments of a call. */
export class OvPayErrorModel {
  constructor(
    readonly code: number,
    readonly msg: string,
    /** The text meant for the user. */
    readonly tips: string,
  ) {}

  toJson(): { code: number; msg: string; tips: string } {
    return { code: this.code, msg: this.msg, tips: this.tips };
  }

  toString(): string {
    return `OvPayErrorModel(code: ${this.code}, msg: ${this.msg}, tips: ${this.tips})`;
  }
}

/**
 * One record-service answer. The client also throws it as its failure, then
 * with code -1 and `error` holding the error part or the failure caught.
 */
export class OvPayResponseModel<T = unknown> {
  code: number;
  data?: T;
  msg?: string;
  tips?: string;
  error?: unknown;

  constructor(init: { code: number; data?: T; msg?: string; tips?: string; error?: unknown }) {
    this.code = init.code;
    this.data = init.data;
    this.msg = init.msg;
    this.tips = init.tips;
    this.error = init.error;
  }

  toString(): string {
    return `OvPayResponseModel(code: ${this.code}, msg: ${this.msg ?? ''}, tips: ${this.tips ?? ''}, error: ${
      this.error === undefined ? 'null' : String(this.error)
    })`;
  }
}
