// Options of the stand-in's command line, read from the environment (see README).
import { resolve } from 'node:path';
import type { StandInOptions } from './app';
import { defaultChartWorkers } from './core/chart-pool';

/** Accept lanes of the command line's stand-in: new connections are taken up to 32 a turn. */
export const DEFAULT_ACCEPT_LANES = 31;

/** Chart front processes of the command line's stand-in, when it has chart threads. */
export const DEFAULT_CHART_FRONTS = 4;

/** The project folder: defaults sit there, wherever the command is started from. */
export const PROJECT_ROOT = resolve(import.meta.dirname, '..');

export function cliOptions(env: Record<string, string | undefined> = process.env): StandInOptions {
  return {
    port: Number(env.PORT ?? env.STANDIN_PORT ?? 8787),
    host: env.STANDIN_HOST ?? '127.0.0.1',
    dataDir: env.STANDIN_DATA_DIR ?? resolve(PROJECT_ROOT, '.standin-data'),
    webRoot: env.STANDIN_WEB_ROOT ?? resolve(PROJECT_ROOT, 'dist'),
    // Chart work in worker threads sized to the machine; STANDIN_CHART_WORKERS=0 keeps it on the main loop.
    chartWorkers: Number(env.STANDIN_CHART_WORKERS ?? defaultChartWorkers()),
    // Chart fronts that answer chart requests beside the main loop, sharing out its chart threads; 0, none.
    chartFronts: Number(env.STANDIN_CHART_FRONTS ?? DEFAULT_CHART_FRONTS),
    // Extra accept lanes of the listening socket; 0 takes one new connection a turn of the event loop.
    acceptLanes: Number(env.STANDIN_ACCEPT_LANES ?? DEFAULT_ACCEPT_LANES),
  };
}
