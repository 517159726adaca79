// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OvPopConfigSvgaMovie } from './ov-pop-config-svga';

/**
 * Holds the unsettled loads by address, so a test can answer them in whatever order it needs.
 */
const pending = new Map<string, { resolve: (m: OvPopConfigSvgaMovie) => void; reject: (e: Error) => void }>();
const played: string[] = [];
const disposed: string[] = [];

// Vitest lifts this call above the imports. The functions inside touch the collections above only
// when called, by which time those exist.
vi.mock('./ov-pop-config-svga', () => ({
  loadSvgaMovie: (url: string) => new Promise<OvPopConfigSvgaMovie>((resolve, reject) => pending.set(url, { resolve, reject })),
  createSvgaPlayer: async () => {
    let current = '';
    return {
      play: (m: OvPopConfigSvgaMovie & { name: string }) => {
        current = m.name;
        played.push(m.name);
      },
      // Records the name last played, or an empty text if the player is disposed of before
      // playing.
      dispose: () => void disposed.push(current),
    };
  },
}));

/**
 * Imported only after the mock is in place, so the component gets the replaced loader and player.
 */
const { OvPopConfigMedia } = await import('./ov-pop-config-media');

const movie = (name: string, width: number, height: number) => ({ name, videoSize: { width, height } }) as OvPopConfigSvgaMovie;

// The mock keeps using these same collections, so they are emptied in place and not replaced.
beforeEach(() => {
  pending.clear();
  played.length = 0;
  disposed.length = 0;
});
afterEach(cleanup);

describe('pop-up media', () => {
  it('drops the answer of an earlier address and reports the ratio of the current one', async () => {
    const ratios: number[] = [];
    const { rerender } = render(<OvPopConfigMedia url="https://m.test/a.svga" isSvga onAspectRatio={(r) => ratios.push(r)} />);
    await waitFor(() => expect(pending.has('https://m.test/a.svga')).toBe(true));
    rerender(<OvPopConfigMedia url="https://m.test/b.svga" isSvga onAspectRatio={(r) => ratios.push(r)} />);
    await waitFor(() => expect(pending.has('https://m.test/b.svga')).toBe(true));
    // The first address is answered after the switch to the second. Had it counted, a ratio of 100
    // / 50 = 2 would have been reported before the 1 of the second.
    await act(async () => pending.get('https://m.test/a.svga')!.resolve(movie('a', 100, 50)));
    await act(async () => pending.get('https://m.test/b.svga')!.resolve(movie('b', 300, 300)));
    await waitFor(() => expect(screen.getByTestId('ov_pop_media').dataset.state).toBe('shown'));
    expect(played).toEqual(['b']);
    expect(ratios).toEqual([1]);
    // Unmounts now, because the disposal has to happen before the next check and afterEach would
    // run too late.
    cleanup();
    expect(disposed).toEqual(['b']);
  });

  it.each([
    ['a blank address', '  ', true, null],
    ['an animation that fails', 'https://m.test/bad.svga', true, 'https://m.test/bad.svga'],
  ])('%s leaves an empty area', async (_label, url, isSvga, failing) => {
    render(<OvPopConfigMedia url={url} isSvga={isSvga} />);
    // A blank address fails without starting a load, so there is nothing to reject.
    if (failing) {
      await waitFor(() => expect(pending.has(failing)).toBe(true));
      await act(async () => pending.get(failing)!.reject(new Error('404')));
    }
    await waitFor(() => expect(screen.getByTestId('ov_pop_media').dataset.state).toBe('failed'));
    // The failed state also removes the canvas.
    expect(screen.getByTestId('ov_pop_media').childElementCount).toBe(0);
  });
});
