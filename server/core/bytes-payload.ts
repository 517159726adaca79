// Answer bytes as a Fastify payload, wherever they lie. Fastify sends a Buffer over an
// ArrayBuffer as it is, but would serialise one over shared memory (the chart pool's answer
// slots) as JSON; those go out as a stream instead, with the Content-Length a Buffer would get,
// so that the bytes and headers on the wire are the same either way. Given send turns, the bytes
// go as a body paced by them (`pacedBody`), wherever they lie.
import type { FastifyReply } from 'fastify';
import { Readable } from 'node:stream';
import { pacedBody, type SendTurns } from './send-turns';

export function bytesPayload(reply: FastifyReply, bytes: Uint8Array, turns?: SendTurns): Buffer | Readable {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const shared = bytes.buffer instanceof SharedArrayBuffer;
  // A HEAD answer has no body to send; its length comes from the bytes (a copy of shared ones).
  if (reply.request.method === 'HEAD') return shared ? Buffer.from(view) : view;
  if (!shared && !turns) return view;
  reply.header('content-length', String(bytes.byteLength));
  return turns ? pacedBody(turns, view) : Readable.from([view], { objectMode: false });
}
