import { AxiosHeaders, type AxiosAdapter } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { createMemoryCacheStore } from '@/data/cache_store';
import { createAppContainer } from '@/data/container';
import { maxCacheAgeMs } from '@/data/response_cache';

const metaJson = { year_max: 2025, years: [2024, 2025] };

/** A container whose API answers the meta, fresh for a minute, and counts what it is sent. */
function setUp() {
  const sent: string[] = [];
  const adapter: AxiosAdapter = (config) => {
    sent.push(config.url ?? '');
    return Promise.resolve({
      data: JSON.stringify(metaJson),
      status: 200,
      statusText: 'OK',
      headers: new AxiosHeaders({ 'content-type': 'application/json', 'cache-control': 'max-age=60' }),
      config,
    });
  };
  const container = createAppContainer({
    cacheStore: createMemoryCacheStore(),
    apiBaseUrl: 'https://api.test',
    adapter,
  });
  return { api: container.api, sent };
}

afterEach(() => vi.useRealTimers());

describe('storedMeta', () => {
  it.each([
    { age: 'fresh', afterMs: 0, stored: true },
    { age: 'past its max-age', afterMs: 61_000, stored: true },
    { age: 'past the cache time limit', afterMs: maxCacheAgeMs, stored: false },
  ])('reads a meta stored and now $age without a request', async ({ afterMs, stored }) => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2026, 0, 1) });
    const { api, sent } = setUp();
    expect(await api.storedMeta()).toBeNull();
    const answered = await api.getMeta();
    vi.setSystemTime(Date.now() + afterMs);
    expect((await api.storedMeta())?.equals(answered) ?? false).toBe(stored);
    expect(sent).toEqual(['/api/meta']);
  });
});
