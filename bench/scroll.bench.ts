/**
 * Scrolling in headless Chromium at phone size, against the demo API, with the CPU slowed 4x through the
 * DevTools protocol (a mid-range phone): the national positions list with 3,000 positions loaded, and a
 * score-rank table of 2000 rows, each scrolled 300 px a frame (scrollBy from requestAnimationFrame), timing
 * every frame by its requestAnimationFrame timestamp. Each pass starts on rows not shown before; passes
 * alternate between the list and the table, and the figures are medians over the passes. The list gets its
 * 3,000 positions as every exam year's (its requests go out without the year), the table its 2000 rows as every
 * table of its province (its request goes out without year and category); both are the demo API's own answers.
 * Also, unthrottled: the longest frame of a quick fling back up the list, and the list's DOM nodes.
 * Figures only: nothing here fails the run.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { appUrl, median, phone, throttle, wait, withBenchServers } from './browser';

const passes = Number(process.env.BENCH_SCROLL_PASSES ?? 3);
const stepPx = 300;
const framesPerPass = 120;
const slowFrameMs = 50;
const listPositions = 3000;

/** Page source of a function giving the element that scrolls the rows `rowSelector` finds. */
const scrollerOf = (rowSelector: string) => `() => {
  let node = document.querySelector(${JSON.stringify(rowSelector)});
  while (node && node !== document.body) {
    const style = getComputedStyle(node);
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) return node;
    node = node.parentElement;
  }
  return document.scrollingElement;
}`;

interface Target {
  readonly name: string;
  readonly page: Page;
  readonly rowSelector: string;
}

/** Moves the rows' scroller to `top` and lets the rows there render. */
async function scrollTo(target: Target, top: number): Promise<void> {
  await target.page.evaluate(`(async () => {
    const el = (${scrollerOf(target.rowSelector)})();
    el.scrollTop = ${top};
    await new Promise((resolve) => setTimeout(resolve, 300));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  })()`);
}

/** Scrolls `stepPx` a frame for `framesPerPass` frames (or to the end) and gives each frame's duration. */
function scrollPass(target: Target): Promise<number[]> {
  // A string, so that the bundler's helpers never reach the page.
  return target.page.evaluate<number[]>(`new Promise((resolve) => {
    const el = (${scrollerOf(target.rowSelector)})();
    const frames = [];
    let last = null;
    const step = (now) => {
      if (last !== null) frames.push(now - last);
      last = now;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      if (frames.length >= ${framesPerPass} || atEnd) return resolve(frames);
      el.scrollBy(0, ${stepPx});
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

/** The list of every exam year, loaded by scrolling to its end until `listPositions` positions are in. */
async function openList(context: BrowserContext): Promise<{ target: Target; loaded: number }> {
  await context.route(
    (url) => url.pathname === '/api/positions',
    (route) => {
      const url = new URL(route.request().url());
      url.searchParams.delete('year');
      return route.continue({ url: url.href });
    },
  );
  const page = await context.newPage();
  const target: Target = { name: 'national list', page, rowSelector: '[data-testid="position-card"]' };
  let loaded = 0;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/positions' || response.request().method() !== 'GET') return;
    void response
      .json()
      .then((body: { items?: unknown[] }) => (loaded += body.items?.length ?? 0))
      .catch(() => undefined);
  });
  await page.goto(`${appUrl}/positions`);
  await page.locator(target.rowSelector).first().waitFor({ timeout: 60_000 });
  const deadline = Date.now() + 120_000;
  let before = -1;
  let still = 0;
  while (loaded < listPositions && Date.now() < deadline && still < 50) {
    await page.evaluate(`(${scrollerOf(target.rowSelector)})().scrollTo({ top: 1e9 })`);
    await wait(60);
    still = loaded === before ? still + 1 : 0;
    before = loaded;
  }
  await wait(500);
  return { target, loaded };
}

/** A score-rank table of 2000 rows: every table of the opening province in one page. */
async function openTable(context: BrowserContext): Promise<{ target: Target; rows: number }> {
  let rows = 0;
  await context.route(
    (url) => url.pathname === '/api/gaokao/score-rank',
    (route) => {
      const url = new URL(route.request().url());
      url.searchParams.delete('year');
      url.searchParams.delete('category');
      return route.continue({ url: url.href });
    },
  );
  const page = await context.newPage();
  page.on('response', (response) => {
    if (new URL(response.url()).pathname !== '/api/gaokao/score-rank') return;
    void response
      .json()
      .then((body: { items?: unknown[] }) => (rows = body.items?.length ?? 0))
      .catch(() => undefined);
  });
  const target: Target = {
    name: 'score-rank table',
    page,
    rowSelector: '[aria-label="一分一段表"] [role="listitem"], [aria-label="一分一段表"] tr',
  };
  await page.goto(`${appUrl}/gaokao`);
  await page.locator(target.rowSelector).first().waitFor({ timeout: 60_000 });
  await wait(500);
  return { target, rows };
}

/** The longest frame of a quick fling back up the list, 600 px a frame for up to four seconds. */
function flingUp(target: Target): Promise<number> {
  return target.page.evaluate<number>(`new Promise((resolve) => {
    const el = (${scrollerOf(target.rowSelector)})();
    let longest = 0;
    let last = performance.now();
    const start = last;
    const step = (now) => {
      longest = Math.max(longest, now - last);
      last = now;
      el.scrollTop = Math.max(0, el.scrollTop - 600);
      if (now - start < 4000 && el.scrollTop > 0) requestAnimationFrame(step);
      else resolve(longest);
    };
    requestAnimationFrame(step);
  })`);
}

interface PassFigures {
  readonly slowShare: number[];
  readonly longest: number[];
  readonly frames: number[];
}

export async function run(): Promise<void> {
  await withBenchServers(async (browser) => {
    const listContext = await browser.newContext(phone);
    const tableContext = await browser.newContext(phone);
    const list = await openList(listContext);
    const table = await openTable(tableContext);

    const longestFling = await flingUp(list.target);
    const domNodes = await list.target.page.evaluate(() => document.getElementsByTagName('*').length);

    const figures = new Map<Target, PassFigures>();
    for (const { target } of [list, table]) figures.set(target, { slowShare: [], longest: [], frames: [] });
    const span = stepPx * framesPerPass;
    for (let pass = 0; pass < passes; pass++) {
      for (const { target } of [list, table]) {
        const height = await target.page.evaluate<number>(
          `(() => { const el = (${scrollerOf(target.rowSelector)})(); return el.scrollHeight - el.clientHeight; })()`,
        );
        await scrollTo(target, Math.max(0, Math.min(pass * span, height - span)));
        const cdp = await throttle(target.page, { cpuRate: 4 });
        const frames = await scrollPass(target);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await cdp.detach();
        const f = figures.get(target)!;
        f.slowShare.push(frames.filter((ms) => ms > slowFrameMs).length / Math.max(1, frames.length));
        f.longest.push(Math.max(0, ...frames));
        f.frames.push(frames.length);
      }
    }
    await listContext.close();
    await tableContext.close();

    console.log(
      `\nScrolling ${stepPx} px a frame with the CPU slowed 4x (390x844, ${passes} passes of up to ` +
        `${framesPerPass} frames each)`,
    );
    for (const [target, count] of [
      [list.target, `${list.loaded} positions`],
      [table.target, `${table.rows} rows`],
    ] as const) {
      const f = figures.get(target)!;
      console.log(
        `${target.name} frames over ${slowFrameMs} ms: ${(median(f.slowShare) * 100).toFixed(0)} % (median of ${passes})`,
      );
      console.log(`${target.name} longest frame: ${median(f.longest).toFixed(0)} ms (median of ${passes})`);
      console.log(
        `  ${count}; frames per pass ${f.frames.join(', ')}; longest ${f.longest.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      );
    }

    console.log(`\nThe national list unthrottled, ${list.loaded} positions loaded`);
    console.log(`longest frame of a fling up the list, 600 px a frame: ${longestFling.toFixed(1)} ms`);
    console.log(`DOM nodes of the list: ${domNodes}`);
  });
}
