/*
 * Checks how a chart screenshot is named, written, shared and cleaned up, and which failures the
 * share function reports as false. An in-memory temp-file platform and a fixed clock stand in for
 * the real ones, so file names and the list of shared items can be compared exactly. Both are
 * installed before each test and removed after it; the second test replaces the file platform
 * several times to make one operation at a time fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../platform/clock';
import { MemoryTempFiles, setTempFiles, type TempFilesPlatform } from '../../../platform/temp-files';
import { raRozPanScreenshotFileName, shareRaRozPanScreenshot } from './ra-roz-pan-screenshot-share';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
let files: MemoryTempFiles;

beforeEach(() => {
  files = new MemoryTempFiles();
  setTempFiles(files);
  // The fraction is deliberate: 1766300000123.9 must give a name ending in 123, so the time is cut
  // down and not rounded to 124.
  setClock({ nowMs: () => 1_766_300_000_123.9 });
});
afterEach(() => {
  setTempFiles(null);
  setClock(null);
});

describe('sharing a chart screenshot', () => {
  it('writes "ov_raroz_pan_<ms>.png", removes older screenshots only, and shares it as image/png at the origin', async () => {
    // The first two names have the prefix, digits and ".png" and must go; "other.png" lacks the
    // prefix and the notes file lacks the digits and extension, so both must survive.
    await files.write('ov_raroz_pan_1700000000000.png', png);
    await files.write('ov_raroz_pan_1700000000001.png', png);
    await files.write('other.png', png);
    await files.write('ov_raroz_pan_notes.txt', png);
    const origin = { left: 10, top: 20, width: 300, height: 400 };
    expect(await shareRaRozPanScreenshot(png, origin)).toBe(true);
    expect(raRozPanScreenshotFileName(1_766_300_000_123.9)).toBe('ov_raroz_pan_1766300000123.png');
    expect([...files.files.keys()].sort()).toEqual(['other.png', 'ov_raroz_pan_1766300000123.png', 'ov_raroz_pan_notes.txt']);
    expect(files.files.get('ov_raroz_pan_1766300000123.png')).toEqual(png);
    expect(files.shared).toEqual([{ uri: 'memory:ov_raroz_pan_1766300000123.png', mimeType: 'image/png', anchor: origin }]);
  });

  it('a dismissed share sheet counts as shared; a failed write or share does not, and old files that will not go are no obstacle', async () => {
    const failing = (over: Partial<TempFilesPlatform>): TempFilesPlatform => Object.assign(new MemoryTempFiles(), over);
    setTempFiles(
      failing({
        // The error has the plain name "Error", so only its message can mark it as a dismissal;
        // the "no activity found" error below differs in message alone and gives false.
        share: async () => {
          throw Object.assign(new Error('Share canceled'), { name: 'Error' });
        },
      }),
    );
    expect(await shareRaRozPanScreenshot(png, null)).toBe(true);
    setTempFiles(
      failing({
        write: async () => {
          throw new Error('no space');
        },
      }),
    );
    expect(await shareRaRozPanScreenshot(png, null)).toBe(false);
    setTempFiles(
      failing({
        share: async () => {
          throw new Error('no activity found');
        },
      }),
    );
    expect(await shareRaRozPanScreenshot(png, null)).toBe(false);
    setTempFiles(
      failing({
        // An old screenshot is listed but cannot be removed, and the result is still true:
        // cleaning up must not decide the outcome.
        list: async () => ['ov_raroz_pan_1.png'],
        remove: async () => {
          throw new Error('busy');
        },
      }),
    );
    expect(await shareRaRozPanScreenshot(png, null)).toBe(true);
  });
});
