// @vitest-environment jsdom
// The default launcher tells an opened window from a refused one.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UrlLauncher } from './url-launcher';

afterEach(() => vi.restoreAllMocks());

describe('UrlLauncher', () => {
  it('answers true for a window that opened, cutting its opener, and false when the platform refused', async () => {
    // The opener starts out set, so finding null later proves that launch cleared it.
    const opened = { opener: window } as unknown as Window;
    // The queued answers are used up in order: the first launch gets the window, the second gets
    // null as from a blocked popup.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(opened).mockReturnValueOnce(null);
    await expect(UrlLauncher.launch('https://filing.example.cn/')).resolves.toBe(true);
    expect(open).toHaveBeenLastCalledWith('https://filing.example.cn/', '_blank');
    expect(opened.opener).toBeNull();
    await expect(UrlLauncher.launch('https://filing.example.cn/')).resolves.toBe(false);
  });
});
