// CLI entry of the stand-in: `tsx server/main.ts` (see README).
import { createStandIn } from './app';
import { cliOptions } from './cli-options';

const app = await createStandIn(cliOptions());
console.log(`Stand-in services and web app: ${app.url}/`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    app.close().finally(() => process.exit(0));
  });
}
