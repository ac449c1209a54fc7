import { useEffect, useState } from 'react';
import { settings } from '../../common/config/settings';

/** The picture of a room and of a provider's message, on the service's public file host. */
export const GROUP_CHAT_PICTURE = `${settings.publicFileHost.replace(/\/+$/, '')}/RandomFiles/group_chat.png`;

/** Shown while an image message's preview loads, and when it has none. */
export const IMAGE_PLACEHOLDER = `${settings.placeholderImageHost}/150x150.png?text=Image`;

// Whether each picture address can be loaded, probed once for all the bubbles while it loads.
const loadable = new Map<string, Promise<boolean>>();

function canLoad(address: string): Promise<boolean> {
  let found = loadable.get(address);
  if (!found) {
    found = new Promise<boolean>((resolve) => {
      const probe = new Image();
      probe.onload = () => resolve(true);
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

/** True once neither `address` nor the default avatar can be loaded: the initials stand in then. */
export function useNoPicture(address: string | null): boolean {
  const [none, setNone] = useState(false);
  useEffect(() => {
    let live = true;
    setNone(false);
    const tries = [settings.defaultAvatarUrl, ...(address ? [address] : [])].map(canLoad);
    void Promise.all(tries).then((results) => {
      if (live) setNone(!results.includes(true));
    });
    return () => {
      live = false;
    };
  }, [address]);
  return none;
}
