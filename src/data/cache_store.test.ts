/*
 * Runs the filesystem cache store on an in-memory IndexedDB, which this import installs globally
 * for its side effect. Each test uses directory names of its own, because stores with the same
 * name would share files. The cases cover reading and replacing, closely spaced first writes, and
 * clearing.
 */
import 'fake-indexeddb/auto';
import { beforeAll, describe, expect, it } from 'vitest';
import { createFilesystemCacheStore } from '@/data/cache_store';

beforeAll(() => {
  // The plugin's web version looks for IndexedDB on `window`.
  (globalThis as { window?: unknown }).window ??= globalThis;
});

describe('filesystem cache store (web version, IndexedDB)', () => {
  it('keeps texts per key and reads a missing key as null', async () => {
    const store = createFilesystemCacheStore('test-cache-a');
    expect(await store.get('k1')).toBeNull();
    // Starts three first writes together; "k/2?" is percent-encoded, so its slash makes no
    // subdirectory.
    await Promise.all([store.set('k1', 'one\n{"n": 1.0}'), store.set('k/2?', 'two'), store.set('k3', '三')]);
    expect(await store.get('k1')).toBe('one\n{"n": 1.0}');
    expect(await store.get('k/2?')).toBe('two');
    expect(await store.get('k3')).toBe('三');
    await store.set('k1', 'replaced');
    expect(await store.get('k1')).toBe('replaced');
    await store.remove('k1');
    // Removing a missing key must not reject.
    await store.remove('k1');
    expect(await store.get('k1')).toBeNull();
  });

  it('keeps writes that start shortly after one another into a directory not made yet', async () => {
    // Waits `n` event loop turns in sequence; 0 adds none.
    const ticks = (n: number) =>
      Array.from({ length: n }).reduce<Promise<void>>(
        (p) => p.then(() => new Promise((resolve) => setImmediate(resolve))),
        Promise.resolve(),
      );
    // Each gap puts the second write at another step of the first one's directory lookups.
    for (let gap = 0; gap <= 8; gap++) {
      // A new name per gap keeps the directory missing at the first write.
      const store = createFilesystemCacheStore(`test-cache-gap-${gap}`);
      const first = store.set('a', 'first');
      await ticks(gap);
      await Promise.all([first, store.set('b', 'second')]);
      // Including `gap` makes a failure show which spacing broke.
      expect([gap, await store.get('a'), await store.get('b')]).toEqual([gap, 'first', 'second']);
    }
  });

  it('clears only its own directory', async () => {
    const mine = createFilesystemCacheStore('test-cache-b');
    const other = createFilesystemCacheStore('test-cache-c');
    await mine.set('k', 'mine');
    await other.set('k', 'other');
    await mine.clear();
    expect(await mine.get('k')).toBeNull();
    expect(await other.get('k')).toBe('other');
    // Clearing deleted the directory, so this write has to make it again.
    await mine.set('k', 'again');
    expect(await mine.get('k')).toBe('again');
  });
});
