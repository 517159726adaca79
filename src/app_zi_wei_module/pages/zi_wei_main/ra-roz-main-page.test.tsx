// @vitest-environment jsdom
// The chart page view without charts: what it shows for the main tabs, the failed and loading
// chart states, and the AI entry. Requests never answer here (the transport holds them).
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppAiAnalysisHost } from '../../../app_ai_analysis/app-ai-analysis-host';
import { AppBaseInfo } from '../../../common/app-info';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { OvRaRozPanModel, OvRaRozPanType } from '../../../ov_zi_wei_module_core';
import { AppNavigator, type AppRoute } from '../../../platform/navigator';
import { setHttpTransport } from '../../../platform/http-transport';
import { Get, setReadyScheduler } from '../../../platform/registry';
import { RaRozMainLogic } from './ra-roz-main-logic';
import { RaRozMainPage } from './ra-roz-main-page';
import { RaRozMainState } from './ra-roz-main-state';
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';

/**
 * Holds the environment installed for the current test, so that afterEach can restore exactly that
 * one.
 */
let env: AppTestEnv;

/**
 * Registers the controller with Get before rendering, so the page finds this same instance, and
 * returns it so a test can drive the page through controller calls as well as clicks.
 */
function mount(contact: AppContactModel, mainTab = 0, panTab?: number): RaRozMainLogic {
  const logic = Get.put(new RaRozMainLogic(new RaRozMainState(contact, 0, mainTab, panTab)));
  // A partial route forced through a cast: it carries just these three fields, so a page that
  // starts reading another one gets undefined here.
  const route = { id: 'test#1', navigator: AppNavigator, willPop: null } as unknown as AppRoute;
  render(<RaRozMainPage route={route} />);
  return logic;
}

/**
 * Builds a new model on each call, so no test sees another's changes. The id '9' must differ from
 * the '10' used in the switch test, because switchContact returns early for the same id and
 * instant flag.
 */
const archive = () => new AppContactModel({ id: '9', name: '丙', gender: 'female', birthday: '19900512083000', calendarType: 'solar' });

beforeEach(() => {
  env = installAppTestEnv();
  resetSharedInstancesForTests();
  // The promise never settles, so a chart load that has begun stays in loadingPanTypes and no
  // answer can overwrite what a test puts into the state.
  setHttpTransport({ send: () => new Promise(() => {}) });
  // Discards whatever callback it is handed, so scheduled ready work cannot change the tab chosen
  // by mount.
  setReadyScheduler(() => {});
});
// The tree is unmounted before the registry is reset, so components are torn down while their
// controller is still registered.
afterEach(() => {
  cleanup();
  Get.reset();
  setReadyScheduler(null);
  env.restore();
  resetSharedInstancesForTests();
});

describe('chart page view', () => {
  it('shows the chart tab bar only on the chart tab; the other tabs show their own pages', async () => {
    // Chart tab 4 has no chart type: loadSelectedTab returns at once for it, so the main tabs can
    // be changed without starting a chart load.
    const logic = mount(archive(), 0, 4);
    expect(screen.getByTestId('raroz_pan_tab_bar')).toBeTruthy();
    expect(screen.getByTestId('bazi_pan_page')).toBeTruthy();
    act(() => logic.selectMainTab(1));
    expect(screen.queryByTestId('raroz_pan_tab_bar')).toBeNull();
    // Without content mode the interpretation tab is the daily reading alone, without sub-tabs.
    expect(screen.getByTestId('raroz_jiedu_page')).toBeTruthy();
    expect(screen.queryByTestId('raroz_jiedu_tabs')).toBeNull();
    // Switches directly because this archive is neither an unsaved instant one nor an example;
    // selectMainTab handles both of those before it sets the index.
    act(() => logic.selectMainTab(2));
    expect(screen.getByTestId('raroz_piduan_header').textContent).toContain(archive().name);
    expect(screen.queryByTestId('raroz_pan_tab_bar')).toBeNull();
    act(() => logic.selectMainTab(0));
    expect(screen.getByTestId('raroz_pan_tab_bar')).toBeTruthy();
    expect(screen.getByTestId('raroz_main_tab_0').getAttribute('aria-selected')).toBe('true');
  });

  it('a type without a chart is blank while loading or without an error, else shows the text and "重新加载"', () => {
    const logic = mount(archive(), 0, 1);
    expect(screen.getByTestId('raroz_pan_blank')).toBeTruthy();
    // Planted by hand, since the held transport can never produce a failure.
    act(() => runInAction(() => logic.state.panErrors.set(OvRaRozPanType.sanHe, '服务器错误')));
    const error = screen.getByTestId('raroz_pan_error');
    expect(error.textContent).toContain('服务器错误');
    // No wait is needed after the click: loadSelectedTab runs beginLoading, which marks the type
    // and deletes its error, before its first await.
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    // The retry clears the text and the type is loading again.
    expect(logic.state.loadingPanTypes.has(OvRaRozPanType.sanHe)).toBe(true);
    expect(screen.getByTestId('raroz_pan_blank')).toBeTruthy();
  });

  it('an archive switch rebuilds the visible tab even on the same tab index', async () => {
    const logic = mount(archive(), 0, 4);
    const before = screen.getByTestId('bazi_pan_page');
    // This await can finish only because tab 4 requests no chart; on tabs 0 to 3 switchContact
    // would wait for an answer that never comes.
    await act(() => logic.switchContact(new AppContactModel({ id: '10', name: '丁', gender: 'male', birthday: '19850101000000' })));
    // Compares DOM nodes by identity: the old page must be replaced, not updated in place.
    expect(screen.getByTestId('bazi_pan_page')).not.toBe(before);
    expect(screen.getByTestId('raroz_main_page').getAttribute('data-contact-id')).toBe('10');
  });

  it('the AI entry follows the content mode and the remote switch', () => {
    mount(archive(), 0, 4);
    expect(screen.queryByTestId('raroz_ai_entry')).toBeNull();
    act(() => {
      AppBaseInfo.isYangVersion = true;
    });
    expect(screen.getByTestId('raroz_ai_entry')).toBeTruthy();
    // Content mode stays on here, so the entry disappears because of the switch alone.
    act(() => AppAiAnalysisHost.instance.setEntrySwitch(false));
    expect(screen.queryByTestId('raroz_ai_entry')).toBeNull();
  });

  it('the chart fetched ahead for the next tab waits built but hidden under the shown one; its tap shows that same chart, with one feature button', async () => {
    // Twelve palaces with one star each, which is where the twelve cells counted below come from.
    const chart = () =>
      OvRaRozPanModel.fromJson({
        shiErGong: Array.from({ length: 12 }, (_, i) => ({
          gongName: `宫${i}`,
          tianGan: '甲',
          diZhi: '子',
          zhuXing: [{ name: `星${i}` }],
        })),
        mingGongIndex: 0,
      });
    const logic = mount(archive(), 0, 1);
    // Both charts go straight into the cache, the shown type first and then its right-hand
    // neighbour, as a finished load and fetch ahead would leave them.
    await act(async () => runInAction(() => logic.state.panModels.set(OvRaRozPanType.sanHe, chart())));
    await act(async () => runInAction(() => logic.state.panModels.set(OvRaRozPanType.siHua, chart())));
    const ahead = screen.getByTestId('raroz_pan_siHua');
    expect(ahead.classList.contains('ra-roz-main__pan--ahead')).toBe(true);
    expect(ahead.getAttribute('aria-hidden')).toBe('true');
    expect(ahead.querySelectorAll('[data-cell]').length).toBe(12);
    expect(screen.getAllByTestId('raroz_feature_button')).toHaveLength(1);

    // The chart of tab 2 is already in panModels, so loadSelectedTab starts no load for it and the
    // tab can show at once.
    await act(async () => logic.selectTab(2));
    // The same element must survive the tap: the prepared chart is revealed, not built a second
    // time.
    expect(screen.getByTestId('raroz_pan_siHua')).toBe(ahead);
    expect(ahead.classList.contains('ra-roz-main__pan--ahead')).toBe(false);
    expect(ahead.hasAttribute('aria-hidden')).toBe(false);
    expect(screen.queryByTestId('raroz_pan_sanHe')).toBeNull();
    expect(screen.getAllByTestId('raroz_feature_button')).toHaveLength(1);
  });
});
