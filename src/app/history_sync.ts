import type { NavigationStack, StackEntry } from '@/shared/navigator_context';

/**
 * What the app keeps in each browser history entry: the whole stack as it was on that entry, and whether the
 * entry is the one an open dialog holds (above the top page's own entry, at the same URL), so that the
 * browser's back button reaches the dialog first.
 */
interface HistoryState {
  readonly corvala: { readonly stack: readonly StackEntry[]; readonly dialog?: true };
}

/** One of the app's history entries, as read from its state. */
interface Frame {
  readonly stack: readonly StackEntry[];
  readonly dialog: boolean;
}

function isEntry(value: unknown): value is StackEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { key, location } = value as Record<string, unknown>;
  return typeof key === 'string' && typeof location === 'string' && location.startsWith('/');
}

function frameFromHistoryState(state: unknown): Frame | null {
  if (typeof state !== 'object' || state === null) return null;
  const own = (state as Partial<HistoryState>).corvala;
  const stack = own?.stack;
  if (!Array.isArray(stack) || stack.length === 0 || !stack.every(isEntry)) return null;
  return { stack, dialog: own?.dialog === true };
}

/** The stack recorded in a history entry's state, or null when the entry is not one of the app's. */
export function stackFromHistoryState(state: unknown): readonly StackEntry[] | null {
  return frameFromHistoryState(state)?.stack ?? null;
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

function sameStack(a: readonly StackEntry[], b: readonly StackEntry[]): boolean {
  return a.length === b.length && a.every((entry, i) => sameEntry(entry, b[i]));
}

/**
 * The history entries a stack stands for, oldest first: one per page (the stack up to that page), and one
 * more for an open dialog.
 */
function framesOf(entries: readonly StackEntry[], dialog: boolean): Frame[] {
  const frames = entries.map((_, i) => ({ stack: entries.slice(0, i + 1), dialog: false }));
  return dialog ? [...frames, { stack: entries, dialog: true }] : frames;
}

function sameFrame(a: Frame | undefined, b: Frame | undefined): boolean {
  return (
    a !== undefined && b !== undefined && a.dialog === b.dialog && sameEntry(a.stack.at(-1), b.stack.at(-1))
  );
}

/**
 * Keeps the browser history in step with the stack: each page above the bottom one has its own history
 * entry, so the browser's back button pops it, and the history's entries are moved back when the stack
 * shrinks by itself. While something on screen takes the back presses (an open dialog), it holds one entry
 * more: the browser's back button then goes to it, as Android's back button does, and the page under it
 * stays. History traversals started by the user (back, forward) become the stack. Returns the unbinding
 * function.
 */
export function bindBrowserHistory(stack: NavigationStack, win: Window): () => void {
  const history = win.history;
  let traversing = false;

  const stateFor = ({ stack: entries, dialog }: Frame): HistoryState => ({
    corvala: {
      stack: entries.map(({ key, location }) => ({ key, location })),
      ...(dialog && { dialog: true as const }),
    },
  });
  const write = (frame: Frame, how: 'push' | 'replace') => {
    const url = frame.stack.at(-1)!.location;
    if (how === 'push') history.pushState(stateFor(frame), '', url);
    else history.replaceState(stateFor(frame), '', url);
  };

  function sync(): void {
    if (traversing) return;
    const ours = framesOf(stack.getEntries(), stack.interceptsBack());
    const current = frameFromHistoryState(history.state);
    const theirs = current ? framesOf(current.stack, current.dialog) : [];
    let common = 0;
    while (common < ours.length && common < theirs.length && sameFrame(ours[common], theirs[common]))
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
      write(ours[target]!, 'replace');
      from = target + 1;
    }
    for (let i = from; i < ours.length; i++) write(ours[i]!, 'push');
  }

  function onPopState(event: PopStateEvent): void {
    if (traversing) {
      traversing = false;
      sync();
      return;
    }
    const frame = frameFromHistoryState(event.state);
    if (frame === null) {
      sync();
      return;
    }
    if (!frame.dialog && stack.interceptsBack() && sameStack(frame.stack, stack.getEntries())) {
      // Back from the entry an open dialog holds: the dialog takes the press. One that stays open (a forced
      // update offer) gets its entry again; one that closes gives it up when it goes.
      stack.back();
    } else {
      stack.restore(frame.stack);
    }
    sync();
  }

  win.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
