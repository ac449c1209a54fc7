import { memo, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import type { RouteEntry, StackNavigator } from './navigator';
import { RouteContext } from './route-context';
import { DialogFocus } from './dialog-focus';
import { ScreenErrorBoundary } from './screen-error-boundary';

const toHome = () => '/home';

/**
 * One route's screen, built once: a push or a pop re-renders the routes below only where what they
 * read has changed (their own holders, or whether they are current), not their whole trees.
 */
const RouteContent = memo(function RouteContent({
  entry,
  isCurrent,
  isTopPage,
  navigator,
  homeRoute,
}: {
  entry: RouteEntry;
  isCurrent: boolean;
  isTopPage: boolean;
  navigator: StackNavigator;
  homeRoute: () => string;
}) {
  const value = useMemo(() => ({ entry, isCurrent, isTopPage }), [entry, isCurrent, isTopPage]);
  const built: ReactNode = useMemo(() => entry.build(), [entry]);
  const leave = () => {
    if (entry.kind === 'dialog') navigator.removeRoute(entry);
    else void navigator.pushNamedAndRemoveUntil(homeRoute());
  };
  return (
    <RouteContext.Provider value={value}>
      <ScreenErrorBoundary kind={entry.kind} routeName={entry.settings.name} onLeave={leave}>
        {built}
      </ScreenErrorBoundary>
    </RouteContext.Provider>
  );
});

/**
 * Draws the stack: every route stays mounted (so its state survives); only the topmost page and
 * the dialogs above it are visible, each dialog as an overlay over what lies below it. A route
 * whose screen fails to draw shows the error instead, with a way to `homeRoute` (a page) or out
 * (a dialog).
 */
export function NavigatorView({
  navigator,
  homeRoute = toHome,
}: {
  navigator: StackNavigator;
  /** Where a page that failed to draw leads; read when its button is pressed. */
  homeRoute?: () => string;
}) {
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
  // What lies under the top dialog takes no focus or input, as under any modal.
  const underDialog = (entry: (typeof stack)[number]) => top?.kind !== 'page' && entry !== top;

  return (
    <>
      {stack.map((entry, index) => {
        const content = (
          <RouteContent
            entry={entry}
            isCurrent={entry === top}
            isTopPage={index === topPage}
            navigator={navigator}
            homeRoute={homeRoute}
          />
        );
        if (entry.kind === 'page') {
          const hidden = index !== topPage;
          return (
            <div
              key={entry.key}
              className="velnor-route"
              data-route={entry.settings.name ?? '/'}
              style={hidden ? { display: 'none' } : undefined}
              aria-hidden={hidden || undefined}
              inert={underDialog(entry) || undefined}
            >
              {content}
            </div>
          );
        }
        // A dialog under a page pushed above it (a document opened from a dialog) waits hidden.
        const covered = index < topPage;
        return (
          <div
            key={entry.key}
            className="velnor-barrier"
            style={covered ? { display: 'none' } : undefined}
            aria-hidden={covered || undefined}
            inert={underDialog(entry) || undefined}
            onClick={(event) => {
              if (event.target === event.currentTarget && entry.barrierDismissible && entry === top) {
                navigator.removeRoute(entry);
              }
            }}
          >
            <DialogFocus>{content}</DialogFocus>
          </div>
        );
      })}
    </>
  );
}
