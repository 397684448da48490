import {
  Fragment,
  isValidElement,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';

import {
  NavigationStackContext,
  PageContext,
  type NavigationStack,
  type PageContextValue,
  type RouteLocation,
  type StackEntry,
} from '@/shared/navigator_context';
import type { LazyPageComponent } from '@/shared/lazy_page';
import { isNotFound, type RouteEntry } from '@/shared/route_entry';
import { matchPattern, splitLocation } from '@/shared/route_match';

import './navigation.css';

export {
  useBackInterceptor,
  useIsTopPage,
  useNavigator,
  useRouteLocation,
  type NavigationStack,
  type Navigator,
  type RouteLocation,
  type StackEntry,
} from '@/shared/navigator_context';
export { createNavigationStack } from './navigation_stack';
export { matchPattern, parseIdParam, splitLocation } from '@/shared/route_match';
export { withIdParam, type RouteEntry } from '@/shared/route_entry';

/** The first route of the table that matches the location, with the location as its page sees it. */
export function resolveRoute(
  routes: readonly RouteEntry[],
  location: string,
): { route: RouteEntry; location: RouteLocation } | null {
  for (const route of routes) {
    const matched = matchPattern(route.pattern, location);
    if (matched) return { route, location: matched };
  }
  return null;
}

/**
 * Fetches the code of the page at `location` ahead, when it comes in a chunk of its own (see `lazyPage`): it then
 * shows at once, without the frame of its code loading. Settles when the code is in; a failure is left to the page.
 */
export async function preloadRoutePage(routes: readonly RouteEntry[], location: string): Promise<void> {
  const resolved = resolveRoute(routes, location);
  const page = resolved?.route.render(resolved.location);
  const type: unknown = isValidElement(page) ? page.type : null;
  if (typeof type === 'function' && 'preload' in type && typeof type.preload === 'function') {
    await (type as LazyPageComponent<object>).preload().catch(() => undefined);
  }
}

/** A page under the top one keeps its place (and its scroll) out of sight. */
const hiddenLayer = { visibility: 'hidden' } as const;

/** Renders one entry in place of its route's page; undefined leaves the entry to the route table. */
export type EntryRenderer = (entry: StackEntry, location: RouteLocation) => ReactNode | undefined;

function PageLayer({
  entry,
  index,
  isTop,
  routes,
  shell: Shell,
  errorPage: ErrorPage,
  renderEntry,
}: {
  entry: StackEntry;
  index: number;
  isTop: boolean;
  routes: readonly RouteEntry[];
  shell: ComponentType<{ children: ReactNode }>;
  errorPage: ComponentType<{ location: string }>;
  renderEntry?: EntryRenderer | undefined;
}): ReactElement {
  const resolved = useMemo(() => resolveRoute(routes, entry.location), [routes, entry.location]);
  const route: RouteLocation = useMemo(
    () => resolved?.location ?? fallbackLocation(entry.location),
    [resolved, entry.location],
  );
  const context: PageContextValue = useMemo(
    () => ({ entry, index, isTop, route }),
    [entry, index, isTop, route],
  );

  const custom = renderEntry?.(entry, route);
  let page = custom !== undefined ? custom : resolved ? resolved.route.render(resolved.location) : null;
  if ((custom === undefined && !resolved) || isNotFound(page)) page = <ErrorPage location={entry.location} />;
  else if (resolved?.route.shell) page = <Shell>{<Fragment key={entry.key}>{page}</Fragment>}</Shell>;

  const layer = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<Element | null>(null);
  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    if (!isTop) {
      lastFocus.current =
        document.activeElement && el.contains(document.activeElement) ? document.activeElement : null;
      return;
    }
    const previous = lastFocus.current;
    if (previous instanceof HTMLElement && el.contains(previous)) previous.focus({ preventScroll: true });
    else if (index > 0) el.focus({ preventScroll: true });
  }, [isTop, index]);

  return (
    <PageContext.Provider value={context}>
      <div
        ref={layer}
        tabIndex={-1}
        className={index > 0 ? 'navigator__layer navigator__layer--pushed' : 'navigator__layer'}
        data-page-location={entry.location}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
        style={isTop ? undefined : hiddenLayer}
      >
        {page}
      </div>
    </PageContext.Provider>
  );
}

function fallbackLocation(location: string): RouteLocation {
  const { path, search } = splitLocation(location);
  return { location, path, params: {}, query: new URLSearchParams(search) };
}

/**
 * Shows the stack: every page stays mounted (scroll positions and inputs survive), and only the top one
 * is visible and reachable by assistive technology. Tab routes are wrapped in `shell`; a location that
 * matches no route, or whose parameters are not valid, shows `errorPage`.
 */
export function NavigatorView({
  stack,
  routes,
  shell,
  errorPage,
  renderEntry,
}: {
  stack: NavigationStack;
  routes: readonly RouteEntry[];
  shell: ComponentType<{ children: ReactNode }>;
  errorPage: ComponentType<{ location: string }>;
  /** Test hook: renders chosen entries in place of their routes' pages. */
  renderEntry?: EntryRenderer;
}): ReactElement {
  // the same on the server (the build's prerendering): the stack lives in memory
  const entries = useSyncExternalStore(stack.subscribe, stack.getEntries, stack.getEntries);
  return (
    <NavigationStackContext.Provider value={stack}>
      <div className="navigator">
        {entries.map((entry, index) => {
          const isShell = resolveRoute(routes, entry.location)?.route.shell === true;
          return (
            <PageLayer
              key={isShell ? `shell:${index}` : entry.key}
              entry={entry}
              index={index}
              isTop={index === entries.length - 1}
              routes={routes}
              shell={shell}
              errorPage={errorPage}
              renderEntry={renderEntry}
            />
          );
        })}
      </div>
    </NavigationStackContext.Provider>
  );
}
