import { lazy, Suspense, useEffect, useState, type ReactElement } from 'react';

import { useAfterFirstScreen } from '@/shared/after_first_screen';
import { useAppContainer, usePlatform } from '@/shared/container-context';
import type { NavigationStack } from '@/shared/navigator_context';
import { AppTheme } from './app_theme';
import { bindBrowserHistory } from './history_sync';
import { HomeShell } from './home_shell';
import { NavigatorView, preloadRoutePage } from './navigation';
import { RouteErrorPage } from './route_error_page';
import { routerProvider } from './router';
import { appRoutes } from './routes';

/** The update's part of the root view (its dialogs and the start-up check), with the code it needs. */
const UpdateCheckRoot = lazy(() =>
  import('@/more/update_check_root').then((module) => ({ default: module.UpdateCheckRoot })),
);

/** The update's part, fetched and shown once the first screen is drawn, so that it costs the start nothing. */
function DeferredUpdateCheckRoot({ stack }: { readonly stack: NavigationStack }): ReactElement | null {
  const [shown, setShown] = useState(false);
  useAfterFirstScreen(() => setShown(true));
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <UpdateCheckRoot stack={stack} />
    </Suspense>
  );
}

/** Fetches the code of the app's page at `location` ahead when it has code of its own (the start shows it at once). */
export function preloadPage(location: string): Promise<void> {
  return preloadRoutePage(appRoutes, location);
}

/**
 * The root view: the page stack of the container's router (or `stack` when given: the build's prerendering,
 * which has no browser location) inside the app's themes. The browser's back button and Android's back button
 * pop the top page; on the last page Android's leaves the app.
 */
export function MainApp({ stack: given }: { readonly stack?: NavigationStack }): ReactElement {
  const container = useAppContainer();
  const stack = given ?? container.resolve(routerProvider);
  const platform = usePlatform();
  useEffect(() => bindBrowserHistory(stack, window), [stack]);
  useEffect(
    () =>
      platform.onBackButton(() => {
        if (stack.back() === 'root') void platform.exitApp();
      }),
    [platform, stack],
  );
  return (
    <AppTheme>
      <NavigatorView stack={stack} routes={appRoutes} shell={HomeShell} errorPage={RouteErrorPage} />
      {/* update dialogs over every page; the silent update check once the first screen is drawn */}
      <DeferredUpdateCheckRoot stack={stack} />
    </AppTheme>
  );
}
