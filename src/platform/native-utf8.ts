// UTF-8 bytes to text by the quickest decoder the platform has, with the answers of the
// standard TextDecoder (a BOM is kept as a character). A browser and the Android web view have
// only the TextDecoder. Node's is slow on large bodies of Chinese text; there node:buffer checks
// the bytes first (both checks are quick) and turns valid ones into text by its own converters:
// ASCII as Latin-1, the rest through UTF-16. Invalid bytes always go to the TextDecoder, so a
// malformed sequence reads, or fails, exactly as it does there.

const lenientDecoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
const strictDecoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Below this many bytes the TextDecoder is quicker than the checks of the other path. */
const NODE_PATH_MIN_BYTES = 4096;

interface NodeBufferView extends Uint8Array {
  latin1Slice(start: number, end: number): string;
  ucs2Slice(start: number, end: number): string;
}

interface NodeBufferModule {
  Buffer: { from(buffer: ArrayBufferLike, byteOffset: number, length: number): NodeBufferView };
  isAscii?: (bytes: Uint8Array) => boolean;
  isUtf8?: (bytes: Uint8Array) => boolean;
  transcode?: (bytes: Uint8Array, from: string, to: string) => NodeBufferView;
}

type NodeDecode = (bytes: Uint8Array) => string | null;

/** Decodes valid UTF-8 through node:buffer; null for bytes that are not valid UTF-8. */
function nodeDecoder(): NodeDecode | null {
  const p = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  if (typeof p?.getBuiltinModule !== 'function') return null;
  const m = p.getBuiltinModule('node:buffer') as NodeBufferModule | undefined;
  const { isAscii, isUtf8, transcode } = m ?? {};
  if (!m || !isAscii || !isUtf8 || !transcode) return null;
  const Buffer = m.Buffer;
  return (bytes) => {
    const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (isAscii(b)) return b.latin1Slice(0, b.length);
    if (!isUtf8(b)) return null;
    const units = transcode(b, 'utf8', 'utf16le');
    return units.ucs2Slice(0, units.length);
  };
}

const nodeDecode = nodeDecoder();

/** Malformed sequences become U+FFFD, as the standard decoder replaces them. */
export function decodeUtf8Lenient(bytes: Uint8Array): string {
  if (nodeDecode && bytes.length >= NODE_PATH_MIN_BYTES) {
    const text = nodeDecode(bytes);
    if (text !== null) return text;
  }
  return lenientDecoder.decode(bytes);
}

/** Throws the standard decoder's TypeError on any malformed sequence. */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  if (nodeDecode && bytes.length >= NODE_PATH_MIN_BYTES) {
    const text = nodeDecode(bytes);
    if (text !== null) return text;
  }
  return strictDecoder.decode(bytes);
}
