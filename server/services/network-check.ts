// A signed, encrypted echo on the main API host, used by the network-check
// dev page and the first browser test to prove the whole request path.
import type { FastifyInstance } from 'fastify';
import { okEncrypted, params, type StandInContext } from '../core';

export const NETWORK_CHECK_PATH = '/dev/network-check';

export function register(app: FastifyInstance, ctx: StandInContext) {
  const handler = async (req: import('fastify').FastifyRequest) => {
    return okEncrypted({
      greeting: '签名校验通过，你好！',
      method: req.method,
      path: req.url.split('?')[0],
      signedBy: (req as { signedBy?: string }).signedBy ?? '',
      params: params(req),
    });
  };
  const url = `${ctx.prefixes.mainApi}${NETWORK_CHECK_PATH}`;
  app.get(url, { preHandler: ctx.requireSignature }, handler);
  app.post(url, { preHandler: ctx.requireSignature }, handler);
}
