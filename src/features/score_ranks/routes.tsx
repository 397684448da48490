/*
 * Maps the /gaokao path to a page whose module is loaded through a dynamic import.
 */
import { lazyPage } from '@/shared/lazy_page';
import type { RouteEntry } from '@/shared/route_entry';

const GaokaoPage = lazyPage(() => import('./gaokao_page').then((m) => m.GaokaoPage));

/** The college-entrance score-rank page. */
export const scoreRanksRoutes: readonly RouteEntry[] = [{ pattern: '/gaokao', render: () => <GaokaoPage /> }];
