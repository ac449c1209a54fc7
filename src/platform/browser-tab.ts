import { warn } from './runtime';
import { isHttpsUrl } from './url-launcher';

export interface BrowserTabCallbacks {
  onOpened?(): void;
  onLoaded?(): void;
  onClosed?(): void;
}

/** How the tab looks; the plugin honours what it supports (toolbar colour, presentation style). */
export interface BrowserTabOptions {
  android?: {
    addDefaultShareMenuItem?: boolean;
    showTitle?: boolean;
    /** "" for the platform's default. */
    toolbarBackgroundColor?: string;
    enableUrlBarHiding?: boolean;
    enableInstantApps?: boolean;
    keepAliveEnabled?: boolean;
  };
  ios?: {
    entersReaderIfAvailable?: boolean;
    barCollapsingEnabled?: boolean;
    /** 0 Done, 1 Close, 2 Cancel. */
    dismissButtonStyle?: number;
    preferredBarTintColor?: string;
    preferredControlTintColor?: string;
    /** UIModalPresentationStyle: 0 full screen, 5 over full screen, 7 popover. */
    presentationStyle?: number;
    transitionStyle?: number;
  };
}

/** No tab can be shown here (no tab browser, a blocked window); the caller may fall back. */
export class BrowserTabUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('No browser tab is available', { cause });
    this.name = 'BrowserTabUnavailableError';
  }
}

/** What the patient is told when an address is refused. */
export const INSECURE_ADDRESS = 'This address cannot be opened: only secure (https) addresses are.';

/**
 * The address is not https (addresses come from the backend: "javascript:" would run in the app's
 * origin, "http:" travels in the clear). Nothing opens, no fallback either.
 */
export class InsecureAddressError extends Error {
  constructor() {
    super(INSECURE_ADDRESS);
    this.name = 'InsecureAddressError';
  }
}

export function requireHttps(url: string): void {
  if (!isHttpsUrl(url)) throw new InsecureAddressError();
}

/** A custom tab (Android) or Safari view (iOS) over the app; a new window in the browser. */
export interface BrowserTab {
  /**
   * Opens https addresses only (else fails with `InsecureAddressError`); fails with
   * `BrowserTabUnavailableError` when no tab can be shown.
   */
  open(url: string, callbacks?: BrowserTabCallbacks, options?: BrowserTabOptions): Promise<void>;
  close(): Promise<void>;
}

export function safely(what: string, call: () => void): void {
  try {
    call();
  } catch (e) {
    warn(`Browser tab ${what} callback failed`, e);
  }
}

/** The device's tab; its code (and the browser plugin's) loads with the first open. */
export class LazyBrowserTab implements BrowserTab {
  private tab: Promise<BrowserTab> | null = null;

  constructor(private readonly load: () => Promise<BrowserTab>) {}

  private made(): Promise<BrowserTab> {
    this.tab ??= this.load().catch((error: unknown) => {
      this.tab = null;
      throw error;
    });
    return this.tab;
  }

  async open(url: string, callbacks?: BrowserTabCallbacks, options?: BrowserTabOptions): Promise<void> {
    await (await this.made()).open(url, callbacks, options);
  }

  async close(): Promise<void> {
    await (await this.made()).close();
  }
}

/** Tests: records what was opened; the test decides when the page loads and the tab closes. */
export class FakeBrowserTab implements BrowserTab {
  readonly opened: string[] = [];
  readonly options: (BrowserTabOptions | undefined)[] = [];
  /** False plays a device without a tab browser: `open` fails and opens nothing. */
  available = true;
  protected current: BrowserTabCallbacks | null = null;

  get isOpen(): boolean {
    return this.current !== null;
  }

  get lastUrl(): string | null {
    return this.opened.at(-1) ?? null;
  }

  async open(url: string, callbacks: BrowserTabCallbacks = {}, options?: BrowserTabOptions): Promise<void> {
    requireHttps(url);
    if (!this.available) throw new BrowserTabUnavailableError();
    this.opened.push(url);
    this.options.push(options);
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
    this.options.length = 0;
    this.available = true;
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

  override async open(
    url: string,
    callbacks: BrowserTabCallbacks = {},
    options?: BrowserTabOptions,
  ): Promise<void> {
    requireHttps(url);
    const win = this.host.open(url, '_blank');
    // A blocked window: the caller falls back to a page inside the app.
    if (!win) throw new BrowserTabUnavailableError();
    // The opened page gets no handle back to the app's window.
    try {
      win.opener = null;
    } catch {
      // Cross-origin windows may refuse; the page is then already isolated.
    }
    this.stopWatching();
    this.win = win;
    await super.open(url, callbacks, options);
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
