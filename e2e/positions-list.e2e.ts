import type { Page, Request } from '@playwright/test';

import { apiBaseUrl, expect, expectAccessible, recordScripts, skipRetries, test } from './fixtures';
import { emulateTextZoom } from './text_zoom';

const cards = (page: Page) => page.getByTestId('position-card');
const yearChips = (page: Page) => page.getByRole('group', { name: '考试年份' }).getByRole('button');
const searchField = (page: Page) => page.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
const scroller = (page: Page) => page.locator('[data-virtuoso-scroller="true"]');

/** Every request the page sends for a list page, as its query (key order kept). */
function recordListRequests(page: Page): string[] {
  const queries: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/positions' && request.method() === 'GET') queries.push(url.search.slice(1));
  });
  return queries;
}

const pageOf = (query: string) => new URLSearchParams(query).get('page');
const yearOf = (query: string) => new URLSearchParams(query).get('year');
const yearChip = (page: Page, year: number) =>
  page.getByRole('group', { name: '考试年份' }).getByRole('button', { name: String(year), exact: true });
const skeleton = (page: Page) => page.getByTestId('position-list-skeleton');

interface MetaJson {
  years: number[];
  year_max?: number | null;
}

async function metaOf(page: Page): Promise<MetaJson> {
  return (await (await page.request.get(`${apiBaseUrl}/api/meta`)).json()) as MetaJson;
}

async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

test.describe('national positions list', () => {
  test('cold start: newest year chosen, skeleton then cards, page 1 of 30 of that year, more pages on scroll', async ({
    page,
  }) => {
    const meta = await metaOf(page);
    const newest = meta.year_max ?? meta.years.at(-1)!;
    const queries = recordListRequests(page);
    // the first page is held until the skeleton has been seen
    let releaseFirstPage!: () => void;
    const firstPageHeld = new Promise<void>((resolve) => (releaseFirstPage = resolve));
    await page.route(/\/api\/positions\?/, async (route) => {
      if (queries.length === 1) await firstPageHeld;
      await route.continue();
    });
    await page.goto('/');
    await expect(skeleton(page)).toBeVisible();
    releaseFirstPage();
    await expect(yearChips(page)).toHaveText([...meta.years].reverse().map(String));
    await expect(yearChips(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('group', { name: '考试年份' }).locator('[aria-pressed="true"]')).toHaveCount(
      1,
    );
    await expect(cards(page).first()).toBeVisible();
    await expect(skeleton(page)).toHaveCount(0);
    await expectAccessible(page);
    // The list waits only a short grace for the meta: a meta slower than that lets page 1 go out without a
    // year first, and the list then starts again once, with the year.
    await expect.poll(() => queries.at(-1)).toBe(`year=${newest}&page=1&page_size=30`);
    expect(queries.length === 1 || (queries.length === 2 && queries[0] === 'page=1&page_size=30')).toBe(true);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Corvala');
    await expect(page.getByTestId('filter-badge')).toHaveCount(0);

    await scrollToEnd(page);
    await expect.poll(() => queries.map(pageOf)).toContain('2');
    expect(queries.at(-1)).toBe(`year=${newest}&page=2&page_size=30`);
  });

  test('a slow meta does not hold the list back: cards at once, then one restart with the year', async ({
    page,
  }) => {
    const meta = await metaOf(page);
    const newest = meta.year_max ?? meta.years.at(-1)!;
    const queries = recordListRequests(page);
    let releaseMeta!: () => void;
    const metaHeld = new Promise<void>((resolve) => (releaseMeta = resolve));
    await page.route(/\/api\/meta$/, async (route) => {
      await metaHeld;
      await route.continue();
    });
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await expect(yearChips(page)).toHaveCount(0);
    expect(queries).toEqual(['page=1&page_size=30']);

    releaseMeta();
    await expect(yearChips(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(yearChips(page).first()).toHaveText(String(newest));
    await expect.poll(() => queries).toEqual(['page=1&page_size=30', `year=${newest}&page=1&page_size=30`]);
    await expect(cards(page).first()).toBeVisible();
  });

  test('a short page ends the list', async ({ page }) => {
    const meta = await metaOf(page);
    const newest = meta.year_max ?? meta.years.at(-1)!;
    // a search with one full page and one short one
    let keyword: string | undefined;
    for (const candidate of ['气象', '邮政', '出入境', '边检', '铁路', '海事']) {
      const answer = await page.request.get(`${apiBaseUrl}/api/positions`, {
        params: { year: newest, keyword: candidate, page: 1, page_size: 30 },
      });
      const { total } = (await answer.json()) as { total: number };
      if (total > 30 && total < 60) {
        keyword = candidate;
        break;
      }
    }
    expect(keyword, 'a keyword with 31 to 59 positions').toBeDefined();
    const queries = recordListRequests(page);
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await searchField(page).fill(keyword!);
    await searchField(page).press('Enter');
    const searched = (year: number) =>
      queries.filter((q) => q.includes('keyword=') && yearOf(q) === String(year)).map(pageOf);
    await expect.poll(() => searched(newest)).toEqual(['1']);
    await expect(cards(page).first()).toBeVisible();
    await scrollToEnd(page);
    await expect.poll(() => searched(newest)).toEqual(['1', '2']);
    // down to the last card of the short page, where a further page would be asked for
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return scroller(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
      })
      .toBe(true);
    // Another year's list goes out after anything the list at its end would have asked for.
    const other = meta.years.find((year) => year !== newest)!;
    await yearChip(page, other).tap();
    await expect.poll(() => searched(other)).toEqual(['1']);
    expect(searched(newest)).toEqual(['1', '2']);
  });

  test('a year chosen again starts its list again from page 1; a list left asks for nothing more', async ({
    page,
  }) => {
    const meta = await metaOf(page);
    const newest = meta.year_max ?? meta.years.at(-1)!;
    const other = meta.years.find((year) => year !== newest)!;
    const queries = recordListRequests(page);
    const asked = (year: number) => queries.filter((q) => yearOf(q) === String(year)).map(pageOf);
    // Every page is revalidated before use, so each one the list asks for reaches the network.
    await page.route(/\/api\/positions\?/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'cache-control': 'no-cache' } });
    });
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const firstTitle = (await cards(page).first().getByRole('heading').textContent())!;
    for (const next of ['2', '3']) {
      await scrollToEnd(page);
      await expect.poll(() => asked(newest)).toContain(next);
    }
    const beforeOther = queries.length;
    await yearChip(page, other).tap();
    await expect.poll(() => asked(other)).toEqual(['1']);
    await expect(cards(page).first()).toBeVisible();
    const beforeReturn = queries.length;
    await yearChip(page, newest).tap();
    await expect.poll(() => queries.slice(beforeReturn)).toContain(`year=${newest}&page=1&page_size=30`);
    await expect(cards(page).first().getByRole('heading')).toHaveText(firstTitle);
    expect(await scroller(page).evaluate((el) => el.scrollTop)).toBe(0);
    // the other year's list, not scrolled, asked for its page 1 only, before the list of the return
    expect(queries.slice(beforeOther, beforeReturn)).toEqual([`year=${other}&page=1&page_size=30`]);
    await scrollToEnd(page);
    await expect.poll(() => queries.slice(beforeReturn).map(pageOf)).toEqual(['1', '2']);
    expect(queries.slice(beforeReturn).filter((q) => yearOf(q) !== String(newest))).toEqual([]);
  });

  test('typing restarts the list after 500 ms; a submitted keyword is stored and survives a reload', async ({
    page,
  }) => {
    await page.clock.install();
    const queries = recordListRequests(page);
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const before = queries.length;
    // The page's time stands still while the keys are typed and moves only by hand: a keyword in force
    // restarts the list, which shows its skeleton at once.
    await page.clock.pauseAt(Date.now() + 60_000);
    await searchField(page).pressSequentially('会计');
    await page.clock.runFor(499);
    await expect(skeleton(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(skeleton(page)).toBeVisible();
    await page.clock.resume();
    await expect.poll(() => queries.slice(before)).toHaveLength(1);
    expect(new URLSearchParams(queries[before]).get('keyword')).toBe('会计');
    expect(new URLSearchParams(queries[before]).get('page')).toBe('1');

    await searchField(page).press('Enter');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.recent_searches')))
      .toBe(JSON.stringify(['会计']));

    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await expect(searchField(page)).toHaveValue('');
    await searchField(page).fill(' 税务 ');
    // the field has no clear button: a tap at its end leaves the text
    const field = (await searchField(page).boundingBox())!;
    await page.touchscreen.tap(field.x + field.width - 8, field.y + field.height / 2);
    await expect(searchField(page)).toHaveValue(' 税务 ');
    await searchField(page).press('Enter');
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.recent_searches')))
      .toBe(JSON.stringify(['税务', '会计']));
  });

  test('a kept keyword shows in the field after a trip to another tab', async ({ page }) => {
    const queries = recordListRequests(page);
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await searchField(page).fill('统计');
    await searchField(page).press('Enter');
    await expect.poll(() => new URLSearchParams(queries.at(-1)).get('keyword')).toBe('统计');
    await expect(cards(page).first()).toBeVisible();
    const firstTitle = (await cards(page).first().getByRole('heading').textContent())!;
    const tabs = page.getByRole('navigation', { name: '主导航' });
    await tabs.getByRole('button', { name: '省考', exact: true }).tap();
    await expect(page).toHaveURL(/\/sk$/);
    const asked = queries.length;
    await tabs.getByRole('button', { name: '国考', exact: true }).tap();
    await expect(page).toHaveURL(/\/positions$/);
    // the list shown again is the one of the keyword (from the response cache), and the field says so
    await expect(searchField(page)).toHaveValue('统计');
    await expect(cards(page).first().getByRole('heading')).toHaveText(firstTitle);
    expect(queries.slice(asked).filter((q) => new URLSearchParams(q).get('keyword') !== '统计')).toEqual([]);
  });

  test('a very long keyword is cut at 50 characters in the field', async ({ page }) => {
    const queries = recordListRequests(page);
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await searchField(page).fill('统'.repeat(6000));
    await expect(searchField(page)).toHaveValue('统'.repeat(50));
    await searchField(page).press('Enter');
    await expect.poll(() => new URLSearchParams(queries.at(-1)).get('keyword')).toBe('统'.repeat(50));
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.recent_searches')))
      .toBe(JSON.stringify(['统'.repeat(50)]));
  });

  test('two ticked cards show 对比 (2); a sixth tick is refused', async ({ page }) => {
    await page.goto('/');
    await expect(cards(page).nth(5)).toBeVisible();
    const boxes = cards(page).getByRole('checkbox');
    await boxes.nth(0).check();
    await expect(page.getByRole('button', { name: /^对比/ })).toHaveCount(0);
    await boxes.nth(1).check();
    await expect(page.getByRole('button', { name: '对比 (2)' })).toBeVisible();
    for (const i of [2, 3, 4]) await boxes.nth(i).check();
    await expect(page.getByRole('button', { name: '对比 (5)' })).toBeVisible();
    await boxes.nth(5).click();
    await expect(boxes.nth(5)).not.toBeChecked();
    await expect(page.getByRole('button', { name: '对比 (5)' })).toBeVisible();
    await boxes.nth(0).uncheck();
    await expect(page.getByRole('button', { name: '对比 (4)' })).toBeVisible();
  });

  test('a failing first page shows the error; 重试 recovers', async ({ page, controls }) => {
    await page.clock.install();
    await controls.fail({ path: '/api/positions', mode: 'status', status: 503 });
    await page.goto('/');
    const error = page.getByText(/^加载失败：/);
    await skipRetries(page, error);
    await expect(error).toHaveText('加载失败：请求失败（HTTP 503）');
    await controls.reset();
    await page.getByRole('button', { name: '重试' }).tap();
    await expect(cards(page).first()).toBeVisible();
  });

  test('a failing later page shows the retry row; a tap fetches it again', async ({ page, controls }) => {
    await page.clock.install();
    const queries = recordListRequests(page);
    await controls.fail({ path: '/api/positions', mode: 'status', status: 500, query: { page: '2' } });
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    await scrollToEnd(page);
    const row = page.getByText('Something went wrong. Tap to try again.');
    await skipRetries(page, row);
    await controls.reset();
    const asked = queries.length;
    await row.tap();
    await expect(row).toHaveCount(0);
    await expect.poll(() => queries.slice(asked).map(pageOf)).toEqual(['2']);
    await scrollToEnd(page);
    await expect.poll(() => queries.map(pageOf)).toContain('3');
  });

  test('a reopen once the stored answers are stale: page 1 of the stored year at once, beside the meta', async ({
    page,
  }) => {
    const meta = await metaOf(page);
    const newest = meta.year_max ?? meta.years.at(-1)!;
    // The first visit's answers are stored as stale at once, as they are once their max-age has passed.
    await page.route(/\/api\//, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), 'cache-control': 'no-cache' } });
    });
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const firstTitle = (await cards(page).first().getByRole('heading').textContent())!;
    await page.unrouteAll({ behavior: 'wait' });

    // The meta's revalidation is held: the list does not wait for it.
    let releaseMeta!: () => void;
    const metaHeld = new Promise<void>((resolve) => (releaseMeta = resolve));
    let metaAsked = false;
    await page.route(/\/api\/meta$/, async (route) => {
      metaAsked = true;
      await metaHeld;
      await route.continue();
    });
    const queries = recordListRequests(page);
    await page.reload();
    await expect(cards(page).first().getByRole('heading')).toHaveText(firstTitle);
    expect(metaAsked).toBe(true);
    expect(queries).toEqual([`year=${newest}&page=1&page_size=30`]);
    await expect(yearChip(page, newest)).toHaveAttribute('aria-pressed', 'true');
    const metaAnswered = page.waitForResponse(/\/api\/meta$/);
    releaseMeta();
    await metaAnswered;
    await expect(yearChip(page, newest)).toHaveAttribute('aria-pressed', 'true');
  });

  test('with the API stopped, a list seen before is shown from the cache', async ({ page, controls }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const titles = await cards(page).getByRole('heading').allTextContents();
    await controls.fail({ path: '*', mode: 'drop' });
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    expect(await cards(page).getByRole('heading').allTextContents()).toEqual(titles);
    await expect(yearChips(page).first()).toHaveAttribute('aria-pressed', 'true');
  });

  test('hostile texts from the API show as plain text and keep the layout', async ({ page }) => {
    const long = '超长职位名称'.repeat(40);
    await page.route(/\/api\/positions\?/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify({
          total: 2,
          items: [
            {
              id: 1,
              exam_year: 2025,
              position_name: '<img src=x onerror="window.__pwned=1">科员',
              dept_name: '<b>海关</b>',
              bureau: 'x'.repeat(300),
              education: '本科'.repeat(60),
              headcount: 1,
            },
            { id: 2, exam_year: 2025, position_name: long, dept_name: long, work_location: long },
          ],
        }),
      }),
    );
    await page.goto('/');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first().getByRole('heading')).toHaveText(
      '<img src=x onerror="window.__pwned=1">科员',
    );
    await expect(cards(page).first().locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    for (const card of await cards(page).all()) {
      const box = (await card.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      expect(box.height).toBeLessThan(260);
    }
    const widest = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(widest).toBeLessThanOrEqual(390);
  });

  for (const zoom of [1, 2]) {
    test(`the cards at ${zoom * 100}% text: every text whole, nothing overlapping, 48 px touch areas`, async ({
      page,
    }) => {
      if (zoom !== 1) await emulateTextZoom(page, zoom);
      await page.goto('/');
      await expect(cards(page).first()).toBeVisible();
      // polled: the list settles its cards' places after their first frame, the text zoom their sizes
      await expect.poll(() => page.evaluate(cardFaults)).toEqual([]);
      const controls = [
        page.getByRole('button', { name: '筛选' }),
        cards(page).first().getByRole('checkbox'),
      ];
      for (const control of controls)
        await expect.poll(() => control.evaluate(missedTouchCorners)).toEqual([]);
    });
  }

  test('the list is one Tab stop with a focus ring; the arrow keys move through the cards', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(cards(page).nth(3)).toBeVisible();
    const filter = page.getByRole('button', { name: '筛选' });
    // the tooltip's code, once in, draws the button anew: its tooltip shows that it is in
    await filter.hover();
    await expect(page.getByRole('tooltip', { name: '筛选' })).toBeVisible();
    await filter.focus();
    await page.keyboard.press('Tab');
    await expect(scroller(page)).toBeFocused();
    await expect(scroller(page)).toHaveCSS('outline-style', 'solid');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    const card = cards(page).nth(1).getByRole('button');
    await expect(card).toBeFocused();
    await expect(card).toHaveCSS('outline-style', 'solid');
    await page.keyboard.press('ArrowRight');
    const box = cards(page).nth(1).getByRole('checkbox');
    await expect(box).toBeFocused();
    await page.keyboard.press('Space');
    await expect(box).toBeChecked();
    expect(await box.evaluate((el) => getComputedStyle(el.nextElementSibling!).outlineStyle)).toBe('solid');
    // past the list at once, however long it is
    await page.keyboard.press('Tab');
    await expect(
      page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '国考' }),
    ).toBeFocused();
  });

  test('the first cards come without the parser of numbers as written and the native HTTP transport', async ({
    page,
  }) => {
    const scripts = await recordScripts(page, '[data-testid="position-card"]');
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    // the scripts asked for before it (the update check, later, reads its answer with that parser)
    const code = await scripts.before();
    expect(code.length).toBeGreaterThan(0);
    // lossless-json's parser and the adapter over the native HTTP plugin, by texts of their own
    expect(code.filter((text) => text.includes("Colon ':' expected after property name"))).toEqual([]);
    expect(code.filter((text) => text.includes('SocketTimeoutException'))).toEqual([]);
  });
});

/**
 * The texts of the cards in view that are cut or overlap: a title shows its lines up to two, the department line
 * one whole line, a tag its whole text; the title keeps clear of the check box, tags of each other.
 */
function cardFaults(): string[] {
  const faults: string[] = [];
  const inView = [...document.querySelectorAll('[data-testid="position-card"]')].filter(
    (card) => card.getBoundingClientRect().bottom < window.innerHeight,
  );
  const lineHeight = (el: Element) => parseFloat(getComputedStyle(el).lineHeight);
  for (const card of inView) {
    const title = card.querySelector('h2')!;
    const shown = Math.min(title.scrollHeight, 2 * lineHeight(title));
    if (title.clientHeight + 1 < shown)
      faults.push(`title "${title.textContent}" is ${title.clientHeight} px high`);
    const department = card.querySelector('p')!;
    if (department.clientHeight + 0.5 < lineHeight(department)) {
      faults.push(`department "${department.textContent}" is ${department.clientHeight} px high`);
    }
    const tags = [...card.querySelectorAll('.tag-chip')];
    for (const tag of tags) {
      if (tag.scrollWidth > tag.clientWidth || tag.clientHeight + 0.5 < lineHeight(tag)) {
        faults.push(`tag "${tag.textContent}" is cut`);
      }
    }
    const overlap = (a: Element, b: Element) => {
      const r = a.getBoundingClientRect();
      const t = b.getBoundingClientRect();
      return (
        Math.min(r.right, t.right) - Math.max(r.left, t.left) > 0.5 &&
        Math.min(r.bottom, t.bottom) - Math.max(r.top, t.top) > 0.5
      );
    };
    const box = card.querySelector('.position-card__check-box')!;
    if (overlap(title, box)) faults.push(`title "${title.textContent}" overlaps the check box`);
    tags.forEach((tag, i) => {
      for (const other of tags.slice(i + 1))
        if (overlap(tag, other)) faults.push(`tag "${tag.textContent}" overlaps`);
    });
  }
  return faults;
}

/** The corners of the 48 x 48 px square around a control's centre where a tap would miss it. */
function missedTouchCorners(control: Element): string[] {
  const box = control.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const corners = [Math.ceil(x - 24), Math.floor(x + 24) - 1].flatMap((px) =>
    [Math.ceil(y - 24), Math.floor(y + 24) - 1].map((py) => [px, py] as const),
  );
  return corners
    .filter(([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return !hit || !control.contains(hit);
    })
    .map(([px, py]) => `${px},${py}`);
}
