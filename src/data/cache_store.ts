import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import {
  buildStorage,
  type AxiosStorage,
  type CachedResponse,
  type CachedResponseMeta,
  type CachedStorageValue,
  type MustRevalidateStorageValue,
  type NotEmptyStorageValue,
  type StaleStorageValue,
  type StorageValue,
} from 'axios-cache-interceptor';
import { parseJson, stringifyJson } from '@/data/json';

/** Where responses are kept: a text per cache key. Reads of a missing key give null. */
export interface CacheStore {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The directory, under the app's cache directory, that holds the response cache. */
export const cacheDirectoryName = 'http-cache';

/** A stored response is deleted this long after it was stored, whatever its caching headers said. */
export const maxCacheAgeMs = 6 * 60 * 60 * 1000;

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

/** A cache store in memory, for tests; `entries` shows the stored texts. */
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

type PersistedValue = CachedStorageValue | StaleStorageValue | MustRevalidateStorageValue;
type PersistedState = PersistedValue['state'];

/** The moment the response was stored travels with the response through the interceptor, in its meta. */
type StoredMeta = CachedResponseMeta & { storedAt?: number };

const formatVersion = 1;
const persistedStates: readonly string[] = ['cached', 'stale', 'must-revalidate'] satisfies PersistedState[];

interface EntryHead {
  v: typeof formatVersion;
  state: PersistedState;
  createdAt: number;
  ttl?: number;
  staleTtl?: number;
  storedAt: number;
  status: number;
  statusText: string;
  headers: Record<string, unknown>;
  meta: CachedResponseMeta;
  body: boolean;
}

/*
 * An entry is two lines: a JSON head (state, times, status, headers) and the body written with lossless-json,
 * so numbers come back in the form the server wrote them. JSON.stringify never emits a raw newline, so the first
 * "\n" ends the head.
 */
function encodeEntry(value: PersistedValue, storedAt: number): string {
  const { data } = value;
  const { storedAt: _previous, ...meta } = (data.meta ?? {}) as StoredMeta;
  const head: EntryHead = {
    v: formatVersion,
    state: value.state,
    createdAt: value.createdAt,
    ttl: value.ttl,
    staleTtl: value.staleTtl,
    storedAt,
    status: data.status,
    statusText: data.statusText,
    headers: { ...(data.headers as Record<string, unknown>) },
    meta,
    body: data.data !== undefined,
  };
  return `${JSON.stringify(head)}\n${data.data !== undefined ? stringifyJson(data.data) : ''}`;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isOptionalTime = (v: unknown): v is number | undefined => v === undefined || isTime(v);

/** The stored value, or undefined when the text is not an entry this code wrote. */
function decodeEntry(text: string): PersistedValue | undefined {
  const newline = text.indexOf('\n');
  if (newline < 0) return undefined;
  let head: unknown;
  let body: unknown;
  try {
    head = JSON.parse(text.slice(0, newline));
    if (!isRecord(head) || head.v !== formatVersion) return undefined;
    body = head.body === true ? parseJson(text.slice(newline + 1)) : undefined;
  } catch {
    return undefined;
  }
  const { state, createdAt, ttl, staleTtl, storedAt, status, statusText, headers, meta } = head;
  if (
    typeof state !== 'string' ||
    !persistedStates.includes(state) ||
    !isTime(createdAt) ||
    !isOptionalTime(ttl) ||
    !isOptionalTime(staleTtl) ||
    (state === 'cached' && ttl === undefined) ||
    !isTime(storedAt) ||
    !Number.isInteger(status) ||
    typeof statusText !== 'string' ||
    !isRecord(headers) ||
    !isRecord(meta)
  ) {
    return undefined;
  }
  const response: CachedResponse = {
    data: body,
    status: status as number,
    statusText,
    headers: headers as CachedResponse['headers'],
    meta: { ...(meta as CachedResponseMeta), storedAt } as StoredMeta,
  };
  return { state, createdAt, ttl, staleTtl, data: response } as PersistedValue;
}

function storedAtOf(value: PersistedValue): number {
  // A response that is (re)stored from the network is stored now; any other write (a stale mark, a copy served
  // on error) keeps the time of the response it carries.
  if (value.state === 'cached') return value.createdAt;
  const meta: StoredMeta | undefined = value.data.meta;
  return meta?.storedAt ?? value.createdAt;
}

/**
 * The interceptor's storage over a cache store, with the cache's own rules:
 * - an entry lives at most `maxCacheAgeMs` after it was stored: an older one is deleted when read and counts as
 *   absent;
 * - until then it is kept even when its caching headers let it expire earlier, as a stale copy that is
 *   revalidated before use and served when the request fails;
 * - an entry that cannot be read back counts as absent and is deleted;
 * - the interceptor's short-lived "request in flight" marks stay in memory, so a request writes the store once.
 */
export function buildCacheStorage(store: CacheStore): AxiosStorage {
  const inFlight = new Map<string, NotEmptyStorageValue>();

  const removeQuietly = async (key: string) => {
    try {
      await store.remove(key);
    } catch {
      // a failed delete leaves an entry that the next read rejects again
    }
  };

  return buildStorage({
    async find(key): Promise<StorageValue | undefined> {
      const pending = inFlight.get(key);
      if (pending) return pending;
      let text: string | null;
      try {
        text = await store.get(key);
      } catch {
        return undefined;
      }
      if (text === null) return undefined;
      const value = decodeEntry(text);
      if (!value) {
        await removeQuietly(key);
        return undefined;
      }
      const expiresAt = storedAtOf(value) + maxCacheAgeMs;
      if (Date.now() >= expiresAt) {
        await removeQuietly(key);
        return undefined;
      }
      if (value.state === 'cached') {
        // Once fresh time is over, the entry turns stale (not deleted) and stays so until it expires here.
        value.staleTtl = Math.max(0, expiresAt - (value.createdAt + value.ttl));
      } else {
        value.ttl = undefined;
      }
      return value;
    },
    async set(key, value) {
      if (value.state === 'loading') {
        inFlight.set(key, value);
        return;
      }
      inFlight.delete(key);
      try {
        await store.set(key, encodeEntry(value, storedAtOf(value)));
      } catch {
        // The response still reaches its caller; an older copy must not stand in for it later.
        await removeQuietly(key);
      }
    },
    async remove(key) {
      inFlight.delete(key);
      await removeQuietly(key);
    },
    async clear() {
      inFlight.clear();
      await store.clear();
    },
  });
}
