// The pair chart controller against the stand-in's chart service over real HTTP; a holding
// transport keeps answers back so that a superseded request can answer late.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppHePanContactModel } from '../../../app_record/networking/model/app-he-pan-contact-model';
import type { AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { AppOverlay } from '../../../ov_base_ui/overlay/app-overlay';
import { OvRaRozDaYunSelection, OvRaRozSanHeSelectionType } from '../../../ov_zi_wei_module_core';
import {
  NodeHttpTransport,
  setHttpTransport,
  type HttpTransportRequest,
  type HttpTransportResponse,
} from '../../../platform/http-transport';
import { beginStandInTest, endStandInTest, setUpStandInForTests } from '../../testing/ra-roz-stand-in-tests';
import { RaRozHePanPanLogic } from './ra-roz-he-pan-pan-logic';
import { RaRozHePanPanState } from './ra-roz-he-pan-pan-state';
import { RaRozHePanPanType } from './ra-roz-he-pan-types';

/**
 * One server serves the whole file; beforeEach resets it, so no failure armed by one test leaks
 * into the next.
 */
const standIn = setUpStandInForTests('standin-he-pan-');
const node = new NodeHttpTransport();

/**
 * Sends each request for real, records its path and can keep the finished answer back. That lets a
 * test decide when an older request completes, after a newer one has been started.
 */
class HoldingTransport {
  readonly sent: string[] = [];
  holding = false;
  private waiting: Array<() => void> = [];

  release(): void {
    // Holding ends before the waiters are woken, so an answer that arrives from now on passes
    // straight through.
    this.holding = false;
    const w = this.waiting;
    this.waiting = [];
    for (const go of w) go();
  }

  get waitingCount(): number {
    return this.waiting.length;
  }

  async send(req: HttpTransportRequest): Promise<HttpTransportResponse> {
    const path = new URL(req.url).pathname;
    // Recorded before sending, so requests that fail are counted too.
    this.sent.push(path);
    const answer = await node.send(req);
    // The flag is read once the answer has arrived, not when the request was sent. A growing
    // waitingCount therefore proves that the server has already replied.
    if (this.holding) await new Promise<void>((go) => this.waiting.push(go));
    return answer;
  }

  count(part: string): number {
    return this.sent.filter((p) => p.includes(part)).length;
  }
}

let env: AppTestEnv;
let transport: HoldingTransport;
let detachOverlay: () => void;

/**
 * Polls every 5 milliseconds and throws after 5 seconds, so a condition that never comes true
 * fails the test with a clear error.
 */
const until = async (cond: () => boolean, ms = 5000): Promise<void> => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
};

const pair = () =>
  new AppHePanContactModel({
    id: '7',
    relation: 'spouse',
    nameA: '甲',
    genderA: 'male',
    birthdayA: '19900101083000',
    calendarTypeA: 'solar',
    nameB: '乙',
    genderB: 'female',
    birthdayB: '19920304050000',
    calendarTypeB: 'solar',
  });

/**
 * Builds the logic directly, without the page or the registry, so each test starts the first load
 * itself. Every call gets a new pair and an empty state.
 */
function open(type: RaRozHePanPanType): RaRozHePanPanLogic {
  return new RaRozHePanPanLogic(new RaRozHePanPanState(type, pair()));
}

const overlayShown = () => AppOverlay.entries.length > 0;

// The overlay is shared between tests, so it is attached and emptied here; otherwise overlayShown
// could report an entry left by an earlier test.
beforeEach(async () => {
  env = beginStandInTest(standIn.url);
  transport = new HoldingTransport();
  setHttpTransport(transport);
  detachOverlay = AppOverlay.attach();
  AppOverlay.clear();
  await standIn.hook('/__standin/reset', {});
});
afterEach(() => {
  // Frees answers still parked when a test fails halfway, before the environment they belong to is
  // taken down.
  transport.release();
  detachOverlay();
  AppOverlay.clear();
  endStandInTest(env);
});

describe('charts per person and type', () => {
  it('loads A on 四化, then B, and shows the kept chart of A again without a request', async () => {
    const logic = open(RaRozHePanPanType.siHua);
    await logic.loadCurrentPan();
    expect([...logic.state.panModels.keys()]).toEqual(['a_siHua']);
    await logic.selectPerson(false);
    await logic.selectPerson(true);
    expect([...logic.state.panModels.keys()].sort()).toEqual(['a_siHua', 'b_siHua']);
    // Three charts were shown for two requests, one for each person; the return to A came from the
    // kept chart.
    expect(transport.count('/sihua')).toBe(2);
    expect(overlayShown()).toBe(false);
  });

  it('drops a superseded answer while its overlay share still ends', async () => {
    const logic = open(RaRozHePanPanType.feiXing);
    transport.holding = true;
    const first = logic.loadCurrentPan();
    await until(() => transport.waitingCount === 1);
    // Choosing the same person again still invalidates the running request. Its loading key is
    // cleared, so the second load is not skipped as a duplicate and a second request goes out for
    // a_feiXing.
    const second = logic.selectPerson(true);
    await until(() => transport.waitingCount === 2);
    // The superseded request keeps its share of the overlay until its answer is in, hence 2 and
    // not 1.
    expect(logic._panLoadingCount).toBe(2);
    expect(overlayShown()).toBe(true);
    transport.release();
    await Promise.all([first, second]);
    expect(logic._panLoadingCount).toBe(0);
    expect(overlayShown()).toBe(false);
    expect(logic.state.panModels.has('a_feiXing')).toBe(true);
    expect(logic.state.loadingKey).toBe('');
  });

  // Here the chart type changes while the first answer is parked, moving the key from a_siHua to
  // a_feiXing. The late 四化 chart must appear under neither key.
  it('a superseded person switch never stores its chart under the new key', async () => {
    const logic = open(RaRozHePanPanType.siHua);
    transport.holding = true;
    const a = logic.loadCurrentPan();
    await until(() => transport.waitingCount === 1);
    const b = logic.selectType(RaRozHePanPanType.feiXing);
    await until(() => transport.waitingCount === 2);
    transport.release();
    await Promise.all([a, b]);
    expect([...logic.state.panModels.keys()]).toEqual(['a_feiXing']);
  });

  it('shows the failure under its key and a retry requests it again', async () => {
    const logic = open(RaRozHePanPanType.siHua);
    // The failure is armed for a single request, so the retry meets a working service.
    await standIn.hook('/__standin/fail', { path: '/api/algorithm/v2/raroz/pan/sihua', mode: 'http500', times: 1 });
    await logic.loadCurrentPan();
    expect(logic.currentErrorMessage).not.toBe('');
    await logic.retry();
    expect(logic.currentErrorMessage).toBe('');
    expect(logic.state.panModels.has('a_siHua')).toBe(true);
  });
});

describe('三合 time selection', () => {
  it('a year loads its month list first, then the chart with panType 2', async () => {
    const logic = open(RaRozHePanPanType.sanHe);
    await logic.loadCurrentPan();
    // The first chart's request is left out, so the slice below holds only what the year selection
    // sent.
    const before = transport.sent.length;
    await logic.selectDaYun(new OvRaRozDaYunSelection(OvRaRozSanHeSelectionType.liuNian, 2, 2024, undefined, undefined, undefined));
    const after = transport.sent.slice(before);
    // Exactly two requests in a fixed order: the month list of 2024, then the chart.
    expect(after).toHaveLength(2);
    expect(after[1]).toContain('/sanhe');
    expect(logic.state.activeSanHeTimeInfos.length).toBeGreaterThan(0);
    expect(logic.state.sanHeTimeInfoCache.has('a_sanHe')).toBe(true);
    // Away to 飞星 and back: the month list comes back from the cache.
    await logic.selectType(RaRozHePanPanType.feiXing);
    // Leaving 三合 empties the list on view but not the cached one, which is what the return below
    // relies on.
    expect(logic.state.activeSanHeTimeInfos).toHaveLength(0);
    await logic.selectType(RaRozHePanPanType.sanHe);
    expect(logic.state.activeSanHeTimeInfos.length).toBeGreaterThan(0);
    // 先天 forgets it.
    await logic.selectDaYun(
      new OvRaRozDaYunSelection(OvRaRozSanHeSelectionType.xianTian, undefined, undefined, undefined, undefined, undefined),
    );
    expect(logic.state.sanHeTimeInfoCache.has('a_sanHe')).toBe(false);
  });

  it('a failed month list sends no chart request', async () => {
    const logic = open(RaRozHePanPanType.sanHe);
    await logic.loadCurrentPan();
    // The path is learnt before the counter is read, so this extra request does not disturb the
    // count.
    const monthPath = await monthListPath(logic);
    const before = transport.sent.length;
    await standIn.hook('/__standin/fail', { path: monthPath, mode: 'http500', times: 1 });
    await logic.selectDaYun(new OvRaRozDaYunSelection(OvRaRozSanHeSelectionType.liuNian, 2, 2024, undefined, undefined, undefined));
    // The one request is the failed month list; its false result ends the selection before a chart
    // is asked for.
    expect(transport.sent.length - before).toBe(1);
    expect(logic.currentErrorMessage).not.toBe('');
  });
});

/** The month-list path as the client sends it, learnt from one request. */
async function monthListPath(logic: RaRozHePanPanLogic): Promise<string> {
  // The current key and serial are passed on, so the load is applied like an ordinary one and also
  // fills the month cache for that key. The first path recorded after this point is the one
  // wanted.
  const before = transport.sent.length;
  await logic._loadSanHeTimeInfo(logic.state.currentKey, logic._panRequestSerial, 2020);
  return transport.sent[before] ?? '';
}
