// Screenshots handed to the share sheet do not pile up, and one kind never removes another's.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { setClock } from '../../platform/clock';
import { MemoryTempFiles, setTempFiles } from '../../platform/temp-files';
import { ovScreenshotFiles, shareScreenshotPng } from './ov-screenshot-share';

let files: MemoryTempFiles;
beforeEach(() => {
  files = new MemoryTempFiles();
  setTempFiles(files);
  // The fixed clock makes the new file name predictable: the prefix plus 1766300000000.
  setClock({ nowMs: () => 1_766_300_000_000 });
});
afterEach(() => {
  setTempFiles(null);
  setClock(null);
});

it('removes the earlier images of its own kind only', async () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
  await files.write('ov_ba_zi_pan_1700000000000.png', png);
  // Same timestamp, other prefix: the pattern built from `ov_ba_zi_pan_` is anchored at the start,
  // so this file does not match and must survive.
  await files.write('ov_raroz_pan_1700000000000.png', png);
  expect(await shareScreenshotPng(png, null, ovScreenshotFiles('ov_ba_zi_pan_'))).toBe(true);
  // Sorted so that the check does not depend on the order in which files were written.
  expect([...files.files.keys()].sort()).toEqual(['ov_ba_zi_pan_1766300000000.png', 'ov_raroz_pan_1700000000000.png']);
});
