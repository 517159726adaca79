// Brings a picked avatar down to the upload limit: kept as picked up to 2 MiB, otherwise JPEG
// passes at 90, 70 and 50 (each on the previous output) until one fits, and one more pass at 50
// when none did, kept whatever its size.
import { recompressJpeg } from '../../platform/image-codec';

export const APP_LOGIN_AVATAR_MAX_BYTES = 2_097_152;
const PASS_QUALITIES = [90, 70, 50] as const;
const LAST_PASS_QUALITY = 50;

export interface AppLoginAvatarImage {
  bytes: Uint8Array;
  /** True when the bytes are a re-compression (JPEG), false when they are the picked file's. */
  recompressed: boolean;
  /** The qualities of the passes made, in order. */
  passes: number[];
}

/** The bytes to upload, or null when the re-compression failed. */
export async function compressAvatarBytes(bytes: Uint8Array): Promise<AppLoginAvatarImage | null> {
  if (bytes.length <= APP_LOGIN_AVATAR_MAX_BYTES) return { bytes, recompressed: false, passes: [] };
  try {
    let out = bytes;
    const passes: number[] = [];
    for (const q of PASS_QUALITIES) {
      out = await recompressJpeg(out, q);
      passes.push(q);
      if (out.length <= APP_LOGIN_AVATAR_MAX_BYTES) return { bytes: out, recompressed: true, passes };
    }
    out = await recompressJpeg(out, LAST_PASS_QUALITY);
    passes.push(LAST_PASS_QUALITY);
    return { bytes: out, recompressed: true, passes };
  } catch (e) {
    console.log(`[AppLoginAvatar] compression failed: ${String(e)}`);
    return null;
  }
}
