/**
 * Layout shift of every tab in headless Chromium at phone size, against the demo API: the cumulative layout
 * shift (PerformanceObserver 'layout-shift', every shift: the bench gives no input) from navigation until the
 * page has settled (no request for 500 ms, then two frames), with every API answer 150 ms late (as over a mobile
 * network, so that answers come after the first frame as they do on a phone). Cold: a fresh browser context each
 * start (no response cache, no IndexedDB, no HTTP cache), the tabs taking turns; warm: one context in which the
 * tab was opened just before (its answers still fresh). The figure is the largest of the starts (the goal holds
 * for every start). /stats, whose charts wait for their data, gets more cold starts. Figures only: nothing here fails the run.
 */
import type { BrowserContext } from '@playwright/test';

import {
  addControl,
  appUrl,
  layoutShiftOf,
  layoutShiftProbe,
  median,
  phone,
  settled,
  withBenchServers,
} from './browser';
import { tabPaths } from './tabs';

const coldRuns = Number(process.env.BENCH_SHIFT_RUNS ?? 3);
const warmRuns = coldRuns;
const latencyMs = 150;
const statsColdRuns = Number(process.env.BENCH_STATS_SHIFT_RUNS ?? 5);

/** One start of `path` in `context`, and its layout shift once settled. */
async function shiftOfStart(context: BrowserContext, path: string): Promise<number> {
  const page = await context.newPage();
  try {
    await page.addInitScript(layoutShiftProbe);
    await page.goto(`${appUrl}${path}`);
    await settled(page);
    return await layoutShiftOf(page);
  } finally {
    await page.close();
  }
}

async function coldShift(context: () => Promise<BrowserContext>, path: string): Promise<number> {
  const fresh = await context();
  try {
    return await shiftOfStart(fresh, path);
  } finally {
    await fresh.close();
  }
}

function printShifts(name: string, shifts: readonly number[]): void {
  console.log(`${name}: ${Math.max(...shifts).toFixed(3)} (largest of ${shifts.length})`);
  console.log(`  median ${median(shifts).toFixed(3)}; ${shifts.map((s) => s.toFixed(3)).join(', ')}`);
}

export async function run(): Promise<void> {
  await withBenchServers(async (browser) => {
    const newContext = () => browser.newContext(phone);
    const cold = new Map(tabPaths.map((path) => [path, [] as number[]]));
    const warm = new Map(tabPaths.map((path) => [path, [] as number[]]));

    await addControl({ path: '/api/*', mode: 'delay', ms: latencyMs });
    for (let i = 0; i < Math.max(coldRuns, statsColdRuns); i++) {
      for (const path of tabPaths) {
        if (i < (path === '/stats' ? statsColdRuns : coldRuns))
          cold.get(path)!.push(await coldShift(newContext, path));
      }
    }
    // Each tab's warm starts right after it was opened, well within the answers' max-age.
    const warmContext = await newContext();
    for (const path of tabPaths) {
      await shiftOfStart(warmContext, path);
      for (let i = 0; i < warmRuns; i++) warm.get(path)!.push(await shiftOfStart(warmContext, path));
    }
    await warmContext.close();

    console.log('\nLayout shift from navigation until the page settles (390x844)');
    printShifts('cold layout shift of /stats', cold.get('/stats')!);
    for (const path of tabPaths) {
      if (path !== '/stats') printShifts(`cold layout shift on ${path}`, cold.get(path)!);
    }
    for (const path of tabPaths) printShifts(`warm layout shift on ${path}`, warm.get(path)!);
  });
}
