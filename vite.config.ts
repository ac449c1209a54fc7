import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { isReleaseBuild, releaseSettingsCheck } from './src/common/config/release-settings.ts';
import type { ResolvedConfig } from 'vite';

// Ionic and Stencil modules have no side effects beyond their CSS; saying so lets the bundler drop
// every component a screen does not use.
function moduleSideEffects(id: string): boolean {
  if (/[\\/]node_modules[\\/]@(ionic|stencil)[\\/]/.test(id)) return id.endsWith('.css');
  return true;
}

// @ionic/react's index imports every Ionic component, so a component any screen uses would sit in
// the start download. The date wheels (only date fields show them) resolve to an empty stand-in for
// that index alone; the date field defines the real element itself (src/screens/kit/date-wheels.tsx).
// Ionic's own navigation and tabs (about 9 kB) get the stand-in too: the app's navigator and tab bar
// are its own, and nothing draws those elements.
const LATER_IONIC =
  /^@ionic\/core\/components\/ion-(datetime|datetime-button|picker|picker-column|picker-column-option|nav|tab-bar|tab-button|router-outlet)\.js$/;
const LATER_STAND_IN = '\0later-ionic:';
function laterIonicComponents() {
  return {
    name: 'later-ionic-components',
    apply: 'build' as const,
    enforce: 'pre' as const,
    resolveId(source: string, importer: string | undefined) {
      if (!LATER_IONIC.test(source) || !importer || !/[\\/]@ionic[\\/]react[\\/]/.test(importer)) return null;
      return LATER_STAND_IN + source;
    },
    load(id: string) {
      if (!id.startsWith(LATER_STAND_IN)) return null;
      const names = [
        'IonDatetime',
        'IonDatetimeButton',
        'IonPicker',
        'IonPickerColumn',
        'IonPickerColumnOption',
      ];
      return `${names.map((n) => `export const ${n} = undefined;`).join('\n')}\nexport function defineCustomElement() {}`;
    },
  };
}

// A module is bundled whole, so one small import of a big Ionic module from a start component puts
// all of it in the start download. Such imports fetched about 24 kB the login never runs: the
// content element takes one pure helper (how a sheet's height keyword reads) from the overlay
// module (present, dismiss, focus trap, with the gestures and delegates it pulls in), the
// components' index re-exports the animation module for a React wrapper nothing draws, and the
// back button and the tab take two icons and an attach helper from modules later components share.
// Each of those imports gets its own copy of the module under another id, tree-shaken to what that
// importer uses; the dialogs and toasts load the real module with them. What the copies keep holds
// no state, so two copies cannot disagree. The names are Ionic's build hashes (pinned in
// package.json): when they change, the build stops here rather than silently fetching those
// modules at start again.
const OWN_COPY = '?own-copy';
const IONIC_COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const OWN_COPIES: readonly { importer: RegExp; source: string }[] = [
  { importer: /[\\/]@ionic[\\/]core[\\/]components[\\/]p-CYqC-Atm\.js$/, source: './p-CVNoHMcR.js' },
  { importer: /[\\/]@ionic[\\/]core[\\/]components[\\/]index\.js$/, source: './p-B7NtI9LF.js' },
  { importer: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-back-button\.js$/, source: './p-LpMHEu3v.js' },
  { importer: /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-tab\.js$/, source: './p-TsPC4TcB.js' },
];
type Resolve = (
  source: string,
  importer?: string,
  options?: { skipSelf: boolean },
) => Promise<{ id: string } | null>;
function ionicOwnCopies() {
  const seen = new Set<string>();
  let ionicBuilt = false;
  return {
    name: 'ionic-own-copies',
    apply: 'build' as const,
    enforce: 'pre' as const,
    buildStart() {
      seen.clear();
      ionicBuilt = false;
    },
    async resolveId(this: { resolve: Resolve }, source: string, importer: string | undefined) {
      if (importer && IONIC_COMPONENTS.test(importer)) ionicBuilt = true;
      const copy = OWN_COPIES.find((c) => c.source === source && importer && c.importer.test(importer));
      if (!copy) return null;
      const real = await this.resolve(source, importer, { skipSelf: true });
      if (!real) return null;
      seen.add(copy.source);
      return real.id + OWN_COPY;
    },
    load(id: string) {
      return id.endsWith(OWN_COPY) ? readFileSync(id.slice(0, -OWN_COPY.length), 'utf8') : null;
    },
    buildEnd(error?: Error) {
      const missing = OWN_COPIES.filter((c) => !seen.has(c.source));
      // Pages without Ionic (the list benchmarks' floor) have nothing to copy.
      if (!error && ionicBuilt && missing.length > 0) {
        throw new Error(
          `ionic-own-copies: no Ionic module imports ${missing.map((c) => c.source).join(', ')} any more; ` +
            'find the new names or drop the entry',
        );
      }
    },
  };
}

// The fake backend's worker script and the demo's own pages (public/demo/) must never reach a
// release build or the native apps.
function dropDemoWorker(release: boolean) {
  let outDir = 'dist';
  return {
    name: 'drop-demo-worker',
    apply: 'build' as const,
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (!release) return;
      rmSync(resolve(outDir, 'mockServiceWorker.js'), { force: true });
      rmSync(resolve(outDir, 'demo'), { recursive: true, force: true });
    },
  };
}

// The demo's pages are asked for as the real hosts name them ("/Home/Index", "faqs", "blog/"): the
// dev and preview servers answer such an address with its page under public/demo/.
function demoPages() {
  const rewrite =
    (dir: () => string) =>
    (req: { url?: string }, _res: unknown, next: () => void): void => {
      const [path = '', query] = (req.url ?? '').split('?', 2);
      if (path.startsWith('/demo/') && !/\.[a-z0-9]+$/i.test(path)) {
        const page = path.endsWith('/') ? `${path}index.html` : `${path}.html`;
        let file = '';
        try {
          file = resolve(dir(), `.${decodeURIComponent(page)}`);
        } catch {
          // An unreadable address is left to the server.
        }
        // Only a page inside the folder is served; a dot segment never leads out of it.
        const inside = file.startsWith(`${resolve(dir())}/`);
        if (inside && existsSync(file)) req.url = query === undefined ? page : `${page}?${query}`;
      }
      next();
    };
  return {
    name: 'demo-pages',
    configureServer(server: { config: ResolvedConfig; middlewares: { use(f: unknown): void } }) {
      server.middlewares.use(rewrite(() => server.config.publicDir));
    },
    configurePreviewServer(server: { config: ResolvedConfig; middlewares: { use(f: unknown): void } }) {
      server.middlewares.use(rewrite(() => resolve(server.config.root, server.config.build.outDir)));
    },
  };
}

// Every build but the dev server and the demo's modes is a release, whatever its mode's name: the
// start-up benchmark's "bench" (the release bundle with the splash's hold zeroed) included.
export default defineConfig(({ command, mode }) => ({
  plugins: [
    laterIonicComponents(),
    ionicOwnCopies(),
    react(),
    dropDemoWorker(isReleaseBuild(command, mode)),
    demoPages(),
    releaseSettingsCheck(mode, loadEnv(mode, process.cwd(), 'VITE_')),
  ],
  define: {
    // The fake backend's service worker only ships in the demo and dev builds.
    __DEMO_BUILD__: JSON.stringify(!isReleaseBuild(command, mode)),
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    // Two chunks pass the default 500 kB and stay whole on purpose: the cloud database SDK (about
    // 560 kB), which loads in one piece when a live query first needs it, and the demo build's
    // entry, which carries the fake backend. `npm run size` guards what a release start downloads.
    chunkSizeWarningLimit: 700,
    // The native shells read the bundle from the device, where fetching a screen's shared chunks
    // ahead of it buys nothing; the lists of them would cost the start download about 3 kB. Nor do
    // later chunks list theirs: a chunk that failed to arrive stays failed for the page's life,
    // and preloaded along with a screen that could not load, a shared chunk would fail that
    // screen's "Try again" (src/common/utility/import-again.ts) and every screen that needs it.
    // The page's own entry keeps its preloads, and a screen's styles still load with it.
    modulePreload: { resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []) },
    rolldownOptions: { treeshake: { moduleSideEffects } },
  },
  server: { port: 5173 },
  preview: { port: 4173 },
}));
