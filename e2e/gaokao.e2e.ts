/*
 * Drives the /gaokao page in a browser and compares what it shows with what the API answers:
 * expected provinces, years, categories and rows are read through Playwright's `request` context
 * instead of being written into the tests. recordQueries listens to the page alone, so those
 * direct reads never enter its lists. It hears nothing sent before it is called, so it comes ahead
 * of the navigation or tap whose requests are counted. Plain checks on a recorded list do not
 * wait, so a visible result comes before them, or expect.poll goes around them.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { apiBaseUrl, expect, expectAccessible, test } from './fixtures';

interface SeriesJson {
  province: string;
  exam_year: number;
  exam_category: string;
}
/**
 * The tests lean on the order here: the first province is the page's default, and years run oldest
 * first, so at(-1) is both the newest year and the default one.
 */
interface MetaJson {
  provinces: string[];
  years: number[];
  series: SeriesJson[];
}
interface RowJson {
  exam_year: number;
  exam_category: string;
  score_label: string;
  person_count: number;
  cum_count: number;
}

/**
 * Matches the group's buttons in page order, so toHaveText with an array checks their number and
 * order as well as their labels.
 */
const chips = (page: Page, group: string) => page.getByRole('group', { name: group }).getByRole('button');
const chip = (page: Page, group: string, name: string) =>
  page.getByRole('group', { name: group }).getByRole('button', { name, exact: true });
/**
 * The table is exposed as a list, not as an HTML table. Its header is a list item too, so the
 * first score row is nth(1).
 */
const table = (page: Page) => page.getByRole('list', { name: '一分一段表' });
const tableRows = (page: Page) => table(page).getByRole('listitem');
const lookupAction = (page: Page) => page.getByRole('button', { name: '查位次', exact: true });
const scoreField = (page: Page) => page.getByRole('dialog').getByPlaceholder('输入分数，如 600');

async function getJson<T>(request: APIRequestContext, path: string): Promise<T> {
  return (await (await request.get(`${apiBaseUrl}${path}`)).json()) as T;
}

/** Records the query of every API request to `path`, in order. */
function recordQueries(page: Page, path: string): Record<string, string>[] {
  // The listener keeps adding to this array after it is returned, which is why callers can poll
  // its last entry.
  const seen: Record<string, string>[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The path must be equal, not a prefix: recording /api/gaokao/score-rank leaves out
    // /api/gaokao/score-rank/lookup. Values are decoded strings, so a year is compared as '2024',
    // not 2024.
    if (url.origin === apiBaseUrl && url.pathname === path) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

/**
 * The goto is a full page load, so nothing the app held in memory survives it. Entering by the
 * button leaves /more as the place to go back to.
 */
async function openFromMore(page: Page): Promise<void> {
  await page.goto('/more');
  await page.getByRole('button', { name: /^高考一分一段/ }).tap();
  await expect(page).toHaveURL(/\/gaokao$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('高考一分一段');
}

/**
 * A Set keeps first-seen order, so index 0 is the first category the catalogue lists, the one the
 * page is expected to select. Entries A, B, A give [A, B]; a province without tables in that year
 * gives an empty list.
 */
const categoriesOf = (meta: MetaJson, province: string, year: number) => [
  ...new Set(
    meta.series.filter((s) => s.province === province && s.exam_year === year).map((s) => s.exam_category),
  ),
];

/** The row of the table as shown: title, band count, cumulative count. */
const rowText = (row: RowJson) => `${row.score_label}${row.person_count}${row.cum_count}`;

test.describe('score-rank page', () => {
  test('from 更多: the default table, province, year and category switches, a long table scrolled', async ({
    page,
    request,
  }) => {
    const meta = await getJson<MetaJson>(request, '/api/gaokao/meta');
    const queries = recordQueries(page, '/api/gaokao/score-rank');
    const province = meta.provinces[0]!;
    const year = meta.years.at(-1)!;
    const categories = categoriesOf(meta, province, year);
    expect(categories.length).toBeGreaterThanOrEqual(2);

    await openFromMore(page);
    await expect(chips(page, '省份')).toHaveText(meta.provinces);
    // The copy matters: reverse works in place, and meta.years[0] is read further down as the
    // oldest year.
    await expect(chips(page, '年份')).toHaveText([...meta.years].reverse().map(String));
    await expect(chips(page, '科类')).toHaveText(categories);
    await expect(chip(page, '省份', province)).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, '年份', String(year))).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, '科类', categories[0]!)).toHaveAttribute('aria-pressed', 'true');
    await expect(lookupAction(page)).toBeEnabled();

    const first = { province, year: String(year), category: categories[0]!, page_size: '2000' };
    const expected = await getJson<{ items: RowJson[] }>(
      request,
      `/api/gaokao/score-rank?${new URLSearchParams(first).toString()}`,
    );
    await expect(tableRows(page).first()).toHaveText('分数段本段累计');
    // rowText joins the cells without separators, as the row's text content does: label 600, count
    // 12 and total 3456 give "600123456". Waiting for it also means the first answer is in before
    // the queries are compared.
    await expect(tableRows(page).nth(1)).toHaveText(rowText(expected.items[0]!));
    expect(queries).toEqual([first]);
    await expectAccessible(page);

    // Only the rows in sight are built; the last one shows once scrolled to.
    expect(expected.items.length).toBeGreaterThan(200);
    // count() reads once, without waiting. With more than 200 items loaded, fewer than 80 list
    // items means the rest are not in the page.
    expect(await tableRows(page).count()).toBeLessThan(80);
    await page.locator('[data-virtuoso-scroller]').evaluate((scroller) => scroller.scrollBy(0, 1_000_000));
    await expect(table(page).getByText(expected.items.at(-1)!.score_label, { exact: true })).toBeVisible();

    await chip(page, '科类', categories[1]!).tap();
    await expect(chip(page, '科类', categories[1]!)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => queries.at(-1)).toEqual({ ...first, category: categories[1]! });
    await expect(tableRows(page).first()).toHaveText('分数段本段累计');

    // A province with one category: no category row, the category still sent; the year stays.
    const single = meta.provinces.find((p) => categoriesOf(meta, p, year).length === 1)!;
    // With a single category the whole chip group is gone, not merely reduced to one chip.
    await chip(page, '省份', single).tap();
    await expect(page.getByRole('group', { name: '科类' })).toHaveCount(0);
    await expect(chip(page, '年份', String(year))).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(() => queries.at(-1))
      .toEqual({ ...first, province: single, category: categoriesOf(meta, single, year)[0]! });

    const older = meta.years[0]!;
    await chip(page, '年份', String(older)).tap();
    await expect
      .poll(() => queries.at(-1))
      .toEqual({
        province: single,
        year: String(older),
        category: categoriesOf(meta, single, older)[0]!,
        page_size: '2000',
      });
    await expect(tableRows(page).nth(1)).toBeVisible();

    // Back to the first choice: its kept table shows without a new request.
    const count = queries.length;
    // The order matters. Year first passes through this province with the newest year, which was
    // loaded above; province first would select the default province with the oldest year, a table
    // never asked for, and add a request.
    await chip(page, '年份', String(year)).tap();
    await chip(page, '省份', province).tap();
    await expect(tableRows(page).nth(1)).toHaveText(rowText(expected.items[0]!));
    expect(queries).toHaveLength(count);

    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await expect(page).toHaveURL(/\/more$/);
  });

  test('looks up a score and shows its rank rows; the keyboard submit looks up too', async ({
    page,
    request,
  }) => {
    const meta = await getJson<MetaJson>(request, '/api/gaokao/meta');
    const province = meta.provinces[0]!;
    const year = meta.years.at(-1)!;
    const category = categoriesOf(meta, province, year)[0]!;
    const lookups = recordQueries(page, '/api/gaokao/score-rank/lookup');
    await openFromMore(page);
    // A score row on screen means the catalogue and table have loaded, so province, year and
    // category are settled before the lookup starts.
    await expect(tableRows(page).nth(1)).toBeVisible();

    await lookupAction(page).tap();
    const dialog = page.getByRole('dialog', { name: `查位次 · ${province} ${year}` });
    await expect(dialog).toBeVisible();
    await expect(scoreField(page)).toBeFocused();
    await expect(scoreField(page)).toHaveAttribute('inputmode', 'numeric');
    // The outer spaces are dropped before sending: the recorded query below holds '600'.
    await scoreField(page).fill(' 600 ');
    await dialog.getByRole('button', { name: '查询' }).tap();

    const answer = await getJson<{ items: RowJson[] }>(
      request,
      `/api/gaokao/score-rank/lookup?${new URLSearchParams({ score: '600', province, year: String(year), category }).toString()}`,
    );
    const row = answer.items[0]!;
    const result = page.getByRole('dialog', { name: '600 分对应位次' });
    await expect(result).toBeVisible();
    await expect(result.getByText(/：本段/)).toHaveText([
      `${row.exam_year} ${row.exam_category}：本段 ${row.person_count} 人，累计 ${row.cum_count} 人（${row.score_label}）`,
    ]);
    // Opening the dialog sends nothing; the one submit sends one query, with province, year and
    // category taken from the selected chips.
    expect(lookups).toEqual([{ score: '600', province, year: String(year), category }]);
    await result.getByRole('button', { name: '知道了' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await lookupAction(page).tap();
    await expect(scoreField(page)).toHaveValue('');
    await scoreField(page).fill('550');
    await scoreField(page).press('Enter');
    await expect(page.getByRole('dialog', { name: '550 分对应位次' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(lookups).toHaveLength(2);
  });

  test('a lookup under way shows its wait, can be cancelled, and a later lookup shows only its own answer', async ({
    page,
    controls,
  }) => {
    const lookups = recordQueries(page, '/api/gaokao/score-rank/lookup');
    await openFromMore(page);
    await expect(tableRows(page).nth(1)).toBeVisible();

    // A server that does not answer: the wait shows, no second lookup meanwhile, and 取消 ends it.
    await controls.fail({ path: '/api/gaokao/score-rank/lookup', mode: 'hang', query: { score: '611' } });
    // The hang is limited to score 611, so the lookup of 612 further down gets its answer while
    // the hang is still set.
    await lookupAction(page).tap();
    await scoreField(page).fill('611');
    await scoreField(page).press('Enter');
    const wait = page.getByRole('status').filter({ hasText: '正在查询…' });
    await expect(wait).toBeVisible();
    await expect(lookupAction(page)).toBeDisabled();
    await wait.getByRole('button', { name: '取消' }).tap();
    await expect(wait).toHaveCount(0);
    await expect(lookupAction(page)).toBeEnabled();

    await lookupAction(page).tap();
    await scoreField(page).fill('612');
    await scoreField(page).press('Enter');
    await expect(page.getByRole('dialog', { name: '612 分对应位次' })).toBeVisible();
    // The reset comes once the 612 answer is on screen. Whatever becomes of the cancelled request
    // after that, it must bring up neither a 611 dialog nor an error.
    await controls.reset();
    await expect(page.getByRole('dialog', { name: '611 分对应位次' })).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // A request is recorded when it is sent, so the cancelled 611 counts too.
    expect(lookups.map((q) => q['score'])).toEqual(['611', '612']);
  });

  test('invalid or cancelled input ends silently; a score without rows says so', async ({ page }) => {
    const lookups = recordQueries(page, '/api/gaokao/score-rank/lookup');
    await openFromMore(page);
    await expect(tableRows(page).nth(1)).toBeVisible();

    // None of these is a whole number: letters, nothing, a decimal, and a space between digits,
    // which trimming does not remove as it does in ' 600 '.
    for (const text of ['abc', '', '600.5', '6 00']) {
      await lookupAction(page).tap();
      await scoreField(page).fill(text);
      await page.getByRole('dialog').getByRole('button', { name: '查询' }).tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    // A valid score this time, so the cancel alone is what stops the request.
    await lookupAction(page).tap();
    await scoreField(page).fill('600');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(lookups).toEqual([]);

    await lookupAction(page).tap();
    await scoreField(page).fill('800');
    await scoreField(page).press('Enter');
    await expect(page.getByRole('alert')).toHaveText('无该分数记录');
    expect(lookups).toHaveLength(1);
  });

  test('failures: the catalogue and a table in place without retry, a failed lookup in a snack bar', async ({
    page,
    request,
    controls,
  }) => {
    const meta = await getJson<MetaJson>(request, '/api/gaokao/meta');
    const province = meta.provinces[0]!;
    const categories = categoriesOf(meta, province, meta.years.at(-1)!);

    // A catalogue that is not a JSON object is a fault: shown at once, the action stays off.
    await controls.fail({ path: '/api/gaokao/meta', mode: 'list' });
    await openFromMore(page);
    await expect(page.getByRole('alert')).toContainText('加载失败：');
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
    await expect(lookupAction(page)).toBeDisabled();
    // Leaves the failed page first, so the reload below happens on /more, where it adds nothing to
    // the catalogue count.
    await page.getByRole('button', { name: '返回', exact: true }).tap();

    // A failed request is tried again by itself: two failures, then the page.
    await controls.reset();
    // Two 503 answers and then the real one make the three catalogue requests counted below.
    await controls.fail({ path: '/api/gaokao/meta', mode: 'status', status: 503, times: 2 });
    // Limited to the second category, so the default table still loads and the fault waits for the
    // chip tap.
    await controls.fail({
      path: '/api/gaokao/score-rank',
      mode: 'list',
      query: { category: categories[1]! },
    });
    const metaRequests = recordQueries(page, '/api/gaokao/meta');
    await page.reload();
    await expect(page).toHaveURL(/\/more$/);
    await openFromMore(page);
    // Waits through both automatic repeats in real time, as this test does not replace the clock.
    await expect(tableRows(page).nth(1)).toBeVisible();
    expect(metaRequests).toHaveLength(3);

    // A broken table shows in place of the table; the chips stay usable.
    await chip(page, '科类', categories[1]!).tap();
    await expect(page.getByRole('alert')).toContainText('加载失败：');
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
    await chip(page, '科类', categories[0]!).tap();
    await expect(tableRows(page).nth(1)).toBeVisible();

    await controls.fail({ path: '/api/gaokao/score-rank/lookup', mode: 'status', status: 500 });
    await lookupAction(page).tap();
    await scoreField(page).fill('600');
    await scoreField(page).press('Enter');
    // Unlike a catalogue or table fault, a failed lookup leaves the page as it was: a message, no
    // dialog, and the table still in view.
    await expect(page.getByRole('alert')).toHaveText('查询失败：请求失败（HTTP 500）');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(tableRows(page).nth(1)).toBeVisible();
  });
});
