import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { fakeBackend, type FakeRoute } from '@/test/fake_backend';
import { renderWithApp } from '@/test/render';

import { clipText, firstChoices, maxAnswerChoices } from './answer_bounds';

describe('clipText', () => {
  it.each([
    ['a text of the limit, whole', 'abcde', 5, 'abcde'],
    ['a longer text, cut and marked', 'abcdef', 5, 'abcde…'],
    ['a cut that would split a surrogate pair, before the pair', 'abcd𠀀x', 5, 'abcd…'],
    ['a pair that ends at the limit, kept', 'abc𠀀x', 5, 'abc𠀀…'],
    ['the empty text', '', 5, ''],
  ])('%s', (_case, text, max, clipped) => {
    expect(clipText(text, max)).toBe(clipped);
  });
});

describe('firstChoices', () => {
  it('keeps a short list as it is and the first ones of a long one', () => {
    const short = [1, 2, 3];
    expect(firstChoices(short)).toBe(short);
    const long = Array.from({ length: maxAnswerChoices + 5 }, (_, i) => i);
    expect(firstChoices(long)).toEqual(long.slice(0, maxAnswerChoices));
  });
});

/** 50,000 distinct years (from 1 on) and names. */
const manyYears = Array.from({ length: 50_000 }, (_, i) => i + 1);
const manyNames = manyYears.map((i) => `地${i}`);

interface ChipPage {
  readonly location: string;
  readonly routes: Record<string, FakeRoute>;
  /** The chip groups built from the answer, each with the chips it shows besides the answer's (an all chip). */
  readonly groups: readonly (readonly [group: string, extra: number])[];
  /** A tab to open first. */
  readonly tab?: string;
}

const kaoyanMeta = { years: manyYears, score_line_years: manyYears, unit_count: 3 };
const kaoyanRoutes = { '/api/kaoyan/meta': kaoyanMeta, '/api/kaoyan/brochure': { items: [] } };

const chipPages: readonly (readonly [string, ChipPage])[] = [
  [
    '省考: provinces, years and cities',
    {
      location: '/sk',
      routes: {
        '/api/sk/meta': { items: manyNames.map((province) => ({ province, years: [2026] })) },
        '/api/sk/filters': { years: manyYears, regions: manyNames },
        '/api/sk/positions': { total: 0, page: 1, page_size: 30, items: [] },
      },
      groups: [
        ['省份', 0],
        ['考试年份', 1],
        ['地市', 1],
      ],
    },
  ],
  [
    '高考一分一段: provinces and years',
    {
      location: '/gaokao',
      routes: {
        '/api/gaokao/meta': { provinces: manyNames, years: manyYears, series: [] },
        '/api/gaokao/score-rank': { total: 0, page: 1, page_size: 2000, items: [] },
      },
      groups: [
        ['省份', 0],
        ['年份', 0],
      ],
    },
  ],
  [
    '考研 brochures: years',
    {
      location: '/kaoyan',
      routes: kaoyanRoutes,
      groups: [['考试年份', 1]],
    },
  ],
  [
    '考研 national lines: years',
    {
      location: '/kaoyan',
      tab: '国家线',
      routes: kaoyanRoutes,
      groups: [['国家线年份', 0]],
    },
  ],
  [
    '考研 unit catalogue: years',
    {
      location: '/kaoyan/unit/x',
      routes: { '/api/kaoyan/meta': kaoyanMeta, '/api/kaoyan/catalog': { items: [] } },
      groups: [['考试年份', 1]],
    },
  ],
  [
    '国考: years',
    {
      location: '/positions',
      routes: {
        '/api/meta': { year_max: 50_000, years: manyYears },
        '/api/positions': { total: 0, page: 1, page_size: 30, items: [] },
      },
      groups: [['考试年份', 0]],
    },
  ],
  [
    '筛选: the filter choices',
    {
      location: '/filter',
      routes: {
        '/api/filters': { educations: manyNames, degrees: manyNames, political_statuses: manyNames },
      },
      groups: [
        ['学历', 0],
        ['学位', 0],
        ['政治面貌', 0],
      ],
    },
  ],
];

describe('chip rows built from an answer of 50,000 choices', () => {
  it.each(chipPages)(
    `%s show the first ${maxAnswerChoices}`,
    async (_page, { location, routes, groups, tab }) => {
      const api = fakeBackend(routes);
      const view = renderWithApp(null, { location, adapter: api.adapter, retry: false });
      if (tab !== undefined) await view.user.click(await screen.findByRole('tab', { name: tab }));
      for (const [group, extra] of groups) {
        const row = await screen.findByRole('group', { name: group });
        await waitFor(() =>
          expect(within(row).getAllByRole('button')).toHaveLength(maxAnswerChoices + extra),
        );
      }
    },
  );
});
