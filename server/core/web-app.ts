// The built web app as the stand-in serves it: compressed (brotli, else gzip) for clients that
// take it, hashed assets cached for a year, everything else revalidated on every load.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/** Files named by the build with a content hash (name-HASH.ext) never change under that name. */
const HASHED_ASSET = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|svg|map|txt|wasm)$/;
/** Below this the headers cost more than compression saves. */
const MIN_COMPRESS_BYTES = 1024;

export const ONE_YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';

type Encoding = 'br' | 'gzip';

/** The file each static answer sends, noted while its headers are set. */
const servedFiles = new WeakMap<FastifyReply, string>();

/** Compressed copies, kept while the file's size and time stay the same. */
const cache = new Map<string, { stamp: string; br?: Buffer; gzip?: Buffer }>();

function accepted(req: FastifyRequest): Encoding | null {
  const header = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(header)) return 'br';
  if (/\bgzip\b/.test(header)) return 'gzip';
  return null;
}

async function compressed(path: string, encoding: Encoding): Promise<Buffer> {
  const st = statSync(path);
  const stamp = `${st.size}:${st.mtimeMs}`;
  let entry = cache.get(path);
  if (!entry || entry.stamp !== stamp) {
    entry = { stamp };
    cache.set(path, entry);
  }
  let out = entry[encoding];
  if (!out) {
    const raw = await readFile(path);
    out =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gzipSync(raw, { level: 9 });
    entry[encoding] = out;
  }
  return out;
}

/** Serves `root` with its index.html; the caller adds the fallback for the app's own paths. */
export async function registerWebApp(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    cacheControl: false,
    setHeaders: (reply, path) => {
      const url = path.slice(root.length).split(sep).join('/');
      reply.header('cache-control', HASHED_ASSET.test(url) ? ONE_YEAR_IMMUTABLE : 'no-cache');
      if (COMPRESSIBLE.test(path)) servedFiles.set(reply, path);
    },
  });

  app.addHook('onSend', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (req.method !== 'GET' || reply.statusCode !== 200 || reply.getHeader('content-encoding')) return payload;
    const path = servedFiles.get(reply);
    if (path === undefined || reply.getHeader('content-range')) return payload;
    reply.header('vary', 'accept-encoding');
    const encoding = accepted(req);
    const size = Number(reply.getHeader('content-length') ?? MIN_COMPRESS_BYTES);
    if (!encoding || size < MIN_COMPRESS_BYTES) return payload;
    const body = await compressed(path, encoding);
    (payload as { destroy?: () => void }).destroy?.();
    reply.header('content-encoding', encoding);
    reply.header('content-length', body.length);
    return body;
  });
}
