// The stand-in feedback and media services through the app's own feedback client.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppFeedbackNetworking as Net } from '../../src/app_feedback';
import { beginStandInTest, endStandInTest, setUpStandInForTests } from '../../src/app_zi_wei_module/testing/ra-roz-stand-in-tests';
import type { AppNetworkException } from '../../src/common/networking';
import type { AppTestEnv } from '../../src/common/networking/testing/app-test-env';
import { BuildSettings } from '../../src/config/build-settings';
import {
  OvUserModuleCredentialModel,
  OvUserModuleManager,
  OvUserModuleUserInfoModel,
  OvUserModuleUserNetworking,
} from '../../src/ov_user_module_core';

const standIn = setUpStandInForTests('feedback-standin-');
let env: AppTestEnv;

beforeEach(async () => {
  env = beginStandInTest(standIn.url);
  await standIn.hook('/__standin/reset', {});
  OvUserModuleManager.instance.config(
    BuildSettings.appIdStandard,
    '1.2.1',
    BuildSettings.androidApplicationId,
    BuildSettings.appChannelIdStandard,
    'device0001',
    'zh_cn',
    '1',
    BuildSettings.hmacSecretStandard,
    BuildSettings.androidApplicationId,
    'Android',
  );
});
afterEach(() => endStandInTest(env));

/** Seeds an account and signs it in as the session's user; answers its user id. */
async function signIn(email: string, seed = true): Promise<string> {
  if (seed) await standIn.hook('/__standin/account/users', { email, password: 'secret12' });
  const answer = await OvUserModuleUserNetworking.loginAuthByPassword(email, 'secret12');
  const credential = answer.data as OvUserModuleCredentialModel;
  const user = (await OvUserModuleUserNetworking.getUserInfo(credential.accessToken!)).data as OvUserModuleUserInfoModel;
  user.credential = credential;
  await OvUserModuleManager.instance.login(user);
  return String(credential.userId ?? user.userId);
}

const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as AppNetworkException,
  );
const jpeg = (size: number) => {
  const b = new Uint8Array(size).fill(7);
  b.set([0xff, 0xd8, 0xff, 0xe0]);
  return b;
};

describe('feedback service', () => {
  it('takes an opinion with uploaded images, pages it by status, counts a decision as unread until it is reported read', async () => {
    await signIn('fb-a@example.cn');
    const a = await Net.uploadImage(jpeg(1000));
    const b = await Net.uploadImage(jpeg(2048));
    const served = await fetch(a);
    expect([served.status, served.headers.get('content-type'), (await served.arrayBuffer()).byteLength]).toEqual([200, 'image/jpeg', 1000]);

    await Net.pushFeedback('希望增加夜间模式', [a, b]);
    await Net.pushFeedback('排盘很准', []);
    const pending = await Net.feedbackList(1, 0);
    expect(pending.map((r) => [r.content, r.status, r.images.map((i) => i.imageUrl)])).toEqual([
      ['排盘很准', 0, []],
      ['希望增加夜间模式', 0, [a, b]],
    ]);
    expect(pending[1]!.images.every((i) => i.feedbackId === pending[1]!.id)).toBe(true);
    expect(pending[0]!.createdAt).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect((await Net.feedbackData()).toJson()).toEqual({ not_accept_count: 0, accepted_count: 0, total_count: 0 });

    await standIn.hook('/__standin/feedback/decide', { id: pending[1]!.id, status: 1 });
    await standIn.hook('/__standin/feedback/decide', { id: pending[0]!.id, status: 2, reply: '已有类似功能' });
    expect((await Net.feedbackData()).toJson()).toEqual({ not_accept_count: 1, accepted_count: 1, total_count: 2 });
    const adopted = await Net.feedbackList(1, 1);
    expect(adopted.map((r) => [r.id, r.isRead, r.replyContent !== ''])).toEqual([[pending[1]!.id, 0, true]]);
    expect((await Net.feedbackList(1, 2))[0]!.replyContent).toBe('已有类似功能');
    expect(await Net.feedbackList(1, 0)).toEqual([]);

    await Net.feedbackReadReport(adopted[0]!.id);
    expect((await Net.feedbackData()).toJson()).toEqual({ not_accept_count: 1, accepted_count: 0, total_count: 1 });
    expect((await Net.feedbackList(1, 1))[0]!.isRead).toBe(1);
  });

  it('pages twenty at a time, newest first', async () => {
    await signIn('fb-p@example.cn');
    const { ids } = await standIn.hook<{ ids: number[] }>('/__standin/feedback/seed', { email: 'fb-p@example.cn', count: 21 });
    const first = await Net.feedbackList(1, 0);
    const second = await Net.feedbackList(2, 0);
    expect([first.length, second.length]).toEqual([20, 1]);
    expect([...first, ...second].map((r) => r.id)).toEqual([...ids].reverse());
    expect(await Net.feedbackList(3, 0)).toEqual([]);
  });

  it.each<[string, string, string[], string]>([
    ['a blank text', '   ', [], '请输入反馈内容'],
    ['401 characters', '好'.repeat(401), [], '反馈内容不能超过400字'],
    ['an address of another host', '好', ['https://example.com/a.jpeg'], '图片不存在，请重新上传'],
    ['an address that was never uploaded', '好', ['@media/0123456789abcdef0123456789abcdef.jpeg'], '图片不存在，请重新上传'],
    ['four images', '好', ['@1', '@2', '@3', '@4'], '最多上传3张图片'],
  ])('refuses %s', async (_name, content, images, tips) => {
    await signIn('fb-r@example.cn');
    const urls = await Promise.all(
      images.map(async (u) =>
        u.startsWith('@media/') ? `${standIn.url}/media/app/image/${u.slice(7)}` : u.startsWith('@') ? Net.uploadImage(jpeg(10)) : u,
      ),
    );
    expect((await failure(Net.pushFeedback(content, urls)))?.tips).toBe(tips);
    expect(await Net.feedbackList(1, 0)).toEqual([]);
  });

  it('400 characters of emoji are taken: the limit counts characters as the reader sees them', async () => {
    await signIn('fb-e@example.cn');
    await Net.pushFeedback('👍🏽'.repeat(400), []);
    expect((await Net.feedbackList(1, 0))[0]!.content).toBe('👍🏽'.repeat(400));
  });

  it("keeps each user's records apart: another user can neither list nor report them", async () => {
    await signIn('fb-x@example.cn');
    await Net.pushFeedback('我的意见', []);
    const [mine] = await Net.feedbackList(1, 0);
    await standIn.hook('/__standin/feedback/decide', { id: mine!.id, status: 1 });

    await signIn('fb-y@example.cn');
    expect(await Net.feedbackList(1, 1)).toEqual([]);
    expect((await failure(Net.feedbackReadReport(mine!.id)))?.tips).toBe('反馈不存在');

    await signIn('fb-x@example.cn', false);
    expect((await Net.feedbackData()).totalCount).toBe(1);
  });

  it('refuses a request whose token is no longer valid', async () => {
    await signIn('fb-t@example.cn');
    await standIn.hook('/__standin/account/expire-access-tokens', {});
    expect((await failure(Net.feedbackData()))?.code).toBe(401);
    expect((await failure(Net.pushFeedback('好', [])))?.code).toBe(401);
  });
});

describe('media service', () => {
  it('takes a JPEG or PNG of at most 2 MiB, ties it to the signed-in account, and refuses anything else', async () => {
    const anonymous = await Net.uploadImage(jpeg(2 * 1024 * 1024));
    expect(anonymous).toMatch(/\/media\/app\/image\/[0-9a-f]{32}\.jpeg$/);
    const png = new Uint8Array(64);
    png.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    expect(await Net.uploadImage(png)).toMatch(/\.png$/);

    expect((await failure(Net.uploadImage(jpeg(2 * 1024 * 1024 + 1))))?.code).toBe(413);
    expect((await failure(Net.uploadImage(new TextEncoder().encode('not an image'))))?.tips).toBe('图片格式不支持');

    const userId = await signIn('fb-m@example.cn');
    await Net.uploadImage(jpeg(10));
    const { images } = await standIn.hook<{ images: Array<{ userId: string | null; size: number }> }>(
      `/__standin/media/images?user_id=${userId}`,
      undefined,
      'GET',
    );
    expect(images.map((i) => [i.userId, i.size])).toEqual([[userId, 10]]);
    expect((await fetch(`${standIn.url}/media/app/image/0123456789abcdef0123456789abcdef.jpeg`)).status).toBe(404);
  });
});
