import type { APIRequestContext, Locator, Page } from '@playwright/test';

import { apiBaseUrl, expect, test, type ControlRule } from './fixtures';

/** The requests the page sends to `path` (an exact API path) from now on, as path and query. */
function recordRequests(page: Page, path: string): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === apiBaseUrl && url.pathname === path) urls.push(url.pathname + url.search);
  });
  return urls;
}

async function firstId(request: APIRequestContext, listPath: string): Promise<number> {
  const list = (await (await request.get(`${apiBaseUrl}${listPath}`)).json()) as { items: { id: number }[] };
  return list.items[0]!.id;
}

/** Latin-script words in a text, apart from the protocol names a Chinese sentence may carry. */
function latinWords(text: string): string[] {
  return (text.match(/[A-Za-z]+/g) ?? []).filter((word) => word !== 'HTTP' && word !== 'JSON');
}

interface UnreadableCase {
  readonly name: string;
  /** The page, given the API (some pages need an id from it). */
  readonly location: (request: APIRequestContext) => Promise<string>;
  /** The API path whose answer is broken. */
  readonly path: (location: string) => string;
  readonly mode: ControlRule['mode'];
  /** What brings the page up once the app shows `location`; nothing when it is the page. */
  readonly open?: (page: Page) => Promise<void>;
}

const at = (location: string) => () => Promise.resolve(location);
const fixed = (path: string) => () => path;

const unreadableCases: readonly UnreadableCase[] = [
  {
    name: 'a position detail, truncated JSON',
    location: async (request) => `/position/${await firstId(request, '/api/positions?page_size=1')}`,
    path: (location) => `/api${location.replace('/position/', '/positions/')}`,
    mode: 'malformed',
  },
  {
    name: 'a provincial detail, an HTML page',
    location: async (request) => `/sk/position/${await firstId(request, '/api/sk/positions?page_size=1')}`,
    path: (location) => `/api${location.replace('/sk/position/', '/sk/positions/')}`,
    mode: 'html',
  },
  {
    // from another tab: a start on this tab reads its first page ahead, and the page then asks for it itself
    name: 'the national list, an HTML page',
    location: at('/more'),
    path: fixed('/api/positions'),
    mode: 'html',
    open: (page) =>
      page
        .getByRole('navigation', { name: '主导航' })
        .getByRole('button', { name: '国考', exact: true })
        .tap(),
  },
  {
    name: 'an idiom search, an HTML page',
    location: at('/content/kind/idiom'),
    path: fixed('/api/content/items'),
    mode: 'html',
  },
  {
    name: 'a poem search, truncated JSON',
    location: at('/content/kind/poem'),
    path: fixed('/api/content/poems'),
    mode: 'malformed',
  },
  {
    name: 'the pass lines, an HTML page',
    location: at('/stats'),
    path: fixed('/api/score-line'),
    mode: 'html',
  },
  {
    name: 'the score-rank catalogue, truncated JSON',
    location: at('/gaokao'),
    path: fixed('/api/gaokao/meta'),
    mode: 'malformed',
  },
  {
    name: 'the brochures, a JSON list',
    location: at('/kaoyan'),
    path: fixed('/api/kaoyan/brochure'),
    mode: 'list',
  },
];

/** The requests the page sends to `path` for list page `pageKey`, counted from now on. */
function countPageRequests(page: Page, path: string, pageKey: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === apiBaseUrl && url.pathname === path && url.searchParams.get('page') === pageKey)
      count++;
  });
  return () => count;
}

const pagedLists: readonly {
  name: string;
  location: string;
  path: string;
  card: string;
  /** Waits until the page's query is settled (no restart of the list is still to come). */
  settled?: (page: Page) => Promise<void>;
}[] = [
  { name: 'the national list', location: '/positions', path: '/api/positions', card: 'position-card' },
  {
    name: 'the provincial list',
    location: '/sk',
    path: '/api/sk/positions',
    card: 'sk-position-card',
    // the list starts again once its province is chosen
    settled: (page) =>
      expect(page.getByRole('group', { name: '省份' }).locator('[aria-pressed="true"]')).toHaveText('江西'),
  },
];

test.describe('errors that recover', () => {
  for (const { name, location, path, mode, open } of unreadableCases) {
    test(`an unreadable answer fails after one request: ${name}`, async ({ page, request, controls }) => {
      const where = await location(request);
      const apiPath = path(where);
      await controls.fail({ path: apiPath, mode });
      await page.clock.install();
      const requests = recordRequests(page, apiPath);
      await page.goto(where);
      await open?.(page);

      // no retries: the error is there at once (ten tries would take about 40 s)
      const error = page.getByText(/^加载失败：数据格式错误/).first();
      await expect(error).toBeVisible();
      expect(latinWords((await error.textContent()) ?? '')).toEqual([]);
      await page.clock.fastForward(60_000);
      await expect(error).toBeVisible();
      // one request per value asked for (the national list may ask for page 1 before its year is known)
      expect(requests.length).toBeGreaterThan(0);
      expect(requests).toEqual([...new Set(requests)]);
    });
  }
});

test.describe('error texts are Chinese sentences', () => {
  test('a detail whose answer lacks its id', async ({ page }) => {
    await page.route(/\/api\/positions\/\d+$/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ id: null, exam_year: 2025, position_name: '科员' }),
      }),
    );
    await page.goto('/position/7');
    await expect(page.getByText(/^加载失败：/)).toHaveText('加载失败：数据格式错误：缺少必需的数据');
  });

  test('a poem whose hash cannot be sent as a path segment', async ({ page }) => {
    await page.route(/\/api\/content\/poems\?/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({ total: 1, items: [{ title: '静夜思', trad_hash: '..' }] }),
      }),
    );
    const requests: string[] = [];
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.goto('/content/kind/poem');
    await page.getByRole('button', { name: /静夜思/ }).tap();
    await expect(page.getByRole('alert')).toHaveText('加载失败：请求的参数无效');
    expect(requests.filter((path) => path.startsWith('/api/content/poems/'))).toEqual([]);
  });
});

test.describe('paged lists ask for a page once', () => {
  for (const { name, location, path, card, settled } of pagedLists) {
    test(`${name}: a failing first page shows its error and 重试 at once`, async ({ page, controls }) => {
      await controls.fail({ path, mode: 'status', status: 503 });
      await page.clock.install();
      const requests = countPageRequests(page, path, '1');
      await page.goto(location);
      await settled?.(page);
      await expect(page.getByText('加载失败：请求失败（HTTP 503）')).toBeVisible();
      const retry = page.getByRole('button', { name: '重试' });
      await expect(retry).toBeVisible();
      // (the provincial list asks for page 1 of its first query, then again once its province is chosen)
      await page.waitForLoadState('networkidle');
      const asked = requests();
      await page.clock.fastForward(60_000);
      expect(requests()).toBe(asked);

      await controls.reset();
      await retry.tap();
      await expect(page.getByTestId(card).first()).toBeVisible();
      expect(requests()).toBe(asked + 1);
    });

    test(`${name}: a failing later page shows its row at once`, async ({ page, controls }) => {
      await controls.fail({ path, mode: 'status', status: 500, query: { page: '2' } });
      await page.clock.install();
      const requests = countPageRequests(page, path, '2');
      await page.goto(location);
      await expect(page.getByTestId(card).first()).toBeVisible();
      const scroller = page.locator('[data-virtuoso-scroller="true"]');
      const row = page.getByText('Something went wrong. Tap to try again.');
      await expect(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await expect(row).toBeVisible({ timeout: 500 });
      }).toPass({ timeout: 7_000 });
      await page.clock.fastForward(60_000);
      expect(requests()).toBe(1);

      await controls.reset();
      await row.tap();
      await expect(row).toHaveCount(0);
      await expect.poll(requests).toBe(2);
    });
  }
});

const back = (page: Page) => page.getByRole('button', { name: '返回', exact: true }).tap();
const mainRows = (page: Page) => page.getByRole('main').getByRole('button');
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name, exact: true }).tap();
const loadError = (page: Page) => page.getByText(/^加载失败：/).first();

interface RecoveryCase {
  readonly name: string;
  /** The API path that fails (with a body that is not one JSON object, so the error shows at once). */
  readonly path: string;
  /** Where the journey starts. */
  readonly start: string;
  /** Opens the page that shows the value; `close` leaves it again. */
  readonly open: (page: Page) => Promise<void>;
  readonly close: (page: Page) => Promise<void>;
  /** What the page shows while the value holds its error, and once it holds data. */
  readonly failed?: (page: Page) => Locator;
  readonly shown: (page: Page) => Locator;
}

const recoveryCases: readonly RecoveryCase[] = [
  {
    name: 'an idiom search',
    path: '/api/content/items',
    start: '/content',
    open: (page) => mainRows(page).filter({ hasText: '成语释义' }).tap(),
    close: back,
    shown: (page) => page.getByText(/^共 \d+ 条（最多显示前 100）$/),
  },
  {
    name: 'a content item',
    path: '/api/content/item',
    start: '/content/kind/idiom',
    open: (page) => mainRows(page).first().tap(),
    close: back,
    shown: (page) => page.getByRole('main').getByRole('heading', { name: '词条' }),
  },
  {
    name: 'a poem',
    path: '/api/content/poems/*',
    start: '/content/kind/poem',
    open: (page) => mainRows(page).first().tap(),
    close: back,
    shown: (page) => page.getByTestId('poem-text'),
  },
  {
    name: 'a brochure',
    path: '/api/kaoyan/brochure/*',
    start: '/kaoyan',
    open: (page) => page.getByRole('list', { name: '简章列表' }).getByRole('button').first().tap(),
    close: back,
    shown: (page) => page.getByTestId('brochure-content'),
  },
  {
    name: 'a unit',
    path: '/api/kaoyan/catalog',
    start: '/kaoyan',
    open: async (page) => {
      await page.getByRole('tab', { name: '学校', exact: true }).tap();
      await page.getByRole('list', { name: '招生单位列表' }).getByRole('button').first().tap();
    },
    close: back,
    shown: (page) => page.getByText(/^共 \d+ 条$/),
  },
  {
    name: 'the comparison',
    path: '/api/compare',
    start: '/positions',
    open: async (page) => {
      for (const index of [0, 1]) {
        const box = page.getByTestId('position-card').nth(index).getByRole('checkbox');
        if (!(await box.isChecked())) await box.tap();
      }
      await page.getByRole('button', { name: '对比 (2)' }).tap();
    },
    close: back,
    shown: (page) => page.getByRole('table', { name: '职位对比' }),
  },
  {
    name: 'a provincial detail',
    path: '/api/sk/positions/*',
    start: '/sk',
    open: (page) => page.getByTestId('sk-position-card').first().tap(),
    close: back,
    shown: (page) => page.getByRole('main').getByRole('heading', { level: 2 }),
  },
  {
    name: 'the score-rank catalogue',
    path: '/api/gaokao/meta',
    start: '/more',
    open: (page) => page.getByRole('button', { name: /^高考一分一段/ }).tap(),
    close: back,
    shown: (page) => page.getByRole('list', { name: '一分一段表' }).getByRole('listitem').nth(1),
  },
  {
    name: 'the exam timeline',
    path: '/api/timeline',
    start: '/more',
    open: (page) => page.getByRole('button', { name: /^数据统计/ }).tap(),
    close: back,
    shown: (page) => page.getByText(/^\d{4} 年国考$/).first(),
  },
  {
    name: 'the provinces of the 省考 tab',
    path: '/api/sk/meta',
    start: '/positions',
    open: (page) => tab(page, '省考'),
    close: (page) => tab(page, '国考'),
    failed: (page) => page.getByRole('group', { name: '省份' }).getByRole('button', { name: '江西' }),
    shown: (page) => page.getByRole('group', { name: '省份' }).getByRole('button', { name: '江西' }),
  },
];

test.describe('a value that failed is asked for again when it is shown again', () => {
  for (const { name, path, start, open, close, failed, shown } of recoveryCases) {
    test(name, async ({ page, controls }) => {
      await page.goto(start);
      await controls.fail({ path, mode: 'list' });
      await open(page);
      if (failed) await expect(failed(page)).toHaveCount(0);
      else await expect(loadError(page)).toBeVisible();
      await close(page);

      await controls.reset();
      await open(page);
      await expect(shown(page)).toBeVisible();
      await expect(page.getByText(/^加载失败：/)).toHaveCount(0);
    });
  }
});

test('a score-rank table that failed is asked for again when its category is chosen again', async ({
  page,
  controls,
}) => {
  await page.goto('/gaokao');
  const categories = page.getByRole('group', { name: '科类' }).getByRole('button');
  const rows = page.getByRole('list', { name: '一分一段表' }).getByRole('listitem');
  await expect(rows.nth(1)).toBeVisible();
  const second = (await categories.nth(1).textContent()) ?? '';
  await controls.fail({ path: '/api/gaokao/score-rank', mode: 'list', query: { category: second } });
  await categories.nth(1).tap();
  await expect(loadError(page)).toBeVisible();
  await categories.nth(0).tap();
  await expect(rows.nth(1)).toBeVisible();

  await controls.reset();
  await categories.nth(1).tap();
  await expect(rows.nth(1)).toBeVisible();
  await expect(page.getByText(/^加载失败：/)).toHaveCount(0);
});

test.describe('damaged stored recent searches are replaced by the next search', () => {
  for (const stored of ['{"not":"a list"}', '[1,2]']) {
    test(`stored ${stored}`, async ({ page }) => {
      await page.addInitScript((value) => {
        if (sessionStorage.getItem('seeded') === null) {
          localStorage.setItem('CapacitorStorage.recent_searches', value);
          sessionStorage.setItem('seeded', '1');
        }
      }, stored);
      await page.goto('/');
      const field = page.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
      await field.fill('会计');
      await field.press('Enter');
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.recent_searches')))
        .toBe(JSON.stringify(['会计']));

      await page.goto('/profile');
      await expect(page.getByRole('list', { name: '最近搜索' }).getByRole('listitem')).toHaveText(['会计']);
    });
  }
});

test.describe('the web build without IndexedDB', () => {
  const noIndexedDb = {
    'no IndexedDB at all': () => {
      Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    },
    'IndexedDB that refuses to open': () => {
      const open = () => {
        const request: { error?: DOMException; onerror?: ((event: Event) => void) | null } = {};
        setTimeout(() => {
          request.error = new DOMException('blocked', 'UnknownError');
          request.onerror?.(new Event('error'));
        }, 0);
        return request;
      };
      Object.defineProperty(window, 'indexedDB', { value: { open }, configurable: true });
    },
  };

  for (const [name, script] of Object.entries(noIndexedDb)) {
    test(`${name}: the app starts, saying nothing, with its response cache in memory`, async ({ page }) => {
      await page.addInitScript(script);
      await page.goto('/');
      await expect(page.getByTestId('position-card').first()).toBeVisible();
      await expect(page.getByText(/启动失败/)).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);

      // The provincial list is asked for anew each time its tab opens: with the API down, the response
      // cache answers for it.
      await tab(page, '省考');
      const cards = page.getByTestId('sk-position-card');
      await expect(cards.first()).toBeVisible();
      const titles = await cards.getByRole('heading').allTextContents();
      await tab(page, '国考');
      // (routing also keeps the browser's own HTTP cache out of the way)
      await page.route(`${apiBaseUrl}/api/**`, (route) => route.abort('connectionrefused'));
      await tab(page, '省考');
      await expect(cards.first()).toBeVisible();
      // The virtual list may have drawn more or fewer cards by the time each list is read: compare the cards
      // both reads hold.
      const again = await cards.getByRole('heading').allTextContents();
      const shown = Math.min(titles.length, again.length);
      expect(shown).toBeGreaterThan(0);
      expect(again.slice(0, shown)).toEqual(titles.slice(0, shown));
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }
});

test.describe("the browser's back closes an open dialog first, as Android's back does", () => {
  test('the score lookup dialog', async ({ page }) => {
    await page.goto('/more');
    await page.getByRole('button', { name: /^高考一分一段/ }).tap();
    await expect(page.getByRole('list', { name: '一分一段表' }).getByRole('listitem').nth(1)).toBeVisible();
    await page.getByRole('button', { name: '查位次', exact: true }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();

    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/gaokao$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('高考一分一段');

    await page.goBack();
    await expect(page).toHaveURL(/\/more$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('更多');
  });

  test('the forced update offer stays, and so does the page under it', async ({ page, request }) => {
    const announced = await request.put(`${apiBaseUrl}/__controls/version`, {
      data: { versionCode: 42, versionName: '2.0.0', force: true, rollout: 0 },
    });
    expect(announced.ok()).toBe(true);
    await page.goto('/more');
    await page.getByRole('button', { name: /^数据统计/ }).tap();
    await expect(page).toHaveURL(/\/stats$/);
    const offer = page.getByRole('dialog', { name: '需要更新才能继续使用' });
    await expect(offer).toBeVisible();
    for (let press = 0; press < 2; press++) {
      await page.goBack();
      await expect(offer).toBeVisible();
      await expect(page).toHaveURL(/\/stats$/);
    }
  });
});
