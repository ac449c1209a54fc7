// Fails when the JavaScript the login needs before it is interactive grows past the budget, or when
// fakes or demo-only code reach the production bundle. Lower the budget as it is beaten.
import { mkdtempSync, readdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildBundle, kb, startChunks, totals } from './start-bundle.mjs';

// The aim is 180 kB; the shared HTTP client (axios) and the root holders, with the services and
// records they import, still ride in the start download. The home screen's holders (and the
// confirmation dialog with its icon that health sharing needs) took it from 206 to 211 kB; the
// booking front's two holders added about 0.8 kB more, the waiting room's holder (live status,
// queue count, video link) about 2 kB; the history's two holders 1.4 kB, and the overlay helpers
// that the reschedule calendar (Ionic's date picker, itself loaded with its screen) shares with the
// login's dialogs 3 kB.
const BUDGET_GZIP_BYTES = 219_000;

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
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
