/*
 * Checks the AI module's networking from the public operations down to the bytes handed to a fake
 * transport. Each test registers an answer for a path, calls an operation, then looks at the
 * result, at the requests recorded in f.sent, or at both. The groups go from request building
 * through envelope reading, identity checks and archive paging to the record model and the debug
 * log. The fakes and the configured user are set up anew before each test, so a test that changes
 * the configuration does not affect the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpTransportError } from '../../platform/http-transport';
import { OvAiAnalysisModuleConfig } from '../config/ov-ai-analysis-module-config';
import { OvAiAnalysisModuleLog } from '../config/ov-ai-analysis-module-log';
import { OvAiAnalysisModuleUsersigModel } from '../models/ov-ai-analysis-module-models';
import { Attributes, AttributesList, OvPayRecordModel } from '../models/v3/ov-pay-record-model';
import { installAiModuleFakes, json, type AiModuleFakes } from '../testing/ai-module-fakes';
import { OvAiAnalysisModuleBaseNetworking as Base } from './ov-ai-analysis-module-base-networking';
import { OvAiAnalysisModuleIMNetworking as Im } from './ov-ai-analysis-module-im-networking';
import { OvAiAnalysisModuleRecordNetworking as Records } from './ov-ai-analysis-module-record-networking';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

let f: AiModuleFakes;

beforeEach(async () => {
  // The order matters: the fakes and the sign answer must stand before config runs with a token,
  // and the record is emptied last so that sent[0] is the test's own request.
  f = installAiModuleFakes();
  f.answer('/getusersig', () => json({ code: 200, data: {} }));
  await f.config({ token: 'tok-1', userId: 'u-1' });
  f.sent.length = 0;
});
afterEach(() => f.restore());

/**
 * Same order as the transport's COMMON_FIELDS, without the "zbt-" prefix; a field added or moved
 * there must follow here.
 */
const COMMON = ['code-tag', 'operate-tag', 'package', 'channel', 'appid', 'devicesn', 'lang', 'platform', 'market-id', 'v3-id'];

describe('request building', () => {
  it.each([
    ['GET', () => Im.requestChatMessageHistoryList(2, 'peer'), false],
    ['POST', () => Im.requestReportRecord('9'), true],
  ])("%s: header order and the caller's parameters before the common ones", async (method, call, hasBody) => {
    // Just the outgoing request is checked, so this answer need not suit both operations' parsers.
    f.answer('', () => json({ code: 200, data: { list: [] } }));
    await call();
    const req = f.sent[0];
    expect(req.method).toBe(method);
    const names = req.headers.map(([k]) => k);
    // Host, Date and Authorization come from the signature, between the caller's headers and the
    // common ones. content-length is last because it is pushed once the body has been built.
    expect(names).toEqual([
      'content-type',
      'access-token',
      'Host',
      'Date',
      'Authorization',
      ...COMMON.map((c) => `zbt-${c}`),
      ...(hasBody ? ['content-length'] : []),
    ]);
    expect(req.headers[0][1]).toBe('application/x-www-form-urlencoded');
    // The signed host is the URL's hostname, which carries no port.
    expect(req.headers[2][1]).toBe('ai.test');
    expect(req.headers[4][1]).toMatch(/^hmac username="com\.quorlex\.raroz",algorithm="hmac-sha1"/);
    // The same parameters travel in the body for POST and in the query for GET; slice(1) drops the
    // "?".
    const form = hasBody ? new TextDecoder().decode(req.body) : new URL(req.url).search.slice(1);
    const keys = form.split('&').map((p) => p.split('=')[0]);
    const caller = hasBody ? ['record_id'] : ['to_user_id', 'page', 'page_size'];
    expect(keys).toEqual([...caller, ...COMMON.map((c) => `zbt_${c.replace(/-/g, '_')}`)]);
  });

  it("a common key keeps the caller's place but the common value", async () => {
    f.answer('', () => json({ code: 200 }));
    await Base.postReq('http://ai.test:8080/ai-consult/x', (j) => j, { zbt_lang: 'fr', content: 'q' });
    const form = new TextDecoder().decode(f.sent[0].body);
    // Setting an existing Map key changes its value but not its position: zbt_lang stays first
    // while "fr" becomes "zh_cn", and zbt_code_tag is appended after content.
    expect(form.startsWith('zbt_lang=zh_cn&content=q&zbt_code_tag=1.2.1')).toBe(true);
    expect(form.match(/zbt_lang=/g)).toHaveLength(1);
  });

  // A space becomes "+", so a real plus must become "%2B" or the two could not be told apart on
  // arrival.
  it.each([
    ['a&b=c d', 'a%26b%3Dc+d'],
    ['问题？', '%E9%97%AE%E9%A2%98%EF%BC%9F'],
    ['x+y/z', 'x%2By%2Fz'],
    ['', ''],
  ])('POST body escapes %j as %s; the signature covers the path only', async (value, escaped) => {
    f.answer('', () => json({ code: 200 }));
    await Im.requestAiAsk(value);
    const req = f.sent[0];
    const body = new TextDecoder().decode(req.body);
    expect(body.startsWith(`content=${escaped}&`)).toBe(true);
    // The length is that of the encoded body: "问题？" counts as 27 escaped bytes, not 3 characters.
    expect(req.headers).toContainEqual(['content-length', String(req.body!.length)]);
    expect(new URL(req.url).search).toBe('');
  });

  it('"identifier" is sent only when given', async () => {
    f.answer('', () => json({ code: 200 }));
    await Im.requestAiAsk('q');
    await Im.requestAiAsk('q', 'ask_ming_0');
    // The first two keys are enough: without an identifier, the first common parameter directly
    // follows content.
    const keys = f.sent.map((r) =>
      new TextDecoder()
        .decode(r.body)
        .split('&')
        .map((p) => p.split('=')[0])
        .slice(0, 2),
    );
    expect(keys).toEqual([
      ['content', 'zbt_code_tag'],
      ['content', 'identifier'],
    ]);
  });

  it('before config a request raises "OvAiAnalysisModuleConfig初始化失败" and nothing is sent', async () => {
    // Dropping the shared instances leaves the module unconfigured. The category list is used
    // because it needs no token; a token operation would answer with a failure before it reached
    // the signing step that raises.
    resetSharedInstancesForTests();
    await expect(Im.requestAiAskCategoryList()).rejects.toThrow('OvAiAnalysisModuleConfig初始化失败');
    expect(f.sent).toEqual([]);
    // Reading the common headers does not raise in this state; just signing does.
    expect(Base.configCommonHeaders()).toEqual([]);
  });
});

describe('envelope reading', () => {
  // Wrapping the input shows in the result whether data went through the parser or was taken
  // straight from the envelope.
  const parser = vi.fn((j: Record<string, unknown>) => ({ parsed: j }));
  // The mock is shared by the cases below, so its call count must start at zero for each.
  beforeEach(() => parser.mockClear());

  // Outside 2xx the parser is skipped and "data" is taken as it is, or the whole envelope when it
  // is absent. The code -1 cases all fail before the parser's turn, the text code included,
  // because envelopeOf checks field types first.
  it.each([
    [
      'HTTP 500 keeps the server envelope unparsed',
      json({ code: 500, msg: 'x' }, 500),
      { code: 500, msg: 'x', tips: undefined, data: { code: 500, msg: 'x' } },
      false,
    ],
    [
      'HTTP 400 with data takes the data',
      json({ code: 4, msg: 'm', tips: 't', data: [1] }, 400),
      { code: 4, msg: 'm', tips: 't', data: [1] },
      false,
    ],
    ["an empty 200 is code 0 and the parser's result for {}", json(''), { code: 0, msg: '', tips: undefined, data: { parsed: {} } }, true],
    [
      'a 200 envelope goes through the parser',
      json({ code: 200, msg: 'ok', data: 1 }),
      { code: 200, msg: 'ok', data: { parsed: { code: 200, msg: 'ok', data: 1 } } },
      true,
    ],
    ['a body that is not JSON', json('<html>'), { code: -1, msg: '', tips: '请求失败' }, false],
    ['a JSON list', json('[1]'), { code: -1, msg: '', tips: '请求失败' }, false],
    ['a text code', json({ code: '200' }), { code: -1, msg: '', tips: '请求失败' }, false],
    [
      'malformed UTF-8',
      { status: 200, headers: {}, body: new Uint8Array([0x7b, 0xff, 0x7d]) },
      { code: -1, msg: '', tips: '请求失败' },
      false,
    ],
    ['an answer that never came', new HttpTransportError('timeout', 'late'), { code: -1, msg: '', tips: '请求失败' }, false],
  ])('%s', async (_name, answer, expected, parsed) => {
    f.answer('/x', () => answer);
    const r = await Base.getReq('http://ai.test:8080/x', parser);
    expect(r).toMatchObject(expected);
    expect(parser).toHaveBeenCalledTimes(parsed ? 1 : 0);
  });

  it('a connection that cannot be made raises', async () => {
    // The kind decides the outcome: "socket" is raised again, while "timeout" in the table above
    // becomes a code -1 answer.
    f.answer('/x', () => new HttpTransportError('socket', 'ECONNREFUSED'));
    await expect(Base.getReq('http://ai.test:8080/x', parser)).rejects.toBeInstanceOf(HttpTransportError);
  });

  // How each operation's parser takes unfitting data: a history object without a list and an
  // incomplete report fail with -1, while text in history data and a non-list of categories come
  // back as the envelope. An empty answer has code 0.
  it.each([
    [
      '/chat/message_history',
      () => Im.requestChatMessageHistoryList(1, 'p'),
      { code: 200, data: { page: 1 } },
      { code: -1, tips: '请求失败' },
    ],
    [
      '/chat/message_history',
      () => Im.requestChatMessageHistoryList(1, 'p'),
      { code: 500, data: 'busy' },
      { code: 500, data: { code: 500, data: 'busy' } },
    ],
    ['/getusersig', () => Im.requestIMUserSign(), {}, { code: 0, data: {} }],
    [
      '/ai/ask_categories',
      () => Im.requestAiAskCategoryList(),
      { code: 200, data: { x: 1 } },
      { code: 200, data: { code: 200, data: { x: 1 } } },
    ],
    ['/ai/record_analysis', () => Im.requestAiRecordAnalysis(), { code: 200, data: { user_id: '1' } }, { code: -1, tips: '请求失败' }],
  ])('%s answering %j', async (path, call, body, expected) => {
    f.answer(path, () => json(body));
    expect(await call()).toMatchObject(expected);
  });

  it('the typed answers', async () => {
    // This answer takes over from the one set in beforeEach, whose data is empty.
    f.answer('/getusersig', () => json({ code: 200, data: { im_usersig: 's', cloud_username: 'u', im_usersig_expire: 9 } }));
    const sig = await Im.requestIMUserSign();
    expect(sig.data).toBeInstanceOf(OvAiAnalysisModuleUsersigModel);
    expect((sig.data as OvAiAnalysisModuleUsersigModel).im_usersig).toBe('s');
    f.answer('/ai/ask_categories', () =>
      json({ code: 200, data: [{ title: '事业', items: [{ identifier: 'a', content: '问' }] }, { title: '空' }] }),
    );
    // A category without "items" reads as one with an empty list.
    const cats = (await Im.requestAiAskCategoryList()).data as Array<{ title: string; items: unknown[] }>;
    expect(cats.map((c) => [c.title, c.items.length])).toEqual([
      ['事业', 1],
      ['空', 0],
    ]);
    f.answer('/chat/message_history', () =>
      json({
        code: 200,
        data: {
          list: [
            {
              tim_event_id: 7,
              from: 'orvane_raroz_ai_analysis',
              to: 'u-1',
              time: 100,
              type: 'TIMCustomElem',
              payload: { data: '', desc: '', extension: { action: 'ai_ask_text_content_info', type: 'message', data: { content: 'a' } } },
            },
            {
              tim_event_id: 6,
              from: 'u-1',
              to: 'orvane_raroz_ai_analysis',
              time: 99,
              type: 'TIMTextElem',
              payload: { text: 'q' },
              CloudCustomData: '',
              nick: 'n',
              avatar: '',
            },
          ],
        },
      }),
    );
    const rows = (await Im.requestChatMessageHistoryList(1, 'orvane_raroz_ai_analysis')).data as Array<Record<string, unknown>>;
    // The numeric event id comes back as text, and isSelf is false for the row sent to the
    // configured user u-1.
    expect(rows[0]).toMatchObject({ msgID: '7', elemType: 2, isSelf: false, timestamp: 100, userID: 'u-1' });
    // The payload held the extension as an object; the message holds it as JSON text, hence the
    // parse.
    expect(JSON.parse((rows[0].customElem as { extension: string }).extension)).toMatchObject({ action: 'ai_ask_text_content_info' });
    expect(rows[1]).toMatchObject({ msgID: '6', elemType: 1, isSelf: true, textElem: { text: 'q' }, nickName: 'n' });
  });
});

describe('token and identity checks', () => {
  it('without a token the category list is sent without "access-token"', async () => {
    // Clears token and user id together; the record is emptied afterwards so that it counts just
    // the two calls below.
    await OvAiAnalysisModuleConfig.instance.configUserInfo(undefined, undefined);
    f.sent.length = 0;
    f.answer('/ai/ask_categories', () => json({ code: 200, data: [] }));
    // The refused delete leaves no request behind, which is why a single one is expected below.
    expect((await Im.requestAiDeleteMessage('1')).tips).toBe('accessToken未配置');
    await Im.requestAiAskCategoryList();
    expect(f.sent).toHaveLength(1);
    expect(f.sent[0].headers.map(([k]) => k)).not.toContain('access-token');
  });

  it('the archive list raises "userId或deviceId未配置" without a user id', async () => {
    await OvAiAnalysisModuleConfig.instance.configUserInfo('tok', undefined);
    // The rejection value is a response envelope, so its fields are matched instead of an error
    // message.
    await expect(Records.requestContactRecordAllList()).rejects.toMatchObject({ code: -1, tips: 'userId或deviceId未配置' });
  });

  // A full page asks for another: 200 rows lead to page 2, whose 3 rows end the run, while 199
  // rows end it at once.
  it.each([
    [200, ['1', '2']],
    [199, ['1']],
  ])('a page of %i rows is followed by %j pages', async (first, pages) => {
    const row = (i: number) => ({ id: i, user_id: '12', attributes: { list: [{ key: 'name', value: `n${i}` }] } });
    f.answer('/order_app/records', (req) => {
      const page = new URL(req.url).searchParams.get('page');
      return json({ list: Array.from({ length: page === '1' ? first : 3 }, (_, i) => row(i)), per_page: 200 });
    });
    const r = await Records.requestContactRecordAllList();
    // The joined list is given code 0, not the 200 of the consult endpoints.
    expect(r.code).toBe(0);
    expect(f.sent.map((q) => new URL(q.url).searchParams.get('page'))).toEqual(pages);
    const q = new URL(f.sent[0].url).searchParams;
    expect([q.get('entity_name'), q.get('per_page'), q.get('user_id'), q.get('device_sn')]).toEqual(['contact', '200', 'u-1', 'dev-1']);
    expect(f.sent[0].headers).toContainEqual(['access-token', 'tok-1']);
    expect((r.data as OvPayRecordModel[])[0].userId).toBe(12);
  });

  it('a page that is not a list of records answers as it came, dropping earlier pages', async () => {
    f.answer('/order_app/records', (req) =>
      new URL(req.url).searchParams.get('page') === '1'
        ? json({ list: Array.from({ length: 200 }, (_, i) => ({ id: i })) })
        : json({ code: 403, msg: 'no' }),
    );
    expect(await Records.requestContactRecordAllList()).toMatchObject({ code: 403, msg: 'no', data: { code: 403, msg: 'no' } });
  });
});

describe('record copy', () => {
  // With a repeated key the last entry wins, even when it has no value: ['a', undefined] reads ''
  // and not 'a'. An unknown key reads '' as well.
  it.each([
    [['a', 'b'], 'name', 'b'],
    [['a', undefined], 'name', ''],
    [['a'], 'gender', ''],
  ])('attributes %j: %s reads %j', (values, key, expected) => {
    const attrs = new Attributes(values.map((value) => new AttributesList({ key: 'name', value })));
    expect(attrs.getValueFromKey(key)).toBe(expected);
  });

  // Numeric text is converted, and text that is no number gives undefined, not NaN.
  it.each([
    ['12', 12],
    ['abc', undefined],
    [5, 5],
  ])('user_id %j reads %j', (v, expected) => {
    expect(OvPayRecordModel.fromJson({ user_id: v }).userId).toBe(expected);
  });
});

describe('debug record', () => {
  it('never holds the token or the signature in clear', async () => {
    // With the log silent debugLog returns at once, and the checks for absent text would pass on
    // no output at all.
    OvAiAnalysisModuleLog.isEnabled = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    f.answer('', () => json({ code: 200, data: { access_token: 'leak' } }));
    await Im.requestAiAsk('q');
    const text = log.mock.calls.map((c) => String(c[0])).join('\n');
    // Proves that the exchange was really printed, which gives the negative checks below their
    // meaning.
    expect(text).toContain('"responseStatusCode": 200');
    expect(text).not.toContain('tok-1');
    expect(text).not.toMatch(/signature="[^*]/);
    // This value comes from the answer's body, so masking is checked for what is received as well
    // as for what is sent.
    expect(text).not.toContain('leak');
  });
});
