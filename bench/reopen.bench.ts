/**
 * Reopening /positions with a stored cache, in headless Chromium at phone size, with every API answer 150 ms
 * late (the demo API's delay control): once after the stored answers have passed their max-age (the demo API
 * announced a 1 s max-age while they were stored, and more than a second has gone by; the browser's HTTP cache
 * ages with them), once with them fresh. Each start is timed from navigation to the first frame painted with
 * position cards; the cost of the aged cache is the difference, in round trips of 150 ms. Medians of
 * interleaved runs (fresh, aged, fresh, ...), each in a context of its own. The delay holds the API's answers,
 * not the CORS preflights a browser sends before a revalidation (its If-None-Match is not a simple header), which
 * the app on the phone never sends.
 * Figures only: nothing here fails the run.
 */
import type { Browser } from '@playwright/test';

import {
  addControl,
  apiUrl,
  appUrl,
  median,
  paintedAt,
  paintProbe,
  phone,
  resetControls,
  wait,
  withBenchServers,
} from './browser';
import { positionsTab, warmUp } from './tabs';

const runs = Number(process.env.BENCH_REOPEN_RUNS ?? 7);
const latencyMs = 150;
/** The max-age the stored answers are given, and how long after the warm-up the reopen waits past it. */
const shortMaxAgeS = 1;
const agingMs = shortMaxAgeS * 1000 + 200;

interface Reopen {
  readonly painted: number;
  /** The API requests of the start, in order, with when each was sent (ms since navigation). */
  readonly requests: readonly string[];
}

/** Fills a fresh context's caches, lets them age past their max-age or not, and times the reopen. */
async function reopen(browser: Browser, aged: boolean): Promise<Reopen> {
  const context = await browser.newContext(phone);
  try {
    if (aged) await addControl({ path: '/api/*', mode: 'max-age', maxAge: shortMaxAgeS });
    await warmUp(context, positionsTab);
    await resetControls();
    await wait(agingMs);
    await addControl({ path: '/api/*', mode: 'delay', ms: latencyMs });
    const page = await context.newPage();
    const requests: string[] = [];
    let navigated = 0;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin !== apiUrl) return;
      const at = Date.now() - navigated;
      requests.push(`${at.toString().padStart(5)} ms  ${url.pathname}${url.search}`);
    });
    await page.addInitScript(paintProbe(positionsTab.ready));
    navigated = Date.now();
    await page.goto(`${appUrl}${positionsTab.path}`, { waitUntil: 'commit' });
    const painted = await paintedAt(page);
    return { painted, requests };
  } finally {
    await resetControls();
    await context.close();
  }
}

export async function run(): Promise<void> {
  await withBenchServers(async (browser) => {
    await reopen(browser, false); // untimed: the servers' own first answers
    const fresh: number[] = [];
    const aged: number[] = [];
    let last: Reopen | undefined;
    for (let i = 0; i < runs; i++) {
      fresh.push((await reopen(browser, false)).painted);
      last = await reopen(browser, true);
      aged.push(last.painted);
    }
    // The difference of the medians: on a loaded machine a single pair can differ by more than a round trip.
    const extra = (median(aged) - median(fresh)) / latencyMs;

    console.log(
      `\nReopening /positions with ${latencyMs} ms of API latency, navigation to the first cards painted`,
    );
    console.log(`reopen after max-age, first cards: ${median(aged).toFixed(0)} ms (median of ${runs})`);
    console.log(`fresh warm start, first cards: ${median(fresh).toFixed(0)} ms (median of ${runs})`);
    console.log(
      `reopen after max-age over a fresh warm start: ${extra.toFixed(2)} round trips of ${latencyMs} ms` +
        ` (medians of ${runs})`,
    );
    console.log('  API requests of the last reopen after max-age (sent at, since navigation):');
    for (const line of last?.requests ?? []) console.log(`    ${line}`);
  });
}
