import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../app';
import { callStandInHook } from '../testing/stand-in-hooks';

const PEER = 'orvane_raroz_ai_analysis';
let dataDir: string;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'ai-consult-restart-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const thinking = (status: string) => ({ action: 'ai_analysis_thinking', type: 'message', data: { status } });

describe('the AI peer across a restart', () => {
  it('a thinking message the stopped process left running ends as failed; finished ones stay as they are', async () => {
    let standIn = await createStandIn({ dataDir });
    const send = (status: string) =>
      callStandInHook(standIn.url, '/__standin/im/messages', {
        from: PEER,
        to: 'u1',
        custom: { desc: 'ai_analysis_thinking', extension: thinking(status) },
      });
    await send('completed');
    await send('thinking');
    await standIn.close();

    standIn = await createStandIn({ dataDir });
    try {
      const { list } = await callStandInHook(standIn.url, `/__standin/im/messages?owner=u1&peer=${PEER}`);
      const statuses = (list as Array<{ custom: { extension: string } }>).map((m) => JSON.parse(m.custom.extension).data.status);
      // The list comes newest first, so the message sent last, as "thinking", is at index 0 and
      // now reads "fail". The "completed" one behind it must not be touched.
      expect(statuses).toEqual(['fail', 'completed']);
    } finally {
      await standIn.close();
    }
  });
});
