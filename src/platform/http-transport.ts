// The one byte-level HTTP exchange under every service client. Signing
// happens before this layer, so the headers handed in are sent exactly as
// given ("Host", "Date" and "Content-Length" included, case kept) on every
// platform: node:http in Node, Capacitor's native HTTP on Android, and in a
// browser the stand-in's same-origin relay, which restores the headers a
// page may not set.
import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface HttpTransportRequest {
  method: string;
  url: string;
  headers: Array<[string, string]>;
  body?: Uint8Array;
  /**
   * Without `connectTimeoutMs`: the limit of the whole exchange. With it: the
   * limit on the wait for the answer once the connection is open.
   */
  timeoutMs: number;
  /** Answers longer than this fail as a socket error (Node only; the relay sets it). */
  maxResponseBytes?: number;
  /** Limit on opening the connection; when absent, `timeoutMs` covers it. */
  connectTimeoutMs?: number;
}

export interface HttpTransportResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

export class HttpTransportError extends Error {
  kind: 'timeout' | 'socket';
  override cause?: unknown;
  /** True when the failure came after the connection to the server was open. */
  connected: boolean;
  constructor(kind: 'timeout' | 'socket', message: string, cause?: unknown, connected = false) {
    super(message);
    this.name = 'HttpTransportError';
    this.kind = kind;
    this.cause = cause;
    this.connected = connected;
  }
}

export interface HttpTransport {
  send(req: HttpTransportRequest): Promise<HttpTransportResponse>;
}

/** Path of the stand-in's relay, relative to the page's origin. */
export const RELAY_PATH = '/__relay';

/**
 * Header the stand-in demands on its relay and test hooks. A page of another
 * origin cannot add it without a CORS preflight, which the stand-in refuses.
 */
export const STANDIN_CALLER_HEADER = 'X-Standin-Caller';

function hasHeader(headers: Array<[string, string]>, name: string): boolean {
  const n = name.toLowerCase();
  return headers.some(([k]) => k.toLowerCase() === n);
}

/**
 * The chunks of an answer in one array of its own, copied once. Its memory is not cleared first,
 * as the chunks fill all of it.
 */
function joined(chunks: Buffer[], length: number): Uint8Array {
  const out = new Uint8Array(Buffer.allocUnsafeSlow(length).buffer, 0, length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Node: node:http / node:https with the raw header list. */
export class NodeHttpTransport implements HttpTransport {
  async send(req: HttpTransportRequest): Promise<HttpTransportResponse> {
    const url = new URL(req.url);
    const isHttps = url.protocol === 'https:';
    const mod = (await import(/* @vite-ignore */ isHttps ? 'node:https' : 'node:http')) as typeof import('node:http');
    const headers = [...req.headers];
    // A raw header list gets no Host from node; add one only when none is given.
    if (!hasHeader(headers, 'host')) headers.unshift(['Host', url.host]);
    const flat: string[] = [];
    for (const [k, v] of headers) flat.push(k, v);
    return new Promise<HttpTransportResponse>((resolve, reject) => {
      let settled = false;
      let connected = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fail = (e: HttpTransportError) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(e);
      };
      const failSocket = (e: unknown) => fail(new HttpTransportError('socket', String(e), e, connected));
      const arm = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          fail(new HttpTransportError('timeout', `timeout after ${ms} ms`, undefined, connected));
          r.destroy();
        }, ms);
      };
      const r = mod.request(
        {
          protocol: url.protocol,
          hostname: url.hostname.replace(/^\[|\]$/g, ''),
          port: url.port || (isHttps ? 443 : 80),
          path: `${url.pathname}${url.search}`,
          method: req.method,
          headers: flat as unknown as Record<string, string>,
          agent: false,
        },
        (res) => {
          const chunks: Buffer[] = [];
          let received = 0;
          res.on('data', (c: Buffer) => {
            received += c.length;
            if (req.maxResponseBytes !== undefined && received > req.maxResponseBytes) {
              fail(new HttpTransportError('socket', `answer longer than ${req.maxResponseBytes} bytes`, undefined, true));
              r.destroy();
              return;
            }
            chunks.push(c);
          });
          res.on('end', () => {
            if (settled) return;
            settled = true;
            clearTimeout(timer);
            const out: Record<string, string> = {};
            for (const [k, v] of Object.entries(res.headers)) {
              if (v === undefined) continue;
              out[k] = Array.isArray(v) ? v.join(', ') : String(v);
            }
            resolve({ status: res.statusCode ?? 0, headers: out, body: joined(chunks, received) });
          });
          res.on('error', failSocket);
        },
      );
      const connectLimit = req.connectTimeoutMs;
      r.on('socket', (socket) => {
        const opened = () => {
          connected = true;
          if (connectLimit !== undefined) arm(req.timeoutMs);
        };
        if (socket.connecting) socket.once('connect', opened);
        else opened();
      });
      arm(connectLimit ?? req.timeoutMs);
      r.on('error', failSocket);
      if (req.body && req.body.length > 0) r.end(Buffer.from(req.body));
      else r.end();
    });
  }
}

// The browsers' own Base64 of byte arrays, where they have it (Chromium 140 on).
const nativeToBase64 = (Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string }).toBase64;
const nativeFromBase64 = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;

function toB64(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes);
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromB64(b64: string): Uint8Array {
  if (nativeFromBase64) return nativeFromBase64(b64);
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Wire format of the relay: the request as JSON, the answer as JSON. A request with `rawAnswer`
 * gets a relayed answer as its own bytes instead, its status and headers in `RELAY_STATUS_HEADER`
 * and `RELAY_HEADERS_HEADER` (the JSON of the headers, URI-encoded); a failure stays JSON.
 */
export interface RelayRequest {
  method: string;
  url: string;
  headers: Array<[string, string]>;
  bodyBase64?: string;
  timeoutMs: number;
  connectTimeoutMs?: number;
  rawAnswer?: boolean;
}

export const RELAY_STATUS_HEADER = 'X-Relay-Status';
export const RELAY_HEADERS_HEADER = 'X-Relay-Headers';

export type RelayResponse =
  | { ok: true; status: number; headers: Record<string, string>; bodyBase64: string }
  | { ok: false; kind: 'timeout' | 'socket'; message: string; connected?: boolean };

/** Browser: hands the exchange to the stand-in's relay on the page's origin. */
export class RelayHttpTransport implements HttpTransport {
  constructor(private readonly relayUrl: string = RELAY_PATH) {}

  async send(req: HttpTransportRequest): Promise<HttpTransportResponse> {
    const payload: RelayRequest = {
      method: req.method,
      url: req.url,
      headers: req.headers,
      bodyBase64: req.body && req.body.length > 0 ? toB64(req.body) : undefined,
      timeoutMs: req.timeoutMs,
      connectTimeoutMs: req.connectTimeoutMs,
      // Large answers pass without a Base64 text inside a JSON one.
      rawAnswer: true,
    };
    const ctrl = new AbortController();
    // The relay enforces the timeouts itself; the grace covers the hop to it.
    const timer = setTimeout(() => ctrl.abort(), (req.connectTimeoutMs ?? 0) + req.timeoutMs + 2000);
    let res: Response;
    try {
      res = await fetch(this.relayUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', [STANDIN_CALLER_HEADER]: '1' },
        body: JSON.stringify(payload),
        signal: ctrl.signal,
      });
    } catch (e) {
      clearTimeout(timer);
      if (ctrl.signal.aborted) throw new HttpTransportError('timeout', `timeout after ${req.timeoutMs} ms`, e);
      throw new HttpTransportError('socket', String(e), e);
    }
    let answer: RelayResponse;
    try {
      const status = res.headers.get(RELAY_STATUS_HEADER);
      if (status !== null) {
        const headers = JSON.parse(decodeURIComponent(res.headers.get(RELAY_HEADERS_HEADER) ?? '%7B%7D')) as Record<string, string>;
        return { status: Number(status), headers, body: new Uint8Array(await res.arrayBuffer()) };
      }
      answer = (await res.json()) as RelayResponse;
    } catch (e) {
      throw new HttpTransportError('socket', `relay answered HTTP ${res.status} without a relay body`, e);
    } finally {
      clearTimeout(timer);
    }
    if (!answer.ok) throw new HttpTransportError(answer.kind, answer.message, undefined, answer.connected === true);
    return { status: answer.status, headers: answer.headers, body: fromB64(answer.bodyBase64) };
  }
}

/**
 * A body as the native HTTP layer takes it. Text goes as the text it is; bytes that are no UTF-8
 * text (a multipart upload with its JPEG) go as Base64 with the data type "file", which the
 * native layer writes back as those very bytes: decoded as text they would be replaced in part.
 */
function capacitorBody(bytes: Uint8Array | undefined): { data?: string; dataType?: 'file' } {
  if (!bytes || bytes.length === 0) return {};
  try {
    return { data: new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes) };
  } catch {
    return { data: toB64(bytes), dataType: 'file' };
  }
}

/** Android: Capacitor's native HTTP, which sets any header the list carries. */
export class CapacitorHttpTransport implements HttpTransport {
  async send(req: HttpTransportRequest): Promise<HttpTransportResponse> {
    const headers: Record<string, string> = {};
    for (const [k, v] of req.headers) headers[k] = v;
    try {
      const res = await CapacitorHttp.request({
        method: req.method,
        url: req.url,
        headers,
        ...capacitorBody(req.body),
        connectTimeout: req.connectTimeoutMs ?? req.timeoutMs,
        readTimeout: req.timeoutMs,
        responseType: 'arraybuffer',
        // Query and body were encoded by the caller.
        shouldEncodeUrlParams: false,
      });
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(res.headers ?? {})) out[k.toLowerCase()] = String(v);
      const body = typeof res.data === 'string' ? fromB64(res.data) : new TextEncoder().encode(JSON.stringify(res.data ?? ''));
      return { status: res.status, headers: out, body };
    } catch (e) {
      const msg = String((e as { message?: string })?.message ?? e);
      // The native layer reports no phase; a read that timed out or broke off
      // can only happen on an open connection.
      const afterConnect = /read timed? ?out|unexpected end of stream|connection reset|broken pipe/i.test(msg);
      throw new HttpTransportError(/timed? ?out/i.test(msg) ? 'timeout' : 'socket', msg, e, afterConnect);
    }
  }
}

function platformTransport(): HttpTransport {
  if (Capacitor.isNativePlatform()) return new CapacitorHttpTransport();
  if (typeof window !== 'undefined' && typeof fetch === 'function' && typeof process === 'undefined') {
    return new RelayHttpTransport();
  }
  return new NodeHttpTransport();
}

let injected: HttpTransport | null = null;
let fallback: HttpTransport | null = null;

export function getHttpTransport(): HttpTransport {
  if (injected) return injected;
  fallback ??= platformTransport();
  return fallback;
}

/** Replaces the transport (tests); null returns to the platform's. */
export function setHttpTransport(t: HttpTransport | null): void {
  injected = t;
}
