/* global document, performance, requestAnimationFrame, window */
// A long appointment history in the demo build: the demo patient gets 800 more past visits, then,
// in Debian's chromium with a 4x CPU slowdown, the "Completed Appointments" panel is opened and the
// page scrolled through it. Printed: the time from the tap to the panel drawn, and the frame times
// while scrolling (median and 95th percentile), medians over BENCH_LOADS runs.
import { median, runOnDemoBuild, signInDemo } from './bench-browser.mjs';

const RUNS = Number(process.env.BENCH_LOADS ?? 3);
const VISITS = 800;
const CPU_SLOWDOWN = 4;

async function runOnce(browser, url) {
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
    const openMs = performance.now() - start;
    const content = document.querySelector('.velnor-route[data-route="/home"] ion-content');
    const scroller = await content.getScrollElement();
    const times = [];
    let last = performance.now();
    for (let i = 0; i < 150; i++) {
      scroller.scrollTop += 150;
      await frame();
      const now = performance.now();
      times.push(now - last);
      last = now;
    }
    times.sort((a, b) => a - b);
    return {
      openMs,
      frameMedian: times[Math.floor(times.length / 2)],
      frameP95: times[Math.floor(times.length * 0.95)],
      rowsBuilt: document.querySelectorAll('.appt-row').length,
    };
  });
  await context.close();
  return result;
}

const runs = await runOnDemoBuild('history', RUNS, runOnce);
const ms = (key) => `${median(runs.map((r) => r[key])).toFixed(0)} ms`;
console.log(
  `\nHistory of ${VISITS}+ visits, median of ${RUNS} runs, ${CPU_SLOWDOWN}x CPU slowdown:\n` +
    `  open "Completed Appointments"   ${ms('openMs')}\n` +
    `  scroll frame, median            ${ms('frameMedian')}\n` +
    `  scroll frame, 95th percentile   ${ms('frameP95')}\n` +
    `  rows built at the end           ${median(runs.map((r) => r.rowsBuilt))} of ${VISITS}+`,
);
