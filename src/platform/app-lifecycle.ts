import { App } from '@capacitor/app';
import { Listeners } from './listeners';
import { removerOf } from './runtime';

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  onStateChange(cb: (s: LifecycleState) => void): () => void;
  /** Android's hardware back button; never fires in the browser, whose back is the history. */
  onBackButton(cb: () => void): () => void;
  exitApp(): void;
}

export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly states = new Listeners<[LifecycleState]>();
  private last: LifecycleState = 'resumed';
  private started = false;

  private start(): void {
    if (this.started) return;
    this.started = true;
    // "appStateChange" reports losing and regaining focus; "pause" the move to the background.
    // Only the first reports the return, so a resume is never announced twice.
    void App.addListener('appStateChange', ({ isActive }) => this.push(isActive ? 'resumed' : 'inactive'));
    void App.addListener('pause', () => this.push('paused'));
  }

  private push(state: LifecycleState): void {
    if (state === this.last) return;
    this.last = state;
    this.states.emit(state);
  }

  onStateChange(cb: (s: LifecycleState) => void): () => void {
    this.start();
    return this.states.add(cb);
  }

  onBackButton(cb: () => void): () => void {
    return removerOf(App.addListener('backButton', () => cb()));
  }

  exitApp(): void {
    void App.exitApp();
  }
}

/** Browser and tests. In the browser, page visibility stands in for the app going away and back. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly states = new Listeners<[LifecycleState]>();
  private readonly backs = new Listeners<[]>();
  private detachDocument: (() => void) | null = null;
  exitCount = 0;

  attachToDocument(doc: Document): void {
    if (this.detachDocument) return;
    const onVisibility = (): void => this.emitState(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', onVisibility);
    this.detachDocument = () => doc.removeEventListener('visibilitychange', onVisibility);
  }

  detach(): void {
    this.detachDocument?.();
    this.detachDocument = null;
  }

  onStateChange(cb: (s: LifecycleState) => void): () => void {
    return this.states.add(cb);
  }

  onBackButton(cb: () => void): () => void {
    return this.backs.add(cb);
  }

  exitApp(): void {
    this.exitCount += 1;
  }

  emitState(s: LifecycleState): void {
    this.states.emit(s);
  }

  emitBack(): void {
    this.backs.emit();
  }

  get listenerCount(): number {
    return this.states.size + this.backs.size;
  }
}
