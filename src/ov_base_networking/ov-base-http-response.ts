/** What every call of the client core returns, whatever the HTTP status. */
export class OvBaseHttpResponse<T = unknown> {
  constructor(
    /** Text of the request's final URI. */
    readonly url: string,
    readonly statusCode: number,
    /** Each response header with its values joined by ", ". */
    readonly headers: Record<string, string>,
    /** The whole body as text. */
    readonly bodyText: string,
    /** The decoded body: a JSON value, the text itself, or null for an empty body. */
    readonly body: unknown,
    /** The caller's decoder applied to `body`, or null without a decoder. */
    readonly data: T | null,
  ) {}

  get isSuccessStatus(): boolean {
    return this.statusCode >= 200 && this.statusCode <= 299;
  }
}
