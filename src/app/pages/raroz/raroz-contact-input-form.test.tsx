// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { AppDataCollection } from '../../../common/data_collection';
import { AppBaseInfo } from '../../../common/app-info';
import { AppDatePickerView } from '../../../common/widgets/app_date_picker';
import { OvLoading } from '../../../ov_base_ui/loading/ov-loading';
import { Get } from '../../../platform/registry';
import { setClock } from '../../../platform/clock';
import type { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { installTabTexts } from '../testing/install-tab-texts';
import { RaRozContactInputForm, raRozFormPickers } from './raroz-contact-input-form';
import { INSTANT_PAI_PAN_REFRESH_MS } from './raroz-instant-pai-pan-card';
import { RaRozLogic } from './raroz-logic';
import { RaRozPage } from './raroz-page';
import { RaRozBinding } from './raroz-binding';

/**
 * Event ids alone, in sending order; names and elements are not kept.
 */
let events: string[];
let toasts: string[];

beforeEach(() => {
  // The checks below compare Chinese texts, so these have to be in place before anything renders.
  installTabTexts();
  events = [];
  toasts = [];
  vi.spyOn(AppDataCollection, 'daqEvent').mockImplementation(async (id: string) => (events.push(id), { ok: true }) as never);
  // Messages are collected as text, so a refusal can be checked without a toast on the page.
  vi.spyOn(OvLoading, 'showMessage').mockImplementation((t: string) => void toasts.push(t));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The instant-card test switches to fake timers; the other tests rely on real ones.
  vi.useRealTimers();
  setClock(null);
});

/**
 * A promise that the test settles by hand. The executor runs during construction, so resolve is
 * already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Queues one answer for the date picker, so it has to be called before each tap on the birthday
 * row. The birthday is a text of year, month, day, hour, minute and second: 19900615143000 is 15
 * June 1990, 14:30:00.
 */
function pickBirthday(birthday: string, calendarType: 'solar' | 'lunar', displayText: string) {
  vi.spyOn(AppDatePickerView, 'show').mockResolvedValueOnce({ dateTime: new Date(), birthday, calendarType, displayText });
}

describe('birth-data form', () => {
  it('saves name and birthday, stays busy while the chart shows, and clears only after a successful save', async () => {
    // Kept open so the form can be examined while its save is still running.
    const save = deferred<boolean>();
    const saved: AppContactModel[] = [];
    const c = render(<RaRozContactInputForm onSave={(x) => (saved.push(x), save.promise)} onInstant={async () => {}} />);
    const name = c.getByTestId('raroz_form_name') as HTMLInputElement;
    fireEvent.change(name, { target: { value: '王五' } });
    pickBirthday('19900615143000', 'lunar', '阴历：1990年五月廿三 未时');
    // The async act waits for the picker's promise, so the chosen text is on the page for the next
    // check.
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_birthday')));
    expect(c.getByTestId('raroz_form_birthday').textContent).toContain('阴历：1990年五月廿三 未时');
    fireEvent.click(c.getByTestId('raroz_form_gender_female'));
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_confirm')));
    // A second confirm during the open save must not reach onSave; the single entry in saved shows
    // that.
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_confirm')));
    expect(saved).toHaveLength(1);
    // The gender and the calendar type are the picked ones, while group 1 is what the form sends
    // when no group was chosen.
    expect([saved[0]!.name, saved[0]!.gender, saved[0]!.birthday, saved[0]!.calendarType, saved[0]!.groupId]).toEqual([
      '王五',
      'female',
      '19900615143000',
      'lunar',
      1,
    ]);
    // The save has not answered yet, so the entries must still be there.
    expect(name.value).toBe('王五');
    await act(async () => save.resolve(true));
    expect(name.value).toBe('');
    // The birthday row is back at its placeholder, so clearing covers the date as well as the
    // name.
    expect(c.getByTestId('raroz_form_birthday').textContent).toContain('自动默认当下时间');
    // The prefix leaves out the instant card's events, which begin with V122. Two taps on confirm
    // gave one save event.
    expect(events.filter((e) => e.startsWith('V121_archive_form'))).toEqual([
      'V121_archive_form_birthday_click',
      'V121_archive_form_gender_click',
      'V121_archive_form_save_click',
    ]);
  });

  it('a failed save keeps the entries', async () => {
    const c = render(<RaRozContactInputForm onSave={async () => false} onInstant={async () => {}} />);
    fireEvent.change(c.getByTestId('raroz_form_name'), { target: { value: '王五' } });
    // The birthday matters here: a name without one would take the instant-chart path and never
    // reach onSave.
    pickBirthday('19900615143000', 'solar', '阳历：1990年06月15日 14时');
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_birthday')));
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_confirm')));
    expect((c.getByTestId('raroz_form_name') as HTMLInputElement).value).toBe('王五');
  });

  it('a name without birthday opens an instant chart under that name and keeps the entries', async () => {
    const instants: Array<AppContactModel | null | undefined> = [];
    // onSave would answer true, which clears the form after a save, so the name still being there
    // also shows that this path does not count as one.
    const c = render(<RaRozContactInputForm onSave={async () => true} onInstant={async (x) => void instants.push(x)} />);
    fireEvent.change(c.getByTestId('raroz_form_name'), { target: { value: '李四' } });
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_confirm')));
    expect(instants[0]?.name).toBe('李四');
    // The flag marks the contact as an instant chart, in contrast to one that was filled in with a
    // birthday.
    expect(instants[0]?.isInstantPaiPan).toBe(true);
    expect((c.getByTestId('raroz_form_name') as HTMLInputElement).value).toBe('李四');
    expect(events).toContain('V122_home_instant_paipan_input_click');
  });

  // Confirm without a birthday normally opens an instant chart; with true solar time on, the form
  // asks for complete data instead, beginning with the name.
  it('with true solar time on the birthplace row shows and an empty name is refused, not an instant chart', async () => {
    const onInstant = vi.fn(async () => {});
    const c = render(<RaRozContactInputForm onSave={async () => true} onInstant={onInstant} />);
    // queryByTestId answers null for a missing row, where getByTestId would throw.
    expect(c.queryByTestId('raroz_form_birth_place')).toBeNull();
    fireEvent.click(c.getByTestId('raroz_form_sun_time'));
    expect(c.getByTestId('raroz_form_birth_place').textContent).toContain('填写出生地区');
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_confirm')));
    expect(toasts).toEqual(['请输入姓名']);
    expect(onInstant).not.toHaveBeenCalled();
    // Only the solar-time tap is recorded; the refused confirm sends no save event.
    expect(events.filter((e) => e.startsWith('V121_archive_form'))).toEqual(['V121_archive_form_solar_time_click']);
  });
});

describe('birthplace and group rows', () => {
  // The pickers are one object shared by the whole module. A shallow copy is enough to restore it,
  // because the tests replace the birthPlace and group entries as a whole and do not change them
  // inside.
  const saved = { ...raRozFormPickers };
  afterEach(() => Object.assign(raRozFormPickers, saved));

  it('an empty region tree or group list shows "请求失败" and changes nothing', async () => {
    raRozFormPickers.birthPlace = { load: async () => [], show: vi.fn() };
    raRozFormPickers.group = { load: async () => [], show: vi.fn() };
    const c = render(<RaRozContactInputForm onSave={async () => true} onInstant={async () => {}} />);
    // The birthplace row exists only while true solar time is on, so it has to be switched on
    // before the tap.
    fireEvent.click(c.getByTestId('raroz_form_sun_time'));
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_birth_place')));
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_group')));
    // One message for each of the two rows; with nothing loaded, neither picker opens.
    expect(toasts).toEqual(['请求失败', '请求失败']);
    expect(raRozFormPickers.birthPlace.show).not.toHaveBeenCalled();
    expect(c.getByTestId('raroz_form_group').textContent).toContain('全部');
  });

  it('a picked place and group are saved with the archive; a place id that is no number counts as none', async () => {
    // Declared with let because the picker reads it at each call; assigning a new place below
    // changes the next answer.
    let place = { province: '广东省', city: '广州市', area: '荔湾区', id: '440103' };
    raRozFormPickers.birthPlace = { load: async () => [{}], show: async () => place };
    const groupShow = vi.fn(async () => ({ id: '5', name: '家人' }));
    raRozFormPickers.group = { load: async () => [{}], show: groupShow };
    const saved: AppContactModel[] = [];
    // Answering false keeps the entries, so the same form can be confirmed again further down.
    const c = render(<RaRozContactInputForm onSave={async (x) => (saved.push(x), false)} onInstant={async () => {}} />);
    fireEvent.change(c.getByTestId('raroz_form_name'), { target: { value: '王五' } });
    pickBirthday('19900615143000', 'solar', '阳历：1990年06月15日 14时');
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_birthday')));
    fireEvent.click(c.getByTestId('raroz_form_sun_time'));
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_birth_place')));
    expect(c.getByTestId('raroz_form_birth_place').textContent).toContain('广东省-广州市-荔湾区');
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_group')));
    // The picker gets the loaded list and the current choice, with the group id as text: "1" and
    // "全部" before anything was picked.
    expect(groupShow).toHaveBeenCalledWith([{}], '1', '全部');
    expect(c.getByTestId('raroz_form_group').textContent).toContain('家人');
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_confirm')));
    // The pickers answer ids as text, and the form turns them into numbers: "440103" becomes
    // 440103 and "5" becomes 5.
    expect([saved[0]!.appRegionId, saved[0]!.groupId]).toEqual([440103, 5]);

    // A place whose names are filled but whose id gives no number. Confirm then asks for the
    // birthplace, and saved stays at one entry.
    place = { province: '海南省', city: '儋州市', area: '', id: '' };
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_birth_place')));
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_confirm')));
    expect(saved).toHaveLength(1);
    expect(toasts).toEqual(['请填写出生地址']);
    // Off again, the place is kept but not used.
    fireEvent.click(c.getByTestId('raroz_form_sun_time'));
    await act(async () => fireEvent.click(c.getByTestId('raroz_form_confirm')));
    // Region 0 stands for no birthplace; the second save goes through because the place is no
    // longer required.
    expect(saved[1]!.appRegionId).toBe(0);
  });
});

describe('instant chart card', () => {
  it('sends its shown event once, refreshes every 30 s, and a tap sends its event and opens a chart', async () => {
    // Date is not in the list, so timers and time of day move separately: advanceTimersByTime
    // fires the refresh, and the clock set below decides which time the card shows.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    // Months count from 0, so this is 5 March 2026, 10:59:50 local time, ten seconds before the
    // double hour changes at 11:00.
    let now = new Date(2026, 2, 5, 10, 59, 50).getTime();
    setClock({ nowMs: () => now });
    const onInstant = vi.fn(async () => {});
    const c = render(<RaRozContactInputForm onSave={async () => true} onInstant={onInstant} />);
    expect(c.getByTestId('instant_card_hour').textContent).toBe('巳时 10:59');
    // Long enough for one faked animation frame, which comes after at most 16 ms.
    await act(async () => vi.advanceTimersByTime(20));
    // 10:59:50 plus 20 s is 11:00:10, so the next refresh has to show 午时 11:00. Without this step
    // the card would redraw the old time.
    now += 20_000;
    await act(async () => vi.advanceTimersByTime(INSTANT_PAI_PAN_REFRESH_MS));
    expect(c.getByTestId('instant_card_hour').textContent).toBe('午时 11:00');
    // Checked after a refresh, so redrawing the card must not send the event again.
    expect(events.filter((e) => e === 'V122_home_instant_paipan_show')).toHaveLength(1);
    await act(async () => fireEvent.click(c.getByTestId('raroz_instant_button')));
    expect(events).toContain('V122_home_instant_paipan_click');
    // The card passes null, whereas confirming a name without a birthday passes a contact carrying
    // that name.
    expect(onInstant).toHaveBeenCalledWith(null);
    c.unmount();
    // Two more refresh periods pass after unmounting, so a timer left running would fire while the
    // test is still active.
    await act(async () => vi.advanceTimersByTime(INSTANT_PAI_PAN_REFRESH_MS * 2));
  });
});

describe('home tab page', () => {
  it('drops the decibel tool as soon as content mode turns on', () => {
    Get.reset();
    new RaRozBinding().dependencies();
    // The flag is observable, so it is changed inside an action; the test needs a known start with
    // content mode off.
    runInAction(() => (AppBaseInfo.isYangVersion = false));
    const c = render(<RaRozPage />);
    // A function, so each call counts the buttons now on the page.
    const tools = () => c.getByTestId('raroz_quick_tools').querySelectorAll('button').length;
    expect(tools()).toBe(6);
    // act makes React finish the redraw that the observable triggers, so the count can be read
    // right away: 6 buttons become 5.
    act(() => runInAction(() => (AppBaseInfo.isYangVersion = true)));
    expect(tools()).toBe(5);
    expect(c.queryByTestId('raroz_tool_decibel')).toBeNull();
    expect(Get.find(RaRozLogic)).toBeInstanceOf(RaRozLogic);
    Get.reset();
    // The shared afterEach does not touch this static flag, so the test sets it back itself.
    runInAction(() => (AppBaseInfo.isYangVersion = false));
  });
});
