// Loggers receive copies with every secret masked: signatures, tokens,
// passwords and the encrypted algorithm parameter never reach a log in clear.

export interface OvBaseNetworkingRequestRecord {
  /** The headers as set on the request, values joined by ", ". */
  headers: Record<string, string>;
  method: string;
  /** The log parameters of the request (see the client core). */
  parameters: unknown;
}

export interface OvBaseNetworkingResponseRecord {
  bodyText: string;
  headers: Record<string, string>;
  statusCode: number;
}

export interface OvBaseNetworkingErrorRecord {
  error: unknown;
  stackTrace: string;
}

export interface OvBaseNetworkingLogger {
  logRequest(url: string, record: OvBaseNetworkingRequestRecord): void;
  logResponse(url: string, record: OvBaseNetworkingResponseRecord): void;
  logError(url: string, record: OvBaseNetworkingErrorRecord): void;
}

/** The loggers of this app write nothing. */
export class OvBaseNetworkingDefaultLogger implements OvBaseNetworkingLogger {
  static readonly instance = new OvBaseNetworkingDefaultLogger();
  logRequest(): void {}
  logResponse(): void {}
  logError(): void {}
}

/** Whether the logger writes nothing, so that no record needs building for it. */
export function isSilentLogger(logger: OvBaseNetworkingLogger): boolean {
  // Exactly the default logger: a subclass may write.
  return Object.getPrototypeOf(logger) === OvBaseNetworkingDefaultLogger.prototype;
}

export const OV_REDACTED = '***';

const SENSITIVE = new Set(['authorization', 'access_token', 'access-token', 'password', 'refresh_token', 'ciphertext']);

export function isSensitiveLogKey(key: string): boolean {
  return SENSITIVE.has(key.toLowerCase());
}

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const KEY_ALT = [...SENSITIVE].map(escapeRe).join('|');
// key=value pairs of a query or a form body
const PAIR_RE = new RegExp(`(^|[?&\\s])(${KEY_ALT})=([^&#\\s]*)`, 'gi');
// "key": "value" (or a number) in JSON-like text that could not be parsed
const JSON_PAIR_RE = new RegExp(`("(?:${KEY_ALT})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
// an Authorization header line in a stack or message
const AUTH_LINE_RE = /(hmac username="[^"]*",algorithm="[^"]*",headers="[^"]*",signature=)"[^"]*"/g;

/** Masks secrets in free text: query pairs, JSON pairs and signature values. */
export function redactText(text: string): string {
  return text
    .replace(PAIR_RE, (_m, pre: string, key: string) => `${pre}${key}=${OV_REDACTED}`)
    .replace(JSON_PAIR_RE, (_m, pre: string) => `${pre}"${OV_REDACTED}"`)
    .replace(AUTH_LINE_RE, (_m, pre: string) => `${pre}"${OV_REDACTED}"`);
}

/** A deep copy of a JSON-like value with the values of sensitive keys masked. */
export function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 32) return OV_REDACTED;
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSensitiveLogKey(k) ? OV_REDACTED : redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) out[k] = isSensitiveLogKey(k) ? OV_REDACTED : redactText(v);
  return out;
}

/** Body text for a log: JSON bodies have their sensitive keys masked, other text its pairs. */
export function redactBodyText(text: string): string {
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(redactValue(JSON.parse(t)));
    } catch {
      // not JSON after all; fall through to the text rules
    }
  }
  return redactText(text);
}

export function redactUrl(url: string): string {
  return redactText(url);
}
