/* global document, performance, requestAnimationFrame, window */
import { writeFileSync } from 'node:fs';
import { runOnDemoBuild, scrollFrames, signInDemo, openFloorList } from './bench-browser.mjs';
/**
 * Two more values are recognised: `trace` records a timeline trace of the scroll in place of a CPU
 * profile, and `opentrace` does so for opening the chat in the app.
 */
const MODE = process.env.PMODE ?? 'scroll'; // scroll | open
/**
 * Credits each sample's time to every function on its call stack, so a caller's figure includes
 * what it called. The profile's nodes list only their children, so a parent map is built first to
 * walk from the sampled node up to the root.
 */
function inclusive(profile, label) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const incl = new Map();
  const dt = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const seen = new Set();
    for (let cur = id; cur !== undefined; cur = parent.get(cur)) {
      const cf = byId.get(cur).callFrame;
      const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`;
      // A recursive function appears several times on one stack but is credited once per sample:
      // for A > B > A over 200 µs, A gets 200, not 400.
      if (seen.has(key)) continue;
      seen.add(key);
      incl.set(key, (incl.get(key) ?? 0) + (dt[i] ?? 0));
    }
  });
  console.log(`\n== inclusive ${label}`);
  // Time deltas are in microseconds, hence the division by 1000 for milliseconds.
  for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOPI ?? 60)))
    console.log(`${(v / 1000).toFixed(1).padStart(8)} ms  ${k}`);
}
/**
 * Prints the inclusive table, then self time: here a sample's delta goes only to the function that
 * was running, so these rows add up to the total while the inclusive ones overlap.
 */
function summarize(profile, label) {
  inclusive(profile, label);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dt = profile.timeDeltas;
  const total = dt.reduce((a, b) => a + b, 0);
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const cf = n.callFrame;
    const key = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0));
  });
  console.log(`\n== ${label}: total ${(total / 1000).toFixed(0)} ms`);
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOPN ?? 35)))
    console.log(`${(v / 1000).toFixed(1).padStart(8)} ms  ${k}`);
}
/**
 * Adds up duration and count per event name on the renderer main threads. Nested events are each
 * counted in full, so rows overlap and their sum can exceed the elapsed time.
 */
function summarizeTrace(buf, label) {
  const { traceEvents } = JSON.parse(buf.toString());
  const names = new Map();
  for (const e of traceEvents)
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  // Thread ids are paired with process ids, and the metadata pass runs first because the names
  // must be known before events can be filtered.
  const main = [...names].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k);
  const agg = new Map();
  for (const e of traceEvents) {
    // Phase X marks a complete event, the kind that carries its own duration.
    if (e.ph !== 'X' || !main.includes(`${e.pid}:${e.tid}`)) continue;
    const a = agg.get(e.name) ?? [0, 0];
    a[0] += (e.dur ?? 0) / 1000;
    a[1]++;
    agg.set(e.name, a);
  }
  console.log(`\n== trace ${label}`);
  for (const [k, [ms, n]] of [...agg]
    .sort((a, b) => b[1][0] - a[1][0])
    .slice(0, Number(process.env.TOPN ?? 30)))
    console.log(`${ms.toFixed(0).padStart(8)} ms ${String(n).padStart(6)}  ${k}`);
}
async function appOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const home = await signInDemo(page, url, async () => {
    // The demo hook has to exist before the history of 5000 messages can be added through it.
    await page.waitForFunction(() => window.velnorDemo?.messages !== undefined);
    await page.evaluate((n) => window.velnorDemo.messages.addHistory(n), 5000);
  });
  await home.getByRole('tab', { name: /^Profile/ }).click();
  await home.getByRole('button', { name: 'Chat with Supports' }).click();
  const contacts = page.locator('.velnor-route[data-route="/app-chat"]');
  await contacts.locator('.chat-contact-main').first().waitFor();
  const cdp = await context.newCDPSession(page);
  // Throttling starts once the contact list is showing, so sign-in runs at full speed while
  // opening and scrolling are slowed four times.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (MODE === 'open' || MODE === 'scroll') {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds: 200 asks for a sample every 0.2 ms.
    await cdp.send('Profiler.setSamplingInterval', { interval: Number(process.env.INTERVAL ?? 200) });
  }
  if (MODE === 'open') await cdp.send('Profiler.start');
  if (MODE === 'opentrace')
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc'],
    });
  // This function runs inside the page, so it can use nothing from the script's scope. Its times
  // are counted from just before the click: the route's list present, at least five rows drawn,
  // and the list settled at its end.
  const r = await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const tile = [...document.querySelectorAll('.chat-contact-main')].find((b) =>
      b.textContent.includes('Hart'),
    );
    const start = performance.now();
    tile.click();
    const sel = '.velnor-route[data-route="/chat-message"] .chat-messages';
    while (!document.querySelector(sel)) await frame();
    const routeMs = performance.now() - start;
    const list = document.querySelector(sel);
    while (list.querySelectorAll('.chat-row').length < 5) await frame();
    const openMs = performance.now() - start;
    let still = 0,
      last = -1;
    // Settled means ten frames in a row within 2 px of the end with an unchanged scrollTop; any
    // movement resets the count to 0. `endMs` therefore includes those ten quiet frames.
    while (still < 10) {
      await frame();
      const atEnd = list.scrollHeight - list.clientHeight - list.scrollTop < 2;
      still = atEnd && list.scrollTop === last ? still + 1 : 0;
      last = list.scrollTop;
    }
    // Keeps resources requested since the click, with start and end relative to it; the 1 ms
    // margin allows for timer rounding.
    const res = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= start - 1)
      .map((e) => [
        e.name.split('/').pop(),
        Math.round(e.startTime - start),
        Math.round(e.responseEnd - start),
        e.transferSize,
      ]);
    return { routeMs, openMs, endMs: performance.now() - start, res };
  });
  console.log(r.routeMs, r.openMs, r.endMs);
  for (const x of r.res) console.log('  ', x.join('  '));
  if (MODE === 'opentrace') summarizeTrace(await browser.stopTracing(), 'open');
  if (MODE === 'open') {
    // The open profile is stopped here so that it holds none of the scrolling, and the raw file
    // can be loaded into a profile viewer. The target directory must already exist.
    const { profile } = await cdp.send('Profiler.stop');
    summarize(profile, 'open');
    writeFileSync('/work/tmp/open.cpuprofile', JSON.stringify(profile));
  }
  // Optional styles and a pause go in between opening and scrolling, so they affect only the
  // scroll figures.
  if (process.env.CSS) await page.addStyleTag({ content: process.env.CSS });
  if (process.env.WAIT) await page.waitForTimeout(Number(process.env.WAIT));
  const list = await page.$('.velnor-route[data-route="/chat-message"] .chat-messages');
  if (MODE === 'scroll') await cdp.send('Profiler.start');
  if (MODE === 'trace')
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'viz'],
    });
  // MOUSE is an "x,y" pair: "195,400" places the pointer at 195, 400 before the scroll.
  if (process.env.MOUSE) await page.mouse.move(...process.env.MOUSE.split(',').map(Number));
  // The number of entries so far is the starting point of the later slice, which leaves only
  // resources recorded during the scroll.
  const before = await page.evaluate(() => performance.getEntriesByType('resource').length);
  const s = await scrollFrames(page, cdp, list, -150);
  const during = await page.evaluate(
    (n) =>
      performance
        .getEntriesByType('resource')
        .slice(n)
        .map((e) => e.name.split('/').slice(-2).join('/') + ' ' + e.initiatorType + ' ' + e.responseStatus),
    before,
  );
  const counts = {};
  for (const d of during) counts[d] = (counts[d] ?? 0) + 1;
  console.log('RESOURCES DURING SCROLL', counts);
  if (MODE === 'trace') summarizeTrace(await browser.stopTracing(), 'app');
  if (MODE === 'scroll') {
    const { profile } = await cdp.send('Profiler.stop');
    summarize(profile, 'app scroll');
  }
  console.log(s);
  await context.close();
  return s;
}
/**
 * Scrolls the floor page's list with the same step as the app's, giving a baseline to compare
 * with. The open modes record nothing here.
 */
async function floorOnce(browser, floorUrl) {
  const { context, page, cdp, scroller } = await openFloorList(browser, floorUrl, 'chat', 4);
  if (MODE === 'scroll') {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: Number(process.env.INTERVAL ?? 200) });
  }
  if (MODE === 'scroll') await cdp.send('Profiler.start');
  if (MODE === 'trace')
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'viz'],
    });
  if (process.env.MOUSE) await page.mouse.move(...process.env.MOUSE.split(',').map(Number));
  const s = await scrollFrames(page, cdp, scroller, -150);
  if (MODE === 'trace') summarizeTrace(await browser.stopTracing(), 'floor');
  if (MODE === 'scroll') {
    const { profile } = await cdp.send('Profiler.stop');
    summarize(profile, 'floor scroll');
  }
  console.log(s);
  await context.close();
  return s;
}
const R = await runOnDemoBuild('prof', Number(process.env.RUNS ?? 1), appOnce, floorOnce);
/**
 * Sorts the array it is given in place, which is harmless for the fresh arrays mapped below. An
 * even count yields the upper middle value: 1, 2, 3, 4 gives 3.
 */
const med = (a) => a.sort((x, y) => x - y)[Math.floor(a.length / 2)];
// Each row prints the app's median first, then the floor's; the keys must match fields of what
// scrollFrames returns.
for (const k of ['frameMedian', 'frameP95', 'taskMs', 'scriptMs', 'styleMs', 'layoutMs'])
  console.log('MED', k, med(R.app.map((r) => r[k])).toFixed(1), med(R.floor.map((r) => r[k])).toFixed(1));
