import { describe, expect, it, vi } from 'vitest';

import type { ApiClient } from '@/data/api_client';
import type { AppContainer } from '@/data/container';
import { SkMetaResponse } from '@/data/records';

import { initSkProvince, skQueryProvider, SkQuery } from './sk_queries';

// The query store takes nothing from its container.
const noContainer = {} as AppContainer;

describe('skQueryProvider', () => {
  it('each setter replaces one field, keeps the other three and always yields a new query', () => {
    const store = skQueryProvider(noContainer);
    const s = () => store.getState();
    expect(s().query.fields()).toEqual([null, null, null, null]);
    s().setSkYear(2025);
    s().setSkRegion('九江市');
    s().setSkKeyword(' 会计 ');
    s().setSkProvince('广东');
    expect(s().query.fields()).toEqual(['广东', 2025, '九江市', ' 会计 ']);
    const before = s().query;
    s().setSkProvince('广东');
    expect(s().query).not.toBe(before);
    expect(s().query.fields()).toEqual(before.fields());
    s().setSkYear(null);
    s().setSkRegion(null);
    expect(s().query.fields()).toEqual(['广东', null, null, ' 会计 ']);
    expect(Object.isFrozen(new SkQuery())).toBe(true);
  });
});

describe('initSkProvince', () => {
  const run = async (getSkMeta: () => Promise<SkMetaResponse>, state = { provinceInitialised: false }) => {
    const store = skQueryProvider(noContainer);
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

  it('runs once per page state', async () => {
    const { metaCalls, state } = await run(() => Promise.resolve(meta('江西')));
    expect(state.provinceInitialised).toBe(true);
    const again = await run(() => Promise.resolve(meta('江西')), state);
    expect(again.metaCalls).not.toHaveBeenCalled();
    expect(again.refreshList).not.toHaveBeenCalled();
    expect(metaCalls).toHaveBeenCalledTimes(1);
  });
});
