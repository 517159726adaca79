// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AppRecordManager } from '../../../app_record/manager/app-record-manager';
import { AppRecordNetworking } from '../../../app_record/networking/app-record-networking';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppRecordJumpRouters } from '../../../app_record/routers/app-record-jump-routers';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { AppNavigator } from '../../../platform/navigator';
import { Get } from '../../../platform/registry';
import { AppRecordStorageKeys } from '../../../app_record/manager/app-record-manager';
import { OvStorageUtil } from '../../../ov_base_defaults/ov-storage-util';
import { flush, installRaRozTexts, mountRootNavigator, unmountRootNavigator, until } from '../../widgets/testing/zi-wei-extras-test-kit';
import { startRecordStandIn, type RecordStandIn } from '../../widgets/testing/record-stand-in';
import { RaRozContactSelectBinding, RaRozContactSelectLogic, RaRozContactSelectPage, raRozContactRowLines } from './index';

/**
 * A complete male archive born on 1980-12-11 at 07:00 in the solar calendar; `extra` comes last
 * and can override each of these fields.
 */
const person = (name: string, extra: Partial<AppContactModel> = {}) =>
  new AppContactModel({ name, gender: 'male', birthday: '19801211070000', calendarType: 'solar', ...extra });

describe('row texts', () => {
  beforeEach(() => installRaRozTexts());

  it('shows "未命名档案" for an empty name and the raw birthday when it cannot be formatted', () => {
    // The birthday is given in the solar calendar and shown in both: 1980-12-11 is 冬月初五 in the
    // lunar one, and 07:00 falls in the double hour 辰时.
    expect(raRozContactRowLines(person('', { gender: 'female' }))).toEqual({
      title: '未命名档案',
      gender: '女',
      lunar: '阴历：一九八〇年冬月初五辰时',
      solar: '阳历：1980年12月11日 07时',
    });
    // "1980" has no month or day, so both lines fall back to the raw text, without the 阴历 and 阳历
    // prefixes.
    expect(raRozContactRowLines(person('甲', { birthday: '1980' }))).toMatchObject({
      title: '甲',
      gender: '男',
      lunar: '1980',
      solar: '1980',
    });
  });
});

describe('the archive picker page', () => {
  let standIn: RecordStandIn;
  let toast: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    standIn = await startRecordStandIn();
  });
  afterAll(async () => {
    await standIn.close();
  });
  beforeEach(async () => {
    await standIn.reset();
    installRaRozTexts();
    toast = vi.spyOn(OvLoading, 'showMessage').mockImplementation(() => {});
    Get.reset();
    mountRootNavigator([
      { name: '/appRaRoz/contactSelect', page: RaRozContactSelectPage, binding: new RaRozContactSelectBinding(), transition: 'none' },
    ]);
  });
  afterEach(() => {
    cleanup();
    unmountRootNavigator();
    vi.restoreAllMocks();
    standIn.restore();
  });

  // Taken while the suite is being set up, before `open` puts a spy on the prototype, so the
  // replacement can still call the real method.
  const loadContacts = RaRozContactSelectLogic.prototype.loadContacts;

  // Wrapped: an async function returning the route's promise would wait for the page to close.
  // Answers once the page's own first load (a round trip to the stand-in) has ended.
  async function open(): Promise<{ result: Promise<unknown> }> {
    let firstLoad: Promise<void> | undefined;
    // Catches the first load only; later calls reach the real method again. It is a plain
    // `function` because it needs the controller as its `this`.
    vi.spyOn(RaRozContactSelectLogic.prototype, 'loadContacts').mockImplementationOnce(function (this: RaRozContactSelectLogic, options) {
      firstLoad = loadContacts.call(this, options);
      return firstLoad;
    });
    const result = AppNavigator.push('/appRaRoz/contactSelect');
    // The page may start loading some time after the push, so this polls until the load's promise
    // has been caught.
    await until(() => {
      if (!firstLoad) throw new Error('the picker has not started loading');
    });
    // Waiting inside `act` lets React apply the loaded list before the test queries the page.
    await act(async () => {
      await firstLoad;
      await flush();
    });
    return { result };
  }
  // Functions rather than stored results, so each use queries the page as it is then.
  const rows = () => screen.queryAllByTestId('raroz_contact_row');
  const names = () => screen.queryAllByTestId('raroz_contact_name').map((n) => n.textContent);
  const tags = () => screen.queryAllByTestId('raroz_contact_tag').map((n) => n.textContent);

  it('lists the archives newest first and marks only the selected one "当前"', async () => {
    const a = await AppRecordNetworking.addContact(person('甲'));
    const b = await AppRecordNetworking.addContact(person('乙'));
    await AppRecordNetworking.addContact(person('丙'));
    await AppRecordManager.instance.saveSelectContact(b);
    await open();
    expect(names()).toEqual(['丙', '乙', '甲']);
    expect(tags()).toEqual(['切换', '当前', '切换']);
    // The selection changes while the page is open: the 当前 tag moves from 乙 to 甲 without the
    // picker being opened again.
    await act(async () => AppRecordManager.instance.saveSelectContact(a));
    expect(tags()).toEqual(['切换', '切换', '当前']);
  });

  it('with the example selected every row offers "切换"; choosing the current one still stores and closes', async () => {
    const a = await AppRecordNetworking.addContact(person('甲'));
    let { result } = await open();
    expect(tags()).toEqual(['切换']);
    // One tap does both things checked below: it answers the route with the archive and stores its
    // id as the current selection.
    fireEvent.click(rows()[0]!);
    const picked = (await act(() => result)) as AppContactModel;
    expect(picked.id).toBe(a.id);
    expect(await OvStorageUtil.instance.getString(AppRecordStorageKeys.currentSelect)).toBe(a.id);

    // The first choice is now the stored selection, so the same row shows 当前; tapping it must
    // still complete the route.
    ({ result } = await open());
    expect(tags()).toEqual(['当前']);
    fireEvent.click(rows()[0]!);
    expect(((await act(() => result)) as AppContactModel).id).toBe(a.id);
  });

  it('back without a choice answers none and keeps the instant archive', async () => {
    await AppRecordNetworking.addContact(person('甲'));
    AppRecordManager.instance.saveInstantContact(person('即时'));
    const { result } = await open();
    // Popping without a value stands for the back button, so the route answers undefined and the
    // instant archive is left as it was.
    AppNavigator.pop();
    expect(await result).toBeUndefined();
    expect(AppRecordManager.instance.instantContact?.name).toBe('即时');
  });

  it('an empty account shows "暂无相关数据~" with "添加档案", which reloads only after a save', async () => {
    // Two ways of leaving the add page without a save: an answer of false and no answer. Neither
    // may cause a reload.
    const add = vi.spyOn(AppRecordJumpRouters, 'contactAdd').mockResolvedValueOnce(false).mockResolvedValueOnce(undefined);
    await open();
    expect(screen.getByText('暂无相关数据~')).toBeTruthy();
    // Counts the list requests sent so far. The number taken after the first load is the baseline,
    // and it must be unchanged after both unsaved visits.
    const listed = () => standIn.sent.filter((r) => r.url.includes('/order_app/records?')).length;
    const before = listed();
    // The selector picks the button inside the empty view; the page's other add button is reached
    // below by its test id.
    fireEvent.click(screen.getByText('添加档案', { selector: '.ov-load-state__retry' }));
    await act(() => flush());
    fireEvent.click(screen.getByTestId('raroz_contact_add'));
    await act(() => flush());
    expect(add).toHaveBeenCalledTimes(2);
    expect(listed()).toBe(before);

    // This visit really adds an archive and answers true, so the picker reloads and finds it.
    add.mockImplementationOnce(async () => {
      await AppRecordNetworking.addContact(person('新'));
      return true;
    });
    fireEvent.click(screen.getByTestId('raroz_contact_add'));
    await until(() => expect(names()).toEqual(['新']));
  });

  it('offline, the local store\'s archives are listed instead of "暂无相关数据~"', async () => {
    await AppRecordNetworking.addContact(person('甲'));
    await AppRecordNetworking.addContact(person('乙'));
    await AppRecordNetworking.getAllContactList(); // the device has seen them once
    // Switched off before the page opens, so its very first load already has to rely on the local
    // store. No toast may appear, and the loading state must still end.
    standIn.setOffline(true);
    await open();
    expect(names()).toEqual(['乙', '甲']);
    expect(screen.queryByText('暂无相关数据~')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
    expect(Get.find(RaRozContactSelectLogic).state.isLoading).toBe(false);
  });

  it('an unexpected failure keeps the list and shows "获取相关信息失败~"; a pull during a load only ends its indicator', async () => {
    await AppRecordNetworking.addContact(person('甲'));
    await open();
    const logic = Get.find(RaRozContactSelectLogic);
    const pageToast = vi.spyOn(logic, 'showMessage');
    // A RangeError is not a network failure, so it must not be handled like being offline: the
    // rows stay and the message is shown.
    vi.spyOn(AppRecordNetworking, 'getAllContactListOrThrow').mockRejectedValueOnce(new RangeError('bad row'));
    await act(() => logic.loadContacts());
    expect(pageToast).toHaveBeenCalledWith('获取相关信息失败~');
    expect(names()).toEqual(['甲']);

    let release!: (v: AppContactModel[]) => void;
    // Keeps the load pending until `release` is called, so the pull below happens in the middle of
    // it.
    vi.spyOn(AppRecordNetworking, 'getAllContactListOrThrow').mockImplementationOnce(() => new Promise((r) => (release = r)));
    const first = logic.loadContacts();
    const pull = logic.state.refreshController.begin();
    // The refresh returns while the first load is still running. Awaiting `pull` would hang if the
    // indicator were not ended, and `isLoading` staying true shows that the running load was left
    // alone.
    await logic.refresh();
    await pull;
    expect(logic.state.isLoading).toBe(true);
    release([person('乙', { id: '9' })]);
    await act(() => first);
    expect(names()).toEqual(['乙']);
  });
});
