import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { HolderRegistry } from '../state/registry';
import type { RouteSettings } from './navigator';
import { importAgain } from '../common/utility/import-again';

/** What a route's builder gets: the root of holders, the route's settings and its page-view log. */
export interface ScreenBuildArgs {
  registry: HolderRegistry;
  settings: RouteSettings;
  /** Logs the route's page view (nothing for a route without a page name). */
  logPageView: () => void;
}

export type ScreenBuilder = (args: ScreenBuildArgs) => ReactNode;

/** A screen's code with the holder it is handed, fetched together (the holder loads later, by key). */
export function withHolder<S, H>(screen: Promise<S>, holder: Promise<H>): Promise<S & H> {
  return Promise.all([importAgain(screen), importAgain(holder)]).then(([s, h]) => ({ ...s, ...h }));
}

/**
 * One screen's code, fetched the first time its route opens and kept for the run. A failed fetch is
 * forgotten, so the next attempt asks the network again (React.lazy would keep the failure).
 */
export class ScreenChunk<M> {
  private module: M | undefined;
  private pending: Promise<M> | null = null;

  constructor(private readonly load: () => Promise<M>) {}

  get loaded(): M | undefined {
    return this.module;
  }

  fetch(): Promise<M> {
    this.pending ??= importAgain(this.load()).then(
      (module) => (this.module = module),
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * A route builder whose screen loads on demand:
 * `lazyScreen(() => import('../screens/x.screen'), (m, args) => <m.XScreen ... />)`.
 * The route's page view is logged once, when its screen is first drawn.
 */
export function lazyScreen<M>(
  load: () => Promise<M>,
  render: (module: M, args: ScreenBuildArgs) => ReactNode,
): LazyBuilder<M> {
  const chunk = new ScreenChunk(load);
  const build = (args: ScreenBuildArgs) => (
    <LazyScreen chunk={chunk} render={(module) => render(module as M, args)} onShown={args.logPageView} />
  );
  return Object.assign(build, { chunk, render });
}

export type LazyBuilder<M> = ScreenBuilder & {
  chunk: ScreenChunk<M>;
  render: (module: M, args: ScreenBuildArgs) => ReactNode;
};

/** Any screen's builder, whatever its module (the shape `laterScreen` finds in a builders' module). */
interface SomeLazyBuilder {
  chunk: ScreenChunk<unknown>;
  render: (module: never, args: ScreenBuildArgs) => ReactNode;
}

/**
 * A builder kept in a feature's module of builders (`*.routes.tsx`), which loads with the screen
 * the first time the route opens: `laterScreen(() => import('../screens/x.routes'), 'x')`. Only the
 * name of the builder is in the start download.
 */
export function laterScreen<K extends string>(
  load: () => Promise<{ [key in K]: SomeLazyBuilder }>,
  key: K,
): ScreenBuilder & { chunk: ScreenChunk<unknown> } {
  return lazyScreen(
    async () => {
      const builder = (await importAgain(load()))[key] as LazyBuilder<unknown>;
      return { builder, module: await builder.chunk.fetch() };
    },
    ({ builder, module }, args) => builder.render(module, args),
  );
}

type Status = 'loading' | 'failed';

function LazyScreen({
  chunk,
  render,
  onShown,
}: {
  chunk: ScreenChunk<unknown>;
  render: (module: unknown) => ReactNode;
  onShown: () => void;
}) {
  const [module, setModule] = useState(() => chunk.loaded);
  const [status, setStatus] = useState<Status>('loading');
  const [attempt, setAttempt] = useState(0);
  const shown = module !== undefined;
  // Once per opening of the route, however often its page renders.
  const firstShown = useRef(onShown);

  useEffect(() => {
    if (shown) firstShown.current();
  }, [shown]);

  useEffect(() => {
    if (module !== undefined) return;
    let live = true;
    chunk.fetch().then(
      (loaded) => live && setModule(() => loaded),
      () => live && setStatus('failed'),
    );
    return () => {
      live = false;
    };
  }, [chunk, module, attempt]);

  if (module !== undefined) return <>{render(module)}</>;
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <div className="velnor-route-status" role={status === 'failed' ? 'alert' : 'status'}>
          {status === 'loading' ? (
            // A CSS ring rather than Ionic's spinner, which would add its code to the start download.
            <span className="velnor-spinner" aria-label="Loading" />
          ) : (
            <>
              <p>This screen could not be loaded. Check your connection and try again.</p>
              <IonButton
                onClick={() => {
                  setStatus('loading');
                  setAttempt((n) => n + 1);
                }}
              >
                Try again
              </IonButton>
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
