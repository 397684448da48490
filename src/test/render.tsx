import { render, type RenderResult } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import type { AxiosAdapter } from 'axios';
import type { ReactElement, ReactNode } from 'react';

import { AppTheme } from '@/app/app_theme';
import { HomeShell } from '@/app/home_shell';
import { createNavigationStack, NavigatorView, type NavigationStack } from '@/app/navigation';
import { RouteErrorPage } from '@/app/route_error_page';
import { appRoutes } from '@/app/routes';
import type { Brightness } from '@/app/theme';
import { createMemoryCacheStore } from '@/data/cache_store';
import { createAppContainer, type AppContainer } from '@/data/container';
import { createFakePlatform } from '@/test/fake_platform';
import type { Platform } from '@/platform/index';
import { createPreferencesStore, memoryRawPreferences, type PreferencesStore } from '@/platform/preferences';
import { AppContainerProvider } from '@/shared/container-context';
import { MuiTheme } from '@/shared/mui_theme';

/** The app's colour scheme (light and dark, following the system), for a view rendered on its own. */
export { AppTheme };

export interface TestContainerOptions {
  /** The transport of the container's HTTP client (a fake backend). */
  adapter?: AxiosAdapter;
  /** Base URL of the API (e.g. a local server); "https://api.test" unless told. */
  apiBaseUrl?: string;
  preferences?: PreferencesStore;
  /** Queries retry as the app's rule says unless this is false (failures then show at once). */
  retry?: boolean;
}

/** A container for tests: memory cache store, memory preferences, the given transport or API address. */
export function createTestContainer(options: TestContainerOptions = {}): AppContainer {
  const container = createAppContainer({
    cacheStore: createMemoryCacheStore(),
    preferences: options.preferences ?? createPreferencesStore(memoryRawPreferences()),
    apiBaseUrl: options.apiBaseUrl ?? 'https://api.test',
    ...(options.adapter && { adapter: options.adapter }),
  });
  if (options.retry === false) {
    const defaults = container.queryClient.getDefaultOptions();
    container.queryClient.setDefaultOptions({ ...defaults, queries: { ...defaults.queries, retry: false } });
  }
  return container;
}

export interface RenderWithAppOptions extends TestContainerOptions {
  /** The container to use; built with `createTestContainer` from the other options when absent. */
  container?: AppContainer;
  /** The location of the page under test, e.g. "/position/12" ("/positions" unless told). */
  location?: string;
  /** A fixed brightness; the system setting (light in jsdom) otherwise. */
  brightness?: Brightness;
  /** The device facilities; a fresh `createFakePlatform()` unless given. */
  platform?: Platform;
}

export interface RenderWithAppResult extends RenderResult {
  /** The app container the tree was rendered with. */
  app: AppContainer;
  /** The page stack: `navigation.getEntries()` shows what was pushed. */
  navigation: NavigationStack;
  platform: Platform;
  user: UserEvent;
}

/**
 * Renders `ui` as the bottom page of a navigator at `location`, with the app's providers and theme; pages
 * pushed from it come from the route table. `ui` null renders the route table's page for `location`.
 * `useRouteLocation()` inside `ui` sees the location with the parameters of the matching route.
 */
export function renderWithApp(ui: ReactNode, options: RenderWithAppOptions = {}): RenderWithAppResult {
  const app = options.container ?? createTestContainer(options);
  const navigation = createNavigationStack(options.location ?? '/positions');
  const bottomKey = navigation.getEntries()[0]!.key;
  const platform = options.platform ?? createFakePlatform();
  const user = userEvent.setup();
  const tree = (): ReactElement => (
    <AppContainerProvider container={app} platform={platform}>
      <AppTheme {...(options.brightness && { brightness: options.brightness })}>
        {/* a page under test may be drawn with MUI without coming through a lazy page */}
        <MuiTheme>
          <NavigatorView
            stack={navigation}
            routes={appRoutes}
            shell={HomeShell}
            errorPage={RouteErrorPage}
            {...(ui !== null && { renderEntry: (entry) => (entry.key === bottomKey ? ui : undefined) })}
          />
        </MuiTheme>
      </AppTheme>
    </AppContainerProvider>
  );
  const result = render(tree());
  return { ...result, app, navigation, platform, user };
}
