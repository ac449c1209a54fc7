import type { ReactNode } from 'react';

export interface RouteSettings {
  name: string | null;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  kind: RouteKind;
  settings: RouteSettings;
  build: () => ReactNode;
  /** A back guard: false refuses the system back button. */
  canPop?: () => boolean;
  /** Whether a tap on the dialog's barrier closes it. */
  barrierDismissible?: boolean;
}

export interface RouteEntry extends RouteOptions {
  readonly key: number;
  /** Settles with the value the route is popped with. */
  readonly popped: Promise<unknown>;
}

interface InternalEntry extends RouteEntry {
  complete: (value: unknown) => void;
}

export type RouteBuilder = (settings: RouteSettings) => ReactNode;

class RouteNotFoundError extends Error {
  constructor(name: string) {
    super(`No route named "${name}" is in the route table.`);
    this.name = 'RouteNotFoundError';
  }
}

let nextKey = 1;

/**
 * The app's one navigation stack. Pages and dialogs are routes on it; pushing returns a promise
 * settled with the value the route is popped with.
 */
export class StackNavigator {
  private entries: InternalEntry[] = [];
  private readonly backHandlers = new Map<number, () => void>();
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly RouteEntry[] = [];

  constructor(private readonly routes: ReadonlyMap<string, RouteBuilder>) {}

  get stack(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get current(): RouteEntry | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  /** The topmost page route (dialogs are drawn above it). */
  get currentPage(): RouteEntry | undefined {
    for (let i = this.snapshot.length - 1; i >= 0; i--) {
      const entry = this.snapshot[i];
      if (entry?.kind === 'page') return entry;
    }
    return undefined;
  }

  isCurrent(entry: RouteEntry): boolean {
    return this.current?.key === entry.key;
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.snapshot = [...this.entries];
    for (const listener of [...this.listeners]) listener();
  }

  private make(options: RouteOptions): InternalEntry {
    let complete!: (value: unknown) => void;
    const popped = new Promise<unknown>((resolve) => (complete = resolve));
    return { ...options, key: nextKey++, popped, complete };
  }

  private pageFor(name: string, args: unknown): RouteOptions {
    const builder = this.routes.get(name);
    if (!builder) throw new RouteNotFoundError(name);
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    return { kind: 'page', settings, build: () => builder(settings) };
  }

  /** Puts the start page (a route without a name) at the bottom of an empty stack. */
  setHome(options: RouteOptions): RouteEntry {
    const entry = this.make(options);
    this.entries = [entry];
    this.changed();
    return entry;
  }

  push<T = unknown>(options: RouteOptions): { entry: RouteEntry; result: Promise<T | null> } {
    const entry = this.make(options);
    this.entries.push(entry);
    this.changed();
    return { entry, result: entry.popped as Promise<T | null> };
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | null> {
    return this.push<T>(this.pageFor(name, args)).result;
  }

  /** Pushes the route and removes every route below it; the dropped routes settle with null. */
  pushNamedAndRemoveUntil<T = unknown>(name: string): Promise<T | null> {
    const page = this.pageFor(name, undefined);
    const removed = this.entries;
    const entry = this.make(page);
    this.entries = [entry];
    this.changed();
    for (const old of removed) old.complete(null);
    return entry.popped as Promise<T | null>;
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | null> {
    const page = this.pageFor(name, undefined);
    const replaced = this.entries.pop();
    const entry = this.make(page);
    this.entries.push(entry);
    this.changed();
    replaced?.complete(result ?? null);
    return entry.popped as Promise<T | null>;
  }

  /** Pops the top route with the value; does nothing on an empty stack. */
  pop(value?: unknown): void {
    const top = this.entries.pop();
    if (!top) return;
    this.changed();
    top.complete(value ?? null);
  }

  /** Removes one route wherever it lies in the stack. */
  removeRoute(entry: RouteEntry, value?: unknown): boolean {
    const index = this.entries.findIndex((e) => e.key === entry.key);
    if (index < 0) return false;
    const [removed] = this.entries.splice(index, 1);
    this.changed();
    removed?.complete(value ?? null);
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * Lets a screen decide what the system back does while its route is on top (an editor's discard
   * question); the handler pops the route itself when it lets the patient leave. Null removes it.
   */
  setBackHandler(entry: RouteEntry, handler: (() => void) | null): void {
    if (handler) this.backHandlers.set(entry.key, handler);
    else this.backHandlers.delete(entry.key);
  }

  /**
   * The system back action: pops the top route unless its guard refuses. Returns false when nothing
   * was popped because the stack holds a single route (the platform may then leave the app).
   */
  maybePop(): 'popped' | 'refused' | 'root' {
    const top = this.entries[this.entries.length - 1];
    if (!top) return 'root';
    if (top.canPop && !top.canPop()) return 'refused';
    const handler = this.backHandlers.get(top.key);
    if (handler) {
      handler();
      return 'refused';
    }
    if (this.entries.length <= 1) return 'root';
    this.pop();
    return 'popped';
  }
}
