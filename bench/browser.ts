/**
 * What the browser benchmarks share: the demo API in a process of its own (with its test controls, to slow its
 * answers or shorten their freshness), the app built once and served by Vite's preview server, headless Chromium
 * at phone size with the DevTools protocol's throttling, probes that time the first frame painted once a page
 * shows what it is waiting for, its first contentful paint and its layout shifts, and the bare static pages the
 * app is measured against. BENCH_API_PORT and BENCH_APP_PORT choose the ports. Figures only: nothing here fails
 * a run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { build, preview, type Plugin, type PreviewServer } from 'vite';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The app sources to build: this checkout, or another tree of it named by BENCH_APP_ROOT (an older commit). */
const appRoot = process.env.BENCH_APP_ROOT ?? root;
const host = '127.0.0.1';
const apiPort = Number(process.env.BENCH_API_PORT ?? 8791);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4175);
export const apiUrl = `http://${host}:${apiPort}`;
export const appUrl = `http://${host}:${appPort}`;
/**
 * Where the app is built (a folder per port, so that benches run on other ports never share it); the preview
 * server serves it, and the static pages beside it.
 */
export const outDir = join(root, 'test-results', `bench-app-${appPort}`);

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

export function wait(ms: number): Promise<void> {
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
    env: { ...process.env, API_PORT: String(apiPort), DEMO_API_CONTROLS: '1' },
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

/**
 * The built files under /assets/ carry a hash of their content in their names; the preview server asks browsers to
 * revalidate them on every load (as a development server does), a real server lets them keep them for good.
 */
function immutableAssets(): Plugin {
  return {
    name: 'bench-immutable-assets',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.startsWith('/assets/')) {
          const writeHead = res.writeHead.bind(res) as (
            status: number,
            headers?: Record<string, unknown>,
          ) => void;
          (res as { writeHead: unknown }).writeHead = (status: number, headers?: Record<string, unknown>) =>
            writeHead(status, { ...headers, 'Cache-Control': 'public, max-age=31536000, immutable' });
        }
        next();
      });
    },
  };
}

/** The app is built once per run of the benches, for all of them. */
let built: Promise<unknown> | undefined;

async function startApp(): Promise<PreviewServer> {
  process.env.VITE_API_BASE_URL = apiUrl;
  built ??= build({ root: appRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await built;
  return preview({
    root: appRoot,
    logLevel: 'warn',
    plugins: [immutableAssets()],
    build: { outDir },
    preview: { host, port: appPort, strictPort: true },
  });
}

/** Runs `body` with the demo API up, the app built and served, and Chromium started; stops all three after. */
export async function withBenchServers(body: (browser: Browser) => Promise<void>): Promise<void> {
  const api = startApi();
  let app: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    await waitForUrl(`${apiUrl}/api/meta`, 60_000);
    app = await startApp();
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    await body(browser);
  } finally {
    await browser?.close();
    await app?.close();
    stopGroup(api);
  }
}

/**
 * Records, in the page, the time (ms since navigation start) of the first frame painted after `ready()`
 * holds, as `window.__benchPainted`.
 */
export function paintProbe(readySource: string): string {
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

/**
 * Sums the page's layout shifts, as `window.__benchShift`. All of them: the benches give no input, but Chromium
 * notes an input some 30 ms into a navigation started through the DevTools protocol and marks the shifts of the
 * next half second `hadRecentInput`, which would hide the shifts of a start.
 */
export const layoutShiftProbe = `(() => {
  window.__benchShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchShift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

export async function paintedAt(page: Page): Promise<number> {
  await page.waitForFunction(
    () => typeof (window as { __benchPainted?: number }).__benchPainted === 'number',
    null,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __benchPainted: number }).__benchPainted);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Opens `url` in a new tab of `context` with `probes` installed, and gives the time of the painted frame. */
export async function firstPaint(
  context: BrowserContext,
  url: string,
  probes: readonly string[],
): Promise<number> {
  const page = await context.newPage();
  for (const probe of probes) await page.addInitScript(probe);
  await page.goto(url);
  const at = await paintedAt(page);
  await page.close();
  return at;
}

/** A rule of the demo API's test controls (see demo-api/controls.ts). */
export interface ControlRule {
  readonly path: string;
  readonly mode: 'delay' | 'max-age';
  readonly ms?: number;
  readonly maxAge?: number;
}

export async function addControl(rule: ControlRule): Promise<void> {
  const res = await fetch(`${apiUrl}/__controls`, { method: 'POST', body: JSON.stringify(rule) });
  if (!res.ok) throw new Error(`the demo API refused the rule ${JSON.stringify(rule)}: ${await res.text()}`);
}

export async function resetControls(): Promise<void> {
  await fetch(`${apiUrl}/__controls`, { method: 'DELETE' });
}

/**
 * The throttling of a mid-range phone on a slow mobile network, as Lighthouse's mobile profile applies it
 * through the DevTools protocol: the CPU 4x slower, 562.5 ms of latency per request, 1.47 Mbit/s down,
 * 675 kbit/s up.
 */
export const phoneThrottling = {
  cpuRate: 4,
  network: {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1474.56 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  },
} as const;

/** Slows the CPU of `page` by `cpuRate` and, when given, its network, through the DevTools protocol. */
export async function throttle(
  page: Page,
  { cpuRate, network }: { cpuRate: number; network?: typeof phoneThrottling.network },
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  if (network !== undefined) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return cdp;
}

/** Records the page's first contentful paint (ms since navigation start) as `window.__benchFcp`. */
export const contentfulPaintProbe = `(() => {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') window.__benchFcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
})();`;

export async function firstContentfulPaintAt(page: Page): Promise<number> {
  await page.waitForFunction(() => typeof (window as { __benchFcp?: number }).__benchFcp === 'number', null, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as { __benchFcp: number }).__benchFcp);
}

/** The layout shift summed by `layoutShiftProbe` so far. */
export function layoutShiftOf(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __benchShift: number }).__benchShift);
}

/** Waits until the page has loaded, no request has been in flight for 500 ms, and two more frames are drawn. */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: 60_000 });
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * A bare page that fetches `jsonUrl` and renders one plain row per item (the texts `row`, page source of a
 * function, gives for it), then marks itself rendered and records the painted frame (see `paintProbe`).
 */
export function staticPage(jsonUrl: string, row: string): string {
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

/**
 * Writes a static page for the rows of `jsonUrl` beside the built app (so both load from the same origin) and
 * gives its URL.
 */
export function writeStaticPage(name: string, jsonUrl: string, row: string): string {
  mkdirSync(join(outDir, '__bench'), { recursive: true });
  const file = `__bench/${name}.html`;
  writeFileSync(join(outDir, file), staticPage(jsonUrl, row));
  return `${appUrl}/${file}`;
}
