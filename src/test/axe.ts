import axe from 'axe-core';
import { expect } from 'vitest';

/**
 * axe over what is rendered now: nothing critical or serious. jsdom lays nothing out, so the rules
 * that need layout (contrast, target size) are left to the browser journeys.
 */
export async function expectNoSeriousA11yViolations(context: Element = document.body): Promise<void> {
  const { violations } = await axe.run(context, {
    runOnly: {
      type: 'tag',
      values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
    },
    rules: { 'color-contrast': { enabled: false }, region: { enabled: false } },
  });
  const blocking = violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  expect(
    blocking.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
  ).toEqual([]);
}
