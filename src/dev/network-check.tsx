// Dev page: makes one signed request through the platform transport (the
// stand-in's relay in a browser) and shows the decrypted answer.
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BuildSettings } from '../config/build-settings';
import { OvAes, OvHmac } from '../ov_crypto';
import { getHttpTransport } from '../platform/http-transport';

/**
 * The phase decides which other fields exist, so the page can read greeting or message only after
 * checking it.
 */
type CheckState =
  { phase: 'running' } | { phase: 'done'; status: number; greeting: string; path: string } | { phase: 'failed'; message: string };

/**
 * Signs, sends, unwraps and decrypts, in that order. An answer that arrives but is not usable
 * comes back as a failed state; a transport, parsing or decryption error is thrown and left to the
 * page.
 */
async function runCheck(): Promise<CheckState> {
  const url = `${BuildSettings.mainApiBaseUrl}/dev/network-check?q=${encodeURIComponent('紫微')}`;
  // The signature is made from the method and the finished URL, with the query already
  // percent-encoded. The request below must use the same two values, or the signature no longer
  // describes what is sent.
  const signature = OvHmac.getHmacHeaders(BuildSettings.hmacSecretStandard, BuildSettings.androidApplicationId, {
    method: 'GET',
    url,
  });
  const res = await getHttpTransport().send({
    method: 'GET',
    url,
    headers: [['content-type', 'application/x-www-form-urlencoded'], ...Object.entries(signature)],
    timeoutMs: 15000,
  });
  // The body is parsed before the status is looked at, because the failure message quotes the code
  // and tips from it.
  const envelope = JSON.parse(new TextDecoder().decode(res.body)) as { code: number; data: unknown; tips?: string };
  // A good answer carries its payload as an encrypted string. Status 200 with an object or null in
  // data therefore still counts as failed, reported as "HTTP 200 code …".
  if (res.status !== 200 || typeof envelope.data !== 'string') {
    return { phase: 'failed', message: `HTTP ${res.status} code ${envelope.code} ${envelope.tips ?? ''}` };
  }
  const data = JSON.parse(OvAes.decrypt(envelope.data)) as { greeting: string; path: string };
  return { phase: 'done', status: res.status, greeting: data.greeting, path: data.path };
}

function NetworkCheckPage() {
  const [state, setState] = useState<CheckState>({ phase: 'running' });
  useEffect(() => {
    // The second handler turns any thrown error into the failed phase, so the page does not stay
    // on running.
    runCheck().then(setState, (e: unknown) => setState({ phase: 'failed', message: String(e) }));
  }, []);
  return (
    <main style={{ width: '100%', maxWidth: 375, margin: '0 auto', padding: 16, boxSizing: 'border-box', fontFamily: 'sans-serif' }}>
      <h1 style={{ fontSize: 20, color: '#4F39A7' }}>网络检查</h1>
      <p>签名请求经中转发往本地服务，返回的数据已解密。</p>
      <section data-testid="check-result" data-phase={state.phase}>
        {state.phase === 'running' && <span>正在检查…</span>}
        {state.phase === 'done' && (
          <>
            <div data-testid="greeting">{state.greeting}</div>
            <div>路径：{state.path}</div>
          </>
        )}
        {state.phase === 'failed' && <span data-testid="error">检查失败：{state.message}</span>}
      </section>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <NetworkCheckPage />
  </StrictMode>,
);
