/*
 * Checks which sections a user may see and how a page request turns into a view state. A fake
 * transport stands in for the network: it notes each request in `sent` and answers from the front
 * of the `answers` queue. A test therefore configures the shared manager through setUp, queues its
 * answers, and only then loads through a controller. What gets compared is the resulting state,
 * the listener calls and the noted requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { setHttpTransport, type HttpTransportRequest, type HttpTransportResponse } from '../../../platform/http-transport';
import { OvAdConfigEnv, OvAdConfigManager, OvAdConfigTheme } from '../config/ov-ad-config-manager';
import { OvAdConfigSectionModel } from '../model/ov-ad-config-section-model';
import { OvAdConfigDataSource, OvAdConfigRequest, OvAdConfigViewStatus } from '../model/ov-ad-config-view-state';
import { OvAdConfigController, visibleSections } from './ov-ad-config-controller';

let env: AppTestEnv;
/**
 * Used up in order, one per request, so the order of pushing decides which load gets which answer.
 */
let answers: Array<(req: HttpTransportRequest) => Promise<HttpTransportResponse>>;
const sent: HttpTransportRequest[] = [];

/**
 * The body is encoded here, so a string arrives as a quoted JSON text: '<html>' becomes a valid
 * JSON string, not an object with a code.
 */
function json(body: unknown, status = 200): Promise<HttpTransportResponse> {
  return Promise.resolve({ status, headers: { 'content-type': 'application/json' }, body: new TextEncoder().encode(JSON.stringify(body)) });
}

/**
 * Only the token varies between tests. A second call within a test replaces the whole identity,
 * and since setup also switches the payload cache off, a repeated load goes out to the transport
 * again.
 */
function setUp(token: string | null = null): void {
  const noop = async () => undefined;
  OvAdConfigManager.instance.setup(
    '73010001',
    'secret-secret-secret-secret-0001',
    'com.quorlex.raroz',
    new OvAdConfigEnv('7301', '1.2.1', 'com.quorlex.raroz', 'dev-1', 'Android', '7', '7301', 'zh_cn', token),
    true,
    noop,
    noop,
    noop,
    new OvAdConfigTheme(),
    { checkLogin: async () => false, resumePendingAction: noop },
  );
}

beforeEach(() => {
  env = installAppTestEnv();
  answers = [];
  // Emptied in place because the transport and the tests hold the same constant array.
  sent.length = 0;
  setHttpTransport({
    send: (req) => {
      sent.push(req);
      const next = answers.shift();
      // With nothing queued the answer is a successful empty list, so tests that only look at the
      // request need not push one.
      return next ? next(req) : json({ code: 200, data: [] });
    },
  });
});
afterEach(() => env.restore());

/**
 * Builds fixtures through the same lenient reading as a server answer, so login_hidden '1' and 1
 * both end up as the number 1.
 */
const sec = (json: Record<string, unknown>) => OvAdConfigSectionModel.fromJson(json);

describe('visibility', () => {
  // One section per rule: flagged as a whole, mixed items, only members' items, and two without
  // items whose layout numbers alone decide whether they stay.
  const sections = [
    sec({ id: 'full', extend: '{"isFilterAppCheck":1}', cesuanList: [{ id: 'a' }] }),
    sec({
      id: 'mixed',
      cesuanList: [
        { id: 'plain' },
        { id: 'flagged', extend: '{"isFilterAppCheck":true}' },
        { id: 'member', login_hidden: 1 },
        { id: 'gated', login_hidden: 2 },
      ],
    }),
    sec({
      id: 'members',
      cesuanList: [
        { id: 'm1', login_hidden: 1 },
        { id: 'm2', login_hidden: '1' },
      ],
    }),
    sec({ id: 'six', layout_type: 6 }),
    sec({ id: 'seven', layout_type: 7 }),
  ];
  // Writes a section as its id and its item ids, such as "mixed:plain+gated"; one that stays
  // without items ends at the colon, as in "six:".
  const ids = (list: OvAdConfigSectionModel[]) => list.map((s) => `${s.id}:${s.cesuanList.map((i) => i.id).join('+')}`);

  // In the first row 'full' falls to its own flag, 'mixed' loses 'flagged' and 'member', and
  // 'members' is left without items and goes. 'six' stays although empty because its layout number
  // is 6, while 'seven' is dropped in all four rows.
  it.each<[string, boolean, boolean, string[]]>([
    ['content mode off, signed out', false, false, ['mixed:plain+gated', 'six:']],
    ['content mode off, signed in', false, true, ['mixed:plain+member+gated', 'members:m1+m2', 'six:']],
    ['content mode on, signed out', true, false, ['full:a', 'mixed:plain+flagged+gated', 'six:']],
    ['content mode on, signed in', true, true, ['full:a', 'mixed:plain+flagged+member+gated', 'members:m1+m2', 'six:']],
  ])('%s', (_n, showAll, signedIn, expected) => {
    expect(ids(visibleSections(sections, showAll, signedIn))).toEqual(expected);
    // The server's sections stay untouched.
    expect(sections[1]!.cesuanList).toHaveLength(4);
  });
});

describe('OvAdConfigController', () => {
  // Codes 0 and 200 both count as success here, and data that is no array reads as no sections
  // rather than as a failure. For an error the tips text wins over msg.
  it.each<[string, unknown, number, OvAdConfigViewStatus, string | null]>([
    ['code 0 with an empty list', { code: 0, data: [] }, 200, OvAdConfigViewStatus.empty, null],
    ['data that is an object', { code: 200, data: { id: 'x' } }, 200, OvAdConfigViewStatus.empty, null],
    ['code 0 with a section', { code: 0, data: [{ id: 's', cesuanList: [{ id: 'i' }] }] }, 200, OvAdConfigViewStatus.success, null],
    ['code 500 with tips', { code: 500, msg: 'busy', tips: '服务繁忙' }, 200, OvAdConfigViewStatus.error, '服务繁忙'],
    ['code 500 without tips', { code: 500, msg: 'busy' }, 200, OvAdConfigViewStatus.error, 'busy'],
    ['a broken answer', '<html>', 502, OvAdConfigViewStatus.error, '请求失败'],
  ])('%s', async (_n, body, status, expected, message) => {
    setUp();
    answers.push(() => json(body, status));
    const c = new OvAdConfigController();
    // With autoLoad true the returned promise is that of the load, so the final state is in place
    // after the await.
    await c.attachRequest(new OvAdConfigRequest(' 870 ', 'tool_tab'), true);
    expect(c.state.status).toBe(expected);
    // An empty remote answer still names the remote source; only the error state falls back to
    // none.
    expect(c.state.source).toBe(expected === OvAdConfigViewStatus.error ? OvAdConfigDataSource.none : OvAdConfigDataSource.remote);
    expect(c.state.error === null ? null : (c.state.error as Error).message).toBe(message);
  });

  it('asks the fixed address by page id first, signed, with the identity and the token', async () => {
    setUp(' tok-1 ');
    const c = new OvAdConfigController();
    await c.attachRequest(new OvAdConfigRequest(' 870 ', 'tool_tab'), true);
    const req = sent[0]!;
    const url = new URL(req.url);
    expect(url.pathname).toBe('/content/cesuan-ad/ad');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      page_id: '870',
      zbt_appid: '7301',
      zbt_channel: '73010001',
      zbt_package: 'com.quorlex.raroz',
      zbt_v3_id: '7301',
      zbt_lang: 'zh_cn',
    });
    // Both keys were given, but the page id wins and goes out trimmed, so the flag must not be
    // sent beside it.
    expect(url.searchParams.has('page_flag')).toBe(false);
    const headers = new Map(req.headers.map(([k, v]) => [k.toLowerCase(), v]));
    // The token is passed on with its blanks, unlike the page id.
    expect(headers.get('access-token')).toBe(' tok-1 ');
    expect(headers.get('authorization')).toMatch(/com\.quorlex\.raroz/);

    // The same controller is kept, which shows that the identity is looked up for each request. A
    // token of blanks only must leave the header out altogether.
    setUp('  ');
    await c.attachRequest(new OvAdConfigRequest('', 'tool_tab'), true);
    expect(new URL(sent[1]!.url).searchParams.get('page_flag')).toBe('tool_tab');
    expect(sent[1]!.headers.some(([k]) => k.toLowerCase() === 'access-token')).toBe(false);
  });

  it('without set-up or page key it fails before sending', async () => {
    const c = new OvAdConfigController();
    await c.attachRequest(new OvAdConfigRequest('870', ''), true);
    // The missing set-up does not reject the promise; loadRemote catches it and it surfaces in the
    // state.
    expect((c.state.error as Error).message).toBe('OvAdConfigManager.setup(...) must be called first.');
    setUp();
    // Blank keys give no remote target, so reload takes the local path, which ends in the empty
    // state without a request.
    await c.attachRequest(new OvAdConfigRequest(' ', ''), true);
    expect(c.state.status).toBe(OvAdConfigViewStatus.empty);
    expect(sent).toHaveLength(0);
  });

  it('keeps the sections on screen while reloading, and applies only the newest of two loads', async () => {
    setUp();
    answers.push(() => json({ code: 200, data: [{ id: 'first', cesuanList: [{ id: 'i' }] }] }));
    const c = new OvAdConfigController();
    const seen: OvAdConfigViewStatus[] = [];
    c.addListener(() => seen.push(c.state.status));
    await c.attachRequest(new OvAdConfigRequest('870', ''), true);
    // Assigned once the transport runs the queued answer, which lets the test hold the first
    // reload open while the second one finishes.
    let releaseSlow!: () => void;
    answers.push(
      () => new Promise((r) => (releaseSlow = () => void r(json({ code: 200, data: [{ id: 'slow', cesuanList: [{ id: 'i' }] }] })))),
    );
    answers.push(() => json({ code: 200, data: [{ id: 'fast', cesuanList: [{ id: 'i' }] }] }));
    const slow = c.reload();
    // No await is needed before this check: the loading state is published synchronously, before
    // the load first waits.
    expect(c.state.status).toBe(OvAdConfigViewStatus.loading);
    expect(c.state.sections.map((s) => s.id)).toEqual(['first']);
    await c.reload();
    // The older answer arrives last and must be dropped, or 'slow' would replace 'fast'.
    releaseSlow();
    await slow;
    expect(c.state.sections.map((s) => s.id)).toEqual(['fast']);
    // The first load gives two entries, the slow reload only its loading, and the fast one loading
    // and success; the dropped answer tells no one.
    expect(seen).toEqual(['loading', 'success', 'loading', 'loading', 'success']);
    c.dispose();
    await c.reload();
    // A reload after dispose may still run, but the listener hears nothing of it.
    expect(seen).toHaveLength(5);
  });
});
