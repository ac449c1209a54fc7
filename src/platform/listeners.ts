import { warn } from './runtime';

/** A small set of callbacks with independent unsubscribes. */
export class Listeners<T extends unknown[]> {
  private readonly set = new Set<(...args: T) => void>();

  add(cb: (...args: T) => void): () => void {
    // Wrapped so the same function can be registered twice and removed independently.
    const entry = (...args: T): void => cb(...args);
    this.set.add(entry);
    return () => {
      this.set.delete(entry);
    };
  }

  emit(...args: T): void {
    for (const cb of [...this.set]) {
      // One failing subscriber must not keep the event from the others.
      try {
        cb(...args);
      } catch (e) {
        warn('A platform event listener failed', e);
      }
    }
  }

  get size(): number {
    return this.set.size;
  }

  clear(): void {
    this.set.clear();
  }
}
