// The compatibility home's creation against the stand-in's record service over real HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installRecordTestEnv, type RecordTestEnv } from '../../../app_record/testing/record-test-env';
import { AppContactModel } from '../../../app_record/networking/model/app-contact-model';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { overrideBuildSettings, resetBuildSettings } from '../../../config/build-settings';
import { AppOverlay } from '../../../ov_base_ui/overlay/app-overlay';
import { NodeHttpTransport, setHttpTransport } from '../../../platform/http-transport';
import { setUpStandInForTests } from '../../testing/ra-roz-stand-in-tests';
import { RaRozHePanLogic } from './ra-roz-he-pan-logic';
import { RaRozHePanState } from './ra-roz-he-pan-state';

/**
 * Shared by the tests of this file, which is why beforeEach resets it: the refusal cases expect an
 * empty history although another test stores a pair.
 */
const standIn = setUpStandInForTests('standin-he-pan-home-');
let env: RecordTestEnv;
let appEnv: AppTestEnv;
let detachOverlay: () => void;

/**
 * Calls each overlay entry's build and takes the props of the element it returns, without
 * rendering. The tests search the JSON of these, so a text is found under either prop name.
 */
const overlayTexts = (): unknown[] => AppOverlay.entries.map((e) => (e.build() as { props: { message?: string; text?: string } }).props);

beforeEach(async () => {
  appEnv = installAppTestEnv();
  env = installRecordTestEnv();
  overrideBuildSettings({ STANDIN_ORIGIN: standIn.url });
  // The real Node transport makes the controller's calls travel over HTTP to the origin set above.
  setHttpTransport(new NodeHttpTransport());
  detachOverlay = AppOverlay.attach();
  AppOverlay.clear();
  await standIn.hook('/__standin/reset', {});
  env.configurePay({ deviceSn: 'deva' });
});
afterEach(() => {
  detachOverlay();
  AppOverlay.clear();
  env.restore();
  appEnv.restore();
  resetBuildSettings();
  setHttpTransport(null);
});

/**
 * Each call builds a new object, so two archives with the same id are equal by id but not by
 * identity.
 */
const archive = (id: string, name: string) =>
  new AppContactModel({ id, name, gender: 'male', birthday: '19900101083000', calendarType: 'solar' });

describe('creating a pair', () => {
  it('a stored pair whose chart cannot open is not reported as a failed creation, and is in the history once', async () => {
    const logic = new RaRozHePanLogic(new RaRozHePanState());
    logic.state.contactA = archive('1', '甲');
    logic.state.contactB = archive('2', '乙');
    // No route table here: opening the pair chart fails after the pair is stored.
    await logic.createHePan();
    // Comparing the whole list also catches a duplicate, which would appear if the creation added
    // the pair locally besides reloading the history.
    expect(logic.state.historyList.map((p) => [p.nameA, p.nameB])).toEqual([['甲', '乙']]);
    // Both texts for a failed creation contain this phrase; the one for a failed opening does not.
    expect(JSON.stringify(overlayTexts())).not.toContain('创建合盘失败');
    expect(logic.state.isCreating).toBe(false);
  });

  // The second column says how side B is filled: undefined leaves it empty, and 'same' stands for
  // another archive with the id of side A.
  it.each([
    ['a side missing', undefined, '请选择两份档案'],
    ['the same archive twice', 'same', '同一份档案不能重复选择'],
  ])('%s is refused before anything is stored', async (_name, b, text) => {
    const logic = new RaRozHePanLogic(new RaRozHePanState());
    const a = archive('1', '甲');
    logic.state.contactA = a;
    logic.state.contactB = b === 'same' ? archive('1', '甲') : undefined;
    await logic.createHePan();
    expect(JSON.stringify(overlayTexts())).toContain(text);
    // Reads the history back from the service, so a pair stored in spite of the message would show
    // up here.
    await logic.loadHistory();
    expect(logic.state.historyList).toHaveLength(0);
  });
});
