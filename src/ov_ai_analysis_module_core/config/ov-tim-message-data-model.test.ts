/*
 * Checks how a raw IM message becomes a chat row and how the data model gathers rows page by page.
 * The first group builds OvAiAnalysisMessageModel directly and reads its parsed data, status and
 * time label. The second fills the fake SDK or the server history answer, calls the loaders and
 * compares messageList, newest first, with the paging flags. Each test starts with u1 logged in
 * and a fresh message manager.
 */
import { resetSharedInstancesForTests } from '../../platform/shared-instance';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ImMessage } from '../../platform/im/im-sdk';
import { FixedClock, setClock } from '../../platform/clock';
import { installAiModuleFakes, json, type AiModuleFakes } from '../testing/ai-module-fakes';
import {
  OvAiAnalysisMessageCustomDataType as DataType,
  OvAiAnalysisMessageCustomType,
  OvAiAnalysisMessageDirection,
  OvAiAnalysisMessageStatus,
  OvAiAnalysisMessageTextContentInfoCustomModel,
  OvAiAnalysisMessageThinkingCustomDataType,
  OvAiAnalysisModuleRecordUnLockType,
  OvAiAnalysisModuleRecordUnLockTypes,
} from '../models/tim_message_models/ov-ai-analysis-message-custom-models';
import { OvAiAnalysisMessageModel } from '../models/tim_message_models/ov-ai-analysis-message-model';
import { OvTimMessageDataModel, OvTimMessageManager } from './ov-tim-message-data-model';

/**
 * Must equal the peer id that config sets, since the data model loads, clears and matches messages
 * by it.
 */
const PEER = 'orvane_raroz_ai_analysis';
let f: AiModuleFakes;

beforeEach(async () => {
  f = installAiModuleFakes();
  // The manager's constructor registers a listener with the current SDK, so a new instance is
  // needed once the fakes are installed.
  resetSharedInstancesForTests(OvTimMessageManager);
  f.answer('/getusersig', () => json({ code: 200, data: { im_usersig: 's' } }));
  f.answer('/ai/delete_message', () => json({ code: 200 }));
  await f.config({ token: 't', userId: 'u1' });
});
afterEach(() => {
  f.restore();
  setClock(null);
  resetSharedInstancesForTests(OvTimMessageManager);
});

/**
 * A string goes in unchanged, which lets tests supply broken JSON; other values are serialised
 * first.
 */
const custom = (extension: unknown, extra: Partial<ImMessage> = {}): Omit<ImMessage, 'msgID'> => ({
  elemType: 2,
  userID: PEER,
  customElem: { data: '', desc: '', extension: typeof extension === 'string' ? extension : JSON.stringify(extension) },
  ...extra,
});
const answer = (content: string, t: number) =>
  custom({ action: 'ai_ask_text_content_info', type: 'message', data: { content } }, { timestamp: t });
const thinking = (status: string, t: number) =>
  custom({ action: 'ai_analysis_thinking', type: 'message', data: { status } }, { timestamp: t });
/**
 * The text repeats the timestamp, so t1250 in an expected list also tells when the message was
 * sent.
 */
const text = (t: number, isSelf = false) => ({ elemType: 1, userID: PEER, textElem: { text: `t${t}` }, timestamp: t, isSelf });

describe('OvAiAnalysisMessageModel', () => {
  it.each([
    [
      'an answer',
      { action: 'ai_ask_text_content_info', type: 'message', data: { content: 'x' } },
      DataType.askTextContentInfo,
      OvAiAnalysisMessageCustomType.message,
    ],
    [
      'a refresh',
      { action: 'ai_analysis_refresh_info', type: 'refresh', data: { current_record_status: 'unlocked' } },
      DataType.refreshInfo,
      OvAiAnalysisMessageCustomType.refresh,
    ],
    [
      'an unknown action keeps its data raw',
      { action: 'x', type: 'message', data: [1, 2] },
      DataType.none,
      OvAiAnalysisMessageCustomType.message,
    ],
    ['an odd type', { action: 'ai_analysis_thinking', type: 'other', data: {} }, DataType.thinking, OvAiAnalysisMessageCustomType.none],
  ])('%s', (_n, ext, dataType, customType) => {
    const row = new OvAiAnalysisMessageModel({ ...custom(ext), msgID: '1' });
    expect([row.customModel?.dataType, row.customModel?.customType]).toEqual([dataType, customType]);
    // An unknown action accepts an array as data, while a known one such as
    // ai_ask_text_content_info throws on it.
    if (dataType === DataType.none) expect(row.customModel?.data).toEqual([1, 2]);
    if (dataType === DataType.askTextContentInfo) {
      const d = row.customModel?.data as OvAiAnalysisMessageTextContentInfoCustomModel;
      // Fields absent from the payload get empty defaults instead of undefined.
      expect([d.content, d.recommend_questions, d.revealedContent]).toEqual(['x', [], '']);
    }
  });

  // An unknown or absent status reads as completed. That matters because _handleMessageList drops
  // and deletes completed rows, so only fail and thinking stay listed.
  it.each([
    [{ status: 'pending' }, OvAiAnalysisMessageThinkingCustomDataType.completed],
    [{}, OvAiAnalysisMessageThinkingCustomDataType.completed],
    [{ status: 'fail' }, OvAiAnalysisMessageThinkingCustomDataType.fail],
    [{ status: 'thinking' }, OvAiAnalysisMessageThinkingCustomDataType.thinking],
  ])('thinking data %j reads %s', (data, status) => {
    expect(
      new OvAiAnalysisMessageModel(custom({ action: 'ai_analysis_thinking', type: 'message', data })).customModel?.thinkingModel
        ?.thinkingStatus,
    ).toBe(status);
  });

  it.each([
    ['an extension that is not JSON', custom('{x')],
    ['data that is not an object', custom({ action: 'ai_ask_text_content_info', type: 'message', data: [] })],
    ['a text record id', custom({ action: 'ai_analysis_record_info', type: 'message', data: { record_id: '1' } })],
    ['a number as content', custom({ action: 'ai_ask_text_content_info', type: 'message', data: { content: 5 } })],
    ['cloud data that is not an object', { elemType: 1, cloudCustomData: '[1]' }],
  ])('%s cannot become a row', (_n, m) => {
    // _handleMessageList depends on this throw: it catches it, logs the message as skipped and
    // goes on with the rest of the page.
    expect(() => new OvAiAnalysisMessageModel(m)).toThrow();
  });

  it('direction, status and dividers', () => {
    const out = new OvAiAnalysisMessageModel({ elemType: 1, isSelf: true, status: 2, msgID: 'a', timestamp: 7 });
    expect([out.direction, out.status, out.customModel, out.getWidgetKey()]).toEqual([
      OvAiAnalysisMessageDirection.outgoing,
      OvAiAnalysisMessageStatus.success,
      undefined,
      'a-7',
    ]);
    // A status number without a mapping falls back to none rather than throwing.
    expect(new OvAiAnalysisMessageModel({ elemType: 1, status: 6 }).status).toBe(OvAiAnalysisMessageStatus.none);
    const d = OvAiAnalysisMessageModel.getSystemDateMessageModel(99);
    // A divider wraps a made-up message with its own id and timestamp, which lets lastTimeDivider
    // hold it like any other message.
    expect([d.msgID, d.message.elemType, d.direction, d.status]).toEqual([
      'time-divider-99',
      -1,
      OvAiAnalysisMessageDirection.incoming,
      OvAiAnalysisMessageStatus.none,
    ]);
  });

  // The label depends on calendar distance: the time alone today, 昨天 for yesterday, a weekday for
  // the cases two or three days back, then month and day. A different year gives the full date
  // even three days back, and a future day gets its date, not a weekday.
  it.each([
    ['2026-01-03 10:00', '2026-01-03 08:05', '08:05'],
    ['2026-01-03 10:00', '2026-01-02 23:59', '昨天 23:59'],
    ['2026-01-03 10:00', '2026-01-01 09:00', '星期四 09:00'],
    ['2026-01-20 10:00', '2026-01-01 09:00', '01-01 09:00'],
    ['2026-01-03 10:00', '2025-12-31 09:00', '2025-12-31 09:00'],
    ['2026-03-31 10:00', '2026-02-28 09:00', '02-28 09:00'],
    ['2026-03-03 10:00', '2026-02-28 09:00', '星期六 09:00'],
    ['2026-03-03 10:00', '2026-03-04 09:00', '03-04 09:00'],
  ])('seen at %s, %s reads %s', (now, at, label) => {
    // A date-time string without a zone is parsed as local time, so clock and message share the
    // machine's zone and the labels hold anywhere.
    setClock(new FixedClock(new Date(now.replace(' ', 'T')).getTime()));
    expect(OvAiAnalysisMessageModel.getTimeForMessage(new Date(at.replace(' ', 'T')).getTime() / 1000)).toBe(label);
  });

  it('life-book states', () => {
    // Locked is the fallback for an empty, unknown or absent value.
    expect(['unlocked', 'unlocking', '', 'x', undefined].map((v) => OvAiAnalysisModuleRecordUnLockTypes.getTypeByValue(v))).toEqual([
      OvAiAnalysisModuleRecordUnLockType.unlocked,
      OvAiAnalysisModuleRecordUnLockType.unlocking,
      OvAiAnalysisModuleRecordUnLockType.locked,
      OvAiAnalysisModuleRecordUnLockType.locked,
      OvAiAnalysisModuleRecordUnLockType.locked,
    ]);
    expect(OvAiAnalysisModuleRecordUnLockTypes.localValue(OvAiAnalysisModuleRecordUnLockType.unlocked)).toBe('重新生成');
  });
});

describe('OvTimMessageDataModel', () => {
  const store = () => new OvTimMessageDataModel('');
  // Writes a divider as a bar and its timestamp, a text row as its text and a custom row as its
  // action.
  const texts = (s: OvTimMessageDataModel) =>
    s.messageList.map((r) => (r.isTimeDivider ? `|${r.message.timestamp}` : (r.message.textElem?.text ?? r.customModel?.action)));

  it('an idle conversation opens empty with the hint; the first pull shows the newest page', async () => {
    for (let i = 1; i <= 25; i++) f.sdk.store(text(1000 + i * 10));
    const s = store();
    // This call does fetch a page, but its newest row is not a thinking one, so the rows are
    // discarded and the cursor is reset.
    expect(await s.loadMessageList()).toBe(true);
    expect([s.messageList.length, s.showHistoryHint]).toEqual([0, true]);
    expect(await s.loadMessageList()).toBe(true);
    expect(s.showHistoryHint).toBe(false);
    expect(texts(s)[0]).toBe('t1250');
    // The newest page is read again, from 1250 down to 1060, and its divider is not counted here.
    expect(s.messageList.filter((r) => !r.isTimeDivider)).toHaveLength(20);
    expect(s.isNoMore).toBe(false);
    await s.loadMessageList();
    expect(s.isNoMore).toBe(true);
    // The second page holds the 5 messages from 1050 to 1010, fewer than 20, which ends paging.
    // 1010 lies only 50 s from the divider at 1060, so its own divider is the forced one for the
    // page's oldest row.
    expect(texts(s).slice(-2)).toEqual(['t1010', '|1010']);
  });

  it('rows that arrived before their page (a card pushed while the chat opened) are listed once, the page after them', async () => {
    for (let i = 1; i <= 25; i++) f.sdk.store(text(1000 + i * 10));
    const s = store();
    await s.loadMessageList();
    const pushed = f.sdk.store(text(2000));
    // The idle first load left lastMessage undefined, so the next load takes the last listed row,
    // here the pushed message, as its cursor.
    s.setMessageList([new OvAiAnalysisMessageModel(pushed)]);
    await s.loadMessageList();
    await s.loadMessageList();
    const shown = texts(s).filter((t) => !t?.startsWith('|'));
    // After the pushed row, index 1 gives 1000 + 25 * 10 = 1250 and index 25 gives 1010, so a
    // repeated or lost row would break the match.
    expect(shown).toEqual(Array.from({ length: 26 }, (_, i) => (i === 0 ? 't2000' : `t${1000 + (26 - i) * 10}`)));
    expect(s.isNoMore).toBe(true);
  });

  it('a thinking row that is still writing shows the newest page at once', async () => {
    f.sdk.store(answer('a', 100));
    f.sdk.store(thinking('thinking', 110));
    const s = store();
    await s.loadMessageList();
    // The newest row decides: with its status at thinking the first load keeps its rows instead of
    // resetting the cursor. The two messages are 10 s apart, so one divider serves both.
    expect([texts(s), s.showHistoryHint]).toEqual([['ai_analysis_thinking', 'ai_ask_text_content_info', '|100'], false]);
  });

  it('an empty first page: no rows, no hint, nothing more', async () => {
    const s = store();
    await s.loadMessageList();
    expect([s.messageList.length, s.showHistoryHint, s.isNoMore]).toEqual([0, false, true]);
    // isNoMore makes the loader return before it asks the SDK.
    expect(await s.loadMessageList()).toBe(false);
  });

  it("dividers: 300 s from the last divider made, and one before each page's oldest row", () => {
    const s = store();
    // Rows are built from the oldest up: 1000 gets the first divider, 1299 is 299 s away and gets
    // none, 1601 is 601 s away and gets one. Reversing then puts each divider after its message.
    const rows = s._handleMessageList([text(1601), text(1299), text(1000)].map((m, i) => ({ ...m, msgID: String(i) })));
    expect(rows.map((r) => (r.isTimeDivider ? `|${r.message.timestamp}` : r.message.textElem?.text))).toEqual([
      't1601',
      '|1601',
      't1299',
      't1000',
      '|1000',
    ]);
    // The last divider is still 1601, and 1400 and 1500 lie 201 s and 101 s from it, so only the
    // forced divider appears.
    const older = s._handleMessageList([text(1500), text(1400)]);
    expect(older.map((r) => (r.isTimeDivider ? `|${r.message.timestamp}` : r.message.textElem?.text))).toEqual(['t1500', 't1400', '|1400']);
  });

  it('refresh rows and completed thinking rows are dropped but count toward the page; completed ones are deleted', async () => {
    const s = store();
    const page: ImMessage[] = [
      { ...thinking('completed', 5), msgID: '9' },
      { ...custom({ action: 'ai_ask_recommend_questions', type: 'refresh', data: {} }, { timestamp: 4 }), msgID: '8' },
      { ...thinking('fail', 3), msgID: '7' },
      { ...custom('{broken', { timestamp: 2 }), msgID: '6' },
      { ...text(1), msgID: '5' },
    ];
    const rows = s._handleMessageList(page);
    // Message 8 is a refresh, 9 a completed thinking row and 6 cannot be parsed, which leaves the
    // failed thinking row and the text.
    expect(rows.filter((r) => !r.isTimeDivider).map((r) => r.msgID)).toEqual(['7', '5']);
    expect(s.isNoMore).toBe(true);
    // Deletions are started without being awaited, so they need a turn of the event loop before
    // the records show them.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.sdk.calls).toContain('delete:9');
    // The row is removed in two places: from the IM conversation above and from the server here.
    expect(f.sent.map((q) => new TextDecoder().decode(q.body ?? new Uint8Array()))).toContainEqual(expect.stringContaining('message_id=9'));
  });

  it('server history pages: page 2 is asked again after it failed', async () => {
    let fail = false;
    f.answer('/chat/message_history', (req) => {
      const page = Number(new URL(req.url).searchParams.get('page'));
      if (fail) return json({ code: 500, msg: 'x' });
      // Page 1 is full with 20 messages, so paging may go on, and page 2 ends it with 3. Ids start
      // at 100 and 200, so notYetListed does not take one page's messages for the other's.
      return json({
        code: 200,
        data: {
          list: Array.from({ length: page === 1 ? 20 : 3 }, (_, i) => ({
            tim_event_id: page * 100 + i,
            from: PEER,
            to: 'u1',
            time: 2000 - i,
            type: 'TIMTextElem',
            payload: { text: `p${page}` },
          })),
        },
      });
    });
    const s = store();
    expect(await s.loadMessageHistoryList()).toBe(true);
    fail = true;
    expect(await s.loadMessageHistoryList()).toBe(false);
    // historyPage is raised before the request and lowered again on failure; otherwise the retry
    // would skip to page 3.
    expect(s.historyPage).toBe(1);
    fail = false;
    expect(await s.loadMessageHistoryList()).toBe(true);
    expect(f.sent.filter((q) => q.url.includes('message_history')).map((q) => new URL(q.url).searchParams.get('page'))).toEqual([
      '1',
      '2',
      '2',
    ]);
    expect(s.isNoMore).toBe(true);
  });

  it('deleteAllMessage starts over; deleteMessage removes one row', async () => {
    f.sdk.store(text(1));
    const s = store();
    await s.loadMessageList();
    // The first load of an idle conversation lists nothing, so a second one is needed to obtain a
    // row.
    await s.loadMessageList();
    const row = s.messageList.find((r) => !r.isTimeDivider)!;
    // The row is matched by object identity, so it has to come from messageList itself; a rebuilt
    // row with the same id would remove nothing.
    await s.deleteMessage(row);
    expect(s.messageList.includes(row)).toBe(false);
    await s.deleteAllMessage();
    // With isFirstLoad set again, the next load follows the opening rule of a new chat.
    expect([s.messageList.length, s.isFirstLoad, s.showHistoryHint]).toEqual([0, true, false]);
    expect(f.sdk.calls).toContain(`clear:${PEER}`);
    await s.cleanConversationUnreadMessageCount();
    // Unread counts are addressed by conversation id, the peer id with a c2c_ prefix, whereas
    // clearing takes the bare peer id.
    expect(f.sdk.calls).toContain(`read:c2c_${PEER}`);
    expect(s.isBelongsToCurrentChat({ elemType: 1, userID: PEER })).toBe(true);
  });
});
