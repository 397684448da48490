import type { Page, Request } from '@playwright/test';

import { expect, expectAccessible, skipRetries, test } from './fixtures';

const heading = (page: Page) => page.getByRole('heading', { level: 1 });
const searchField = (page: Page, title: string) => page.getByRole('searchbox', { name: `搜索${title}` });
/** The list row whose title is exactly `title`. */
const row = (page: Page, title: string) =>
  page
    .getByRole('main')
    .getByRole('button')
    .filter({ has: page.locator('.MuiListItemText-primary').getByText(title, { exact: true }) });

/** The path and query of every API request the page sends from now on. */
function recordRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/')) urls.push(`${url.pathname}${url.search}`);
  });
  return urls;
}

async function openLibrary(page: Page): Promise<void> {
  await page.goto('/more');
  await page.getByRole('button', { name: /^内容库/ }).tap();
  await expect(page).toHaveURL(/\/content$/);
  await expect(heading(page)).toHaveText('内容库');
}

async function openKind(page: Page, title: string): Promise<void> {
  await openLibrary(page);
  await row(page, title).tap();
  await expect(heading(page)).toHaveText(title);
}

test.describe('content library', () => {
  test('from 更多: the kinds, an idiom search, and an item with its labelled fields', async ({ page }) => {
    const urls = recordRequests(page);
    await openLibrary(page);
    const kinds = page.getByRole('main').getByRole('button');
    await expect(kinds).toHaveCount(11);
    await expect(kinds.first()).toContainText('诗词');
    await expect(kinds.last()).toContainText('繁简对照');
    await expectAccessible(page);

    await row(page, '成语').tap();
    await expect(page).toHaveURL(/\/content\/kind\/idiom$/);
    await expect(page.getByText(/^共 \d+ 条（最多显示前 100）$/)).toBeVisible();
    expect(urls.filter((u) => u.startsWith('/api/content/items'))).toEqual([
      '/api/content/items?kind=idiom&page_size=100',
    ]);
    await expectAccessible(page);

    await searchField(page, '成语').fill('马');
    await expect(page.getByText('共 1 条（最多显示前 100）')).toBeVisible();
    expect(urls.at(-1)).toBe('/api/content/items?kind=idiom&q=%E9%A9%AC&page_size=100');
    const first = page.getByRole('main').getByRole('button').first();
    const word = (await first.locator('.MuiListItemText-primary').textContent()) ?? '';
    expect(word).toContain('马');

    // clearing the field, then typing the text again, shows each kept answer without asking the API
    const sent = urls.length;
    await searchField(page, '成语').fill('');
    await expect(page.getByText(/^共 \d+ 条（最多显示前 100）$/)).not.toHaveText('共 1 条（最多显示前 100）');
    await searchField(page, '成语').fill('马');
    await expect(page.getByText('共 1 条（最多显示前 100）')).toBeVisible();
    await first.tap();
    await expect(page).toHaveURL(new RegExp(`/content/item\\?kind=idiom&key=${encodeURIComponent(word)}$`));
    await expect(heading(page)).toHaveText('成语');
    const labels = page.getByRole('main').getByRole('heading', { level: 2 });
    await expect(labels.first()).toHaveText('词条');
    await expect(page.getByRole('main').getByText(word, { exact: true })).toBeVisible();
    expect(await labels.allTextContents()).toEqual(expect.arrayContaining(['拼音', '释义']));
    // the item's answer is in, so any request the two kept answers set off was sent before it
    expect(urls.slice(sent)).toEqual([`/api/content/item?kind=idiom&key=${encodeURIComponent(word)}`]);
    await expectAccessible(page);

    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await expect(heading(page)).toHaveText('成语');
    await expect(searchField(page, '成语')).toHaveValue('马');
  });

  test('a poem search opens a poem with its lines', async ({ page }) => {
    const urls = recordRequests(page);
    await openKind(page, '诗词');
    await searchField(page, '诗词').fill('李白');
    await expect.poll(() => urls.at(-1)).toBe('/api/content/poems?q=%E6%9D%8E%E7%99%BD&page_size=50');
    await expect(page.getByText(/^共 \d+ 首（最多显示前 50）$/)).toBeVisible();
    const poem = row(page, '静夜思');
    await expect(poem).toContainText('唐 · 李白 · 唐诗三百首');

    await poem.tap();
    await expect(page).toHaveURL(/\/content\/poem\/[0-9a-f]+$/);
    await expect(heading(page)).toHaveText('诗词');
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('静夜思');
    await expect(page.getByRole('main').getByText('唐 · 李白 · 唐诗三百首')).toBeVisible();
    const text = await page.getByTestId('poem-text').innerText();
    expect(text.split('\n')[0]).toMatch(/^床前/);
    expect(text.split('\n').length).toBeGreaterThan(1);
    await expectAccessible(page);
  });

  test('a character opens with its stroke practice; the animation starts and stops', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // the page's timers and animation frames run on a clock the test can move on by hand
    await page.clock.install();
    await openKind(page, '汉字');
    await searchField(page, '汉字').fill('永');
    await expect(page.getByText('共 1 条（最多显示前 100）')).toBeVisible();
    await row(page, '永').tap();
    await expect(heading(page)).toHaveText('汉字');

    const panel = page.getByTestId('stroke-practice');
    await expect(panel).toBeVisible();
    const drawing = panel.getByRole('img', { name: '笔顺' });
    expect(await drawing.boundingBox()).toMatchObject({ width: 200, height: 200 });
    await expect(drawing.locator('svg path').first()).toBeAttached();
    const fields = await page.getByRole('main').getByRole('heading', { level: 2 }).allTextContents();
    expect(fields).not.toContain('笔画');
    expect(fields).not.toContain('中位');
    expect(fields).toContain('笔画数');
    await expectAccessible(page);

    await panel.getByRole('button', { name: '笔顺', exact: true }).tap();
    await expect(panel.getByRole('button', { name: '停止' })).toBeVisible();
    await panel.getByRole('button', { name: '停止' }).tap();
    await expect(panel.getByRole('button', { name: '笔顺', exact: true })).toBeVisible();

    await panel.getByRole('button', { name: '练习' }).tap();
    await expect(panel.getByRole('button', { name: '退出练习' })).toBeVisible();
    await panel.getByRole('button', { name: '重置' }).tap();
    await expect(panel.getByRole('button', { name: '练习' })).toBeVisible();

    // leaving in the middle of the animation: every frame and pause it had still to run comes and goes
    await panel.getByRole('button', { name: '笔顺', exact: true }).tap();
    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await expect(heading(page)).toHaveText('汉字');
    await page.clock.runFor(10_000);
    expect(errors).toEqual([]);

    // the same character as a dictionary entry has no practice
    await page.goto(`/content/item?kind=dict-char&key=${encodeURIComponent('永')}`);
    await expect(heading(page)).toHaveText('词典·字');
    await expect(page.getByRole('main').getByRole('heading', { name: '释义' })).toBeVisible();
    await expect(page.getByTestId('stroke-practice')).toHaveCount(0);
  });

  test('the strokes follow the system between light and dark', async ({ page }) => {
    /** The colours the drawing uses, and the page's text colour, as "r,g,b". */
    const colours = () =>
      page.evaluate(() => {
        const rgb = (text: string | null) =>
          (text ?? '')
            .replace(/rgba?\(|\)|\s/g, '')
            .split(',')
            .slice(0, 3)
            .join(',');
        const drawing = document.querySelector('[data-testid="stroke-practice"] [role="img"]');
        const paths = Array.from(drawing?.querySelectorAll('path[stroke]') ?? []);
        return {
          drawn: [...new Set(paths.map((path) => rgb(path.getAttribute('stroke'))))],
          text: rgb(getComputedStyle(document.body).color),
        };
      });
    await page.goto(`/content/item?kind=hanzi&key=${encodeURIComponent('永')}`);
    await expect(page.getByTestId('stroke-practice').locator('svg path[stroke]').first()).toBeAttached();
    const light = await colours();
    expect(light.drawn).toContain(light.text);

    // The page's colours fade over a moment; the strokes end in the dark text colour.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect
      .poll(async () => {
        const { drawn, text } = await colours();
        return text !== light.text && drawn.includes(text) && !drawn.includes(light.text);
      })
      .toBe(true);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(async () => (await colours()).drawn).toEqual(light.drawn);
  });

  test('a failed search shows the error in place; the field still searches', async ({ page, controls }) => {
    await controls.fail({ path: '/api/content/items', mode: 'list', query: { kind: 'xiehouyu' }, times: 1 });
    await openKind(page, '歇后语');
    const error = page.getByRole('alert');
    await expect(error).toHaveText('加载失败：数据格式错误：响应不是 JSON 对象');
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);

    await searchField(page, '歇后语').fill('外甥');
    await expect(page.getByText(/^共 \d+ 条（最多显示前 100）$/)).toBeVisible();
    await expect(error).toHaveCount(0);
  });

  test('a poem that cannot be fetched shows "加载失败：" once the tries are spent', async ({
    page,
    controls,
  }) => {
    await page.clock.install();
    await openKind(page, '诗词');
    await expect(page.getByText(/^共 \d+ 首（最多显示前 50）$/)).toBeVisible();
    await controls.fail({ path: '/api/content/poems/*', mode: 'status', status: 503 });
    await page.getByRole('main').getByRole('button').first().tap();
    await expect(heading(page)).toHaveText('诗词');
    await expect(page.getByLabel('加载中')).toBeVisible();
    // the app tries a failed request ten more times (about 40 s) before it shows the error
    const error = page.getByRole('alert');
    await skipRetries(page, error);
    await expect(error).toHaveText('加载失败：请求失败（HTTP 503）');
    await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
  });
});
