import { platform } from './platform';
import { warn } from './runtime';

/** Only https addresses are opened; anything else (or an unreadable address) is refused. */
export function isHttpsUrl(address: string | null | undefined): address is string {
  if (address == null || address === '') return false;
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens the address in the system browser. Links come from the backend, so anything but https
 * (a "javascript:" link would run in the app's origin, "http:" travels in the clear) is refused:
 * resolves false, as when the browser refuses to open it.
 */
export async function launchUrl(url: string, host: Window = window): Promise<boolean> {
  if (!isHttpsUrl(url)) {
    warn('Only https links are opened');
    return false;
  }
  try {
    const opened = host.open(url, '_blank');
    // In the native shells the web view hands the address to the system and returns no window.
    if (platform.isNative) return true;
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // Already isolated.
    }
    return true;
  } catch (e) {
    warn('Opening an address failed', e);
    return false;
  }
}
