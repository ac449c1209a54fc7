import { ToolBarType } from '@capgo/inappbrowser';
import { nativeWebView, type NativeViewOwner } from './native-web-view';
import { platform } from './platform';
import { isTestRun, warn } from './runtime';

// The in-app browser with a web view that stands in where no browser tab can be shown.

export interface InAppBrowserOptions {
  javaScriptEnabled: boolean;
  /** Pages may open windows without a user gesture. */
  javaScriptCanOpenWindowsAutomatically: boolean;
  /** Web-content debugging; only debug builds turn it on. */
  isInspectable: boolean;
}

export interface InAppBrowserEvents {
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  onLoadError?(url: string, code: number, message: string): void;
  onExit?(): void;
}

export type ScriptHandler = (...args: unknown[]) => unknown;

export interface InAppBrowserView {
  readonly isOpen: boolean;
  open(url: string, options: InAppBrowserOptions, events?: InAppBrowserEvents): Promise<void>;
  close(): Promise<void>;
  /** A handler pages may call by name; a second one under the same name replaces the first. */
  addJavaScriptHandler(name: string, handler: ScriptHandler): void;
  hasJavaScriptHandler(name: string): boolean;
}

function safely(what: string, call: () => void): void {
  try {
    call();
  } catch (e) {
    warn(`In-app browser ${what} callback failed`, e);
  }
}

abstract class HandlerRegistry {
  private readonly handlers = new Map<string, ScriptHandler>();
  protected events: InAppBrowserEvents = {};
  protected opened = false;

  get isOpen(): boolean {
    return this.opened;
  }

  addJavaScriptHandler(name: string, handler: ScriptHandler): void {
    this.handlers.set(name, handler);
  }

  hasJavaScriptHandler(name: string): boolean {
    return this.handlers.has(name);
  }

  /** What a page does when it calls a handler; false when none is registered under the name. */
  protected callHandler(name: string, args: unknown[]): boolean {
    const handler = this.handlers.get(name);
    if (!handler) return false;
    safely(`"${name}" handler`, () => void handler(...args));
    return true;
  }

  protected exited(): void {
    if (!this.opened) return;
    this.opened = false;
    const events = this.events;
    safely('exit', () => events.onExit?.());
  }

  protected emit<K extends keyof InAppBrowserEvents>(
    name: K,
    ...args: Parameters<NonNullable<InAppBrowserEvents[K]>>
  ): void {
    const cb = this.events[name] as ((...a: unknown[]) => void) | undefined;
    safely(name, () => cb?.(...args));
  }
}

/** Tests: records what was opened; the test plays the page's loads, its handler calls and the exit. */
export class FakeInAppBrowser extends HandlerRegistry implements InAppBrowserView {
  readonly openings: { url: string; options: InAppBrowserOptions }[] = [];

  get lastOpen(): { url: string; options: InAppBrowserOptions } | null {
    return this.openings.at(-1) ?? null;
  }

  async open(url: string, options: InAppBrowserOptions, events: InAppBrowserEvents = {}): Promise<void> {
    this.openings.push({ url, options });
    this.events = events;
    this.opened = true;
    this.emit('onLoadStart', url);
  }

  async close(): Promise<void> {
    this.exited();
  }

  emitLoadStop(url: string): void {
    this.emit('onLoadStop', url);
  }

  emitLoadError(url: string, code: number, message: string): void {
    this.emit('onLoadError', url, code, message);
  }

  /** The page calls a script handler. */
  pageCalls(name: string, ...args: unknown[]): boolean {
    return this.callHandler(name, args);
  }
}

/**
 * The page in a frame over the whole app, with a close button. A page calls a handler with
 * `parent.postMessage({ handler: name, args: [...] }, '*')`; only messages from the framed page's
 * own window and origin are taken.
 */
export class FrameInAppBrowser extends HandlerRegistry implements InAppBrowserView {
  private overlay: HTMLElement | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly doc: Document = document) {
    super();
  }

  async open(url: string, options: InAppBrowserOptions, events: InAppBrowserEvents = {}): Promise<void> {
    const origin = new URL(url).origin;
    this.remove();
    this.events = events;
    const overlay = this.doc.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Browser');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#fff';
    const bar = this.doc.createElement('div');
    bar.style.cssText = 'display:flex;justify-content:flex-end;padding:8px;border-bottom:1px solid #ddd';
    const done = this.doc.createElement('button');
    done.type = 'button';
    done.textContent = 'Done';
    done.style.cssText = 'font-size:16px;padding:8px 12px;background:none;border:none;color:#0a7aff';
    done.addEventListener('click', () => void this.close());
    bar.appendChild(done);
    const frame = this.doc.createElement('iframe');
    frame.title = 'Browser';
    frame.style.cssText = 'flex:1;border:none;width:100%';
    frame.setAttribute('allow', 'camera; microphone; fullscreen; display-capture; autoplay');
    const sandbox = ['allow-same-origin', 'allow-forms'];
    if (options.javaScriptEnabled) sandbox.push('allow-scripts');
    if (options.javaScriptCanOpenWindowsAutomatically) sandbox.push('allow-popups');
    frame.setAttribute('sandbox', sandbox.join(' '));
    frame.addEventListener('load', () => this.emit('onLoadStop', url));
    const onMessage = (event: MessageEvent) => {
      if (event.source !== frame.contentWindow || event.origin !== origin) return;
      const data = event.data as { handler?: unknown; args?: unknown } | null;
      if (!data || typeof data.handler !== 'string') return;
      this.callHandler(data.handler, Array.isArray(data.args) ? data.args : []);
    };
    const win = this.doc.defaultView;
    win?.addEventListener('message', onMessage);
    this.stopListening = () => win?.removeEventListener('message', onMessage);
    overlay.append(bar, frame);
    this.doc.body.appendChild(overlay);
    this.overlay = overlay;
    this.opened = true;
    this.emit('onLoadStart', url);
    frame.src = url;
  }

  async close(): Promise<void> {
    this.remove();
    this.exited();
  }

  private remove(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.overlay?.remove();
    this.overlay = null;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * Devices: the in-app browser plugin's native web view. The plugin always runs scripts and lets
 * them open windows; content inspection follows the options. A page calls a handler with
 * `window.mobileApp.postMessage({ detail: { handler: name, args: [...] } })`, taken only while the
 * view shows a page of the opened address's origin.
 */
export class CapacitorInAppBrowser extends HandlerRegistry implements InAppBrowserView {
  private owner: NativeViewOwner | null = null;
  private origin: string | null = null;
  private url = '';

  async open(url: string, options: InAppBrowserOptions, events: InAppBrowserEvents = {}): Promise<void> {
    if (this.owner) await nativeWebView.close(this.owner);
    const owner: NativeViewOwner = {
      urlChanged: (next) => {
        this.url = next;
        this.emit('onLoadStart', next);
      },
      pageLoaded: () => this.emit('onLoadStop', this.url),
      pageFailed: () => this.emit('onLoadError', this.url, -1, 'The page did not load'),
      message: (detail) => {
        if (typeof detail.handler !== 'string' || originOf(this.url) !== this.origin) return;
        this.callHandler(detail.handler, Array.isArray(detail.args) ? detail.args : []);
      },
      ended: () => {
        if (this.owner !== owner) return;
        this.owner = null;
        this.exited();
      },
    };
    this.owner = owner;
    this.events = events;
    this.origin = originOf(url);
    this.url = url;
    this.opened = true;
    try {
      await nativeWebView.open(owner, {
        url,
        title: '',
        toolbarType: ToolBarType.COMPACT,
        isInspectable: options.isInspectable,
        preventDeeplink: true,
      });
    } catch (e) {
      if (this.owner === owner) {
        this.owner = null;
        this.opened = false;
      }
      throw e;
    }
    this.emit('onLoadStart', url);
  }

  async close(): Promise<void> {
    if (this.owner) await nativeWebView.close(this.owner);
  }
}

/**
 * A new fallback in-app browser: the in-app browser plugin's native web view on devices, a frame
 * over the app in the browser, a recording fake in tests. Only the screens that open browser tabs
 * load this module.
 */
export function createInAppBrowser(): InAppBrowserView {
  if (platform.isNative) return new CapacitorInAppBrowser();
  return __DEMO_BUILD__ && (isTestRun() || typeof document === 'undefined')
    ? new FakeInAppBrowser()
    : new FrameInAppBrowser();
}
