/*
 * Component tests render pages from the route table and look at them at once, as an app that has fetched a
 * page's code before shows it at once. Every page of the table has its code fetched before the tests of a file
 * run (after the file's own imports, so its mocks apply).
 */
import { isValidElement } from 'react';
import { beforeAll } from 'vitest';

import type { LazyPageComponent } from '@/shared/lazy_page';
import { matchPattern, type RouteEntry } from '@/app/navigation';

function isLazyPage(type: unknown): type is LazyPageComponent<object> {
  return (
    typeof type === 'function' && typeof (type as Partial<LazyPageComponent<object>>).preload === 'function'
  );
}

async function preloadRoutePages(routes: readonly RouteEntry[]): Promise<void> {
  await Promise.all(
    routes.map(async (route) => {
      const location = matchPattern(route.pattern, route.pattern.replace(/:[^/]+/g, '1'));
      const page = location ? route.render(location) : null;
      if (isValidElement(page) && isLazyPage(page.type)) await page.type.preload();
    }),
  );
}

beforeAll(async () => {
  const { appRoutes } = await import('@/app/routes');
  await preloadRoutePages(appRoutes);
});
