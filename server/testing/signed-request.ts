// Signed requests to the stand-in as any client of the app's services sends them (the standard
// signing pair), form-encoded, optionally from another loopback address of this machine.
import { request } from 'node:http';
import { BuildSettings } from '../../src/config/build-settings';
import { OvHmac } from '../../src/ov_crypto';

export interface SignedAnswer {
  status: number;
  /** The parsed JSON body, or the text when it is none. */
  body: any;
}

export interface SignedRequestOptions {
  /** Form fields: the body of a POST, the query of a GET. */
  form?: Record<string, string>;
  headers?: Record<string, string>;
  /** The client's own address (any of 127.0.0.0/8 reaches a loopback server). */
  from?: string;
}

export function signedRequest(
  origin: string,
  method: 'GET' | 'POST',
  path: string,
  opts: SignedRequestOptions = {},
): Promise<SignedAnswer> {
  const form = new URLSearchParams(opts.form ?? {}).toString();
  const date = new Date().toUTCString();
  const user = BuildSettings.androidApplicationId;
  const headers: Record<string, string> = {
    Date: date,
    Authorization: OvHmac.getAuthorization(date, BuildSettings.hmacSecretStandard, user, method, path),
    ...opts.headers,
  };
  const body = method === 'POST' ? Buffer.from(form) : undefined;
  if (body) headers['Content-Type'] = 'application/x-www-form-urlencoded';
  const url = new URL(`${origin}${path}${method === 'GET' && form !== '' ? `?${form}` : ''}`);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method,
        headers,
        localAddress: opts.from,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = text;
          try {
            parsed = JSON.parse(text);
          } catch {
            // not JSON: the text itself
          }
          resolve({ status: res.statusCode ?? 0, body: parsed });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
