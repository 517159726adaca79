// The public QR-code image service the share card's footer loads: GET
// "/qr/v1/create-qr-code/?size=300x300&qzone=4&data=…" answers a PNG of a real QR code of "data"
// ("size" in pixels, "qzone" the quiet zone in modules). Unsigned, as a plain network image.
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { StandInContext } from '../core';

const MAX_SIZE = 1000;

export function register(app: FastifyInstance, _ctx: StandInContext) {
  app.get('/qr/v1/create-qr-code/', async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, string | undefined>;
    const data = q.data ?? '';
    if (data === '' || data.length > 2000) return reply.code(400).send({ ok: false, message: 'data required (at most 2000 characters)' });
    const m = /^(\d{1,4})x(\d{1,4})$/.exec(q.size ?? '300x300');
    const size = m ? Math.min(MAX_SIZE, Math.max(10, Number(m[1]))) : 300;
    const margin = /^\d{1,2}$/.test(q.qzone ?? '') ? Number(q.qzone) : 4;
    const png = await QRCode.toBuffer(data, { type: 'png', width: size, margin, errorCorrectionLevel: 'M' });
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(png);
  });
}
