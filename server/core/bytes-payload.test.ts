/*
 * Sends the same random bodies through four routes of a real HTTP server and checks that nobody on
 * the wire can tell the ways apart. The `/own` route, a plain buffer without turns, is the
 * yardstick for the shared and the paced ones. `bodies` is filled before the server starts, and
 * requests need the port that `beforeAll` learns once the server listens.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bytesPayload } from './bytes-payload';
import { SendTurns } from './send-turns';

describe('answer bytes in shared memory or paced', () => {
  let app: FastifyInstance;
  let port = 0;
  // An empty body, one well under the 64 KiB turn budget, and 583,683 bytes, nearly nine budgets
  // with an uneven rest.
  const sizes = [0, 1000, 570 * 1024 + 3];
  const bodies = new Map(sizes.map((n) => [n, randomBytes(n)]));
  const shared = (bytes: Uint8Array) => {
    // The view starts 8 bytes into a buffer 16 bytes longer, so an answer that ignored offset or
    // length would carry stray zeros.
    const view = new Uint8Array(new SharedArrayBuffer(bytes.byteLength + 16), 8, bytes.byteLength);
    view.set(bytes);
    return view;
  };

  beforeAll(async () => {
    app = Fastify();
    const size = (params: unknown) => bodies.get(Number((params as { n: string }).n))!;
    app.get('/own/:n', async (req, reply) => {
      reply.type('application/json; charset=utf-8');
      return bytesPayload(reply, new Uint8Array(size(req.params)));
    });
    app.get('/shared/:n', async (req, reply) => {
      reply.type('application/json; charset=utf-8');
      return bytesPayload(reply, shared(size(req.params)));
    });
    // A small budget, so that a large body takes many turns.
    const turns = new SendTurns(64 * 1024);
    app.get('/paced/:n', async (req, reply) => {
      reply.type('application/json; charset=utf-8');
      return bytesPayload(reply, new Uint8Array(size(req.params)), turns);
    });
    app.get('/paced-shared/:n', async (req, reply) => {
      reply.type('application/json; charset=utf-8');
      return bytesPayload(reply, shared(size(req.params)), turns);
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
  });
  afterAll(async () => {
    await app.close();
  });

  const fetchRaw = (method: string, path: string) =>
    new Promise<{ status: number; headers: string[]; body: Buffer }>((resolve, reject) => {
      const r = request({ host: '127.0.0.1', port, path, method, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // Every header but the moment of sending.
          const headers: string[] = [];
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            // `rawHeaders` alternates names and values as received, so the later comparison covers
            // spelling and order too.
            if (res.rawHeaders[i]!.toLowerCase() !== 'date') headers.push(`${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}`);
          }
          resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
        });
      });
      r.on('error', reject);
      r.end();
    });

  // Three sizes, two methods and three kinds give 18 cases.
  it.each(
    sizes.flatMap((n) =>
      (['GET', 'HEAD'] as const).flatMap((method) => ['shared', 'paced', 'paced-shared'].map((kind) => [method, n, kind] as const)),
    ),
  )('go out on %s (%i bytes, %s) with the same headers and bytes as bytes of their own at once', async (method, n, kind) => {
    const [own, other] = await Promise.all([fetchRaw(method, `/own/${n}`), fetchRaw(method, `/${kind}/${n}`)]);
    expect(other.status).toBe(200);
    expect(other.headers).toEqual(own.headers);
    expect(other.headers).toContain(`content-length: ${n}`);
    expect(other.body.equals(own.body)).toBe(true);
    // A HEAD answer arrives without a body, so only GET can be held against the source bytes.
    if (method === 'GET') expect(other.body.equals(bodies.get(n)!)).toBe(true);
  });
});
