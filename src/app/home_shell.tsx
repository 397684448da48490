import AccountBalance from '@mui/icons-material/AccountBalance';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import Apps from '@mui/icons-material/Apps';
import AppsOutlined from '@mui/icons-material/AppsOutlined';
import MapIcon from '@mui/icons-material/Map';
import MapOutlined from '@mui/icons-material/MapOutlined';
import School from '@mui/icons-material/School';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ReactElement, ReactNode } from 'react';

import { InsideTabShellContext } from '@/shared/page_scaffold';
import { useNavigator, useRouteLocation } from '@/shared/navigator_context';

interface TabDestination {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly selectedIcon: SvgIconComponent;
  readonly location: string;
}

/** The shell's four destinations, in the order of the navigation bar. */
export const tabDestinations: readonly TabDestination[] = [
  { label: '国考', icon: AccountBalanceOutlined, selectedIcon: AccountBalance, location: '/positions' },
  { label: '省考', icon: MapOutlined, selectedIcon: MapIcon, location: '/sk' },
  { label: '考研', icon: SchoolOutlined, selectedIcon: School, location: '/kaoyan' },
  { label: '更多', icon: AppsOutlined, selectedIcon: Apps, location: '/more' },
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
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <InsideTabShellContext.Provider value={true}>{children}</InsideTabShellContext.Provider>
      </Box>
      <Box
        component="nav"
        aria-label="主导航"
        sx={{ pb: 'env(safe-area-inset-bottom)', bgcolor: 'background.default' }}
      >
        <BottomNavigation value={selected} onChange={(_, index: number) => goToTab(navigator, index)}>
          {tabDestinations.map((tab, index) => {
            const Icon = index === selected ? tab.selectedIcon : tab.icon;
            return (
              <BottomNavigationAction
                key={tab.location}
                label={tab.label}
                value={index}
                aria-current={index === selected ? 'page' : undefined}
                icon={
                  <Box
                    className="nav-indicator"
                    sx={{
                      width: 64,
                      height: 32,
                      borderRadius: 16,
                      display: 'grid',
                      placeItems: 'center',
                      transition: 'background-color 200ms',
                      bgcolor: index === selected ? 'var(--md-sys-color-secondary-container)' : 'transparent',
                      color: index === selected ? 'var(--md-sys-color-on-secondary-container)' : 'inherit',
                    }}
                  >
                    <Icon />
                  </Box>
                }
              />
            );
          })}
        </BottomNavigation>
      </Box>
    </Box>
  );
}
