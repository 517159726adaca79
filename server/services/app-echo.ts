// A signed echo on the main API host for tests of the app's request wrapper:
// answers what it received (method, path, parameters, "zbt-" and version-3
// headers, uploaded files). Query or form parameter "echo_code" picks the envelope code,
// "echo_plain" = "1" leaves the data unencrypted.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { envelope, encryptJson, files, params, type StandInContext } from '../core';

export const APP_ECHO_PATH = '/dev/app-echo';

export function register(app: FastifyInstance, ctx: StandInContext) {
  const handler = async (req: FastifyRequest) => {
    const p = params(req);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) {
      if (/^zbt-|^x-quorlex-|^access[-_]token$/.test(k) && typeof v === 'string') headers[k] = v;
    }
    const uploaded = (await files(req)).map((f) => ({
      fieldName: f.fieldName,
      fileName: f.fileName,
      mimeType: f.mimeType,
      size: f.bytes.length,
    }));
    const data = {
      method: req.method,
      path: req.url.split('?')[0],
      params: p,
      headers,
      files: uploaded,
      signedBy: (req as { signedBy?: string }).signedBy ?? '',
    };
    const code = p.echo_code !== undefined && /^-?\d+$/.test(p.echo_code) ? Number(p.echo_code) : 200;
    return envelope(p.echo_plain === '1' ? data : encryptJson(data), code, 'success', '');
  };
  const url = `${ctx.prefixes.mainApi}${APP_ECHO_PATH}`;
  app.get(url, handler);
  // Echoes uploads too, as the feedback route takes them: a few images of a few MB.
  app.post(url, { config: { multipart: { files: 3, fileSize: 5 * 1024 * 1024 } } }, handler);
}
