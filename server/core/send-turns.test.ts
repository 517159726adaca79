import { describe, expect, it } from 'vitest';
import { SendTurns } from './send-turns';

/** Turns run by hand: `run()` runs the scheduled turn and then the sends it let go. */
function manualTurns(budgetBytes: number) {
  let pending: (() => void) | undefined;
  const turns = new SendTurns(budgetBytes, (turn) => {
    if (pending) throw new Error('a second turn was scheduled before the first ran');
    pending = turn;
  });
  const sent: string[][] = [];
  return {
    turns,
    sent,
    send(name: string, bytes: number) {
      void turns.wait(bytes).then(() => sent.at(-1)!.push(name));
    },
    async run(): Promise<boolean> {
      const turn = pending;
      pending = undefined;
      if (!turn) return false;
      sent.push([]);
      turn();
      await Promise.resolve();
      return true;
    },
  };
}

describe('send turns', () => {
  it.each([
    ['one answer over the budget still goes in its own turn', 100, [['a', 500], ['b', 500]], [['a'], ['b']]],
    ['answers go together while they fit the budget', 1000, [['a', 400], ['b', 600], ['c', 1]], [['a', 'b'], ['c']]],
    ['the order of arrival is kept when a small one would fit', 1000, [['a', 600], ['b', 600], ['c', 10]], [['a'], ['b', 'c']]],
  ] as const)('%s', async (_label, budget, answers, turnsSeen) => {
    const t = manualTurns(budget);
    for (const [name, bytes] of answers) t.send(name, bytes);
    while (await t.run());
    expect(t.sent).toEqual(turnsSeen);
  });

  it('lets an answer that arrives during a turn wait for the next', async () => {
    const t = manualTurns(1000);
    t.send('a', 10);
    void t.turns.wait(10).then(() => {
      t.sent.at(-1)!.push('b');
      t.send('c', 10);
    });
    while (await t.run());
    expect(t.sent).toEqual([['a', 'b'], ['c']]);
  });

  it('answers in later turns of the real event loop, each once', async () => {
    const turns = new SendTurns(1);
    const order: number[] = [];
    await Promise.all([1, 2, 3].map((i) => turns.wait(10).then(() => order.push(i))));
    expect(order).toEqual([1, 2, 3]);
  });
});
