import { lazyPage } from '@/shared/lazy_page';
import { withIdParam, type RouteEntry } from '@/shared/route_entry';

const SkPositionsPage = lazyPage(() => import('./sk_positions_page').then((m) => m.SkPositionsPage), {
  mui: false,
});
const SkPositionDetailPage = lazyPage(() =>
  import('./sk_position_detail_page').then((m) => m.SkPositionDetailPage),
);

/** The provincial positions tab and its detail page. */
export const provincialRoutes: readonly RouteEntry[] = [
  { pattern: '/sk', shell: true, render: () => <SkPositionsPage /> },
  { pattern: '/sk/position/:id', render: withIdParam('id', (id) => <SkPositionDetailPage id={id} />) },
];
