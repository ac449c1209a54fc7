// Fails when the JavaScript the login needs before it is interactive grows past the budget, or when
// fakes or demo-only code reach the production bundle. Lower the budget as it is beaten.
import { mkdtempSync, readdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBundle, kb, startChunks, totals } from './start-bundle.mjs';

// Budgeted: what the start download holds beyond React and Ionic's login components: the splash, the
// login and its form kit, the holders they need (AppProvider, LoginProvider, BaseProvider) with the
// records AppProvider keeps (user, visit, group seat, choice lists), the navigator and the route
// table (names only: each feature's builders load with its first screen), the message dialogs, the
// locator and the start road's platform facilities (src/platform/facilities.ts), whose device code
// loads on first use. The later facilities (web view, browser tab, pickers, health store, cloud
// database) and the cloud project load after the login, and so do the app bar's Ionic elements
// (src/screens/kit/app-bar-elements.ts), which the login does not draw. The REST services and
// the records they read load on the first call (src/provider/load-services.ts), the sign-in roads
// with the first sign-in (src/provider/sign-in-flow.ts); Ionic's navigation and tab elements, which
// nothing draws, are left out of its index, and its overlay and animation modules out of the
// start components that take a helper from them (vite.config.ts).
//
// What is reached, rounded up to the next 0.1 kB: the chunk names inside the download change with
// every build of a later screen, and their gzipped size by a few bytes.
const BUDGET_GZIP_BYTES = 139_700;

// Libraries that load on first use; one static import on the start road pulls the whole of one in
// (the bundler keeps a module shared with later screens in the start download, whole).
const LATER_ONLY = [
  ['axios', 'the HTTP client (it loads with the first request: src/common/http/http-stack.ts)'],
  ['@maskito/', 'the mask library (it loads with the first masked field: src/common/forms/lazy-mask.ts)'],
  [
    'ionicons/icons',
    "the icon set's shared module (the start road's icons: src/common/constants/start-icons.ts)",
  ],
  ['date-fns', 'the date library'],
  ['firebase', 'the cloud SDK'],
  ['@firebase/', 'the cloud SDK'],
  ['sql.js', 'the SQL engine'],
  ['@stripe/', 'the payment client'],
];

// Markers of code that loads after the login is drawn; found in the start download, an import on the
// start road pulled it forward.
const LATER_CODE = [
  [/"ion-overlay-"/, "Ionic's overlay module (see OWN_COPIES in vite.config.ts)"],
  [/webkitAnimationName/, "Ionic's animation module (see OWN_COPIES in vite.config.ts)"],
  [/function passwordSignIn/, 'the sign-in roads (src/provider/sign-in-flow.ts)'],
  [/"Zimbabwe"/, "the travel step's countries (src/common/models/countries.model.ts)"],
  [/childrenStyles/, "Ionic's app bar elements (take them from src/screens/kit/app-bar-elements.ts)"],
  [/\bLazyWebView\b/, 'the later device facilities (import src/platform/facilities.ts on the start road)'],
  [
    /"push_topics"/,
    'the push messaging manager (it loads in the background: src/notifications/load-push-manager.ts)',
  ],
  [/"Velnor-Dev"/, 'the cloud project and database (they load in the background: src/app/start-app.tsx)'],
];

// Markers of code that only the demo and the tests may carry.
const DEMO_ONLY = [
  [/class Fake\w+/, 'an in-memory fake of src/platform/'],
  [/mockServiceWorker/, "the fake backend's worker"],
  [/setupWorker|msw/, 'the fake backend (MSW)'],
  [/demo@velnor\.demo|demoPatientToken/, "the fake backend's seed data"],
  [/velnorDemo/, 'the demo console hooks'],
];

const work = mkdtempSync(join(tmpdir(), 'velnor-size-'));
let failed = false;
try {
  const outDir = await buildBundle({ outDir: join(work, 'min') });
  const chunks = startChunks(outDir);
  const sum = totals(chunks);
  const verdict = sum.gzip <= BUDGET_GZIP_BYTES ? 'within' : 'OVER';
  console.log(
    `Login start JS: ${kb(sum.gzip)} gzipped (${kb(sum.raw)} raw, ${chunks.length} file(s)); ` +
      `budget ${kb(BUDGET_GZIP_BYTES)} gzipped: ${verdict}`,
  );
  for (const c of chunks) console.log(`  ${c.file}  ${kb(c.raw)} raw, ${kb(c.gzip)} gzipped`);
  console.log(`  ${sum.gzip} bytes gzipped; ${BUDGET_GZIP_BYTES - sum.gzip} bytes left in the budget`);
  if (sum.gzip > BUDGET_GZIP_BYTES) failed = true;

  if (existsSync(join(outDir, 'mockServiceWorker.js'))) {
    console.log("Production build carries the fake backend's worker script");
    failed = true;
  }
  if (existsSync(join(outDir, 'demo'))) {
    console.log("Production build carries the demo's own pages (demo/)");
    failed = true;
  }

  // Unminified, so class names and strings can be searched for.
  const plain = await buildBundle({ outDir: join(work, 'plain'), minify: false });
  const assets = join(plain, 'assets');
  for (const file of readdirSync(assets).filter((f) => f.endsWith('.js'))) {
    const code = readFileSync(join(assets, file), 'utf8');
    for (const [pattern, what] of DEMO_ONLY) {
      const hit = code.match(pattern);
      if (hit) {
        console.log(`Production bundle carries ${what}: "${hit[0]}" in ${file}`);
        failed = true;
      }
    }
  }
  if (!failed) console.log('No fakes or demo-only code in the production bundle.');

  // A holder listed by key in the root belongs with its screens, a service with the first call; an
  // eager import pulls either forward.
  for (const { file } of startChunks(plain)) {
    const code = readFileSync(join(plain, file), 'utf8');
    for (const [name, what] of LATER_ONLY) {
      if (code.includes(`\n// node_modules/${name}`)) {
        console.log(`Start download carries ${what}, in ${file}: import it where it is first used`);
        failed = true;
      }
    }
    for (const [pattern, what] of LATER_CODE) {
      if (pattern.test(code)) {
        console.log(`Start download carries ${what}, in ${file}`);
        failed = true;
      }
    }
    for (const [, key] of code.matchAll(/holderKey = "(\w+)"/g)) {
      console.log(`Start download carries ${key}, a holder that only later screens use (in ${file})`);
      failed = true;
    }
    for (const [, key] of code.matchAll(/locatorKey = "(\w+)"/g)) {
      console.log(
        `Start download carries ${key}, a REST service (reach it through loadServices, in ${file})`,
      );
      failed = true;
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
