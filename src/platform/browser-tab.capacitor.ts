/*
 * Shows a web page in the platform's browser tab through the Capacitor plugin and routes the
 * plugin's global events to the callbacks of one open call. Opening checks the address, waits for
 * the event listeners, stores the callbacks and only then starts the tab. The loaded and finished
 * events read that stored slot, and finishing empties it.
 */
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import {
  BrowserTabUnavailableError,
  requireHttps,
  safely,
  type BrowserTab,
  type BrowserTabCallbacks,
  type BrowserTabOptions,
} from './browser-tab';

/** The plugin's own options from ours: a colour only when one is set, popover only when asked for. */
function capacitorBrowserOptions(
  url: string,
  options: BrowserTabOptions | undefined,
  ios: boolean,
): { url: string; toolbarColor?: string; presentationStyle: 'fullscreen' | 'popover' } {
  const color = ios ? options?.ios?.preferredBarTintColor : options?.android?.toolbarBackgroundColor;
  const style = options?.ios?.presentationStyle;
  return {
    url,
    ...(color ? { toolbarColor: color } : {}),
    presentationStyle: style === 7 ? 'popover' : 'fullscreen',
  };
}

/** The one tab the platform shows at a time; callbacks belong to the latest open. */
export class CapacitorBrowserTab implements BrowserTab {
  private current: BrowserTabCallbacks | null = null;
  private listening: Promise<void> | null = null;

  private listen(): Promise<void> {
    // The promise is kept, so later or overlapping opens share one registration and an event is
    // not handled twice.
    this.listening ??= Promise.all([
      Browser.addListener('browserPageLoaded', () => safely('loaded', () => this.current?.onLoaded?.())),
      Browser.addListener('browserFinished', () => {
        // Emptied before the callback runs, so isOpen is already false inside onClosed and a
        // repeated finished event finds nothing to call.
        const callbacks = this.current;
        this.current = null;
        safely('closed', () => callbacks?.onClosed?.());
      }),
    ]).then(() => undefined);
    return this.listening;
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  async open(url: string, callbacks: BrowserTabCallbacks = {}, options?: BrowserTabOptions): Promise<void> {
    requireHttps(url);
    await this.listen();
    // Stored before the plugin call, so an event that arrives while the open is still pending
    // finds its callbacks.
    this.current = callbacks;
    try {
      await Browser.open(capacitorBrowserOptions(url, options, Capacitor.getPlatform() === 'ios'));
    } catch (e) {
      this.current = null;
      throw new BrowserTabUnavailableError(e);
    }
    safely('opened', () => callbacks.onOpened?.());
  }

  /**
   * Leaves the stored callbacks alone: onClosed runs when the finished event comes in.
   */
  async close(): Promise<void> {
    await Browser.close();
  }
}
