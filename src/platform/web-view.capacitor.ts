/*
 * Shows a page in the plugin's native view, reached through nativeWebView. Opening pairs a
 * session, which filters and reports addresses, with an owner, whose callbacks feed native events
 * into that session. The pair stays in one field until the owner is told its view ended or the
 * opening fails, and closing, hiding and showing act on it.
 */
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { nativeWebView, type NativeViewOwner } from './native-web-view';
import { isDebugBuild, warn } from './runtime';
import {
  BlockedAddressError,
  UNKNOWN_LOAD_ERROR,
  WebViewSession,
  type WebView,
  type WebViewCallbacks,
  type WebViewFrame,
  type WebViewOptions,
} from './web-view';

interface Shown {
  session: WebViewSession;
  owner: NativeViewOwner;
  hidden: boolean;
}

/** Devices: the in-app browser plugin's web view, with its address-change event. */
export class CapacitorWebView implements WebView {
  private shown: Shown | null = null;

  get isOpen(): boolean {
    return this.shown !== null;
  }

  get isHidden(): boolean {
    return this.shown?.hidden ?? false;
  }

  /**
   * The callbacks hold on to their own session instead of reading the shown one, so a late event
   * from a replaced view cannot be reported to its successor.
   */
  private ownerOf(session: WebViewSession): NativeViewOwner {
    const owner: NativeViewOwner = {
      urlChanged: (url) => {
        if (session.loadStarted(url)) return;
        // Off the allowed hosts: step back; when there is nothing to go back to, close.
        warn('Web view left its allowed hosts');
        InAppBrowser.goBack().catch(() => void nativeWebView.close(owner));
      },
      pageLoaded: () => session.loadStopped(),
      pageFailed: () => session.loadFailed(UNKNOWN_LOAD_ERROR, 'The page did not load'),
      message: () => undefined,
      ended: () => {
        // When a second view opens, it is already in shown by the time the first one ends; without
        // this check the first would wipe it.
        if (this.shown?.session === session) this.shown = null;
        session.ended();
      },
    };
    return owner;
  }

  async open(options: WebViewOptions, callbacks: WebViewCallbacks = {}): Promise<void> {
    const session = new WebViewSession(options, callbacks);
    // Checked before any state changes, so a refused address leaves a view that is already open
    // alone.
    if (!session.allows(options.url)) throw new BlockedAddressError();
    const owner = this.ownerOf(session);
    this.shown = { session, owner, hidden: false };
    try {
      await nativeWebView.open(owner, {
        url: options.url,
        title: options.title ?? '',
        toolbarType: ToolBarType.COMPACT,
        showReloadButton: false,
        // Inspecting the page's content is for debug builds only.
        isInspectable: isDebugBuild(),
        preventDeeplink: true,
        frame: options.frame,
      });
    } catch (e) {
      if (this.shown?.session === session) this.shown = null;
      throw e;
    }
    // Reports the first address once the native view is up; if the session ended meanwhile,
    // nothing is reported.
    session.loadStarted(options.url);
  }

  close(): Promise<void> {
    return this.shown ? nativeWebView.close(this.shown.owner) : nativeWebView.settled();
  }

  async hide(): Promise<void> {
    const shown = this.shown;
    if (!shown || shown.hidden) return;
    shown.hidden = true;
    await nativeWebView.place(shown.owner, null);
  }

  async show(frame?: WebViewFrame): Promise<void> {
    const shown = this.shown;
    if (!shown || !shown.hidden) return;
    shown.hidden = false;
    // The frame given here is not remembered: a view opened at y 56 and shown at y 60 returns to
    // 56 on a later show without a frame.
    const at = frame ?? shown.session.options.frame;
    await nativeWebView.place(
      shown.owner,
      at ?? { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    );
  }
}
