/**
 * Cold start of /positions in headless Chromium at phone size, against the demo API: a fresh browser context
 * each time (no response cache, no IndexedDB, no HTTP cache), timed from navigation to the first contentful
 * paint, as a multiple of the same for a bare static page that fetches the JSON of the first cards and renders
 * them; once as the machine runs, once under a phone's throttling (CPU 4x slower and a slow mobile network,
 * through the DevTools protocol) for both. Medians of interleaved runs (app, static, app throttled, static
 * throttled, ...). Figures only: nothing here fails the run.
 */
import type { Browser } from '@playwright/test';

import {
  appUrl,
  contentfulPaintProbe,
  firstContentfulPaintAt,
  median,
  phone,
  phoneThrottling,
  throttle,
  withBenchServers,
  writeStaticPage,
} from './browser';
import { positionsTab, warmUp } from './tabs';

const runs = Number(process.env.BENCH_COLD_RUNS ?? 7);

/** The first contentful paint of `url` in a fresh context, throttled as a phone when asked. */
async function coldPaint(browser: Browser, url: string, throttled: boolean): Promise<number> {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(contentfulPaintProbe);
    if (throttled) await throttle(page, phoneThrottling);
    await page.goto(url, { waitUntil: 'commit' });
    return await firstContentfulPaintAt(page);
  } finally {
    await context.close();
  }
}

interface Pairs {
  readonly app: number[];
  readonly page: number[];
}

function printRatio(name: string, pairs: Pairs, against: string, note = ''): void {
  const ratios = pairs.app.map((app, i) => app / pairs.page[i]!);
  console.log(`${name}: ${median(ratios).toFixed(2)} x ${against} (median of ${ratios.length})`);
  console.log(
    `  app ${median(pairs.app).toFixed(0)} ms, static page ${median(pairs.page).toFixed(0)} ms${note}`,
  );
}

export async function run(): Promise<void> {
  await withBenchServers(async (browser) => {
    const context = await browser.newContext(phone);
    const source = await warmUp(context, positionsTab);
    await context.close();
    if (source === null) {
      console.log('  (no request for the first cards of /positions was seen)');
      return;
    }
    const staticUrl = writeStaticPage('static-positions', source, positionsTab.row);
    const appStart = `${appUrl}${positionsTab.path}`;

    // One of each first, untimed: the servers' own first answers.
    for (const throttled of [false, true]) {
      await coldPaint(browser, appStart, throttled);
      await coldPaint(browser, staticUrl, throttled);
    }
    const plain: Pairs = { app: [], page: [] };
    const phoneLike: Pairs = { app: [], page: [] };
    for (let i = 0; i < runs; i++) {
      plain.app.push(await coldPaint(browser, appStart, false));
      plain.page.push(await coldPaint(browser, staticUrl, false));
      phoneLike.app.push(await coldPaint(browser, appStart, true));
      phoneLike.page.push(await coldPaint(browser, staticUrl, true));
    }

    console.log('\nCold start of /positions, navigation to the first contentful paint (390x844)');
    printRatio('cold first paint', plain, 'static page');
    const { cpuRate, network } = phoneThrottling;
    printRatio(
      'cold first paint under phone throttling',
      phoneLike,
      'static page under the same throttling',
      ` (CPU ${cpuRate}x, ${network.latency} ms latency, ` +
        `${((network.downloadThroughput * 8) / 1e6).toFixed(2)} Mbit/s down)`,
    );
  });
}
