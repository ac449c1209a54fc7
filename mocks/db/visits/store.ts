// The live store of visits.
import { buildVisitsSeed } from './seed';
import type { VisitsState } from './rows';

let state: VisitsState | null = null;
const resetListeners: (() => void)[] = [];

/** The live store (seeded on first use). */
export function visitsDb(): VisitsState {
  if (state === null) {
    state = buildVisitsSeed();
    for (const listener of resetListeners) listener();
  }
  return state;
}

/** Restores the seed; the handler modules hook in to cancel timers and rewrite the cloud documents. */
export function resetVisitsDb(): void {
  state = buildVisitsSeed();
  for (const listener of resetListeners) listener();
}

/** Runs after every (re)seed of the store. */
export function onVisitsReset(listener: () => void): void {
  resetListeners.push(listener);
}
