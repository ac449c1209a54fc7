import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { isDebugBuild, warn } from './runtime';
import {
  BlockedAddressError,
  WebViewSession,
  type WebView,
  type WebViewCallbacks,
  type WebViewOptions,
} from './web-view';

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
