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
 * Builds the demo app, serves it and runs `runOnce(browser, url)` `runs` times in Debian's chromium;
 * resolves with the runs' results. Everything it made is removed afterwards.
 */
export async function runOnDemoBuild(name, runs, runOnce) {
  const work = mkdtempSync(join(tmpdir(), `velnor-bench-${name}-`));
  let server;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const outDir = await buildBundle({
      mode: 'demo',
      outDir: join(work, 'demo'),
      env: { VITE_DEMO: 'true' },
    });
    server = await preview({
      mode: 'demo',
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    });
    const url = server.resolvedUrls.local[0];
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await runOnce(browser, url));
    return results;
  } finally {
    await browser.close();
    await server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/** Opens the demo build past its splash; `before(page)` runs on the login, then the demo patient signs in. */
export async function signInDemo(page, url, before = async () => undefined) {
  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(10_000);
  await page.clock.resume();
  const login = page.locator('.velnor-route[data-route="/login"]');
  await login.getByLabel('Email address').waitFor();
  await before(page);
  await login.getByLabel('Email address').fill('demo@velnor.demo');
  await login.getByLabel('Password', { exact: true }).fill('Demo#2026');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  return page.locator('.velnor-route[data-route="/home"]');
}
