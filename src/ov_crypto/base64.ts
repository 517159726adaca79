// Standard Base64 (with padding) over bytes; decoding is strict about the
// alphabet so that a corrupted payload fails instead of decoding to noise.

import { decodeUtf8Lenient } from '../platform/native-utf8';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;
// URL-safe letters are accepted too.
LOOKUP['-'.charCodeAt(0)] = 62;
LOOKUP['_'.charCodeAt(0)] = 63;

interface NativeBase64 {
  toBase64?: (this: Uint8Array) => string;
}
interface NativeBase64Constructor {
  fromBase64?: (text: string) => Uint8Array;
}
type NodeBuffer = {
  from(
    data: ArrayBufferLike | string,
    encodingOrOffset?: string | number,
    length?: number,
  ): Uint8Array & {
    toString(encoding: string): string;
  };
};

const nativeToBase64 = (Uint8Array.prototype as NativeBase64).toBase64;
const nativeFromBase64 = (Uint8Array as NativeBase64Constructor).fromBase64;
const nodeBuffer = (globalThis as { Buffer?: NodeBuffer }).Buffer;

export function base64Encode(bytes: Uint8Array): string {
  if (nativeToBase64) return nativeToBase64.call(bytes);
  if (nodeBuffer) return nodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  return base64EncodePortable(bytes);
}

/** The encoder in plain JS, for platforms without a native one. */
export function base64EncodePortable(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + ALPHABET[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63] + ALPHABET[(n >> 6) & 63] + '=';
  }
  return out;
}

export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Throws `Base64FormatError` on a letter outside both alphabets, bad padding or a bad length. */
export function base64Decode(text: string): Uint8Array {
  // The platforms decode faster but more leniently (they skip blanks, Node skips any stray
  // letter). Text of whole groups is handed to them, and their answer is taken only when it
  // has every byte the text's length promises; for anything else the portable decoder
  // decodes or names the fault.
  if (text.length % 4 === 0 && text.length > 0) {
    const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
    const expected = (text.length / 4) * 3 - pad;
    const out = nativeDecode(text);
    if (out !== null && out.length === expected) return out;
  }
  return base64DecodePortable(text);
}

function nativeDecode(text: string): Uint8Array | null {
  if (nativeFromBase64) {
    try {
      return nativeFromBase64(text);
    } catch {
      return null;
    }
  }
  if (nodeBuffer) {
    const b = nodeBuffer.from(text, 'base64');
    return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }
  return null;
}

/** The strict decoder in plain JS. */
export function base64DecodePortable(text: string): Uint8Array {
  let end = text.length;
  let pad = 0;
  while (end > 0 && text[end - 1] === '=') {
    end--;
    pad++;
  }
  if (pad > 2) throw new Base64FormatError('Invalid padding');
  if (pad > 0 && text.length % 4 !== 0) throw new Base64FormatError('Invalid length, must be multiple of four');
  if (end % 4 === 1) throw new Base64FormatError('Invalid length');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    const v = c < 128 ? LOOKUP[c] : -1;
    if (v < 0) throw new Base64FormatError(`Invalid character at ${i}`);
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out.subarray(0, o);
}

export function utf8Encode(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** UTF-8 with malformed sequences replaced by U+FFFD; a BOM is kept as a character. */
export function utf8DecodeLenient(bytes: Uint8Array): string {
  return decodeUtf8Lenient(bytes);
}
