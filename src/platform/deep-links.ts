/*
 * Passes URLs that open the app to subscribers, taken from Capacitor's appUrlOpen event or, in the
 * fake, from emit.
 */
import { App } from '@capacitor/app';
import { Listeners } from './listeners';
import { removerOf } from './runtime';

/** Links on the app's own scheme that reach the running app. */
export interface DeepLinks {
  listen(cb: (url: string) => void): () => void;
}

export class CapacitorDeepLinks implements DeepLinks {
  listen(cb: (url: string) => void): () => void {
    // addListener promises a handle, while listen must return a plain function at once.
    return removerOf(App.addListener('appUrlOpen', (event) => cb(event.url)));
  }
}

export class FakeDeepLinks implements DeepLinks {
  private readonly listeners = new Listeners<[string]>();

  listen(cb: (url: string) => void): () => void {
    return this.listeners.add(cb);
  }

  emit(url: string): void {
    this.listeners.emit(url);
  }
}
