/**
 * The national positions list in headless Chromium at phone size, against the demo API: after 100 pages are
 * loaded (the list of every exam year), the longest frame while scrolling and the number of DOM nodes. (The
 * start-up figures are in startup.bench.ts.) Figures only: nothing here fails the run.
 */
import type { BrowserContext } from '@playwright/test';

import { appUrl, phone, wait, withBenchServers } from './browser';

const targetPages = 100;

/** A quick upward fling over the loaded items, 600 px a frame for four seconds, timing every frame. */
const flingScript = `(async () => {
  const el = document.querySelector('[data-virtuoso-scroller="true"]');
  const supported = PerformanceObserver.supportedEntryTypes.includes('long-animation-frame');
  let longestLoaf = 0;
  const observer = supported
    ? new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longestLoaf = Math.max(longestLoaf, entry.duration);
      })
    : null;
  if (observer) observer.observe({ type: 'long-animation-frame' });
  let longest = 0;
  await new Promise((resolve) => {
    let last = performance.now();
    const start = last;
    const step = (now) => {
      longest = Math.max(longest, now - last);
      last = now;
      el.scrollTop = Math.max(0, el.scrollTop - 600);
      if (now - start < 4000 && el.scrollTop > 0) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
  if (observer) observer.disconnect();
  return {
    domNodes: document.getElementsByTagName('*').length,
    longest,
    longestLoaf: supported ? longestLoaf : null,
  };
})()`;

interface ScrollFigures {
  readonly pages: number;
  readonly items: number;
  readonly domNodes: number;
  readonly longestFrameMs: number;
  readonly longestAnimationFrameMs: number | null;
}

/** Loads pages by scrolling to the end until `targetPages` are in, then scrolls back up through them. */
async function scrollFigures(context: BrowserContext): Promise<ScrollFigures> {
  const page = await context.newPage();
  let pages = 0;
  let ended = false;
  page.on('response', (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/positions' || response.request().method() !== 'GET') return;
    void response
      .json()
      .then((body: { items?: unknown[] }) => {
        pages = Math.max(pages, Number(url.searchParams.get('page')));
        if ((body.items?.length ?? 0) < 30) ended = true;
      })
      .catch(() => undefined);
  });
  await page.goto(`${appUrl}/positions`);
  const scroller = page.locator('[data-virtuoso-scroller="true"]');
  await scroller.waitFor({ timeout: 60_000 });
  const deadline = Date.now() + 180_000;
  while (pages < targetPages && !ended && Date.now() < deadline) {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await wait(60);
  }
  await wait(500);
  const items = pages * 30;
  // A string, so that the bundler's helpers never reach the page.
  const figures = await page.evaluate<{ domNodes: number; longest: number; longestLoaf: number | null }>(
    flingScript,
  );
  await page.close();
  return {
    pages,
    items,
    domNodes: figures.domNodes,
    longestFrameMs: figures.longest,
    longestAnimationFrameMs: figures.longestLoaf,
  };
}

export async function run(): Promise<void> {
  await withBenchServers(async (browser) => {
    // One exam year holds fewer than 3000 positions; with the meta withheld the list shows every year.
    const scrollContext = await browser.newContext(phone);
    await scrollContext.route(/\/api\/meta$/, (route) => route.abort());
    const scroll = await scrollFigures(scrollContext);
    await scrollContext.close();
    console.log(`\nAfter ${scroll.pages} pages (${scroll.items} positions) loaded`);
    if (scroll.pages < targetPages) console.log(`  (the list ended or stalled before ${targetPages} pages)`);
    console.log(`  longest frame while scrolling     ${scroll.longestFrameMs.toFixed(1).padStart(8)} ms`);
    if (scroll.longestAnimationFrameMs !== null) {
      const loaf = scroll.longestAnimationFrameMs;
      const text = loaf > 0 ? `${loaf.toFixed(1).padStart(8)} ms` : '    none over 50 ms';
      console.log(`  longest animation frame (LoAF)    ${text}`);
    }
    console.log(`  DOM nodes                         ${String(scroll.domNodes).padStart(8)}`);
  });
}
