// The stand-in's day is Beijing's, whatever zone the machine is in: "today" and every time it
// writes for people follow Asia/Shanghai wall-clock time (UTC+8, no daylight saving since 1991).
const OFFSET_MS = 8 * 3600_000;

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "yyyy-MM-dd HH:mm:ss" of a moment in Beijing. */
export function beijingTimeText(at: Date | number = Date.now()): string {
  const d = new Date(+at + OFFSET_MS);
  return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/**
 * A Date whose local fields (year … second) read Beijing's wall clock at the moment, for the code
 * that reads wall-clock fields, as the calendar does. Only the fields mean anything: as a moment
 * it is off by the machine's own offset.
 */
export function beijingWallClock(at: Date | number = Date.now()): Date {
  const d = new Date(+at + OFFSET_MS);
  return new Date(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds(),
  );
}
