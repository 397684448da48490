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

/** A query store whose known cities are those of `known`, by "province/year". */
const storeKnowing = (known: Record<string, readonly string[]> = {}) =>
  createSkQueryStore((province, year) => known[`${province}/${year}`]);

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

  // A new province used to keep any city, so a city of the old province emptied the list with no city
  // chip selected; now it keeps only a city that the new province's known choices list.
  it.each([
    ['listed by the new province for the year', { '浙江/2025': ['杭州市', '九江市'] }, '九江市'],
    ['not listed by the new province', { '浙江/2025': ['杭州市'] }, null],
    ['listed only for another year', { '浙江/null': ['九江市'], '浙江/2025': ['杭州市'] }, null],
    ['while the new province has no known choices', {}, null],
  ])('a new province keeps the year and keyword; a city %s: %j', (_, known, region) => {
    const store = storeKnowing(known);
    const s = () => store.getState();
    s().setSkProvince('江西');
    s().setSkYear(2025);
    s().setSkRegion('九江市');
    s().setSkKeyword('科员');
    s().setSkProvince('浙江');
    expect(s().query.fields()).toEqual(['浙江', 2025, region, '科员']);
  });

  it('the same province again keeps the city, and a first province keeps a city it lists', () => {
    const store = storeKnowing({ '江西/null': ['九江市'] });
    const s = () => store.getState();
    s().setSkRegion('九江市');
    s().setSkProvince('江西');
    s().setSkProvince('江西');
    expect(s().query.fields()).toEqual(['江西', null, '九江市', null]);
  });

  it('knows the cities from the choices the container holds', async () => {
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
    expect(s().query.fields()).toEqual(['江西', 2025, null, null]);
  });
});

describe('initSkProvince', () => {
  const run = async (
    getSkMeta: () => Promise<SkMetaResponse>,
    state = { provinceInitialised: false },
    store = storeKnowing(),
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

  // A new page state used to choose the province again, over the one the user had chosen.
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
