import { warn } from './runtime';
import { isDemoPage } from './url-launcher';

/** Where the view sits on the screen, in CSS pixels; the whole screen when absent. */
export interface WebViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebViewOptions {
  url: string;
  /** Host names the view may show. An address on any other host is neither shown nor reported. */
  allowedHosts: readonly string[];
  title?: string;
  frame?: WebViewFrame;
}

/** Each event carries the page's address. */
export interface WebViewCallbacks {
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  /** The page did not load: `code` is the view's error code, -1 where the view gives none. */
  onLoadError?(url: string, code: number, message: string): void;
  /** The server answered the page with an HTTP error status. */
  onHttpError?(url: string, status: number, description: string): void;
  /** The view is gone: closed by the patient or by `close`. */
  onClosed?(): void;
}

/** The error code of a load that failed without a code of its own. */
export const UNKNOWN_LOAD_ERROR = -1;

/**
 * An embedded browser view over the app whose addresses the app can watch (hosted forms, hosted
 * checkouts). One at a time: opening a new one closes the one before.
 */
export interface WebView {
  open(options: WebViewOptions, callbacks?: WebViewCallbacks): Promise<void>;
  close(): Promise<void>;
  /**
   * Takes the open view off the screen while app screens or dialogs lie over it; its page keeps
   * running and keeps what was typed into it.
   */
  hide(): Promise<void>;
  /** Puts a hidden view back as it was, at `frame` when given (the page may have moved). */
  show(frame?: WebViewFrame): Promise<void>;
  readonly isOpen: boolean;
  readonly isHidden: boolean;
}

/**
 * Only https addresses (or the demo build's own pages) whose host is one of the given names,
 * compared whole and case-blind.
 */
export function isAllowedAddress(url: string, allowedHosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' && !isDemoPage(parsed)) return false;
  const host = parsed.hostname.toLowerCase();
  return allowedHosts.some((allowed) => allowed.toLowerCase() === host);
}

export class BlockedAddressError extends Error {
  constructor() {
    super('The web view may not open an address outside its allowed hosts.');
    this.name = 'BlockedAddressError';
  }
}

function safely(what: string, call: () => void): void {
  try {
    call();
  } catch (e) {
    warn(`Web view ${what} callback failed`, e);
  }
}

/** One open view: filters addresses by host and hands the rest to the callbacks. */
export class WebViewSession {
  lastUrl: string | null = null;
  private closed = false;

  constructor(
    readonly options: WebViewOptions,
    private readonly callbacks: WebViewCallbacks,
  ) {}

  allows(url: string): boolean {
    return isAllowedAddress(url, this.options.allowedHosts);
  }

  /** False (and nothing reported) for an address outside the allowed hosts. */
  loadStarted(url: string): boolean {
    if (this.closed || !this.allows(url)) return false;
    this.lastUrl = url;
    safely('load start', () => this.callbacks.onLoadStart?.(url));
    return true;
  }

  loadStopped(url: string | null = this.lastUrl): void {
    if (this.closed || url === null || !this.allows(url)) return;
    safely('load stop', () => this.callbacks.onLoadStop?.(url));
  }

  loadFailed(code: number, message: string, url: string | null = this.lastUrl): void {
    if (this.closed || url === null || !this.allows(url)) return;
    safely('load error', () => this.callbacks.onLoadError?.(url, code, message));
  }

  httpFailed(status: number, description: string, url: string | null = this.lastUrl): void {
    if (this.closed || url === null || !this.allows(url)) return;
    safely('HTTP error', () => this.callbacks.onHttpError?.(url, status, description));
  }

  /** Reports the close once. */
  ended(): void {
    if (this.closed) return;
    this.closed = true;
    safely('closed', () => this.callbacks.onClosed?.());
  }

  get isEnded(): boolean {
    return this.closed;
  }
}

/** Tests: records what was opened; the test plays the pages' addresses and the close. */
export class FakeWebView implements WebView {
  readonly opened: WebViewOptions[] = [];
  protected session: WebViewSession | null = null;
  private hidden = false;

  get isOpen(): boolean {
    return this.session !== null;
  }

  get isHidden(): boolean {
    return this.session !== null && this.hidden;
  }

  get lastOptions(): WebViewOptions | null {
    return this.opened.at(-1) ?? null;
  }

  async open(options: WebViewOptions, callbacks: WebViewCallbacks = {}): Promise<void> {
    const session = new WebViewSession(options, callbacks);
    if (!session.allows(options.url)) throw new BlockedAddressError();
    if (this.session) await this.close();
    this.opened.push(options);
    this.session = session;
    this.hidden = false;
    this.draw(session);
  }

  async hide(): Promise<void> {
    if (!this.session || this.hidden) return;
    this.hidden = true;
    this.conceal();
  }

  async show(frame?: WebViewFrame): Promise<void> {
    if (!this.session || !this.hidden) return;
    this.hidden = false;
    this.reveal(frame);
  }

  /** Draws the view (the browser's demo view); nothing in tests. */
  protected draw(session: WebViewSession): void {
    void session;
  }

  /** Takes the drawn view off the screen, keeping it. */
  protected conceal(): void {}

  protected reveal(frame?: WebViewFrame): void {
    void frame;
  }

  /** Removes the drawn view. */
  protected remove(): void {}

  /** A page at the address starts and finishes loading; false when its host is not allowed. */
  navigate(url: string): boolean {
    const session = this.session;
    if (!session?.loadStarted(url)) return false;
    session.loadStopped(url);
    return true;
  }

  emitLoadStart(url: string): boolean {
    return this.session?.loadStarted(url) ?? false;
  }

  emitLoadStop(url?: string): void {
    this.session?.loadStopped(url);
  }

  emitLoadError(code: number, message: string, url?: string): void {
    this.session?.loadFailed(code, message, url);
  }

  emitHttpError(status: number, description: string, url?: string): void {
    this.session?.httpFailed(status, description, url);
  }

  /** The patient closes the view. */
  emitClosed(): void {
    const session = this.session;
    this.session = null;
    this.remove();
    session?.ended();
  }

  async close(): Promise<void> {
    this.emitClosed();
  }

  reset(): void {
    this.opened.length = 0;
    this.session = null;
    this.hidden = false;
    this.remove();
  }
}

/** Loads the device implementation with the first view that opens: no sign-in needs it. */
export class LazyWebView implements WebView {
  private loaded: WebView | null = null;
  private loading: Promise<WebView> | null = null;

  constructor(private readonly load: () => Promise<WebView>) {}

  get isOpen(): boolean {
    return this.loaded?.isOpen ?? false;
  }

  get isHidden(): boolean {
    return this.loaded?.isHidden ?? false;
  }

  async open(options: WebViewOptions, callbacks?: WebViewCallbacks): Promise<void> {
    this.loading ??= this.load().then((view) => (this.loaded = view));
    await (await this.loading).open(options, callbacks);
  }

  close(): Promise<void> {
    return this.loaded ? this.loaded.close() : Promise.resolve();
  }

  hide(): Promise<void> {
    return this.loaded ? this.loaded.hide() : Promise.resolve();
  }

  show(frame?: WebViewFrame): Promise<void> {
    return this.loaded ? this.loaded.show(frame) : Promise.resolve();
  }
}
