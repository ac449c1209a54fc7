import { afterEach } from 'vitest';
import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// jsdom lacks these; Ionic's components ask for them.
if (typeof window !== 'undefined') {
  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }
  if (!('IntersectionObserver' in window)) {
    class NoIntersection {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
      takeRecords(): [] {
        return [];
      }
    }
    (window as unknown as { IntersectionObserver: unknown }).IntersectionObserver = NoIntersection;
  }
}

// A test about a zone sets process.env.TZ itself; the machine's zone comes back after each test.
// Assigning undefined would leave the text "undefined" (read as UTC), so an unset zone is deleted.
const machineZone = process.env.TZ;
afterEach(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

// findBy and waitFor end as soon as the screen shows what they wait for; the limit only decides how
// long a loaded machine (several suites at once) may take to get there before the test fails.
configure({ asyncUtilTimeout: 10_000 });
