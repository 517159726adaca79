/**
 * Development log of the almanac library: written in development builds and
 * Node tools only, never shown to the user. Tests swap the sink to read it.
 */
export type OvCELogSink = (line: string) => void;

const defaultSink: OvCELogSink = (line) => {
  if (import.meta.env?.PROD) return;
  if (typeof process !== 'undefined' && process.env?.VITEST) return;
  console.debug(line);
};

let sink: OvCELogSink = defaultSink;

export function ovCELog(line: string): void {
  sink(line);
}

export function setOvCELogSink(next: OvCELogSink | null): void {
  sink = next ?? defaultSink;
}
