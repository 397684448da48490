import { contentRoutes } from '@/features/content/routes';
import { positionsRoutes } from '@/features/positions/routes';
import { postgraduateRoutes } from '@/features/postgraduate/routes';
import { provincialRoutes } from '@/features/provincial/routes';
import { scoreRanksRoutes } from '@/features/score_ranks/routes';
import { statisticsRoutes } from '@/features/statistics/routes';
import { moreRoutes } from '@/more/routes';
import type { RouteEntry } from '@/shared/route_entry';

/*
 * The route table, in matching order: each area lists its own pages (the first tab's page is part of the
 * start-up code, every other page loads as a chunk of its own the first time it is shown). Tab routes carry
 * `shell: true` and are shown inside HomeShell; every other route covers the shell. A location that matches
 * no route shows the error page.
 */
export const appRoutes: readonly RouteEntry[] = [
  ...positionsRoutes,
  ...provincialRoutes,
  ...postgraduateRoutes,
  ...moreRoutes,
  ...statisticsRoutes,
  ...scoreRanksRoutes,
  ...contentRoutes,
];
