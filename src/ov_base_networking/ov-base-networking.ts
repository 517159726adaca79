/*
 * Builds, signs, sends and decodes HTTP requests for service clients that extend one abstract
 * class. The verb helpers reduce their arguments to one options object, and request() takes it
 * through a fixed sequence: merge parameters and headers, finish the URL, choose the content type,
 * sign, build the body, log, send, decode. The order matters, because the signature covers the
 * finished URL and the log record shows the finished headers. Transport failures and failed JSON
 * or decoder steps leave as this module's exceptions, while an HTTP error status comes back as an
 * ordinary response.
 */
import { OvHmac, type OvHmacConfig, utf8Encode } from '../ov_crypto';
import { getHttpTransport, HttpTransportError, type HttpTransportRequest } from '../platform/http-transport';
import { decodeUtf8Strict } from '../platform/native-utf8';
import {
  OvBaseNetworkingDecodeException,
  OvBaseNetworkingSocketException,
  OvBaseNetworkingTimeoutException,
} from './ov-base-networking-exception';
import {
  OvBaseNetworkingDefaultLogger,
  isSilentLogger,
  type OvBaseNetworkingLogger,
  redactBodyText,
  redactHeaders,
  redactText,
  redactUrl,
  redactValue,
} from './ov-base-networking-logger';
import { OvBaseHttpResponse } from './ov-base-http-response';
import { OvBaseRequestBody } from './ov-base-request-body';
import { OvJson } from './ov-json';
import { encodeQueryComponent } from './ov-query-encoding';

export type OvBaseParams = Record<string, unknown>;
/**
 * Receives parsed JSON, or the raw string for text answers, and null when the answer is empty, so
 * a decoder has to cope with null. Whatever it throws reaches the caller wrapped in a decode
 * exception.
 */
export type OvBaseDecoder<T> = (body: unknown) => T;

export const OvBaseNetMethod = { get: 'GET', post: 'POST', put: 'PUT' } as const;
export type OvBaseNetMethod = (typeof OvBaseNetMethod)[keyof typeof OvBaseNetMethod];

export const OvBaseNetParamsType = {
  json: 'application/json',
  formData: 'multipart/form-data',
  url: 'application/x-www-form-urlencoded',
} as const;
export type OvBaseNetParamsType = (typeof OvBaseNetParamsType)[keyof typeof OvBaseNetParamsType];

export enum OvBaseResponseBodyType {
  json = 'json',
  text = 'text',
}

/**
 * Stands both in the content-type header and between the parts of the body; the two must agree or
 * the receiver cannot split the parts.
 */
export const OV_MULTIPART_BOUNDARY = 'AaB03x';
export const OV_DEFAULT_TIMEOUT_MS = 60_000;

/** One file of a multipart upload. */
export interface OvBaseMultipartPayload {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string;
  fileFieldName: string;
}

interface OvBaseRequestOptions<T> {
  method: OvBaseNetMethod;
  url: string;
  paramsType: OvBaseNetParamsType;
  parameters?: OvBaseParams | null;
  headers?: OvBaseParams | null;
  decoder?: OvBaseDecoder<T> | null;
  /**
   * Takes precedence over paramsType and multipartPayload: when set, its bytes are the body of a
   * POST or PUT and the content type is text/plain.
   */
  bodyPayload?: OvBaseRequestBody | null;
  /**
   * Becomes the body only for a POST whose paramsType is formData and which has no bodyPayload.
   */
  multipartPayload?: OvBaseMultipartPayload | null;
  parametersInQuery?: boolean;
  responseBodyType?: OvBaseResponseBodyType;
  /** Awaited once the answer's bytes have arrived, before anything of them is decoded. */
  beforeDecode?: (() => Promise<unknown>) | null;
}

/** key=value pairs in map order joined by "&"; keys as they are, values in text form, encoded. */
export function encodeParameters(params: Map<string, unknown> | OvBaseParams): string {
  const entries = params instanceof Map ? [...params.entries()] : Object.entries(params);
  // A null value is not dropped: {a: 1, b: null} gives "a=1&b=null". Keys are not encoded, so they
  // must already be fit for a query.
  return entries.map(([k, v]) => `${k}=${encodeQueryComponent(OvJson.textOf(v))}`).join('&');
}

function toMap(obj: OvBaseParams | null | undefined): Map<string, unknown> {
  return new Map(obj ? Object.entries(obj) : []);
}

function mapToObject(m: Map<string, unknown>): OvBaseParams {
  return Object.fromEntries(m.entries());
}

/** Checks that the text is an absolute URL and keeps it as written (an empty path stays empty for signing). */
function finalUri(url: string): string {
  // Throws TypeError for text that is no URL; that failure passes to the caller unchanged.
  new URL(url);
  return url;
}

/** Header list with case-insensitive replacement; the last writer's spelling is kept. */
class HeaderList {
  /**
   * Holds at most one entry per name, compared in lower case; set() keeps this true.
   */
  private readonly entries: Array<[string, string]> = [];

  set(name: string, value: unknown): void {
    if (value === null || value === undefined) {
      // Failing here stops a missing value from going out as the text "null".
      throw new TypeError(`Header "${name}" has no value`);
    }
    const lower = name.toLowerCase();
    const i = this.entries.findIndex(([k]) => k.toLowerCase() === lower);
    const text = OvJson.textOf(value);
    // The old entry is removed and the new one appended, so a replaced header also moves to the
    // end of the list.
    if (i >= 0) this.entries.splice(i, 1);
    this.entries.push([name, text]);
  }

  list(): Array<[string, string]> {
    return this.entries.map(([k, v]) => [k, v]);
  }

  record(): Record<string, string> {
    const out: Record<string, string> = {};
    // No entry can overwrite another that differs in case, since set() has already merged such
    // names.
    for (const [k, v] of this.entries) out[k] = v;
    return out;
  }
}

function buildMultipart(fields: Map<string, unknown>, file: OvBaseMultipartPayload): Uint8Array {
  const crlf = '\r\n';
  let head = '';
  for (const [k, v] of fields) {
    head += `--${OV_MULTIPART_BOUNDARY}${crlf}`;
    // The second line break makes the empty line that ends a part's headers; the value starts
    // right after it.
    head += `Content-Disposition: form-data; name="${k}"${crlf}${crlf}`;
    head += `${OvJson.textOf(v)}${crlf}`;
  }
  head += `--${OV_MULTIPART_BOUNDARY}${crlf}`;
  head += `Content-Disposition: form-data; name="${file.fileFieldName}"; filename="${file.fileName}"${crlf}`;
  head += `Content-Type: ${file.mimeType}${crlf}${crlf}`;
  // The leading line break belongs to the delimiter and not to the file, so the file's bytes stay
  // exactly as given. The two dashes after the boundary mark the end of the whole body.
  const tail = `${crlf}--${OV_MULTIPART_BOUNDARY}--${crlf}`;
  const a = utf8Encode(head);
  const b = utf8Encode(tail);
  // Text and file are joined as bytes, since putting binary data through a string would alter it.
  // The offsets use encoded lengths, which exceed the character count for non-ASCII fields.
  const out = new Uint8Array(a.length + file.bytes.length + b.length);
  out.set(a, 0);
  out.set(file.bytes, a.length);
  out.set(b, a.length + file.bytes.length);
  return out;
}

/**
 * The HTTP client core of the app's own service clients. A subclass chooses its
 * behaviour through five getters; every answer that arrives is returned,
 * whatever its status, and only transport and decoding failures raise.
 */
export abstract class OvBaseNetworking {
  /** Fixed headers of the client, merged after the common headers. */
  protected readonly fixedHeaders: OvBaseParams = {};

  get commonParams(): OvBaseParams {
    return {};
  }

  get commonHeaders(): OvBaseParams {
    return {};
  }

  /** Timeout in milliseconds: for the connection and for the answer after sending. */
  get timeout(): number {
    return OV_DEFAULT_TIMEOUT_MS;
  }

  get logger(): OvBaseNetworkingLogger | null {
    return OvBaseNetworkingDefaultLogger.instance;
  }

  /**
   * Null leaves requests unsigned; a subclass that returns a pair gets signature headers on each
   * request.
   */
  get hmacConfig(): OvHmacConfig | null {
    return null;
  }

  getReq<T = unknown>(
    url: string,
    options: {
      parameters?: OvBaseParams | null;
      headers?: OvBaseParams | null;
      decoder?: OvBaseDecoder<T> | null;
      /** Awaited once the answer's bytes have arrived, before anything of them is decoded. */
      beforeDecode?: (() => Promise<unknown>) | null;
    } = {},
  ): Promise<OvBaseHttpResponse<T>> {
    return this.request<T>({
      method: OvBaseNetMethod.get,
      url,
      paramsType: OvBaseNetParamsType.url,
      parameters: options.parameters,
      headers: options.headers,
      decoder: options.decoder,
      beforeDecode: options.beforeDecode,
    });
  }

  postReq(url: string, parameters?: OvBaseParams | null, headers?: OvBaseParams | null): Promise<OvBaseHttpResponse> {
    return this.request({ method: OvBaseNetMethod.post, url, paramsType: OvBaseNetParamsType.url, parameters, headers });
  }

  putReq(url: string, parameters?: OvBaseParams | null, headers?: OvBaseParams | null): Promise<OvBaseHttpResponse> {
    return this.request({ method: OvBaseNetMethod.put, url, paramsType: OvBaseNetParamsType.url, parameters, headers });
  }

  uploadPostReq(
    url: string,
    fileBytes: Uint8Array,
    fileName: string,
    parameters?: OvBaseParams | null,
    headers?: OvBaseParams | null,
  ): Promise<OvBaseHttpResponse> {
    return this.request({
      method: OvBaseNetMethod.post,
      url,
      paramsType: OvBaseNetParamsType.formData,
      parameters,
      headers,
      multipartPayload: { bytes: fileBytes, fileName, mimeType: 'image/jpeg', fileFieldName: 'file' },
    });
  }

  postBodyReq<T = unknown>(url: string, body: OvBaseRequestBody, decoder?: OvBaseDecoder<T> | null): Promise<OvBaseHttpResponse<T>> {
    // The call has no parameters of its own, so the query receives just commonParams. The answer
    // is kept as text, which means the decoder gets the raw string and must parse it itself.
    return this.request<T>({
      method: OvBaseNetMethod.post,
      url,
      paramsType: OvBaseNetParamsType.url,
      decoder,
      bodyPayload: body,
      parametersInQuery: true,
      responseBodyType: OvBaseResponseBodyType.text,
    });
  }

  postTextReq<T = unknown>(url: string, text: string, value: string, decoder?: OvBaseDecoder<T> | null): Promise<OvBaseHttpResponse<T>> {
    return this.postBodyReq<T>(url, OvBaseRequestBody.text(text, value), decoder);
  }

  /** Builds and hands over a record only when a logger listens: redacting large bodies costs. */
  private withLogger(fn: (logger: OvBaseNetworkingLogger) => void): void {
    // The logger getter and the redaction inside the callback run within this try as well, so a
    // failure in either is swallowed too.
    try {
      const logger = this.logger;
      if (logger && !isSilentLogger(logger)) fn(logger);
    } catch {
      // A logger must never break a request.
    }
  }

  private logError(url: string, error: unknown): void {
    this.withLogger((l) =>
      l.logError(redactUrl(url), {
        error: redactText(String(error)),
        stackTrace: redactText(String((error as { stack?: string })?.stack ?? error)),
      }),
    );
  }

  protected async request<T>(o: OvBaseRequestOptions<T>): Promise<OvBaseHttpResponse<T>> {
    const parametersInQuery = o.parametersInQuery ?? false;
    const responseBodyType = o.responseBodyType ?? OvBaseResponseBodyType.json;

    // 1-2: common values first, the call's values override in place.
    const params = toMap(this.commonParams);
    // Overriding a key keeps its place in the map: common {a: 1, b: 2} with a call's {a: 3} is
    // sent as a=3&b=2.
    for (const [k, v] of Object.entries(o.parameters ?? {})) params.set(k, v);
    const merged = toMap(this.commonHeaders);
    // These keys are compared with their case. "X-A" and "x-a" both stay in this map and are
    // merged later by HeaderList, where the later one wins.
    for (const [k, v] of Object.entries(this.fixedHeaders)) merged.set(k, v);
    for (const [k, v] of Object.entries(o.headers ?? {})) merged.set(k, v);

    // 3-4: query, then the final URI without fragment.
    // The fragment goes first, so that appended parameters cannot end up inside it.
    const hash = o.url.indexOf('#');
    let url = hash >= 0 ? o.url.slice(0, hash) : o.url;
    // The size check avoids a dangling "?" when there is nothing to append.
    if ((o.method === OvBaseNetMethod.get || parametersInQuery) && params.size > 0) {
      // A URL ending in "p?x=1" with {a: 2} becomes "p?x=1&a=2", while a plain "p" becomes
      // "p?a=2".
      url += (url.includes('?') ? '&' : '?') + encodeParameters(params);
    }
    // From here on the URL must stay unchanged: the same string is signed, sent and named in
    // exceptions.
    const uri = finalUri(url);

    // 7: content type.
    let contentType: string;
    if (o.bodyPayload) contentType = 'text/plain';
    else {
      const named = [...merged.entries()].find(([k]) => k.toLowerCase() === 'content-type');
      contentType = named ? OvJson.textOf(named[1]) : o.paramsType;
    }
    const multipart = !o.bodyPayload && o.paramsType === OvBaseNetParamsType.formData && !!o.multipartPayload;
    if (multipart && o.method === OvBaseNetMethod.post) {
      contentType = `multipart/form-data; boundary=${OV_MULTIPART_BOUNDARY}`;
    }

    // 8: headers, case kept; the signature last.
    const headers = new HeaderList();
    // Every spelling of content-type is skipped, because the value chosen above is set once on the
    // next line.
    for (const [k, v] of merged) if (k.toLowerCase() !== 'content-type') headers.set(k, v);
    headers.set('content-type', contentType);
    const pair = this.hmacConfig;
    if (pair) {
      // Set after all the caller's headers, so a signature header replaces one of the same name.
      // The content-length added below is not part of the signed input.
      const sig = OvHmac.getHmacHeaders(pair.secret, pair.userName, { method: o.method, url: uri });
      for (const [k, v] of Object.entries(sig)) headers.set(k, v);
    }

    // 10: body.
    let body: Uint8Array | undefined;
    // An ordinary GET has no body; its parameters are already in the query.
    if (o.method !== OvBaseNetMethod.get || o.paramsType === OvBaseNetParamsType.formData) {
      if (o.bodyPayload) {
        // The getter returns a fresh copy on each read, so it is read once and the length is taken
        // from that copy.
        body = o.bodyPayload.bytes;
        headers.set('content-length', String(body.length));
      } else if (multipart && o.method === OvBaseNetMethod.post) {
        body = buildMultipart(params, o.multipartPayload!);
      } else if (o.paramsType === OvBaseNetParamsType.json) {
        // JSON keeps numbers and booleans as such, whereas the form branch below turns each value
        // into text.
        body = utf8Encode(JSON.stringify(mapToObject(params)));
      } else {
        body = utf8Encode(encodeParameters(params));
        headers.set('content-length', String(body.length));
      }
    }

    // 9: request record.
    this.withLogger((l) => {
      // Runs after the body step so that the logged headers include content-length. Payloads are
      // described by their length and names, not by their bytes.
      let logParams: unknown;
      if (o.bodyPayload) {
        const rec: OvBaseParams = {};
        if (params.size > 0) rec.queryParameters = mapToObject(params);
        rec.body = { contentType: 'text/plain', contentLength: o.bodyPayload.length, value: o.bodyPayload.value };
        logParams = rec;
      } else if (o.multipartPayload) {
        // The file's facts are spread last and win over a parameter of the same name, such as
        // "fileName".
        logParams = {
          ...mapToObject(params),
          fileName: o.multipartPayload.fileName,
          mimeType: o.multipartPayload.mimeType,
          fileFieldName: o.multipartPayload.fileFieldName,
          fileLength: o.multipartPayload.bytes.length,
        };
      } else if (parametersInQuery) {
        logParams = params.size > 0 ? { queryParameters: mapToObject(params) } : {};
      } else {
        logParams = mapToObject(params);
      }
      l.logRequest(redactUrl(uri), {
        headers: redactHeaders(headers.record()),
        method: o.method,
        parameters: redactValue(logParams),
      });
    });

    const req: HttpTransportRequest = { method: o.method, url: uri, headers: headers.list(), body, timeoutMs: this.timeout };

    try {
      // 11: exchange and strict UTF-8.
      const res = await getHttpTransport().send(req);
      // Runs for any HTTP status, but not when the exchange itself failed. A rejection here ends
      // the call before decoding.
      if (o.beforeDecode) await o.beforeDecode();
      const bodyText = decodeUtf8Strict(res.body);

      // 12: decoding.
      let decoded: unknown = null;
      // An empty body is not parsed, since OvJson.parse rejects empty text. It leaves decoded at
      // null in both response modes.
      if (bodyText !== '') {
        if (responseBodyType === OvBaseResponseBodyType.text) decoded = bodyText;
        else {
          try {
            decoded = OvJson.parse(bodyText);
          } catch (e) {
            throw new OvBaseNetworkingDecodeException(uri, OvBaseNetworkingDecodeException.jsonMessage, e, bodyText);
          }
        }
      }

      // 13: the caller's decoder.
      let data: T | null = null;
      // Without a decoder data stays null, and the caller reads the decoded value from the
      // response instead.
      if (o.decoder) {
        try {
          data = o.decoder(decoded);
        } catch (e) {
          throw new OvBaseNetworkingDecodeException(uri, OvBaseNetworkingDecodeException.decoderMessage, e, bodyText);
        }
      }

      // Created before the log call, so a response record exists only for answers that passed
      // decoding; a failed one yields an error record.
      const response = new OvBaseHttpResponse<T>(uri, res.status, { ...res.headers }, bodyText, decoded, data);
      this.withLogger((l) =>
        l.logResponse(redactUrl(uri), {
          bodyText: redactBodyText(bodyText),
          headers: redactHeaders(response.headers),
          statusCode: res.status,
        }),
      );
      return response;
    } catch (e) {
      // Only errors raised inside this try are translated and logged. A malformed URL or a header
      // without a value rejects earlier with its plain TypeError.
      if (e instanceof HttpTransportError) {
        this.logError(uri, e);
        if (e.kind === 'timeout') {
          throw new OvBaseNetworkingTimeoutException(uri, OvBaseNetworkingTimeoutException.defaultMessage, e);
        }
        // Every transport failure other than a timeout ends up here, with the original error
        // passed along.
        throw new OvBaseNetworkingSocketException(uri, OvBaseNetworkingSocketException.defaultMessage, e);
      }
      if (e instanceof OvBaseNetworkingDecodeException) {
        this.logError(uri, e);
        throw e;
      }
      // Other errors, for example one thrown by beforeDecode, pass on unchanged and without an
      // error record.
      throw e;
    }
  }
}
