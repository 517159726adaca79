// The PDF files the module has downloaded, kept in the temporary directory: each address is
// downloaded once and served from the folder while it is used at least every 7 days; at most 20
// files are kept, the ones used longest ago go first. The index (address, file, last use) is kept
// in the preferences under the cache's key.
//
// Named copies for the share sheet go to a folder of their own beside the cache: a copy never
// shares a path with a cached file, so replacing one cannot delete the other.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { Clock } from '../../platform/clock';
import { getHttpTransport } from '../../platform/http-transport';
import { getPreferencesStore } from '../../platform/preferences';
import { sharedInstance } from '../../platform/shared-instance';
import { getTempFiles } from '../../platform/temp-files';

export const OV_PDF_EXPORT_CACHE_KEY = 'ovPdfExportModuleCacheKey';
export const OV_PDF_EXPORT_SHARE_FOLDER = 'ovPdfExportModuleShare';
export const OV_PDF_EXPORT_CACHE_STALE_MS = 604_800_000;
export const OV_PDF_EXPORT_CACHE_MAX_FILES = 20;
export const OV_PDF_EXPORT_CACHE_MAX_DOWNLOADS = 10;
const DOWNLOAD_TIMEOUT_MS = 60_000;

/** A file of the temporary directory: its name there and the URI the share sheet takes. */
export interface OvPdfExportModuleFile {
  name: string;
  uri: string;
}

interface CacheEntry {
  url: string;
  name: string;
  uri: string;
  usedAtMs: number;
}

export class OvPdfExportModuleCacheError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'OvPdfExportModuleCacheError';
  }
}

/**
 * A file's address as messages and console lines may show it: its origin only. The files are
 * served unsigned at addresses nobody can guess, so the rest of an address is what lets anyone
 * read the person's life book.
 */
export function pdfAddressForLog(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? `${u.origin}/…` : `a ${u.protocol} address`;
  } catch {
    return 'an unreadable address';
  }
}

/** A plain GET of the file's address, without extra headers. */
async function download(url: string): Promise<Uint8Array> {
  const res = await getHttpTransport().send({ method: 'GET', url, headers: [], timeoutMs: DOWNLOAD_TIMEOUT_MS });
  if (res.status < 200 || res.status >= 300)
    throw new OvPdfExportModuleCacheError(`download of ${pdfAddressForLog(url)} answered HTTP ${res.status}`);
  return res.body;
}

/** Runs at most `limit` tasks at a time, the others in the order they came. */
class TaskLimit {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

function isHttpAddress(url: string): boolean {
  try {
    const p = new URL(url).protocol;
    return p === 'http:' || p === 'https:';
  } catch {
    return false;
  }
}

/** The cached file's name: the address's hash, with its extension when it has a plain one. */
function cacheFileName(url: string): string {
  const path = new URL(url).pathname;
  const ext = /\.([A-Za-z0-9]{1,8})$/.exec(path)?.[1] ?? 'bin';
  return `${OV_PDF_EXPORT_CACHE_KEY}/${bytesToHex(sha256(new TextEncoder().encode(url))).slice(0, 40)}.${ext}`;
}

function readIndex(text: string | undefined): CacheEntry[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return [];
    return v.filter(
      (e): e is CacheEntry =>
        e !== null &&
        typeof e === 'object' &&
        typeof e.url === 'string' &&
        typeof e.name === 'string' &&
        typeof e.uri === 'string' &&
        typeof e.usedAtMs === 'number',
    );
  } catch {
    return [];
  }
}

export class OvPdfExportModuleCacheManager {
  static get instance(): OvPdfExportModuleCacheManager {
    return sharedInstance(OvPdfExportModuleCacheManager, () => new OvPdfExportModuleCacheManager());
  }

  private constructor() {}

  private entries: CacheEntry[] | null = null;
  private readonly downloads = new Map<string, Promise<CacheEntry>>();
  private readonly limit = new TaskLimit(OV_PDF_EXPORT_CACHE_MAX_DOWNLOADS);
  // Index changes run one after another, so no two of them read and write it at once.
  private indexQueue: Promise<unknown> = Promise.resolve();

  /** The cached file of the address; downloaded first when it is not cached or has gone stale. */
  async getFile(url: string): Promise<OvPdfExportModuleFile> {
    if (!isHttpAddress(url)) throw new OvPdfExportModuleCacheError(`not an http or https address: ${pdfAddressForLog(url)}`);
    const cached = await this.locked(async () => {
      await this.dropStale();
      const hit = this.entries!.find((e) => e.url === url);
      if (!hit) return null;
      if (!(await this.exists(hit.name))) {
        this.entries = this.entries!.filter((e) => e !== hit);
        await this.saveIndex();
        return null;
      }
      hit.usedAtMs = Clock.nowMs();
      await this.saveIndex();
      return hit;
    });
    const entry = cached ?? (await this.fetchOnce(url));
    return { name: entry.name, uri: entry.uri };
  }

  /** The bytes of the address's file. */
  async getFileData(url: string): Promise<Uint8Array> {
    const file = await this.getFile(url);
    return getTempFiles().read(file.name);
  }

  /**
   * A copy of the address's file under `fileName` ("/" and "\" become "_") for the share sheet;
   * an empty name answers the cached file itself. Earlier copies are removed.
   */
  async getShareFile(url: string, fileName: string): Promise<OvPdfExportModuleFile> {
    const file = await this.getFile(url);
    if (fileName === '') return file;
    const temp = getTempFiles();
    const safe = fileName.replace(/[/\\]/g, '_');
    const name = `${OV_PDF_EXPORT_SHARE_FOLDER}/${safe}`;
    for (const old of await temp.list(OV_PDF_EXPORT_SHARE_FOLDER)) {
      await temp
        .remove(`${OV_PDF_EXPORT_SHARE_FOLDER}/${old}`)
        .catch((e: unknown) => console.log(`[OvPdfExportModuleCacheManager] removing ${old} failed: ${String(e)}`));
    }
    const uri = await temp.write(name, await temp.read(file.name));
    return { name, uri };
  }

  /** One download per address at a time; the answer is added to the index. */
  private fetchOnce(url: string): Promise<CacheEntry> {
    let pending = this.downloads.get(url);
    if (!pending) {
      pending = this.limit
        .run(() => download(url))
        .then(async (bytes) => {
          const name = cacheFileName(url);
          const uri = await getTempFiles().write(name, bytes);
          return this.locked(async () => {
            const entry: CacheEntry = { url, name, uri, usedAtMs: Clock.nowMs() };
            this.entries = [entry, ...this.entries!.filter((e) => e.url !== url)];
            await this.trim();
            await this.saveIndex();
            return entry;
          });
        })
        .finally(() => this.downloads.delete(url));
      this.downloads.set(url, pending);
    }
    return pending;
  }

  private locked<T>(task: () => Promise<T>): Promise<T> {
    const run = this.indexQueue.then(async () => {
      if (this.entries === null) this.entries = readIndex(await (await getPreferencesStore()).getString(OV_PDF_EXPORT_CACHE_KEY));
      return task();
    });
    this.indexQueue = run.catch(() => undefined);
    return run;
  }

  private async exists(name: string): Promise<boolean> {
    const base = name.slice(name.lastIndexOf('/') + 1);
    return (await getTempFiles().list(OV_PDF_EXPORT_CACHE_KEY)).includes(base);
  }

  private async dropStale(): Promise<void> {
    const now = Clock.nowMs();
    const stale = this.entries!.filter((e) => now - e.usedAtMs >= OV_PDF_EXPORT_CACHE_STALE_MS);
    if (stale.length === 0) return;
    this.entries = this.entries!.filter((e) => !stale.includes(e));
    await this.removeFiles(stale);
    await this.saveIndex();
  }

  /** Keeps the most recently used files within the count. */
  private async trim(): Promise<void> {
    const byUse = [...this.entries!].sort((a, b) => b.usedAtMs - a.usedAtMs);
    const extra = byUse.slice(OV_PDF_EXPORT_CACHE_MAX_FILES);
    if (extra.length === 0) return;
    this.entries = byUse.slice(0, OV_PDF_EXPORT_CACHE_MAX_FILES);
    await this.removeFiles(extra);
  }

  private async removeFiles(entries: CacheEntry[]): Promise<void> {
    for (const e of entries) {
      await getTempFiles()
        .remove(e.name)
        .catch((err: unknown) => console.log(`[OvPdfExportModuleCacheManager] removing ${e.name} failed: ${String(err)}`));
    }
  }

  private async saveIndex(): Promise<void> {
    await (await getPreferencesStore()).setString(OV_PDF_EXPORT_CACHE_KEY, JSON.stringify(this.entries));
  }
}
