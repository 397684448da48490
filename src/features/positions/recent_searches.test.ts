/*
 * Checks how the recent searches load, change and get stored, mostly by comparing the store's
 * value with the raw preference text. The provider starts its load as soon as it is created, and
 * searches queue behind that load, so a test may add one without waiting. Slow, failing and flaky
 * storage is made by overriding the raw `get` and `set`, which separates what is on show from what
 * was really written.
 */
import { describe, expect, it } from 'vitest';

import type { AppContainer } from '@/data/container';
import { createPreferencesStore, memoryRawPreferences, type RawPreferences } from '@/platform/preferences';

import { recentSearchesProvider, type RecentSearchesValue } from './recent_searches';

/**
 * `stored` reads the entries of the raw preferences made here, past the overrides. A test that
 * sends its writes to another raw object has to check that object instead.
 */
function setup(initial: Record<string, string> = {}, overrides: Partial<RawPreferences> = {}) {
  const raw = memoryRawPreferences(initial);
  const preferences = createPreferencesStore({ ...raw, ...overrides });
  // The provider reads nothing but `preferences` from the container, so the cast is enough.
  const store = recentSearchesProvider({ preferences } as unknown as AppContainer);
  const stored = () => raw.entries.get('recent_searches');
  const settled = () =>
    new Promise<RecentSearchesValue>((resolve) => {
      const check = () => {
        const { value } = store.getState();
        if (value.status !== 'loading') {
          unsubscribe();
          resolve(value);
        }
      };
      // Subscribe before checking: `check` calls `unsubscribe`, which must be assigned by then,
      // and the direct call covers a load that has already ended.
      const unsubscribe = store.subscribe(check);
      check();
    });
  return { store, stored, settled, raw };
}

const list = (...searches: string[]) => JSON.stringify(searches);

describe('recentSearchesProvider', () => {
  // The cases are a repeat that moves to the front, a query that is trimmed, a ninth entry that
  // pushes out the last one ('8'), and a repeat that changes nothing.
  it.each([
    { before: ['税务', '海关', '统计'], query: '海关', after: ['海关', '税务', '统计'] },
    { before: ['税务', '海关'], query: '  会计 ', after: ['会计', '税务', '海关'] },
    {
      before: ['1', '2', '3', '4', '5', '6', '7', '8'],
      query: '9',
      after: ['9', '1', '2', '3', '4', '5', '6', '7'],
    },
    { before: ['税务'], query: '税务', after: ['税务'] },
  ])('adding $query to $before stores $after', async ({ before, query, after }) => {
    const { store, stored } = setup({ recent_searches: list(...before) });
    await store.getState().addRecentSearch(query);
    expect(store.getState().value).toEqual({ status: 'data', searches: after });
    expect(stored()).toBe(list(...after));
  });

  it('loads the stored list as it is, and an absent one as empty', async () => {
    // Loading neither trims nor removes duplicates; the blanks and the repeated ' a' come back as
    // stored.
    expect(await setup({ recent_searches: list(' a', 'a', ' a') }).settled()).toEqual({
      status: 'data',
      searches: [' a', 'a', ' a'],
    });
    expect(await setup().settled()).toEqual({ status: 'data', searches: [] });
  });

  it('a search made before the list has loaded goes in front of the stored entries', async () => {
    let release: () => void = () => undefined;
    const raw = memoryRawPreferences({ recent_searches: list('税务', '海关') });
    // `release` becomes the resolver of the pending read. One is enough: after a successful read
    // the searches build on the held list and do not read again.
    const slowGet = (key: string) => new Promise<void>((r) => (release = r)).then(() => raw.get(key));
    const { store } = setup({}, { get: slowGet, set: (key, value) => raw.set(key, value) });
    // Both searches are queued before the read ends. They then run in order: 统计 goes before the
    // stored two, and 会计 before those three.
    const first = store.getState().addRecentSearch('统计');
    const second = store.getState().addRecentSearch('会计');
    release();
    await Promise.all([first, second]);
    expect(store.getState().value).toEqual({ status: 'data', searches: ['会计', '统计', '税务', '海关'] });
    expect(raw.entries.get('recent_searches')).toBe(list('会计', '统计', '税务', '海关'));
  });

  it('blank searches are not stored', async () => {
    const { store, stored } = setup({ recent_searches: list('税务') });
    await store.getState().addRecentSearch('   ');
    expect(stored()).toBe(list('税务'));
  });

  // A value that reads but holds no list of texts is replaced by the next search (only a failed read
  // keeps the stored value from being written over).
  it.each(['{"not":"a list"}', '[1,2]', '["税务",3]', '"税务"', 'abc'])(
    'a stored %s is an error, and the next search replaces it',
    async (bad) => {
      const { store, stored, settled } = setup({ recent_searches: bad });
      expect((await settled()).status).toBe('error');
      // The value is in the error state here, so the search starts from an empty list and stores
      // just itself.
      await store.getState().addRecentSearch('会计');
      expect(stored()).toBe(list('会计'));
      await store.getState().addRecentSearch('海关');
      expect(store.getState().value).toEqual({ status: 'data', searches: ['海关', '会计'] });
      expect(stored()).toBe(list('海关', '会计'));
    },
  );

  it('while the stored list cannot be read, a search never writes over it', async () => {
    // Writes are routed to this object, so a wrong write over 税务 would be seen in its entries.
    const raw = memoryRawPreferences({ recent_searches: list('税务') });
    const { store, settled } = setup(
      {},
      { get: () => Promise.reject(new Error('storage busy')), set: (key, value) => raw.set(key, value) },
    );
    expect((await settled()).status).toBe('error');
    await expect(store.getState().addRecentSearch('会计')).rejects.toThrow('cannot be read');
    await expect(store.getState().addRecentSearch('海关')).rejects.toThrow('cannot be read');
    // Both searches were rejected, yet the second was built on the first, because unsaved searches
    // are held in memory while the read keeps failing.
    expect(store.getState().value).toEqual({ status: 'data', searches: ['海关', '会计'] });
    expect(raw.entries.get('recent_searches')).toBe(list('税务'));
  });

  it('after a failed read, the next search reads again and builds on the stored list', async () => {
    const raw = memoryRawPreferences({ recent_searches: list('税务', '海关') });
    // The initial load uses up the one failure, so the read made by the next search succeeds.
    let failures = 1;
    const flakyGet = (key: string) =>
      failures-- > 0 ? Promise.reject(new Error('storage busy')) : raw.get(key);
    const { store, settled } = setup({}, { get: flakyGet, set: (key, value) => raw.set(key, value) });
    expect(await settled()).toMatchObject({ status: 'error' });
    await store.getState().addRecentSearch('会计');
    expect(raw.entries.get('recent_searches')).toBe(list('会计', '税务', '海关'));
  });

  it('a failed write rejects the search but keeps the new list on show', async () => {
    const { store, settled } = setup(
      { recent_searches: list('税务') },
      { set: () => Promise.reject(new Error('disk full')) },
    );
    await settled();
    // The new list is put on show before the write starts, so the storage error reaches the caller
    // while the value already holds 会计.
    await expect(store.getState().addRecentSearch('会计')).rejects.toThrow('disk full');
    expect(store.getState().value).toEqual({ status: 'data', searches: ['会计', '税务'] });
  });
});
