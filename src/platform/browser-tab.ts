import { Browser } from '@capacitor/browser';
import { warn } from './runtime';

export interface BrowserTabCallbacks {
  onOpened?(): void;
  onLoaded?(): void;
  onClosed?(): void;
}

/** A custom tab (Android) or Safari view (iOS) over the app; a new window in the browser. */
export interface BrowserTab {
  open(url: string, callbacks?: BrowserTabCallbacks): Promise<void>;
  close(): Promise<void>;
}

function safely(what: string, call: () => void): void {
  try {
    call();
  } catch (e) {
    warn(`Browser tab ${what} callback failed`, e);
  }
}

/** The one tab the platform shows at a time; callbacks belong to the latest open. */
export class CapacitorBrowserTab implements BrowserTab {
  private current: BrowserTabCallbacks | null = null;
  private listening: Promise<void> | null = null;

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      Browser.addListener('browserPageLoaded', () => safely('loaded', () => this.current?.onLoaded?.())),
      Browser.addListener('browserFinished', () => {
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

  async open(url: string, callbacks: BrowserTabCallbacks = {}): Promise<void> {
    await this.listen();
    this.current = callbacks;
    try {
      await Browser.open({ url, presentationStyle: 'fullscreen' });
    } catch (e) {
      this.current = null;
      throw e;
    }
    safely('opened', () => callbacks.onOpened?.());
  }

  async close(): Promise<void> {
    await Browser.close();
  }
}

/** Tests: records what was opened; the test decides when the page loads and the tab closes. */
export class FakeBrowserTab implements BrowserTab {
  readonly opened: string[] = [];
  protected current: BrowserTabCallbacks | null = null;

  get isOpen(): boolean {
    return this.current !== null;
  }

  get lastUrl(): string | null {
    return this.opened.length ? this.opened[this.opened.length - 1] : null;
  }

  async open(url: string, callbacks: BrowserTabCallbacks = {}): Promise<void> {
    this.opened.push(url);
    this.current = callbacks;
    safely('opened', () => callbacks.onOpened?.());
  }

  async close(): Promise<void> {
    this.emitClosed();
  }

  emitLoaded(): void {
    safely('loaded', () => this.current?.onLoaded?.());
  }

  emitClosed(): void {
    const callbacks = this.current;
    if (!callbacks) return;
    this.current = null;
    safely('closed', () => callbacks.onClosed?.());
  }

  reset(): void {
    this.opened.length = 0;
    this.current = null;
  }
}

/** Browser: a new window, watched until the patient closes it. */
export class WebBrowserTab extends FakeBrowserTab {
  private win: Window | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly host: Window = window) {
    super();
  }

  override async open(url: string, callbacks: BrowserTabCallbacks = {}): Promise<void> {
    const win = this.host.open(url, '_blank');
    // The address is left out of the message: video-visit links carry a sign-in token.
    if (!win) throw new Error('The browser did not open a new window');
    // The opened page gets no handle back to the app's window.
    try {
      win.opener = null;
    } catch {
      // Cross-origin windows may refuse; the page is then already isolated.
    }
    this.stopWatching();
    this.win = win;
    await super.open(url, callbacks);
    this.timer = setInterval(() => {
      if (this.win?.closed) {
        this.stopWatching();
        this.emitClosed();
      }
    }, 500);
  }

  override async close(): Promise<void> {
    const win = this.win;
    this.stopWatching();
    win?.close();
    this.emitClosed();
  }

  private stopWatching(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.win = null;
  }

  override reset(): void {
    this.stopWatching();
    super.reset();
  }
}
