// @vitest-environment jsdom
// The dialog and the floating entry of a timing, loaded through the signed client from a
// recording transport and shown on a navigator of their own.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingTransport } from '../../ov_base_networking/testing/recording-transport';
import { OvScreenAdapter } from '../../ov_base_ui/screen/ov-screen-adapter';
import { setHttpTransport } from '../../platform/http-transport';
import { NavigatorController } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator-view';
import { Get } from '../../platform/registry';
import { endRouteTransitions } from '../../platform/testing/route-transitions';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';
import {
  OvPopConfigEnv,
  OvPopConfigManager,
  OvPopConfigTrackEventType,
  type OvPopConfigActionContext,
  type OvPopConfigTrackEvent,
} from './config/ov-pop-config-manager';
import { OvPopConfigLoadStatus } from './model/ov-pop-config-model';
import { OvPopShowManager, type OvPopShowContext } from './ov-pop-show-manager';

type Json = Record<string, unknown>;

/**
 * These are assigned afresh before each test. The hooks installed by setUp push into whichever
 * array the variable holds at that moment, so a test reads only what it caused itself.
 */
let transport: RecordingTransport;
let nav: NavigatorController;
let events: string[];
let opened: string[];
let unsupported: string[];

/**
 * A picture item that can be shown, closed and tapped as it stands. The given fields are spread
 * last, so a test names only what it changes, e.g. item('b', { close_type: 0 }) keeps the 300 by
 * 400 size and the track point tp_b.
 */
const item = (id: string, fields: Json = {}): Json => ({
  id,
  img: `https://img.test/${id}.png`,
  width: 300,
  height: 400,
  show_close_button: 1,
  content_type: 'model',
  content: `/route/${id}`,
  track_point: `tp_${id}`,
  ...fields,
});

/**
 * Sets what the transport answers from now on, so a test may call it again between loads. A null
 * list sends null as data, which differs from an empty list: the first goes with the error status,
 * the second with empty.
 */
function serve(list: Json[] | null, code = 200): void {
  transport.handler = () => ({ body: { code, msg: code === 200 ? 'success' : 'bad', tips: '', data: list === null ? null : { list } } });
}

/**
 * Installs hooks that turn calls into short texts. A unified event becomes
 * "PopViewShow:home_pop_tp_a", a track point event "point:home_pop/tp_b", and an opened action
 * "model:/route/b". No app hook is given.
 */
function setUp(): void {
  const record = (kind: string) => (c: OvPopConfigActionContext) => void opened.push(`${kind}:${c.detail.content}`);
  OvPopConfigManager.instance.setup(
    'ch',
    'secret-32',
    'com.quorlex.raroz',
    new OvPopConfigEnv('app1', '1.2.1', 'com.quorlex.raroz', 'd1', 'Android', '7', 'app1', 'zh_cn', null),
    {
      onTrack: (e: OvPopConfigTrackEvent) =>
        void events.push(
          e.type === OvPopConfigTrackEventType.unified ? `${e.eventName}:${e.combinedId}` : `point:${e.timing}/${e.trackPoint}`,
        ),
      onOpenModel: record('model'),
      onOpenInternalUrl: record('url'),
      onUnsupportedAction: (c) => void unsupported.push(c.detail.id),
    },
  );
}

const context = (mounted = true): OvPopShowContext => ({ mounted, navigator: nav });

// The shared instances are dropped first, because setUp stores its hooks on the manager's shared
// instance and would lose them to a later reset. The transport has to be in place before a test
// loads a timing, and the home route before the navigator is rendered.
beforeEach(() => {
  resetSharedInstancesForTests();
  Get.reset();
  transport = new RecordingTransport();
  setHttpTransport(transport);
  OvScreenAdapter.instance.init({ width: 360, height: 780, safeTop: 24, safeBottom: 0 });
  nav = new NavigatorController('pop-test', [
    { name: '/', page: () => createElement('div', { 'data-testid': 'home' }), transition: 'none' },
  ]);
  void nav.push('/');
  events = [];
  opened = [];
  unsupported = [];
  setUp();
  render(<NavigatorView navigator={nav} />);
});
// The manager's showing flag is a module variable that only the finally block of showPopup lowers.
// Tests that leave their dialog open therefore depend on disposeAll settling the pending
// showDialog; otherwise the next showPopup would answer alreadyShowing.
afterEach(() => {
  cleanup();
  nav.disposeAll();
  setHttpTransport(null);
});

/**
 * Gives null instead of throwing while no pop-up is on screen, so it can be polled inside waitFor.
 */
const view = () => screen.queryByTestId('ov_pop_view');
const dialogs = () => nav.routes.filter((r) => r.kind === 'dialog').length;

describe('pop-up dialog', () => {
  it('steps through the items with the close button and ends the dialog on a content tap', async () => {
    serve([item('a'), item('b', { close_type: 0 }), item('c')]);
    const shown: string[] = [];
    // The blanks around the timing are deliberate input: the request and the events below must
    // carry the trimmed home_pop.
    const done = OvPopShowManager.showPopup(
      () => true,
      context(),
      ' home_pop ',
      (i) => void shown.push(i.id),
    );
    await waitFor(() => expect(view()?.dataset.item).toBe('a'));
    expect(OvPopShowManager.isShowing).toBe(true);
    expect(transport.last.url).toContain('timing=home_pop');
    await waitFor(() => expect(events).toEqual(['PopViewShow:home_pop_tp_a']));
    // Ends the dialog's 250 ms fade at once, so that the taps below fall on a dialog that has
    // finished coming in.
    endRouteTransitions();

    fireEvent.click(screen.getByTestId('ov_pop_close'));
    await waitFor(() => expect(view()?.dataset.item).toBe('b'));
    // The key holds the item id and a 1, which matches b's zero-based place in the list.
    expect(screen.getByTestId('ov_pop_content').dataset.key).toBe('ov_pop_content_b_1');
    await waitFor(() => expect(events).toContain('PopViewShow:home_pop_tp_b'));

    // Two taps in a row must count as one: below there is a single click event and a single opened
    // action. The tap also ends the dialog although c is still to come, so c is neither shown nor
    // tracked.
    fireEvent.click(screen.getByTestId('ov_pop_content'));
    fireEvent.click(screen.getByTestId('ov_pop_content'));
    const result = await done;
    expect(result.status).toBe(OvPopConfigLoadStatus.success);
    expect(dialogs()).toBe(0);
    // The flag is lowered in showPopup's finally block, which runs before the promise awaited
    // above resolves, so no waiting is needed here.
    expect(OvPopShowManager.isShowing).toBe(false);
    // Polled because the action need not have run by the time showPopup resolves.
    await waitFor(() => expect(opened).toEqual(['model:/route/b']));
    expect(events).toEqual(['PopViewShow:home_pop_tp_a', 'PopViewShow:home_pop_tp_b', 'PopViewClick:home_pop_tp_b', 'point:home_pop/tp_b']);
    expect(shown).toEqual(['a', 'b']);
  });

  // The two booleans say whether the mask tap and the back key close the current item. The text
  // "3" must work like the number 3.
  it.each<[string, Json, boolean, boolean]>([
    ['close_type 1: the mask closes, the back key does not', { close_type: 1 }, true, false],
    ['close_type 2: the back key closes, the mask does not', { close_type: 2 }, false, true],
    ['close_type "3": both close', { close_type: '3' }, true, true],
    ['close_type 0: neither', { close_type: 0 }, false, false],
  ])('%s', async (_label, fields, mask, back) => {
    // Three items leave room for two closes without ending the dialog, which is why one dialog is
    // still expected at the end even when both ways work.
    serve([item('a', fields), item('b', fields), item('c', fields)]);
    // Not awaited: the promise settles only when the dialog closes, and here it stays open.
    void OvPopShowManager.showPopup(() => true, context(), 'rules');
    await waitFor(() => expect(view()?.dataset.item).toBe('a'));
    endRouteTransitions();
    fireEvent.click(screen.getByTestId('ov_pop_mask'));
    // A tap on the box around the content is no mask tap.
    fireEvent.click(screen.getByTestId('ov_pop_box'));
    expect(view()?.dataset.item).toBe(mask ? 'b' : 'a');
    act(() => void nav.maybePop());
    // Counts the closes that worked. With "3" the mask leads from a to b and the back key on to c;
    // with 1 or 2 only one of them counts and b is showing; with 0 it is still a.
    expect(view()?.dataset.item).toBe(mask && back ? 'c' : mask || back ? 'b' : 'a');
    expect(dialogs()).toBe(1);
    expect(opened).toEqual([]);
  });

  // With a single item there is nothing to step to, so closing it removes the route and lets
  // showPopup resolve. The only event is the show.
  it('the back key on the last item ends the dialog; a close is not tracked', async () => {
    serve([item('a', { close_type: 2 })]);
    const done = OvPopShowManager.showPopup(() => true, context(), 'back');
    await waitFor(() => expect(view()).not.toBeNull());
    act(() => void nav.maybePop());
    expect((await done).status).toBe(OvPopConfigLoadStatus.success);
    expect(events).toEqual(['PopViewShow:back_tp_a']);
  });

  // The answer is the status of the load, not whether something was shown: a refusing canShow and
  // a page that has left both still give success. The page and canShow are asked after the load,
  // since the page may go while the request runs.
  it('shows nothing when the page left, canShow says no, the list is empty or the load failed', async () => {
    serve([item('a')]);
    expect((await OvPopShowManager.showPopup(() => false, context(), 't')).status).toBe(OvPopConfigLoadStatus.success);
    expect((await OvPopShowManager.showPopup(() => true, context(false), 't')).status).toBe(OvPopConfigLoadStatus.success);
    serve([]);
    expect((await OvPopShowManager.showPopup(() => true, context(), 't')).status).toBe(OvPopConfigLoadStatus.empty);
    // Null data with code 0 is a failed load, unlike the empty list with code 200 above.
    serve(null, 0);
    expect((await OvPopShowManager.showPopup(() => true, context(), 't')).status).toBe(OvPopConfigLoadStatus.error);
    expect(dialogs()).toBe(0);
    expect(events).toEqual([]);
  });

  it('answers alreadyShowing without a request while a dialog of any timing is open', async () => {
    serve([item('a')]);
    const first = OvPopShowManager.showPopup(() => true, context(), 'one');
    // The wait matters: the showing flag is raised only after the load and a turn of the event
    // loop, so a second call made earlier would still send its own request.
    await waitFor(() => expect(view()).not.toBeNull());
    // Counted once the first dialog is up, so that an increase could only come from the second
    // call, which has to return before it reaches the repository.
    const requests = transport.requests.length;
    expect((await OvPopShowManager.showPopup(() => true, context(), 'two')).status).toBe(OvPopConfigLoadStatus.alreadyShowing);
    expect(transport.requests.length).toBe(requests);
    endRouteTransitions();
    fireEvent.click(screen.getByTestId('ov_pop_close'));
    await first;
    expect(OvPopShowManager.isShowing).toBe(false);
  });

  // The last column is what onUnsupportedAction receives. A true from onTap takes the tap over, so
  // the action is not dispatched; without onTap the mini-program type finds no handler and item a
  // is reported. The click is tracked in both cases.
  it.each<[string, (() => Promise<boolean>) | undefined, string[]]>([
    ['the caller may take the tap', async () => true, []],
    ['an action that cannot run is reported', undefined, ['a']],
  ])('%s', async (_label, onTap, reported) => {
    serve([item('a', { content_type: 'mini-program' })]);
    const done = OvPopShowManager.showPopup(() => true, context(), 't', undefined, onTap);
    await waitFor(() => expect(view()).not.toBeNull());
    endRouteTransitions();
    fireEvent.click(screen.getByTestId('ov_pop_content'));
    await done;
    await waitFor(() => expect(events).toContain('point:t/tp_a'));
    await waitFor(() => expect(unsupported).toEqual(reported));
    expect(opened).toEqual([]);
  });

  it('an item without a size lays out square, then takes the picture ratio', async () => {
    serve([item('a', { width: 0, height: 0 })]);
    void OvPopShowManager.showPopup(() => true, context(), 't');
    await waitFor(() => expect(view()).not.toBeNull());
    const content = screen.getByTestId('ov_pop_content');
    expect([content.style.width, content.style.height]).toEqual(['307.2px', '307.2px']);
    const img = content.querySelector('img')!;
    // jsdom loads no pictures, so the natural size is defined by hand before the load event is
    // fired. 600 by 900 is a ratio of 1.5, and the unchanged width of 307.2 gives a height of
    // 307.2 × 1.5 = 460.8.
    Object.defineProperty(img, 'naturalWidth', { value: 600 });
    Object.defineProperty(img, 'naturalHeight', { value: 900 });
    fireEvent.load(img);
    expect(content.style.height).toBe('460.8px');
  });

  // The boolean says whether a close button must appear although the item asks for none. That
  // happens only when the user would otherwise be stuck: a picture can be tapped, and close_type 1
  // lets the mask close.
  it.each<[string, Json, boolean]>([
    [
      'a combined item with a blank page id and no way out gets a close button',
      { type: 1, page_id: ' ', show_close_button: 0, close_type: 0 },
      true,
    ],
    [
      'a combined item whose sections fail gets one once they have failed',
      { type: 1, page_id: '870', show_close_button: 0, close_type: 0 },
      true,
    ],
    ['a picture item can be tapped: no close button', { type: 0, show_close_button: 0, close_type: 0 }, false],
    ['a combined item the mask closes: no close button', { type: 1, page_id: '', show_close_button: 0, close_type: 1 }, false],
  ])('%s', async (_label, fields, forced) => {
    serve([item('a', fields)]);
    void OvPopShowManager.showPopup(() => true, context(), 't');
    await waitFor(() => expect(view()).not.toBeNull());
    if (forced) {
      // Found by waiting, because in the failing-sections case the button comes only after the
      // failure. It must also work, so the click has to end the dialog.
      const close = await screen.findByTestId('ov_pop_close');
      expect(close.dataset.placement).toBe('below');
      endRouteTransitions();
      fireEvent.click(close);
      await waitFor(() => expect(dialogs()).toBe(0));
    } else {
      expect(screen.queryByTestId('ov_pop_close')).toBeNull();
    }
  });
});

describe('floating entry', () => {
  // The starting offset is the far corner of the 360 by 780 screen, so the entry has to be pulled
  // back inside the insets. The result is an element still to be rendered, or null.
  async function entry(list: Json[], onTap?: () => Promise<boolean>): Promise<ReactElement | null> {
    serve(list);
    return OvPopShowManager.getSuspensionView({ left: 10, top: 10, right: 10, bottom: 20 }, { x: 360, y: 780 }, ' float ', onTap);
  }

  it('is made of the first item only, tracked once, taps one at a time and closes for good', async () => {
    // The promise of onTap stays pending until the test calls release, which keeps the first tap
    // in progress while the second one arrives.
    let release: (v: boolean) => void = () => undefined;
    const onTap = vi.fn(() => new Promise<boolean>((r) => (release = r)));
    const el = await entry([item('a', { width: 0, height: 0 }), item('b')], onTap);
    const { rerender } = render(<div style={{ position: 'relative' }}>{el}</div>);
    const box = screen.getByTestId('ov_suspension');
    expect(box.dataset.item).toBe('a');
    // 60 s wide and 72 s high at s 0.96, in the bottom-right corner inside the insets.
    const px = (v: string) => Number.parseFloat(v);
    // Compared with a tolerance because the scaled sizes are floating-point. The expected left
    // edge is 360 - 10 - 57.6 = 292.4 and the top edge 780 - 20 - 69.12 = 690.88.
    expect(px(box.style.width)).toBeCloseTo(57.6, 6);
    expect(px(box.style.height)).toBeCloseTo(69.12, 6);
    expect(px(box.style.left)).toBeCloseTo(360 - 10 - 57.6, 6);
    expect(px(box.style.top)).toBeCloseTo(780 - 20 - 69.12, 6);
    // Rendering the same element again must not send a second show event.
    rerender(<div style={{ position: 'relative' }}>{el}</div>);
    await waitFor(() => expect(events).toEqual(['SuspensionViewShow:float_tp_a']));

    fireEvent.pointerDown(box, { pointerId: 1 });
    fireEvent.pointerUp(box, { pointerId: 1 });
    // This second press comes while onTap is still pending and must be dropped, hence the single
    // call expected below.
    fireEvent.pointerDown(box, { pointerId: 1 });
    fireEvent.pointerUp(box, { pointerId: 1 });
    await waitFor(() => expect(onTap).toHaveBeenCalledTimes(1));
    // False means the caller leaves the tap alone, so the item's own model action runs.
    release(false);
    await waitFor(() => expect(opened).toEqual(['model:/route/a']));
    expect(events).toEqual(['SuspensionViewShow:float_tp_a', 'SuspensionViewClick:float_tp_a', 'point:float/tp_a']);

    fireEvent.click(screen.getByTestId('ov_suspension_close'));
    expect(screen.queryByTestId('ov_suspension')).toBeNull();
    // The count stays at three: closing the entry sends no event.
    expect(events).toHaveLength(3);
  });

  // Both cases return before the insets and the offset are used, so zeros will do in the second
  // one.
  it('is none for an empty or failed timing', async () => {
    expect(await entry([])).toBeNull();
    serve(null, 500);
    expect(await OvPopShowManager.getSuspensionView({ left: 0, top: 0, right: 0, bottom: 0 }, { x: 0, y: 0 }, 'float')).toBeNull();
  });
});
