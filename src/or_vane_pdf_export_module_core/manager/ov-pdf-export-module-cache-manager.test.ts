import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock, setClock } from '../../platform/clock';
import { setHttpTransport, type HttpTransportRequest } from '../../platform/http-transport';
import { MemoryPreferencesStore, setPreferencesStore } from '../../platform/preferences';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';
import { MemoryTempFiles, setTempFiles } from '../../platform/temp-files';
import { OV_PDF_EXPORT_CACHE_KEY, OvPdfExportModuleCacheManager } from './ov-pdf-export-module-cache-manager';

/**
 * Milliseconds, the unit of the clock and of the stale limit: 7 * 86,400,000 = 604,800,000,
 * exactly that limit.
 */
const DAY = 86_400_000;
let clock: FixedClock;
let files: MemoryTempFiles;
let prefs: MemoryPreferencesStore;
let gets: HttpTransportRequest[];
/**
 * Read when a request is sent, so a test can set it after the transport is installed.
 */
let status: number;

beforeEach(() => {
  clock = new FixedClock(1_800_000_000_000);
  setClock(clock);
  files = new MemoryTempFiles();
  setTempFiles(files);
  prefs = new MemoryPreferencesStore();
  setPreferencesStore(prefs);
  gets = [];
  status = 200;
  setHttpTransport({
    send: async (req) => {
      gets.push(req);
      // The body carries the address, so bytes served for the wrong file would show in the
      // comparison.
      return { status, headers: {}, body: new TextEncoder().encode(`file of ${req.url}`) };
    },
  });
  // The manager holds its index in memory; an instance left from an earlier test would list files
  // the new folder does not have.
  resetSharedInstancesForTests(OvPdfExportModuleCacheManager);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  setClock(null);
  setTempFiles(null);
  setPreferencesStore(null);
  setHttpTransport(null);
  resetSharedInstancesForTests(OvPdfExportModuleCacheManager);
});

/**
 * Looked up on each call, so after a reset the tests reach the new instance and not the old one.
 */
const cache = () => OvPdfExportModuleCacheManager.instance;
const url = (n: number) => `https://tools.example/files/${n}.pdf`;
const text = (b: Uint8Array) => new TextDecoder().decode(b);
const cachedNames = () => files.list(OV_PDF_EXPORT_CACHE_KEY);

describe('OvPdfExportModuleCacheManager', () => {
  it('downloads with a plain GET once, also for calls at the same time, and serves the file after a restart', async () => {
    // Neither call finds an index entry, so both reach `fetchOnce`, where the second joins the
    // pending download of the first.
    const [a, b] = await Promise.all([cache().getFileData(url(1)), cache().getFileData(url(1))]);
    expect([text(a), text(b)]).toEqual([`file of ${url(1)}`, `file of ${url(1)}`]);
    expect(gets.map((g) => [g.method, g.url, g.headers])).toEqual([['GET', url(1), []]]);
    // Only the instance goes; preferences and files stay, so the next call has to read the index
    // back from the preferences.
    resetSharedInstancesForTests(OvPdfExportModuleCacheManager);
    expect(text(await cache().getFileData(url(1)))).toBe(`file of ${url(1)}`);
    expect(gets).toHaveLength(1);
  });

  // The last column counts all downloads, the first one included. Seven days is already stale
  // because the age is compared with >=.
  it.each([
    ['used 6 days ago stays', 6 * DAY, 1],
    ['unused for 7 days is downloaded again', 7 * DAY, 2],
  ])('a file %s', async (_, later, downloads) => {
    await cache().getFile(url(1));
    clock.advance(later);
    await cache().getFile(url(1));
    expect(gets).toHaveLength(downloads);
  });

  it('a stale file is removed even when another address is asked for', async () => {
    await cache().getFile(url(1));
    clock.advance(7 * DAY);
    await cache().getFile(url(2));
    // Every lookup drops all stale entries before it searches, so file 1 is gone and only file 2
    // remains.
    expect(await cachedNames()).toHaveLength(1);
  });

  it('keeps 20 files, removing the one used longest ago', async () => {
    // The one-second steps give every file its own time of last use: file 1 at +0 s, file 2 at +1
    // s, up to file 20 at +19 s.
    for (let n = 1; n <= 20; n++) {
      await cache().getFile(url(n));
      clock.advance(1000);
    }
    await cache().getFile(url(1)); // used again: now the newest
    clock.advance(1000);
    // File 1 was last used at +20 s, so the 21st file pushes out file 2, now the oldest at +1 s.
    await cache().getFile(url(21));
    expect(await cachedNames()).toHaveLength(20);
    expect(gets).toHaveLength(21);
    await cache().getFile(url(1));
    expect(gets).toHaveLength(21);
    await cache().getFile(url(2));
    expect(gets).toHaveLength(22);
  });

  it('downloads again when the cached file has gone from the folder', async () => {
    const f = await cache().getFile(url(1));
    // Deletes the file but leaves its index entry, which the manager must notice and discard
    // instead of answering a missing file.
    await files.remove(f.name);
    expect(text(await cache().getFileData(url(1)))).toBe(`file of ${url(1)}`);
    expect(gets).toHaveLength(2);
  });

  it.each([['file:///data/app/secret.db'], ['javascript:alert(1)'], ['content://x/y'], ['not an address']])(
    'refuses %s without a request',
    async (address) => {
      // The address check comes before the index and the transport, so a refused address costs no
      // request.
      await expect(cache().getFile(address)).rejects.toThrow(/http/);
      expect(gets).toHaveLength(0);
    },
  );

  it('fails on an HTTP error and keeps nothing', async () => {
    status = 404;
    await expect(cache().getFile(url(1))).rejects.toThrow(/404/);
    // The status is checked before the bytes are written, so a failed download leaves no file
    // behind.
    expect(await cachedNames()).toEqual([]);
  });

  // Anyone holding a file's address can read the life book, so failures name its origin only.
  it.each([
    ['an HTTP error', 'https://tools.example/files/0a1b2c.pdf?sig=k3y', 'download of https://tools.example/… answered HTTP 403'],
    ['a file address', 'file:///data/app/0a1b2c.db', 'not an http or https address: a file: address'],
    ['no address at all', 'not 0a1b2c', 'not an http or https address: an unreadable address'],
  ])('the error of %s does not carry the address', async (_, address, message) => {
    // Matters to the first case only; the other two addresses are refused before a request is
    // made.
    status = 403;
    const error: unknown = await cache()
      .getFile(address)
      .catch((e: unknown) => e);
    // Compares the whole text, error name included, so any extra piece of the address would fail
    // the test.
    expect(String(error)).toBe(`OvPdfExportModuleCacheError: ${message}`);
  });

  describe('getShareFile', () => {
    it.each([
      ['甲.pdf', 'ovPdfExportModuleShare/甲.pdf'],
      ['a/b\\c.pdf', 'ovPdfExportModuleShare/a_b_c.pdf'],
      ['../../x.pdf', 'ovPdfExportModuleShare/.._.._x.pdf'],
    ])('%s is copied to %s', async (name, path) => {
      // Only the slashes are replaced. The dots of "../../x.pdf" stay, but without separators the
      // name is a single file inside the share folder.
      const copy = await cache().getShareFile(url(1), name);
      expect(copy.name).toBe(path);
      expect(text(await files.read(copy.name))).toBe(`file of ${url(1)}`);
    });

    it('an empty name answers the cached file itself', async () => {
      const cached = await cache().getFile(url(1));
      expect(await cache().getShareFile(url(1), '')).toEqual(cached);
    });

    it('a copy never touches a cached file, and older copies are removed', async () => {
      await cache().getShareFile(url(1), '甲.pdf');
      await cache().getShareFile(url(2), '乙.pdf');
      // The same name again: the old copy is removed first, then written anew from the cached file
      // without a third download.
      await cache().getShareFile(url(2), '乙.pdf');
      expect(await files.list('ovPdfExportModuleShare')).toEqual(['乙.pdf']);
      expect(await cachedNames()).toHaveLength(2);
      expect(gets).toHaveLength(2);
    });
  });
});
