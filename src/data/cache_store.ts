import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/** Where responses are kept: a text per cache key. Reads of a missing key give null. */
export interface CacheStore {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The directory, under the app's cache directory, that holds the response cache. */
export const cacheDirectoryName = 'http-cache';

/**
 * The response cache on @capacitor/filesystem: one file per key in `dir` under `Directory.Cache` (the app's
 * temporary directory on a device; IndexedDB in a browser). Nothing is opened up front; the directory is made
 * once, before the first write (writes that start together wait for the same one: in a browser, two writes that
 * each made a missing directory could fail each other). Unreadable files read as absent; failed deletes of
 * missing files are ignored.
 */
export function createFilesystemCacheStore(dir: string = cacheDirectoryName): CacheStore {
  const directory = Directory.Cache;
  const pathOf = (key: string) => `${dir}/${encodeURIComponent(key)}.json`;
  let directoryMade: Promise<void> | null = null;
  const makeDirectory = () =>
    (directoryMade ??= Filesystem.mkdir({ path: dir, directory, recursive: true }).catch(() => {
      // there already; any other failure shows in the write, which makes the directory itself when missing
    }));

  return {
    async get(key) {
      try {
        const { data } = await Filesystem.readFile({ path: pathOf(key), directory, encoding: Encoding.UTF8 });
        return typeof data === 'string' ? data : await data.text();
      } catch {
        return null;
      }
    },
    async set(key, text) {
      await makeDirectory();
      await Filesystem.writeFile({
        path: pathOf(key),
        data: text,
        directory,
        encoding: Encoding.UTF8,
        recursive: true,
      });
    },
    async remove(key) {
      try {
        await Filesystem.deleteFile({ path: pathOf(key), directory });
      } catch {
        // already gone
      }
    },
    async clear() {
      directoryMade = null;
      try {
        await Filesystem.rmdir({ path: dir, directory, recursive: true });
      } catch {
        // nothing stored yet
      }
    },
  };
}

/** A cache store in memory (tests, and a browser without IndexedDB); `entries` shows the stored texts. */
export function createMemoryCacheStore(): CacheStore & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get: (key) => Promise.resolve(entries.get(key) ?? null),
    set: (key, text) => {
      entries.set(key, text);
      return Promise.resolve();
    },
    remove: (key) => {
      entries.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      entries.clear();
      return Promise.resolve();
    },
  };
}

/** How long one store operation may take before the cache goes on without it. */
export const cacheStoreTimeoutMs = 3000;

/** The store operation outlasted `cacheStoreTimeoutMs`. */
export class CacheStoreTimeoutError extends Error {
  constructor(operation: string) {
    super(`the cache store's ${operation} took longer than ${cacheStoreTimeoutMs} ms`);
    this.name = 'CacheStoreTimeoutError';
  }
}

/**
 * The store work `start` begins, bounded: when it has not settled after `limitMs`, the promise fails with
 * `CacheStoreTimeoutError` (the work may still finish later; nothing waits for it).
 */
export function withinTimeLimit<T>(
  operation: string,
  start: () => Promise<T>,
  limitMs = cacheStoreTimeoutMs,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CacheStoreTimeoutError(operation)), limitMs);
    let work: Promise<T>;
    try {
      work = start();
    } catch (error) {
      // a store that throws at once fails like one that rejects
      work = Promise.reject(error as Error);
    }
    work.finally(() => clearTimeout(timer)).then(resolve, reject);
  });
}
