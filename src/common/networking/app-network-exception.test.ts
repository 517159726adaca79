/*
 * Pins down which text an AppNetworkException shows the user and how its factories fill its
 * fields. A table feeds tips and msg pairs straight into displayMessage, while the decode and
 * timeout cases go through fromBaseException because that choice also depends on the cause. The
 * creation cases compare code, msg, tips and cause together, so a change in one fallback shows up
 * beside the others.
 */
import { describe, expect, it } from 'vitest';
import {
  OvBaseErrorModel,
  OvBaseNetworkingDecodeException,
  OvBaseNetworkingTimeoutException,
  OvBaseResponseModel,
} from '../../ov_base_networking';
import { AppNetworkException } from './index';

/**
 * No cause is passed, so the decode-failure branch of displayMessage cannot be taken and tips and
 * msg alone decide the result.
 */
function ex(tips: string, msg: string) {
  return new AppNetworkException({ code: 1, msg, tips });
}

describe('displayMessage', () => {
  // Text that parses as JSON but yields no message is shown unchanged: "12.50" parses to the
  // number 12.5, gives null, and the trimmed original stays. Nested JSON strings are parsed again
  // until a plain text is left.
  it.each([
    ['请求失败', '', '请求失败'],
    ['请求失败', '服务维护中', '服务维护中'],
    ['', '', 'FALLBACK'],
    ['  ', ' \n ', 'FALLBACK'],
    ['余额不足', 'insufficient', '余额不足'],
    [' 余额不足 ', '', '余额不足'],
    ['{"msg":"手机号已注册"}', '', '手机号已注册'],
    ['{"tips":"  ","msg":"m2","message":"m3"}', '', 'm2'],
    ['{"message":"{\\"tips\\":\\"深层\\"}"}', '', '深层'],
    ['"带引号"', '', '带引号'],
    ['12.50', '', '12.50'],
    ['[1,2]', '', '[1,2]'],
    ['{"other":1}', '', '{"other":1}'],
    ['{"tips":"请求失败"}', 'm', 'm'],
    ['', '{"msg":"从 msg 读出"}', '从 msg 读出'],
  ])('tips %j msg %j shows %j', (tips, msg, shown) => {
    expect(ex(tips, msg).displayMessage('FALLBACK')).toBe(shown);
  });

  it("an answer that could not be read shows the fallback, not the decoder's text; a timeout keeps its own", () => {
    for (const text of [
      OvBaseNetworkingDecodeException.jsonMessage,
      OvBaseNetworkingDecodeException.decryptMessage,
      OvBaseNetworkingDecodeException.decoderMessage,
    ]) {
      // fromBaseException sets the generic tips, so displayMessage gets past its first check and
      // reaches the cause test, which skips msg.
      const e = AppNetworkException.fromBaseException(new OvBaseNetworkingDecodeException('https://h/x', text));
      expect([e.msg, e.displayMessage('加载失败~')]).toEqual([text, '加载失败~']);
    }
    expect(AppNetworkException.fromBaseException(new OvBaseNetworkingTimeoutException('https://h/x')).displayMessage('加载失败~')).toBe(
      '请求超时',
    );
  });
});

describe('creation', () => {
  it('a refused 2xx answer keeps its code and falls back tips → msg → "请求失败"', () => {
    // The empty tips falls through to msg because the fallback tests for falsy values, not just
    // null.
    const r1 = new OvBaseResponseModel(1001, null, 'the msg', '', null);
    const e1 = AppNetworkException.fromResponse(r1);
    expect([e1.code, e1.msg, e1.tips, e1.cause, e1.response]).toEqual([1001, 'the msg', 'the msg', undefined, r1]);
    const e2 = AppNetworkException.fromResponse(new OvBaseResponseModel(3, null, null, null, null));
    expect([e2.msg, e2.tips]).toEqual(['', '请求失败']);
  });

  it('an answer with an error part takes the HTTP status and the error part as cause', () => {
    const err = new OvBaseErrorModel(500, '', '请求失败');
    // The error part wins over the envelope: code 500 is kept and the business code 7 is dropped.
    const e = AppNetworkException.fromResponse(new OvBaseResponseModel(7, null, '', '请求失败', err));
    expect([e.code, e.msg, e.tips, e.cause]).toEqual([500, '', '请求失败', err]);
  });

  it('transport failures and the login requirement', () => {
    const t = new OvBaseNetworkingTimeoutException('http://h/x');
    const e = AppNetworkException.fromBaseException(t);
    expect([e.code, e.msg, e.tips, e.cause]).toEqual([-1, '请求超时', '请求失败', t]);
    const l = AppNetworkException.loginRequired();
    expect([l.code, l.msg, l.tips, l.cause]).toEqual([-1, '需要登录后才能使用', '需要登录后才能使用', undefined]);
    expect(String(l)).toBe('AppNetworkException(code: -1, msg: 需要登录后才能使用, tips: 需要登录后才能使用, cause: null)');
  });
});
