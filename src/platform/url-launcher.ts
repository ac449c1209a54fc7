import { platform } from './platform';
import { warn } from './runtime';

/**
 * Opens the address outside the app (system browser, dialler, mail app). Resolves false when the
 * address is malformed or the browser refuses to open it. Callers decide which schemes they allow.
 */
export async function launchUrl(url: string, host: Window = window): Promise<boolean> {
  try {
    new URL(url);
  } catch {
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
