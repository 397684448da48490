import type { NavigationStack, StackEntry } from '@/shared/navigator_context';

/** What the app keeps in each browser history entry: the whole stack as it was on that entry. */
interface HistoryState {
  readonly corvala: { readonly stack: readonly StackEntry[] };
}

function isEntry(value: unknown): value is StackEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { key, location } = value as Record<string, unknown>;
  return typeof key === 'string' && typeof location === 'string' && location.startsWith('/');
}

/** The stack recorded in a history entry's state, or null when the entry is not one of the app's. */
export function stackFromHistoryState(state: unknown): readonly StackEntry[] | null {
  if (typeof state !== 'object' || state === null) return null;
  const own = (state as Partial<HistoryState>).corvala;
  const stack = own?.stack;
  if (!Array.isArray(stack) || stack.length === 0 || !stack.every(isEntry)) return null;
  return stack;
}

/** The browser's current location as a route location: path and query. */
export function currentBrowserLocation(win: Window): string {
  return win.location.pathname + win.location.search;
}

/**
 * The stack to start with: the one recorded in the current history entry when it belongs to this URL
 * (a reload keeps the pages the user had open), else a single page at `initialLocation`.
 */
export function initialStackEntries(win: Window, initialLocation: string): readonly StackEntry[] | string {
  const recorded = stackFromHistoryState(win.history.state);
  if (recorded && recorded[recorded.length - 1]!.location === currentBrowserLocation(win)) return recorded;
  return initialLocation;
}

function sameEntry(a: StackEntry | undefined, b: StackEntry | undefined): boolean {
  return a !== undefined && b !== undefined && a.key === b.key && a.location === b.location;
}

/**
 * Keeps the browser history in step with the stack: each page above the bottom one has its own history
 * entry, so the browser's back button pops it, and the history's entries are moved back when the stack
 * shrinks by itself. History traversals started by the user (back, forward) become the stack. Returns
 * the unbinding function.
 */
export function bindBrowserHistory(stack: NavigationStack, win: Window): () => void {
  const history = win.history;
  let traversing = false;

  const stateFor = (entries: readonly StackEntry[]): HistoryState => ({
    corvala: { stack: entries.map(({ key, location }) => ({ key, location })) },
  });

  function sync(): void {
    if (traversing) return;
    const ours = stack.getEntries();
    const theirs = stackFromHistoryState(history.state) ?? [];
    let common = 0;
    while (common < ours.length && common < theirs.length && sameEntry(ours[common], theirs[common]))
      common++;

    let from: number;
    if (common === theirs.length && common > 0) {
      from = common;
    } else {
      const target = Math.max(common - 1, 0);
      const depth = Math.max(theirs.length - 1, 0);
      if (depth > target) {
        traversing = true;
        history.go(target - depth);
        return;
      }
      history.replaceState(stateFor(ours.slice(0, target + 1)), '', ours[target]!.location);
      from = target + 1;
    }
    for (let i = from; i < ours.length; i++) {
      history.pushState(stateFor(ours.slice(0, i + 1)), '', ours[i]!.location);
    }
  }

  function onPopState(event: PopStateEvent): void {
    if (traversing) {
      traversing = false;
      sync();
      return;
    }
    const recorded = stackFromHistoryState(event.state);
    if (recorded) stack.restore(recorded);
    else sync();
  }

  win.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
