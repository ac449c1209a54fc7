import {
  browserTab,
  BrowserTabUnavailableError,
  type BrowserTab,
  type BrowserTabOptions,
} from '../../platform';
import {
  createInAppBrowser,
  type InAppBrowserOptions,
  type InAppBrowserView,
} from '../../platform/in-app-browser';
import { Listeners } from '../../platform/listeners';
import { isDebugBuild } from '../../platform/runtime';
import { logger } from '../utility/logger';

/**
 * An address fit for the diagnostic log: its query (video links carry the sign-in token) and any
 * user part are left out.
 */
export function loggableUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname}${u.search ? '?…' : ''}`;
  } catch {
    return '(address)';
  }
}

export interface OpenOptions {
  tab: BrowserTabOptions;
  fallback: InAppBrowserOptions;
}

/** How both waiting rooms open the video visit. */
export const videoVisitOptions: OpenOptions = {
  tab: {
    android: {
      addDefaultShareMenuItem: false,
      showTitle: false,
      toolbarBackgroundColor: '',
      enableUrlBarHiding: false,
      enableInstantApps: false,
      keepAliveEnabled: true,
    },
    ios: {
      entersReaderIfAvailable: false,
      barCollapsingEnabled: true,
      dismissButtonStyle: 0,
      preferredBarTintColor: '',
      preferredControlTintColor: '',
      presentationStyle: 5,
      transitionStyle: 0,
    },
  },
  fallback: {
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    isInspectable: isDebugBuild(),
  },
};

interface FallbackHooks {
  onFirstLoad?(): void;
  onExit?(): void;
}

/** The in-app browser used where no browser tab can be shown; it only logs its own events. */
export class MyInAppBrowser {
  constructor(readonly webView: InAppBrowserView = createInAppBrowser()) {}

  onLoadStart(url: string): void {
    logger.debug(`\n\nStarted ${loggableUrl(url)}\n\n`);
  }

  onLoadStop(url: string): void {
    logger.debug(`\n\nStopped ${loggableUrl(url)}\n\n`);
  }

  onLoadError(url: string, _code: number, message: string): void {
    logger.debug(`\n\nCan't load ${loggableUrl(url)}.. Error: ${message}\n\n`);
  }

  onExit(): void {
    logger.debug('\n\nBrowser closed!\n\n');
  }

  /** Opens the page; `hooks` let the tab object that fell back here follow it. */
  openUrl(url: string, options: InAppBrowserOptions, hooks: FallbackHooks = {}): Promise<void> {
    let loaded = false;
    return this.webView.open(url, options, {
      onLoadStart: (u) => this.onLoadStart(u),
      onLoadStop: (u) => {
        this.onLoadStop(u);
        if (!loaded) {
          loaded = true;
          hooks.onFirstLoad?.();
        }
      },
      onLoadError: (u, code, message) => this.onLoadError(u, code, message),
      onExit: () => {
        this.onExit();
        hooks.onExit?.();
      },
    });
  }

  close(): Promise<void> {
    return this.webView.close();
  }
}

let sharedFallback: MyInAppBrowser | null = null;

/** The one fallback browser of the waiting rooms, made on first use. */
export function inAppBrowserFallback(): MyInAppBrowser {
  sharedFallback ??= new MyInAppBrowser();
  return sharedFallback;
}

/**
 * A browser-tab object: a tab over the app, or its fallback browser where no tab can be shown.
 * `leftMeetingEvent` fires once on every close.
 */
export class MyChromeSafariBrowser {
  readonly leftMeetingEvent = new Listeners<[]>();
  private opened = false;
  private inFallback = false;

  constructor(
    readonly browserFallback: MyInAppBrowser,
    private readonly tab: BrowserTab = browserTab,
  ) {}

  get isOpened(): boolean {
    return this.opened;
  }

  /** Fails, opening nothing, while this object's tab is showing. */
  async open(url: string, options: OpenOptions): Promise<void> {
    if (this.opened) throw new Error(`Cannot open ${loggableUrl(url)}!`);
    this.opened = true;
    this.inFallback = false;
    try {
      await this.tab.open(
        url,
        {
          onOpened: () => this.onOpened(),
          onLoaded: () => this.onCompletedInitialLoad(),
          onClosed: () => this.onClosed(),
        },
        options.tab,
      );
      return;
    } catch (error) {
      if (!(error instanceof BrowserTabUnavailableError)) {
        this.opened = false;
        throw error;
      }
    }
    this.inFallback = true;
    try {
      await this.browserFallback.openUrl(url, options.fallback, {
        onFirstLoad: () => this.onCompletedInitialLoad(),
        onExit: () => this.onClosed(),
      });
    } catch (error) {
      this.opened = false;
      this.inFallback = false;
      throw error;
    }
    this.onOpened();
  }

  close(): Promise<void> {
    return this.inFallback ? this.browserFallback.close() : this.tab.close();
  }

  onOpened(): void {
    logger.debug('ChromeSafari browser opened');
  }

  onCompletedInitialLoad(): void {
    this.browserFallback.webView.addJavaScriptHandler('closeBrowser', () => void this.closeBrowser());
    logger.debug('ChromeSafari browser initial load completed');
  }

  onClosed(): void {
    if (!this.opened) return;
    this.leftMeetingEvent.emit();
    logger.debug('ChromeSafari browser closed');
    this.opened = false;
    this.inFallback = false;
  }

  closeBrowser(): Promise<void> {
    return this.close();
  }
}
