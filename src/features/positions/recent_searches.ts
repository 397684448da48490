import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppContainer } from '@/data/container';
import { PreferenceTypeError, type PreferencesStore } from '@/platform/preferences';

/** The preference that keeps the recent searches across app starts. */
export const recentSearchesKey = 'recent_searches';

/** Most searches kept. */
export const maxRecentSearches = 8;

/** The recent searches as a page sees them: still loading, the list, or the error of the load. */
export type RecentSearchesValue =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly searches: readonly string[] }
  | { readonly status: 'error'; readonly error: unknown };

export interface RecentSearchesState {
  readonly value: RecentSearchesValue;
  /**
   * Puts the trimmed query in front (once, at most eight kept), shows the new list at once and
   * resolves when it is stored. Blank queries are ignored. Rejects when it could not be stored.
   */
  readonly addRecentSearch: (query: string) => Promise<void>;
}

/** The stored list, or null when nothing is stored; fails when the stored value is not a list of texts. */
export async function getRecentSearchesPreference(preferences: PreferencesStore): Promise<string[] | null> {
  return preferences.getStringList(recentSearchesKey);
}

export async function setRecentSearchesPreference(
  preferences: PreferencesStore,
  searches: readonly string[],
): Promise<void> {
  await preferences.setStringList(recentSearchesKey, searches);
}

/** The list after searching for `query`: it first, then the earlier entries without it, at most eight. */
export function withRecentSearch(searches: readonly string[], query: string): string[] {
  return [query, ...searches.filter((s) => s !== query)].slice(0, maxRecentSearches);
}

function unique(searches: readonly string[]): string[] {
  return [...new Set(searches)].slice(0, maxRecentSearches);
}

/** Thrown by `addRecentSearch` when the stored list cannot be read, so it is left untouched. */
export class RecentSearchesUnreadableError extends Error {
  constructor(cause: unknown) {
    super('the stored recent searches cannot be read; they were left as they are', { cause });
    this.name = 'RecentSearchesUnreadableError';
  }
}

/**
 * The recent searches of this container. The stored list loads when the store is first used.
 *
 * A stored value that reads but is not a list of texts holds no searches: the store shows it as an
 * error, and the next search replaces it. A list whose read failed is never written over: a later
 * search tries the read again, and while it keeps failing the new searches are only held for this
 * session.
 */
export function recentSearchesProvider(container: AppContainer): StoreApi<RecentSearchesState> {
  const preferences = container.preferences;
  // Searches made while the stored list was unreadable; they go in front of it once it reads.
  let unsaved: readonly string[] = [];
  // Whether the held list may be written over the stored value: the stored list has been read, or
  // what is stored is not a list of texts.
  let writable = false;
  // Each search runs after the one before it, so every list builds on the previous one and the
  // writes land in the order the searches were made.
  let queue: Promise<unknown> = Promise.resolve();

  const load = async (): Promise<readonly string[]> => {
    try {
      const stored = (await getRecentSearchesPreference(preferences)) ?? [];
      writable = true;
      return stored;
    } catch (error) {
      // read, but not a list of texts: nothing worth keeping is stored there
      if (error instanceof PreferenceTypeError) writable = true;
      throw error;
    }
  };

  const store = createStore<RecentSearchesState>()((set, get) => {
    const add = async (query: string): Promise<void> => {
      let held: readonly string[];
      let readError: unknown;
      if (writable) {
        const current = get().value;
        held = current.status === 'data' ? current.searches : [];
      } else {
        try {
          held = unique([...unsaved, ...(await load())]);
        } catch (error) {
          readError = error;
          held = unsaved;
        }
      }
      const next = withRecentSearch(held, query);
      set({ value: { status: 'data', searches: Object.freeze(next) } });
      if (!writable) {
        unsaved = next;
        throw new RecentSearchesUnreadableError(readError);
      }
      await setRecentSearchesPreference(preferences, next);
    };

    return {
      value: { status: 'loading' },
      addRecentSearch: (query) => {
        const trimmed = query.trim();
        if (trimmed === '') return Promise.resolve();
        const run = queue.then(() => add(trimmed));
        queue = run.catch(() => undefined);
        return run;
      },
    };
  });

  const initialLoad = load().then(
    (searches) => {
      store.setState({ value: { status: 'data', searches: Object.freeze([...searches]) } });
    },
    (error: unknown) => {
      store.setState({ value: { status: 'error', error } });
    },
  );
  // The first search waits for the initial load, so it never builds on a list that has not been read.
  queue = initialLoad;
  return store;
}
