/*
 * Checks the in-memory biometrics fake and the function that exposes it on a page. The first suite
 * drives the fake directly, while the second goes through a page object and looks for the effect
 * on the fake that was handed in. Each test builds its own fake, so no configuration carries over
 * from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { FakeBiometrics, installDemoBiometrics } from './biometrics';

/**
 * Holds only the address query, which is all that installDemoBiometrics reads from the page apart
 * from the global it sets itself; the cast hides that everything else is undefined.
 */
function pageAt(search: string): Window {
  return { location: { search } } as unknown as Window;
}

describe('FakeBiometrics', () => {
  it('is off by default: unavailable, and a check never passes', async () => {
    const fake = new FakeBiometrics();
    expect(await fake.check()).toEqual({ isAvailable: false, kinds: [] });
    expect(await fake.authenticate('Scan Your fingerprint to authenticate')).toBe(false);
  });

  // The rows pin what configure fills in: available alone gives the kind fingerprint and a passing
  // check, since succeed follows available when left out. In the last row face and succeed are
  // stored, yet nothing is reported and nothing passes, because both answers also depend on
  // available.
  it.each([
    [{ available: true }, { isAvailable: true, kinds: ['fingerprint'] }, true],
    [{ available: true, kinds: ['face' as const] }, { isAvailable: true, kinds: ['face'] }, true],
    [{ available: true, succeed: false }, { isAvailable: true, kinds: ['fingerprint'] }, false],
    [{ available: false, kinds: ['face' as const], succeed: true }, { isAvailable: false, kinds: [] }, false],
  ])('configure(%j) reports %j and passes: %s', async (config, check, passes) => {
    const fake = new FakeBiometrics();
    fake.configure(config);
    expect(await fake.check()).toEqual(check);
    expect(await fake.authenticate('reason')).toBe(passes);
  });

  it('reset switches it off again', async () => {
    const fake = new FakeBiometrics();
    fake.configure({ available: true });
    fake.reset();
    expect((await fake.check()).isAvailable).toBe(false);
  });
});

describe('installDemoBiometrics', () => {
  it('in a demo build, "?biometrics=on" switches it on and the page global configures it', async () => {
    const fake = new FakeBiometrics();
    const page = pageAt('?lang=en&biometrics=on');
    installDemoBiometrics(page, fake, true);
    expect(await fake.authenticate('r')).toBe(true);

    const global = (page as unknown as { velnorDemo: { biometrics: { configure(c: object): void } } })
      .velnorDemo;
    // The exposed configure forwards to the same instance, so a call through the page changes what
    // fake answers next.
    global.biometrics.configure({ available: true, kinds: ['face'], succeed: false });
    expect(await fake.check()).toEqual({ isAvailable: true, kinds: ['face'] });
    expect(await fake.authenticate('r')).toBe(false);
  });

  it('without the switch it stays off; outside a demo build nothing is exposed', async () => {
    const demoPage = pageAt('');
    const demoFake = new FakeBiometrics();
    installDemoBiometrics(demoPage, demoFake, true);
    expect((await demoFake.check()).isAvailable).toBe(false);

    const realPage = pageAt('?biometrics=on');
    const realFake = new FakeBiometrics();
    installDemoBiometrics(realPage, realFake, false);
    expect((await realFake.check()).isAvailable).toBe(false);
    expect('velnorDemo' in realPage).toBe(false);
  });
});
