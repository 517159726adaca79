/*
 * Drives the profile page's controller against in-memory replacements for the network, secure
 * storage, temporary files, image picker and JPEG encoder, and checks the toasts, the routes and
 * the user that result. A test signs in first and then makes the controller, because saves and
 * uploads stop early without a user. Requests go to the recording transport, whose handler plays
 * the server. The permission dialog is replaced by a list, so a test presses its buttons by
 * calling the stored callbacks. What beforeEach installs is taken down in afterEach, and the order
 * matters little to the tests themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDataCollection } from '../../../common/data_collection';
import { installAppTestEnv, type AppTestEnv } from '../../../common/networking/testing/app-test-env';
import { RecordingTransport, type RecordedAnswer } from '../../../ov_base_networking/testing/recording-transport';
import { OvTranslationExtension, OvTranslations } from '../../../ov_base_ui/l10n/ov-base-translation-enum';
import { AppOverlay } from '../../../ov_base_ui/overlay/app-overlay';
import { OvUserModuleCredentialModel, OvUserModuleManager, OvUserModuleUserInfoModel } from '../../../ov_user_module_core';
import { setHttpTransport, type HttpTransportRequest } from '../../../platform/http-transport';
import { setJpegEncoder } from '../../../platform/image-codec';
import { setImagePicker } from '../../../platform/image-picker';
import { AppNavigator } from '../../../platform/navigator';
import { Get, setReadyScheduler } from '../../../platform/registry';
import { MemorySecureStore, setSecureStore } from '../../../platform/secure-store';
import { MemoryTempFiles, setTempFiles } from '../../../platform/temp-files';
import { AppLoginTranslation } from '../../l10n/app-login-translation';
import { APP_LOGIN_AVATAR_MAX_BYTES } from '../../tools/app-login-avatar-image';
import {
  setRuntimePermissionRequester,
  setRuntimePermissionStatusReader,
  type RuntimePermissionStatus,
} from '../../../platform/runtime-permission';
import { AppLoginUserInfoLogic } from './app-login-user-info-logic';

/**
 * One entry for each dialog the controller asks for, in order. The mock below keeps hold of this
 * very array, so it is emptied through its length and not reassigned.
 */
const dialogs: Array<{ isFirst: boolean; onConfirm?: () => void; onOpenSettings: () => void }> = [];
// vitest hoists this call above the imports. The factory may still name dialogs because it is read
// only when the dialog function is called, after the array exists.
vi.mock('../../widgets/app-login-permission-dialog', () => ({
  showAppLoginPermissionDialog: (o: { isFirst: boolean; onConfirm?: () => void; onOpenSettings: () => void }) => void dialogs.push(o),
}));
import { resetSharedInstancesForTests } from '../../../platform/shared-instance';

let env: AppTestEnv;
let transport: RecordingTransport;
let detachOverlay: () => void;
let temp: MemoryTempFiles;

/**
 * build() gives a React element, so the message can be read from its props without rendering
 * anything.
 */
const overlayTexts = () => AppOverlay.entries.map((e) => (e.build() as { props: { message: unknown } }).props.message);
/**
 * A successful answer. The given fields are spread last, so a test can override the ids as well.
 */
const record = (json: Record<string, unknown>): RecordedAnswer => ({
  body: { code: 0, msg: 'success', data: { id: '9', user_id: '9', ...json } },
});

/**
 * The credential is attached separately from the profile JSON. Its create_at is in whole seconds,
 * hence the division by 1000, and its token lets a test see whether a save kept the credential.
 */
async function signIn(json: Record<string, unknown> = { nickname: '周' }): Promise<void> {
  const user = OvUserModuleUserInfoModel.fromJson({ id: '9', user_id: '9', ...json });
  user.credential = OvUserModuleCredentialModel.fromJson({
    user_id: '9',
    access_token: 'tok-9',
    expire_in: 7200,
    refresh_token: 'r',
    open_id: 'o',
    scope: [],
    is_visitor: false,
    create_at: Math.floor(Date.now() / 1000),
    user_center_id: 'uc',
  });
  await OvUserModuleManager.instance.login(user);
}

/**
 * With a null route closePage does nothing, so no test here depends on the page's own route being
 * removed.
 */
function newLogic(): AppLoginUserInfoLogic {
  const logic = new AppLoginUserInfoLogic(null);
  Get.put(logic);
  return logic;
}

beforeEach(() => {
  env = installAppTestEnv();
  setSecureStore(new MemorySecureStore());
  resetSharedInstancesForTests();
  transport = new RecordingTransport();
  setHttpTransport(transport);
  temp = new MemoryTempFiles();
  setTempFiles(temp);
  // Scheduled ready callbacks are dropped, so onReady never starts loadData and the transport sees
  // only the requests a test makes.
  setReadyScheduler(() => {});
  // send() chains a catch onto the result, so the stub has to return a promise.
  vi.spyOn(AppDataCollection, 'daqEvent').mockResolvedValue({ ok: true } as never);
  OvTranslations.install(
    {
      zh_CN: OvTranslationExtension.simplifiedChineseMap(AppLoginTranslation.values),
      zh_TW: OvTranslationExtension.traditionalChineseMap(AppLoginTranslation.values),
    },
    'zh_CN',
  );
  detachOverlay = AppOverlay.attach();
});

afterEach(() => {
  vi.restoreAllMocks();
  AppNavigator.disposeAll();
  Get.reset();
  AppOverlay.clear();
  detachOverlay();
  OvTranslations.reset();
  setReadyScheduler(null);
  setHttpTransport(null);
  setSecureStore(null);
  setTempFiles(null);
  setImagePicker(null);
  setJpegEncoder(null);
  resetSharedInstancesForTests();
  env.restore();
});

describe('saves', () => {
  it('a slow answer of an earlier save never replaces the user of a later one', async () => {
    await signIn();
    // Each request waits on its own promise, and its release function lands here in order of
    // arrival: gates[0] belongs to the first save.
    const gates: Array<() => void> = [];
    transport.handler = async (req: HttpTransportRequest) => {
      const body = new URLSearchParams(new TextDecoder().decode(req.body));
      await new Promise<void>((r) => gates.push(r));
      // Echoes the gender that was sent, so each answer can be told apart by its save.
      return record({ nickname: '周', gender: Number(body.get('gender')) });
    };
    const logic = newLogic();
    const first = logic.updateUserGender(0);
    // The first request must be waiting before the second save starts, or the gates could not be
    // matched to the saves.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    const second = logic.updateUserGender(1);
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    // The second save is answered first and sets appliedSeq to 2. The first answer then arrives
    // with number 1, and as 1 < 2 it is dropped, so the gender stays 1.
    gates[1]!();
    await second;
    gates[0]!();
    await first;
    expect(logic.state.userInfo?.gender).toBe(1);
    expect(OvUserModuleManager.instance.currentUserInfo?.gender).toBe(1);
    // The answer held no credential; applyUser carried over the one from signing in.
    expect(logic.state.userInfo?.credential?.accessToken).toBe('tok-9');
  });

  it("a failed save toasts the answer's msg and keeps the shown profile", async () => {
    await signIn({ nickname: '周', gender: 1 });
    // msg and tips differ here, so the toast shows which was read. Saves use msg, while the avatar
    // upload uses tips.
    transport.handler = () => ({ body: { code: 300201, msg: '昵称不合法', tips: '别的', data: null } });
    const logic = newLogic();
    await logic.updateUserGender(0);
    expect(overlayTexts()).toEqual(['昵称不合法']);
    expect(logic.state.userInfo?.gender).toBe(1);
  });

  it('an empty nickname toasts and sends nothing', async () => {
    await signIn();
    const logic = newLogic();
    // The empty text is turned away before saveField, so no request is built.
    expect(await logic.updateUserNickName('')).toBe(false);
    expect(overlayTexts()).toEqual(['请输入姓名']);
    expect(transport.requests).toHaveLength(0);
  });
});

describe('the completion use\'s "保存"', () => {
  // The first row breaks both rules and still expects one toast, because the nickname is checked
  // first. Only the value 2 counts as unset; a missing gender passes.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no nickname, gender unset', { gender: 2 }, '请输入姓名'],
    ['gender 2', { nickname: '周', gender: 2 }, '请选择性别'],
    ['a missing gender passes', { nickname: '周' }, null],
    ['gender chosen', { nickname: '周', gender: 0 }, null],
  ])('%s', async (_name, json, toast) => {
    await signIn(json);
    AppNavigator.setRoutes([
      { name: '/', page: () => null },
      { name: '/appLoginModule', page: () => null },
    ]);
    void AppNavigator.push('/');
    void AppNavigator.push('/appLoginModule');
    const logic = newLogic();
    logic.saveNewUserInfo();
    expect(overlayTexts()).toEqual(toast ? [toast] : []);
    expect(AppNavigator.routes.map((r) => r.name)).toEqual(toast ? ['/', '/appLoginModule'] : ['/']);
  });
});

describe('camera permission', () => {
  afterEach(() => {
    setRuntimePermissionRequester(null);
    setRuntimePermissionStatusReader(null);
    dialogs.length = 0;
  });

  // `status` is what the system reports beforehand and `answer` is what a request then returns.
  // The two lists record whether the request and the settings page were reached.
  function permissions(status: RuntimePermissionStatus, answer: RuntimePermissionStatus) {
    const asked: string[] = [];
    const settings: string[] = [];
    setRuntimePermissionStatusReader(
      async () => status,
      async () => void settings.push('opened'),
    );
    setRuntimePermissionRequester(async (p) => (asked.push(p), answer));
    return { asked, settings };
  }

  it('never asked: "确认" comes before the system request; a refusal offers "去设置"', async () => {
    await signIn();
    const picks: string[] = [];
    setImagePicker(async (source) => (picks.push(source), null));
    const { asked, settings } = permissions('denied', 'permanentlyDenied');
    const logic = newLogic();
    await logic.changeUserAvatar(0);
    expect(dialogs.map((d) => d.isFirst)).toEqual([true]);
    expect(asked).toEqual([]);
    dialogs[0]!.onConfirm!();
    // onConfirm starts its work without returning a promise, so the second dialog has to be waited
    // for.
    await vi.waitFor(() => expect(dialogs.map((d) => d.isFirst)).toEqual([true, false]));
    expect([asked, picks]).toEqual([['camera'], []]);
    dialogs[1]!.onOpenSettings();
    expect(settings).toEqual(['opened']);
  });

  it.each<[string, number, RuntimePermissionStatus, string[]]>([
    ['granted after the request: the camera opens', 0, 'denied', ['camera']],
    ['already granted: no dialog', 0, 'granted', ['camera']],
    ['the gallery never asks', 1, 'denied', ['gallery']],
  ])('%s', async (_n, source, status, expected) => {
    await signIn();
    const picks: string[] = [];
    setImagePicker(async (s) => (picks.push(s), null));
    // A request would be granted in each row, so the rows differ only in the source and the status
    // found beforehand.
    permissions(status, 'granted');
    const logic = newLogic();
    await logic.changeUserAvatar(source);
    // Presses the confirm button where a dialog came up; in the rows without one the loop does
    // nothing.
    for (const d of dialogs) d.onConfirm?.();
    await vi.waitFor(() => expect(picks).toEqual(expected));
    expect(dialogs.length).toBe(source === 0 && status === 'denied' ? 1 : 0);
  });
});

describe('avatar', () => {
  it('a large picture is re-compressed into a temporary .jpg, uploaded and the file removed', async () => {
    await signIn();
    // One byte over the limit is enough to take the re-compression path.
    setImagePicker(async () => ({ bytes: new Uint8Array(APP_LOGIN_AVATAR_MAX_BYTES + 1), name: 'big.png', mimeType: 'image/png' }));
    setJpegEncoder(async () => new Uint8Array(1000));
    const written: string[] = [];
    const write = temp.write.bind(temp);
    // The original write is bound first because it is called here without its object.
    temp.write = async (name, bytes) => (written.push(name), write(name, bytes));
    transport.handler = () => record({ nickname: '周', avatar: 'https://example.cn/a.jpeg' });
    const logic = newLogic();
    await logic.changeUserAvatar(1);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatch(/^compressed_\d+\.jpg$/);
    expect(await temp.list()).toEqual([]);
    expect(transport.last.body!.length).toBeGreaterThan(1000);
    expect(logic.state.userInfo?.avatar).toBe('https://example.cn/a.jpeg');
  });

  it('a small picture is uploaded as picked; a refused upload toasts its tips', async () => {
    await signIn();
    setImagePicker(async () => ({ bytes: new Uint8Array(10), name: 'small.png', mimeType: 'image/png' }));
    // If the encoder ran for these 10 bytes, the upload would not be reached and the expected
    // toast could not appear.
    setJpegEncoder(async () => {
      throw new Error('must not run');
    });
    transport.handler = () => ({ body: { code: 300501, msg: 'bad', tips: '图片格式不支持', data: null } });
    const logic = newLogic();
    await logic.changeUserAvatar(1);
    expect(overlayTexts()).toEqual(['图片格式不支持']);
    expect(await temp.list()).toEqual([]);
  });
});
