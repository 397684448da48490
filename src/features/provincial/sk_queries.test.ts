import { describe, expect, it, vi } from 'vitest';

import type { ApiClient } from '@/data/api_client';
import { SkMetaResponse } from '@/data/records';

import { deferred, fakeBackend } from '@/test/fake_backend';
import { createTestContainer } from '@/test/render';

import {
  createSkQueryStore,
  initSkProvince,
  skFilterOptionsProvider,
  skQueryProvider,
  SkQuery,
} from './sk_queries';

type Choices = { years?: readonly number[]; regions?: readonly string[] };

/** A query store whose known choices are those of `known`, by "province/year". */
const storeKnowing = (known: Record<string, Choices> = {}) =>
  createSkQueryStore((province, year) => {
    const choices = known[`${province}/${year}`];
    return choices && { years: choices.years ?? [], regions: choices.regions ?? [] };
  });

describe('skQueryProvider', () => {
  it('each setter replaces one field, keeps the other three and always yields a new query', () => {
    const store = storeKnowing();
    const s = () => store.getState();
    expect(s().query.fields()).toEqual([null, null, null, null]);
    s().setSkProvince('广东');
    s().setSkYear(2025);
    s().setSkRegion('广州市');
    s().setSkKeyword(' 会计 ');
    expect(s().query.fields()).toEqual(['广东', 2025, '广州市', ' 会计 ']);
    const before = s().query;
    s().setSkProvince('广东');
    expect(s().query).not.toBe(before);
    expect(s().query.fields()).toEqual(before.fields());
    s().setSkYear(null);
    s().setSkRegion(null);
    expect(s().query.fields()).toEqual(['广东', null, null, ' 会计 ']);
    expect(Object.isFrozen(new SkQuery())).toBe(true);
  });

  // A year or a city of the old province that the new one lacks would empty the list with no chip selected.
  it.each<[string, Record<string, Choices>, number | null, string | null]>([
    [
      'both listed for the year',
      { '浙江/2025': { years: [2026, 2025], regions: ['杭州市', '九江市'] } },
      2025,
      '九江市',
    ],
    ['the city not listed', { '浙江/2025': { years: [2025], regions: ['杭州市'] } }, 2025, null],
    [
      'the city listed only for another year',
      {
        '浙江/null': { years: [2025], regions: ['九江市'] },
        '浙江/2025': { years: [2025], regions: ['杭州市'] },
      },
      2025,
      null,
    ],
    [
      'the year not listed: the city as listed without a year',
      {
        '浙江/2025': { years: [2026, 2024], regions: ['九江市'] },
        '浙江/null': { years: [2026], regions: ['九江市'] },
      },
      null,
      '九江市',
    ],
    [
      'the year not listed, nor the city without a year',
      {
        '浙江/2025': { years: [2026], regions: ['九江市'] },
        '浙江/null': { years: [2026], regions: ['杭州市'] },
      },
      null,
      null,
    ],
    ['no known choices for the new province', {}, null, null],
  ])('a new province keeps the keyword; the year and city with %s: %j', (_, known, year, region) => {
    const store = storeKnowing(known);
    const s = () => store.getState();
    s().setSkProvince('江西');
    s().setSkYear(2025);
    s().setSkRegion('九江市');
    s().setSkKeyword('科员');
    s().setSkProvince('浙江');
    expect(s().query.fields()).toEqual(['浙江', year, region, '科员']);
  });

  it('the same province again keeps the year and city, and a first province keeps a city it lists', () => {
    const store = storeKnowing({ '江西/null': { regions: ['九江市'] } });
    const s = () => store.getState();
    s().setSkRegion('九江市');
    s().setSkProvince('江西');
    s().setSkYear(2022);
    s().setSkProvince('江西');
    expect(s().query.fields()).toEqual(['江西', 2022, '九江市', null]);
  });

  it('knows the years and cities from the choices the container holds', async () => {
    const container = createTestContainer({
      adapter: fakeBackend({ '/api/sk/filters': () => ({ years: [2025], regions: ['杭州市'] }) }).adapter,
    });
    const store = container.resolve(skQueryProvider);
    const s = () => store.getState();
    await container.queryClient.fetchQuery(
      skFilterOptionsProvider(container.api, new SkQuery({ province: '浙江', year: 2025 })),
    );
    s().setSkYear(2025);
    s().setSkRegion('杭州市');
    s().setSkProvince('浙江');
    expect(s().query.fields()).toEqual(['浙江', 2025, '杭州市', null]);
    s().setSkProvince('江西');
    expect(s().query.fields()).toEqual(['江西', null, null, null]);
  });
});

describe('initSkProvince', () => {
  const run = async (
    getSkMeta: () => Promise<SkMetaResponse>,
    state = { provinceInitialised: false },
    // every province lists the year chosen before
    store = createSkQueryStore(() => ({ years: [2024], regions: [] })),
  ) => {
    store.getState().setSkYear(2024);
    const refreshList = vi.fn();
    const metaCalls = vi.fn(getSkMeta);
    const api = { getSkMeta: metaCalls } as unknown as ApiClient;
    await initSkProvince({ state, api, store, refreshList });
    return { query: store.getState().query, refreshList, metaCalls, state };
  };
  const meta = (...provinces: string[]) =>
    SkMetaResponse.fromJson({ items: provinces.map((province) => ({ province })) });

  it.each([
    ['江西 anywhere wins', meta('广东', '江西'), '江西', 1],
    ['else the first province', meta('浙江', '广东'), '浙江', 1],
    ['no provinces: nothing set, no restart', meta(), null, 0],
  ])('%s', async (_, response, province, refreshes) => {
    const { query, refreshList } = await run(() => Promise.resolve(response));
    expect(query.fields()).toEqual([province, 2024, null, null]);
    expect(refreshList).toHaveBeenCalledTimes(refreshes);
  });

  it('swallows a failure and still restarts the list', async () => {
    const { query, refreshList } = await run(() => Promise.reject(new Error('offline')));
    expect(query.province).toBeNull();
    expect(refreshList).toHaveBeenCalledTimes(1);
  });

  // A new page state leaves the province the user chose as it is.
  it('keeps a province already chosen: no meta request, no restart', async () => {
    const store = storeKnowing();
    store.getState().setSkProvince('浙江');
    const { query, metaCalls, refreshList } = await run(
      () => Promise.resolve(meta('江西')),
      undefined,
      store,
    );
    expect(query.fields()).toEqual(['浙江', 2024, null, null]);
    expect(metaCalls).not.toHaveBeenCalled();
    expect(refreshList).not.toHaveBeenCalled();
  });

  it('keeps a province chosen while the meta was on its way', async () => {
    const store = storeKnowing();
    const answer = deferred<SkMetaResponse>();
    const running = run(() => answer.promise, undefined, store);
    store.getState().setSkProvince('广东');
    answer.resolve(meta('江西'));
    const { query, refreshList } = await running;
    expect(query.province).toBe('广东');
    expect(refreshList).toHaveBeenCalledTimes(1);
  });

  it('runs once per page state', async () => {
    const { metaCalls, state } = await run(() => Promise.resolve(meta('江西')));
    expect(state.provinceInitialised).toBe(true);
    const again = await run(() => Promise.resolve(meta('江西')), state);
    expect(again.metaCalls).not.toHaveBeenCalled();
    expect(again.refreshList).not.toHaveBeenCalled();
    expect(metaCalls).toHaveBeenCalledTimes(1);
  });
});
