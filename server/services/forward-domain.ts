// Domain forwarding rules: GET /api/forward_domain on the forwarding server.
// Tests set the answered rules and code with POST /__standin/forward-domain
// {list?, code?}; a reset returns to no rules with code 200.
import type { FastifyInstance } from 'fastify';
import { envelope, type StandInContext } from '../core';

export const FORWARD_DOMAIN_PATH = '/api/forward_domain';

interface ForwardState {
  list: unknown[];
  code: number;
}

export function register(app: FastifyInstance, ctx: StandInContext) {
  const fresh = (): ForwardState => ({ list: [], code: 200 });
  let state = fresh();
  ctx.onReset(() => {
    state = fresh();
  });

  app.get(`${ctx.prefixes.forward}${FORWARD_DOMAIN_PATH}`, { preHandler: ctx.requireSignature }, async () =>
    envelope({ list: state.list }, state.code, state.code === 200 ? 'success' : 'failed', ''),
  );

  app.post('/__standin/forward-domain', async (req, reply) => {
    const b = (req.body ?? {}) as { list?: unknown; code?: unknown };
    if (b.list !== undefined && !Array.isArray(b.list)) return reply.code(400).send({ ok: false, message: 'list must be a list' });
    if (b.code !== undefined && typeof b.code !== 'number') return reply.code(400).send({ ok: false, message: 'code must be a number' });
    state = { list: (b.list as unknown[] | undefined) ?? state.list, code: (b.code as number | undefined) ?? state.code };
    return { ok: true };
  });
}
