// The process-wide bridge registry: method handlers that the app registers by name, and one-off
// entries that a browser page registers for each pending call of its own. A page's message only
// ever reaches a method handler, so no page can answer another page's call.
import { Clock } from '../../platform/clock';
import { OvWebViewBridgeMessage } from './ov-web-view-bridge-message';
import { sharedInstance } from '../../platform/shared-instance';

/** Runs for a message; `origin` is the sending frame's origin (empty for the app's own answers). */
export type OvWebViewEventCallback = (message: OvWebViewBridgeMessage, origin: string) => Promise<void> | void;

type EntryKind = 'method' | 'oneOff';

interface Entry {
  readonly kind: EntryKind;
  readonly callback: OvWebViewEventCallback;
}

const ONE_OFF_SEPARATOR = '#_#';

export class OvWebViewEvent {
  private static oneOffSequence = 0;

  static get instance(): OvWebViewEvent {
    return sharedInstance(OvWebViewEvent, () => new OvWebViewEvent());
  }

  private readonly entries = new Map<string, Entry>();

  private constructor() {}

  /**
   * A one-off id for a page's callback id: the id, "#_#", the time in microseconds and a sequence
   * number, which keeps ids apart when the clock does not move between two calls.
   */
  static convertToOneOffEventId(callBackID: string): string {
    OvWebViewEvent.oneOffSequence += 1;
    return `${callBackID}${ONE_OFF_SEPARATOR}${Clock.nowMicros()}-${OvWebViewEvent.oneOffSequence}`;
  }

  /** Registers a method handler; an empty id is ignored, an existing entry replaced. */
  addEventId(id: string, callback: OvWebViewEventCallback): void {
    this.put(id, 'method', callback);
  }

  /** Registers the entry that delivers the answer of one pending call. */
  addOneOffEventId(id: string, callback: OvWebViewEventCallback): void {
    this.put(id, 'oneOff', callback);
  }

  private put(id: string, kind: EntryKind, callback: OvWebViewEventCallback): void {
    const key = id.trim();
    if (key === '') return;
    this.entries.set(key, { kind, callback });
  }

  registerHandlers(handlers: Readonly<Record<string, OvWebViewEventCallback>>): void {
    for (const [name, callback] of Object.entries(handlers)) this.addEventId(name, callback);
  }

  removeEventId(id: string): void {
    const key = id.trim();
    if (key !== '') this.entries.delete(key);
  }

  hasEventId(id: string): boolean {
    return this.entries.has(id.trim());
  }

  /** Delivers {methodName: id, params: payload} to the entry under the id. */
  fireEventId(id: string, payload: unknown): Promise<boolean> {
    const key = id.trim();
    if (key === '') return Promise.resolve(false);
    return this.fireBridgeMessage(new OvWebViewBridgeMessage(key, payload));
  }

  /**
   * Runs the entry under the message's method name and waits for it; false when there is none.
   * `methodsOnly` is set for messages of pages. An entry's error passes to the caller.
   */
  async fireBridgeMessage(message: OvWebViewBridgeMessage, options: { origin?: string; methodsOnly?: boolean } = {}): Promise<boolean> {
    const entry = this.entries.get(message.methodName);
    if (!entry || (options.methodsOnly === true && entry.kind !== 'method')) return false;
    await entry.callback(message, options.origin ?? '');
    return true;
  }
}
