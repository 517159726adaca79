// CLI entry of the stand-in: `tsx server/main.ts` (see README).
import { resolve } from 'node:path';
import { createStandIn } from './app';

const port = Number(process.env.PORT ?? process.env.STANDIN_PORT ?? 8787);
const host = process.env.STANDIN_HOST ?? '127.0.0.1';
const dataDir = process.env.STANDIN_DATA_DIR ?? resolve('.standin-data');
const webRoot = process.env.STANDIN_WEB_ROOT ?? resolve('dist');

const app = await createStandIn({ dataDir, port, host, webRoot });
console.log(`Stand-in services and web app: ${app.url}/`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    app.close().finally(() => process.exit(0));
  });
}
