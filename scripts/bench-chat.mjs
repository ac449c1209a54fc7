/* global document, performance, requestAnimationFrame, window */
// A chat room of thousands of messages in the demo build: Dr. Hart's room gets MESSAGES more over
// the last week, then, in Debian's chromium with a 4x CPU slowdown, the room is opened from the
// contact list and scrolled up through it. Printed: the time from the tap to the first bubbles and
// to the list resting at its end, the frame times while scrolling (median and 95th percentile) and
// the bubbles built, medians over BENCH_LOADS runs.
import { median, runOnDemoBuild, signInDemo } from './bench-browser.mjs';

const RUNS = Number(process.env.BENCH_LOADS ?? 3);
const MESSAGES = 5000;
const CPU_SLOWDOWN = 4;

async function runOnce(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const home = await signInDemo(page, url, async () => {
    await page.waitForFunction(() => window.velnorDemo?.messages !== undefined);
    await page.evaluate((n) => window.velnorDemo.messages.addHistory(n), MESSAGES);
  });
  await home.getByRole('tab', { name: /^Profile/ }).click();
  await home.getByRole('button', { name: 'Chat with Supports' }).click();
  const contacts = page.locator('.velnor-route[data-route="/app-chat"]');
  await contacts.locator('.chat-contact-main').first().waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const result = await page.evaluate(async () => {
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
    // At rest at the end: the last message drawn and the list no longer moving.
    let still = 0;
    let last = -1;
    while (still < 10) {
      await frame();
      const atEnd = list.scrollHeight - list.clientHeight - list.scrollTop < 2;
      still = atEnd && list.scrollTop === last ? still + 1 : 0;
      last = list.scrollTop;
    }
    const endMs = performance.now() - start;
    const times = [];
    let previous = performance.now();
    for (let i = 0; i < 150; i++) {
      list.scrollTop -= 150;
      await frame();
      const now = performance.now();
      times.push(now - previous);
      previous = now;
    }
    times.sort((a, b) => a - b);
    return {
      openMs,
      endMs,
      frameMedian: times[Math.floor(times.length / 2)],
      frameP95: times[Math.floor(times.length * 0.95)],
      rowsBuilt: list.querySelectorAll('.chat-row').length,
    };
  });
  await context.close();
  return result;
}

const runs = await runOnDemoBuild('chat', RUNS, runOnce);
const ms = (key) => `${median(runs.map((r) => r[key])).toFixed(0)} ms`;
console.log(
  `\nChat room of ${MESSAGES}+ messages, median of ${RUNS} runs, ${CPU_SLOWDOWN}x CPU slowdown:\n` +
    `  tap to first bubbles            ${ms('openMs')}\n` +
    `  tap to resting at the end       ${ms('endMs')}\n` +
    `  scroll frame, median            ${ms('frameMedian')}\n` +
    `  scroll frame, 95th percentile   ${ms('frameP95')}\n` +
    `  bubbles built at the end        ${median(runs.map((r) => r.rowsBuilt))} of ${MESSAGES}+`,
);
