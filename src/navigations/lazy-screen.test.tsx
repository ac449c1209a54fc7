/*
 * Opens on-demand screens through a real navigator and its view, with the test deciding when the
 * code arrives or fails. A push mounts the route, whose effect asks the builder's chunk for the
 * module; the tests then check what is drawn, how often the load ran and how often the page view
 * was logged. Each test makes its own builder and so its own chunk, which keeps a module loaded in
 * one test from being at hand in the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StackNavigator } from './navigator';
import { NavigatorView } from './navigator-view';
import { laterScreen, lazyScreen, type ScreenBuilder } from './lazy-screen';
import { createRootRegistry } from '../provider/root-holders';

/**
 * Has the shape an import() resolves to, a record of named exports.
 */
const screenModule = { Greeting: ({ who }: { who: string }) => <h1>Hello {who}</h1> };

/**
 * The second argument of pushNamed arrives as settings.arguments, so the heading tells which
 * opening is drawn: 'Ann' gives "Hello Ann".
 */
const greeting = (load: () => Promise<typeof screenModule>) =>
  lazyScreen(load, (m, { settings }) => <m.Greeting who={String(settings.arguments)} />);

function appWith(load: () => Promise<typeof screenModule>, logPageView = () => undefined) {
  return appWithBuilder(greeting(load), logPageView);
}

function appWithBuilder(build: ScreenBuilder, logPageView = () => undefined) {
  const registry = createRootRegistry();
  // The builder is made once, outside the route function. Making it inside would give each push a
  // new chunk and a new fetch.
  const navigator = new StackNavigator(
    new Map([['/greeting', (settings) => build({ registry, settings, logPageView })]]),
  );
  navigator.setHome({ kind: 'page', settings: { name: '/' }, build: () => <p>home</p> });
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('a screen loaded on demand', () => {
  it('loads on its first open, shows a spinner meanwhile, and is not loaded again', async () => {
    // Set when load runs, so it can be called only after a push has mounted the screen and started
    // the fetch.
    let finish!: (m: typeof screenModule) => void;
    const load = vi.fn(() => new Promise<typeof screenModule>((resolve) => (finish = resolve)));
    const navigator = appWith(load);

    // The void operator makes the callback return undefined, so act stays synchronous and the load
    // is still pending at the checks below.
    act(() => void navigator.pushNamed('/greeting', 'Ann'));
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    // The async form lets the promise's handlers run and the screen draw before the next check.
    await act(async () => finish(screenModule));
    expect(screen.getByRole('heading', { name: 'Hello Ann' })).toBeInTheDocument();

    act(() => navigator.pop());
    act(() => void navigator.pushNamed('/greeting', 'Bob'));
    // Already at hand: drawn in the same render, no spinner in between.
    expect(screen.getByRole('heading', { name: 'Hello Bob' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows an error with a retry when the code does not arrive, and the retry loads it', async () => {
    const load = vi
      .fn<() => Promise<typeof screenModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(screenModule);
    const navigator = appWith(load);

    await act(async () => void navigator.pushNamed('/greeting', 'Ann'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This screen could not be loaded. Check your connection and try again.',
    );
    // The click sets the status back to loading and raises the attempt count, which runs the
    // fetching effect again.
    await act(async () => fireEvent.click(screen.getByText('Try again')));
    expect(await screen.findByRole('heading', { name: 'Hello Ann' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // One call per attempt: the chunk drops its pending promise on failure, so the retry calls
    // load anew.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('two routes open while loading share one fetch', async () => {
    const load = vi.fn(() => Promise.resolve(screenModule));
    const navigator = appWith(load);
    // Nothing is awaited between the pushes, so the second comes before the load can settle. The
    // chunk hands its pending promise to later callers instead of loading again.
    await act(async () => {
      void navigator.pushNamed('/greeting', 'Ann');
      void navigator.pushNamed('/greeting', 'Bob');
    });
    expect(await screen.findByRole('heading', { name: 'Hello Bob' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs its page view once per opening, when the screen is drawn, and not for a failed load', async () => {
    let finish!: (m: typeof screenModule) => void;
    const load = vi
      .fn<() => Promise<typeof screenModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const logPageView = vi.fn();
    const navigator = appWith(load, logPageView);

    await act(async () => void navigator.pushNamed('/greeting', 'Ann'));
    await screen.findByRole('alert');
    await act(async () => fireEvent.click(screen.getByText('Try again')));
    expect(screen.getByRole('status')).toBeInTheDocument();
    // Neither the failed load nor the retry still under way has drawn the screen, so nothing is
    // logged yet.
    expect(logPageView).not.toHaveBeenCalled();

    await act(async () => finish(screenModule));
    expect(screen.getByRole('heading', { name: 'Hello Ann' })).toBeInTheDocument();
    expect(logPageView).toHaveBeenCalledTimes(1);

    // The second opening logs; the first page shown again after the pop does not.
    await act(async () => void navigator.pushNamed('/greeting', 'Bob'));
    act(() => navigator.pop());
    expect(logPageView).toHaveBeenCalledTimes(2);
  });
});

describe('a builder kept in a module of builders', () => {
  it('loads that module with the screen, draws it and logs its page once; a failed fetch is retried', async () => {
    // The inner chunk resolves at once, so the failure below belongs to fetching the builders'
    // module. The property name has to match the key given to laterScreen.
    const builders = { greeting: greeting(() => Promise.resolve(screenModule)) };
    const load = vi
      .fn<() => Promise<typeof builders>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(builders);
    const logPageView = vi.fn();
    const navigator = appWithBuilder(laterScreen(load, 'greeting'), logPageView);

    await act(async () => void navigator.pushNamed('/greeting', 'Ann'));
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    expect(logPageView).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(screen.getByText('Try again')));
    expect(await screen.findByRole('heading', { name: 'Hello Ann' })).toBeInTheDocument();
    // The outer screen calls the inner builder's render directly and does not mount a second
    // on-demand screen, so only one of them logs.
    expect(logPageView).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
