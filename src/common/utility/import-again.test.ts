/*
 * Exercises the second chance given to a code chunk whose dynamic import failed. Each call passes
 * the import's promise, an importer for the new attempt and the address of the running app. What
 * importAgain remembers about an address outlives the call, so the cases call it repeatedly with
 * the same failure: the first call only reports it, later ones may fetch. Failures that do not
 * name one of the app's own scripts must come back untouched.
 */
import { importAgain } from './import-again';

const ORIGIN = 'http://app.test';
/**
 * The address travels only in the message text, so importAgain has to read it from there.
 */
const failedFetch = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('importAgain', () => {
  it('reports the first failure, then fetches the module again under a new query each time', async () => {
    const url = `${ORIGIN}/assets/sign-up.screen-abc.js`;
    const importer = vi.fn<(u: string) => Promise<unknown>>();
    // The browser answers every later import of the same address with the kept failure.
    const cached = () => Promise.reject(failedFetch(url));

    await expect(importAgain(cached(), importer, ORIGIN)).rejects.toThrow(`Code could not be loaded: ${url}`);
    expect(importer).not.toHaveBeenCalled();

    // A failed retry uses up its query too: the next attempt must ask for ?retry=2, as ?retry=1
    // would only repeat its kept failure.
    importer.mockRejectedValueOnce(failedFetch(`${url}?retry=1`));
    await expect(importAgain(cached(), importer, ORIGIN)).rejects.toThrow('Code could not be loaded');

    importer.mockResolvedValueOnce({ SignUpScreen: 'screen' });
    await expect(importAgain(cached(), importer, ORIGIN)).resolves.toEqual({ SignUpScreen: 'screen' });
    expect(importer.mock.calls.map(([u]) => u)).toEqual([`${url}?retry=1`, `${url}?retry=2`]);
  });

  it('gives a module that arrives as it is', async () => {
    const importer = vi.fn();
    await expect(importAgain(Promise.resolve({ a: 1 }), importer, ORIGIN)).resolves.toEqual({ a: 1 });
    expect(importer).not.toHaveBeenCalled();
  });

  it.each([
    ['another origin', failedFetch('http://evil.test/assets/x.js')],
    ['an address that is not a script', failedFetch(`${ORIGIN}/assets/x.css`)],
    ['a failure that names no address', new Error('Importing a module script failed.')],
    ['an error thrown by the module itself', new ReferenceError('x is not defined')],
  ])('never fetches anything for %s, and rethrows the failure as it is', async (_case, error) => {
    const importer = vi.fn();
    // Two rounds, because a first failure never reaches the importer even for an own script; only
    // the second shows that no retry happens.
    for (let i = 0; i < 2; i++) {
      await expect(importAgain(Promise.reject(error), importer, ORIGIN)).rejects.toBe(error);
    }
    expect(importer).not.toHaveBeenCalled();
  });

  // The iOS app runs at capacitor://localhost, the Android app at https://localhost (or http).
  const apps = ['capacitor://localhost/', 'https://localhost/', 'http://localhost/'];
  // Near misses of the app's address: another scheme, a longer host, another port, "localhost" as
  // user name or as path. Comparing URL.origin would not do for capacitor:, where the URL standard
  // gives the string "null" for every host.
  const lookAlikes = (app: string): string[] => {
    const { protocol } = new URL(app);
    return [
      ...apps.filter((other) => other !== app).map((other) => `${other}assets/x.js`),
      `${protocol}//localhost.evil.test/assets/x.js`,
      `${protocol}//evil-localhost/assets/x.js`,
      `${protocol}//localhost:8080/assets/x.js`,
      `${protocol}//localhost@evil.test/assets/x.js`,
      `${protocol}//evil.test/localhost/assets/x.js`,
    ];
  };
  // Numbers the scripts, so each case starts with an address that has no remembered failure.
  let n = 0;

  it.each(apps)('fetches the app at %s its own scripts again', async (app) => {
    const url = `${app}assets/own-${n++}.js`;
    const importer = vi.fn<(u: string) => Promise<unknown>>().mockResolvedValue({ ok: true });
    const cached = () => Promise.reject(failedFetch(url));
    await expect(importAgain(cached(), importer, `${app}index.html`)).rejects.toThrow(
      'Code could not be loaded',
    );
    await expect(importAgain(cached(), importer, `${app}index.html`)).resolves.toEqual({ ok: true });
    expect(importer).toHaveBeenCalledWith(`${url}?retry=1`);
  });

  it.each(apps.flatMap((app) => lookAlikes(app).map((script) => [app, script])))(
    'the app at %s never fetches %s',
    async (app, script) => {
      const error = failedFetch(script);
      const importer = vi.fn();
      for (let i = 0; i < 2; i++) {
        await expect(importAgain(Promise.reject(error), importer, app)).rejects.toBe(error);
      }
      expect(importer).not.toHaveBeenCalled();
    },
  );
});
