/*
 * Maps the content library's URL patterns to pages that are imported on demand. Each render
 * function turns the matched location into plain string props, with a missing value becoming the
 * empty string.
 */
import { lazyPage } from '@/shared/lazy_page';
import type { RouteEntry } from '@/shared/route_entry';

/**
 * The dynamic import keeps the page out of this module's static imports; `then` picks the named
 * export.
 */
const ContentHomePage = lazyPage(() => import('./content_home_page').then((m) => m.ContentHomePage));
const ContentKindPage = lazyPage(() => import('./content_kind_page').then((m) => m.ContentKindPage));
const ContentItemPage = lazyPage(() => import('./content_item_page').then((m) => m.ContentItemPage));
const PoemScreen = lazyPage(() => import('./poem_page').then((m) => m.PoemScreen));

/** The content library: its kinds, a kind's search list, an item and a poem. */
export const contentRoutes: readonly RouteEntry[] = [
  { pattern: '/content', render: () => <ContentHomePage /> },
  { pattern: '/content/kind/:kind', render: (loc) => <ContentKindPage kind={loc.params['kind'] ?? ''} /> },
  { pattern: '/content/poem/:hash', render: (loc) => <PoemScreen hash={loc.params['hash'] ?? ''} /> },
  {
    pattern: '/content/item',
    // Kind and key come from the query string here, not from path segments as in the routes above.
    render: (loc) => (
      <ContentItemPage kind={loc.query.get('kind') ?? ''} itemKey={loc.query.get('key') ?? ''} />
    ),
  },
];
