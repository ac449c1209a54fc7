/*
 * Checks that the root registry makes the later screens' holders lazily, once each, and rejects
 * classes it does not list. The locator is reset and filled again before each lazy-creation case,
 * because holders may look up services while being constructed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../navigations/locator';
import { setupLocator } from '../app/setup-locator';
import { createRootRegistry } from './root-holders';
import { AppProvider } from './app.provider';
import { BaseProvider } from './base.provider';
import { laterHolders } from '../test/holders';

describe('holders that load with later screens', () => {
  beforeEach(() => {
    locator.reset();
    setupLocator();
  });

  it.each(laterHolders.map((type) => [type.name, type] as const))(
    '%s is made from its class on first lookup, with the app-wide holder, and kept',
    (_name, type) => {
      const registry = createRootRegistry();
      expect(registry.order).toContain(type.holderKey);
      // The key is listed, yet nothing is built; asking by key must not create the holder either.
      expect(registry.isMade(type)).toBe(false);
      expect(registry.madeByKey(type.holderKey)).toBeNull();
      const made = registry.read(type);
      expect(made).toBeInstanceOf(type);
      expect(made.appProvider).toBe(registry.read(AppProvider));
      expect(registry.read(type)).toBe(made);
      expect(registry.madeByKey(type.holderKey)).toBe(made);
    },
  );

  it('refuses a class the root does not list, keyed or not', () => {
    // One class has no key of its own and the other has a key missing from the root's list; both
    // must fail on lookup.
    class Unlisted extends BaseProvider {}
    class WrongKey extends BaseProvider {
      static readonly holderKey = 'NoSuchProvider';
    }
    const registry = createRootRegistry();
    expect(() => registry.read(Unlisted)).toThrow(/not one of the app's state holders/);
    expect(() => registry.read(WrongKey)).toThrow(/not one of the app's state holders/);
  });
});
