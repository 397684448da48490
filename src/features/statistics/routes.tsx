/*
 * Maps the /stats path to a page whose module is loaded through a dynamic import.
 */
import { lazyPage } from '@/shared/lazy_page';
import type { RouteEntry } from '@/shared/route_entry';

const StatsPage = lazyPage(() => import('./stats_page').then((m) => m.StatsPage));

/** The national positions statistics page. */
export const statisticsRoutes: readonly RouteEntry[] = [{ pattern: '/stats', render: () => <StatsPage /> }];
