// The response envelope {"code","msg","tips","data"} and the AES helpers of
// the algorithm services, built on the app's own cipher.
import type { FastifyReply } from 'fastify';
import { BuildSettings } from '../../src/config/build-settings';
import { base64Encode, OvAes } from '../../src/ov_crypto';
import { parseJson } from './parse';

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  tips: string;
  data: T;
}

export function envelope<T>(data: T, code = 200, msg = 'success', tips = ''): Envelope<T> {
  return { code, msg, tips, data };
}

/** A success envelope; `code` defaults to 200 (most services accept 0 and 200). */
export function ok<T>(data: T, code = 200): Envelope<T> {
  return envelope(data, code, 'success', '');
}

/** A business failure; the HTTP status stays 200 unless `httpStatus` is given. */
export function fail(reply: FastifyReply, code: number, msg: string, tips = msg, httpStatus = 200) {
  return reply.code(httpStatus).send(envelope(null, code, msg, tips));
}

/** AES-encrypts a JSON value into the Base64 text the app decrypts. */
export function encryptJson(value: unknown): string {
  return OvAes.encrypt(JSON.stringify(value));
}

/** A success envelope whose data is AES-encrypted JSON. */
export function okEncrypted(value: unknown, code = 200): Envelope<string> {
  return ok(encryptJson(value), code);
}

/**
 * `okEncrypted(value)` as its UTF-8 JSON bytes, the same text `JSON.stringify` writes. The JSON
 * is encrypted straight from its UTF-8 bytes, and, as Base64 needs no escaping in JSON, the
 * cipher text is written once into a buffer of its own (which a worker can hand over without a
 * copy) instead of being serialised and encoded again.
 */
export function okEncryptedBytes(value: unknown, key: string = BuildSettings.aesKey): Uint8Array {
  return envelopeBytesOf(base64Encode(OvAes.encryptBytes(utf8Bytes(JSON.stringify(value)), key)));
}

/**
 * The bytes `Buffer.from(text, 'utf8')` writes, written in one pass into room for the longest
 * encoding a text of that length can have (three bytes a UTF-16 unit), where `Buffer.from` reads
 * the whole text once more first for the exact length.
 */
export function utf8Bytes(text: string): Uint8Array {
  const room = Buffer.allocUnsafeSlow(text.length * 3);
  return room.subarray(0, room.write(text, 0, 'utf8'));
}

/**
 * The success envelope around Base64 `data`, as UTF-8 JSON bytes in a buffer of their own, never
 * cleared first, as the envelope fills all of it.
 */
export function envelopeBytesOf(data: string): Uint8Array {
  const head = `{"code":200,"msg":"success","tips":"","data":"`;
  const tail = '"}';
  const length = head.length + data.length + tail.length;
  const out = new Uint8Array(Buffer.allocUnsafeSlow(length).buffer, 0, length);
  const b = Buffer.from(out.buffer, out.byteOffset, length);
  b.write(head, 0, 'latin1');
  b.write(data, head.length, 'latin1');
  b.write(tail, head.length + data.length, 'latin1');
  return out;
}

/**
 * Decrypts the "ciphertext" parameter of an algorithm request; throws on bad input.
 * @public one of the core helpers server/README.md offers to new services
 */
export function decryptJson<T = unknown>(cipherText: string): T {
  return parseJson<T>(OvAes.decrypt(cipherText));
}
