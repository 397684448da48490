import { lazyPage } from '@/shared/lazy_page';
import { withIdParam, type RouteEntry } from '@/shared/route_entry';
import { PositionsPage } from './positions_page';

// The first tab's page is part of the start-up code; the other pages load as chunks of their own.
const PositionsFilterPage = lazyPage(() => import('./filter_page').then((m) => m.PositionsFilterPage));
const DepartmentPickerPage = lazyPage(() => import('./pickers').then((m) => m.DepartmentPickerPage));
const LocationPickerPage = lazyPage(() => import('./pickers').then((m) => m.LocationPickerPage));
const MajorPickerPage = lazyPage(() => import('./pickers').then((m) => m.MajorPickerPage));
const ComparePage = lazyPage(() => import('./compare_page').then((m) => m.ComparePage));
const PositionDetailPage = lazyPage(() => import('./position_detail_page').then((m) => m.PositionDetailPage));

/** The national positions tab and the pages it opens. */
export const positionsRoutes: readonly RouteEntry[] = [
  { pattern: '/positions', shell: true, render: () => <PositionsPage /> },
  { pattern: '/filter', render: () => <PositionsFilterPage /> },
  { pattern: '/major-picker', render: () => <MajorPickerPage /> },
  { pattern: '/dept-picker', render: () => <DepartmentPickerPage /> },
  { pattern: '/location-picker', render: () => <LocationPickerPage /> },
  { pattern: '/compare', render: () => <ComparePage /> },
  { pattern: '/position/:id', render: withIdParam('id', (id) => <PositionDetailPage id={id} />) },
];
