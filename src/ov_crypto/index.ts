export { OvHmac, OvHmacExt } from './ov-hmac';
export type { OvHmacConfig } from './ov-hmac';
export { OvAes } from './ov-aes';
export { base64Encode, base64Decode, utf8Encode, utf8DecodeLenient } from './base64';
