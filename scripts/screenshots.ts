/**
 * Takes a screenshot of each main page of a running app, in light and dark, at 100% and 200% text (Android's
 * text zoom, emulated), for comparing the look before and after a change:
 *
 *   npx tsx scripts/screenshots.ts --app http://127.0.0.1:4173 --api http://127.0.0.1:8787 --out shots/after
 *
 * --pages picks pages of the table below (stats,detail), --zoom and --schemes narrow the sets (--zoom 2
 * --schemes light), --height makes the screen taller to show more of a long page.
 *
 * `npm start` serves such an app. Each file is named page-scheme-zoom.png.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium, type Page } from '@playwright/test';

import { emulateTextZoom } from '../e2e/text_zoom';

const { values } = parseArgs({
  options: {
    app: { type: 'string', default: 'http://127.0.0.1:4173' },
    api: { type: 'string', default: 'http://127.0.0.1:8787' },
    out: { type: 'string', default: 'test-results/screenshots' },
    pages: { type: 'string' },
    zoom: { type: 'string', default: '1,2' },
    // a taller screen shows more of a long page in one picture
    height: { type: 'string', default: '844' },
    schemes: { type: 'string', default: 'light,dark' },
  },
});

async function firstId(path: string): Promise<string> {
  const body = (await (await fetch(`${values.api}${path}`)).json()) as { items: { id: unknown }[] };
  return String(body.items[0]!.id);
}

/** A page of the app: its address, and what is done there before the picture (a tap that opens a sheet). */
type Shot = string | { readonly path: string; readonly then: (page: Page) => Promise<void> };

const unit = `/kaoyan/unit/${encodeURIComponent('南昌大学')}`;
const idiom = (
  (await (await fetch(`${values.api}/api/content/items?kind=idiom&page_size=1`)).json()) as {
    items: { word: string }[];
  }
).items[0]!.word;

const pages: Record<string, Shot> = {
  positions: '/positions',
  sk: '/sk',
  kaoyan: '/kaoyan',
  more: '/more',
  stats: '/stats',
  gaokao: '/gaokao',
  content: '/content',
  idioms: '/content/kind/idiom',
  idiom: `/content/item?kind=idiom&key=${encodeURIComponent(idiom)}`,
  filter: '/filter',
  profile: '/profile',
  detail: `/position/${await firstId('/api/positions?page=1')}`,
  'sk-detail': `/sk/position/${await firstId('/api/sk/positions?page=1').catch(() => '1')}`,
  unit,
  catalogue: {
    path: unit,
    then: async (page) => {
      await page.getByRole('list', { name: '招生目录' }).getByRole('button').first().click();
      await page.getByRole('dialog', { name: '招生目录详情' }).waitFor();
    },
  },
  compare: {
    path: '/positions',
    then: async (page) => {
      const boxes = page.getByTestId('position-card').getByRole('checkbox');
      for (const index of [0, 1, 2]) await boxes.nth(index).click();
      await page.getByRole('button', { name: /^对比 \(\d\)$/ }).click();
      await page.getByRole('table', { name: '职位对比' }).waitFor();
      await page.waitForLoadState('networkidle');
    },
  },
};
const chosen = values.pages ? values.pages.split(',') : Object.keys(pages);
mkdirSync(values.out, { recursive: true });

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
});
for (const zoom of values.zoom.split(',').map(Number)) {
  for (const colorScheme of values.schemes.split(',') as ('light' | 'dark')[]) {
    const context = await browser.newContext({
      viewport: { width: 390, height: Number(values.height) },
      deviceScaleFactor: 1,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      colorScheme,
      reducedMotion: 'reduce',
    });
    for (const name of chosen) {
      const page = await context.newPage();
      if (zoom !== 1) await emulateTextZoom(page, zoom);
      const shot = pages[name]!;
      await page.goto(`${values.app}${typeof shot === 'string' ? shot : shot.path}`, {
        waitUntil: 'networkidle',
      });
      if (typeof shot !== 'string') await shot.then(page);
      await page.waitForTimeout(400); // let the last frame paint; nothing is asserted
      await page.screenshot({ path: join(values.out, `${name}-${colorScheme}-${zoom * 100}.png`) });
      await page.close();
    }
    await context.close();
  }
}
await browser.close();
console.log(`screenshots in ${values.out}`);
