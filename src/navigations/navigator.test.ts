/*
 * Checks StackNavigator's stack and promises without rendering anything: the builders return null,
 * and the tests look at the entries' names and keys and at how the promise of each push settles. A
 * promise is awaited only after the call that removes its route, since it would otherwise stay
 * pending.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator, type RouteBuilder } from './navigator';

/**
 * Gives each test its own stack with the start page '/' at the bottom, so one push makes two
 * entries and leaves something to pop back to.
 */
function makeNavigator(): StackNavigator {
  const names = ['/login', '/home', '/editProfile', '/patientInsurances', '/editInsurance'];
  const routes = new Map<string, RouteBuilder>(names.map((n) => [n, () => null]));
  const nav = new StackNavigator(routes);
  nav.setHome({ kind: 'page', settings: { name: '/' }, build: () => null });
  return nav;
}

const names = (nav: StackNavigator) => nav.stack.map((e) => e.settings.name);

describe('StackNavigator', () => {
  it('settles pushNamed with the popped value, null without one', async () => {
    const nav = makeNavigator();
    const refreshed = nav.pushNamed('/editInsurance');
    nav.pop(true);
    await expect(refreshed).resolves.toBe(true);
    const plain = nav.pushNamed('/editProfile');
    nav.pop();
    await expect(plain).resolves.toBeNull();
  });

  it('hands the pushed object to the route settings', () => {
    const nav = makeNavigator();
    const user = { Id: 'x' };
    void nav.pushNamed('/editProfile', user);
    // `toBe` compares identity: the route carries the pushed object itself, not a copy.
    expect(nav.current?.settings.arguments).toBe(user);
  });

  it('pushNamedAndRemoveUntil leaves the new route alone and does not settle while it stays', async () => {
    const nav = makeNavigator();
    const below = nav.pushNamed('/home');
    void nav.pushNamed('/editProfile');
    let settled = false;
    void nav.pushNamedAndRemoveUntil('/login').then(() => (settled = true));
    expect(names(nav)).toEqual(['/login']);
    expect(nav.current?.settings.arguments).toBeUndefined();
    await expect(below).resolves.toBeNull();
    // `settled` is set in a `then` callback, which runs as a microtask. Yielding lets such a
    // callback run first, so false means the promise is still pending.
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(nav.maybePop()).toBe('root');
  });

  it('pushReplacementNamed replaces the top and completes it without a value', async () => {
    const nav = makeNavigator();
    const login = nav.pushNamed('/login');
    // Only the top entry is swapped, so '/' stays below and the login's promise settles with null.
    void nav.pushReplacementNamed('/home');
    expect(names(nav)).toEqual(['/', '/home']);
    await expect(login).resolves.toBeNull();
  });

  it('treats dialogs as routes and lets a guard refuse the back action', async () => {
    const nav = makeNavigator();
    void nav.pushNamed('/home');
    const dialog = nav.push({
      kind: 'dialog',
      settings: { name: null },
      build: () => null,
      // The guard is asked by `maybePop` alone; `removeRoute` ignores it, which is how code can
      // still close a dialog that refuses the back action.
      canPop: () => false,
    });
    expect(nav.maybePop()).toBe('refused');
    expect(nav.current?.key).toBe(dialog.entry.key);
    expect(nav.removeRoute(dialog.entry)).toBe(true);
    await expect(dialog.result).resolves.toBeNull();
    expect(nav.maybePop()).toBe('popped');
    expect(names(nav)).toEqual(['/']);
  });

  it('removes a route by handle even when another lies above it', () => {
    const nav = makeNavigator();
    const loading = nav.push({ kind: 'dialog', settings: { name: null }, build: () => null });
    const error = nav.push({ kind: 'dialog', settings: { name: null }, build: () => null });
    // The stack goes from '/', loading, error to '/', error: the entry is found by its key, not by
    // its position.
    nav.removeRoute(loading.entry);
    expect(nav.current?.key).toBe(error.entry.key);
    expect(nav.stack).toHaveLength(2);
  });

  it('fails loudly on a name outside the table', () => {
    const nav = makeNavigator();
    expect(() => nav.pushNamed('/nowhere')).toThrow('No route named "/nowhere" is in the route table.');
    expect(() => nav.pushNamed('/nowhere')).toThrow('No route named "/nowhere"');
    // The name is looked up before the stack is touched, so a failed push leaves it unchanged.
    expect(names(nav)).toEqual(['/']);
  });
});
