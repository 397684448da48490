/*
 * Checks when a failed query is tried again and how long it waits, what makes a kept value be
 * fetched again, and which parts an app container builds and shares. Most query tests run a real
 * query client taken from `createAppContainer`, so they cover the defaults set there as well as
 * the two rule functions. The tests of kept values fail with a decoding fault, because a fault
 * ends the query after one call and leaves no retry waits to sit through. No container is shared
 * between tests; the sample errors at the top are.
 */
import { QueryObserver } from '@tanstack/react-query';
import { AxiosError, AxiosHeaders, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryCacheStore } from '@/data/cache_store';
import { createAppContainer, queryRetryDelay, shouldRetryQuery } from '@/data/container';
import { NullValueError } from '@/data/http_client';
import { JsonDecodeError } from '@/data/records';
import { fakeBackend } from '@/test/fake_backend';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * The message and the code stay the same for each status, so the retry rule can tell these errors
 * apart only by `response.status`: 500 is retried, 200 is not.
 */
const status = (code: number) =>
  new AxiosError(
    'failed',
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status: code,
      statusText: '',
      headers: {},
      config,
      data: null,
    },
  );
/**
 * It has no response, so its status is undefined, which the rule counts as a failed request.
 */
const networkError = new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config, {});
const decodeError = new JsonDecodeError({ record: 'Meta', key: 'years' }, 'array', 'string');

afterEach(() => {
  vi.useRealTimers();
});

describe('query retry rule', () => {
  it.each([
    ['no connection', networkError, true],
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED', config, {}), true],
    ['status 500', status(500), true],
    ['status 404', status(404), true],
    ['a successful answer whose body could not be read', status(200), false],
    ['a decoding fault', decodeError, false],
    ['a missing body', new NullValueError('no body'), false],
    ['a body that is not an object', new TypeError('not an object'), false],
    ['a cancelled request', new CanceledError(), false],
  ])('retry after %s', (_name, error, retried) => {
    expect(shouldRetryQuery(0, error)).toBe(retried);
  });

  // The sixth wait is 200 * 2^5 = 6400 ms, exactly the cap; for a failure count of 9 the doubling
  // alone would give 102,400 ms.
  it('waits 200 ms, doubling, at most 6.4 s', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(queryRetryDelay)).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400,
    ]);
  });

  it.each([
    ['not JSON', '{"years": [2024'],
    ['an HTML page', '<!doctype html><title>网络认证</title>'],
    ['a JSON list', '[1, 2]'],
    ['empty', ''],
    ['a JSON text', '"ok"'],
  ])('an answer whose body is %s fails after one request', async (_name, body) => {
    // With fake timers a wrongly scheduled retry would run at once below and show up as a second
    // request, instead of being missed because the test ended first.
    vi.useFakeTimers();
    const backend = fakeBackend({ '/api/meta': body });
    const { queryClient, api } = createAppContainer({
      cacheStore: createMemoryCacheStore(),
      adapter: backend.adapter,
    });
    // The catch is attached before the timers run, so the rejection has a handler when it happens,
    // and the error becomes a value to inspect.
    const result = queryClient
      .fetchQuery({ queryKey: ['meta'], queryFn: () => api.getMeta() })
      .catch((e: unknown) => e);
    await vi.runAllTimersAsync();
    expect(shouldRetryQuery(0, await result)).toBe(false);
    expect(backend.requests).toHaveLength(1);
  });

  // 11 calls are the first one plus 10 retries: failure counts 0 to 9 pass the limit and 10 does
  // not. The waits add up to 38.2 s, which the fake clock skips.
  it.each([
    ['a request failure', networkError, 11],
    ['a decoding fault', decodeError, 1],
  ])('runs a query failing with %s %i times in all', async (_name, error, calls) => {
    vi.useFakeTimers();
    const { queryClient } = createAppContainer({ cacheStore: createMemoryCacheStore() });
    const queryFn = vi.fn(() => Promise.reject(error));
    const result = queryClient.fetchQuery({ queryKey: ['failing'], queryFn }).catch((e: unknown) => e);
    await vi.runAllTimersAsync();
    expect(await result).toBe(error);
    expect(queryFn).toHaveBeenCalledTimes(calls);
    expect(queryClient.getQueryState(['failing'])?.error).toBe(error);
  });
});

describe('when a kept value is asked for again', () => {
  /** A query over `answers`, one per call: a value, or an error to fail with (a fault, so never retried). */
  function setup(...answers: (string | Error)[]) {
    const { queryClient } = createAppContainer({ cacheStore: createMemoryCacheStore() });
    const calls: string[] = [];
    const options = (key: string) => ({
      queryKey: ['value', key],
      queryFn: () => {
        calls.push(key);
        // The list is shared by all keys and used up in call order, whichever key asks; once it is
        // empty, further calls get 'data'.
        const answer = answers.shift() ?? 'data';
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    });
    /** A view showing the value of `key` from now on, until it goes. */
    const show = async (key: string) => {
      const observer = new QueryObserver(queryClient, options(key));
      const unsubscribe = observer.subscribe(() => undefined);
      // Subscribing starts a fetch if the mount rules ask for one, so idle means that it has
      // ended, well or badly, or that none was needed.
      await vi.waitFor(() => expect(observer.getCurrentResult().fetchStatus).toBe('idle'));
      return { observer, unsubscribe, result: () => observer.getCurrentResult() };
    };
    return { queryClient, calls, options, show };
  }

  it('a value with data is kept: a page opening again asks for nothing', async () => {
    const { calls, show } = setup('data');
    (await show('a')).unsubscribe();
    // The first view has gone, but the unlimited `gcTime` keeps the value and the unlimited
    // `staleTime` keeps it from being fetched again.
    const again = await show('a');
    expect(again.result().data).toBe('data');
    expect(calls).toEqual(['a']);
  });

  it('a value that holds an error is asked for again when a page showing it opens again', async () => {
    const { calls, show } = setup(decodeError, 'data');
    const first = await show('a');
    expect(first.result().error).toBe(decodeError);
    first.unsubscribe();
    const again = await show('a');
    expect(again.result().data).toBe('data');
    expect(calls).toEqual(['a', 'a']);
  });

  it('a value whose refresh failed over older data is asked for again when shown again', async () => {
    const { queryClient, calls, show } = setup('old', decodeError, 'new');
    const first = await show('a');
    // The first view must still be subscribed here: invalidating refetches a query in use, while
    // one without a view would only be marked. The failed refresh does not reject this call.
    await queryClient.invalidateQueries({ queryKey: ['value', 'a'] });
    // Old data and an error are held together; the mount rule looks at the error status, so having
    // data does not prevent the next fetch.
    expect(first.result()).toMatchObject({ status: 'error', data: 'old' });
    first.unsubscribe();
    expect((await show('a')).result().data).toBe('new');
    expect(calls).toEqual(['a', 'a', 'a']);
  });

  it('a value that holds an error is asked for again when its key is chosen again', async () => {
    const { calls, options, show } = setup(decodeError, 'b', 'data');
    const view = await show('a');
    // The same observer stays subscribed and only its key changes, so this covers a change of
    // options and not a new mount. The answers go to a (error), b ('b') and a again ('data').
    view.observer.setOptions(options('b'));
    await vi.waitFor(() => expect(view.result().data).toBe('b'));
    view.observer.setOptions(options('a'));
    await vi.waitFor(() => expect(view.result().data).toBe('data'));
    expect(calls).toEqual(['a', 'b', 'a']);
  });
});

describe('app container', () => {
  it('fails to build the HTTP client without a cache store', () => {
    // Building the container succeeds, because the store is looked at only when `http` is first
    // read; `api` reads `http` and so fails with the same message.
    const container = createAppContainer({});
    expect(() => container.http).toThrow('cacheStoreProvider must be overridden in main()');
    expect(() => container.api).toThrow('cacheStoreProvider must be overridden in main()');
  });

  it('builds one HTTP client and ApiClient, on its base URL', () => {
    const container = createAppContainer({
      cacheStore: createMemoryCacheStore(),
      apiBaseUrl: 'https://a.test',
    });
    expect(container.http).toBe(container.http);
    expect(container.api).toBe(container.api);
    expect(container.http.defaults.baseURL).toBe('https://a.test');
    expect(container.api.baseUrl).toBe('https://a.test');
  });

  it('resolves one instance per factory per container', () => {
    const factory = vi.fn((_c: unknown) => ({}));
    const first = createAppContainer({});
    const second = createAppContainer({});
    expect(first.resolve(factory)).toBe(first.resolve(factory));
    expect(second.resolve(factory)).not.toBe(first.resolve(factory));
    // There are four `resolve` calls, three on the first container and one on the second, but only
    // one factory run per container.
    expect(factory).toHaveBeenCalledTimes(2);
    expect(factory.mock.calls[0]?.[0]).toBe(first);
  });

  it('keeps preferences in memory unless given a store', async () => {
    const container = createAppContainer({});
    await container.preferences.setInt('update_bucket', 42);
    expect(await container.preferences.getInt('update_bucket')).toBe(42);
    // A second container gets a memory store of its own, so the 42 written above is absent there
    // and reads as null.
    expect(await createAppContainer({}).preferences.getInt('update_bucket')).toBeNull();
  });
});
