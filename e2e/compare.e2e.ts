/*
 * Drives the position comparison in a browser by touch, from ticking cards in the list to the
 * comparison page and back. The first test captures the comparison response and derives the
 * expected table from it, so no values of the data set are written down here. It then covers the
 * fixed label column and the clearing of the selection. The second test uses browser history to
 * reach the comparison page with a single position ticked and counts requests to show that none is
 * sent.
 */
import type { Page } from '@playwright/test';
import { isLosslessNumber, parse } from 'lossless-json';

import { expect, expectAccessible, test } from './fixtures';

const cards = (page: Page) => page.getByTestId('position-card');
/**
 * The pattern takes a single digit, so the button is found only while its label shows a count from
 * 0 to 9.
 */
const compareButton = (page: Page) => page.getByRole('button', { name: /^对比 \(\d\)$/ });

async function openList(page: Page): Promise<void> {
  await page.goto('/');
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Each box is confirmed as checked before the next tap, so the selection grows in exactly the
 * order of the indexes.
 */
async function tick(page: Page, indexes: number[]): Promise<void> {
  for (const index of indexes) {
    const box = cards(page).nth(index).getByRole('checkbox');
    await box.tap();
    await expect(box).toBeChecked();
  }
}

/** A raw JSON value as the table shows it: as the JSON wrote it, "-" when absent, null or empty. */
function cellText(value: unknown): string {
  if (value === undefined || value === null) return '-';
  // A lossless number keeps its source text, so 1.50 stays "1.50" where an ordinary number would
  // become 1.5.
  const text = isLosslessNumber(value)
    ? value.value
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);
  return text === '' ? '-' : text;
}

/** A score as the table shows it: a real number, in its shortest form with ".0" when whole; "-" when absent. */
function scoreText(value: unknown): string {
  if (value === undefined || value === null) return '-';
  // Going through Number drops trailing zeros: 118.50 becomes "118.5", while 120 is whole and
  // becomes "120.0".
  const score = Number(isLosslessNumber(value) ? value.value : value);
  return Number.isInteger(score) ? `${score}.0` : String(score);
}

type RawPosition = Record<string, unknown> & { interview_stats?: Record<string, unknown>[] };

test.describe('position comparison', () => {
  test('three ticked positions compare in the response order; "清空" empties and closes', async ({
    page,
  }) => {
    await openList(page);
    // The ticking order differs from the list order on purpose for the check: the columns are
    // expected in the order of the response, whatever that is.
    await tick(page, [0, 2, 1]);
    await expect(compareButton(page)).toHaveText('对比 (3)');

    // The wait is set up before the tap, since a fast response could otherwise arrive with nobody
    // listening.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/compare');
    await compareButton(page).tap();
    const response = await answer;
    expect(new URL(response.url()).searchParams.get('ids')).toMatch(/^\d+,\d+,\d+$/);
    const positions = (parse(await response.text()) as { positions: RawPosition[] }).positions;

    await expect(page).toHaveURL(/\/compare$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('职位对比（3）');
    const table = page.getByRole('table', { name: '职位对比' });
    // Given an array, the assertion checks the number of headers and their order as well as their
    // texts.
    await expect(table.getByRole('columnheader')).toHaveText(positions.map((p) => cellText(p.position_name)));
    const row = (label: string) =>
      table.getByRole('row').filter({ has: page.getByRole('rowheader', { name: label }) });
    await expect(row('招录人数').getByRole('cell')).toHaveText(positions.map((p) => cellText(p.headcount)));
    await expectAccessible(page);
    await expect(row('部门').getByRole('cell')).toHaveText(positions.map((p) => cellText(p.dept_name)));
    await expect(row('最低进面分').getByRole('cell')).toHaveText(
      positions.map((p) => scoreText(p.interview_stats?.[0]?.min_score)),
    );

    // the value columns scroll sideways under a label column that stays
    const label = row('部门').getByRole('rowheader');
    const labelX = (await label.boundingBox())!.x;
    // The scroll happens on the table's parent element. The label's x must be the same before and
    // after, which holds only if the column sticks.
    await table.locator('..').evaluate((el) => el.scrollBy(200, 0));
    expect((await label.boundingBox())!.x).toBe(labelX);

    await page.getByRole('button', { name: '清空' }).tap();
    await expect(page).toHaveURL(/\/positions$/);
    await expect(compareButton(page)).toHaveCount(0);
    for (const index of [0, 1, 2])
      await expect(cards(page).nth(index).getByRole('checkbox')).not.toBeChecked();
  });

  test('with one position left the page asks for two, without a request', async ({ page }) => {
    await openList(page);
    await tick(page, [0, 1]);
    await compareButton(page).tap();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('职位对比（2）');
    await expect(page.getByRole('table', { name: '职位对比' })).toBeVisible();

    // Going back leaves the selection in place, so unticking the second card leaves one position,
    // and the compare button disappears.
    await page.goBack();
    await cards(page).nth(1).getByRole('checkbox').tap();
    await expect(compareButton(page)).toHaveCount(0);

    // Counting starts only now, because the first visit to the comparison legitimately sent a
    // request.
    let compareRequests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/compare') compareRequests += 1;
    });
    await page.goForward();
    await expect(page).toHaveURL(/\/compare$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('职位对比');
    await expect(page.getByText('请至少选择 2 个职位')).toBeVisible();
    await expect(page.getByRole('button', { name: '清空' })).toHaveCount(0);
    // The count is read after the message is visible, when the page has already settled on what to
    // show.
    expect(compareRequests).toBe(0);
  });
});
