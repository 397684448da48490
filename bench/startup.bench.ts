/**
 * Start-up of the app in headless Chromium at phone size, against the demo API:
 *  - warm start (response cache and HTTP cache filled): the time from navigation to the first frame painted
 *    with the first cards of a tab, as a multiple of the time a bare static page takes to render the same rows
 *    from the same JSON; medians of interleaved runs (app, static, app, static...);
 *  - the JavaScript the first screen loads (every script fetched before its first cards are painted), gzipped;
 *  - the cumulative layout shift of each tab's warm start, up to a second after its content is painted.
 * Figures only: nothing here fails the run.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from '@playwright/test';

import {
  apiUrl,
  appUrl,
  firstPaint,
  layoutShiftProbe,
  median,
  outDir,
  paintedAt,
  paintProbe,
  phone,
  wait,
  withBenchServers,
} from './browser';

const runs = Number(process.env.BENCH_RUNS ?? 9);
/** How long after the content is painted layout shifts still count. */
const settleMs = 1000;

interface TabBench {
  readonly path: string;
  /** Page source of a function that holds once the tab shows its first cards. */
  readonly ready: string;
  /** The request whose JSON the tab's first cards come from; its static page renders the same rows. */
  readonly source?: (url: URL) => boolean;
  /** Page source of a function from one item of that JSON to the texts of a row. */
  readonly row?: string;
}

const allTabs: readonly TabBench[] = [
  {
    path: '/positions',
    ready: `() => document.querySelector('[data-testid="position-card"]') !== null`,
    source: (url) => url.pathname === '/api/positions' && url.searchParams.get('page') === '1',
    row: `(p) => [p.position_name ?? '（无职位名称）', (p.dept_name ?? '') + (p.bureau ? ' · ' + p.bureau : ''),
      [(p.headcount ?? '-') + ' 人', p.education, p.work_location].filter(Boolean).join('  ')]`,
  },
  {
    path: '/sk',
    ready: `() => document.querySelector('[data-testid="sk-position-card"]') !== null`,
    source: (url) => url.pathname === '/api/sk/positions' && url.searchParams.get('page') === '1',
    row: `(p) => [p.position_name ?? '(无职位名)', p.dept_name ?? '',
      [p.exam_year, p.region, p.headcount == null ? null : '招 ' + p.headcount + ' 人', p.education]
        .filter((t) => t != null).join('  ')]`,
  },
  {
    path: '/kaoyan',
    ready: `() => document.querySelector('[aria-label="简章列表"] [role="button"], [aria-label="简章列表"] .MuiListItemButton-root') !== null`,
    source: (url) => url.pathname === '/api/kaoyan/brochure',
    row: `(b) => [b.unit_name ?? b.title ?? '', [b.doc_type, b.publish_date].filter(Boolean).join(' · '), '']`,
  },
  {
    path: '/more',
    ready: `() => document.querySelector('main .MuiListItemButton-root') !== null`,
  },
];

/** BENCH_TABS="/positions,/sk" limits a run to some tabs. */
const tabs = allTabs.filter((tab) => (process.env.BENCH_TABS?.split(',') ?? [tab.path]).includes(tab.path));

/** A bare page that fetches `jsonUrl` and renders one plain row per item, then marks itself rendered. */
function staticPage(jsonUrl: string, row: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font:14px system-ui,sans-serif}.row{padding:12px 16px;border-bottom:1px solid #ddd}
.t{font-weight:600}.d{color:#666;font-size:13px}</style></head><body><div id="list"></div>
<script>${paintProbe(`() => document.body.dataset.rendered === '1'`)}
const texts = ${row};
fetch(${JSON.stringify(jsonUrl)}).then((r) => r.json()).then((page) => {
  const list = document.getElementById('list');
  for (const item of page.items) {
    const row = document.createElement('div');
    row.className = 'row';
    texts(item).forEach((text, i) => {
      const line = document.createElement('div');
      line.className = i === 0 ? 't' : 'd';
      line.textContent = text;
      row.append(line);
    });
    list.append(row);
  }
  document.body.dataset.rendered = '1';
});
</script></body></html>`;
}

/** One app start: when the tab's content was painted, and the layout shift up to `settleMs` later. */
async function appStart(context: BrowserContext, tab: TabBench): Promise<{ painted: number; shift: number }> {
  const page = await context.newPage();
  await page.addInitScript(layoutShiftProbe);
  await page.addInitScript(paintProbe(tab.ready));
  await page.goto(`${appUrl}${tab.path}`);
  const painted = await paintedAt(page);
  await wait(settleMs);
  const shift = await page.evaluate(() => (window as unknown as { __benchShift: number }).__benchShift);
  await page.close();
  return { painted, shift };
}

/** Fills the app's caches for a tab and gives the URL of the JSON its first cards come from. */
async function warmUp(context: BrowserContext, tab: TabBench): Promise<string | null> {
  const page = await context.newPage();
  let source: string | null = null;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === apiUrl && request.method() === 'GET' && tab.source?.(url)) source = url.href;
  });
  await page.addInitScript(paintProbe(tab.ready));
  await page.goto(`${appUrl}${tab.path}`);
  await paintedAt(page);
  await wait(1500); // the writes to the response cache, and any work the app leaves for later
  await page.close();
  return source;
}

function gzipKb(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length / 1024;
}

/** The scripts a cold start of /positions fetches before its first cards are painted, and those after. */
async function firstScreenScripts(browser: Browser): Promise<{ first: string[]; later: string[] }> {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(paintProbe(allTabs[0]!.ready));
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
    mkdirSync(join(outDir, '__bench'), { recursive: true });
    const statics = new Map<string, string>();
    for (const tab of tabs) {
      const source = await warmUp(context, tab);
      if (tab.row === undefined) continue;
      if (source === null) {
        console.log(`  (no request for the first cards of ${tab.path} was seen)`);
        continue;
      }
      // Served by the same preview server as the app, so both load from the same origin.
      const file = `__bench/static${tab.path.replace(/\//g, '-')}.html`;
      writeFileSync(join(outDir, file), staticPage(source, tab.row));
      statics.set(tab.path, `${appUrl}/${file}`);
      await firstPaint(context, statics.get(tab.path)!, []); // its HTTP cache
    }

    const times = new Map(
      tabs.map((tab) => [tab.path, { app: [] as number[], page: [] as number[], shift: [] as number[] }]),
    );
    for (let i = 0; i < runs; i++) {
      for (const tab of tabs) {
        const figures = times.get(tab.path)!;
        const start = await appStart(context, tab);
        figures.app.push(start.painted);
        figures.shift.push(start.shift);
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

    console.log(
      `\nLayout shift of the warm start, up to ${settleMs} ms after the content is painted (median of ${runs})`,
    );
    for (const tab of tabs) {
      const shifts = times.get(tab.path)!.shift;
      console.log(`layout shift on ${tab.path}: ${median(shifts).toFixed(3)}`);
      console.log(`  max of ${runs}: ${Math.max(...shifts).toFixed(3)}`);
    }
  });
}
