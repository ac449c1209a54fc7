/* global document, MutationObserver, performance, requestAnimationFrame */
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { chromium } from '@playwright/test';
import { buildBundle } from './start-bundle.mjs';

/** Debian's chromium: CHROMIUM_PATH, else the first on PATH. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Builds the demo app and the bare list page (bench/floor-list/), serves both and, `runs` times in
 * Debian's chromium, runs `appOnce(browser, url)` and then `floorOnce(browser, floorUrl)`, so the
 * two share the machine's load of the moment. Resolves with `{ app, floor }`, each the runs' results.
 * Everything it made is removed afterwards.
 */
export async function runOnDemoBuild(name, runs, appOnce, floorOnce) {
  const work = mkdtempSync(join(tmpdir(), `velnor-bench-${name}-`));
  const servers = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const serve = async (outDir, mode) => {
    const server = await preview({
      mode,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    servers.push(server);
    return server.resolvedUrls.local[0];
  };
  try {
    // "bench-demo": the demo build without the splash's fixed hold, so no fake clock is needed to
    // pass it (a fake clock also drives the page's animation frames from timers).
    const demoDir = await buildBundle({
      mode: 'bench-demo',
      outDir: join(work, 'demo'),
      env: { VITE_DEMO: 'true' },
      // BENCH_MINIFY=false keeps the names readable in a profile.
      minify: process.env.BENCH_MINIFY !== 'false',
    });
    const floorDir = await buildBundle({
      mode: 'bench',
      outDir: join(work, 'floor-list'),
      input: 'bench/floor-list/index.html',
    });
    const url = await serve(demoDir, 'bench-demo');
    const floorUrl = `${await serve(floorDir, 'bench')}bench/floor-list/index.html`;
    const app = [];
    const floor = [];
    for (let i = 0; i < runs; i++) {
      app.push(await appOnce(browser, url));
      floor.push(await floorOnce(browser, floorUrl));
    }
    return { app, floor };
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Scrolls `scroller` (an element handle) by `step` px a frame for `frames` frames, in the page;
 * resolves with the frame times' median and 95th percentile and, per frame, the style recalcs,
 * layouts, DOM changes and scroll corrections (`scrollTo` calls), and the main thread's busy, script,
 * style and layout time (from the DevTools protocol's Performance metrics, through `cdp`).
 */
export async function scrollFrames(page, cdp, scroller, step, frames = 150) {
  // The same pointer for the app and the floor: at the page's corner, off the list, as after a
  // finger's scroll. Left over the list (where the app's last tap was), every frame would also
  // hit-test the rows under it for hover, which the floor, never pointed at, is spared.
  await page.mouse.move(0, 0);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await metrics();
  const result = await page.evaluate(
    async ([element, by, count]) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      await frame();
      let changes = 0;
      const observer = new MutationObserver((records) => (changes += records.length));
      // The whole page: a list inside a shadow root's scroller is slotted, not its subtree.
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      let corrections = 0;
      const scrollTo = element.scrollTo;
      element.scrollTo = function (...args) {
        corrections++;
        return scrollTo.apply(this, args);
      };
      const times = [];
      let previous = performance.now();
      for (let i = 0; i < count; i++) {
        element.scrollTop += by;
        await frame();
        const now = performance.now();
        times.push(now - previous);
        previous = now;
      }
      observer.disconnect();
      delete element.scrollTo;
      times.sort((a, b) => a - b);
      return {
        frameMedian: times[Math.floor(times.length / 2)],
        frameP95: times[Math.floor(times.length * 0.95)],
        domChanges: changes / count,
        corrections: corrections / count,
      };
    },
    [scroller, step, frames],
  );
  const after = await metrics();
  const per = (name, scale = 1) => ((after[name] - before[name]) * scale) / frames;
  await cdp.send('Performance.disable');
  return {
    ...result,
    recalcs: per('RecalcStyleCount'),
    layouts: per('LayoutCount'),
    scriptMs: per('ScriptDuration', 1000),
    styleMs: per('RecalcStyleDuration', 1000),
    layoutMs: per('LayoutDuration', 1000),
    taskMs: per('TaskDuration', 1000),
  };
}

/** What `scrollFrames` counts per frame, as rows for `printBesideFloor`. */
export const PER_FRAME_ROWS = [
  ['  per frame: main thread busy', 'taskMs'],
  ['  per frame: script', 'scriptMs'],
  ['  per frame: style', 'styleMs'],
  ['  per frame: layout', 'layoutMs'],
  ['  per frame: style recalcs', 'recalcs', ''],
  ['  per frame: layouts', 'layouts', ''],
  ['  per frame: DOM changes', 'domChanges', ''],
  ['  per frame: scroll corrections', 'corrections', ''],
];

/** The bare list page of `list` ("chat" or "rows"), at rest, under the CPU slowdown. */
export async function openFloorList(browser, floorUrl, list, cpuSlowdown) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${floorUrl}?list=${list}`);
  await page.locator('.floor-row').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const scroller = await page.$('.floor-scroller');
  return { context, page, cdp, scroller };
}

/** Prints `rows` ([label, key, unit]) of the app's medians beside the floor's, with the ratio. */
export function printBesideFloor(title, { app, floor }, rows) {
  const cell = (runs, key) => (runs[0]?.[key] === undefined ? null : median(runs.map((r) => r[key])));
  const table = [['', 'app', 'floor', 'app / floor']];
  for (const [label, key, unit = 'ms'] of rows) {
    const a = cell(app, key);
    const f = cell(floor, key);
    const show = (v) => {
      if (v === null) return '';
      if (unit === 'ms') return `${v.toFixed(v < 10 ? 1 : 0)} ms`;
      if (unit === 'MB') return `${(v / 2 ** 20).toFixed(2)} MB`;
      return `${+v.toFixed(1)} ${unit}`.trim();
    };
    table.push([label, show(a), show(f), a !== null && f ? `${(a / f).toFixed(2)}x` : '']);
  }
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  console.log(`\n${title}`);
  for (const row of table) console.log(`  ${row.map((c, i) => c.padEnd(widths[i])).join('   ')}`.trimEnd());
}

/** Opens the demo build (its splash does not hold); `before(page)` runs on the login, then the demo patient signs in. */
export async function signInDemo(page, url, before = async () => undefined) {
  await page.goto(url);
  const login = page.locator('.velnor-route[data-route="/login"]');
  await login.getByLabel('Email address').waitFor();
  await before(page);
  await login.getByLabel('Email address').fill('demo@velnor.demo');
  await login.getByLabel('Password', { exact: true }).fill('Demo#2026');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  return page.locator('.velnor-route[data-route="/home"]');
}

/**
 * The page's JavaScript heap after a forced garbage collection (bytes): all in use, and the
 * script's values alone (from a heap snapshot: no compiled code, no browser objects). The engine
 * keeps compiling the functions a visit makes hot, so the first visits grow the heap by code alone;
 * what the page keeps of its data shows in the second figure.
 */
export async function heapAfterGc(cdp, cpuSlowdown) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  // The script's own values: neither compiled code nor the browser's objects behind the page.
  const notData = ['code', 'native', 'synthetic'].map((t) => snapshot.meta.node_types[0].indexOf(t));
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let data = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!notData.includes(nodes[i + type])) data += nodes[i + size];
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { used, data };
}

/**
 * Scrolls `scroller` up to its top a screenful a frame, every bubble on the way drawn; without the
 * CPU slowdown (it is not timed), which is set back to `cpuSlowdown` afterwards.
 */
export async function scrollToTop(cdp, scroller, cpuSlowdown) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await scroller.evaluate(async (element) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    while (element.scrollTop > 0) {
      element.scrollTop = Math.max(0, element.scrollTop - element.clientHeight);
      await frame();
    }
    await frame();
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

/** The list's height and the mean height of the rows (`rows`, a selector) it has drawn. */
export async function listShape(scroller, rows) {
  return scroller.evaluate((element, selector) => {
    const drawn = [...element.querySelectorAll(selector)].map((row) => row.getBoundingClientRect().height);
    return {
      listHeight: element.clientHeight,
      rowHeight: drawn.reduce((sum, h) => sum + h, 0) / Math.max(1, drawn.length),
    };
  }, rows);
}

/** The renderer's main-thread work that `traceFrames` sorts out, as rows for `printBesideFloor`. */
export const TRACE_ROWS = [
  ['FunctionCall', 'script called by the browser'],
  ['EventDispatch', 'event dispatch'],
  ['UpdateLayoutTree', 'style'],
  ['Layout', 'layout'],
  ['PrePaint', 'prepaint'],
  ['Paint', 'paint'],
  ['PaintImage', 'image painting'],
  ['Layerize', 'layerize'],
  ['Commit', 'commit'],
  ['MajorGC', 'major garbage collection'],
  ['MinorGC', 'minor garbage collection'],
].map(([event, label]) => [`  traced per frame: ${label}`, `trace:${event}`]);

/**
 * Scrolls `scroller` by `step` px a frame for `frames` frames under a DevTools trace and resolves
 * with the renderer main thread's time per frame by trace event (keys "trace:<event>", ms).
 */
export async function traceFrames(cdp, scroller, step, frames = 100) {
  const events = [];
  const collect = (e) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await scroller.evaluate(
    async (element, [by, count]) => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      for (let i = 0; i < count; i++) {
        element.scrollTop += by;
        await frame();
      }
    },
    [step, frames],
  );
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const result = {};
  for (const [, key] of TRACE_ROWS) result[key] = 0;
  for (const e of events) {
    const key = `trace:${e.name}`;
    if (e.ph === 'X' && e.pid === main?.pid && e.tid === main?.tid && key in result) {
      result[key] += (e.dur ?? 0) / 1000 / frames;
    }
  }
  return result;
}
