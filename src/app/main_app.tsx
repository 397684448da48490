import { useEffect, type ReactElement } from 'react';

import { UpdateCheckRoot } from '@/more/update_check_root';
import { useAppContainer, usePlatform } from '@/shared/container-context';
import { AppTheme } from './app_theme';
import { bindBrowserHistory } from './history_sync';
import { HomeShell } from './home_shell';
import { NavigatorView } from './navigation';
import { RouteErrorPage } from './route_error_page';
import { routerProvider } from './router';
import { appRoutes } from './routes';

/**
 * The root view: the page stack of the container's router inside the app's themes. The browser's back
 * button and Android's back button pop the top page; on the last page Android's leaves the app.
 */
export function MainApp(): ReactElement {
  const stack = useAppContainer().resolve(routerProvider);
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
      {/* update dialogs over every page; the silent update check after the first frame */}
      <UpdateCheckRoot stack={stack} />
    </AppTheme>
  );
}
