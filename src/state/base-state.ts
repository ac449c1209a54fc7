import { useEffect, useRef } from 'react';
import { appLifecycle, type LifecycleState } from '../platform/facilities';

/** What the sign-in time limit needs of the session; the composition root binds it at start. */
export interface SessionLimit {
  /** When the patient last signed in; null while the clock has not started. */
  signedInAt(): Date | null;
  startClock(now: Date): void;
  /** Ends the session and leaves for "/login". */
  signOut(): Promise<void>;
}

let session: SessionLimit = {
  signedInAt: () => null,
  startClock: () => undefined,
  signOut: () => Promise.resolve(),
};

export function bindSessionLimit(limit: SessionLimit): void {
  session = limit;
}

/**
 * The sign-in time limit: on every return to the foreground, more than 30 minutes after the last
 * sign-in signs the patient out. Only the home screen carries it.
 */
class BaseState {
  static readonly nunberOfMinsInSecond = 1800;
  private unsubscribe: (() => void) | null = null;

  initState(): void {
    this.unsubscribe ??= appLifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  didChangeAppLifecycleState(state: LifecycleState, now: Date = new Date()): void {
    if (state !== 'resumed') return;
    const signedInAt = session.signedInAt();
    if (signedInAt === null) {
      session.startClock(now);
      return;
    }
    const elapsedSeconds = Math.trunc((now.getTime() - signedInAt.getTime()) / 1000);
    if (elapsedSeconds > BaseState.nunberOfMinsInSecond) void this.logOut();
  }

  logOut(): Promise<void> {
    return session.signOut();
  }
}

/** Keeps a `BaseState` observing the app's lifecycle while the calling screen is mounted. */
export function useBaseState(): BaseState {
  const ref = useRef<BaseState | null>(null);
  ref.current ??= new BaseState();
  useEffect(() => {
    const state = ref.current!;
    state.initState();
    return () => state.dispose();
  }, []);
  return ref.current;
}
