import { settings } from '../common/config/settings';
import { platform } from './platform';
import { warn } from './runtime';

/**
 * A page the demo build serves itself (its files, web site and video visit), on the page's own
 * origin, which a development machine serves over plain http. Never true in a release.
 */
export function isDemoPage(address: URL, origin: string = settings.demoOrigin): boolean {
  if (!settings.demo || origin === '') return false;
  return (
    (address.protocol === 'http:' || address.protocol === 'https:') &&
    address.origin === origin &&
    address.pathname.startsWith('/demo/')
  );
}

/**
 * Only https addresses are opened (and the demo build's own pages); anything else (or an
 * unreadable address) is refused.
 */
export function isHttpsUrl(address: string | null | undefined): address is string {
  if (address == null || address === '') return false;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || isDemoPage(url);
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
