// Unit-test set-up of the AI module: a scripted HTTP transport, the in-memory IM layer and a
// configured module, without any server.
import { overrideBuildSettings, resetBuildSettings } from '../../config/build-settings';
import { OvNetworkForwardToolManager } from '../../ov_network_forward_tool';
import { setHttpTransport, type HttpTransportRequest, type HttpTransportResponse } from '../../platform/http-transport';
import { setImSdk } from '../../platform/im/im-sdk';
import { MemoryImSdk } from '../../platform/testing/memory-im-sdk';
import { OvAiAnalysisModuleConfig, OvAiAnalysisModuleContactManager } from '../config/ov-ai-analysis-module-config';
import { OvAiAnalysisModuleLog } from '../config/ov-ai-analysis-module-log';
import { OvTimManager } from '../config/ov-tim-manager';
import { resetSharedInstancesForTests } from '../../platform/shared-instance';

/**
 * What a scripted answer may be: a response, an `Error` that makes the request fail, or a promise
 * with which a test can hold the response back.
 */
export type FakeAnswer = HttpTransportResponse | Error | Promise<HttpTransportResponse>;

export interface AiModuleFakes {
  sdk: MemoryImSdk;
  sent: HttpTransportRequest[];
  /** Answers the next request to a path ending with `path`; the last one set for a path repeats. */
  answer(path: string, make: (req: HttpTransportRequest) => FakeAnswer): void;
  config(user?: { token?: string; userId?: string }): Promise<void>;
  restore(): void;
}

/**
 * A string goes out as it is, without JSON quoting, so a test can also send malformed text:
 * `json('{')` has the single byte of that brace as its body.
 */
export function json(body: unknown, status = 200): HttpTransportResponse {
  return { status, headers: {}, body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)) };
}

/**
 * Replaces the IM client and the transport for the whole process, so each call needs a matching
 * `restore`. The singletons are dropped last; instances created afterwards meet the fakes.
 */
export function installAiModuleFakes(): AiModuleFakes {
  overrideBuildSettings({ STANDIN_ORIGIN: 'http://ai.test:8080' });
  const answers = new Map<string, (req: HttpTransportRequest) => FakeAnswer>();
  const sent: HttpTransportRequest[] = [];
  const sdk = new MemoryImSdk();
  setImSdk(sdk);
  setHttpTransport({
    send: async (req) => {
      sent.push(req);
      const path = new URL(req.url).pathname;
      // The first registered path that ends the URL wins, not the longest: with 'ask' set before
      // '/ai/ask', a request to '/ai/ask' gets the answer for 'ask'. Setting a path again keeps
      // its place in the order.
      const make = [...answers.entries()].find(([p]) => path.endsWith(p))?.[1];
      // A request nobody scripted gets a 404 in both status and body, so it surfaces as a failed
      // call and does not hang.
      const a = make ? make(req) : json({ code: 404, msg: 'no answer set' }, 404);
      if (a instanceof Error) throw a;
      return a;
    },
  });
  resetSharedInstancesForTests(OvAiAnalysisModuleConfig, OvAiAnalysisModuleContactManager, OvTimManager, OvNetworkForwardToolManager);
  return {
    sdk,
    sent,
    answer(path, make) {
      answers.set(path, make);
    },
    // Called without a user, this configures the signed-out state, with neither token nor user id.
    async config(user = {}) {
      await OvAiAnalysisModuleConfig.instance.config({
        accessToken: user.token,
        qrImageUrl: 'https://qr.test/q?size=300x300',
        appId: '7301',
        appVersion: '1.2.1',
        packageName: 'com.quorlex.raroz',
        channel: '73010001',
        deviceId: 'dev-1',
        lang: 'zh_cn',
        marketId: '7',
        secret: 'sec',
        userName: 'com.quorlex.raroz',
        platform: 'Android',
        userId: user.userId,
        v3Id: '7301',
      });
    },
    restore() {
      setImSdk(null);
      setHttpTransport(null);
      resetBuildSettings();
      // The installation never touches this flag; it is cleared here in case a test switched
      // logging on.
      OvAiAnalysisModuleLog.isEnabled = false;
      resetSharedInstancesForTests(OvAiAnalysisModuleConfig, OvAiAnalysisModuleContactManager, OvTimManager, OvNetworkForwardToolManager);
    },
  };
}
