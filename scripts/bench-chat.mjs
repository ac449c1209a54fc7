/* global document, performance, requestAnimationFrame, window */
// A chat room of thousands of messages in the demo build: Dr. Hart's room gets MESSAGES more over
// the last week, then, in Debian's chromium with a 4x CPU slowdown, the room is opened from the
// contact list and scrolled up through it. Beside it, in the same run, the bare list page's 5,000
// bubbles are scrolled the same way. Printed: the time from the tap to the first bubbles and to the
// list resting at its end, the frame times while scrolling (median and 95th percentile) and the
// bubbles built, medians over BENCH_LOADS runs, with the floor's figures and the ratio.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  heapAfterGc,
  listShape,
  openFloorList,
  PER_FRAME_ROWS,
  printBesideFloor,
  runOnDemoBuild,
  scrollFrames,
  scrollToTop,
  signInDemo,
  TRACE_ROWS,
  traceFrames,
} from './bench-browser.mjs';

const RUNS = Number(process.env.BENCH_LOADS ?? 3);
const MESSAGES = 5000;
const CPU_SLOWDOWN = 4;
const STEP = -150;
const VISITS = 3;
// BENCH_PROFILE=<dir> writes a CPU profile of each opening of the room there; BENCH_TRACE=true
// adds a traced scroll, its main-thread work per frame sorted by kind.
const PROFILE = process.env.BENCH_PROFILE;
const TRACE = process.env.BENCH_TRACE === 'true';

// In the page: waits for `list` to rest at its end (the last message drawn, no longer moving).
async function restAtEnd(list) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  let still = 0;
  let last = -1;
  while (still < 10) {
    await frame();
    const atEnd = list.scrollHeight - list.clientHeight - list.scrollTop < 2;
    still = atEnd && list.scrollTop === last ? still + 1 : 0;
    last = list.scrollTop;
  }
}

// In the page: taps Dr. Hart's tile and resolves with the times to the first bubbles and to rest.
async function openRoom(page) {
  return page.evaluate(async (restSource) => {
    const rest = new Function(`return (${restSource})`)();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const tile = [...document.querySelectorAll('.chat-contact-main')].find((b) =>
      b.textContent.includes('Hart'),
    );
    const start = performance.now();
    tile.click();
    const listSelector = '.velnor-route[data-route="/chat-message"] .chat-messages';
    while (!document.querySelector(listSelector)) await frame();
    const list = document.querySelector(listSelector);
    while (list.querySelectorAll('.chat-row').length < 5) await frame();
    const openMs = performance.now() - start;
    await rest(list);
    return { openMs, endMs: performance.now() - start };
  }, restAtEnd.toString());
}

async function appOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const home = await signInDemo(page, url, async () => {
    await page.waitForFunction(() => window.velnorDemo?.messages !== undefined);
    await page.evaluate((n) => window.velnorDemo.messages.addHistory(n), MESSAGES);
  });
  await home.getByRole('tab', { name: /^Profile/ }).click();
  await home.getByRole('button', { name: 'Chat with Supports' }).click();
  const contacts = page.locator('.velnor-route[data-route="/app-chat"]');
  const tile = contacts.locator('.chat-contact-main').first();
  await tile.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const result = {};
  const heap = async (name) => {
    const { used, data } = await heapAfterGc(cdp, CPU_SLOWDOWN);
    result[`heap${name}`] = used;
    result[`data${name}`] = data;
  };
  await heap('Contacts');
  if (PROFILE) await cdp.send('Profiler.enable');
  if (PROFILE) await cdp.send('Profiler.start');
  Object.assign(result, await openRoom(page));
  if (PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    mkdirSync(PROFILE, { recursive: true });
    const file = join(PROFILE, `chat-open-${Date.now()}.cpuprofile`);
    writeFileSync(file, JSON.stringify(profile));
    console.log(`profile of the opening: ${file}`);
  }
  await heap('Open');
  const room = page.locator('.velnor-route[data-route="/chat-message"]');
  const listSelector = '.velnor-route[data-route="/chat-message"] .chat-messages';
  let list = await page.$(listSelector);
  Object.assign(result, await listShape(list, '.chat-item'));
  Object.assign(result, await scrollFrames(page, cdp, list, STEP));
  result.rowsBuilt = await list.evaluate((el) => el.querySelectorAll('.chat-row').length);
  if (TRACE) Object.assign(result, await traceFrames(cdp, list, STEP));
  await scrollToTop(cdp, list, CPU_SLOWDOWN);
  await heap('Top');
  // Leaves the room and comes back, three times: what a visit leaves behind shows as growth.
  for (let visit = 1; visit <= VISITS; visit++) {
    await room.getByRole('button', { name: 'Back' }).click();
    await room.waitFor({ state: 'detached' });
    await tile.waitFor();
    await heap(`Left${visit}`);
    if (visit === VISITS) break;
    await openRoom(page);
    list = await page.$(listSelector);
    await scrollToTop(cdp, list, CPU_SLOWDOWN);
  }
  await context.close();
  return result;
}

async function floorOnce(browser, floorUrl) {
  const { context, page, cdp, scroller } = await openFloorList(browser, floorUrl, 'chat', CPU_SLOWDOWN);
  await scroller.evaluate(
    (list, restSource) => new Function(`return (${restSource})`)()(list),
    restAtEnd.toString(),
  );
  const result = await listShape(scroller, '.floor-row');
  const heap = async (name) => {
    const { used, data } = await heapAfterGc(cdp, CPU_SLOWDOWN);
    result[`heap${name}`] = used;
    result[`data${name}`] = data;
  };
  await heap('Open');
  Object.assign(result, await scrollFrames(page, cdp, scroller, STEP));
  if (TRACE) Object.assign(result, await traceFrames(cdp, scroller, STEP));
  await scrollToTop(cdp, scroller, CPU_SLOWDOWN);
  await heap('Top');
  await context.close();
  return result;
}

const runs = await runOnDemoBuild('chat', RUNS, appOnce, floorOnce);
printBesideFloor(
  `Chat room of ${MESSAGES}+ messages, median of ${RUNS} runs, ${CPU_SLOWDOWN}x CPU slowdown:`,
  runs,
  [
    ['tap to first bubbles', 'openMs'],
    ['tap to resting at the end', 'endMs'],
    ['scroll frame, median', 'frameMedian'],
    ['scroll frame, 95th percentile', 'frameP95'],
    ...PER_FRAME_ROWS,
    ...(TRACE ? TRACE_ROWS : []),
    ['bubbles built at the end', 'rowsBuilt', `of ${MESSAGES}+`],
    ['list height', 'listHeight', 'px'],
    ['bubble height, mean of those drawn', 'rowHeight', 'px'],
    ...[
      ['contact list', 'Contacts'],
      ['room open, at its end', 'Open'],
      ['scrolled to the top', 'Top'],
      ...Array.from({ length: VISITS }, (_, i) => [`room left ${i + 1}x`, `Left${i + 1}`]),
    ].flatMap(([label, key]) => [
      [`JS heap after GC: ${label}`, `heap${key}`, 'MB'],
      [`  of it the script's values`, `data${key}`, 'MB'],
    ]),
  ],
);
const each = (key) => runs.app.map((r) => r[key].toFixed(0)).join(', ');
console.log(`  each run: tap to first bubbles ${each('openMs')} ms; to rest ${each('endMs')} ms`);
