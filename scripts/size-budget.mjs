// Fails when the JavaScript the login needs before it is interactive grows past the budget, or when
// fakes or demo-only code reach the production bundle. Lower the budget as it is beaten.
import { mkdtempSync, readdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBundle, kb, startChunks, totals } from './start-bundle.mjs';

// The aim was 180 kB; it is beaten. The HTTP client (axios, its interceptor, the response cache),
// the mask library, the SQL store, the date library and all but the start road's icons load later.
// What is left above 150 kB of our own: the REST services with the records they read, which
// BaseProvider and AppProvider hold from construction (about 10 kB), and the platform facilities
// made at load (about 3 kB). The ceiling sat at the 180 kB aim: each lazy route entry of the route
// table costs a few hundred bytes of it. Two of Ionic's overlay helpers that the date wheels use
// (about 3 kB) stay in the start download, because @ionic/react's index, which it holds, reaches them.
// 184 kB since the session's one end, the failure kinds the sign-in reads before it posts, the strict
// reading of ids and addresses, and the popover parts of those Ionic helpers that the drop-downs
// use (about 1.9 kB together). The way back down is the services loading with the HTTP stack.
// 184.4 kB since AppProvider's state moved into its three parts with a named setter per change
// (about 0.35 kB).
const BUDGET_GZIP_BYTES = 184_400;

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

  // A holder listed by key in the root belongs with its screens; an eager import pulls it forward.
  for (const { file } of startChunks(plain)) {
    const code = readFileSync(join(plain, file), 'utf8');
    for (const [name, what] of LATER_ONLY) {
      if (code.includes(`\n// node_modules/${name}`)) {
        console.log(`Start download carries ${what}, in ${file}: import it where it is first used`);
        failed = true;
      }
    }
    for (const [, key] of code.matchAll(/holderKey = "(\w+)"/g)) {
      console.log(`Start download carries ${key}, a holder that only later screens use (in ${file})`);
      failed = true;
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
