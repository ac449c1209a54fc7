import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { NodeResult, Result } from 'axe-core';
import { Colors } from '../src/common/style.ui.common/theme';

const hex = (value: number) => `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;

/**
 * Colour pairs the theme prescribes (the error red, the toasts) that stay as they are although
 * they fall below 4.5:1. Only the colour-contrast rule is waived, and only on nodes drawn in
 * exactly one of these pairs; each waived node is recorded on the test as an annotation.
 */
const themeColourPairs = [
  { what: 'error text', fg: hex(Colors.red), bg: hex(Colors.white) },
  { what: 'toast', fg: hex(Colors.white), bg: hex(Colors.teal) },
  { what: 'failure toast', fg: hex(Colors.white), bg: hex(Colors.red) },
  { what: 'success toast', fg: hex(Colors.white), bg: hex(Colors.green) },
  // Visit and group-session status badges: white on the status colour (green and red are above).
  { what: 'status badge', fg: hex(Colors.white), bg: '#9e9e9e' },
  { what: 'status badge', fg: hex(Colors.white), bg: '#ff9800' },
  { what: 'confirming dialog button', fg: hex(Colors.white), bg: hex(Colors.lightGreen) },
  // ThemeStyle.darkBlueColor on ThemeStyle.babyBlueColor: the card photos' "Save".
  { what: 'dark blue on baby blue button', fg: '#016670', bg: '#96ddf4' },
];

function themePairOf(node: NodeResult): string | null {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    { fgColor?: string; bgColor?: string } | undefined;
  const pair = themeColourPairs.find((p) => p.fg === data?.fgColor && p.bg === data?.bgColor);
  return pair?.what ?? null;
}

const failing = new Set(['critical', 'serious']);

function describe(violation: Result): string {
  const targets = violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
  return `  ${violation.id} (${violation.impact}): ${violation.help}\n${targets.join('\n')}`;
}

export interface AccessibleOptions {
  /** Selectors of nodes left out of every rule; each needs a comment saying why. */
  exclude?: string[];
}

/**
 * Checks what the page shows now: axe (WCAG 2.2 A/AA and best practice) must find nothing critical
 * or serious, and the page on top has one level-1 heading that the document title names.
 * One call per screen, dialog or error state: `await expectAccessible(page, 'login');`.
 */
export async function expectAccessible(page: Page, screen: string, options: AccessibleOptions = {}) {
  const heading = page.locator('.velnor-route:visible h1');
  await expect(heading, `${screen}: one level-1 heading`).toHaveCount(1);
  // A document title holds no runs of blanks, a heading may ("Choose  Countries").
  const title = (await heading.textContent())?.trim().replace(/\s+/g, ' ') ?? '';
  await expect(page, `${screen}: the document title names the screen`).toHaveTitle(
    new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\b`),
  );

  // Colours read mid-transition (a tab or panel fading in) are neither the old nor the new ones.
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 2_000)),
    ]),
  );

  let builder = new AxeBuilder({ page }).withTags([
    'wcag2a',
    'wcag2aa',
    'wcag21a',
    'wcag21aa',
    'wcag22aa',
    'best-practice',
  ]);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const { violations } = await builder.analyze();

  const remaining: Result[] = [];
  for (const violation of violations) {
    if (violation.id !== 'color-contrast') {
      remaining.push(violation);
      continue;
    }
    const nodes = violation.nodes.filter((node) => {
      const pair = themePairOf(node);
      if (pair === null) return true;
      test.info().annotations.push({
        type: 'theme colour contrast',
        description: `${screen}: ${pair} ${node.target.join(' ')}`,
      });
      return false;
    });
    if (nodes.length > 0) remaining.push({ ...violation, nodes });
  }

  const blocking = remaining.filter((violation) => failing.has(violation.impact ?? ''));
  for (const violation of remaining.filter((v) => !blocking.includes(v))) {
    test.info().annotations.push({ type: 'a11y', description: `${screen}: ${describe(violation)}` });
  }
  expect(blocking.map(describe), `${screen}: critical or serious accessibility violations`).toEqual([]);
}
