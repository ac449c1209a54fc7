import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { settings } from '../../common/config/settings';

/** An image that loads only the addresses in `reachable`. */
function imagesThatLoad(reachable: string[]) {
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(address: string) {
        queueMicrotask(() => (reachable.includes(address) ? this.onload?.() : this.onerror?.()));
      }
    },
  );
}

afterEach(() => vi.unstubAllGlobals());

/** The hook from a fresh module, so no probe of an earlier case is remembered. */
async function freshHook() {
  vi.resetModules();
  return (await import('./chat-pictures')).useNoPicture;
}

describe("a chat author's picture", () => {
  it.each([
    ['both load', 'https://x.test/both.png', [settings.defaultAvatarUrl, 'https://x.test/both.png'], false],
    ['only the avatar loads', 'https://x.test/gone.png', [settings.defaultAvatarUrl], false],
    ['only the picture loads', 'https://x.test/only.png', ['https://x.test/only.png'], false],
  ])('%s: no initials', async (_, address, reachable, none) => {
    imagesThatLoad(reachable);
    const useNoPicture = await freshHook();
    const { result } = renderHook(() => useNoPicture(address));
    await new Promise((done) => setTimeout(done, 10));
    expect(result.current).toBe(none);
  });

  it('neither loads: the initials stand in', async () => {
    imagesThatLoad([]);
    const useNoPicture = await freshHook();
    const { result } = renderHook(() => useNoPicture('https://x.test/none.png'));
    await waitFor(() => expect(result.current).toBe(true));
  });
});
