import type { AppContainer } from '@/data/container';
import type { NavigationStack } from '@/shared/navigator_context';
import { currentBrowserLocation, initialStackEntries } from './history_sync';
import { createNavigationStack } from './navigation_stack';
import { splitLocation } from '@/shared/route_match';

/**
 * The start location for the route the platform asked the app to open: "/positions" for the root (an
 * empty path counts as the root), otherwise that route itself.
 */
export function resolveInitialLocation(defaultRoute: string): string {
  return splitLocation(defaultRoute).path === '/' ? '/positions' : defaultRoute;
}

/** The app's page stack, built once per container from the browser's location. */
export function routerProvider(container: AppContainer): NavigationStack {
  void container;
  return createNavigationStack(
    initialStackEntries(window, resolveInitialLocation(currentBrowserLocation(window))),
  );
}
