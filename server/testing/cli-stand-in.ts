// A stand-in made as the command line makes it (`cliOptions` of the environment), in a fresh data
// folder and on a free port, for tests that probe it as an outsider would.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn, type StandIn } from '../app';
import { cliOptions } from '../cli-options';

export interface CliStandIn {
  standIn: StandIn;
  dataDir: string;
  close(): Promise<void>;
}

/** Starts it; `env` adds to the command line's environment (one chart thread unless it says). */
export async function startCliStandIn(dataDirPrefix: string, env: Record<string, string> = {}): Promise<CliStandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), dataDirPrefix));
  const standIn = await createStandIn(
    cliOptions({
      PORT: '0',
      STANDIN_DATA_DIR: dataDir,
      STANDIN_WEB_ROOT: join(dataDir, 'no-web-app'),
      STANDIN_CHART_WORKERS: '1',
      ...env,
    }),
  );
  return {
    standIn,
    dataDir,
    async close() {
      await standIn.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
