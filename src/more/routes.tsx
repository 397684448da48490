import { lazyPage } from '@/shared/lazy_page';
import type { RouteEntry } from '@/shared/route_entry';

const MorePage = lazyPage(() => import('./more_page').then((m) => m.MorePage));
const ProfilePage = lazyPage(() => import('./profile_page').then((m) => m.ProfilePage));
const UiKitPage = lazyPage(() => import('./ui_kit_page').then((m) => m.UiKitPage));

/** The more tab, the profile page and the UI kit page. */
export const moreRoutes: readonly RouteEntry[] = [
  { pattern: '/more', shell: true, render: () => <MorePage /> },
  { pattern: '/profile', render: () => <ProfilePage /> },
  { pattern: '/dev/ui', render: () => <UiKitPage /> },
];
