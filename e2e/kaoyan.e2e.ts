import type { Page, Request } from '@playwright/test';

import {
  apiBaseUrl,
  expect,
  expectAccessible,
  recordApiRequests,
  recordScripts,
  skipRetries,
  test,
} from './fixtures';

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const kaoyanTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const chips = (page: Page, group: string) => page.getByRole('group', { name: group }).getByRole('button');
const brochureRows = (page: Page) => page.getByRole('list', { name: '简章列表' }).getByRole('button');
const chip = (page: Page, group: string, name: string) =>
  page.getByRole('group', { name: group }).getByRole('button', { name, exact: true });

/** Records the query of every API request to `path`, in order. */
function recordQueries(page: Page, path: string): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === apiBaseUrl && url.pathname === path) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

/** The unit name and logo of the "/kaoyan/unit/:name" page shown, as the browser's address holds them. */
function unitOf(page: Page): { name: string; logo: string | null } | null {
  const url = new URL(page.url());
  const match = /^\/kaoyan\/unit\/([^/]+)$/.exec(url.pathname);
  return match ? { name: decodeURIComponent(match[1]!), logo: url.searchParams.get('logo') } : null;
}

async function openKaoyan(page: Page): Promise<void> {
  await page.goto('/');
  await tabBar(page).getByRole('button', { name: '考研', exact: true }).tap();
  await expect(page).toHaveURL(/\/kaoyan$/);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('考研');
}

interface MetaJson {
  years: number[];
  score_line_years: number[];
}

test.describe('postgraduate tab', () => {
  test('brochures: the first list, search on the key and on chips, one brochure opened', async ({
    page,
    request,
  }) => {
    const meta = (await (await request.get(`${apiBaseUrl}/api/kaoyan/meta`)).json()) as MetaJson;
    const queries = recordQueries(page, '/api/kaoyan/brochure');
    // the page's timers run on a clock the test can move on by hand
    await page.clock.install();
    await openKaoyan(page);

    await expect(page.getByRole('tab')).toHaveText(['简章', '学校', '国家线']);
    await expect(kaoyanTab(page, '简章')).toHaveAttribute('aria-selected', 'true');
    const rows = page.getByRole('list', { name: '简章列表' }).getByRole('button');
    await expect(rows.first()).toBeVisible();
    expect(queries).toEqual([{ page_size: '50' }]);
    await expect(chips(page, '考试年份')).toHaveText(['全部年份', ...[...meta.years].reverse().map(String)]);
    await expect(chips(page, '文档类型')).toHaveText(['全部', '招生简章', '专业目录', '复试分数线', '推免']);

    // Only the first page is shown, and the list says so where it ends.
    const all = (await (await request.get(`${apiBaseUrl}/api/kaoyan/brochure?page_size=50`)).json()) as {
      total: number;
    };
    expect(all.total).toBeGreaterThan(50);
    const cut = page
      .getByRole('list', { name: '简章列表' })
      .getByText(`共 ${all.total} 条，仅显示前 50 条`, { exact: true });
    await cut.scrollIntoViewIfNeeded();
    await expect(cut).toBeVisible();
    await expect(rows).toHaveCount(50);
    await expectAccessible(page);

    // Typing alone asks for nothing, however long the text stands; the search key applies the trimmed text.
    // (A search set off by the typed "清华" would go out before the one the key sends.)
    const field = page.getByRole('textbox', { name: '搜索学校 / 标题' });
    await field.fill('清华');
    await page.clock.runFor(5_000);
    await field.fill(' 北京 ');
    await field.press('Enter');
    await expect.poll(() => queries.length).toBeGreaterThan(1);
    expect(queries).toEqual([{ page_size: '50' }, { keyword: '北京', page_size: '50' }]);
    await expect(rows.first()).toContainText('北京');

    // A chip applies whatever stands in the field, with the chip's value.
    await field.fill('清华');
    await chip(page, '文档类型', '招生简章').tap();
    await expect
      .poll(() => queries.at(-1))
      .toEqual({ doc_type: '硕士招生简章', keyword: '清华', page_size: '50' });
    const newest = String(meta.years.at(-1));
    await chip(page, '考试年份', newest).tap();
    await expect
      .poll(() => queries.at(-1))
      .toEqual({ year: newest, doc_type: '硕士招生简章', keyword: '清华', page_size: '50' });
    await expect(chip(page, '考试年份', newest)).toHaveAttribute('aria-pressed', 'true');
    await expect(rows.first()).toContainText('清华大学');
    await expect(rows.first()).toContainText('硕士招生简章');

    // The brochure page.
    await rows.first().tap();
    await expect(page).toHaveURL(/\/kaoyan\/brochure\/\d+$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('简章正文');
    const id = /\/kaoyan\/brochure\/(\d+)$/.exec(page.url())![1];
    const detail = (await (await request.get(`${apiBaseUrl}/api/kaoyan/brochure/${id}`)).json()) as {
      title: string;
      unit_name: string;
      doc_type: string;
      exam_year: number;
      publish_date: string;
      src_site: string;
      source_url: string;
    };
    await expect(page.getByRole('heading', { level: 2 })).toHaveText(detail.title);
    await expect(
      page.getByText(
        `${detail.unit_name} · ${detail.doc_type} · ${detail.exam_year} · ${detail.publish_date}`,
        { exact: true },
      ),
    ).toBeVisible();
    await expect(page.getByTestId('brochure-content')).toContainText(
      `${detail.exam_year}年硕士研究生招生简章`,
    );
    await expect(page.getByText(`来源：${detail.src_site} · ${detail.source_url}`)).toBeVisible();
    await expect(page.getByRole('link')).toHaveCount(0);
    await expectAccessible(page);

    // Back on the list, the search and chips are as they were.
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/kaoyan$/);
    await expect(field).toHaveValue('清华');
    await expect(chip(page, '文档类型', '招生简章')).toHaveAttribute('aria-pressed', 'true');
  });

  // Opened at its address, the start reads the first 简章 tab's answers ahead while the code loads.
  for (const opened of ['at its address', 'from the navigation bar'] as const) {
    test(`opened ${opened}, the tab asks once for each of its first answers`, async ({ page }) => {
      const sent = recordApiRequests(page, '/api/kaoyan/');
      if (opened === 'at its address') await page.goto('/kaoyan');
      else await openKaoyan(page);
      await expect(brochureRows(page).first()).toBeVisible();
      await page.waitForLoadState('networkidle');
      expect(sent.sort()).toEqual(['/api/kaoyan/brochure?page_size=50', '/api/kaoyan/meta']);
    });
  }

  test('the first brochures come without MUI; the 学校 tab brings it when first shown', async ({ page }) => {
    const scripts = await recordScripts(page, '[aria-label="简章列表"] button');
    await page.goto('/kaoyan');
    await expect(brochureRows(page).first()).toBeVisible();
    // MUI's list items and Emotion's style sheets, by texts of their own
    const drawnWithMui = (code: string[]) =>
      code.filter((text) => text.includes('MuiListItem') || text.includes('data-emotion'));
    const before = await scripts.before();
    expect(before.length).toBeGreaterThan(0);
    expect(drawnWithMui(before)).toEqual([]);

    await kaoyanTab(page, '学校').tap();
    await expect(page.getByRole('textbox', { name: '搜索招生单位（学校）' })).toBeVisible();
    expect(drawnWithMui(await scripts.all()).length).toBeGreaterThan(0);
  });

  test('units: search, a unit with its logo, its catalogue by year and an entry sheet', async ({ page }) => {
    const unitQueries = recordQueries(page, '/api/kaoyan/units');
    const catalogQueries = recordQueries(page, '/api/kaoyan/catalog');
    await openKaoyan(page);
    await kaoyanTab(page, '学校').tap();

    await expect(page.getByText(/^共 \d+ 个单位$/)).toBeVisible();
    expect(unitQueries).toEqual([{ page_size: '100' }]);
    await expectAccessible(page);
    const field = page.getByRole('textbox', { name: '搜索招生单位（学校）' });
    await field.fill(' 大学 ');
    await page.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect.poll(() => unitQueries.at(-1)).toEqual({ keyword: '大学', page_size: '100' });

    // A unit with a logo: the image comes from the API host.
    const rows = page.getByRole('list', { name: '招生单位列表' }).getByRole('button');
    const withLogo = rows.filter({ has: page.locator('img') }).first();
    await expect(withLogo.locator('img')).toHaveAttribute('src', new RegExp(`^${apiBaseUrl}/static/logos/`));
    await expect
      .poll(() => withLogo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const name = (await withLogo.locator('.MuiListItemText-primary').textContent()) ?? '';
    await withLogo.tap();

    await expect
      .poll(() => unitOf(page))
      .toEqual({ name, logo: expect.stringMatching(/^\/static\/logos\//) });
    const title = page.getByRole('heading', { level: 1 });
    await expect(title).toHaveAccessibleName(name);
    await expect(title.locator('img')).toHaveAttribute('src', new RegExp(`^${apiBaseUrl}/static/logos/`));
    const count = page.getByText(/^共 \d+ 条$/);
    await expect(count).toBeVisible();
    expect(catalogQueries).toEqual([{ unit: name, page_size: '50' }]);
    // More entries than one page: the list ends by saying that only the first 50 are shown.
    expect(Number(/\d+/.exec((await count.textContent()) ?? '')?.[0])).toBeGreaterThan(50);
    const cut = page.getByRole('list', { name: '招生目录' }).getByText('仅显示前 50 条', { exact: true });
    await cut.scrollIntoViewIfNeeded();
    await expect(cut).toBeVisible();
    await expectAccessible(page);

    const years = chips(page, '考试年份');
    await expect(years.first()).toHaveText('全部年份');
    const year = (await years.nth(1).textContent()) ?? '';
    await years.nth(1).tap();
    await expect.poll(() => catalogQueries.at(-1)).toEqual({ year, unit: name, page_size: '50' });
    const entries = page.getByRole('list', { name: '招生目录' }).getByRole('button');
    await expect(entries.first()).toContainText(year);
    await expect(entries.first()).toContainText(name);

    await entries.first().tap();
    const sheet = page.getByRole('dialog', { name: '招生目录详情' });
    await expect(sheet.getByRole('heading')).toHaveText(`${year} 年`);
    await expect(sheet.getByText('招生单位', { exact: true })).toBeVisible();
    await expect(sheet.getByText(name, { exact: true })).toBeVisible();
    await expect(sheet.getByText('科目一', { exact: true })).toBeVisible();
    await expect(sheet.getByText(/^来源：/)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();

    await chip(page, '考试年份', '全部年份').tap();
    await expect(entries.first()).toBeVisible();
    expect(catalogQueries).toHaveLength(2);

    // A unit without a logo: its page shows the name alone.
    await page.getByRole('button', { name: '返回' }).tap();
    const plain = rows.filter({ hasNot: page.locator('img') }).first();
    const plainName = (await plain.locator('.MuiListItemText-primary').textContent()) ?? '';
    await plain.tap();
    await expect.poll(() => unitOf(page)).toEqual({ name: plainName, logo: null });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(plainName);
    await expect(page.getByRole('heading', { level: 1 }).locator('.MuiAvatar-root')).toHaveCount(0);
  });

  test('a catalogue entry sheet: back closes it and keeps the unit page, the next back leaves', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openKaoyan(page);
    await kaoyanTab(page, '学校').tap();
    const units = page.getByRole('list', { name: '招生单位列表' }).getByRole('button');
    await units.first().tap();
    await expect(page).toHaveURL(/\/kaoyan\/unit\//);
    const unitUrl = page.url();
    await page.getByRole('list', { name: '招生目录' }).getByRole('button').first().tap();
    const sheet = page.getByRole('dialog', { name: '招生目录详情' });
    await expect(sheet.getByRole('heading')).toHaveText(/^\d+ 年$/);

    // Material 3's sheet: the sheet container colour (dark surface-container-low) and a centred drag handle.
    await expect(sheet).toHaveCSS('background-color', 'rgb(26, 27, 32)');
    const handle = sheet.getByTestId('sheet-drag-handle').locator('div');
    await expect(handle).toHaveCSS('background-color', 'rgb(197, 198, 208)');
    await expect(handle).toHaveCSS('opacity', '0.4');
    // measured once the sheet has slid into place
    await expect.poll(() => sheet.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    const [handleBox, sheetBox] = [await handle.boundingBox(), await sheet.boundingBox()];
    expect(handleBox).toMatchObject({ width: 32, height: 4 });
    expect(handleBox!.y - sheetBox!.y).toBe(22);
    expect(handleBox!.x + 16).toBeCloseTo(sheetBox!.x + sheetBox!.width / 2, 0);

    await page.goBack();
    await expect(sheet).toBeHidden();
    expect(page.url()).toBe(unitUrl);
    await expect(page.getByText(/^共 \d+ 条$/)).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL(/\/kaoyan$/);
    await expect(kaoyanTab(page, '学校')).toHaveAttribute('aria-selected', 'true');
  });

  test('a unit page opened with a logo path that climbs out of the logo folder loads no image', async ({
    page,
  }) => {
    const climbed: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === apiBaseUrl && !url.pathname.startsWith('/api/kaoyan/')) climbed.push(url.pathname);
    });
    await page.goto(`/kaoyan/unit/${encodeURIComponent('南昌大学')}?logo=/static/../../api/positions/1`);
    const title = page.getByRole('heading', { level: 1 });
    await expect(title).toHaveAccessibleName('南昌大学');
    await expect(page.getByRole('list', { name: '招生目录' })).toBeVisible();
    await expect(title.locator('.MuiAvatar-root')).toHaveText('南');
    await expect(title.locator('img')).toHaveCount(0);
    expect(climbed.filter((path) => path !== '/api/app/version')).toEqual([]);
  });

  test('national lines: the last year first, other years by chip, kept when the tab comes back', async ({
    page,
    request,
  }) => {
    const meta = (await (await request.get(`${apiBaseUrl}/api/kaoyan/meta`)).json()) as MetaJson;
    const last = meta.score_line_years.at(-1)!;
    const queries = recordQueries(page, '/api/kaoyan/score-line');
    await openKaoyan(page);
    await kaoyanTab(page, '国家线').tap();

    await expect(page.getByText('国家线（A/B 区，学硕）')).toBeVisible();
    await expect(chips(page, '国家线年份')).toHaveText([...meta.score_line_years].reverse().map(String));
    await expect(chip(page, '国家线年份', String(last))).toHaveAttribute('aria-pressed', 'true');
    const zoneA = page.getByRole('region', { name: 'A 区' });
    const zoneB = page.getByRole('region', { name: 'B 区' });
    await expect(zoneA.getByRole('listitem').first()).toBeVisible();
    await expect(zoneB.getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page);
    await expect(zoneA.getByRole('listitem').first()).toHaveText(/^\S+\d+ {2}\(\d+\/\d+\)$/);
    await expect(page.getByText(new RegExp(`^来源：教育部《${last}年`))).toBeVisible();
    expect(queries).toEqual([{ year: String(last) }]);

    const lines = (await (
      await request.get(`${apiBaseUrl}/api/kaoyan/score-line?year=${last - 1}`)
    ).json()) as {
      items: {
        region: string;
        category: string;
        total_score: number;
        single_100: number;
        single_over100: number;
      }[];
    };
    const firstA = lines.items.find((l) => l.region === 'A')!;
    await chip(page, '国家线年份', String(last - 1)).tap();
    await expect(zoneA.getByRole('listitem').first()).toHaveText(
      `${firstA.category}${firstA.total_score}  (${firstA.single_100}/${firstA.single_over100})`,
    );
    expect(queries).toEqual([{ year: String(last) }, { year: String(last - 1) }]);

    // Away and back: the tab starts again on the last year, shown from what was kept.
    await kaoyanTab(page, '简章').tap();
    await kaoyanTab(page, '国家线').tap();
    await expect(chip(page, '国家线年份', String(last))).toHaveAttribute('aria-pressed', 'true');
    await expect(zoneA.getByRole('listitem').first()).toBeVisible();
    expect(queries).toHaveLength(2);
  });

  test('failures show in place without retry; another query loads again', async ({ page, controls }) => {
    // A body that is not a JSON object is a fault of the data, shown at once (it is not tried again).
    await controls.fail({ path: '/api/kaoyan/brochure', mode: 'list', query: { page_size: '50' }, times: 1 });
    await controls.fail({ path: '/api/kaoyan/brochure/*', mode: 'list' });
    await openKaoyan(page);

    const error = page.getByRole('alert');
    await expect(error).toHaveText(/^加载失败：/);
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
    await chip(page, '文档类型', '推免').tap();
    const rows = page.getByRole('list', { name: '简章列表' }).getByRole('button');
    await expect(rows.first()).toContainText('推免');
    await expect(error).toHaveCount(0);

    // A brochure that fails to load: the error below the app bar; back returns to the list.
    await rows.first().tap();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('简章正文');
    await expect(error).toHaveText(/^加载失败：/);
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(rows.first()).toBeVisible();
  });

  test('a failing year of national lines is tried again, then shown as an error; another year loads', async ({
    page,
    request,
    controls,
  }) => {
    const meta = (await (await request.get(`${apiBaseUrl}/api/kaoyan/meta`)).json()) as MetaJson;
    const last = String(meta.score_line_years.at(-1));
    await controls.fail({
      path: '/api/kaoyan/score-line',
      mode: 'status',
      status: 503,
      query: { year: last },
    });
    await page.clock.install();
    await openKaoyan(page);
    await kaoyanTab(page, '国家线').tap();

    await expect(page.getByRole('progressbar')).toBeVisible();
    // A failed request is tried ten more times (about 40 s) before the error shows.
    await skipRetries(page, page.getByRole('alert'));
    await expect(page.getByRole('alert')).toHaveText('加载失败：请求失败（HTTP 503）');
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
    const other = (await chips(page, '国家线年份').nth(1).textContent()) ?? '';
    await chip(page, '国家线年份', other).tap();
    await expect(page.getByRole('region', { name: 'A 区' }).getByRole('listitem').first()).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
