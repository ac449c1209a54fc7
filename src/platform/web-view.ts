import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { isDebugBuild, warn } from './runtime';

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
  onLoadError?(url: string, message: string): void;
  /** The view is gone: closed by the patient or by `close`. */
  onClosed?(): void;
}

/**
 * An embedded browser view over the app whose addresses the app can watch (hosted forms, hosted
 * checkouts). One at a time: opening a new one closes the one before.
 */
export interface WebView {
  open(options: WebViewOptions, callbacks?: WebViewCallbacks): Promise<void>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

/** Only https addresses whose host is one of the given names, compared whole and case-blind. */
export function isAllowedAddress(url: string, allowedHosts: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:') return false;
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

  loadFailed(message: string, url: string | null = this.lastUrl): void {
    if (this.closed || url === null || !this.allows(url)) return;
    safely('load error', () => this.callbacks.onLoadError?.(url, message));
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

/** Devices: the in-app browser plugin's web view, with its address-change event. */
export class CapacitorWebView implements WebView {
  private session: WebViewSession | null = null;
  private listening: Promise<void> | null = null;
  private closing: Promise<void> | null = null;

  get isOpen(): boolean {
    return this.session !== null;
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      InAppBrowser.addListener('urlChangeEvent', ({ url }) => {
        const session = this.session;
        if (!session) return;
        if (!session.loadStarted(url)) {
          // Off the allowed hosts: step back; when there is nothing to go back to, close.
          warn('Web view left its allowed hosts');
          InAppBrowser.goBack().catch(() => void this.close());
        }
      }),
      InAppBrowser.addListener('browserPageLoaded', () => this.session?.loadStopped()),
      InAppBrowser.addListener('pageLoadError', () => this.session?.loadFailed('The page did not load')),
      InAppBrowser.addListener('closeEvent', () => this.ended()),
    ]).then(() => undefined);
    return this.listening;
  }

  private ended(): void {
    const session = this.session;
    this.session = null;
    session?.ended();
  }

  async open(options: WebViewOptions, callbacks: WebViewCallbacks = {}): Promise<void> {
    const session = new WebViewSession(options, callbacks);
    if (!session.allows(options.url)) throw new BlockedAddressError();
    await this.close();
    // The plugin reports a close through the same event as the patient's: let it pass first.
    await this.closing;
    await this.listen();
    this.session = session;
    try {
      await InAppBrowser.openWebView({
        url: options.url,
        title: options.title ?? '',
        toolbarType: ToolBarType.COMPACT,
        showReloadButton: false,
        // Inspecting the page's content is for debug builds only.
        isInspectable: isDebugBuild(),
        preventDeeplink: true,
        ...(options.frame ?? {}),
      });
    } catch (e) {
      this.session = null;
      throw e;
    }
    session.loadStarted(options.url);
  }

  close(): Promise<void> {
    const session = this.session;
    if (!session) return this.closing ?? Promise.resolve();
    this.session = null;
    this.closing = InAppBrowser.close()
      .catch((e: unknown) => warn('Closing the web view failed', e))
      .finally(() => {
        this.closing = null;
        session.ended();
      });
    return this.closing;
  }
}

/** Tests: records what was opened; the test plays the pages' addresses and the close. */
export class FakeWebView implements WebView {
  readonly opened: WebViewOptions[] = [];
  protected session: WebViewSession | null = null;

  get isOpen(): boolean {
    return this.session !== null;
  }

  get lastOptions(): WebViewOptions | null {
    return this.opened.length ? this.opened[this.opened.length - 1] : null;
  }

  async open(options: WebViewOptions, callbacks: WebViewCallbacks = {}): Promise<void> {
    const session = new WebViewSession(options, callbacks);
    if (!session.allows(options.url)) throw new BlockedAddressError();
    if (this.session) await this.close();
    this.opened.push(options);
    this.session = session;
    this.show(session);
  }

  /** Draws the view (the browser's demo view); nothing in tests. */
  protected show(session: WebViewSession): void {
    void session;
  }

  protected hide(): void {}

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

  emitLoadError(message: string, url?: string): void {
    this.session?.loadFailed(message, url);
  }

  /** The patient closes the view. */
  emitClosed(): void {
    const session = this.session;
    this.session = null;
    this.hide();
    session?.ended();
  }

  async close(): Promise<void> {
    this.emitClosed();
  }

  reset(): void {
    this.opened.length = 0;
    this.session = null;
    this.hide();
  }
}
