import { OvJson } from '../../ov_base_networking';
import { BaZiModelParseError, type JsonObject } from '../model/ba-zi-model-schema';

/** What the generic failure shows the user. */
export const BA_ZI_REQUEST_FAILED_TIPS = '请求失败';

/**
 * The Ba Zi service's reply envelope: the result of every reply with an HTTP
 * status of 200 to 299, whatever its code, and the thrown failure otherwise.
 */
export class BaZiModuleResponseModel<T = unknown> extends Error {
  constructor(
    readonly code: number,
    readonly data: T | undefined,
    readonly msg: string,
    readonly tips: string | undefined,
  ) {
    super(tips || msg || `code ${code}`);
    this.name = 'BaZiModuleResponseModel';
  }

  /** The failure of a request whose answer could not be read: code -1, tips "请求失败". */
  static requestFailed(cause?: unknown): BaZiModuleResponseModel<never> {
    const failure = new BaZiModuleResponseModel<never>(-1, undefined, '', BA_ZI_REQUEST_FAILED_TIPS);
    if (cause !== undefined) failure.cause = cause;
    return failure;
  }

  /**
   * code: "code" (an integer, 0 when absent); data: what the parser makes of
   * the object, else its "data", else the whole object; msg: "msg" ("" when
   * absent); tips: "tips". A value of another type fails.
   */
  static fromJson<T = unknown>(json: JsonObject, parser?: ((payload: JsonObject) => T) | null): BaZiModuleResponseModel<T> {
    const rawCode = json.code;
    let code = 0;
    if (rawCode !== undefined && rawCode !== null) {
      if (!OvJson.isIntegerLiteral(json, 'code')) throw new BaZiModelParseError('code', 'an integer');
      code = rawCode as number;
    }
    const msg = json.msg ?? '';
    if (typeof msg !== 'string') throw new BaZiModelParseError('msg', 'a text');
    const tips = json.tips ?? undefined;
    if (tips !== undefined && typeof tips !== 'string') throw new BaZiModelParseError('tips', 'a text');
    const data = parser ? parser(json) : Object.prototype.hasOwnProperty.call(json, 'data') ? (json.data as T) : (json as T);
    return new BaZiModuleResponseModel<T>(code, data, msg, tips);
  }
}
