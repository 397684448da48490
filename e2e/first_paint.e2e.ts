import type { Page, Route } from '@playwright/test';

import { apiBaseUrl, expect, test } from './fixtures';

/*
 * The page carries the 国考 tab's shell, prerendered by the build, so that it paints before the app's code has
 * run; the app's first frame takes it over in place.
 */

/** The start-up chunk and the views' chunk, as the served page names them. */
async function appChunks(page: Page): Promise<{ entry: string; views: string }> {
  const html = await (await page.request.get('/')).text();
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  const views = /<link rel="modulepreload"[^>]* href="([^"]*\/main_app-[^"]+\.js)"/.exec(html)?.[1];
  if (!entry || !views) throw new Error('the page names no start-up chunk or no views chunk');
  return { entry, views };
}

/** Holds every request for `path` until the returned function is called. */
async function hold(page: Page, path: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route: Route) => {
    await released;
    await route.continue();
  });
  return release;
}

const shell = (page: Page) => page.locator('.prerendered-shell');
const appBarTitle = (page: Page) => page.getByRole('heading', { level: 1, name: 'Corvala' });
const searchField = (page: Page) => page.getByRole('searchbox', { name: '职位 / 专业 / 部门 关键词' });
const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const skeleton = (page: Page) => page.getByLabel('加载中');

async function expectShellShown(page: Page): Promise<void> {
  await expect(shell(page)).toBeAttached();
  await expect(appBarTitle(page)).toBeVisible();
  await expect(searchField(page)).toBeVisible();
  await expect(skeleton(page)).toBeVisible();
  await expect(tabBar(page).getByRole('button')).toHaveText(['国考', '省考', '考研', '更多']);
  await expect(tabBar(page).getByRole('button', { name: '国考' })).toHaveAttribute('aria-current', 'page');
  // laid out by the style sheets already: the navigation bar sits at the bottom of the screen
  const bar = await tabBar(page).boundingBox();
  expect(bar && Math.round(bar.y + bar.height)).toBe(page.viewportSize()!.height);
}

test.describe('first paint before the code runs', () => {
  for (const [held, what] of [
    ['entry', 'the start-up code'],
    ['views', "the views' code"],
  ] as const) {
    test(`/positions shows the shell while ${what} loads`, async ({ page }) => {
      const chunks = await appChunks(page);
      await hold(page, chunks[held]);
      await page.goto('/positions', { waitUntil: 'commit' });
      await expectShellShown(page);
    });
  }

  test('/ shows the shell too', async ({ page }) => {
    await hold(page, (await appChunks(page)).entry);
    await page.goto('/', { waitUntil: 'commit' });
    await expectShellShown(page);
  });

  test('the shell takes no tap before the code runs; the app takes it then', async ({ page }) => {
    const release = await hold(page, (await appChunks(page)).entry);
    await page.goto('/positions', { waitUntil: 'commit' });
    await expectShellShown(page);
    const tapped = tabBar(page).getByRole('button', { name: '更多' }).tap();
    release();
    await tapped;
    await expect(page).toHaveURL(/\/more$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('更多');
  });

  for (const [colorScheme, background, text] of [
    ['light', 'rgb(250, 248, 255)', 'rgb(26, 27, 32)'],
    ['dark', 'rgb(18, 19, 24)', 'rgb(226, 226, 233)'],
  ] as const) {
    test(`the shell is in the device's ${colorScheme} colours`, async ({ page }) => {
      await page.emulateMedia({ colorScheme });
      await hold(page, (await appChunks(page)).entry);
      await page.goto('/positions', { waitUntil: 'commit' });
      await expect(appBarTitle(page)).toBeVisible();
      await expect(page.locator('body')).toHaveCSS('background-color', background);
      await expect(appBarTitle(page)).toHaveCSS('color', text);
    });
  }

  for (const [path, heading] of [
    ['/sk', null],
    ['/kaoyan', null],
    ['/more', '更多'],
    ['/position/123', null],
    ['/no/such/page', '页面不存在'],
  ] as const) {
    test(`a deep link to ${path} shows no 国考 shell, then its own page`, async ({ page }) => {
      const release = await hold(page, (await appChunks(page)).entry);
      await page.goto(path, { waitUntil: 'commit' });
      await expect(shell(page)).toBeAttached();
      await expect(shell(page)).toBeHidden();
      await expect(appBarTitle(page)).toBeHidden();
      await expect(tabBar(page)).toBeHidden();

      release();
      await expect(shell(page)).not.toBeAttached();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      if (heading) await expect(page.getByRole('heading', { level: 1 })).toHaveText(heading);
      else await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    });
  }

  for (const path of ['/positions', '/sk']) {
    test(`a start-up failure at ${path} shows its message in place of the shell`, async ({ page }) => {
      await page.route(`**${(await appChunks(page)).views}`, (route) => route.abort());
      await page.goto(path);
      await expect(page.getByRole('alert')).toHaveText(/^启动失败：/);
      await expect(shell(page)).not.toBeAttached();
      await expect(tabBar(page)).toBeHidden();
    });
  }
});

test.describe('in a browser that runs no scripts', () => {
  test.use({ javaScriptEnabled: false });

  test('the page shows its notice, not a shell that never loads', async ({ page }) => {
    await page.goto('/positions');
    const notice = page.locator('body > noscript');
    await expect(notice).toBeVisible();
    expect(await notice.evaluate((el) => el.textContent)).toBe('Corvala 需要启用 JavaScript。');
    await expect(shell(page)).toBeAttached();
    await expect(shell(page)).toBeHidden();
  });
});

/** What a frame showed: the boxes of the shell's fixed parts, or null while a part was missing. */
interface Frame {
  readonly title: string | null;
  readonly search: string | null;
  readonly bar: string | null;
}

/**
 * Records in the page, before anything of it is parsed, every frame's boxes of the app bar's title, the search
 * field and the navigation bar (as `window.__frames`), and the layout shifts (`window.__shift`).
 */
const frameProbe = `(() => {
  const frames = (window.__frames = []);
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const box = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return r.width > 0 ? [r.x, r.y, r.width, r.height].map(Math.round).join(',') : null;
  };
  const sample = () => {
    frames.push({ title: box('#root h1'), search: box('#root input[type=search]'), bar: box('#root nav') });
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
})()`;

test.describe('the app takes the shell over', () => {
  for (const answered of [false, true]) {
    test(`in place, without a shift or a frame without it${answered ? ', its first cards arriving' : ''}`, async ({
      page,
    }) => {
      await page.addInitScript(frameProbe);
      // With the API held, the app's first frames show the loading state the shell was rendered in.
      if (!answered) await page.route(`${apiBaseUrl}/**`, () => undefined);
      const release = await hold(page, (await appChunks(page)).entry);
      await page.goto('/positions', { waitUntil: 'commit' });
      await expectShellShown(page);
      const before = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames.at(-1));

      release();
      await expect(shell(page)).not.toBeAttached();
      if (answered) await expect(page.getByTestId('position-card').first()).toBeVisible();
      else await expect(skeleton(page)).toBeVisible();
      // a few frames of the app's own
      const shown = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames.length);
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames.length))
        .toBeGreaterThan(shown + 5);

      const { frames, shift } = await page.evaluate(() => {
        const probe = window as unknown as { __frames: Frame[]; __shift: number };
        return { frames: probe.__frames, shift: probe.__shift };
      });
      const painted = frames.slice(frames.findIndex((frame) => frame.title !== null));
      expect(before?.title).toBeTruthy();
      const moved = painted.filter(
        (frame) =>
          frame.title !== before?.title || frame.search !== before?.search || frame.bar !== before?.bar,
      );
      expect(moved).toEqual([]);
      expect(shift).toBeLessThan(0.02);
    });
  }
});
