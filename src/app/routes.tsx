import { withIdParam, type RouteEntry } from '@/app/navigation';
import { ComparePage } from '@/features/positions/compare_page';
import { PositionDetailPage } from '@/features/positions/position_detail_page';
import { MorePage } from '@/more/more_page';
// --- profile and UI kit ---
import { ProfilePage } from '@/more/profile_page';
import { UiKitPage } from '@/more/ui_kit_page';
// --- end profile and UI kit ---
// --- statistics ---
import { StatsPage } from '@/features/positions/stats_page';
// --- end statistics ---
// --- content library ---
import { ContentHomePage } from '@/features/content/content_home_page';
import { ContentItemPage } from '@/features/content/content_item_page';
import { ContentKindPage } from '@/features/content/content_kind_page';
import { PoemScreen } from '@/features/content/poem_page';
// --- end content library ---
// --- national positions list, filter and pickers ---
import { PositionsFilterPage } from '@/features/positions/filter_page';
import { DepartmentPickerPage, LocationPickerPage, MajorPickerPage } from '@/features/positions/pickers';
import { PositionsPage } from '@/features/positions/positions_page';
// --- end national positions list, filter and pickers ---
// --- score ranks ---
import { GaokaoPage } from '@/features/further_study/gaokao_page';
// --- end score ranks ---
// --- postgraduate ---
import { KaoyanBrochureScreen } from '@/features/further_study/kaoyan_brochure_screen';
import { KaoyanPage } from '@/features/further_study/kaoyan_page';
import { KaoyanUnitScreen } from '@/features/further_study/kaoyan_unit_screen';
// --- end postgraduate ---
// --- provincial positions ---
import { SkPositionDetailPage } from '@/features/positions/sk_position_detail_page';
import { SkPositionsPage } from '@/features/positions/sk_positions_page';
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
