// CORS for pages served from another origin (e.g. vite's dev server): every
// header the app's clients send is allowed.
import type { FastifyInstance } from 'fastify';

export const APP_REQUEST_HEADERS = [
  'zbt-code-tag',
  'zbt-operate-tag',
  'zbt-package',
  'zbt-channel',
  'zbt-appid',
  'zbt-devicesn',
  'zbt-lang',
  'zbt-platform',
  'zbt-market-id',
  'zbt-v3-id',
  'access-token',
  'access_token',
  'Authorization',
  'X-Quorlex-App-Version',
  'X-Quorlex-App-Store',
  'content-type',
];

export function registerCors(app: FastifyInstance) {
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
        .header('Access-Control-Allow-Headers', APP_REQUEST_HEADERS.join(', '))
        .header('Access-Control-Max-Age', '600')
        .send();
      return reply;
    }
  });
}
