import { describe, expect, it } from 'vitest';

import { createMemoryCacheStore } from '@/data/cache_store';
import { createAppContainer } from '@/data/container';

import {
  kaoyanBrochuresProvider,
  kaoyanCatalogProvider,
  kaoyanLogoUrl,
  kaoyanScoreLineProvider,
  unitLocation,
  type KaoyanCatalogKey,
} from './kaoyan_queries';
import { paramsOf } from '@/test/fake_backend';
import { fakeKaoyanApi } from '@/test/kaoyan_data';

function testApi() {
  const fake = fakeKaoyanApi({
    '/api/kaoyan/catalog': JSON.stringify({ items: [] }),
    '/api/kaoyan/brochure': JSON.stringify({ items: [] }),
    '/api/kaoyan/score-line': JSON.stringify({ items: [] }),
  });
  const { api } = createAppContainer({ cacheStore: createMemoryCacheStore(), adapter: fake.adapter });
  return { api, requests: fake.requests };
}

describe('postgraduate providers', () => {
  it('turn the catalogue subject filter into the subject or the excluded subject', async () => {
    const cases: [KaoyanCatalogKey, Record<string, unknown>][] = [
      [['北京大学', null, '', ''], { unit: '北京大学', page_size: 50 }],
      [['', 2025, '', ''], { year: 2025, page_size: 50 }],
      [['北京大学', null, '', '408'], { unit: '北京大学', subject: '计算机学科专业基础', page_size: 50 }],
      [['', null, '', 'no408'], { exclude_subject: '计算机学科专业基础', page_size: 50 }],
      [['', null, '非全日制', '409'], { learn_mode: '非全日制', page_size: 50 }],
      [['a|b', 2024, '', ''], { year: 2024, unit: 'a|b', page_size: 50 }],
    ];
    for (const [key, want] of cases) {
      const { api, requests } = testApi();
      await kaoyanCatalogProvider(api, key).queryFn!({} as never);
      expect(paramsOf(requests, '/api/kaoyan/catalog'), key.join('|')).toEqual([want]);
    }
  });

  it('send only the parts of a brochure or score-line key that hold a value', async () => {
    const { api, requests } = testApi();
    await kaoyanBrochuresProvider(api, [null, '', '']).queryFn!({} as never);
    await kaoyanBrochuresProvider(api, [2025, '北京', '推免']).queryFn!({} as never);
    await kaoyanScoreLineProvider(api, null).queryFn!({} as never);
    expect(paramsOf(requests, '/api/kaoyan/brochure')).toEqual([
      { page_size: 50 },
      { year: 2025, doc_type: '推免', keyword: '北京', page_size: 50 },
    ]);
    expect(paramsOf(requests, '/api/kaoyan/score-line')).toEqual([{}]);
  });
});

describe('unitLocation', () => {
  it('encodes the name as one path segment and adds the logo only when there is one', () => {
    expect(unitLocation('北京 大学/分部', '/static/logos/a b.svg')).toBe(
      '/kaoyan/unit/%E5%8C%97%E4%BA%AC%20%E5%A4%A7%E5%AD%A6%2F%E5%88%86%E9%83%A8?logo=%2Fstatic%2Flogos%2Fa%20b.svg',
    );
    expect(unitLocation('A1', null)).toBe('/kaoyan/unit/A1');
    expect(unitLocation('A1', '')).toBe('/kaoyan/unit/A1');
    expect(unitLocation('', undefined)).toBe('/kaoyan/unit/');
  });
});

describe('kaoyanLogoUrl', () => {
  it('builds the address on the API host and refuses anything that would load from elsewhere', () => {
    const cases: [base: string, logo: string | null, want: string | null][] = [
      ['https://api.test', '/static/logos/1.svg', 'https://api.test/static/logos/1.svg'],
      ['http://127.0.0.1:8788', '/static/logos/1.svg', 'http://127.0.0.1:8788/static/logos/1.svg'],
      ['https://api.test/v2', '/logos/1.svg', 'https://api.test/v2/logos/1.svg'],
      ['https://api.test', '/a b.svg', 'https://api.test/a%20b.svg'],
      ['https://api.test/', '/logos/1.svg', 'https://api.test/logos/1.svg'],
      // The path is normalised: empty segments dropped, each segment encoded once, a query kept.
      ['https://api.test', '//evil.example/x.png', 'https://api.test/evil.example/x.png'],
      ['https://api.test', '/static//logos/%E5%8C%97.svg', 'https://api.test/static/logos/%E5%8C%97.svg'],
      ['https://api.test', '/static/北.svg', 'https://api.test/static/%E5%8C%97.svg'],
      ['https://api.test', '/logos/1.svg?v=2', 'https://api.test/logos/1.svg?v=2'],
      ['https://api.test', '/static/1.2..svg', 'https://api.test/static/1.2..svg'],
      // Dot segments, in any spelling, would name another path of the API host.
      ['https://api.test', '/static/../../x', null],
      ['https://api.test/v2', '/../x.png', null],
      ['https://api.test', '/static/./x.png', null],
      ['https://api.test', '/static/%2e%2E/x.png', null],
      ['https://api.test', '/static/%2E/x.png', null],
      ['https://api.test', '/static\\..\\x.png', null],
      ['https://api.test', '/static/..%2Fx.png', null],
      ['https://api.test', '/static/a%5Cb.png', null],
      ['https://api.test', '/static/%E5%8C.png', null],
      ['https://api.test', '/', null],
      ['https://api.test', '.evil.example/x.png', null],
      ['https://api.test', '@evil.example/x.png', null],
      ['https://api.test', ':8080/x.png', null],
      ['https://api.test', 'https://evil.example/x.png', null],
      ['https://api.test', 'logo.png', null],
      ['https://api.test', '', null],
      ['https://api.test', null, null],
      ['not a url', '/x.png', null],
    ];
    for (const [base, logo, want] of cases) expect(kaoyanLogoUrl(base, logo), `${base} + ${logo}`).toBe(want);
  });
});
