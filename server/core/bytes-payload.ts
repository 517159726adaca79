// Answer bytes as a Fastify payload, wherever they lie. Fastify sends a Buffer over an
// ArrayBuffer as it is, but would serialise one over shared memory (the chart pool's answer
// slots) as JSON; those go out as a stream of the one Buffer instead, with the Content-Length a
// Buffer would get, so that the bytes and headers on the wire are the same either way.
import type { FastifyReply } from 'fastify';
import { Readable } from 'node:stream';

export function bytesPayload(reply: FastifyReply, bytes: Uint8Array): Buffer | Readable {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (!(bytes.buffer instanceof SharedArrayBuffer)) return view;
  // A HEAD answer has no body to stream; its length comes from a copy.
  if (reply.request.method === 'HEAD') return Buffer.from(view);
  reply.header('content-length', String(bytes.byteLength));
  return Readable.from([view], { objectMode: false });
}
