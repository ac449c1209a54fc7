// Fails when the JavaScript the login needs before it is interactive grows past the budget, or when
// fakes or demo-only code reach the production bundle. Lower the budget as it is beaten.
import { mkdtempSync, readdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBundle, kb, startChunks, totals } from './start-bundle.mjs';

// The aim is 180 kB. What is left above it: the shared HTTP client (axios) and the services the
// splash's loads and the sign-in call (with the records their operations read), which the holders
// hold as instances from construction; they move when the services load behind a dynamic import.
// The sign-out reset of every holder, the screens' own back handler and the profile routes add
// about 0.8 kB. The record editors' eleven routes (each lazy import names its chunk and the files
// it needs) add about 0.4 kB.
// The group chain's four lazy routes (their loaders, in place of placeholders) add about 0.5 kB.
// The provider, payment and crypto checkout routes (their lazy entries in the route table, two
// build settings) add about 0.8 kB.
// The history's two routes in the route table and its service options add about 0.3 kB.
// The notifications' lazy entries (the routing, the messaging plugin and the five holders a tap
// leads to, each loaded on the first push or tap) and the tap hook at start add about 0.1 kB.
const BUDGET_GZIP_BYTES = 207_100;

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
    for (const [, key] of readFileSync(join(plain, file), 'utf8').matchAll(/holderKey = "(\w+)"/g)) {
      console.log(`Start download carries ${key}, a holder that only later screens use (in ${file})`);
      failed = true;
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
