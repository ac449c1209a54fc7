/*
 * Checks which pictures `useChatPicture` gives before and after its probes answer. `Image` is
 * replaced by a class that loads only the listed addresses, and each case imports the hook's
 * module anew, because that module remembers its probes. The stub has to be in place before the
 * hook is rendered, since the probes start in its effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { settings } from '../../common/config/settings';

/** An image that loads only the addresses in `reachable`; `asked` lists every address probed. */
function imagesThatLoad(reachable: string[]) {
  const asked: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(address: string) {
        asked.push(address);
        // Answered in a microtask, after the setter has returned, so the hook's first result can
        // be seen before any probe settles.
        queueMicrotask(() => (reachable.includes(address) ? this.onload?.() : this.onerror?.()));
      }
    },
  );
  return asked;
}

afterEach(() => vi.unstubAllGlobals());

/** The hook from a fresh module, so no probe of an earlier case is remembered. */
async function freshHook() {
  // The module keeps its probes and loaded addresses at the top level; an avatar loaded in one
  // case would otherwise count as loaded in the next.
  vi.resetModules();
  return (await import('./chat-pictures')).useChatPicture;
}

const avatar = settings.defaultAvatarUrl;

describe("a chat author's picture", () => {
  it.each([
    [
      'both load',
      'https://x.test/both.png',
      [avatar, 'https://x.test/both.png'],
      ['https://x.test/both.png'],
    ],
    ['only the avatar loads', 'https://x.test/gone.png', [avatar], [avatar]],
    [
      'only the picture loads',
      'https://x.test/only.png',
      ['https://x.test/only.png'],
      ['https://x.test/only.png'],
    ],
    ['neither loads: the initials stand in', 'https://x.test/none.png', [], null],
    ['no picture, the avatar loads', null, [avatar], [avatar]],
  ])('%s', async (_, address, reachable, drawn) => {
    imagesThatLoad(reachable);
    const useChatPicture = await freshHook();
    const { result } = renderHook(() => useChatPicture(address));
    // Until the probes answer: the picture over the avatar, as one box of layers.
    expect(result.current).toEqual(address ? [address, avatar] : [avatar]);
    // For the address that is gone, the probes give [false, true], so index 1, the avatar, is
    // drawn alone. When neither loads there is no true to find and the answer is null.
    await waitFor(() => expect(result.current).toEqual(drawn));
  });

  it('a bubble drawn after the picture has loaded paints it alone at once, without probing again', async () => {
    const asked = imagesThatLoad([avatar, 'https://x.test/p.png']);
    const useChatPicture = await freshHook();
    const first = renderHook(() => useChatPicture('https://x.test/p.png'));
    await waitFor(() => expect(first.result.current).toEqual(['https://x.test/p.png']));
    // The address is in the module's loaded set by now, so the first render already returns it
    // alone and the effect starts no probe.
    const later = renderHook(() => useChatPicture('https://x.test/p.png'));
    expect(later.result.current).toEqual(['https://x.test/p.png']);
    // Filtered by address because the avatar is probed too and is also in `asked`.
    expect(asked.filter((a) => a === 'https://x.test/p.png')).toHaveLength(1);
  });
});
