import { act, screen, waitFor, within } from '@testing-library/react';
import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';

import type { AppContainer } from '@/data/container';
import { createTestContainer, renderWithApp } from '@/test/render';

import { contentFieldTextMax, contentItemsProvider } from './content_queries';

type Answer = string | { status: number };

/**
 * A fake API for the content pages: answers by path from `routes` (a function gets the query), records the URL
 * of every request (path and query as sent). A path without a route answers 404.
 */
function fakeContentApi(routes: Record<string, Answer | ((query: URLSearchParams) => Answer)>) {
  const urls: string[] = [];
  const answer = (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const url = new URL(container.http.getUri(config));
    urls.push(`${url.pathname}${url.search}`);
    const route = routes[url.pathname];
    const reply = typeof route === 'function' ? route(url.searchParams) : (route ?? { status: 404 });
    const status = typeof reply === 'string' ? 200 : reply.status;
    const response = {
      data: typeof reply === 'string' ? reply : '',
      status,
      statusText: '',
      headers: { 'cache-control': 'no-store' },
      config,
    } as AxiosResponse;
    if (status >= 400) {
      return Promise.reject(new AxiosError(`status ${status}`, 'ERR_BAD_RESPONSE', config, {}, response));
    }
    return Promise.resolve(response);
  };
  const container: AppContainer = createTestContainer({ adapter: answer, retry: false });
  return { container, urls };
}

/** A field of a megabyte of text. */
const megabyte = '字'.repeat(1 << 20);

const idioms = JSON.stringify({
  kind: 'idiom',
  total: 2,
  items: [
    { word: '一马当先', pinyin: 'yī mǎ dāng xiān', explanation: '…' },
    { word: 'a&b?c#d 成', pinyin: null },
  ],
});

/**
 * Until the page watches the query of `queryKey` and no query is on its way: a request the page asks for once it
 * shows that query's result has then been sent and answered.
 */
async function settledOn(app: AppContainer, queryKey: readonly unknown[]): Promise<void> {
  await waitFor(() => {
    expect(app.queryClient.getQueryCache().find({ queryKey, exact: true })?.getObserversCount()).toBe(1);
    expect(app.queryClient.isFetching()).toBe(0);
  });
}

const onTop = (view: { navigation: { getEntries(): readonly { location: string }[] } }) =>
  view.navigation.getEntries().at(-1)?.location;

const rowTexts = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.closest('[role="list"], .MuiList-root'))
    .map((b) => b.textContent);

describe('ContentHomePage', () => {
  it('lists the eleven kinds, poems first, and opens a kind', async () => {
    const view = renderWithApp(null, { location: '/content' });
    expect(await screen.findByRole('heading', { level: 1, name: '内容库' })).toBeInTheDocument();
    const rows = rowTexts();
    expect(rows).toHaveLength(11);
    expect(rows[0]).toBe('诗词历代诗词 · 含逐句');
    expect(rows.at(-1)).toBe('繁简对照OpenCC 词典');
    await view.user.click(screen.getByRole('button', { name: /^句子 \/ 一言/ }));
    expect(onTop(view)).toBe('/content/kind/sentence');
  });
});

describe('ContentKindPage', () => {
  it('searches from the start, then by the trimmed text, and keeps what it found per query', async () => {
    const api = fakeContentApi({
      '/api/content/items': (q) =>
        q.get('q') === '马' ? '{"total": 3.0, "items": [{"word": "马"}]}' : idioms,
    });
    const view = renderWithApp(null, { location: '/content/kind/idiom', container: api.container });
    expect(await screen.findByRole('heading', { level: 1, name: '成语' })).toBeInTheDocument();
    expect(await screen.findByText('共 2 条（最多显示前 100）')).toBeInTheDocument();
    expect(api.urls).toEqual(['/api/content/items?kind=idiom&page_size=100']);
    expect(screen.getByRole('button', { name: /一马当先/ })).toHaveTextContent('一马当先yī mǎ dāng xiān');

    const field = screen.getByRole('searchbox', { name: '搜索成语' });
    await view.user.type(field, ' 马 ');
    expect(await screen.findByText('最多显示前 100 条')).toBeInTheDocument();
    expect(api.urls.at(-1)).toBe('/api/content/items?kind=idiom&q=%E9%A9%AC&page_size=100');

    // blanks are the empty query: its kept result comes back with no request
    const sent = api.urls.length;
    await view.user.clear(field);
    await view.user.type(field, '   ');
    expect(await screen.findByText('共 2 条（最多显示前 100）')).toBeInTheDocument();
    await settledOn(api.container, contentItemsProvider(api.container.http, 'idiom', '').queryKey);
    expect(api.urls).toHaveLength(sent);

    // a key with "&", "?", "#" and other characters reaches the item page whole
    await view.user.click(screen.getByRole('button', { name: /^a&b\?c#d 成/ }));
    expect(onTop(view)).toBe('/content/item?kind=idiom&key=a%26b%3Fc%23d%20%E6%88%90');
    expect(await screen.findByText(/^加载失败：/)).toBeInTheDocument();
    expect(api.urls.at(-1)).toBe('/api/content/item?kind=idiom&key=a%26b%3Fc%23d+%E6%88%90');
  });

  it('shows a failed search in place, without retry, and searches again on a new query', async () => {
    const api = fakeContentApi({
      '/api/content/items': (q) => (q.get('q') === '水' ? idioms : { status: 500 }),
    });
    const view = renderWithApp(null, { location: '/content/kind/idiom', container: api.container });
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：请求失败（HTTP 500）');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    await view.user.type(screen.getByRole('searchbox', { name: '搜索成语' }), '水{Enter}');
    expect(await screen.findByText('共 2 条（最多显示前 100）')).toBeInTheDocument();
  });

  it('says when nothing matches', async () => {
    const api = fakeContentApi({ '/api/content/items': '{"total": 0}' });
    renderWithApp(null, { location: '/content/kind/word', container: api.container });
    expect(await screen.findByText('没有匹配结果')).toBeInTheDocument();
  });

  it('opens a kind outside the table under its own name, its rows leading to an empty key', async () => {
    const api = fakeContentApi({ '/api/content/items': idioms, '/api/content/item': '{}' });
    const view = renderWithApp(null, { location: '/content/kind/a%7Cb', container: api.container });
    expect(await screen.findByRole('heading', { level: 1, name: 'a|b' })).toBeInTheDocument();
    await screen.findByText('共 2 条（最多显示前 100）');
    expect(api.urls[0]).toBe('/api/content/items?kind=a%7Cb&page_size=100');
    const rows = screen.getAllByRole('button').filter((b) => b.textContent === '');
    expect(rows).toHaveLength(2);
    await view.user.click(rows[0]!);
    expect(onTop(view)).toBe('/content/item?kind=a%7Cb&key=');
    await waitFor(() => expect(api.urls.at(-1)).toBe('/api/content/item?kind=a%7Cb&key='));
  });

  it('searches poems through the poem search and opens a poem by its hash', async () => {
    const api = fakeContentApi({
      '/api/content/poems': JSON.stringify({
        total: 120,
        items: [
          { trad_hash: 'h/1?', title: '静夜思', dynasty: '', author: '李白', collection: '唐诗三百首' },
          { title: null },
        ],
      }),
    });
    const view = renderWithApp(null, { location: '/content/kind/poem', container: api.container });
    expect(await screen.findByRole('heading', { level: 1, name: '诗词' })).toBeInTheDocument();
    expect(await screen.findByText('共 120 首（最多显示前 50）')).toBeInTheDocument();
    expect(api.urls).toEqual(['/api/content/poems?page_size=50']);
    await view.user.type(screen.getByRole('searchbox', { name: '搜索诗词' }), '李白{Enter}');
    await waitFor(() => expect(api.urls.at(-1)).toBe('/api/content/poems?q=%E6%9D%8E%E7%99%BD&page_size=50'));
    await view.user.click(await screen.findByRole('button', { name: /静夜思/ }));
    expect(onTop(view)).toBe('/content/poem/h%2F1%3F');
    await waitFor(() => expect(api.urls.at(-1)).toBe('/api/content/poems/h%2F1%3F'));
    act(() => view.navigation.pop());
    expect(screen.getByRole('button', { name: /静夜思/ })).toHaveTextContent('静夜思李白 · 唐诗三百首');
  });

  it.each([
    [
      'idiom',
      '/api/content/items',
      (i: number) => ({ word: `成语${i}`, pinyin: i === 0 ? megabyte : 'p' }),
      '共 50000 条（最多显示前 100）',
      100,
    ],
    [
      'poem',
      '/api/content/poems',
      (i: number) => ({ trad_hash: `h${i}`, title: i === 0 ? megabyte : `诗${i}`, author: '李白' }),
      '共 50000 首（最多显示前 50）',
      50,
    ],
  ])(
    'of kind %s shows what its header says of a 50,000-item answer, clipping long texts',
    async (kind, path, item, header, shown) => {
      const items = Array.from({ length: 50_000 }, (_, i) => item(i));
      const api = fakeContentApi({ [path]: JSON.stringify({ total: 50_000, items }) });
      renderWithApp(null, { location: `/content/kind/${kind}`, container: api.container });
      expect(await screen.findByText(header)).toBeInTheDocument();
      const rows = rowTexts();
      expect(rows).toHaveLength(shown);
      // The first row holds the megabyte field: one line's worth of it is shown.
      expect(rows[0]!.length).toBeLessThan(300);
      expect(rows[0]).toContain('字'.repeat(150));
      expect(rows[0]).toContain('…');
    },
  );

  it('shows a poem without a hash as usual, but it opens nothing', async () => {
    const api = fakeContentApi({
      '/api/content/poems': JSON.stringify({
        total: 2,
        items: [
          { title: '无题', dynasty: '唐', author: '李商隐' },
          { trad_hash: '', title: '锦瑟', dynasty: '唐', author: '李商隐' },
        ],
      }),
    });
    const view = renderWithApp(null, { location: '/content/kind/poem', container: api.container });
    const row = await screen.findByText('无题');
    expect(screen.getByText('锦瑟')).toBeVisible();
    expect(screen.queryAllByRole('button', { name: /李商隐/ })).toEqual([]);
    await view.user.click(row);
    await view.user.click(screen.getByText('锦瑟'));
    expect(view.navigation.getEntries().map((e) => e.location)).toEqual(['/content/kind/poem']);
    expect(api.urls).toEqual(['/api/content/poems?page_size=50']);
  });
});

const strokes = JSON.stringify(['M 100 100 L 900 100 L 900 200 Z']);
const medians = JSON.stringify([
  [
    [100, 150],
    [900, 150],
  ],
]);

/** The label and value texts of the item page, in page order. */
function itemFields(): string[] {
  return within(screen.getByRole('main'))
    .getAllByRole('heading', { level: 2 })
    .flatMap((h) => [h.textContent ?? '', h.nextElementSibling?.textContent ?? '']);
}

describe('ContentItemPage', () => {
  it("lists the fields in the server's order, labelled, as the JSON wrote them", async () => {
    const item =
      '{"zeta": "最后", "word": "一马当先", "frequency": 0, "flag": false, "score": 120.0, "blank": "  ",' +
      ' "none": null, "synonyms": ["首当其冲", "身先士卒"], "strokes": "[]", "definition": "释"}';
    const api = fakeContentApi({ '/api/content/item': item });
    renderWithApp(null, {
      location: '/content/item?kind=dict-idiom&key=%E4%B8%80',
      container: api.container,
    });
    expect(await screen.findByRole('heading', { level: 1, name: '成语词典' })).toBeInTheDocument();
    await screen.findByText('一马当先');
    expect(itemFields()).toEqual([
      ...['zeta', '最后', '词条', '一马当先', '频率', '0', 'flag', 'false', 'score', '120.0'],
      ...['近义', '[首当其冲, 身先士卒]', '释义', '释'],
    ]);
    expect(screen.queryByTestId('stroke-practice')).toBeNull();
  });

  it.each([
    ['hanzi', { strokes, medians }, true],
    ['dict-char', { strokes, medians }, false],
    ['hanzi', { strokes }, false],
  ])('kind %s with %j: practice shown %s, stroke data never listed', async (kind, data, shown) => {
    const api = fakeContentApi({
      '/api/content/item': JSON.stringify({ hanzi: '一', ...data, stroke_count: 1 }),
    });
    renderWithApp(null, { location: `/content/item?kind=${kind}&key=%E4%B8%80`, container: api.container });
    await screen.findByText('笔画数');
    expect(itemFields()).toEqual(['汉字', '一', '笔画数', '1']);
    if (shown) {
      expect(screen.getByTestId('stroke-practice')).toBeVisible();
      expect(screen.getByRole('button', { name: '笔顺' })).toBeInTheDocument();
    } else {
      expect(screen.queryByTestId('stroke-practice')).toBeNull();
    }
  });

  it.each([
    ['an idiom of nulls', 'kind=idiom&key=a', '{"word": null, "pinyin": null, "explanation": null}', '成语'],
    [
      'a character of nulls, its stroke data too',
      'kind=hanzi&key=%E4%B8%80',
      '{"hanzi": null, "strokes": null, "medians": null, "stroke_count": null}',
      '汉字',
    ],
    [
      'a character with strokes but no medians',
      'kind=hanzi&key=a',
      `{"strokes": ${JSON.stringify(strokes)}}`,
      '汉字',
    ],
    ['a word of blanks', 'kind=dict-word&key=a', '{"word": "  ", "explanation": ""}', '词典·词'],
    ['an empty object of the kind "poem", titled with the kind', 'kind=poem&key=a', '{}', 'poem'],
    ['an empty object of no kind, asked with an empty kind and key', '', '{}', ''],
  ])('%s says 暂无数据 under the title', async (_name, query, item, title) => {
    const api = fakeContentApi({ '/api/content/item': item });
    renderWithApp(null, { location: `/content/item${query && `?${query}`}`, container: api.container });
    expect(await screen.findByText('暂无数据')).toBeVisible();
    expect(api.urls).toEqual([`/api/content/item?${query || 'kind=&key='}`]);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(new RegExp(`^${title}$`));
    expect(within(screen.getByRole('main')).queryAllByRole('heading', { level: 2 })).toHaveLength(0);
    expect(screen.queryByTestId('stroke-practice')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('ContentItemPage with a megabyte field', () => {
  it('shows the first few thousand characters of it, and the other fields whole', async () => {
    const api = fakeContentApi({
      '/api/content/item': JSON.stringify({ word: '一马当先', explanation: megabyte }),
    });
    renderWithApp(null, { location: '/content/item?kind=idiom&key=a', container: api.container });
    await screen.findByText('一马当先');
    const [, word, , explanation] = itemFields();
    expect(word).toBe('一马当先');
    expect(explanation).toBe(`${'字'.repeat(contentFieldTextMax)}…`);
  });
});

// A broken answer shows the format error, never an empty result ("没有匹配结果") or a blank page.
describe('a broken content answer shows the format error', () => {
  it.each([
    ['a list with an empty body', '/content/kind/idiom', '/api/content/items', '', '数据格式错误：响应为空'],
    [
      'a list whose items is a text',
      '/content/kind/idiom',
      '/api/content/items',
      '{"items": "x"}',
      '数据格式错误：数据类型不符',
    ],
    [
      'a list whose items is an object',
      '/content/kind/idiom',
      '/api/content/items',
      '{"items": {}}',
      '数据格式错误：数据类型不符',
    ],
    [
      'an item with an empty body',
      '/content/item?kind=idiom&key=a',
      '/api/content/item',
      '',
      '数据格式错误：响应为空',
    ],
  ])('%s', async (_name, location, path, body, text) => {
    const api = fakeContentApi({ [path]: body });
    renderWithApp(null, { location, container: api.container });
    expect(await screen.findByRole('alert')).toHaveTextContent(`加载失败：${text}`);
    expect(screen.queryByText('没有匹配结果')).toBeNull();
  });
});

describe('PoemScreen', () => {
  const openPoem = async (poem: object) => {
    const api = fakeContentApi({ '/api/content/poems/abc': JSON.stringify(poem) });
    renderWithApp(null, { location: '/content/poem/abc', container: api.container });
    expect(await screen.findByRole('heading', { level: 1, name: '诗词' })).toBeInTheDocument();
    await screen.findByTestId('poem-text');
  };

  it('shows the title, the meta line, one simplified line per row and the differing traditional text', async () => {
    await openPoem({
      title: '静夜思',
      dynasty: '唐',
      author: '李白',
      content: '牀前明月光，疑是地上霜。',
      content_simp: '床前明月光，疑是地上霜。',
      lines: [
        { line_no: 1, text: '牀前明月光，', text_simp: '床前明月光，' },
        { line_no: 2, text: '疑是地上霜。', text_simp: '疑是地上霜。' },
      ],
    });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('静夜思');
    expect(screen.getByText('唐 · 李白')).toBeInTheDocument();
    expect(screen.getByTestId('poem-text').textContent).toBe('床前明月光，\n疑是地上霜。');
    expect(screen.getByRole('heading', { level: 3 })).toHaveTextContent('繁体原文');
    expect(screen.getByTestId('poem-traditional')).toHaveTextContent('牀前明月光，疑是地上霜。');
  });

  it.each([
    ['lines whose texts are all empty', { content: '牀前', lines: [{ text_simp: '' }] }, '（无正文）', true],
    ['no lines and only traditional content', { content: '牀前' }, '牀前', true],
    ['equal content in both scripts', { content: '床前', content_simp: '床前' }, '床前', false],
  ])('with %s shows %j', async (_name, poem, text, traditional) => {
    await openPoem(poem);
    expect(screen.getByTestId('poem-text').textContent).toBe(text);
    expect(screen.queryByText('繁体原文') !== null).toBe(traditional);
  });
});
