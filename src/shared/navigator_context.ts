import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

/** One page of the navigation stack. */
export interface StackEntry {
  readonly key: string;
  /** Path with optional query, e.g. "/kaoyan/unit/%E5%8C%97%E4%BA%AC%E5%A4%A7%E5%AD%A6?logo=%2Flogo.png". */
  readonly location: string;
}

/** The page stack behind the navigator: the bottom entry is the first page, the last entry is on screen. */
export interface NavigationStack {
  readonly getEntries: () => readonly StackEntry[];
  readonly subscribe: (listener: () => void) => () => void;
  /** Replaces the whole stack with one page (tabs). Going to the bottom page's own location keeps that page. */
  readonly go: (location: string) => void;
  /** Puts a page on top; completes with the value it is popped with (undefined when it goes another way). */
  readonly push: <T = unknown>(location: string) => Promise<T | undefined>;
  /** Takes the top page off, completing its push with `value`. Does nothing on the last page. */
  readonly pop: (value?: unknown) => void;
  /** Whether there is a page under the top one. */
  readonly canPop: () => boolean;
  /** Takes the stack from elsewhere (browser history): pages that are gone complete with undefined. */
  readonly restore: (entries: readonly StackEntry[]) => void;
  /**
   * Lets something on screen (an open dialog) take the next back presses; the newest interceptor wins.
   * Returns the removal function. Listeners hear when one is added or removed.
   */
  readonly interceptBack: (handler: () => void) => () => void;
  /** Whether a back press would go to an interceptor rather than pop a page. */
  readonly interceptsBack: () => boolean;
  /**
   * A back press (Android's back button): runs the newest interceptor, else pops the top page; "root"
   * when there was nothing to close, so the caller leaves the app.
   */
  readonly back: () => 'intercepted' | 'popped' | 'root';
}

/** A location as the page of a route sees it. */
export interface RouteLocation {
  /** The whole location, path and query. */
  readonly location: string;
  /** The path alone, without query. */
  readonly path: string;
  /** Path parameters of the route's pattern, decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

export interface Navigator {
  /** Replaces the stack with this location (the tab bar uses it). */
  go(location: string): void;
  /** Pushes a page; the promise completes with the value the page is popped with, or undefined. */
  push<T = unknown>(location: string): Promise<T | undefined>;
  /** Pops the top page with an optional result for the caller of `push`. */
  pop(value?: unknown): void;
  /** Whether the page calling it has a page under it (outside a page: whether the stack has two or more). */
  readonly canPop: boolean;
}

export interface PageContextValue {
  readonly entry: StackEntry;
  /** Position in the stack, 0 at the bottom. */
  readonly index: number;
  /** Whether this page is the one on screen. */
  readonly isTop: boolean;
  readonly route: RouteLocation;
}

export const NavigationStackContext = createContext<NavigationStack | null>(null);
export const PageContext = createContext<PageContextValue | null>(null);

function useNavigationStack(): NavigationStack {
  const stack = useContext(NavigationStackContext);
  if (stack === null) throw new Error('useNavigator must be used inside the app navigator');
  return stack;
}

/** Navigation for the calling page: go, push (with its result), pop, canPop. */
export function useNavigator(): Navigator {
  const stack = useNavigationStack();
  const page = useContext(PageContext);
  const readDepth = () => stack.getEntries().length;
  const depth = useSyncExternalStore(stack.subscribe, readDepth, readDepth);
  const canPop = page ? page.index > 0 : depth > 1;
  return useMemo(
    () => ({
      go: (location: string) => stack.go(location),
      push: <T = unknown>(location: string) => stack.push<T>(location),
      pop: (value?: unknown) => stack.pop(value),
      canPop,
    }),
    [stack, canPop],
  );
}

/** While `enabled`, a press of the device's back button runs `onBack` instead of popping the page. */
export function useBackInterceptor(enabled: boolean, onBack: () => void): void {
  const stack = useNavigationStack();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return;
    return stack.interceptBack(() => latest.current());
  }, [stack, enabled]);
}

/** The location of the page the caller belongs to: path, decoded path parameters and query. */
export function useRouteLocation(): RouteLocation {
  const page = useContext(PageContext);
  if (page === null) throw new Error('useRouteLocation must be used inside a page of the navigator');
  return page.route;
}

/** Whether the caller's page is the one on screen (false while another page covers it). */
export function useIsTopPage(): boolean {
  return useContext(PageContext)?.isTop ?? true;
}
