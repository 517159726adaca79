// Brings a picked image down to the upload limit: kept as picked up to 2 MiB; otherwise JPEG
// passes at 90, 70, 50 and 30 (each on the previous pass's output) until one fits, and refused
// when even the last one does not.
import { recompressJpeg } from '../../platform/image-codec';

export const APP_FEEDBACK_MAX_IMAGE_BYTES = 2_097_152;
const FIRST_QUALITY = 90;
const QUALITY_STEP = 20;
const LOWEST_QUALITY = 20;
const MAX_PASSES = 4;

export interface AppFeedbackCompressedImage {
  bytes: Uint8Array;
  /** The qualities of the passes made, in order; empty when the picked bytes are kept. */
  passes: number[];
}

/** The bytes to upload, or null when the image cannot be brought to 2 MiB or the re-compression fails. */
export async function compressFeedbackImageBytes(bytes: Uint8Array): Promise<AppFeedbackCompressedImage | null> {
  if (bytes.length <= APP_FEEDBACK_MAX_IMAGE_BYTES) return { bytes, passes: [] };
  try {
    let out = bytes;
    let quality = FIRST_QUALITY;
    const passes: number[] = [];
    for (let i = 0; i < MAX_PASSES; i++) {
      out = await recompressJpeg(out, quality);
      passes.push(quality);
      if (out.length <= APP_FEEDBACK_MAX_IMAGE_BYTES) return { bytes: out, passes };
      quality = Math.max(quality - QUALITY_STEP, LOWEST_QUALITY);
    }
    console.log(`[AppFeedback] image still ${out.length} bytes after the last pass`);
    return null;
  } catch (e) {
    console.log(`[AppFeedback] compression failed: ${String(e)}`);
    return null;
  }
}
