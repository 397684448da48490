import {
  buildStorage,
  type AxiosStorage,
  type CacheRequestConfig,
  type CachedResponse,
  type CachedResponseMeta,
  type StorageValue,
} from 'axios-cache-interceptor';
import { withinTimeLimit, type CacheStore } from '@/data/cache_store';

/** A stored response is deleted this long after it was stored, whatever its caching headers said. */
export const maxCacheAgeMs = 6 * 60 * 60 * 1000;

/** How response bodies are read back: the client's own parsing, which remembers each value's text. */
export interface ResponseBodies {
  /** The value of a body text as `config`'s request reads it; throws when the text is not one JSON object. */
  read(text: string, config: CacheRequestConfig | undefined): unknown;
  /** The text a body value was read from, when the client read it. */
  textOf(value: unknown): string | undefined;
}

export interface ResponseCacheOptions {
  readonly bodies: ResponseBodies;
  /** Whether the request that put the in-flight mark of `key` is still under way. */
  readonly isPending: (key: string) => boolean;
}

/** Which of an entry's two body places holds its body. */
type BodySlot = 0 | 1;

/** The moment the response was stored, and the id and place of its stored body, travel with it in its meta. */
type EntryMeta = CachedResponseMeta & { storedAt?: number; bodyId?: string; bodySlot?: BodySlot };

const metaOf = (data: CachedResponse | undefined): EntryMeta => data?.meta ?? {};

const formatVersion = 2;
type StoredState = 'cached' | 'stale';

/**
 * What is stored of a response besides its body. It is a text of its own, so a revalidation (304) rewrites only
 * this head and never the body.
 */
interface EntryHead {
  v: typeof formatVersion;
  state: StoredState;
  createdAt: number;
  /** Fresh time after `createdAt`, from the caching headers (a "cached" entry only). */
  ttl?: number;
  storedAt: number;
  status: number;
  statusText: string;
  headers: Record<string, unknown>;
  meta: CachedResponseMeta;
  /** The id the body text is stored under: the body reads back only with the head that names it. */
  body: string;
  /** The body's place: 1 for the second one; the first when absent. */
  slot?: 1;
}

/**
 * The body of the entry `key` is stored as "<id>\n" followed by the body text exactly as it was received, in one
 * of two places. A new body goes to the place the stored head does not name, and the head is written after it:
 * until the new head is in place, the older entry stays whole.
 */
const bodyKeyOf = (key: string, slot: BodySlot) => (slot === 0 ? `${key}.body` : `${key}.body.1`);
const slotOf = (head: EntryHead): BodySlot => (head.slot === 1 ? 1 : 0);

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readHead(text: string): EntryHead | undefined {
  let head: unknown;
  try {
    head = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(head) || head.v !== formatVersion) return undefined;
  const { state, createdAt, ttl, storedAt, status, statusText, headers, meta, body, slot } = head;
  const valid =
    (state === 'cached' || state === 'stale') &&
    isTime(createdAt) &&
    (ttl === undefined || isTime(ttl)) &&
    isTime(storedAt) &&
    Number.isInteger(status) &&
    typeof statusText === 'string' &&
    isRecord(headers) &&
    isRecord(meta) &&
    typeof body === 'string' &&
    (slot === undefined || slot === 1);
  return valid ? (head as unknown as EntryHead) : undefined;
}

/** Whether a response stored at `storedAt` may still be used at `now`: not older than 6 hours, nor stored later. */
export function isWithinMaxAge(storedAt: number | undefined, now = Date.now()): boolean {
  return storedAt !== undefined && storedAt <= now && now < storedAt + maxCacheAgeMs;
}

/** Whether the copy that an in-flight request holds may stand in for its failure. */
export function mayServeOnError(value: StorageValue): boolean {
  return isWithinMaxAge(metaOf(value.data).storedAt);
}

/**
 * The interceptor's storage over a cache store, with the cache's own rules:
 * - an entry lives at most `maxCacheAgeMs` after it was stored: an older one, or one stored later than now (the
 *   clock was set back, the file was damaged), is deleted when read and counts as absent;
 * - until then it is kept even when its caching headers let it expire earlier, as a stale copy that is
 *   revalidated before use and served when the request fails, whatever "must-revalidate" says (a private copy
 *   standing in offline is this cache's purpose);
 * - the body text is stored exactly as received and parsed once when the entry is read; a revalidation rewrites
 *   only the head, and a stale start writes nothing;
 * - an entry that cannot be read back counts as absent and is deleted;
 * - a new answer replaces the stored copy only once it is stored whole: one that cannot be stored (a full disk, a
 *   write past the store's time bound) leaves the older copy as it was, expiring at its own time;
 * - the interceptor's "request in flight" marks stay in memory, and count only while their request is under way;
 * - the interceptor's removals (after a failure or a cancellation) drop only that mark: a stored copy goes only
 *   by the rules above or when a new answer replaces it.
 */
export function createResponseCacheStorage(store: CacheStore, options: ResponseCacheOptions): AxiosStorage {
  const { bodies, isPending } = options;
  const inFlight = new Map<string, StorageValue>();
  let written = 0;
  const newBodyId = () => `${Date.now().toString(36)}.${(written++).toString(36)}`;

  const discard = async (key: string) => {
    try {
      await withinTimeLimit('delete', () =>
        Promise.all([store.remove(key), store.remove(bodyKeyOf(key, 0)), store.remove(bodyKeyOf(key, 1))]),
      );
    } catch {
      // an entry that is still there is rejected again by the next read
    }
  };

  /**
   * The head text of `data` (its body stored under `bodyId` in `slot`), and the meta that marks `data` as stored
   * so.
   */
  const headOf = (
    value: { state: StoredState; createdAt: number; ttl?: number },
    data: CachedResponse,
    bodyId: string,
    slot: BodySlot,
  ) => {
    const { storedAt: _time, bodyId: _id, bodySlot: _slot, ...meta } = metaOf(data);
    const storedAt = value.createdAt;
    const head: EntryHead = {
      v: formatVersion,
      state: value.state,
      createdAt: value.createdAt,
      ttl: value.ttl,
      storedAt,
      status: data.status,
      statusText: data.statusText,
      headers: { ...(data.headers as Record<string, unknown>) },
      meta,
      body: bodyId,
      ...(slot === 1 ? { slot } : {}),
    };
    return { text: JSON.stringify(head), meta: { ...meta, storedAt, bodyId, bodySlot: slot } as EntryMeta };
  };

  const read = async (
    key: string,
    config: CacheRequestConfig | undefined,
  ): Promise<StorageValue | undefined> => {
    let stored: { head: EntryHead | undefined; bodyText: string | null } | undefined;
    try {
      stored = await withinTimeLimit('read', async () => {
        // The head and the first body place at once; the second place only when the head names it.
        const [headText, firstBody] = await Promise.all([store.get(key), store.get(bodyKeyOf(key, 0))]);
        if (headText === null && firstBody === null) return undefined;
        const head = headText === null ? undefined : readHead(headText);
        return {
          head,
          bodyText: head && slotOf(head) === 1 ? await store.get(bodyKeyOf(key, 1)) : firstBody,
        };
      });
    } catch {
      return undefined; // an unreadable (or late) store is a miss
    }
    if (!stored) return undefined;
    const { head, bodyText } = stored;
    const now = Date.now();
    const prefix = head ? `${head.body}\n` : '';
    if (
      !head ||
      bodyText === null ||
      !bodyText.startsWith(prefix) ||
      !isWithinMaxAge(head.storedAt, now) ||
      head.createdAt > now
    ) {
      await discard(key);
      return undefined;
    }
    let body: unknown;
    try {
      body = bodies.read(bodyText.slice(prefix.length), config);
    } catch {
      await discard(key);
      return undefined;
    }
    const data: CachedResponse = {
      data: body,
      status: head.status,
      statusText: head.statusText,
      headers: head.headers as CachedResponse['headers'],
      meta: { ...head.meta, storedAt: head.storedAt, bodyId: head.body, bodySlot: slotOf(head) } as EntryMeta,
    };
    if (head.state === 'cached' && head.ttl !== undefined && head.createdAt + head.ttl > now) {
      // Fresh: the state is decided here, so the interceptor's own expiry check must not turn it (an infinite
      // fresh time is never stored: the value goes no further than this request).
      return { state: 'cached', createdAt: head.createdAt, ttl: Number.POSITIVE_INFINITY, data };
    }
    return { state: 'stale', createdAt: head.createdAt, data };
  };

  return buildStorage({
    async find(key, config): Promise<StorageValue | undefined> {
      const mark = inFlight.get(key);
      if (mark) {
        // A mark whose request ended without storing its answer (no-store) stands for what it was made from:
        // without a copy it still says "nothing stored"; with one it goes, and the copy is read again, so that
        // its age is checked anew.
        if (isPending(key) || mark.data === undefined) return mark;
        inFlight.delete(key);
      }
      return read(key, config);
    },
    async set(key, value) {
      if (value.state === 'loading') {
        inFlight.set(key, value);
        return;
      }
      inFlight.delete(key);
      if (value.state !== 'cached' && value.state !== 'stale') return;
      const data = value.data;
      const { bodyId, bodySlot = 0 } = metaOf(data);
      if (bodyId !== undefined) {
        // The stored body answered again. A stale mark changes nothing that is stored; a revalidation (304)
        // renews the head, and with it the stored time.
        if (value.state !== 'cached') return;
        const head = headOf(value, data, bodyId, bodySlot);
        try {
          await withinTimeLimit('write', () => store.set(key, head.text));
          data.meta = head.meta;
        } catch {
          // the head as it was still names the same body
        }
        return;
      }
      const text = bodies.textOf(data.data);
      if (text === undefined) return; // a body this client did not read is not stored
      let abandoned = false;
      try {
        await withinTimeLimit('write', async () => {
          const storedText = await store.get(key);
          const stored = storedText === null ? undefined : readHead(storedText);
          const slot: BodySlot = stored && slotOf(stored) === 0 ? 1 : 0;
          const head = headOf(value, data, newBodyId(), slot);
          await store.set(bodyKeyOf(key, slot), `${head.meta.bodyId}\n${text}`);
          // A write that outlasted its bound goes no further: without the new head the older entry stays whole.
          if (abandoned) return;
          await store.set(key, head.text);
          data.meta = head.meta;
          // The replaced body goes; after a late head it stays until the next new body is written over it.
          if (!abandoned) await store.remove(bodyKeyOf(key, slot === 0 ? 1 : 0)).catch(() => undefined);
        });
      } catch {
        // Not stored: the answer still reaches its caller, and the older copy stays until a newer one is stored.
        abandoned = true;
      }
    },
    remove(key) {
      inFlight.delete(key);
    },
    async clear() {
      inFlight.clear();
      await withinTimeLimit('clear', () => store.clear());
    },
  });
}
