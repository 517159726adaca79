// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { commitArchiveText } from '../../../app_record/widgets/app-record-text-field';
import { appRecordArchiveInputFormatter } from '../../../app_record/util/app-record-custom-text-input-formatter';
import { AppContactDataBaseManager } from '../../../app_record/manager/app-contact-data-base-manager';
import { AppRecordManager } from '../../../app_record/manager/app-record-manager';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppDataCollection } from '../../../common/data_collection';
import { AppBaseInfo } from '../../../common/app-info/app-base-info';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { AppNavigator } from '../../../platform/navigator';
import { endRouteTransitions } from '../../../platform/testing/route-transitions';
import {
  activeByTestId,
  flush,
  installRaRozTexts,
  mountRootNavigator,
  unmountRootNavigator,
  until,
} from '../testing/zi-wei-extras-test-kit';
import { startRecordStandIn, type RecordStandIn } from '../testing/record-stand-in';
import {
  RaRozArchiveGate,
  archiveDialogDescription,
  displayArchiveBirthday,
  formalArchiveDraft,
  initialArchiveDialogValues,
  isAcceptableArchiveName,
  submitArchiveDialog,
} from './index';
import { hookFetch } from '../../../../server/testing/stand-in-hooks';

/**
 * A fresh unsaved instant archive on each call, with an empty name and no id. `extra` is spread
 * last, so a test overrides just the fields it cares about.
 */
const instant = (extra: Partial<AppContactModel> = {}) =>
  new AppContactModel({
    name: '',
    gender: 'female',
    birthday: '19900615143000',
    calendarType: 'solar',
    isInstantPaiPan: true,
    remarks: 'r',
    bazi: ['庚午'],
    ...extra,
  });

describe('gate rules', () => {
  beforeEach(() => installRaRozTexts());

  // Each case misses one condition for being judged: the first is not instant, the second is an
  // example despite its instant flag and empty id, and the third already has an id. `toBe`
  // requires the very same object back.
  it('judges only the unsaved instant archive', async () => {
    const cases: Array<[string, AppContactModel]> = [
      ['saved', new AppContactModel({ id: '12', name: '甲', birthday: '19900615143000' })],
      ['example', Object.assign(AppContactModel.createExampleModel(), { isInstantPaiPan: true, id: '' })],
      ['instant with an id', instant({ id: '99' })],
    ];
    // Nothing here taps a button and no navigator is mounted, so a gate that waited for a dialog
    // would never answer and the test would time out.
    for (const [, c] of cases) {
      expect(await RaRozArchiveGate.ensureFormalArchive(c)).toBe(c);
      expect(await RaRozArchiveGate.ensureCanSwitchArchive(c)).toBe(c);
    }
  });

  it('starts the dialog with "案例" for an empty name and maps gender and calendar', () => {
    expect(initialArchiveDialogValues(instant())).toEqual({
      name: '案例',
      gender: 'female',
      birthday: '19900615143000',
      calendarType: 'solar',
    });
    // A name that is present is kept, and an empty gender becomes male.
    expect(initialArchiveDialogValues(instant({ name: '乙', gender: '', calendarType: 'lunar' }))).toMatchObject({
      name: '乙',
      gender: 'male',
      calendarType: 'lunar',
    });
    // The second argument decides whether "AI命书" is among the listed features, and an empty name
    // is described as 「案例」.
    expect(archiveDialogDescription('', true)).toBe(
      '即时起盘的档案姓名为「案例」，生辰为本次起盘时间。保存到档案列表后，就能使用批断、AI命书等功能',
    );
    expect(archiveDialogDescription('小王', false)).toBe(
      '即时起盘的档案姓名为「小王」，生辰为本次起盘时间。保存到档案列表后，就能使用批断等功能',
    );
    // The birthday is fourteen digits, from year down to seconds, and the seconds are not
    // displayed. An incomplete value such as "1990" gets the same prompt as an empty one.
    expect(displayArchiveBirthday('', 'solar')).toBe('请选择生辰');
    expect(displayArchiveBirthday('19900615143000', 'solar')).toBe('1990年06月15日14时30分');
    expect(displayArchiveBirthday('1990', 'lunar')).toBe('请选择生辰');
  });

  it('caps the name at 15 UTF-8 bytes: a 16th byte restores the previous name, a long paste leaves it empty', () => {
    // Each of these Chinese characters takes three bytes in UTF-8, so five make exactly 15 and one
    // added "a" makes 16. Fifteen ASCII letters also just fit.
    expect(isAcceptableArchiveName('一二三四五')).toBe(true);
    expect(isAcceptableArchiveName('一二三四五a')).toBe(false);
    expect(isAcceptableArchiveName('abcdefghijklmno')).toBe(true);
    const options = { formatter: appRecordArchiveInputFormatter(), accept: isAcceptableArchiveName };
    // The sixth character would bring the name to 18 bytes, so the whole edit is undone and the
    // caret goes back from 6 to 5, the end of the restored text.
    expect(commitArchiveText('一二三四五', '一二三四五六', 6, options)).toEqual({ text: '一二三四五', caret: 5, accepted: false });
    // Eleven characters are 33 bytes. The paste is refused as a whole and not cut to fit, so the
    // field falls back to its previous text, here empty.
    expect(commitArchiveText('', '这是一个非常长的名字啊', 11, options)).toMatchObject({ text: '', accepted: false });
    // Blanks and hyphens are not archive characters.
    expect(commitArchiveText('', 'a b-c', 5, options)).toMatchObject({ text: 'abc', accepted: true });
  });

  it('checks the name, then the birthday, and drafts a formal copy', () => {
    // These three fields are not among the dialog's values; they are set here to prove that the
    // draft carries them over from the instant archive.
    const i = instant({ sunTime: 's', groupId: 3, appRegionId: 110101 });
    // A name of blanks counts as missing. The next check has a valid name and an empty birthday,
    // so it reaches the second message.
    expect(submitArchiveDialog(i, { name: '  ', gender: 'male', birthday: '19900615143000', calendarType: 'solar' })).toEqual({
      toast: '请输入姓名',
    });
    expect(submitArchiveDialog(i, { name: '甲', gender: 'male', birthday: '', calendarType: 'solar' })).toEqual({ toast: '请选择生辰' });
    // The dialog's values win over the archive's own: female becomes male, solar becomes lunar,
    // and the name loses its outer blanks.
    const r = submitArchiveDialog(i, { name: ' 甲 ', gender: 'male', birthday: '19900615143000', calendarType: 'lunar' });
    // Narrows the result, which holds either a toast or a draft, so that `r.draft` type-checks
    // below.
    if (!('draft' in r)) throw new Error('expected a draft');
    expect(r.draft).toMatchObject({
      id: '',
      name: '甲',
      gender: 'male',
      calendarType: 'lunar',
      isInstantPaiPan: false,
      isExample: false,
      remarks: 'r',
      sunTime: 's',
      groupId: 3,
      appRegionId: 110101,
    });
    // The draft needs its own array; a shared one would let a change to the draft alter the
    // instant archive still held.
    expect(r.draft.bazi).not.toBe(i.bazi);
    // Without dialog values the empty name stays empty: the 「案例」 default belongs to the dialog's
    // starting values, not to the draft.
    expect(formalArchiveDraft(i).name).toBe('');
  });
});

describe('saving an instant archive', () => {
  let standIn: RecordStandIn;
  let toast: ReturnType<typeof vi.spyOn>;
  let events: ReturnType<typeof vi.spyOn>;

  beforeAll(async () => {
    standIn = await startRecordStandIn();
  });
  afterAll(async () => {
    await standIn.close();
  });
  beforeEach(async () => {
    await standIn.reset();
    installRaRozTexts();
    // A global flag, so `afterEach` sets it back to false; `restoreAllMocks` undoes spies but not
    // plain assignments.
    AppBaseInfo.isYangVersion = true;
    // The toast and the spinner are silenced and their calls recorded. The event spy below has no
    // replacement, so the real method still runs.
    toast = vi.spyOn(OvLoading, 'showMessage').mockImplementation(() => {});
    vi.spyOn(OvLoading, 'showLoading').mockImplementation(() => {});
    events = vi.spyOn(AppDataCollection, 'daqEvent');
    mountRootNavigator();
  });
  afterEach(() => {
    cleanup();
    unmountRootNavigator();
    vi.restoreAllMocks();
    standIn.restore();
    AppBaseInfo.isYangVersion = false;
  });

  // Lets a test show that a refusal was decided locally, by finding that no record request was
  // sent.
  const recordRequests = () => standIn.sent.filter((r) => r.url.includes('/record/'));
  // Keeps the first and third arguments, the event id and its extra value, and drops the second;
  // an event sent without an extra value shows up as undefined.
  const eventIds = () => events.mock.calls.map((c: unknown[]) => [c[0], c[2]]);

  /** Opens the save dialog, optionally types a name, taps "保存并使用" and answers the gate's result. */
  async function openAndSubmit(contact: AppContactModel, name?: string, seen?: () => void): Promise<AppContactModel | null> {
    // Not awaited yet: the answer settles only after the dialog has been dealt with, so awaiting
    // it here would block the taps below.
    const answer = RaRozArchiveGate.ensureFormalArchive(contact);
    await until(() => activeByTestId('raroz_gate_submit'));
    endRouteTransitions();
    // Runs while the dialog is open and before any typing, so the caller can inspect the prefilled
    // values.
    seen?.();
    if (name !== undefined) fireEvent.change(activeByTestId('raroz_gate_name'), { target: { value: name } });
    fireEvent.click(activeByTestId('raroz_gate_submit'));
    return act(() => answer);
  }

  it('stores the archive on the service and locally, selects it, drops the instant archive and reports each step', async () => {
    const manager = AppRecordManager.instance;
    manager.saveInstantContact(instant());
    // Read back from the manager, so the gate receives the archive the manager holds and the later
    // check that it was dropped concerns the same one.
    const held = manager.instantContact!;
    const stored = await openAndSubmit(held, undefined, () => {
      expect((screen.getByTestId('raroz_gate_name') as HTMLInputElement).value).toBe('案例');
      expect(screen.getByTestId('raroz_gate_description').textContent).toContain('「案例」');
    });
    expect(stored).toMatchObject({ name: '案例', gender: 'female', birthday: '19900615143000', isInstantPaiPan: false });
    expect(stored!.id).toMatch(/^\d+$/);
    // The service's ids are numbers and the model's are strings, hence the conversion. A list of
    // exactly one id also rules out a duplicate record.
    expect((await standIn.records()).map((r) => r.id)).toEqual([Number(stored!.id)]);
    expect((await AppContactDataBaseManager.instance.getContact(stored!.id))?.name).toBe('案例');
    expect(manager.selectContactId).toBe(stored!.id);
    expect(manager.instantContact).toBeUndefined();
    // The top route is a page again, so the dialog has closed.
    expect(AppNavigator.current?.kind).toBe('page');
    // The full list in order: shown, clicked, succeeded, with no failure event in between.
    expect(eventIds()).toEqual([
      ['V122_archive_instant_save_show', undefined],
      ['V122_archive_instant_save_click', undefined],
      ['V122_archive_instant_save_success', undefined],
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('keeps the dialog open with "请输入姓名" for a blank name', async () => {
    // Starts with the name 丙, so the description checked further down can only say 「案例」 if it
    // follows the field as it is emptied.
    const answer = RaRozArchiveGate.ensureFormalArchive(instant({ name: '丙' }));
    await until(() => activeByTestId('raroz_gate_name'));
    endRouteTransitions();
    fireEvent.change(screen.getByTestId('raroz_gate_name'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('raroz_gate_submit'));
    expect(toast).toHaveBeenCalledWith('请输入姓名');
    expect(screen.getByTestId('raroz_gate_save_dialog')).toBeTruthy();
    expect(screen.getByTestId('raroz_gate_description').textContent).toContain('「案例」');
    // The gate is still waiting after the refused submit; cancelling settles it with null, and no
    // record request was sent at any point.
    fireEvent.click(activeByTestId('raroz_gate_cancel'));
    expect(await act(() => answer)).toBeNull();
    expect(recordRequests()).toHaveLength(0);
  });

  it('refuses an archive already in the local store before asking the service', async () => {
    // Matches the instant archive in gender, birthday and calendar, and in name once 丁 is typed,
    // so the submit finds a duplicate.
    await AppContactDataBaseManager.instance.addContact(
      new AppContactModel({ id: '501', name: '丁', gender: 'female', birthday: '19900615143000', calendarType: 'solar' }),
    );
    expect(await openAndSubmit(instant(), '丁')).toBeNull();
    expect(toast).toHaveBeenCalledWith('档案已存在，请直接使用已有档案');
    expect(recordRequests()).toHaveLength(0);
    // The failure event carries the refusal's text here, whereas in the offline test below its
    // extra value is undefined.
    expect(eventIds().at(-1)).toEqual(['V122_archive_instant_save_fail', '档案已存在，请直接使用已有档案']);
  });

  it("shows the service's message when it refuses, and stores nothing", async () => {
    standIn.setOffline(true);
    expect(await openAndSubmit(instant(), '戊')).toBeNull();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(eventIds().at(-1)).toEqual(['V122_archive_instant_save_fail', undefined]);
    // Back online before the stored records are read, to confirm that the refused save left none
    // behind.
    standIn.setOffline(false);
    expect(await standIn.records()).toEqual([]);
  });

  it('after an answer lost once the service stored the archive, the next try takes that archive instead of a second copy', async () => {
    // Arranges for the next request to this path, and just that one, to be carried out by the
    // service while its answer gets lost.
    await hookFetch(`${standIn.url}/__standin/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/record/order_app/records', mode: 'lost-answer', times: 1 }),
    });
    const manager = AppRecordManager.instance;
    manager.saveInstantContact(instant());
    // The user sees a failure although the service holds the record, as the count below shows. The
    // instant archive must survive this, since the second try starts from it.
    expect(await openAndSubmit(manager.instantContact!, '庚')).toBeNull();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(await standIn.records()).toHaveLength(1);

    // The first dialog may still be leaving: act on the one on top.
    const again = RaRozArchiveGate.ensureFormalArchive(manager.instantContact!);
    await until(() => activeByTestId('raroz_gate_submit'));
    endRouteTransitions();
    fireEvent.change(activeByTestId('raroz_gate_name'), { target: { value: '庚' } });
    fireEvent.click(activeByTestId('raroz_gate_submit'));
    const stored = await act(() => again);
    expect(stored?.name).toBe('庚');
    // Still one record, with the id the gate answered: the second try adopted the stored archive.
    // The local store is checked next for the same single id.
    expect((await standIn.records()).map((r) => r.id)).toEqual([Number(stored!.id)]);
    expect((await AppContactDataBaseManager.instance.getCurrentUserAllContact()).map((c) => c.id)).toEqual([stored!.id]);
    expect(manager.selectContactId).toBe(stored!.id);
    expect(manager.instantContact).toBeUndefined();
  });

  it('once the service has the archive, a failing local write or selection still answers it, so no second copy is made', async () => {
    const manager = AppRecordManager.instance;
    manager.saveInstantContact(instant());
    const db = AppContactDataBaseManager.instance;
    // Only the first write fails; the spy then falls through to the real method. Two calls and a
    // readable contact below therefore prove that the write was tried again and succeeded.
    const write = vi.spyOn(db, 'addContact').mockRejectedValueOnce(new Error('disk full'));
    // A failed selection must not turn the result into null. The user would then save again,
    // although the service already has the archive.
    vi.spyOn(manager, 'saveSelectContact').mockRejectedValueOnce(new Error('preferences unavailable'));
    const stored = await openAndSubmit(manager.instantContact!, '己');
    expect(stored?.name).toBe('己');
    expect(write).toHaveBeenCalledTimes(2);
    expect((await db.getContact(stored!.id))?.name).toBe('己');
    expect(manager.instantContact).toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    expect(await standIn.records()).toHaveLength(1);
  });
});

// Needs no record service, because neither test gets as far as submitting an archive.
describe('leaving an instant archive', () => {
  beforeEach(() => {
    installRaRozTexts();
    mountRootNavigator();
  });
  afterEach(() => {
    cleanup();
    unmountRootNavigator();
  });

  it('"仍要切换" answers the instant archive; "关闭" answers none; a second prompt is refused meanwhile', async () => {
    const c = instant();
    const first = RaRozArchiveGate.ensureCanSwitchArchive(c);
    await act(() => flush());
    expect(screen.getByTestId('raroz_gate_switch_dialog').textContent).toContain('温馨提示');
    // Asked while the first prompt is still open, this answers null at once without stacking a
    // second dialog, and the first prompt stays usable.
    expect(await RaRozArchiveGate.ensureCanSwitchArchive(c)).toBeNull();
    endRouteTransitions();
    fireEvent.click(screen.getByTestId('raroz_gate_still_switch'));
    expect(await act(() => first)).toBe(c);
    // The flag must be cleared once the prompt is answered, or the next request would be refused
    // like the one above.
    expect(RaRozArchiveGate.isSwitchPromptShowing).toBe(false);

    const second = RaRozArchiveGate.ensureCanSwitchArchive(c);
    await act(() => flush());
    endRouteTransitions();
    // Looks in the dialog on top, as the first one may still be in the document while it leaves.
    fireEvent.click(activeByTestId('raroz_gate_switch_close'));
    expect(await act(() => second)).toBeNull();
  });

  it('"保存当前档案" then "暂不保存" answers none, so the picker does not open', async () => {
    const answer = RaRozArchiveGate.ensureCanSwitchArchive(instant());
    await act(() => flush());
    endRouteTransitions();
    fireEvent.click(screen.getByTestId('raroz_gate_save_current'));
    // Gives the save dialog time to open over the first choice; cancelling there settles the
    // original switch request, so one promise spans both dialogs.
    await act(() => flush());
    endRouteTransitions();
    fireEvent.click(activeByTestId('raroz_gate_cancel'));
    expect(await act(() => answer)).toBeNull();
  });
});
