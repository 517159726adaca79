import { utf8Encode } from '../ov_crypto';

/** A raw request body: fixed bytes, their content type and a text that stands for them in logs. */
export class OvBaseRequestBody {
  readonly #bytes: Uint8Array;
  readonly contentType: string;
  readonly value: string;

  constructor(bytes: Uint8Array, contentType: string, value: string) {
    // A private copy, so a caller changing its array later cannot change the body.
    this.#bytes = Uint8Array.from(bytes);
    this.contentType = contentType;
    this.value = value;
  }

  /** A copy of the body's bytes. */
  get bytes(): Uint8Array {
    return Uint8Array.from(this.#bytes);
  }

  get length(): number {
    return this.#bytes.length;
  }

  static text(text: string, value: string): OvBaseRequestBody {
    return new OvBaseRequestBody(utf8Encode(text), 'text/plain', value);
  }
}
