// Lifetime-value product id: GET /order_app/ltv/product on the main API host,
// signed, with the version-3 headers; answers a plain {"id"}. Tests pin the
// answer with POST /__standin/ltv-product {id?, status?}.
import type { FastifyInstance } from 'fastify';
import { type StandInContext } from '../core';

export const LTV_PRODUCT_PATH = '/order_app/ltv/product';

export function register(app: FastifyInstance, ctx: StandInContext) {
  let pinnedId: unknown;
  let status = 200;
  ctx.onReset(() => {
    pinnedId = undefined;
    status = 200;
  });

  app.get(`${ctx.prefixes.mainApi}${LTV_PRODUCT_PATH}`, { preHandler: ctx.requireSignature }, async (req, reply) => {
    const version = req.headers['x-quorlex-app-version'];
    const store = req.headers['x-quorlex-app-store'];
    if (typeof version !== 'string' || version === '' || typeof store !== 'string' || store === '') {
      return reply.code(400).send({ message: 'X-Quorlex-App-Version and X-Quorlex-App-Store required' });
    }
    const id = pinnedId !== undefined ? pinnedId : `ltv_${store}_${version.replace(/\./g, '')}`;
    return reply.code(status).send({ id });
  });

  app.post('/__standin/ltv-product', async (req) => {
    const b = (req.body ?? {}) as { id?: unknown; status?: unknown };
    if ('id' in b) pinnedId = b.id;
    if (typeof b.status === 'number') status = b.status;
    return { ok: true };
  });
}
