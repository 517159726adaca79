// The text a user reads in a failure envelope. The app shows "msg" in some places and "tips" in
// others, so both carry Chinese; what a service wrote in another language for its developers
// gives way to the service's own tips, or else to the text of the HTTP status. A test hook that
// arms an answer of its choosing (`injectedAnswer`) gets it sent as armed.
import type { Envelope } from './envelope';

const HAN = /\p{Script=Han}/u;
const injected = new WeakSet<object>();

/** An answer a test armed, sent exactly as armed, texts included. */
export function injectedAnswer<T extends object>(answer: T): T {
  injected.add(answer);
  return answer;
}

const STATUS_TEXTS: Record<number, string> = {
  400: '请求参数错误',
  401: '签名校验失败',
  403: '没有访问权限',
  404: '请求的地址不存在',
  405: '不支持的请求方式',
  408: '请求超时，请稍后重试',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求格式',
  429: '请求过于频繁，请稍后再试',
  500: '服务器错误',
  502: '服务暂不可用，请稍后重试',
  503: '服务暂不可用，请稍后重试',
  504: '请求超时，请稍后重试',
};

/** The Chinese text of an HTTP failure status. */
export function statusText(status: number): string {
  return STATUS_TEXTS[status] ?? (status >= 500 ? STATUS_TEXTS[500]! : '请求失败');
}

/** True for a payload shaped as an envelope that reports a failure, at the reply's HTTP status. */
export function isFailureEnvelope(payload: unknown, httpStatus: number): payload is Envelope {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload) || injected.has(payload)) return false;
  const p = payload as Partial<Envelope>;
  if (typeof p.code !== 'number' || !('msg' in p)) return false;
  return httpStatus >= 400 || (p.msg !== 'success' && p.code !== 0 && p.code !== 200);
}

/** The envelope with Chinese "msg" and "tips": a Chinese one of either serves for both. */
export function withUserText<T extends Envelope>(e: T, httpStatus: number): T {
  const msg = typeof e.msg === 'string' ? e.msg.trim() : '';
  const tips = typeof e.tips === 'string' ? e.tips.trim() : '';
  const msgOk = HAN.test(msg);
  const tipsOk = HAN.test(tips);
  if (msgOk && tipsOk) return e;
  // The generic text only where nothing better is at hand.
  const text = [tips, msg].find((t) => HAN.test(t) && t !== '请求失败') ?? (httpStatus >= 400 ? statusText(httpStatus) : '请求失败');
  return { ...e, msg: msgOk ? e.msg : text, tips: tipsOk ? e.tips : text };
}
