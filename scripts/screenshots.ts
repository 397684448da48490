/**
 * Takes a screenshot of each main page of a running app, in light and dark, at 100% and 200% text (Android's
 * text zoom, emulated), for comparing the look before and after a change:
 *
 *   npx tsx scripts/screenshots.ts --app http://127.0.0.1:4173 --api http://127.0.0.1:8787 --out shots/after
 *
 * `npm start` serves such an app. Each file is named page-scheme-zoom.png.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

import { emulateTextZoom } from '../e2e/text_zoom';

const { values } = parseArgs({
  options: {
    app: { type: 'string', default: 'http://127.0.0.1:4173' },
    api: { type: 'string', default: 'http://127.0.0.1:8787' },
    out: { type: 'string', default: 'test-results/screenshots' },
    pages: { type: 'string' },
    zoom: { type: 'string', default: '1,2' },
  },
});

async function firstId(path: string): Promise<string> {
  const body = (await (await fetch(`${values.api}${path}`)).json()) as { items: { id: unknown }[] };
  return String(body.items[0]!.id);
}

const pages: Record<string, string> = {
  positions: '/positions',
  sk: '/sk',
  kaoyan: '/kaoyan',
  more: '/more',
  stats: '/stats',
  gaokao: '/gaokao',
  content: '/content',
  idioms: '/content/kind/idiom',
  filter: '/filter',
  profile: '/profile',
  detail: `/position/${await firstId('/api/positions?page=1')}`,
  'sk-detail': `/sk/position/${await firstId('/api/sk/positions?page=1').catch(() => '1')}`,
};
const chosen = values.pages ? values.pages.split(',') : Object.keys(pages);
mkdirSync(values.out, { recursive: true });

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
});
for (const zoom of values.zoom.split(',').map(Number)) {
  for (const colorScheme of ['light', 'dark'] as const) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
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
      await page.goto(`${values.app}${pages[name]}`, { waitUntil: 'networkidle' });
      await page.waitForTimeout(400); // let the last frame paint; nothing is asserted
      await page.screenshot({ path: join(values.out, `${name}-${colorScheme}-${zoom * 100}.png`) });
      await page.close();
    }
    await context.close();
  }
}
await browser.close();
console.log(`screenshots in ${values.out}`);
