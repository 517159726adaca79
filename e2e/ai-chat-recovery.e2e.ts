// The AI chat when things go wrong, in the built app against the stand-in: a new user's first
// card, a double tap on send, a failed question, leaving and coming back while the AI thinks,
// a socket that drops while a question is sent, and a stand-in restarted under the open chat.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answersRevealed, chatRows, hook, signedInOnChart, toast, top } from './support/ai-chat';
import { recordRelayBodies } from './support/account';
import { browserOnQuietStandIn } from './support/hooks';
import { doubleTapOn, routesAtRest, shownAtRest } from './support/routes';

const browserOf = browserOnQuietStandIn();

/** The rows as kinds: answers by the palace they read, so that each answer is known by its question. */
async function conversation(page: Page): Promise<string[]> {
  const palaces = ['财帛宫', '官禄宫', '疾厄宫', '夫妻宫'];
  return (await chatRows(page)).map((r) => (r.startsWith('A:') ? `A:${palaces.find((p) => r.includes(p)) ?? '?'}` : r));
}

async function ask(page: Page, question: string): Promise<void> {
  await top(page, 'ov_ai_input').fill(question);
  await top(page, 'ov_ai_send').click();
  await expect.poll(() => top(page, 'ov_ai_input').inputValue()).toBe('');
}

/** Enters the chat from the chart page and waits for the archive's card. */
async function enterChat(page: Page): Promise<void> {
  await page.getByTestId('raroz_ai_entry').click();
  await shownAtRest(page, top(page, 'ov_ai_chat_room'));
  await top(page, 'ov_ai_record_card').first().waitFor();
}

// Every socket the page opens, and a switch that sends new ones to a port nobody listens on.
async function socketControl(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.WebSocket;
    const w = window as unknown as { __imSockets: WebSocket[]; __imHold: boolean };
    w.__imSockets = [];
    w.__imHold = false;
    class Watched extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(w.__imHold ? 'ws://127.0.0.1:9/' : url, protocols);
        w.__imSockets.push(this);
      }
    }
    window.WebSocket = Watched;
  });
}

describe('AI chat recovery', () => {
  it('a new user gets the locked card; a double tap asks once; a failed question returns to the input; re-entering while the AI thinks unlocks', async () => {
    const { page } = await signedInOnChart(browserOf(), 'new@example.cn');
    const asked = recordRelayBodies(page, '/ai/ask');
    await enterChat(page);
    const card = page.locator('[data-testid="ov_ai_record_card"][data-status="locked"]').filter({ hasText: '【甲】' });
    await card.waitFor();
    expect(await card.getByTestId('ov_ai_record_card_button').textContent()).toBe('生成命书');
    expect(await top(page, 'ov_ai_input_cover').count()).toBe(0);

    // Once a suggestion shows in the empty input, a double tap on send asks the typed question only.
    await ask(page, '我的财运怎么样？');
    await answersRevealed(page, 1);
    await expect.poll(() => top(page, 'ov_ai_input').getAttribute('placeholder'), { timeout: 20000 }).not.toBe('请输入内容');
    await top(page, 'ov_ai_input').fill('我的事业怎么样？');
    await doubleTapOn(page, '.ov-route:not([inert]) [data-testid="ov_ai_send"]');
    await expect
      .poll(() => conversation(page), { timeout: 20000 })
      .toEqual(['card', 'Q:我的财运怎么样？', 'A:财帛宫', 'Q:我的事业怎么样？', 'A:官禄宫']);
    await answersRevealed(page, 2);
    expect(asked.map((b) => b.get('content'))).toEqual(['我的财运怎么样？', '我的事业怎么样？']);

    // A refused question comes back to the input.
    await hook('/__standin/fail', { path: '/ai-consult/ai/ask', mode: 'http500', times: 1 });
    await top(page, 'ov_ai_input').fill('我的健康怎么样？');
    await top(page, 'ov_ai_send').click();
    await page.getByRole('alert').first().waitFor();
    await expect.poll(() => top(page, 'ov_ai_input').inputValue()).toBe('我的健康怎么样？');
    await expect.poll(() => top(page, 'ov_ai_send').getAttribute('data-sending')).toBe('false');

    // Leave while the AI thinks and come back: the input is covered until the answer arrives.
    await hook('/__standin/ai-consult/switches', { thinkingMs: 5000 });
    await top(page, 'ov_ai_send').click();
    await page.locator('[data-testid="ov_ai_thinking_row"][data-status="thinking"]').waitFor();
    await top(page, 'ov_ai_chat_back').click();
    await top(page, 'raroz_main_page').waitFor({ state: 'visible' });
    await routesAtRest(page);
    await page.getByTestId('raroz_ai_entry').click();
    await shownAtRest(page, top(page, 'ov_ai_chat_room'));
    await top(page, 'ov_ai_input_cover').waitFor();
    await top(page, 'ov_ai_input_cover').waitFor({ state: 'detached', timeout: 20000 });
    await answersRevealed(page, 3);
    expect((await conversation(page)).slice(-2)).toEqual(['Q:我的健康怎么样？', 'A:疾厄宫']);
    await ask(page, '我的感情怎么样？');
    await expect.poll(() => conversation(page), { timeout: 20000 }).toContain('A:夫妻宫');
    expect(await toast(page, '小澄正在输出中，请稍等').count()).toBe(0);
    await page.context().close();
  }, 180000);

  it('a question sent while the socket is down shows with its answer, in order, once it is back', async () => {
    const { page } = await signedInOnChart(browserOf(), 'drop@example.cn', socketControl);
    await enterChat(page);
    await ask(page, '我的财运怎么样？');
    await answersRevealed(page, 1);

    await page.evaluate(() => {
      const w = window as unknown as { __imSockets: WebSocket[]; __imHold: boolean };
      w.__imHold = true;
      w.__imSockets.at(-1)?.close();
    });
    await top(page, 'ov_ai_reconnecting').waitFor();
    await ask(page, '我的事业怎么样？');
    // Nothing reaches the page while the socket is down.
    await page.waitForTimeout(1500);
    expect(await conversation(page)).toEqual(['card', 'Q:我的财运怎么样？', 'A:财帛宫']);
    await page.evaluate(() => ((window as unknown as { __imHold: boolean }).__imHold = false));
    await top(page, 'ov_ai_reconnecting').waitFor({ state: 'detached', timeout: 20000 });
    await expect
      .poll(() => conversation(page), { timeout: 20000 })
      .toEqual(['card', 'Q:我的财运怎么样？', 'A:财帛宫', 'Q:我的事业怎么样？', 'A:官禄宫']);
    await answersRevealed(page, 2);
    await ask(page, '我的健康怎么样？');
    await expect
      .poll(() => conversation(page), { timeout: 20000 })
      .toEqual(['card', 'Q:我的财运怎么样？', 'A:财帛宫', 'Q:我的事业怎么样？', 'A:官禄宫', 'Q:我的健康怎么样？', 'A:疾厄宫']);
    await page.context().close();
  }, 180000);
});

describe('AI chat across a stand-in restart', () => {
  const root = resolve(import.meta.dirname, '..');
  const port = 20000 + Math.floor(Math.random() * 20000);
  const url = `http://127.0.0.1:${port}`;
  let dataDir: string;
  let server: ChildProcess | undefined;
  const sharedUrl = process.env.STANDIN_URL;

  /** Starts the stand-in as its command line does, on this test's port and data folder. */
  async function startStandIn(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        STANDIN_DATA_DIR: dataDir,
        STANDIN_WEB_ROOT: join(root, 'dist'),
        STANDIN_CHART_WORKERS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    server = child;
    let output = '';
    await new Promise<void>((ready, failed) => {
      const timer = setTimeout(() => failed(new Error(`the stand-in did not start: ${output}`)), 60000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes(`${url}/`)) {
          clearTimeout(timer);
          ready();
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        failed(new Error(`the stand-in ended (${code}): ${output}`));
      });
    });
  }

  async function stopStandIn(): Promise<void> {
    const child = server;
    server = undefined;
    if (!child || child.exitCode !== null) return;
    const ended = new Promise<void>((done) => child.once('exit', () => done()));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 10000);
    await ended;
    clearTimeout(timer);
  }

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'standin-restart-'));
    await startStandIn();
    process.env.STANDIN_URL = url;
  });
  afterAll(async () => {
    process.env.STANDIN_URL = sharedUrl;
    await stopStandIn();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('after the stand-in restarts with the same data folder, the open chat answers the next question without a reload', async () => {
    // Signature requests of the page, through the relay.
    const signatureRequests: string[] = [];
    const { page } = await signedInOnChart(browserOf(), 'restart@example.cn', async (p) => {
      p.on('request', (req) => {
        if (
          req.url().endsWith('/__relay') &&
          ((JSON.parse(req.postData() ?? '{}') as { url?: string }).url ?? '').includes('/getusersig')
        ) {
          signatureRequests.push(req.url());
        }
      });
    });
    await enterChat(page);
    await ask(page, '我的财运怎么样？');
    await answersRevealed(page, 1);
    const loads: string[] = [];
    page.on('load', () => loads.push(page.url()));
    expect(signatureRequests).toHaveLength(1);

    await stopStandIn();
    await top(page, 'ov_ai_reconnecting').waitFor({ timeout: 20000 });
    await startStandIn();
    await ask(page, '我的事业怎么样？');
    await expect
      .poll(() => conversation(page), { timeout: 60000 })
      .toEqual(['card', 'Q:我的财运怎么样？', 'A:财帛宫', 'Q:我的事业怎么样？', 'A:官禄宫']);
    expect(await top(page, 'ov_ai_offline').count()).toBe(0);
    // The signature issued before the restart still logs in: no new one was asked for.
    expect([loads, signatureRequests.length]).toEqual([[], 1]);
    await page.context().close();
  }, 240000);
});
