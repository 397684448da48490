/**
 * The national positions list in headless Chromium at phone size, against the demo API:
 *  - with the response cache warm, the time from navigation to the first cards of the first page of 30
 *    painted, next to a bare static page that renders the same 30 rows from the same JSON;
 *  - after 100 pages are loaded (the list of every exam year), the longest frame while scrolling and the
 *    number of DOM nodes.
 * Figures only: nothing here fails the run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
const apiPort = Number(process.env.BENCH_API_PORT ?? 8791);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4175);
const apiUrl = `http://${host}:${apiPort}`;
const appUrl = `http://${host}:${appPort}`;
const outDir = join(root, 'test-results', 'bench-app');
const runs = 5;
const targetPages = 100;

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function waitForUrl(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > end) throw new Error(`${url} did not answer within ${timeoutMs} ms`);
    await wait(200);
  }
}

/** The demo API in its own process group, so stopping it stops everything it started. */
function startApi(): ChildProcess {
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  return spawn(process.execPath, [tsx, 'demo-api/main.ts'], {
    cwd: root,
    env: { ...process.env, API_PORT: String(apiPort) },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
}

function stopGroup(child: ChildProcess): void {
  try {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function startApp(): Promise<PreviewServer> {
  process.env.VITE_API_BASE_URL = apiUrl;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host, port: appPort, strictPort: true },
  });
}

/**
 * Records, in the page, the time (ms since navigation start) of the first frame painted after `ready()`
 * holds, as `window.__benchPainted`.
 */
function paintProbe(readySource: string): string {
  return `(() => {
    const ready = ${readySource};
    const check = () => {
      if (ready()) {
        requestAnimationFrame(() => requestAnimationFrame(() => { window.__benchPainted = performance.now(); }));
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`;
}

const cardsReady = `() => document.querySelectorAll('[data-testid="position-card"]').length > 0`;
const rowsReady = `() => document.querySelectorAll('.row').length >= 30`;

async function paintedAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => typeof (window as { __benchPainted?: number }).__benchPainted === 'number',
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => (window as unknown as { __benchPainted: number }).__benchPainted);
}

/** A bare page that fetches the same page of 30 and renders one plain row per position. */
function staticPage(positionsUrl: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font:14px system-ui,sans-serif}.row{padding:12px 16px;border-bottom:1px solid #ddd}
.t{font-weight:600}.d{color:#666;font-size:13px}</style></head><body><div id="list"></div>
<script>${paintProbe(rowsReady)}
fetch(${JSON.stringify(positionsUrl)}).then((r) => r.json()).then((page) => {
  const list = document.getElementById('list');
  for (const p of page.items) {
    const row = document.createElement('div');
    row.className = 'row';
    const t = document.createElement('div'); t.className = 't'; t.textContent = p.position_name ?? '（无职位名称）';
    const d = document.createElement('div'); d.className = 'd';
    d.textContent = (p.dept_name ?? '') + (p.bureau ? ' · ' + p.bureau : '');
    const g = document.createElement('div'); g.className = 'd';
    g.textContent = [(p.headcount ?? '-') + ' 人', p.education, p.work_location].filter(Boolean).join('  ');
    row.append(t, d, g);
    list.append(row);
  }
});
</script></body></html>`;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function firstPaint(context: BrowserContext, url: string, probe: string | null): Promise<number> {
  const page = await context.newPage();
  if (probe !== null) await page.addInitScript(probe);
  await page.goto(url);
  const at = await paintedAt(page);
  await page.close();
  return at;
}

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
  const api = startApi();
  let app: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    await waitForUrl(`${apiUrl}/api/meta`, 60_000);
    app = await startApp();
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

    const meta = (await (await fetch(`${apiUrl}/api/meta`)).json()) as {
      year_max?: number;
      years?: number[];
    };
    const year = meta.year_max ?? meta.years?.at(-1);
    const firstPageUrl = `${apiUrl}/api/positions?${year === undefined ? '' : `year=${year}&`}page=1&page_size=30`;

    // Served by the same preview server as the app, so both load from the same origin.
    mkdirSync(join(outDir, '__bench'), { recursive: true });
    writeFileSync(join(outDir, '__bench', 'static.html'), staticPage(firstPageUrl));

    const context = await browser.newContext(phone);
    // Warm both: the app's response cache and the browser's HTTP cache for the static page.
    await firstPaint(context, `${appUrl}/positions`, paintProbe(cardsReady));
    await firstPaint(context, `${appUrl}/__bench/static.html`, null);

    const appTimes: number[] = [];
    const staticTimes: number[] = [];
    for (let i = 0; i < runs; i++) {
      appTimes.push(await firstPaint(context, `${appUrl}/positions`, paintProbe(cardsReady)));
      staticTimes.push(await firstPaint(context, `${appUrl}/__bench/static.html`, null));
    }
    const appMs = median(appTimes);
    const staticMs = median(staticTimes);
    console.log(`\nFirst page of 30 painted after navigation (warm cache, median of ${runs}, 390x844)`);
    console.log(`  bare static page (30 plain rows)  ${staticMs.toFixed(1).padStart(8)} ms   1.00x`);
    console.log(
      `  positions list (first cards)      ${appMs.toFixed(1).padStart(8)} ms  ${(appMs / staticMs).toFixed(2).padStart(5)}x`,
    );
    await context.close();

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
  } finally {
    await browser?.close();
    await app?.close();
    stopGroup(api);
  }
}
