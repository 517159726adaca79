/** A transport failure of the HTTP client core: no answer, or an answer that cannot be read. */
export class OvBaseNetworkingException extends Error {
  readonly url: string;
  override readonly cause?: unknown;

  constructor(url: string, message: string, cause?: unknown) {
    super(message);
    this.name = 'OvBaseNetworkingException';
    this.url = url;
    this.cause = cause;
  }

  override toString(): string {
    return `OvBaseNetworkingException(url: ${this.url}, message: ${this.message})`;
  }
}

/** The answer did not arrive within the client's timeout. */
export class OvBaseNetworkingTimeoutException extends OvBaseNetworkingException {
  static readonly defaultMessage = '请求超时';
  constructor(url: string, message: string = OvBaseNetworkingTimeoutException.defaultMessage, cause?: unknown) {
    super(url, message, cause);
    this.name = 'OvBaseNetworkingTimeoutException';
  }
}

/** No connection, a refused connection or a connection timeout. */
export class OvBaseNetworkingSocketException extends OvBaseNetworkingException {
  static readonly defaultMessage = '网络连接失败';
  constructor(url: string, message: string = OvBaseNetworkingSocketException.defaultMessage, cause?: unknown) {
    super(url, message, cause);
    this.name = 'OvBaseNetworkingSocketException';
  }
}

/** The body, the decoder's result or the decrypted data could not be produced; keeps the body text. */
export class OvBaseNetworkingDecodeException extends OvBaseNetworkingException {
  static readonly jsonMessage = '响应 JSON 解析失败';
  static readonly decoderMessage = '响应 decoder 处理失败';
  static readonly decryptMessage = '业务 data 解密失败';

  readonly responseText?: string;

  constructor(url: string, message: string, cause?: unknown, responseText?: string) {
    super(url, message, cause);
    this.name = 'OvBaseNetworkingDecodeException';
    this.responseText = responseText;
  }
}
