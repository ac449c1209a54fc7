import { InAppBrowser, type OpenWebViewOptions } from '@capgo/inappbrowser';
import { warn } from './runtime';

/** What the plugin's web view reports, handed to whoever opened it last. */
export interface NativeViewOwner {
  urlChanged(url: string): void;
  pageLoaded(): void;
  pageFailed(): void;
  /** A page called `window.mobileApp.postMessage({ detail })`. */
  message(detail: Record<string, unknown>): void;
  /** The view is gone: the patient or the page closed it, or another view took its place. */
  ended(): void;
}

export interface NativeFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A view laid where it takes no room and no touch. */
const OFF_SCREEN: NativeFrame = { x: 0, y: 0, width: 0, height: 0 };

/** The whole screen, as a frame: a view opened with a frame lets touches outside it through. */
function wholeScreen(): NativeFrame {
  return { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight };
}

/**
 * The plugin shows one web view at a time and reports its events globally: both the embedded view
 * (hosted forms, checkouts) and the tabs' fallback browser open it through here, so each event
 * reaches only the owner of the view on screen.
 */
export class NativeWebViewHost {
  private owner: NativeViewOwner | null = null;
  private listening: Promise<void> | null = null;
  private closing: Promise<void> | null = null;

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      InAppBrowser.addListener('urlChangeEvent', ({ url }) => this.owner?.urlChanged(url)),
      InAppBrowser.addListener('browserPageLoaded', () => this.owner?.pageLoaded()),
      InAppBrowser.addListener('pageLoadError', () => this.owner?.pageFailed()),
      InAppBrowser.addListener('messageFromWebview', ({ detail }) => this.owner?.message(detail ?? {})),
      InAppBrowser.addListener('closeEvent', () => {
        const owner = this.owner;
        this.owner = null;
        owner?.ended();
      }),
    ]).then(() => undefined);
    return this.listening;
  }

  isOwner(owner: NativeViewOwner): boolean {
    return this.owner === owner;
  }

  /** Closes the view before, then opens this owner's, always laid in a frame. */
  async open(owner: NativeViewOwner, options: OpenWebViewOptions & { frame?: NativeFrame }): Promise<void> {
    await this.close();
    await this.listen();
    this.owner = owner;
    const { frame, ...rest } = options;
    try {
      await InAppBrowser.openWebView({ ...rest, ...(frame ?? wholeScreen()) });
    } catch (e) {
      if (this.owner === owner) this.owner = null;
      throw e;
    }
  }

  /** Closes the view if `owner` (any owner when absent) has it; resolves once the plugin is done. */
  close(owner?: NativeViewOwner): Promise<void> {
    const current = this.owner;
    if (!current || (owner && owner !== current)) return this.closing ?? Promise.resolve();
    // The plugin reports a close it was asked for through the patient's close event: the owner is
    // dropped first, so that event finds none.
    this.owner = null;
    this.closing = InAppBrowser.close()
      .catch((e: unknown) => warn('Closing the web view failed', e))
      .finally(() => {
        this.closing = null;
        current.ended();
      });
    return this.closing;
  }

  /** Resolves once a close under way is done. */
  settled(): Promise<void> {
    return this.closing ?? Promise.resolve();
  }

  /** Lays the owner's view in `frame`, or off the screen with `null`; the page keeps running. */
  async place(owner: NativeViewOwner, frame: NativeFrame | null): Promise<void> {
    if (this.owner !== owner) return;
    try {
      await InAppBrowser.updateDimensions(frame ?? OFF_SCREEN);
    } catch (e) {
      warn('Moving the web view failed', e);
    }
  }
}

export const nativeWebView = new NativeWebViewHost();
