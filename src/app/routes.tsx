import { withIdParam, type RouteEntry } from '@/app/navigation';
import { lazyPage } from '@/app/lazy_page';

/*
 * The first tab's page is part of the start-up code; every other page is fetched as a chunk of its own the
 * first time it is shown (its frame shows a spinner meanwhile, and its back button works).
 */
const ComparePage = lazyPage(() => import('@/features/positions/compare_page').then((m) => m.ComparePage));
const PositionDetailPage = lazyPage(() =>
  import('@/features/positions/position_detail_page').then((m) => m.PositionDetailPage),
);
const MorePage = lazyPage(() => import('@/more/more_page').then((m) => m.MorePage));
// --- profile and UI kit ---
const ProfilePage = lazyPage(() => import('@/more/profile_page').then((m) => m.ProfilePage));
const UiKitPage = lazyPage(() => import('@/more/ui_kit_page').then((m) => m.UiKitPage));
// --- end profile and UI kit ---
// --- statistics ---
const StatsPage = lazyPage(() => import('@/features/positions/stats_page').then((m) => m.StatsPage));
// --- end statistics ---
// --- content library ---
const ContentHomePage = lazyPage(() =>
  import('@/features/content/content_home_page').then((m) => m.ContentHomePage),
);
const ContentItemPage = lazyPage(() =>
  import('@/features/content/content_item_page').then((m) => m.ContentItemPage),
);
const ContentKindPage = lazyPage(() =>
  import('@/features/content/content_kind_page').then((m) => m.ContentKindPage),
);
const PoemScreen = lazyPage(() => import('@/features/content/poem_page').then((m) => m.PoemScreen));
// --- end content library ---
// --- national positions list, filter and pickers ---
import { PositionsPage } from '@/features/positions/positions_page';
const PositionsFilterPage = lazyPage(() =>
  import('@/features/positions/filter_page').then((m) => m.PositionsFilterPage),
);
const DepartmentPickerPage = lazyPage(() =>
  import('@/features/positions/pickers').then((m) => m.DepartmentPickerPage),
);
const LocationPickerPage = lazyPage(() =>
  import('@/features/positions/pickers').then((m) => m.LocationPickerPage),
);
const MajorPickerPage = lazyPage(() => import('@/features/positions/pickers').then((m) => m.MajorPickerPage));
// --- end national positions list, filter and pickers ---
// --- score ranks ---
const GaokaoPage = lazyPage(() => import('@/features/further_study/gaokao_page').then((m) => m.GaokaoPage));
// --- end score ranks ---
// --- postgraduate ---
const KaoyanBrochureScreen = lazyPage(() =>
  import('@/features/further_study/kaoyan_brochure_screen').then((m) => m.KaoyanBrochureScreen),
);
const KaoyanPage = lazyPage(() => import('@/features/further_study/kaoyan_page').then((m) => m.KaoyanPage));
const KaoyanUnitScreen = lazyPage(() =>
  import('@/features/further_study/kaoyan_unit_screen').then((m) => m.KaoyanUnitScreen),
);
// --- end postgraduate ---
// --- provincial positions ---
const SkPositionDetailPage = lazyPage(() =>
  import('@/features/positions/sk_position_detail_page').then((m) => m.SkPositionDetailPage),
);
const SkPositionsPage = lazyPage(() =>
  import('@/features/positions/sk_positions_page').then((m) => m.SkPositionsPage),
);
// --- end provincial positions ---

/*
 * The route table, in matching order. Each page joins it with its own entries, in the place of its
 * location below (the comment lines name the locations still without a page; until a page is added, its
 * location shows the error page).
 *
 * Tab routes carry `shell: true` and are shown inside HomeShell; every other route covers the shell.
 * Id parameters are read with `withIdParam('id', (id) => <Page id={id} />)` from '@/app/navigation'.
 */
export const appRoutes: readonly RouteEntry[] = [
  // Tab pages (inside HomeShell)
  // --- national positions list ---
  { pattern: '/positions', shell: true, render: () => <PositionsPage /> },
  // --- end national positions list ---
  // --- provincial positions list ---
  { pattern: '/sk', shell: true, render: () => <SkPositionsPage /> },
  // --- end provincial positions list ---
  // --- postgraduate tab ---
  { pattern: '/kaoyan', shell: true, render: () => <KaoyanPage /> },
  // --- end postgraduate tab ---
  { pattern: '/more', shell: true, render: () => <MorePage /> },

  // Pages over the shell
  // --- UI kit ---
  { pattern: '/dev/ui', render: () => <UiKitPage /> },
  // --- end UI kit ---
  // --- positions filter and pickers ---
  { pattern: '/filter', render: () => <PositionsFilterPage /> },
  { pattern: '/major-picker', render: () => <MajorPickerPage /> },
  // --- end positions filter and pickers ---
  // --- position comparison ---
  { pattern: '/compare', render: () => <ComparePage /> },
  // --- end position comparison ---
  // --- positions pickers ---
  { pattern: '/dept-picker', render: () => <DepartmentPickerPage /> },
  { pattern: '/location-picker', render: () => <LocationPickerPage /> },
  // --- end positions pickers ---
  // --- position detail ---
  { pattern: '/position/:id', render: withIdParam('id', (id) => <PositionDetailPage id={id} />) },
  // --- end position detail ---
  // --- provincial position detail ---
  { pattern: '/sk/position/:id', render: withIdParam('id', (id) => <SkPositionDetailPage id={id} />) },
  // --- end provincial position detail ---
  // --- postgraduate pages ---
  { pattern: '/kaoyan/brochure/:id', render: withIdParam('id', (id) => <KaoyanBrochureScreen id={id} />) },
  {
    pattern: '/kaoyan/unit/:name',
    render: (loc) => <KaoyanUnitScreen name={loc.params.name ?? ''} logo={loc.query.get('logo')} />,
  },
  // --- end postgraduate pages ---
  // --- content library ---
  { pattern: '/content', render: () => <ContentHomePage /> },
  { pattern: '/content/kind/:kind', render: (loc) => <ContentKindPage kind={loc.params['kind'] ?? ''} /> },
  { pattern: '/content/poem/:hash', render: (loc) => <PoemScreen hash={loc.params['hash'] ?? ''} /> },
  {
    pattern: '/content/item',
    render: (loc) => (
      <ContentItemPage kind={loc.query.get('kind') ?? ''} itemKey={loc.query.get('key') ?? ''} />
    ),
  },
  // --- end content library ---
  // --- score ranks ---
  { pattern: '/gaokao', render: () => <GaokaoPage /> },
  // --- end score ranks ---
  // --- statistics ---
  { pattern: '/stats', render: () => <StatsPage /> },
  // --- end statistics ---
  // --- profile ---
  { pattern: '/profile', render: () => <ProfilePage /> },
  // --- end profile ---
];
