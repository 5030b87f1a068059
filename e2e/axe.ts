import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** What a violation is reported as: the rule, and each node with the first line of what is wrong there. */
type Finding = { rule: string; impact: string; nodes: string[] };

/**
 * The state on screen passes axe-core (WCAG 2.2 A and AA, and axe's best practices) without a critical or
 * serious violation, and has exactly one main landmark: the screen shown, not the ones kept behind it.
 */
export async function expectAccessible(page: Page, state: string) {
  // A screen fades in and a dialog fades over it: contrast is measured once nothing is half drawn.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).analyze();
  const grave: Finding[] = violations
    .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      nodes: violation.nodes.map(
        (node) => `${node.target.join(' ')}: ${(node.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()}`,
      ),
    }));
  expect(grave, `axe on ${state}`).toEqual([]);
  await expect(page.getByRole('main'), `one main landmark on ${state}`).toHaveCount(1);
}

type Stop = { name: string; hidden: boolean; visible: boolean };

/**
 * Walks the page with Tab until focus comes round again (or `limit` stops), and gives each control it
 * landed on: its name, whether it lies inside something hidden from assistive tech, and whether it is drawn.
 */
export async function tabStops(page: Page, limit = 80): Promise<Stop[]> {
  const stops: Stop[] = [];
  const seen = new Set<unknown>();
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (element === null || element === document.body) return null;
      const marked = (window as unknown as { tabMarks?: WeakMap<Element, number> }).tabMarks ?? new WeakMap();
      (window as unknown as { tabMarks: WeakMap<Element, number> }).tabMarks = marked;
      const mark = marked.get(element) ?? marked.set(element, Math.random()).get(element)!;
      return {
        mark,
        name: element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? element.tagName,
        hidden: element.closest('[aria-hidden="true"]') !== null,
        visible: element.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
      };
    });
    if (stop === null) continue;
    if (seen.has(stop.mark)) break;
    seen.add(stop.mark);
    stops.push({ name: stop.name, hidden: stop.hidden, visible: stop.visible });
  }
  return stops;
}

/** Tab reaches only what is shown: nothing hidden from assistive tech, nothing undrawn. */
export async function expectTabStaysOnScreen(page: Page, state: string) {
  const stops = await tabStops(page);
  expect(stops.length, `Tab reaches something on ${state}`).toBeGreaterThan(0);
  expect(
    stops.filter((stop) => stop.hidden || !stop.visible).map((stop) => stop.name),
    `Tab on ${state}`,
  ).toEqual([]);
}
