// The request heads a chart front answers itself, and nothing else. A front reads the head of
// each request on the connections it holds and answers it only when it is the plain case of a
// chart request, exactly as the main loop would: a GET in HTTP/1.1 of one of the chart paths
// whose query is the "ciphertext" alone, without a body, on a host and origin the access checks
// know. Anything else (another path or method, a body, an upgrade, a header given twice, a
// header that does not read plainly, a head that is not whole yet) is left to the main loop.
import { hostAllowed } from './cors';

/** The head of a request as read from its bytes: header names in lower case, each given once. */
export interface RequestHead {
  method: string;
  target: string;
  version: string;
  headers: Map<string, string>;
  /** Bytes of the head, the blank line included. */
  length: number;
}

/** Largest head a front reads (node:http's limit; a larger one is the main loop's to refuse). */
export const MAX_HEAD_BYTES = 16 * 1024;

const REQUEST_LINE = /^([A-Z]+) (\/[^ ]*) (HTTP\/1\.[01])$/;
const HEADER_LINE = /^([!#$%&'*+.^_`|~0-9A-Za-z-]+):[ \t]*(.*?)[ \t]*$/;
// Control characters other than the tab, which node:http refuses or reads in its own ways.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\x00-\x08\x0a-\x1f\x7f]/;
const BLANK_LINE = Buffer.from('\r\n\r\n');

/** The head at the start of `bytes`; null while it is not whole, 'other' when it is no plain head. */
export function readHead(bytes: Buffer): RequestHead | null | 'other' {
  const end = bytes.indexOf(BLANK_LINE);
  if (end < 0) return bytes.byteLength >= MAX_HEAD_BYTES ? 'other' : null;
  if (end + BLANK_LINE.byteLength > MAX_HEAD_BYTES) return 'other';
  const lines = bytes.toString('latin1', 0, end).split('\r\n');
  const start = REQUEST_LINE.exec(lines[0]!);
  if (!start) return 'other';
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const h = HEADER_LINE.exec(line);
    if (!h || CONTROL.test(h[2]!)) return 'other';
    const name = h[1]!.toLowerCase();
    if (headers.has(name)) return 'other';
    headers.set(name, h[2]!);
  }
  return { method: start[1]!, target: start[2]!, version: start[3]!, headers, length: end + BLANK_LINE.byteLength };
}

/** What a front needs to know of the stand-in to tell the plain case. */
export interface FrontRules {
  /** Full chart paths (prefix included) and the chart each answers. */
  paths: Record<string, string>;
  hostNames: Set<string>;
  port: number;
  /** Origins whose pages may read answers. */
  origins: Set<string>;
}

/** A chart request a front answers: its path, the "ciphertext" as sent, and how to answer. */
export interface FrontChartRequest {
  path: string;
  /** The "ciphertext" parameter, URL-decoded. */
  ciphertext: string;
  /** The client asked to close the connection after this answer. */
  close: boolean;
  /** The origin to name in the CORS headers, when the request came from an allowed page. */
  origin?: string;
}

const QUERY = /^ciphertext=((?:[A-Za-z0-9._~-]|%[0-9A-Fa-f]{2})*)$/;
/** Headers after which a request is no plain GET. */
const NOT_PLAIN = ['content-length', 'transfer-encoding', 'upgrade', 'expect'];

/** The chart request of `head` when a front may answer it itself, else null. */
export function frontChartRequest(head: RequestHead, rules: FrontRules): FrontChartRequest | null {
  if (head.method !== 'GET' || head.version !== 'HTTP/1.1') return null;
  const q = head.target.indexOf('?');
  const path = q < 0 ? head.target : head.target.slice(0, q);
  if (!Object.hasOwn(rules.paths, path)) return null;
  const query = q < 0 ? null : QUERY.exec(head.target.slice(q + 1));
  if (!query) return null;
  let ciphertext: string;
  try {
    ciphertext = decodeURIComponent(query[1]!);
  } catch {
    return null;
  }
  if (NOT_PLAIN.some((h) => head.headers.has(h))) return null;
  const connection = head.headers.get('connection')?.toLowerCase();
  if (connection !== undefined && connection !== 'close' && connection !== 'keep-alive') return null;
  if (!hostAllowed(head.headers.get('host'), { hostNames: () => rules.hostNames, port: () => rules.port })) return null;
  const origin = head.headers.get('origin');
  return { path, ciphertext, close: connection === 'close', origin: origin !== undefined && rules.origins.has(origin) ? origin : undefined };
}
