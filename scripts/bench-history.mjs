/* global document, performance, requestAnimationFrame, window */
// A long appointment history in the demo build: the demo patient gets 800 more past visits, then,
// in Debian's chromium with a 4x CPU slowdown, the "Completed Appointments" panel is opened and the
// page scrolled through it. Beside it, in the same run, the bare list page's 800 rows are scrolled
// the same way. Printed: the time from the tap to the panel drawn, and the frame times while
// scrolling (median and 95th percentile), medians over BENCH_LOADS runs, with the floor's figures
// and the ratio.
import {
  openFloorList,
  PER_FRAME_ROWS,
  printBesideFloor,
  runOnDemoBuild,
  scrollFrames,
  signInDemo,
} from './bench-browser.mjs';

const RUNS = Number(process.env.BENCH_LOADS ?? 3);
const VISITS = 800;
const CPU_SLOWDOWN = 4;
const STEP = 150;

async function appOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const home = await signInDemo(page, url, async () => {
    await page.waitForFunction(() => window.velnorDemo?.history !== undefined);
    await page.evaluate((n) => window.velnorDemo.history.addPastVisits(n), VISITS);
  });
  await home.getByRole('tab', { name: /(^|\d )Appts$/ }).click();
  await home.locator('.appt-row').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const result = await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const header = [...document.querySelectorAll('.appt-panel-header')].find((b) =>
      b.textContent.includes('Completed Appointments'),
    );
    const start = performance.now();
    header.click();
    while (document.querySelectorAll('.appt-row').length < 10) await frame();
    await frame();
    await frame();
    return { openMs: performance.now() - start };
  });
  const scroller = await page.evaluateHandle(() =>
    document.querySelector('.velnor-route[data-route="/home"] ion-content').getScrollElement(),
  );
  Object.assign(result, await scrollFrames(page, cdp, scroller, STEP));
  result.rowsBuilt = await page.evaluate(() => document.querySelectorAll('.appt-row').length);
  await context.close();
  return result;
}

async function floorOnce(browser, floorUrl) {
  const { context, page, cdp, scroller } = await openFloorList(browser, floorUrl, 'rows', CPU_SLOWDOWN);
  const result = await scrollFrames(page, cdp, scroller, STEP);
  await context.close();
  return result;
}

const runs = await runOnDemoBuild('history', RUNS, appOnce, floorOnce);
printBesideFloor(
  `History of ${VISITS}+ visits, median of ${RUNS} runs, ${CPU_SLOWDOWN}x CPU slowdown:`,
  runs,
  [
    ['open "Completed Appointments"', 'openMs'],
    ['scroll frame, median', 'frameMedian'],
    ['scroll frame, 95th percentile', 'frameP95'],
    ...PER_FRAME_ROWS,
    ['rows built at the end', 'rowsBuilt', `of ${VISITS}+`],
  ],
);
