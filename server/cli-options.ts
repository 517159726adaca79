// Options of the stand-in's command line, read from the environment (see README).
import { resolve } from 'node:path';
import type { StandInOptions } from './app';
import { defaultChartWorkers } from './core/chart-pool';

/** The project folder: defaults sit there, wherever the command is started from. */
export const PROJECT_ROOT = resolve(import.meta.dirname, '..');

export function cliOptions(env: Record<string, string | undefined> = process.env): StandInOptions {
  return {
    port: Number(env.PORT ?? env.STANDIN_PORT ?? 8787),
    host: env.STANDIN_HOST ?? '127.0.0.1',
    dataDir: env.STANDIN_DATA_DIR ?? resolve(PROJECT_ROOT, '.standin-data'),
    webRoot: env.STANDIN_WEB_ROOT ?? resolve(PROJECT_ROOT, 'dist'),
    // Chart work in a few worker threads; STANDIN_CHART_WORKERS=0 keeps it on the main loop.
    chartWorkers: Number(env.STANDIN_CHART_WORKERS ?? defaultChartWorkers()),
  };
}
