/** The tabs and pages the browser benchmarks open, and how each shows that its first content is in. */
import type { BrowserContext } from '@playwright/test';

import { apiUrl, appUrl, paintedAt, paintProbe, wait } from './browser';

export interface TabBench {
  readonly path: string;
  /** Page source of a function that holds once the tab shows its first cards. */
  readonly ready: string;
  /** The request whose JSON the tab's first cards come from; its static page renders the same rows. */
  readonly source: (url: URL) => boolean;
  /** Page source of a function from one item of that JSON to the texts of a row. */
  readonly row: string;
}

export const positionsTab: TabBench = {
  path: '/positions',
  ready: `() => document.querySelector('[data-testid="position-card"]') !== null`,
  source: (url) => url.pathname === '/api/positions' && url.searchParams.get('page') === '1',
  row: `(p) => [p.position_name ?? '（无职位名称）', (p.dept_name ?? '') + (p.bureau ? ' · ' + p.bureau : ''),
    [(p.headcount ?? '-') + ' 人', p.education, p.work_location].filter(Boolean).join('  ')]`,
};

/** The tabs that open on a list of cards from one request, the opening tab first. */
export const cardTabs: readonly TabBench[] = [
  positionsTab,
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
    ready: `() => document.querySelector('[aria-label="简章列表"] :is(li, [role="listitem"], [role="button"])') !== null`,
    source: (url) => url.pathname === '/api/kaoyan/brochure',
    row: `(b) => [b.unit_name ?? b.title ?? '', [b.doc_type, b.publish_date].filter(Boolean).join(' · '), '']`,
  },
];

/** Every page a tab opens on: the shell's tabs and the pages the more tab and the positions tab lead to. */
export const tabPaths: readonly string[] = [
  '/positions',
  '/sk',
  '/kaoyan',
  '/gaokao',
  '/content',
  '/stats',
  '/more',
];

/**
 * Opens a tab once in `context`, so its code, its answers and the response cache are in, and gives the URL of
 * the JSON its first cards come from (null when it has none or none was seen).
 */
export async function warmUp(context: BrowserContext, tab: TabBench): Promise<string | null> {
  const page = await context.newPage();
  let source: string | null = null;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === apiUrl && request.method() === 'GET' && tab.source(url)) source = url.href;
  });
  await page.addInitScript(paintProbe(tab.ready));
  await page.goto(`${appUrl}${tab.path}`);
  await paintedAt(page);
  await wait(1500); // the writes to the response cache, and any work the app leaves for later
  await page.close();
  return source;
}
