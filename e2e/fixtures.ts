import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { e2eApiPort } from '../playwright.config';

/** Where the end-to-end demo API listens. */
export const apiBaseUrl = `http://127.0.0.1:${e2eApiPort}`;

/** A failure rule of the demo API (see its `/__controls` endpoint). */
export interface ControlRule {
  /** "/api/positions" (exact), "/api/positions/*" (prefix), or "*" (every request). */
  readonly path: string;
  readonly mode:
    'status' | 'hang' | 'malformed' | 'list' | 'html' | 'drop' | 'truncate' | 'unsized' | 'stall' | 'delay';
  /** The HTTP status for mode "status". */
  readonly status?: number;
  /** Only requests whose query holds these keys and values. */
  readonly query?: Readonly<Record<string, string>>;
  /** Only this many requests; until reset when absent. */
  readonly times?: number;
  /** For "truncate" and "stall": how many bytes of the body are sent. */
  readonly bytes?: number;
  /** For "delay": how long the request waits before the route answers as it does, in ms. */
  readonly ms?: number;
}

export interface Controls {
  /** Adds a failure rule. */
  fail(rule: ControlRule): Promise<void>;
  /** Removes every rule. */
  reset(): Promise<void>;
  /** The rules in force. */
  list(): Promise<unknown>;
}

function createControls(request: APIRequestContext): Controls {
  const url = `${apiBaseUrl}/__controls`;
  return {
    async fail(rule) {
      const response = await request.post(url, { data: rule });
      expect(response.ok(), `POST /__controls ${JSON.stringify(rule)}`).toBe(true);
    },
    async reset() {
      const response = await request.delete(url);
      expect(response.ok(), 'DELETE /__controls').toBe(true);
    },
    async list() {
      return (await request.get(url)).json() as Promise<unknown>;
    },
  };
}

/** `test` with the demo API's `controls`; every test starts and ends with no failure rules. */
export const test = base.extend<{ controls: Controls }>({
  controls: [
    async ({ request }, use) => {
      const controls = createControls(request);
      await controls.reset();
      await use(controls);
      await controls.reset();
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Runs the app's retry timers at once (a failed request is tried ten more times, about 40 s in all)
 * until `until` shows. The page's clock must be installed (`page.clock.install()`) before the app loads.
 */
export async function skipRetries(page: Page, until: Locator): Promise<void> {
  await expect(async () => {
    await page.clock.fastForward(7_000);
    await expect(until).toBeVisible({ timeout: 300 });
  }).toPass({ timeout: 25_000 });
}

/**
 * Holds every request whose URL matches `url` until the returned function is called, then lets them and all
 * later ones through: a loading view can be looked at for as long as the test needs.
 */
export async function holdRequests(page: Page, url: RegExp): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Records every GET to the demo API whose path starts with `prefix`, as path and query, in the order sent. */
export function recordApiRequests(page: Page, prefix: string): string[] {
  const sent: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === apiBaseUrl && url.pathname.startsWith(prefix) && request.method() === 'GET')
      sent.push(url.pathname + url.search);
  });
  return sent;
}

/**
 * Records the scripts the page fetches from its start (call it before the page loads): `before()` gives the code
 * of those asked for before an element matching `selector` was first in the document, `all()` of every one.
 */
export async function recordScripts(
  page: Page,
  selector: string,
): Promise<{ before(): Promise<string[]>; all(): Promise<string[]> }> {
  const scripts = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.set(response.url(), response.text());
  });
  // the moment the element is first there, in the page's clock
  await page.addInitScript((selector) => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      (window as { firstSeenAt?: number }).firstSeenAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  return {
    async before() {
      const urls = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= (window as { firstSeenAt?: number }).firstSeenAt!)
          .map((entry) => entry.name)
          .filter((name) => new URL(name).pathname.endsWith('.js')),
      );
      return Promise.all(urls.map((url) => scripts.get(url)!));
    },
    all: () => Promise.all(scripts.values()),
  };
}

/**
 * The scroll offset of `scroller` once it has come to rest: two reads in a row, each taken after the browser has
 * drawn a frame, agree on the offset and on the scroll height (a virtual list moves both while it measures the
 * rows a scroll brought in, and when a page of rows arrives).
 */
export async function restingScrollTop(scroller: Locator): Promise<number> {
  let last: readonly number[] = [];
  await expect
    .poll(
      async () => {
        const now = await scroller.evaluate(
          (el) =>
            new Promise<number[]>((resolve) =>
              requestAnimationFrame(() =>
                requestAnimationFrame(() => resolve([el.scrollTop, el.scrollHeight])),
              ),
            ),
        );
        const same = now[0] === last[0] && now[1] === last[1];
        last = now;
        return same;
      },
      { message: 'the scroll area comes to rest' },
    )
    .toBe(true);
  return last[0]!;
}

/** Until no colour transition of a theme change is running. */
async function themeSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a instanceof CSSTransition).length),
    )
    .toBe(0);
}

/**
 * Scans the page as it stands with axe-core, in the light and in the dark theme, and fails on any serious or
 * critical violation (each named with the elements it was found on).
 */
export async function expectAccessible(page: Page): Promise<void> {
  const found: string[] = [];
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await themeSettled(page);
    const { violations } = await new AxeBuilder({ page }).analyze();
    for (const violation of violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      const where = violation.nodes.map((node) => node.target.join(' ')).join(', ');
      found.push(`${colorScheme}: ${violation.id} (${violation.impact}) at ${where}`);
    }
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await themeSettled(page);
  expect(found, `accessibility of ${new URL(page.url()).pathname}`).toEqual([]);
}
