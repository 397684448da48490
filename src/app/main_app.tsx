import { useEffect, type ReactElement } from 'react';

import { useAppContainer } from '@/shared/container-context';
import { AppTheme } from './app_theme';
import { bindBrowserHistory } from './history_sync';
import { HomeShell } from './home_shell';
import { NavigatorView } from './navigation';
import { RouteErrorPage } from './route_error_page';
import { routerProvider } from './router';
import { appRoutes } from './routes';

/** The root view: the page stack of the container's router inside the app's themes. */
export function MainApp(): ReactElement {
  const stack = useAppContainer().resolve(routerProvider);
  useEffect(() => bindBrowserHistory(stack, window), [stack]);
  return (
    <AppTheme>
      <NavigatorView stack={stack} routes={appRoutes} shell={HomeShell} errorPage={RouteErrorPage} />
    </AppTheme>
  );
}
