/*
 * Drives a real StackNavigator through NavigatorView and checks what a user could see or reach:
 * which routes are visible, where focus sits, which components draw again and what stands in for a
 * screen that throws. Each case builds its own route map and start page, renders the view once and
 * then changes the stack directly, so the view has to follow through its subscription. Stack
 * changes run inside `act`, which flushes React's redraw before the next assertion reads the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { StackNavigator, type RouteBuilder } from './navigator';
import { NavigatorView } from './navigator-view';
import { useIsCurrentRoute } from './route-context';
import { ScreenTitle } from '../screens/kit/screen-title.component';
import { logger } from '../common/utility/logger';

/**
 * Keeps its count in component state, so the number in its label tells whether the screen stayed
 * mounted: a remounted counter starts again at 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

describe('NavigatorView', () => {
  it('keeps pages below the top mounted with their state, and hides a dialog under a later page', () => {
    const routes = new Map<string, RouteBuilder>([
      ['/home', () => <Counter label="home" />],
      ['/view-pdf', () => <p>pdf page</p>],
    ]);
    const nav = new StackNavigator(routes);
    nav.setHome({ kind: 'page', settings: { name: '/' }, build: () => <p>start</p> });
    render(<NavigatorView navigator={nav} />);
    // `void` keeps the push's promise from being returned to `act`, which would treat it as async
    // work; that promise settles only once the route is popped.
    act(() => void nav.pushNamed('/home'));
    act(() => screen.getByRole('button', { name: 'home 0' }).click());
    act(() => void nav.push({ kind: 'dialog', settings: { name: null }, build: () => <p>agreement</p> }));
    expect(screen.getByText('agreement')).toBeVisible();
    // The stack is now start, home, dialog, pdf. The topmost page has index 3, so the dialog at
    // index 2 counts as covered and gets `display: none` while staying mounted.
    act(() => void nav.pushNamed('/view-pdf'));
    expect(screen.getByText('pdf page')).toBeVisible();
    expect(screen.getByText('agreement')).not.toBeVisible();
    act(() => nav.pop());
    expect(screen.getByText('agreement')).toBeVisible();
    act(() => nav.pop());
    // "home 1" and not "home 0" shows that the page was only hidden under the other routes, never
    // unmounted.
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('moves focus into a dialog, keeps the page below out of reach and gives focus back on close', () => {
    const routes = new Map<string, RouteBuilder>([
      [
        '/login',
        () => (
          <>
            <ScreenTitle hidden>Login</ScreenTitle>
            <button type="button">Login</button>
          </>
        ),
      ],
    ]);
    const nav = new StackNavigator(routes);
    nav.setHome({ kind: 'page', settings: { name: '/' }, build: () => <p>start</p> });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamedAndRemoveUntil('/login'));
    expect(document.title).toBe('Login | Velnor');
    const opener = screen.getByRole('button', { name: 'Login' });
    // The button must hold focus before the dialog opens, because the last assertion expects focus
    // to come back to it.
    opener.focus();
    act(
      () =>
        void nav.push({
          kind: 'dialog',
          settings: { name: null },
          build: () => (
            <div role="alertdialog" aria-label="Login">
              <p>The user name or password is incorrect.</p>
              <button type="button">Close</button>
            </div>
          ),
        }),
    );
    expect(screen.getByRole('button', { name: 'Close' })).toHaveFocus();
    expect(opener.closest('.velnor-route')).toHaveAttribute('inert');
    // The title names the page shown, not the dialog over it.
    expect(document.title).toBe('Login | Velnor');
    // With the dialog gone the page is the top entry again, so its wrapper loses `inert`; an
    // element inside an inert subtree could not take focus back.
    act(() => nav.pop());
    expect(opener.closest('.velnor-route')).not.toHaveAttribute('inert');
    expect(opener).toHaveFocus();
  });
  it('builds each route once: a push or a pop redraws the pages below only where they read the stack', () => {
    // Collects a label for each render in the order it happens, so the assertions can compare
    // exactly what was drawn.
    const drawn: string[] = [];
    function Tree({ label }: { label: string }) {
      drawn.push(label);
      return <p>{label}</p>;
    }
    // Reads the route context, so a changed `isCurrent` redraws it even though the element tree
    // around it is memoized and skipped.
    function CurrentMark() {
      const current = useIsCurrentRoute();
      drawn.push(`mark ${current}`);
      return <span>{current ? 'on top' : 'below'}</span>;
    }
    const routes = new Map<string, RouteBuilder>([
      [
        '/home',
        () => (
          <>
            <Tree label="home" />
            <CurrentMark />
          </>
        ),
      ],
      ['/app-chat', () => <Tree label="contacts" />],
    ]);
    const nav = new StackNavigator(routes);
    nav.setHome({ kind: 'page', settings: { name: '/' }, build: () => <Tree label="start" /> });
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('/home'));
    // Drops the labels left by mounting. Emptying the array in place matters, since the components
    // push to this same array.
    drawn.length = 0;
    act(() => void nav.pushNamed('/app-chat'));
    // The home's tree is not drawn again; only what reads whether it is current.
    expect(drawn).toEqual(['mark false', 'contacts']);
    drawn.length = 0;
    // Removing the contacts page draws nothing; the home becomes current again, so its mark alone
    // is redrawn.
    act(() => nav.pop());
    expect(drawn).toEqual(['mark true']);
    expect(screen.getByText('on top')).toBeVisible();
  });

  describe('a screen that throws while drawing', () => {
    // `brokenApp` replaces `console.error` and `logger.error`; without restoring them the silenced
    // versions would stay in place for later tests.
    afterEach(() => vi.restoreAllMocks());

    function Broken(): never {
      throw new Error('no record to draw');
    }

    // Starts with the home as the sole route and its counter at 1, so a test can tell a kept home
    // (1) from a newly built one (0). Left out, `homeRoute` is undefined and the view falls back
    // to its default, '/home'.
    function brokenApp(homeRoute?: () => string) {
      // React reports errors thrown while rendering to the console even when a boundary catches
      // them; this keeps the expected ones out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
      const routes = new Map<string, RouteBuilder>([
        ['/home', () => <Counter label="home" />],
        ['/login', () => <p>login page</p>],
        ['/editAddress', () => <Broken />],
      ]);
      const nav = new StackNavigator(routes);
      nav.setHome({ kind: 'page', settings: { name: '/' }, build: () => <p>start</p> });
      render(<NavigatorView navigator={nav} homeRoute={homeRoute} />);
      act(() => void nav.pushNamedAndRemoveUntil('/home'));
      act(() => screen.getByRole('button', { name: 'home 0' }).click());
      return { nav, logged };
    }

    const names = (nav: StackNavigator) => nav.stack.map((entry) => entry.settings.name);

    it('shows the error and a way home in its place, logs it, and the home works again', () => {
      const { nav, logged } = brokenApp();
      act(() => void nav.pushNamed('/editAddress'));
      const alert = screen.getByRole('alert', { name: 'Error' });
      expect(alert).toHaveTextContent('Occurred error during process your request');
      expect(logged).toHaveBeenCalledWith(expect.stringContaining('/editAddress'), expect.any(Error));

      fireEvent.click(within(alert).getByRole('button', { name: 'Back to Home' }));
      expect(names(nav)).toEqual(['/home']);
      expect(screen.queryByRole('alert')).toBeNull();
      // The way home clears the stack and pushes a new entry with a new key, so the counter, which
      // stood at 1, begins at 0 again.
      act(() => screen.getByRole('button', { name: 'home 0' }).click());
      expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    });

    it('leads where the app says home is', () => {
      // The view calls this function when the button is pressed and pushes the name it returns
      // onto a cleared stack.
      const { nav } = brokenApp(() => '/login');
      act(() => void nav.pushNamed('/editAddress'));
      fireEvent.click(screen.getByRole('button', { name: 'Back to Home' }));
      expect(names(nav)).toEqual(['/login']);
      expect(screen.getByText('login page')).toBeVisible();
    });

    it('in a dialog closes it and leaves the page below as it was', () => {
      const { nav } = brokenApp();
      act(() => void nav.push({ kind: 'dialog', settings: { name: null }, build: () => <Broken /> }));
      fireEvent.click(within(screen.getByRole('alert')).getByRole('button', { name: 'Close' }));
      expect(names(nav)).toEqual(['/home']);
      // Leaving a failed dialog removes that one entry, so the home below keeps its count of 1.
      act(() => screen.getByRole('button', { name: 'home 1' }).click());
      expect(screen.getByRole('button', { name: 'home 2' })).toBeVisible();
    });
  });
});
