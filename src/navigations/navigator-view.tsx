import { useSyncExternalStore } from 'react';
import type { StackNavigator } from './navigator';
import { RouteContext } from './route-context';

/**
 * Draws the stack: every page stays mounted (so its state survives) and only the topmost page is
 * visible; dialog routes are drawn as overlays above the page below them.
 */
export function NavigatorView({ navigator }: { navigator: StackNavigator }) {
  const stack = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.stack,
    () => navigator.stack,
  );
  let topPage = -1;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  const top = stack[stack.length - 1];

  return (
    <>
      {stack.map((entry, index) => {
        const value = { entry, isCurrent: entry === top };
        if (entry.kind === 'page') {
          const hidden = index !== topPage;
          return (
            <div
              key={entry.key}
              className="velnor-route"
              data-route={entry.settings.name ?? '/'}
              style={hidden ? { display: 'none' } : undefined}
              aria-hidden={hidden || undefined}
            >
              <RouteContext.Provider value={value}>{entry.build()}</RouteContext.Provider>
            </div>
          );
        }
        return (
          <div
            key={entry.key}
            className="velnor-barrier"
            onClick={(event) => {
              if (event.target === event.currentTarget && entry.barrierDismissible && entry === top) {
                navigator.removeRoute(entry);
              }
            }}
          >
            <RouteContext.Provider value={value}>{entry.build()}</RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
}
