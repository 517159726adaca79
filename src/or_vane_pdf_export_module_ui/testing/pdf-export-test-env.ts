// Test surroundings of the PDF pages: a scripted report tools host behind the HTTP layer (the
// three requests and the file downloads, each answer possibly held back), memory files and
// preferences, and PDF documents that only count their pages.
import { vi } from 'vitest';
import { AppDataCollection } from '../../common/data_collection';
import { installAppTestEnv, type AppTestEnv } from '../../common/networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../../config/build-settings';
import { OvPdfExportModuleConfig } from '../../or_vane_pdf_export_module_core';
import { OvTranslations } from '../../ov_base_ui/l10n/ov-base-translation-enum';
import { setHttpTransport, type HttpTransportRequest, type HttpTransportResponse } from '../../platform/http-transport';
import { setPdfDocuments, type PdfDocumentHandle } from '../../platform/pdf-document';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';
import { MemoryTempFiles, setTempFiles } from '../../platform/temp-files';
import { OvPdfExportModuleTranslations } from '../l10n/ov-pdf-export-module-translations';

export const TOOLS = 'http://tools.test/pdf-tools';
export const fileUrl = (n: number | string) => `http://tools.test/files/${n}.pdf`;

/**
 * `bytes` wins over `json`, and a missing `status` means 200. An empty answer is sent as the JSON
 * text "null".
 */
type Answer = { status?: number; json?: unknown; bytes?: Uint8Array };
/**
 * Returning a promise holds the answer back: the request stays pending until the test settles it.
 */
type Route = (req: HttpTransportRequest, url: URL) => Answer | Promise<Answer>;

export interface PdfTestEnv {
  files: MemoryTempFiles;
  /** Every request sent, in order. */
  sent: HttpTransportRequest[];
  /** Requests of one of the three paths ("raroz_mingshu_preview", "raroz_mingshu", "raroz_mingshu_log"). */
  calls(path: string): HttpTransportRequest[];
  /** Downloads of files. */
  downloads(): string[];
  /** The answer of a path from now on. */
  answer(path: string, route: Route): void;
  /** Analytics events sent: [id, name]. */
  events: Array<[string, string]>;
  /** The next document opened waits until `release` is called. */
  holdNextDocument(): { release(): void; fail(): void };
  restore(): void;
}

/**
 * `code` travels inside the body and is independent of the HTTP status: `envelope(null, 500)`
 * still arrives with HTTP 200.
 */
export const envelope = (data: unknown, code = 200, msg = '', tips = ''): Answer => ({ json: { code, msg, tips, data } });

/**
 * Replaces process-wide hooks, so each call needs its `restore()` before the next test. With
 * `configured` false the token is still set, but through `setAccessToken` rather than `config`.
 */
export function installPdfTestEnv({ configured = true, token = 'tok' }: { configured?: boolean; token?: string | null } = {}): PdfTestEnv {
  const app: AppTestEnv = installAppTestEnv();
  // Comes before the first use of `OvPdfExportModuleConfig.instance` below, so the token is not
  // set on an instance that is then dropped.
  resetSharedInstancesForTests();
  overrideBuildSettings({ PDF_TOOLS_BASE_URL: TOOLS });
  OvTranslations.install(
    { zh_CN: OvPdfExportModuleTranslations.getSimplifiedChineseMap(), zh_TW: OvPdfExportModuleTranslations.getTraditionalChineseMap() },
    'zh_CN',
  );
  const files = new MemoryTempFiles();
  setTempFiles(files);
  setPreferencesStore(new MemoryPreferencesStore());
  const sent: HttpTransportRequest[] = [];
  const routes = new Map<string, Route>();
  setHttpTransport({
    async send(req): Promise<HttpTransportResponse> {
      // Recorded before the answer is awaited, so `calls` already finds a request whose answer is
      // still held back.
      sent.push(req);
      const url = new URL(req.url);
      // Downloads need no registered route. The path is part of the body, so files differ: number
      // 7 yields "%PDF /files/7.pdf".
      if (url.pathname.startsWith('/files/')) return { status: 200, headers: {}, body: new TextEncoder().encode(`%PDF ${url.pathname}`) };
      // Routes are keyed by the last path segment alone: ".../pdf/raroz_mingshu" looks up
      // "raroz_mingshu". A path without a route gets a 404 answer instead of an exception.
      const route = routes.get(url.pathname.split('/').pop()!);
      const a: Answer = route ? await route(req, url) : { status: 404, json: { code: 404, msg: 'no route', tips: '' } };
      const body = a.bytes ?? new TextEncoder().encode(JSON.stringify(a.json ?? null));
      return { status: a.status ?? 200, headers: { 'content-type': 'application/json' }, body };
    },
  });
  let held: { promise: Promise<void>; release(): void; fail(): void } | null = null;
  setPdfDocuments({
    async open(): Promise<PdfDocumentHandle> {
      // The gate is taken and cleared before waiting, so it holds exactly one `open`; another one
      // started meanwhile passes straight through.
      const gate = held;
      held = null;
      if (gate) await gate.promise;
      return {
        pageCount: 3,
        // Rendering leaves the canvas untouched; the size is there because the viewer divides by
        // it to work out its scale.
        page: async () => ({ size: { width: 595, height: 842 }, render: async () => undefined }),
        destroy: async () => undefined,
      };
    },
  });
  const events: Array<[string, string]> = [];
  // Records the event in place of the real call, and keeps id and name only.
  vi.spyOn(AppDataCollection, 'daqEvent').mockImplementation(async (id: string, name: string) => {
    events.push([id, name]);
    return undefined as never;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  if (configured) OvPdfExportModuleConfig.instance.config(token);
  else OvPdfExportModuleConfig.instance.setAccessToken(token);
  return {
    files,
    sent,
    events,
    // The leading "/pdf/" makes the match exact: "raroz_mingshu" does not pick up
    // "raroz_mingshu_preview" or "raroz_mingshu_log".
    calls: (path) => sent.filter((r) => new URL(r.url).pathname.endsWith(`/pdf/${path}`)),
    downloads: () => sent.filter((r) => new URL(r.url).pathname.startsWith('/files/')).map((r) => r.url),
    answer: (path, route) => routes.set(path, route),
    holdNextDocument() {
      let release!: () => void;
      let fail!: () => void;
      // The executor runs synchronously, so `release` and `fail` are assigned before they are used
      // below. `fail` makes the waiting `open` reject, which the viewer's controller turns into
      // its "failed" status.
      const promise = new Promise<void>((res, rej) => {
        release = res;
        fail = () => rej(new Error('broken document'));
      });
      held = { promise, release, fail };
      return { release, fail };
    },
    restore() {
      // Undoes the spies on analytics and `console.log`, and also those a test has set up itself
      // with `vi.spyOn`.
      vi.restoreAllMocks();
      setHttpTransport(null);
      setPdfDocuments(null);
      setTempFiles(null);
      setPreferencesStore(null);
      resetBuildSettings();
      resetSharedInstancesForTests();
      OvTranslations.reset();
      // The base environment was installed first and is taken down last.
      app.restore();
    },
  };
}

/** Waits until `check` passes (or fails the test after a while). */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  // `vi.waitFor` retries as long as its callback throws, so a false check has to become an error;
  // `what` then names the condition in the failure.
  await vi.waitFor(() => {
    if (!check()) throw new Error(`waiting for ${what}`);
  });
}
