import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';

import { createMemoryCacheStore } from '@/data/cache_store';
import { createAppContainer } from '@/data/container';
import { NullValueError } from '@/data/http_client';
import { NotJsonObjectError, parseJson } from '@/data/json';
import { JsonDecodeError, PoemDetail } from '@/data/records';

import {
  contentItemProvider,
  contentItemsHeader,
  contentItemsOf,
  contentItemsProvider,
  contentValueText,
  isShownContentField,
  poemDetailProvider,
  poemMainText,
  poemMetaLine,
  poemsProvider,
  poemTraditionalText,
  strokeDataText,
} from './content_queries';

/** A container whose transport records each URL and answers with `body` (a JSON text) and `status`. */
function recordingContainer(body = '{}', status = 200) {
  const urls: string[] = [];
  const container = createAppContainer({
    cacheStore: createMemoryCacheStore(),
    apiBaseUrl: 'https://api.test',
    adapter: ((config: InternalAxiosRequestConfig) => {
      urls.push(container.http.getUri(config).replace('https://api.test', ''));
      const response = { data: body, status, statusText: '', headers: {}, config } as AxiosResponse;
      return Promise.resolve(response);
    }) as AxiosAdapter,
  });
  const defaults = container.queryClient.getDefaultOptions();
  container.queryClient.setDefaultOptions({ queries: { ...defaults.queries, retry: false } });
  return { container, urls };
}

const raw = (text: string) => parseJson(text) as Record<string, unknown>;

describe('content requests', () => {
  it.each([
    ['idiom', '', '/api/content/items?kind=idiom&page_size=100'],
    ['idiom', '一', '/api/content/items?kind=idiom&q=%E4%B8%80&page_size=100'],
    ['', '', '/api/content/items?kind=&page_size=100'],
    ['word', 'a|b', '/api/content/items?kind=word&q=a%7Cb&page_size=100'],
    ['a|b', 'x', '/api/content/items?kind=a%7Cb&q=x&page_size=100'],
    ['hanzi', '&page_size=1#', '/api/content/items?kind=hanzi&q=%26page_size%3D1%23&page_size=100'],
  ])('items of kind %j for %j: %s', async (kind, query, url) => {
    const { container, urls } = recordingContainer('{"items": []}');
    await container.queryClient.fetchQuery(contentItemsProvider(container.http, kind, query));
    expect(urls).toEqual([url]);
  });

  it.each([
    ['hanzi', '水', '/api/content/item?kind=hanzi&key=%E6%B0%B4'],
    ['', '', '/api/content/item?kind=&key='],
    ['idiom', 'a&kind=x?#', '/api/content/item?kind=idiom&key=a%26kind%3Dx%3F%23'],
  ])('item of kind %j, key %j: %s', async (kind, key, url) => {
    const { container, urls } = recordingContainer('{"hanzi": "水"}');
    await container.queryClient.fetchQuery(contentItemProvider(container.http, kind, key));
    expect(urls).toEqual([url]);
  });

  it('searches poems with the keyword and 50 only, and reads a poem under its encoded hash', async () => {
    const { container, urls } = recordingContainer('{"total": 0}');
    await container.queryClient.fetchQuery(poemsProvider(container.api, '', '李白'));
    await container.queryClient.fetchQuery(poemsProvider(container.api, '', ''));
    await container.queryClient.fetchQuery(poemDetailProvider(container.api, '../a?b#c'));
    expect(urls).toEqual([
      '/api/content/poems?q=%E6%9D%8E%E7%99%BD&page_size=50',
      '/api/content/poems?page_size=50',
      '/api/content/poems/..%2Fa%3Fb%23c',
    ]);
  });

  it('keeps a value per key: the same search again sends nothing', async () => {
    const { container, urls } = recordingContainer('{"items": []}');
    await container.queryClient.fetchQuery(contentItemsProvider(container.http, 'idiom', ''));
    await container.queryClient.fetchQuery(contentItemsProvider(container.http, 'idiom', ''));
    expect(urls).toHaveLength(1);
  });

  it.each([
    ['a JSON object', '{"a": 1.0}', '{a: 1.0}'],
    ['an empty object', '{}', '{}'],
  ])('reads %s as an object', async (_name, body, text) => {
    const { container } = recordingContainer(body);
    const value = await container.queryClient.fetchQuery(contentItemProvider(container.http, 'k', 'x'));
    expect(contentValueText(value)).toBe(text);
  });

  // A body that is not a JSON object, or none, is a format error: read as an empty object it would show a blank
  // page or "没有匹配结果".
  it.each([
    ['a list', '[1, 2]', NotJsonObjectError],
    ['a text', '"text"', NotJsonObjectError],
    ['a number', '3', NotJsonObjectError],
    ['empty', '', NullValueError],
  ])('fails on a body that is %s, for a list and for an item', async (_name, body, error) => {
    const { container } = recordingContainer(body);
    const { queryClient, http } = container;
    await expect(queryClient.fetchQuery(contentItemsProvider(http, 'idiom', ''))).rejects.toThrow(error);
    await expect(queryClient.fetchQuery(contentItemProvider(http, 'idiom', '一'))).rejects.toThrow(error);
  });

  it.each([
    ['items that are a text', '{"items": "x", "total": 1}'],
    ['items that are an object', '{"items": {"word": "a"}}'],
    ['an item that is not an object', '{"items": [{"word": "a"}, 3]}'],
  ])('fails on a list with %s', async (_name, body) => {
    const { container } = recordingContainer(body);
    await expect(
      container.queryClient.fetchQuery(contentItemsProvider(container.http, 'idiom', '')),
    ).rejects.toThrow(JsonDecodeError);
  });

  it.each(['{}', '{"items": null, "total": 0}', '{"items": []}'])(
    'reads %s as a list without items',
    async (body) => {
      const { container } = recordingContainer(body);
      const list = await container.queryClient.fetchQuery(contentItemsProvider(container.http, 'idiom', ''));
      expect(contentItemsOf(list)).toEqual([]);
    },
  );
});

describe('raw values', () => {
  it.each([
    ['"文本"', '文本'],
    ['120', '120'],
    ['120.0', '120.0'],
    ['1.5e3', '1.5e3'],
    ['0', '0'],
    ['false', 'false'],
    ['null', ''],
    ['["高兴", "快乐", 1.0, null]', '[高兴, 快乐, 1.0, null]'],
    ['{"a": 1, "b": [true]}', '{a: 1, b: [true]}'],
  ])('%s reads as %j', (json, text) => {
    expect(contentValueText(raw(`{"v": ${json}}`)['v'])).toBe(text);
  });

  it.each([
    ['word', '"成语"', true],
    ['word', '"  "', false],
    ['word', 'null', false],
    ['word', '""', false],
    ['frequency', '0', true],
    ['flag', 'false', true],
    ['list', '[]', true],
    ['strokes', '"[\\"M 0 0\\"]"', false],
    ['medians', '"[[[0,0]]]"', false],
  ])('field %s = %s is listed: %s', (key, json, shown) => {
    expect(isShownContentField(key, raw(`{"v": ${json}}`)['v'])).toBe(shown);
  });

  it.each([
    ['{"total": 3}', '共 3 条（最多显示前 100）'],
    ['{"total": 0}', '共 0 条（最多显示前 100）'],
    ['{"total": 3.0}', '最多显示前 100 条'],
    ['{"total": -1}', '最多显示前 100 条'],
    ['{"total": "3"}', '最多显示前 100 条'],
    ['{"total": null}', '最多显示前 100 条'],
    ['{}', '最多显示前 100 条'],
  ])('%s gives the header %j', (json, header) => {
    expect(contentItemsHeader(raw(json)['total'])).toBe(header);
  });

  it.each([
    ['{}', 0],
    ['{"items": null}', 0],
    ['{"items": "x"}', 0],
    ['{"items": [{"word": "a"}, 3, {"word": "b"}]}', 2],
  ])('%s holds %i items', (json, count) => {
    expect(contentItemsOf(raw(json))).toHaveLength(count);
  });

  it('takes stroke data texts as they are, and writes lists as JSON', () => {
    expect(strokeDataText('["M 1 2"]')).toBe('["M 1 2"]');
    expect(strokeDataText(raw('{"v": ["M 1 2", "M 3 4"]}')['v'])).toBe('["M 1 2","M 3 4"]');
    expect(strokeDataText(raw('{"v": [[[1, 2.0]]]}')['v'])).toBe('[[[1,2.0]]]');
    expect(strokeDataText(null)).toBe('');
    expect(strokeDataText(undefined)).toBe('');
  });
});

describe('poem texts', () => {
  const poem = (json: object) => PoemDetail.fromJson(json);

  it.each([
    [{ dynasty: '唐', author: '李白', collection: '唐诗三百首' }, '唐 · 李白 · 唐诗三百首'],
    [{ dynasty: '', author: '李白', collection: '全唐诗' }, '李白 · 全唐诗'],
    [{ author: '佚名' }, '佚名'],
    [{}, ''],
  ])('%j has the meta line %j', (json, line) => {
    expect(poemMetaLine(poem(json))).toBe(line);
  });

  it.each([
    [
      'lines: simplified, else traditional, empty ones left out',
      { lines: [{ text: '牀前', text_simp: '床前' }, { text: '舉頭' }, { text_simp: '' }], content: 'x' },
      '床前\n舉頭',
    ],
    ['lines all empty, even with content', { lines: [{ text_simp: '' }, {}], content: '牀前' }, ''],
    ['no lines: simplified content', { content: '牀前', content_simp: '床前' }, '床前'],
    ['no lines: traditional content', { content: '牀前' }, '牀前'],
    ['nothing', {}, ''],
  ])('main text with %s', (_name, json, text) => {
    expect(poemMainText(poem(json))).toBe(text);
  });

  it.each([
    [{ content: '牀前', content_simp: '床前' }, '牀前'],
    [{ content: '牀前' }, '牀前'],
    [{ content: '床前', content_simp: '床前' }, null],
    [{ content: '' }, null],
    [{ content_simp: '床前' }, null],
  ])('%j has the traditional section %j', (json, text) => {
    expect(poemTraditionalText(poem(json))).toBe(text);
  });
});
