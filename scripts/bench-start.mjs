/* global URL, Buffer, document, performance */
// Cold start of the release build against a floor page (the login's Ionic components and nothing
// else), both built by the project's Vite set-up in this run and served locally, loaded in Debian's
// chromium with a 4x CPU slowdown. The app's build is the "bench" mode: the release bundle with the
// splash's fixed hold set to zero, so what is timed is the app's own work.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { chromium } from '@playwright/test';
import { buildBundle, kb, startChunks, totals } from './start-bundle.mjs';
import { chromiumPath, median } from './bench-browser.mjs';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const CPU_SLOWDOWN = 4;
// BENCH_TRACE=true traces each load and prints the main thread's busy time until the button is
// ready, by the kind of task.
const TRACE = process.env.BENCH_TRACE === 'true';

const TASK_KINDS = [
  ['scripts evaluated', /evaluateModule|EvaluateScript|ExecuteScript|NotifyScriptLoaded|compileModule/],
  [
    'script tasks (React, timers, events, frames)',
    /MessagePort|FunctionCall|TimerFire|EventDispatch|FireAnimationFrame|AsyncTask Run/,
  ],
  ['style, layout, paint', /UpdateLifecycle|Layout|recalcStyle|Paint/],
  ['images', /Image|SVG/],
];

/** The page's main thread from navigation to `readyMs`: busy time by the kind of each task. */
function busyByKind(events, readyMs) {
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const tasksOf = (t) => events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.ph === 'X');
  const main = threads
    .map(tasksOf)
    .reduce(
      (a, b) =>
        b.filter((e) => e.name === 'RunTask').length > a.filter((e) => e.name === 'RunTask').length ? b : a,
      [],
    );
  const pid = main[0]?.pid;
  const start =
    events.filter((e) => e.name === 'navigationStart' && e.pid === pid).at(-1)?.ts ?? main[0]?.ts ?? 0;
  const end = start + readyMs * 1000;
  const sums = new Map([['busy', 0]]);
  const inside = main.filter((e) => e.ts >= start && e.ts < end).sort((a, b) => a.ts - b.ts);
  for (const task of inside.filter((e) => e.name === 'RunTask')) {
    // A task is of the kind of its longest event below it.
    let longest = null;
    for (const e of inside) {
      if (e === task || e.name === 'RunTask' || e.ts < task.ts || e.ts >= task.ts + task.dur) continue;
      if (!longest || e.dur > longest.dur) longest = e;
    }
    const kind = TASK_KINDS.find(([, pattern]) => longest && pattern.test(longest.name))?.[0] ?? 'other';
    sums.set('busy', sums.get('busy') + task.dur / 1000);
    sums.set(kind, (sums.get(kind) ?? 0) + task.dur / 1000);
  }
  return sums;
}

// In the page: the first paint, and the moment the "Login" button is drawn, hydrated and enabled.
async function loadOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Only the local server answers: the release build's calls to its real backend fail fast.
  const origin = new URL(url).origin;
  await page.route('**/*', (route) =>
    route.request().url().startsWith(origin) ? route.continue() : route.abort(),
  );
  let jsBytes = 0;
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    jsBytes += (await response.body().catch(() => Buffer.alloc(0))).length;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (TRACE) {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
  }
  await page.goto(url, { waitUntil: 'commit' });
  const ready = await page.waitForFunction(
    () => {
      const button = [...document.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === 'Login' && b.classList.contains('hydrated') && !b.disabled,
      );
      return button && button.getBoundingClientRect().height > 0 ? performance.now() : null;
    },
    null,
    { polling: 'raf', timeout: 60_000 },
  );
  const readyMs = await ready.jsonValue();
  const busy = TRACE
    ? busyByKind(JSON.parse((await browser.stopTracing()).toString()).traceEvents, readyMs)
    : null;
  // The paint entry is recorded a frame or two after the paint itself.
  const paint = await page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, {
      timeout: 10_000,
    })
    .catch(() => null);
  const paintMs = paint ? await paint.jsonValue() : null;
  await context.close();
  return { paintMs, readyMs, jsBytes, busy };
}

const summary = (runs) => ({
  paintMs: median(runs.map((r) => r.paintMs)),
  readyMs: median(runs.map((r) => r.readyMs)),
  jsBytes: median(runs.map((r) => r.jsBytes)),
  each: runs.map((r) => r.readyMs),
  busy: TRACE
    ? new Map(
        [...new Set(runs.flatMap((r) => [...r.busy.keys()]))].map((kind) => [
          kind,
          median(runs.map((r) => r.busy.get(kind) ?? 0)),
        ]),
      )
    : null,
});

// App and floor in turn, load by load: a drift of the machine's speed falls on both alike.
async function measure(browser, appUrl, floorUrl) {
  const app = [];
  const floor = [];
  for (let i = 0; i < LOADS; i++) {
    app.push(await loadOnce(browser, appUrl));
    floor.push(await loadOnce(browser, floorUrl));
  }
  return { app: summary(app), floor: summary(floor) };
}

const work = mkdtempSync(join(tmpdir(), 'velnor-bench-'));
const servers = [];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const appDir = await buildBundle({ mode: 'bench', outDir: join(work, 'app') });
  const floorDir = await buildBundle({
    mode: 'bench',
    outDir: join(work, 'floor'),
    input: 'bench/floor/index.html',
  });
  const serve = async (outDir) => {
    const server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    servers.push(server);
    return server.resolvedUrls.local[0];
  };
  const appUrl = await serve(appDir);
  const floorUrl = `${await serve(floorDir)}bench/floor/index.html`;

  const { app, floor } = await measure(browser, appUrl, floorUrl);
  const appStart = totals(startChunks(appDir));
  const floorStart = totals(startChunks(floorDir, 'bench/floor/index.html'));

  const ms = (v) => (v === null ? 'n/a' : `${v.toFixed(0)} ms`);
  const ratio = (a, b) => (a && b ? `${(a / b).toFixed(2)}x` : 'n/a');
  const rows = [
    ['', 'app', 'floor', 'app / floor'],
    ['first paint (splash)', ms(app.paintMs), ms(floor.paintMs), ratio(app.paintMs, floor.paintMs)],
    ['login button ready', ms(app.readyMs), ms(floor.readyMs), ratio(app.readyMs, floor.readyMs)],
    ['start JS, gzipped', kb(appStart.gzip), kb(floorStart.gzip), ratio(appStart.gzip, floorStart.gzip)],
    ['start JS, raw', kb(appStart.raw), kb(floorStart.raw), ratio(appStart.raw, floorStart.raw)],
    ['JS loaded until ready', kb(app.jsBytes), kb(floor.jsBytes), ratio(app.jsBytes, floor.jsBytes)],
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  console.log(`\nCold start, median of ${LOADS} loads, ${CPU_SLOWDOWN}x CPU slowdown, cache off:`);
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('   '));
  const each = (runs) => runs.each.map((v) => v.toFixed(0)).join(', ');
  console.log(`login button ready, each load: app ${each(app)} ms; floor ${each(floor)} ms`);
  if (TRACE) {
    console.log('\nMain thread until the button is ready, median ms (app / floor):');
    for (const kind of new Set([...app.busy.keys(), ...floor.busy.keys()])) {
      const a = app.busy.get(kind) ?? 0;
      const f = floor.busy.get(kind) ?? 0;
      console.log(`  ${kind.padEnd(46)} ${a.toFixed(0).padStart(5)} / ${f.toFixed(0).padStart(5)}`);
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}
