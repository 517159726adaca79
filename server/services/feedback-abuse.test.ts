// Feedback image addresses probed as an attacker would, through the app's own client, against the
// stand-in as the command line starts it.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppFeedbackNetworking as Net } from '../../src/app_feedback';
import { beginStandInTest, endStandInTest } from '../../src/app_zi_wei_module/testing/ra-roz-stand-in-tests';
import type { AppNetworkException } from '../../src/common/networking';
import type { AppTestEnv } from '../../src/common/networking/testing/app-test-env';
import { BuildSettings } from '../../src/config/build-settings';
import {
  OvUserModuleCredentialModel,
  OvUserModuleManager,
  OvUserModuleUserInfoModel,
  OvUserModuleUserNetworking,
} from '../../src/ov_user_module_core';
import { callStandInHook } from '../testing/stand-in-hooks';
import { startCliStandIn, type CliStandIn } from '../testing/cli-stand-in';

let cli: CliStandIn;
let env: AppTestEnv;
const hook = (path: string, body?: unknown) => callStandInHook(cli.standIn.url, path, body);

beforeAll(async () => {
  cli = await startCliStandIn('feedback-abuse-');
});
afterAll(async () => {
  await cli.close();
});
beforeEach(async () => {
  env = beginStandInTest(cli.standIn.url);
  await hook('/__standin/reset', {});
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

async function signIn(email: string): Promise<void> {
  await hook('/__standin/account/users', { email, password: 'secret12' });
  const credential = (await OvUserModuleUserNetworking.loginAuthByPassword(email, 'secret12')).data as OvUserModuleCredentialModel;
  const user = (await OvUserModuleUserNetworking.getUserInfo(credential.accessToken!)).data as OvUserModuleUserInfoModel;
  user.credential = credential;
  await OvUserModuleManager.instance.login(user);
}

const failure = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as AppNetworkException,
  );
const jpeg = () => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const rewrite = (address: string, f: (u: URL) => string) => f(new URL(address));

describe('feedback image addresses', () => {
  it.each<[string, (own: string) => string]>([
    [
      'credentials, another host and port, and a fragment',
      (own) => rewrite(own, (u) => `http://user:pass@evil.example:9${u.pathname}#frag`),
    ],
    ['credentials on the own host', (own) => rewrite(own, (u) => `http://user:pass@${u.host}${u.pathname}`)],
    ['a fragment', (own) => `${own}#frag`],
    ['a query', (own) => `${own}?size=big`],
    ['another name of this machine', (own) => own.replace('127.0.0.1', 'localhost')],
  ])("refuses the own upload's address with %s", async (_name, change) => {
    await signIn('fb-a@example.cn');
    const own = await Net.uploadImage(jpeg());
    expect((await failure(Net.pushFeedback('好', [change(own)])))?.tips).toBe('图片不存在，请重新上传');
    expect(await Net.feedbackList(1, 0)).toEqual([]);
  });

  it('refuses an image another user or nobody uploaded', async () => {
    const anonymous = await Net.uploadImage(jpeg());
    await signIn('fb-b@example.cn');
    const theirs = await Net.uploadImage(jpeg());
    await signIn('fb-c@example.cn');
    for (const address of [anonymous, theirs])
      expect((await failure(Net.pushFeedback('好', [address])))?.tips).toBe('图片不存在，请重新上传');
    expect(await Net.feedbackList(1, 0)).toEqual([]);
  });

  it("stores an own image's address as the media host writes it", async () => {
    await signIn('fb-d@example.cn');
    const own = await Net.uploadImage(jpeg());
    const spelled = rewrite(own, (u) => `HTTP://${u.host}/media/app/../app/image/${u.pathname.split('/').at(-1)}`);
    await Net.pushFeedback('好', [spelled]);
    expect((await Net.feedbackList(1, 0))[0]!.images.map((i) => i.imageUrl)).toEqual([own]);
  });
});
