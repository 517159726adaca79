/**
 * Loaded into each server process of `bench:load` (`--import`): between the bench's "start" and
 * "stop" messages it follows the delay of the process's event loop, and answers "stop" with the
 * longest one, the longest turn of the main loop during the burst.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';

const delay = monitorEventLoopDelay({ resolution: 1 });

process.on('message', (m: unknown) => {
  if (m === 'start') {
    delay.reset();
    delay.enable();
  } else if (m === 'stop') {
    delay.disable();
    process.send?.({ longestTurnMs: delay.max / 1e6 });
  }
});
process.channel?.unref();
