/**
 * Entry of each server process of `bench:load`: `bench-load-turns.ts <entry> [args]` follows the
 * delay of the process's event loop, then runs <entry> as if it had been started itself. On
 * SIGUSR2 it writes the longest turn since the last SIGUSR2 as a line "longest-turn <ms>" on
 * standard output and starts again; the bench signals once before the burst and once after it.
 * It is an entry rather than an `--import` because worker threads inherit a process's `--import`s,
 * and with this one among them the stand-in's chart pool ran its burst ten times slower.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();
process.on('SIGUSR2', () => {
  process.stdout.write(`longest-turn ${(delay.max / 1e6).toFixed(3)}\n`);
  delay.reset();
});

const entry = resolve(process.argv[2]!);
process.argv.splice(1, 2, entry);
await import(pathToFileURL(entry).href);
