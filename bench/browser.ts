/**
 * What the browser benchmarks share: the demo API in a process of its own, the app built and served by Vite's
 * preview server, headless Chromium at phone size, and a probe that times the first frame painted once a page
 * shows what it is waiting for. Figures only: nothing here fails a run.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build, preview, type Plugin, type PreviewServer } from 'vite';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';
const apiPort = Number(process.env.BENCH_API_PORT ?? 8791);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4175);
export const apiUrl = `http://${host}:${apiPort}`;
export const appUrl = `http://${host}:${appPort}`;
/** Where the app is built; the preview server serves it, and the static pages beside it. */
export const outDir = join(root, 'test-results', 'bench-app');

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
          const writeHead = res.writeHead.bind(res) as (status: number, headers?: Record<string, unknown>) => void;
          (res as { writeHead: unknown }).writeHead = (status: number, headers?: Record<string, unknown>) =>
            writeHead(status, { ...headers, 'Cache-Control': 'public, max-age=31536000, immutable' });
        }
        next();
      });
    },
  };
}

async function startApp(): Promise<PreviewServer> {
  process.env.VITE_API_BASE_URL = apiUrl;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return preview({
    root,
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

/** Sums the page's layout shifts not caused by input, as `window.__benchShift`. */
export const layoutShiftProbe = `(() => {
  window.__benchShift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__benchShift += entry.value;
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
