import { lazyPage } from '@/shared/lazy_page';
import { withIdParam, type RouteEntry } from '@/shared/route_entry';

const KaoyanPage = lazyPage(() => import('./kaoyan_page').then((m) => m.KaoyanPage), { mui: false });
const KaoyanBrochureScreen = lazyPage(() =>
  import('./kaoyan_brochure_screen').then((m) => m.KaoyanBrochureScreen),
);
const KaoyanUnitScreen = lazyPage(() => import('./kaoyan_unit_screen').then((m) => m.KaoyanUnitScreen));

/** The postgraduate tab and the brochure and unit pages it opens. */
export const postgraduateRoutes: readonly RouteEntry[] = [
  { pattern: '/kaoyan', shell: true, render: () => <KaoyanPage /> },
  { pattern: '/kaoyan/brochure/:id', render: withIdParam('id', (id) => <KaoyanBrochureScreen id={id} />) },
  {
    pattern: '/kaoyan/unit/:name',
    render: (loc) => <KaoyanUnitScreen name={loc.params.name ?? ''} logo={loc.query.get('logo')} />,
  },
];
