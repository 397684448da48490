/*
 * Holds the pages in a frozen array that is replaced whole on a change, so readers can tell a new
 * state by identity. After creation, page changes run through adopt, which settles the promises of
 * leaving entries, swaps the array and then tells the listeners. Back interceptors sit in a list
 * of their own; adding or removing one notifies the same listeners but leaves the entries alone.
 */
import type { NavigationStack, StackEntry } from '@/shared/navigator_context';

/**
 * The page stack: a list of `{ key, location }` entries whose last entry is on screen. Each pushed entry
 * holds the completion of its `push`; an entry that leaves the stack by any road completes it (with the
 * popped value for `pop`, undefined otherwise).
 */
export function createNavigationStack(initial: string | readonly StackEntry[]): NavigationStack {
  let entries: readonly StackEntry[] = [];
  let nextKey = 1;
  const listeners = new Set<() => void>();
  // Resolvers of open pushes by entry key; an entry that didn't come from push has none.
  const completions = new Map<string, (value: unknown) => void>();
  const interceptors: (() => void)[] = [];

  function newEntry(location: string): StackEntry {
    return Object.freeze({ key: `p${nextKey++}`, location });
  }

  function notify(): void {
    for (const listener of [...listeners]) listener();
  }

  // An entry is gone when its key is absent from next. With p1 and p2 on the stack, pop('x')
  // passes p1 alone, so p2 resolves with 'x'. Awaiting code resumes in a later microtask and
  // therefore already sees the new entries.
  function adopt(next: readonly StackEntry[], poppedValue?: { key: string; value: unknown }): void {
    const kept = new Set(next.map((e) => e.key));
    for (const entry of entries) {
      if (kept.has(entry.key)) continue;
      const complete = completions.get(entry.key);
      completions.delete(entry.key);
      complete?.(poppedValue?.key === entry.key ? poppedValue.value : undefined);
    }
    entries = Object.freeze([...next]);
    notify();
  }

  // Moves nextKey past adopted keys, so a list holding p9 makes the next new key p10 or higher.
  // Keys of another shape can't equal a generated one.
  function noteKeys(list: readonly StackEntry[]): void {
    for (const entry of list) {
      const n = /^p(\d+)$/.exec(entry.key);
      if (n) nextKey = Math.max(nextKey, Number(n[1]) + 1);
    }
  }

  if (typeof initial === 'string') {
    entries = Object.freeze([newEntry(initial)]);
  } else {
    if (initial.length === 0) throw new Error('a navigation stack needs at least one page');
    noteKeys(initial);
    entries = Object.freeze(initial.map((e) => Object.freeze({ key: e.key, location: e.location })));
  }

  const stack: NavigationStack = {
    getEntries: () => entries,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    go(location) {
      const bottom = entries[0];
      if (entries.length === 1 && bottom?.location === location) return;
      adopt([bottom?.location === location ? bottom : newEntry(location)]);
    },
    push<T = unknown>(location: string): Promise<T | undefined> {
      const entry = newEntry(location);
      const done = new Promise<T | undefined>((resolve) => {
        completions.set(entry.key, resolve as (value: unknown) => void);
      });
      adopt([...entries, entry]);
      return done;
    },
    pop(value) {
      if (entries.length < 2) return;
      const top = entries[entries.length - 1]!;
      adopt(entries.slice(0, -1), { key: top.key, value });
    },
    canPop: () => entries.length > 1,
    restore(next) {
      if (next.length === 0) return;
      const same =
        next.length === entries.length &&
        next.every((e, i) => e.key === entries[i]!.key && e.location === entries[i]!.location);
      if (same) return;
      noteKeys(next);
      const current = new Map(entries.map((e) => [e.key, e]));
      adopt(
        next.map((e) => {
          // Reuses the known object to keep its identity. A known key with a new location gets a
          // new object, but its push stays pending because the key remains.
          const existing = current.get(e.key);
          return existing && existing.location === e.location
            ? existing
            : Object.freeze({ key: e.key, location: e.location });
        }),
      );
    },
    interceptBack(handler) {
      // The wrapper gives each registration its own identity, so a handler registered twice is
      // removed one registration at a time, and calling a remover again does nothing.
      const own = () => handler();
      interceptors.push(own);
      notify();
      return () => {
        const i = interceptors.lastIndexOf(own);
        if (i < 0) return;
        interceptors.splice(i, 1);
        notify();
      };
    },
    interceptsBack: () => interceptors.length > 0,
    back() {
      const interceptor = interceptors[interceptors.length - 1];
      if (interceptor) {
        interceptor();
        return 'intercepted';
      }
      if (entries.length < 2) return 'root';
      stack.pop();
      return 'popped';
    },
  };
  return stack;
}
