/*
 * Stands in for the network in tests: `send` records a request, then turns the next queued answer,
 * or else the handler's, into a response with a byte body. Tests queue answers before the call and
 * read the recorded requests afterwards; `header` and `bodyText` look at the latest one by default
 * and throw if there is none.
 */
import type { HttpTransport, HttpTransportRequest, HttpTransportResponse } from '../../platform/http-transport';

export interface RecordedAnswer {
  status?: number;
  headers?: Record<string, string>;
  /** Text, bytes, or a JSON value that is written as JSON text. */
  body?: string | Uint8Array | object | number | null;
}

/** Test transport: records each request and answers from a queue or a handler. */
export class RecordingTransport implements HttpTransport {
  readonly requests: HttpTransportRequest[] = [];
  private readonly queue: Array<RecordedAnswer | Error> = [];
  handler: ((req: HttpTransportRequest) => RecordedAnswer | Error | Promise<RecordedAnswer | Error>) | null = null;

  answer(a: RecordedAnswer | Error): this {
    this.queue.push(a);
    return this;
  }

  get last(): HttpTransportRequest {
    const r = this.requests[this.requests.length - 1];
    if (!r) throw new Error('no request recorded');
    return r;
  }

  header(name: string, req: HttpTransportRequest = this.last): string | undefined {
    const n = name.toLowerCase();
    return req.headers.find(([k]) => k.toLowerCase() === n)?.[1];
  }

  bodyText(req: HttpTransportRequest = this.last): string {
    return req.body ? new TextDecoder().decode(req.body) : '';
  }

  async send(req: HttpTransportRequest): Promise<HttpTransportResponse> {
    // Recorded before an answer is chosen, so requests that fail are kept too. The header pairs
    // are copied, so later changes to them don't alter the record; the body is shared.
    this.requests.push({ ...req, headers: req.headers.map(([k, v]) => [k, v]) });
    // Queued answers go first, in order; the handler is asked only once the queue is empty, and
    // without one the answer is an empty 200.
    const next = this.queue.length > 0 ? this.queue.shift()! : this.handler ? await this.handler(req) : { status: 200 };
    if (next instanceof Error) throw next;
    const b = next.body;
    let bytes: Uint8Array;
    // A string goes out as it stands, without JSON quotes, while the number 7 becomes the text
    // "7".
    if (b === undefined || b === null) bytes = new Uint8Array();
    else if (b instanceof Uint8Array) bytes = b;
    else if (typeof b === 'string') bytes = new TextEncoder().encode(b);
    else bytes = new TextEncoder().encode(JSON.stringify(b));
    return { status: next.status ?? 200, headers: next.headers ?? {}, body: bytes };
  }
}
