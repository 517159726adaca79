// The chart page's feature-menu operations and its archive-picker path around the gate.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRecordManager } from '../../../app_record/manager/app-record-manager';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { installRecordTestEnv, type RecordTestEnv } from '../../../app_record/testing/record-test-env';
import { AppDataCollection } from '../../../common/data_collection';
import { OvRaRozPanType } from '../../../ov_zi_wei_module_core';
import { RaRozArchiveGate } from '../../widgets/instant_archive_gate';
import { AppRaRozModuleJump } from './app-ra-roz-module-jump';
import { RaRozMainLogic } from './ra-roz-main-logic';
import { RaRozMainState } from './ra-roz-main-state';

let env: RecordTestEnv;
beforeEach(() => {
  env = installRecordTestEnv();
});
afterEach(() => {
  vi.restoreAllMocks();
  env.restore();
});

/**
 * Saved people carry an id; the instant archive below is built without one and is told apart by
 * isInstantPaiPan.
 */
const saved = (id: string, name: string) =>
  new AppContactModel({ id, name, gender: 'male', birthday: '19900512083000', calendarType: 'solar' });
const instant = () =>
  new AppContactModel({ name: '即时', gender: 'female', birthday: '20000101080000', calendarType: 'solar', isInstantPaiPan: true });
/**
 * The two zeros are the interpretation tab and the main tab, in that order; panTab defaults to 1,
 * the 三合 chart.
 */
const page = (contact: AppContactModel, panTab = 1) => new RaRozMainLogic(new RaRozMainState(contact, 0, 0, panTab));

describe('opening the archive picker around an instant archive', () => {
  beforeEach(() => {
    // The picker resolves at once without opening anything, so the tests can count how often it
    // would have been shown.
    vi.spyOn(AppRaRozModuleJump, 'openContactSelect').mockResolvedValue(undefined);
  });

  it('a page on a saved person moves to the newly saved instant archive instead of overwriting that person', async () => {
    // The instant archive sits in the record manager while the page shows person 5, so the gate
    // has to be asked about the stored archive and not about the page's own contact.
    AppRecordManager.instance.saveInstantContact(instant());
    const logic = page(saved('5', '张三'));
    const stored = saved('77', '即时');
    const gate = vi.spyOn(RaRozArchiveGate, 'ensureCanSwitchArchive').mockResolvedValue(stored);
    // With switchContact replaced, nothing moves the page. The unchanged contact 5 and version 0
    // below therefore prove that openContactSelector itself writes nothing over the person shown.
    const switched = vi.spyOn(logic, 'switchContact').mockResolvedValue();
    await logic.openContactSelector();
    expect(gate.mock.calls[0]![0].isInstantPaiPan).toBe(true);
    expect(switched).toHaveBeenCalledWith(stored);
    expect(logic.state.contact).toMatchObject({ id: '5', name: '张三' });
    expect(logic.state.contactVersion).toBe(0);
  });

  it('a page on the instant archive itself takes the saved copy in place', async () => {
    const logic = page(instant());
    // The gate gives the same answer as in the test above; only the page's own contact differs.
    // Since that contact is the instant archive, the saved copy replaces it directly and
    // contactVersion goes from 0 to 1 without a switch.
    vi.spyOn(RaRozArchiveGate, 'ensureCanSwitchArchive').mockResolvedValue(saved('77', '即时'));
    const switched = vi.spyOn(logic, 'switchContact').mockResolvedValue();
    await logic.openContactSelector();
    expect(switched).not.toHaveBeenCalled();
    expect(logic.state.contact).toMatchObject({ id: '77', isInstantPaiPan: false });
    expect(logic.state.contactVersion).toBe(1);
  });

  it('"仍要切换" opens the picker without touching the page; a closed prompt does not open it', async () => {
    const logic = page(instant());
    const gate = vi.spyOn(RaRozArchiveGate, 'ensureCanSwitchArchive');
    // Returning the contact it was given means that nothing was saved and the user goes on; null
    // means that the prompt was closed. The call count adds up over both halves, so 1 at the end
    // shows that the second attempt opened no picker.
    gate.mockImplementationOnce(async (c) => c);
    await logic.openContactSelector();
    expect(AppRaRozModuleJump.openContactSelect).toHaveBeenCalledTimes(1);
    expect(logic.state.contactVersion).toBe(0);
    gate.mockResolvedValueOnce(null);
    await logic.openContactSelector();
    expect(AppRaRozModuleJump.openContactSelect).toHaveBeenCalledTimes(1);
  });
});

describe('feature menu operations', () => {
  it('the two-entry menu opens only for the tab on screen and never for 三合; the 三合 menu only on tab 1', () => {
    // Tab 2 is the 四化 chart, so the request for the 飞星 menu is refused while the one for 四化 opens,
    // and a second call closes it.
    const logic = page(saved('5', '张三'), 2);
    logic.toggleProFeatureMenu(OvRaRozPanType.feiXing);
    expect(logic.state.proFeatureMenuPanType).toBeUndefined();
    logic.toggleProFeatureMenu(OvRaRozPanType.siHua);
    expect(logic.state.proFeatureMenuPanType).toBe(OvRaRozPanType.siHua);
    logic.toggleProFeatureMenu(OvRaRozPanType.siHua);
    expect(logic.state.proFeatureMenuPanType).toBeUndefined();
    // Opened once more so that the tab change below has a menu to close; the load is stubbed
    // because only the menu state matters here.
    logic.toggleProFeatureMenu(OvRaRozPanType.siHua);
    vi.spyOn(logic, 'loadSelectedTab').mockResolvedValue();
    logic.selectTab(3);
    expect(logic.state.proFeatureMenuPanType).toBeUndefined();
    logic.toggleSanHeFeatureMenu();
    expect(logic.state.isSanHeFeatureMenuVisible).toBe(false);

    const sanHe = page(saved('5', '张三'), 1);
    sanHe.toggleProFeatureMenu(OvRaRozPanType.sanHe);
    expect(sanHe.state.proFeatureMenuPanType).toBeUndefined();
    sanHe.toggleSanHeFeatureMenu();
    expect(sanHe.state.isSanHeFeatureMenuVisible).toBe(true);
  });

  it('each 三合 toggle reports its display option, then flips', () => {
    const events = vi.spyOn(AppDataCollection, 'daqEvent');
    const logic = page(saved('5', '张三'));
    logic.toggleSanHeSimplePan();
    logic.toggleSanHeMingZhuInfo();
    logic.toggleSanHeXingYao();
    // Each flag is flipped once, so these values also pin the starting state: full chart layout,
    // birth details visible, all stars shown.
    expect(logic.state).toMatchObject({ isSanHeSimplePan: true, isSanHeMingZhuInfoVisible: false, isSanHeFullXingYao: false });
    expect(events.mock.calls).toEqual([
      ['V121_raroz_mingpan_display_option_click', '紫微_命盘_显示选项_点击', '完整排盘与简约排盘'],
      ['V121_raroz_mingpan_display_option_click', '紫微_命盘_显示选项_点击', '生辰显示'],
      ['V121_raroz_mingpan_display_option_click', '紫微_命盘_显示选项_点击', '星耀显示'],
    ]);
  });
});
