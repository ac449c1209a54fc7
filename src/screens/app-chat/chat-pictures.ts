import { useEffect, useState } from 'react';
import { settings } from '../../common/config/settings';

/** The picture of a room and of a provider's message, on the service's public file host. */
export const GROUP_CHAT_PICTURE = `${settings.publicFileHost.replace(/\/+$/, '')}/RandomFiles/group_chat.png`;

/** Shown while an image message's preview loads, and when it has none. */
export const IMAGE_PLACEHOLDER = `${settings.placeholderImageHost}/150x150.png?text=Image`;

// Whether each picture address can be loaded, probed once for all the bubbles while it loads.
const loadable = new Map<string, Promise<boolean>>();
// The addresses seen to load: a bubble drawn later knows at once what to draw.
const loaded = new Set<string>();

function canLoad(address: string): Promise<boolean> {
  let found = loadable.get(address);
  if (!found) {
    found = new Promise<boolean>((resolve) => {
      const probe = new Image();
      probe.onload = () => {
        loaded.add(address);
        resolve(true);
      };
      probe.onerror = () => {
        // Asked again by the next bubble: the host may be back by then.
        loadable.delete(address);
        resolve(false);
      };
      probe.src = address;
    });
    loadable.set(address, found);
  }
  return found;
}

/** The author's picture, then the default avatar: the first of them that loads is drawn. */
function choicesFor(address: string | null): string[] {
  return [...(address ? [address] : []), settings.defaultAvatarUrl];
}

/**
 * The pictures a bubble layers for its author, topmost first: while they are being probed, the
 * picture over the default avatar (the avatar shows until the picture has loaded); once known, the
 * one that loads alone, so a drawn bubble paints one image; null when neither loads (the initials
 * stand in then).
 */
export function useChatPicture(address: string | null): readonly string[] | null {
  const [answer, setAnswer] = useState<{ address: string | null; shown: string[] | null } | null>(null);
  useEffect(() => {
    const choices = choicesFor(address);
    // The first choice seen to load needs no probe: it is drawn alone straight away.
    if (loaded.has(choices[0]!)) return;
    let live = true;
    void Promise.all(choices.map(canLoad)).then((results) => {
      const first = choices[results.indexOf(true)];
      if (live) setAnswer({ address, shown: first === undefined ? null : [first] });
    });
    return () => {
      live = false;
    };
  }, [address]);
  const choices = choicesFor(address);
  if (loaded.has(choices[0]!)) return choices.slice(0, 1);
  // An answer for an earlier address is not this one's.
  return answer?.address === address ? answer.shown : choices;
}
