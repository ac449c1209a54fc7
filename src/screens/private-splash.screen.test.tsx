/*
 * Runs the whole navigator app on fake timers and checks when, and whether, the splash gives way
 * to "/login". The cases cover the delay per platform, a route or dialog lying over the splash
 * when the timer fires, and the image preload in the HTML page.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { locator } from '../navigations/locator';
import { NavigationService } from '../navigations/navigation.service';
import { NavigatorApp } from '../app/navigator-app';
import { setupLocator } from '../app/setup-locator';
import { createRootRegistry } from '../provider/root-holders';
import { RootContainer } from '../state/registry';
import { platform } from '../platform/platform';
import { settle } from '../test/harness';
import { splashImage } from './private-splash.screen';

function renderApp() {
  const registry = createRootRegistry();
  render(
    <RootContainer registry={registry}>
      <NavigatorApp />
    </RootContainer>,
  );
  // Read after the render, because the navigator state exists only once the app is mounted.
  return locator.get(NavigationService).navigatorKey.currentState!;
}

const names = (nav: ReturnType<typeof renderApp>) => nav.stack.map((e) => e.settings.name);

describe('splash screen', () => {
  beforeEach(() => {
    // The clock must be faked before the app renders, or the splash would arm a real timer.
    // Resetting the locator then gives each test fresh services.
    vi.useFakeTimers();
    locator.reset();
    setupLocator();
  });
  afterEach(() => {
    vi.useRealTimers();
    platform.setOs(null);
  });

  it.each([
    ['android', 10_000],
    ['ios', 8_000],
  ] as const)('on %s clears the stack to "/login" after %i ms', async (os, delay) => {
    platform.setOs(os);
    const nav = renderApp();
    expect(screen.getByAltText('Velnor')).toHaveAttribute('src', 'assets/images/velnor-splash-screen.svg');
    // One millisecond short, 9,999 on Android, the splash must still stand; the next one completes
    // the delay.
    act(() => vi.advanceTimersByTime(delay - 1));
    expect(names(nav)).toEqual(['/']);
    act(() => vi.advanceTimersByTime(1));
    expect(names(nav)).toEqual(['/login']);
    await settle();
  });

  it('leaves a route opened meanwhile in place', () => {
    platform.setOs('ios');
    const nav = renderApp();
    act(() => void nav.pushNamed('/ticket-detail'));
    // The timer fires while the ticket page is on top, so the splash does not navigate and waits
    // for its own turn.
    act(() => vi.advanceTimersByTime(8_000));
    expect(names(nav)).toEqual(['/', '/ticket-detail']);
  });

  it.each([
    ['a page', () => locator.get(NavigationService).pushNamed('/ticket-detail')],
    ['a dialog', () => locator.get(NavigationService).showDialog({ build: () => null }).result],
  ])('goes on to "/login" once %s opened over it closes', async (_, open) => {
    platform.setOs('ios');
    const nav = renderApp();
    act(() => void open());
    act(() => vi.advanceTimersByTime(8_000));
    // The splash and what lies over it: a dialog counts as a stack entry too, so the same pop
    // closes either.
    expect(names(nav)).toHaveLength(2);
    act(() => void nav.pop());
    expect(names(nav)).toEqual(['/login']);
    await settle();
  });

  it('is the picture the page fetches ahead of the scripts', () => {
    // A preload of another file would be a wasted download, and the picture would come a frame late.
    const page = new DOMParser().parseFromString(
      readFileSync(resolve(__dirname, '../../index.html'), 'utf8'),
      'text/html',
    );
    const preloads = [...page.querySelectorAll('link[rel="preload"][as="image"]')];
    // Comparing the full list also rules out a second image preload.
    expect(preloads.map((link) => link.getAttribute('href'))).toEqual([splashImage]);
  });
});
