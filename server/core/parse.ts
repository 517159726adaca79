// One view of a request's parameters, whatever way the client sent them:
// query, form-url-encoded body, JSON body or multipart fields (+ files).
import type { FastifyRequest } from 'fastify';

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
        out[k] = JSON.stringify(one);
      }
    }
  };
  put(req.query);
  put(req.body);
  return out;
}

/** Files of a multipart body (needs the multipart plug-in's attachFieldsToBody). */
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
