/**
 * Start-up of the app in headless Chromium at phone size, against the demo API:
 *  - warm start (response cache and HTTP cache filled): the time from navigation to the first frame painted
 *    with the first cards of a tab, as a multiple of the time a bare static page takes to render the same rows
 *    from the same JSON; medians of interleaved runs (app, static, app, static...);
 *  - the JavaScript the first screen loads (every script fetched before its first cards are painted), gzipped.
 * (Cold starts, reopening, layout shifts and scrolling have benches of their own.) Figures only: nothing here fails the run.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from '@playwright/test';

import {
  appUrl,
  firstPaint,
  median,
  outDir,
  paintedAt,
  paintProbe,
  phone,
  wait,
  withBenchServers,
  writeStaticPage,
} from './browser';
import { cardTabs, positionsTab, warmUp, type TabBench } from './tabs';

const runs = Number(process.env.BENCH_RUNS ?? 9);

/** BENCH_TABS="/positions,/sk" limits a run to some tabs. */
const tabs = cardTabs.filter((tab) => (process.env.BENCH_TABS?.split(',') ?? [tab.path]).includes(tab.path));

/** One app start: when the tab's content was painted. */
function appStart(context: BrowserContext, tab: TabBench): Promise<number> {
  return firstPaint(context, `${appUrl}${tab.path}`, [paintProbe(tab.ready)]);
}

function gzipKb(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

/** The scripts a cold start of /positions fetches before its first cards are painted, and those after. */
async function firstScreenScripts(browser: Browser): Promise<{ first: string[]; later: string[] }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(paintProbe(positionsTab.ready));
  await page.goto(`${appUrl}/positions`);
  const painted = await paintedAt(page);
  await wait(3000);
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime })),
  );
  await context.close();
  const first = scripts.filter((s) => s.start <= painted).map((s) => s.path);
  const later = scripts.filter((s) => s.start > painted).map((s) => s.path);
  return { first: [...new Set(first)], later: [...new Set(later)] };
}

function printScripts(title: string, paths: readonly string[]): number {
  const sizes = paths.map((path) => ({ path, kb: gzipKb(join(outDir, path)) })).sort((a, b) => b.kb - a.kb);
  const total = sizes.reduce((sum, s) => sum + s.kb, 0);
  console.log(`  ${title}: ${sizes.length} files, ${total.toFixed(1)} KB gzipped`);
  for (const s of sizes)
    console.log(`    ${s.kb.toFixed(1).padStart(6)} KB  ${s.path.replace(/^\/assets\//, '')}`);
  return total;
}

export async function run(): Promise<void> {
  await withBenchServers(async (browser) => {
    const scripts = await firstScreenScripts(browser);

    const context = await browser.newContext(phone);
    const statics = new Map<string, string>();
    for (const tab of tabs) {
      const source = await warmUp(context, tab);
      if (source === null) {
        console.log(`  (no request for the first cards of ${tab.path} was seen)`);
        continue;
      }
      statics.set(tab.path, writeStaticPage(`static${tab.path.replace(/\//g, '-')}`, source, tab.row));
      await firstPaint(context, statics.get(tab.path)!, []); // its HTTP cache
    }

    const times = new Map(tabs.map((tab) => [tab.path, { app: [] as number[], page: [] as number[] }]));
    for (let i = 0; i < runs; i++) {
      for (const tab of tabs) {
        const figures = times.get(tab.path)!;
        figures.app.push(await appStart(context, tab));
        const staticUrl = statics.get(tab.path);
        if (staticUrl !== undefined) figures.page.push(await firstPaint(context, staticUrl, []));
      }
    }
    await context.close();

    console.log(`\nWarm start, navigation to the first cards painted (390x844, median of ${runs})`);
    for (const tab of tabs) {
      const figures = times.get(tab.path)!;
      if (figures.page.length === 0) continue;
      const app = median(figures.app);
      const page = median(figures.page);
      const name = tab.path === '/positions' ? 'warm first cards' : `warm first cards on ${tab.path}`;
      console.log(`${name}: ${(app / page).toFixed(2)} x static page (median of ${runs})`);
      console.log(`  app ${app.toFixed(1)} ms, static page ${page.toFixed(1)} ms`);
    }

    console.log('\nJavaScript of a cold start of /positions');
    const total = printScripts('before the first cards', scripts.first);
    printScripts('after the first cards', scripts.later);
    console.log(`first-screen JS: ${total.toFixed(1)} KB gzipped`);
  });
}
