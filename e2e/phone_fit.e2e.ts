import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { evaluateFit, type FitHelpers } from './fit_checks';
import { emulateTextZoom } from './text_zoom';

/** The tabs, each with what shows once its first screen is in. */
const tabs: readonly { readonly path: string; readonly ready: (page: Page) => Locator }[] = [
  { path: '/positions', ready: (page) => page.getByRole('group', { name: '考试年份' }) },
  { path: '/sk', ready: (page) => page.getByRole('group', { name: '地市' }) },
  { path: '/kaoyan', ready: (page) => page.getByRole('group', { name: '考试年份' }) },
  { path: '/more', ready: (page) => page.getByRole('heading', { name: '工具' }) },
];

/** The parts of a first screen whose fit is checked: the navigation bar, the app bars, search fields, chip rows. */
const regions = 'nav[aria-label="主导航"], header, form[role="search"], [role="group"]:has(> [aria-pressed])';

/**
 * The texts of the navigation bar, the app bar, the search field and the chip rows that are cut (wider than their
 * box, lines shorter than the font, a box lower than a line, a hint wider than its field) or that overlap a
 * neighbour in the same bar, field or row: one line each.
 */
function cutOrOverlapping(fit: FitHelpers, selector: string): string[] {
  const faults: string[] = [];
  const parts = [...document.querySelectorAll(selector)].filter(fit.shown);
  for (const text of parts
    .flatMap((part) => [...part.querySelectorAll('*')])
    .filter(fit.holdsText)
    .filter(fit.shown)) {
    if (text.scrollWidth > text.clientWidth) {
      faults.push(`${fit.name(text)} is cut: ${text.scrollWidth} px wide in ${text.clientWidth}`);
    }
    faults.push(...fit.lineFaults(text));
  }
  faults.push(...fit.cutHints(parts.flatMap((part) => [...part.querySelectorAll('input[placeholder]')])));
  // side by side: a navigation destination's icon and label, the app bar's buttons and title, a field's icon
  // and text, the chips of a row
  const groups = parts.flatMap((part): Element[][] => {
    if (part.matches('nav')) {
      return [...part.querySelectorAll('button')].map((button) => [
        ...button.querySelectorAll('svg'),
        ...[...button.querySelectorAll('*')].filter(fit.holdsText),
      ]);
    }
    if (part.matches('header')) return [[...part.querySelectorAll('h1, button')]];
    if (part.matches('form')) return [[...part.querySelectorAll('svg, input')]];
    return [[...part.children]];
  });
  for (const group of groups) faults.push(...fit.overlaps(group));
  return faults;
}

/**
 * The controls of the navigation bar, the app bar, the search field and the chip rows whose touch area is under
 * 48 x 48 px: a pixel at a corner of the 48 px square around the control's centre that does not reach it. Controls
 * whose square the screen's edge or a chip row's scrolling cuts are left out.
 */
function smallTouchAreas(selector: string): string[] {
  const faults: string[] = [];
  const controls = [...document.querySelectorAll(selector)].flatMap((part) => [
    ...part.querySelectorAll('nav button, header button, form[role="search"] > :first-child, [aria-pressed]'),
    ...(part.matches('nav, [role="group"]')
      ? part.querySelectorAll(':scope > button, :scope > [role="button"]')
      : []),
  ]);
  for (const control of new Set(controls)) {
    if (!control.checkVisibility({ visibilityProperty: true })) continue;
    const box = control.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // a chip row scrolls sideways: only its chips in full view count
    const row = control.closest('[role="group"]')?.getBoundingClientRect();
    const left = Math.max(row?.left ?? 0, 0);
    const right = Math.min(row?.right ?? Infinity, window.innerWidth);
    if (x - 24 < left || x + 24 > right || y - 24 < 0 || y + 24 > window.innerHeight) continue;
    // hit testing works in whole pixels: the first and last pixel rows and columns of the square
    const xs = [Math.ceil(x - 24), Math.floor(x + 24) - 1];
    const ys = [Math.ceil(y - 24), Math.floor(y + 24) - 1];
    const missed = xs
      .flatMap((px) => ys.map((py) => [px, py] as const))
      .find(([px, py]) => {
        const hit = document.elementFromPoint(px, py);
        return !hit || !control.contains(hit);
      });
    if (missed) {
      const label = control.textContent?.trim() || control.getAttribute('aria-label');
      faults.push(`${control.tagName.toLowerCase()} "${label}" misses (${missed.join(', ')})`);
    }
  }
  return faults;
}

test.describe('the phone fit of the first screens', () => {
  for (const zoom of [1, 2]) {
    for (const tab of tabs) {
      test(`${tab.path} at ${zoom * 100}% text: every label whole, no overlaps, 48 px touch areas`, async ({
        page,
      }) => {
        if (zoom !== 1) await emulateTextZoom(page, zoom);
        await page.goto(tab.path);
        await expect(tab.ready(page)).toBeVisible();
        await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
        expect(await evaluateFit(page, cutOrOverlapping, regions)).toEqual([]);
        expect(await page.evaluate(smallTouchAreas, regions)).toEqual([]);
      });
    }
  }

  test("a chip reached from the keyboard is scrolled clear of the row's end, with a focus ring", async ({
    page,
  }) => {
    await page.goto('/positions');
    const row = page.getByRole('group', { name: '考试年份' });
    const chips = row.getByRole('button');
    await expect(chips.first()).toBeVisible();
    const count = await chips.count();
    const last = chips.nth(count - 1);
    // the row is wider than the screen: its last chip starts out of sight
    expect(await row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await chips.first().focus();
    for (let i = 1; i < count; i++) await page.keyboard.press('Tab');
    await expect(last).toBeFocused();
    await expect(last).toHaveCSS('outline-style', 'solid');
    const rowBox = (await row.boundingBox())!;
    const chipBox = (await last.boundingBox())!;
    expect(chipBox.x).toBeGreaterThanOrEqual(rowBox.x);
    expect(chipBox.x + chipBox.width).toBeLessThanOrEqual(rowBox.x + rowBox.width - 8);
  });
});
