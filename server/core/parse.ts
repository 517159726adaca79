// One view of a request's parameters, whatever way the client sent them:
// query, form-url-encoded body, JSON body or multipart fields (+ files).
import type { FastifyRequest } from 'fastify';

/** Deepest nesting of arrays and objects a request may carry. */
export const MAX_JSON_DEPTH = 64;

/** Bad client input: the stand-in answers it as an HTTP 400 envelope. */
export class BadRequestError extends Error {
  readonly statusCode = 400;
  constructor(
    message: string,
    readonly tips = '参数错误',
  ) {
    super(message);
    this.name = 'BadRequestError';
  }
}

/**
 * Nesting depth of a JSON text, counted without parsing, so a text nested a
 * hundred thousand deep costs one pass and no stack. Stops early past `limit`.
 */
export function jsonDepth(text: string, limit = Infinity): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth++;
      if (depth > max) max = depth;
      if (max > limit) return max;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return max;
}

/** JSON.parse that refuses texts nested deeper than `maxDepth` with a BadRequestError. */
export function parseJson<T = unknown>(text: string, maxDepth = MAX_JSON_DEPTH): T {
  if (jsonDepth(text, maxDepth) > maxDepth) throw new BadRequestError(`JSON nested deeper than ${maxDepth}`);
  return JSON.parse(text) as T;
}

function depthOf(value: unknown, limit: number): number {
  // Iterative, so a deep value built in code cannot overflow the stack either.
  let max = 0;
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, d] = stack.pop()!;
    if (v === null || typeof v !== 'object' || Buffer.isBuffer(v)) continue;
    if (d + 1 > max) max = d + 1;
    if (max > limit) return max;
    for (const child of Object.values(v as Record<string, unknown>)) stack.push([child, d + 1]);
  }
  return max;
}

export interface UploadedFile {
  fieldName: string;
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

type MultipartPart = {
  type?: 'file' | 'field';
  fieldname?: string;
  filename?: string;
  mimetype?: string;
  value?: unknown;
  _buf?: Buffer;
  toBuffer?: () => Promise<Buffer>;
};

function isPart(v: unknown): v is MultipartPart {
  return typeof v === 'object' && v !== null && 'fieldname' in v && ('type' in v || 'file' in v);
}

/** Query and body parameters as texts (body values win over query values). */
export function params(req: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  const put = (src: unknown) => {
    if (!src || typeof src !== 'object' || Buffer.isBuffer(src)) return;
    for (const [k, v] of Object.entries(src as Record<string, unknown>)) {
      const one = Array.isArray(v) ? v[0] : v;
      if (isPart(one)) {
        if (one.type === 'field') out[k] = String(one.value ?? '');
      } else if (one !== undefined && one !== null && typeof one !== 'object') {
        out[k] = String(one);
      } else if (one !== undefined && typeof one === 'object') {
        if (depthOf(one, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) throw new BadRequestError(`${k} nested deeper than ${MAX_JSON_DEPTH}`);
        out[k] = JSON.stringify(one);
      }
    }
  };
  put(req.query);
  put(req.body);
  return out;
}

/** Files of a multipart body (parsed on routes that declare `config.multipart`). */
export async function files(req: FastifyRequest): Promise<UploadedFile[]> {
  const out: UploadedFile[] = [];
  const body = req.body;
  if (!body || typeof body !== 'object') return out;
  for (const v of Object.values(body as Record<string, unknown>)) {
    for (const p of Array.isArray(v) ? v : [v]) {
      if (isPart(p) && p.type === 'file') {
        const bytes = p._buf ?? (p.toBuffer ? await p.toBuffer() : Buffer.alloc(0));
        out.push({ fieldName: p.fieldname ?? '', fileName: p.filename ?? '', mimeType: p.mimetype ?? '', bytes });
      }
    }
  }
  return out;
}

/** The raw text body (text/plain, e.g. analytics records). */
export function textBody(req: FastifyRequest): string {
  const b = req.body;
  if (typeof b === 'string') return b;
  if (Buffer.isBuffer(b)) return b.toString('utf8');
  return '';
}
