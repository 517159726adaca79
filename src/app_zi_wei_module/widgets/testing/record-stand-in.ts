// The stand-in record service over real HTTP for the extras' tests: one server per test file,
// a fresh archive store and record client per test, and every request the app sent.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createStandIn, type StandIn } from '../../../../server/app';
import { installRecordTestEnv, type RecordTestEnv } from '../../../app_record/testing/record-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/build-settings';
import { NodeHttpTransport, setHttpTransport, type HttpTransportRequest } from '../../../platform/http-transport';
import { hookFetch } from '../../../../server/testing/stand-in-hooks';

/**
 * Start it once, call reset before each test and restore after it, and close it at the end. Until
 * the first reset there is no env, and no request is recorded.
 */
export interface RecordStandIn {
  readonly url: string;
  readonly sent: HttpTransportRequest[];
  /**
   * Replaced by every reset, so read it from this object each time instead of keeping a reference.
   */
  env: RecordTestEnv;
  /** Fresh store, client and request log; the transport can be told to fail (as when offline). */
  reset(): Promise<void>;
  restore(): void;
  setOffline(offline: boolean): void;
  records(): Promise<Array<Record<string, unknown>>>;
  close(): Promise<void>;
}

export async function startRecordStandIn(): Promise<RecordStandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'raroz-extras-standin-'));
  const standIn: StandIn = await createStandIn({ dataDir });
  const sent: HttpTransportRequest[] = [];
  let offline = false;
  const s: RecordStandIn = {
    url: standIn.url,
    sent,
    env: undefined as unknown as RecordTestEnv,
    // Clears the server first, then builds the client side anew and puts the recording transport
    // in place.
    async reset() {
      await hookFetch(`${standIn.url}/__standin/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      s.env = installRecordTestEnv();
      overrideBuildSettings({ RECORD_BASE_URL: `${standIn.url}/record` });
      const node = new NodeHttpTransport();
      // Emptied in place because callers hold this same array through the "sent" field; a new
      // array would leave them with the old log.
      sent.length = 0;
      offline = false;
      setHttpTransport({
        send: (req) => {
          // Logged before the offline check, so requests that fail as offline are in the log as
          // well.
          sent.push(req);
          if (offline) return Promise.reject(new TypeError('fetch failed: network is unreachable'));
          return node.send(req);
        },
      });
      // The same device number is used as the filter in records(); changing only one of them would
      // make the query miss the app's records.
      s.env.configurePay({ deviceSn: 'dev-extras' });
    },
    restore() {
      // The optional call covers a restore before any reset, when env is still undefined.
      s.env?.restore();
      resetBuildSettings();
      setHttpTransport(null);
    },
    setOffline(v) {
      offline = v;
    },
    async records() {
      const res = await hookFetch(`${standIn.url}/__standin/record/records?${new URLSearchParams({ device_sn: 'dev-extras' })}`);
      return ((await res.json()) as { list: Array<Record<string, unknown>> }).list;
    },
    async close() {
      // The server is stopped before the data directory it was given is deleted.
      await standIn.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return s;
}
