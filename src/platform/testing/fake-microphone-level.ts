/*
 * Stands in for the microphone in tests: each listen call adds an entry holding its callbacks and
 * notes the sample rate asked for, and emit and fail then call back, synchronously, the entries
 * that are still active.
 */
import type { MicrophoneLevelReading, MicrophoneLevelSource, MicrophoneLevelSubscription } from '../microphone-level';

/** A level source whose readings and errors the test sends. */
export class FakeMicrophoneLevelSource implements MicrophoneLevelSource {
  private listeners: Array<{ onData: (r: MicrophoneLevelReading) => void; onError: (e: unknown) => void; active: boolean }> = [];
  sampleRates: Array<number | undefined> = [];

  listen(
    onData: (r: MicrophoneLevelReading) => void,
    onError: (e: unknown) => void,
    options: { sampleRate?: number } = {},
  ): MicrophoneLevelSubscription {
    const entry = { onData, onError, active: true };
    this.listeners.push(entry);
    this.sampleRates.push(options.sampleRate);
    // Cancelling only clears the flag and leaves the entry in the list, so a repeated cancel
    // changes nothing.
    return { cancel: () => void (entry.active = false) };
  }

  get activeCount(): number {
    return this.listeners.filter((l) => l.active).length;
  }

  emit(meanDecibel: number): void {
    for (const l of this.listeners) if (l.active) l.onData({ meanDecibel });
  }

  fail(error: unknown = new Error('microphone failed')): void {
    for (const l of this.listeners) if (l.active) l.onError(error);
  }
}
