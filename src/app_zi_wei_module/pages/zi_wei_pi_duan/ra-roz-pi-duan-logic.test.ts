/*
 * Checks how the notes controller loads two segments, saves each of them and edits the options of
 * a row, with the networking calls replaced by spies. Most tests build a controller directly over
 * a fresh state, while the closing test goes through the binding to exercise registration and
 * disposal. Messages are collected in `toasts`, which the tests compare in order. Spies, registry
 * and overlay are undone after each test, so each one must set up its own answers before it loads.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { AppNetworkException } from '../../../common/networking';
import { OvTranslationExtension, OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppOverlay } from '../../../ov_base_ui/overlay/app-overlay';
import { Get } from '../../../platform/registry';
import { AppRaRozTranslation } from '../../l10n/app-ra-roz-translation';
import { observable } from 'mobx';
import { OvRaRozPiDuanInfoModel, OvRaRozPiDuanOptionModel } from '../../models/ov-zi-wei-pi-duan-models';
import { RaRozPiDuanNetworking } from '../../networking/zi-wei-pi-duan-networking';
import { RaRozPiDuanBinding } from './ra-roz-pi-duan-binding';
import { RaRozPiDuanLogic } from './ra-roz-pi-duan-logic';
import { RaRozPiDuanState } from './ra-roz-pi-duan-state';

/**
 * Each call makes a new model, so tests that expect the same controller for two calls rely on the
 * id, not on object identity.
 */
const contact = (id = '7') => new AppContactModel({ id, name: '甲', gender: 'male', birthday: '19900101120000', calendarType: 'solar' });
const note = (json: unknown) => OvRaRozPiDuanInfoModel.fromJson(json);
/**
 * One row with a choice already made, and just one of the text boxes filled.
 */
const MING_ZHU = {
  select: [{ id: 11, name: '婚姻状况', my_select: { notes_attributes_id: 1101, notes_attributes_name: '未婚' } }],
  input: { health: '好' },
};
/**
 * This row has no `my_select`, which is why saving the segment later sends its choices as `{}`.
 */
const TEACHER = { select: [{ id: 21, name: '格局层次' }], input: { conclusion: '总结', remark: '备注' } };

/** Toasts shown so far, in order. */
const toasts: string[] = [];
let detach: () => void;

beforeAll(() => OvTranslations.install({ zh_CN: OvTranslationExtension.simplifiedChineseMap(AppRaRozTranslation.values) }, 'zh_CN'));
afterAll(() => OvTranslations.reset());
beforeEach(() => {
  detach = AppOverlay.attach();
  toasts.length = 0;
  // Spied on the prototype, so it covers controllers created later in a test. It has to be set up
  // before each test because `restoreAllMocks` removes it.
  vi.spyOn(RaRozPiDuanLogic.prototype, 'showMessage').mockImplementation((t: string) => void toasts.push(t));
});
afterEach(() => {
  vi.restoreAllMocks();
  Get.reset();
  AppOverlay.clear();
  detach();
});

/**
 * Answers by segment type. An `Error` passed as a segment is thrown inside the async function, so
 * the controller sees a rejected request.
 */
function answerNotes(mingZhu: unknown | Error, teacher: unknown | Error) {
  return vi.spyOn(RaRozPiDuanNetworking, 'requestNoteInfo').mockImplementation(async (_id, type) => {
    const v = type === 'mingZhu' ? mingZhu : teacher;
    if (v instanceof Error) throw v;
    return note(v);
  });
}

describe('loading', () => {
  it('one failed segment applies neither; "重新加载" asks for both again', async () => {
    const spy = answerNotes(MING_ZHU, new AppNetworkException({ code: -1, msg: '', tips: '请求失败' }));
    const logic = new RaRozPiDuanLogic(new RaRozPiDuanState(contact()));
    await logic.loadData();
    // The first segment did arrive, yet its info and text stay unset, and the error shown is the
    // page's own wording, not the exception's `tips`.
    expect([logic.state.errorText, logic.state.mingZhuInfo, logic.state.healthController.text]).toEqual(['获取相关信息失败~', null, '']);
    // Restored and spied anew so that the calls counted below start from zero.
    spy.mockRestore();
    const again = answerNotes(MING_ZHU, TEACHER);
    await logic.retryLoad();
    expect(again.mock.calls.map((c) => c[1])).toEqual(['mingZhu', 'teacher']);
    expect([logic.state.errorText, logic.state.healthController.text, logic.state.remarkController.text]).toEqual(['', '好', '备注']);
    expect(logic.state.mingZhuRowKeys).toHaveLength(1);
    // Loaded once: a second load does nothing.
    await logic.loadData();
    expect(again).toHaveBeenCalledTimes(2);
  });

  it('an answer after the controller closed changes nothing; the example and an id-less archive never load', async () => {
    // Holds the resolvers, so the test decides when the answers arrive: here, after the controller
    // has been disposed.
    const pending: Array<() => void> = [];
    vi.spyOn(RaRozPiDuanNetworking, 'requestNoteInfo').mockImplementation(
      () => new Promise((res) => void pending.push(() => res(note(MING_ZHU)))),
    );
    const logic = RaRozPiDuanBinding.ensure(contact());
    expect(RaRozPiDuanBinding.ensure(contact())).toBe(logic);
    const running = logic.loadData();
    RaRozPiDuanBinding.disposeForContactId('7');
    for (const release of pending) release();
    await running;
    expect([logic.closed, logic.state.mingZhuInfo, logic.state.hasLoaded]).toEqual([true, null, false]);
    expect(RaRozPiDuanBinding.ensure(contact())).not.toBe(logic);

    const calls = vi.spyOn(RaRozPiDuanNetworking, 'requestNoteInfo');
    // Spying on a method that is already spied returns the existing spy, whose earlier calls would
    // otherwise fail the check below.
    calls.mockClear();
    await new RaRozPiDuanLogic(new RaRozPiDuanState(AppContactModel.createExampleModel())).loadData();
    await new RaRozPiDuanLogic(new RaRozPiDuanState(contact(''))).loadData();
    expect(calls).not.toHaveBeenCalled();
    RaRozPiDuanBinding.disposeForContactId('');
  });
});

describe('saving', () => {
  async function loaded(mingZhu: unknown = MING_ZHU, teacher: unknown = TEACHER) {
    answerNotes(mingZhu, teacher);
    const logic = new RaRozPiDuanLogic(new RaRozPiDuanState(contact()));
    await logic.loadData();
    return logic;
  }

  it("sends the segment's texts and choices; an emptied box goes as an empty text, which the client leaves out", async () => {
    const logic = await loaded();
    const save = vi.spyOn(RaRozPiDuanNetworking, 'requestSaveTeacher').mockResolvedValue();
    logic.state.remarkController.setValue('');
    await logic.saveTeacher();
    // The arguments are conclusion, archive id, remark and the choices as JSON text.
    expect(save.mock.calls).toEqual([['总结', '7', '', '{}']]);
    expect(logic.state.teacherInfo?.input?.remark).toBe('');
    expect(toasts).toEqual(['保存成功~']);
  });

  it('an invalid box is named by the first failure and nothing is sent; a note without input saves nothing', async () => {
    const logic = await loaded();
    const save = vi.spyOn(RaRozPiDuanNetworking, 'requestSaveMingZhu').mockResolvedValue();
    // A text loaded with a blank fails unedited.
    logic.state.familyController.setValue('有 空格');
    // A second invalid box, 101 characters long; the single message expected below shows that
    // checking stops at the first failure.
    logic.state.keyRecordController.setValue('字'.repeat(101));
    await logic.saveMingZhu();
    expect([toasts, save.mock.calls.length]).toEqual([['内容只能是汉字、字符、数字以及常用符号'], 0]);

    // The save spy and the toasts carry over from the first half, so the expected counts of 1 and
    // 0 mean that this controller added neither a message nor a request.
    const bare = await loaded({ select: [] }, TEACHER);
    await bare.saveMingZhu();
    expect([toasts.length, save.mock.calls.length]).toEqual([1, 0]);
  });

  it("a failed save shows the failure's text, and the texts stay for another try", async () => {
    const logic = await loaded();
    vi.spyOn(RaRozPiDuanNetworking, 'requestSaveMingZhu').mockRejectedValue(
      new AppNetworkException({ code: -1, msg: '', tips: 'userId或deviceId未配置' }),
    );
    logic.state.healthController.setValue('很好');
    await logic.saveMingZhu();
    expect(toasts).toEqual(['userId或deviceId未配置']);
    // The edited text is written into the loaded note even though the request was rejected.
    expect(logic.state.mingZhuInfo?.input?.health).toBe('很好');
    // A plain `Error` carries no `tips`, so the general message is shown instead.
    vi.spyOn(RaRozPiDuanNetworking, 'requestSaveMingZhu').mockRejectedValue(new Error('boom'));
    await logic.saveMingZhu();
    expect(toasts.at(-1)).toBe('请求失败');
  });
});

describe('options', () => {
  it('adding trims and checks the text by UTF-16 units; deleting needs a mark', async () => {
    const logic = new RaRozPiDuanLogic(new RaRozPiDuanState(contact()));
    const add = vi
      .spyOn(RaRozPiDuanNetworking, 'requestAddOption')
      .mockImplementation(async (name, typeId) => OvRaRozPiDuanOptionModel.fromJson({ id: 9, name, is_public: 0, notes_type_id: typeId }));
    const list = observable.array<OvRaRozPiDuanOptionModel>([]);
    expect(await logic._addOption('   ', list, 11)).toBe(false);
    // Nine characters plus one outside the basic plane, which takes two UTF-16 units: 9 + 2 = 11,
    // over the limit of 10, although a reader counts ten characters.
    expect(await logic._addOption('一二三四五六七八九𠀀', list, 11)).toBe(false);
    // Twelve units with the surrounding blanks, ten after trimming, so it just fits; the request
    // and the list both get the trimmed name.
    expect(await logic._addOption(' 一二三四五六七八九十 ', list, 11)).toBe(true);
    expect(add.mock.calls).toEqual([['一二三四五六七八九十', 11]]);
    expect(list.map((o) => o.name)).toEqual(['一二三四五六七八九十']);
    expect(await logic._deleteOptions([])).toBe(false);
    expect(toasts).toEqual(['请输入内容', '内容不能超过10', '请选择内容']);
  });

  it('a row without an id opens nothing and sends nothing', async () => {
    answerNotes({ select: [{ name: '无编号' }], input: {} }, TEACHER);
    const logic = new RaRozPiDuanLogic(new RaRozPiDuanState(contact()));
    await logic.loadData();
    const list = vi.spyOn(RaRozPiDuanNetworking, 'requestOptionList');
    await logic.clickTypeSelect(0, true);
    // Index 5 lies beyond the single loaded row, so a missing row is ignored just like a row
    // without an id.
    await logic.clickTypeSelect(5, true);
    expect(list).not.toHaveBeenCalled();
  });
});
