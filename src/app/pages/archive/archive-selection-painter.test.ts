/*
 * Checks the selection mark by recording what the painter does to a canvas context, without
 * looking at pixels. `recorder` returns a fake context whose method calls and property writes land
 * as strings in one list, and the two painting tests search that list. The repaint rule is checked
 * on painter pairs alone.
 */
import { describe, expect, it } from 'vitest';
import { ArchiveSelectionPainter } from './archive-selection-painter';

function recorder() {
  const calls: string[] = [];
  const ctx = new Proxy(
    {},
    {
      // Each property read yields a function that logs its own name and arguments; numbers are
      // rounded to two decimals so floating-point residue cannot break a match.
      get:
        (_t, k: string) =>
        (...a: unknown[]) =>
          void calls.push(`${k}(${a.map((x) => (typeof x === 'number' ? +x.toFixed(2) : x)).join(',')})`),
      set: (_t, k: string, v: unknown) => (calls.push(`${k}=${v}`), true),
    },
  ) as unknown as CanvasRenderingContext2D;
  return { ctx, calls };
}

describe('selection mark', () => {
  it('selected: an accent disc and a gold round-capped check', () => {
    const { ctx, calls } = recorder();
    new ArchiveSelectionPainter(true).paint(ctx, { width: 20, height: 20 });
    expect(calls).toContain(`arc(10,10,10,0,${+(Math.PI * 2).toFixed(2)})`);
    expect(calls).toContain('fillStyle=#4F39A7');
    expect(calls.filter((c) => /^(moveTo|lineTo)/.test(c))).toEqual(['moveTo(5,10.4)', 'lineTo(8.8,14)', 'lineTo(15.2,6.8)']);
    expect(calls).toEqual(expect.arrayContaining(['strokeStyle=#F9E59F', 'lineWidth=2', 'lineCap=round', 'lineJoin=round']));
  });

  it('not selected: a light disc with a grey ring inside its edge', () => {
    const { ctx, calls } = recorder();
    // The shorter side decides: radius 20 / 2 = 10, centre (10, 12), ring radius 10 - 0.5 = 9.5.
    new ArchiveSelectionPainter(false).paint(ctx, { width: 20, height: 24 });
    expect(calls).toEqual(
      expect.arrayContaining(['fillStyle=#F5F5F5', `arc(10,12,9.5,0,${+(Math.PI * 2).toFixed(2)})`, 'strokeStyle=#D0D0D0', 'lineWidth=1']),
    );
  });

  it('repaints only when the flag changes', () => {
    expect(new ArchiveSelectionPainter(true).shouldRepaint(new ArchiveSelectionPainter(false))).toBe(true);
    expect(new ArchiveSelectionPainter(true).shouldRepaint(new ArchiveSelectionPainter(true))).toBe(false);
  });
});
