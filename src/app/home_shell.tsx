import type { ReactElement, ReactNode } from 'react';

import { Icon } from '@/shared/icon';
import {
  accountBalance,
  accountBalanceOutlined,
  apps,
  appsOutlined,
  map,
  mapOutlined,
  school,
  schoolOutlined,
} from '@/shared/icon_paths';
import { InsideTabShellContext } from '@/shared/page_scaffold';
import { useNavigator, useRouteLocation } from '@/shared/navigator_context';

import '@/shared/control.css';
import './home_shell.css';

interface TabDestination {
  readonly label: string;
  /** The icon's path data, and the filled one of the selected tab. */
  readonly icon: string;
  readonly selectedIcon: string;
  readonly location: string;
}

/** The shell's four destinations, in the order of the navigation bar. */
export const tabDestinations: readonly TabDestination[] = [
  { label: '国考', icon: accountBalanceOutlined, selectedIcon: accountBalance, location: '/positions' },
  { label: '省考', icon: mapOutlined, selectedIcon: map, location: '/sk' },
  { label: '考研', icon: schoolOutlined, selectedIcon: school, location: '/kaoyan' },
  { label: '更多', icon: appsOutlined, selectedIcon: apps, location: '/more' },
];

/** The tab selected for a path (without query): by prefix, "/sk", then "/kaoyan", then "/more", else the first. */
export function selectedTabIndex(path: string): number {
  if (path.startsWith('/sk')) return 1;
  if (path.startsWith('/kaoyan')) return 2;
  if (path.startsWith('/more')) return 3;
  return 0;
}

/** The location of a tab: "/positions", "/sk", "/kaoyan", and "/more" for any other index. */
export function tabLocation(index: number): string {
  switch (index) {
    case 0:
      return '/positions';
    case 1:
      return '/sk';
    case 2:
      return '/kaoyan';
    default:
      return '/more';
  }
}

/** Goes to a tab's location, replacing the stack. */
export function goToTab(navigator: { go(location: string): void }, index: number): void {
  navigator.go(tabLocation(index));
}

/** The tab shell: the current tab page above the navigation bar. */
export function HomeShell({ children }: { children: ReactNode }): ReactElement {
  const navigator = useNavigator();
  const { path } = useRouteLocation();
  const selected = selectedTabIndex(path);
  return (
    <div className="home-shell">
      <div className="home-shell__page">
        <InsideTabShellContext.Provider value={true}>{children}</InsideTabShellContext.Provider>
      </div>
      <nav className="home-shell__bar" aria-label="主导航">
        {tabDestinations.map((tab, index) => (
          <button
            key={tab.location}
            type="button"
            className={`home-shell__tab control-host${index === selected ? ' home-shell__tab--selected' : ''}`}
            aria-current={index === selected ? 'page' : undefined}
            onClick={() => goToTab(navigator, index)}
          >
            <span className="home-shell__indicator control-layer">
              <Icon path={index === selected ? tab.selectedIcon : tab.icon} />
            </span>
            <span className="home-shell__label md-typescale-label-medium">{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
