/**
 * The demo API against the app's own records: typical and edge queries on every endpoint decode without error,
 * pages add up, filters and sorts hold, and every generated record has its required keys.
 */
import {
  CompareResponse,
  DepartmentsResponse,
  FiltersResponse,
  GaokaoMeta,
  KaoyanBrochureDetail,
  KaoyanBrochurePage,
  KaoyanCatalog,
  KaoyanCatalogPage,
  KaoyanMeta,
  KaoyanScoreLineResponse,
  KaoyanUnitPage,
  MajorsResponse,
  Meta,
  PoemDetail,
  PoemPage,
  PositionDetail,
  PositionHistoryResponse,
  PositionPage,
  ScoreLineResponse,
  ScoreRankLookupResponse,
  ScoreRankPage,
  SkDetail,
  SkFilters,
  SkMetaResponse,
  SkPage,
  SuggestResponse,
  TimelineResponse,
  TrendResponse,
} from '@/data/records';
import type { DemoApi } from './app';
import type { DemoData } from './data';
import { buildTestData, getJson, testApi } from './test_support';

/**
 * Built once and shared by the whole file. Expected totals, counts and scores are worked out from
 * these records, so the tests may read them but must not change them: an altered record would
 * shift the results of later tests.
 */
let data: DemoData;
let app: DemoApi;

beforeAll(() => {
  data = buildTestData();
  app = testApi(data);
});

/**
 * Requires status 200 before decoding, so that an error body is reported as a wrong status and not
 * as a decoding failure. T is inferred from the record's fromJson, so the caller gets the typed
 * answer without a cast.
 */
async function decoded<T>(
  record: { fromJson(json: unknown): T },
  path: string,
  query: Record<string, string | number> = {},
): Promise<T> {
  const answer = await getJson(app, path, query);
  // The second argument is the label shown on failure. Many tests share this helper, so without
  // the label a failure would not tell which request went wrong.
  expect(answer.status, `${path} ${JSON.stringify(query)}`).toBe(200);
  return record.fromJson(answer.json);
}

/** Every page of a list, fetched until the total is reached. */
async function allPages<T extends { total: number; items: readonly unknown[] }>(
  record: { fromJson(json: unknown): T },
  path: string,
  query: Record<string, string | number>,
  pageSize: number,
): Promise<{ totals: number[]; items: T['items'][number][] }> {
  // One total is kept per page fetched, so the caller can check that the total stays the same from
  // page to page.
  const totals: number[] = [];
  const items: T['items'][number][] = [];
  // The upper bound stops the walk after 999 pages, should a list keep answering with full pages.
  for (let page = 1; page < 1000; page++) {
    // The page and page_size written here come after the spread and so replace values of the same
    // name in the query.
    const p = await decoded(record, path, { ...query, page, page_size: pageSize });
    totals.push(p.total);
    items.push(...p.items);
    // A page shorter than pageSize ends the walk. With 60 matches and 30 a page, pages 1 and 2 are
    // full and an empty page 3 ends it, which leaves three totals. The pageSize asked for must be
    // one the endpoint grants: if it gave fewer rows, page 1 would look like the last.
    if (p.items.length < pageSize) break;
  }
  return { totals, items };
}

describe('national positions', () => {
  // Each row is an argument list holding one query object, from no conditions at all to page 9999,
  // which lies far past the end and must still decode as a page.
  it.each([
    [{}],
    [{ year: 2026, sort: 'min_score', order: 'asc', page: 2, page_size: 30 }],
    [{ keyword: '海关', education: '本科或硕士研究生', page: 1, page_size: 30 }],
    [{ dept_name: '税务', work_location: '江西', political: '中共党员', page: 1, page_size: 30 }],
    [{ year: 2027, min_score_from: 100, page: 1, page_size: 30 }],
    [{ page: 9999, page_size: 30 }],
  ])('a list query decodes as a PositionPage: %j', async (query) => {
    const page = await decoded(PositionPage, '/api/positions', query);
    // The limit is the page size reported in the answer, so the check also holds for the query
    // that names none.
    expect(page.items.length).toBeLessThanOrEqual(page.pageSize);
  });

  it('defaults to 20 a page, newest year first', async () => {
    const page = await decoded(PositionPage, '/api/positions');
    expect(page.pageSize).toBe(20);
    expect(page.items).toHaveLength(20);
    // With no conditions the total counts the whole data set, not the 20 items on the page.
    expect(page.total).toBe(data.national.length);
    expect(page.items[0]?.examYear).toBe(Math.max(...data.national.map((p) => p.exam_year)));
  });

  it('pages add up to the total without repeats, and every item meets the conditions', async () => {
    const query = { year: 2025, education: '本科及以上', keyword: '一级' };
    const { totals, items } = await allPages(PositionPage, '/api/positions', query, 30);
    // A set of size 1 means that every page reported the same total.
    expect(new Set(totals).size).toBe(1);
    // The fallback -1 makes a missing total fail, since no array has that length.
    expect(items).toHaveLength(totals[0] ?? -1);
    // The length alone would not reveal an unstable order between pages, where one position comes
    // twice and another is left out; the distinct ids do.
    expect(new Set(items.map((p) => p.id)).size).toBe(items.length);
    // More than 30 items means that at least two pages were joined, so the checks above really
    // cross a page boundary.
    expect(items.length).toBeGreaterThan(30);
    for (const p of items) {
      expect(p.examYear).toBe(2025);
      expect(p.education).toBe('本科及以上');
      // A keyword may match in the position name, major, department or bureau, so the four are
      // joined and searched as one text.
      expect(`${p.positionName}${p.major}${p.deptName}${p.bureau}`).toContain('一级');
    }
  });

  it('sorts by headcount and by lowest interview score, and keeps to the score range', async () => {
    const byHeadcount = await decoded(PositionPage, '/api/positions', {
      sort: 'headcount',
      order: 'desc',
      page_size: 100,
    });
    const counts = byHeadcount.items.map((p) => p.headcount ?? 0);
    // The copy matters: sort works in place, and sorting counts itself would compare the array
    // with itself and pass in any order. Equal headcounts may stand in either order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));

    const { items } = await allPages(
      PositionPage,
      '/api/positions',
      { year: 2024, sort: 'min_score', order: 'asc', min_score_from: 120, min_score_to: 125 },
      100,
    );
    // Needed before the range checks: for an empty list Math.min gives Infinity and Math.max gives
    // -Infinity, and both would pass the limits 120 and 125.
    expect(items.length).toBeGreaterThan(0);
    // The scores are looked up in the source data by position id. An id without a score becomes
    // -1, which fails the lower limit of 120.
    const scores = items.map((p) => data.minScores.get(p.id) ?? -1);
    expect(scores).toEqual([...scores].sort((a, b) => a - b));
    expect(Math.min(...scores)).toBeGreaterThanOrEqual(120);
    expect(Math.max(...scores)).toBeLessThanOrEqual(125);
  });

  // A search for 软件工程 may return three sorts of major text: one that names it, one that names the
  // class 计算机类, and 不限. The first two checks prove that the class and the unrestricted positions
  // are found, the last that nothing else slips in. A null major would fail the last check.
  it('matches a major through its class and through 不限', async () => {
    const { items } = await allPages(PositionPage, '/api/positions', { year: 2026, major: '软件工程' }, 100);
    const majors = new Set(items.map((p) => p.major));
    expect([...majors].some((m) => m === '计算机类')).toBe(true);
    expect([...majors].some((m) => m === '不限')).toBe(true);
    expect([...majors].every((m) => m === '不限' || m?.includes('软件工程') || m?.includes('计算机类'))).toBe(
      true,
    );
  });

  it('gives the detail of a position, and JSON errors for unknown and malformed ids', async () => {
    const summary = (await decoded(PositionPage, '/api/positions', { year: 2026 })).items[0];
    const detail = await decoded(PositionDetail, `/api/positions/${summary?.id ?? 0}`);
    expect(detail.id).toBe(summary?.id);
    expect(detail.positionName).toBe(summary?.positionName);
    // The query asks for 2026, a year whose first listed position is expected to have interview
    // statistics; a year without interviews held would not suit this check.
    expect(detail.interviewStats.length).toBeGreaterThan(0);

    const missing = await getJson(app, '/api/positions/99999999');
    expect(missing.status).toBe(404);
    expect(missing.json).toMatchObject({ error: 'not_found' });
    // An id that is not a number is a bad request (400), while a well-formed id with no record is
    // not found (404).
    expect((await getJson(app, '/api/positions/abc')).status).toBe(400);
  });

  it('compares positions and names the ids it does not know', async () => {
    // An unknown id does not fail the comparison: the known positions come back in the order asked
    // for, and the unknown id is listed in missingIds.
    const compare = await decoded(CompareResponse, '/api/compare', { ids: '1,2,99999999' });
    expect(compare.positions.map((p) => p.id)).toEqual([1, 2]);
    expect(compare.missingIds).toEqual([99999999]);
    expect(compare.departments.length).toBeGreaterThan(0);
    // An empty list of ids is a valid request with an empty result, but one malformed id among
    // good ones refuses the whole request.
    expect((await decoded(CompareResponse, '/api/compare', { ids: '' })).positions).toEqual([]);
    expect((await getJson(app, '/api/compare', { ids: '1,x' })).status).toBe(400);
  });

  it('has a history for a department and position name that recur, agreeing with the positions', async () => {
    // Counts how many positions share a department and position name. The control character
    // between the two names keeps the pair apart in one string key, so it can be split again
    // below.
    const counts = new Map<string, number>();
    for (const p of data.national)
      counts.set(
        `${p.dept_name}\u0001${p.position_name}`,
        (counts.get(`${p.dept_name}\u0001${p.position_name}`) ?? 0) + 1,
      );
    // Takes the pair with the highest count, which is the one most likely to span several years.
    const [key] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['', 0];
    const [deptName, positionName] = key.split('\u0001');
    const history = await decoded(PositionHistoryResponse, '/api/position-history', {
      dept_name: deptName ?? '',
      position_name: positionName ?? '',
    });
    expect(history.items.length).toBeGreaterThanOrEqual(5);
    // sort without a comparator orders by text, which for four-digit years is the same as by
    // number. The history must therefore run from the oldest year to the newest.
    expect(history.items.map((i) => i.examYear)).toEqual([...history.items.map((i) => i.examYear)].sort());
    // The history has its positions grouped by year, so the yearly counts must add up to the
    // number of source records with this pair of names.
    expect(history.items.reduce((sum, i) => sum + (i.positionCount ?? 0), 0)).toBe(counts.get(key));
    // An empty position name gives an empty history with status 200; it does not widen the search
    // to the whole department.
    const empty = await decoded(PositionHistoryResponse, '/api/position-history', {
      dept_name: deptName ?? '',
      position_name: '',
    });
    expect(empty.items).toEqual([]);
  });

  it('answers the meta, filters, suggestions and majors catalogue', async () => {
    const meta = await decoded(Meta, '/api/meta');
    expect(meta.years.length).toBeGreaterThanOrEqual(5);
    expect(meta.positionCount).toBeGreaterThan(9000);
    // Holds only if the years are in ascending order, which the trend check in the statistics test
    // relies on as well.
    expect(meta.yearMax).toBe(meta.years[meta.years.length - 1]);

    const filters = await decoded(FiltersResponse, '/api/filters');
    expect(filters.educations).toContain('本科或硕士研究生');
    expect(filters.politicalStatuses).toContain('中共党员');
    expect(filters.topDepartments.length).toBeGreaterThan(0);

    const depts = await decoded(SuggestResponse, '/api/suggest', {
      field: 'dept_name',
      q: '税务',
      limit: 40,
    });
    expect(depts.items.length).toBeGreaterThan(10);
    expect(depts.items.every((d) => d.includes('税务'))).toBe(true);
    const places = await decoded(SuggestResponse, '/api/suggest', {
      field: 'work_location',
      q: '北京',
      limit: 40,
    });
    expect(places.items.length).toBeGreaterThan(0);
    // A field that suggestions are not offered for is refused, not answered with an empty list.
    expect((await getJson(app, '/api/suggest', { field: 'salary', q: '1' })).status).toBe(400);

    const majors = await decoded(MajorsResponse, '/api/majors', { q: '计算机', limit: 50 });
    // Major codes are texts: as a number, 080901 would lose its leading zero.
    expect(majors.items.map((m) => m.majorCode)).toContain('080901');
    expect(majors.items.every((m) => m.majorName !== null)).toBe(true);
  });

  it('has statistics that agree with the positions', async () => {
    const meta = await decoded(Meta, '/api/meta');
    const trend = await decoded(TrendResponse, '/api/stats/trend');
    // The trend must have one entry per exam year, in the same ascending order as the meta. A year
    // without positions may not be skipped on one side only.
    expect(trend.items.map((i) => i.examYear)).toEqual(meta.years);
    expect(trend.items.reduce((sum, i) => sum + (i.positionCount ?? 0), 0)).toBe(meta.positionCount);
    // The newest year's interviews have not been held: it has no average score.
    expect(trend.items[trend.items.length - 1]?.avgMinScore).toBeNull();
    expect(trend.items[0]?.avgMinScore).toBeGreaterThan(90);

    const top = await decoded(DepartmentsResponse, '/api/stats/departments', { limit: 15 });
    expect(top.items).toHaveLength(15);
    const heads = top.items.map((d) => d.headcount ?? 0);
    expect(heads).toEqual([...heads].sort((a, b) => b - a));
    const first = top.items[0];
    // The count is worked out again from the source records for the top department, so a wrong
    // grouping shows up even when the order is right.
    expect(first?.positionCount).toBe(data.national.filter((p) => p.dept_name === first?.deptName).length);

    const lines = await decoded(ScoreLineResponse, '/api/score-line');
    expect(lines.items.some((l) => l.category?.includes('省级以上'))).toBe(true);
    const timeline = await decoded(TimelineResponse, '/api/timeline');
    // The timeline runs the other way from the trend: its first entry is the newest year.
    expect(timeline.items[0]?.examYear).toBe(meta.yearMax);
  });
});

describe('provincial positions', () => {
  it('lists the provinces with 江西 among them, and the choices of a province and year', async () => {
    const meta = await decoded(SkMetaResponse, '/api/sk/meta');
    expect(meta.items.map((i) => i.province)).toContain('江西');
    const jx = meta.items.find((i) => i.province === '江西');
    const filters = await decoded(SkFilters, '/api/sk/filters', {
      province: '江西',
      year: jx?.years[0] ?? 0,
    });
    expect(filters.years).toEqual(jx?.years);
    expect(filters.regions).toContain('南昌市');
    // Regions must keep a set order in which 南昌市 comes before 上饶市. Should 上饶市 be missing, its
    // index of -1 fails the comparison too.
    expect(filters.regions.indexOf('南昌市')).toBeLessThan(filters.regions.indexOf('上饶市'));
  });

  it.each([
    [{ sort: 'headcount', order: 'desc', page: 1, page_size: 30 }],
    [
      {
        province: '江西',
        year: 2026,
        region: '九江市',
        sort: 'headcount',
        order: 'desc',
        page: 1,
        page_size: 30,
      },
    ],
    [{ province: '广东', keyword: '财政', sort: 'headcount', order: 'desc', page: 2, page_size: 30 }],
  ])('a list query decodes as an SkPage sorted by headcount: %j', async (query) => {
    const page = await decoded(SkPage, '/api/sk/positions', query);
    const heads = page.items.map((p) => p.headcount ?? 0);
    // A null headcount counts as 0 and so belongs at the end. The order is checked within the
    // fetched page, including page 2 of the last query.
    expect(heads).toEqual([...heads].sort((a, b) => b - a));
  });

  it('pages add up, and a detail opens', async () => {
    const { totals, items } = await allPages(
      SkPage,
      '/api/sk/positions',
      { province: '江西', year: 2025, sort: 'headcount', order: 'desc' },
      30,
    );
    expect(items).toHaveLength(totals[0] ?? -1);
    expect(new Set(items.map((p) => p.id)).size).toBe(items.length);
    // An empty list would pass this check, as every is true for no items; the detail request below
    // needs a first item.
    expect(items.every((p) => p.province === '江西' && p.examYear === 2025)).toBe(true);
    const detail = await decoded(SkDetail, `/api/sk/positions/${items[0]?.id ?? 0}`);
    expect(detail.deptName).toBe(items[0]?.deptName);
    expect((await getJson(app, '/api/sk/positions/99999999')).status).toBe(404);
  });
});

describe('score-rank tables', () => {
  it('has consistent cumulative counts in every table', async () => {
    const meta = await decoded(GaokaoMeta, '/api/gaokao/meta');
    expect(meta.provinces).toContain('江西');
    for (const s of meta.series) {
      // A page size of 2000 is meant to bring a whole table in one answer. The row count checked
      // next proves that it did, and the running sum depends on it.
      const page = await decoded(ScoreRankPage, '/api/gaokao/score-rank', {
        province: s.province ?? '',
        year: s.examYear ?? 0,
        category: s.examCategory ?? '',
        page_size: 2000,
      });
      expect(page.items).toHaveLength(s.rows);
      let cum = 0;
      for (const row of page.items) {
        // Rows run from the highest score down, so the sum so far is the number of candidates with
        // this score or a better one. Counts of 5, 7 and 9 would need cumulative counts of 5, 12
        // and 21.
        cum += row.personCount;
        expect(row.cumCount).toBe(cum);
      }
      // After the last row the sum is the size of the whole table, which the meta gives as cumMax.
      expect(cum).toBe(s.cumMax);
      expect(page.items[0]?.score).toBe(s.scoreMax);
      // The top row stands for its score and those above it, marked with 是.
      expect(page.items[0]?.isOpenTop).toBe('是');
    }
  });

  it('thins out towards the low end of every table, with candidates in every band', async () => {
    const meta = await decoded(GaokaoMeta, '/api/gaokao/meta');
    for (const s of meta.series) {
      const { items } = await decoded(ScoreRankPage, '/api/gaokao/score-rank', {
        province: s.province ?? '',
        year: s.examYear ?? 0,
        category: s.examCategory ?? '',
        page_size: 2000,
      });
      // Names the table in failure messages, since one test loops over all of them.
      const name = `${s.province} ${s.examYear} ${s.examCategory}`;
      const bottom = items.at(-1);
      expect(bottom?.isOpenBottom, name).toBe('是');
      expect(bottom?.personCount, name).toBeGreaterThan(0);
      // Comparing the list of empty scores with [] makes a failure print the scores concerned,
      // which a plain true or false would not.
      expect(
        items.filter((r) => r.personCount === 0).map((r) => r.score),
        name,
      ).toEqual([]);
      // The single scores just above the open band hold fewer candidates than those a hundred points higher,
      // falling score by score.
      const low = items.slice(-11, -1).map((r) => r.personCount);
      // Both slices hold ten rows and count from the end, where the last row is the open band. If
      // that band were at 100 and the rows went down by single scores, low would cover 110 to 101
      // and this slice 210 to 201.
      const higher = items.slice(-111, -101).map((r) => r.personCount);
      // Stricter than comparing averages: the fullest of the ten low scores must still hold fewer
      // candidates than the emptiest of the ten higher ones.
      expect(Math.max(...low), name).toBeLessThan(Math.min(...higher));
      expect(low, name).toEqual([...low].sort((a, b) => b - a));
    }
  });

  it('looks a score up in every matching table', async () => {
    const lookup = await decoded(ScoreRankLookupResponse, '/api/gaokao/score-rank/lookup', {
      score: 600,
      province: '江西',
      year: 2026,
    });
    expect(lookup.score).toBe(600);
    // Without a category the lookup answers from each matching table, here the two of 江西 in 2026,
    // in this fixed order.
    expect(lookup.items.map((i) => i.examCategory)).toEqual(['物理类', '历史类']);
    expect(lookup.items.every((i) => i.score === 600)).toBe(true);
    const high = await decoded(ScoreRankLookupResponse, '/api/gaokao/score-rank/lookup', {
      score: 749,
      province: '江西',
      year: 2026,
      category: '物理类',
    });
    // A score of 749 has no row of its own and is answered by the open top row.
    expect(high.items[0]?.isOpenTop).toBe('是');
    expect(
      (await decoded(ScoreRankLookupResponse, '/api/gaokao/score-rank/lookup', { score: 900 })).items,
    ).toEqual([]);
    // A score beyond the tables gives an empty list, but a score that is not a number, or none at
    // all, is a bad request.
    expect((await getJson(app, '/api/gaokao/score-rank/lookup', { score: 'abc' })).status).toBe(400);
    expect((await getJson(app, '/api/gaokao/score-rank/lookup')).status).toBe(400);
  });
});

describe('postgraduate admissions', () => {
  it('answers the meta and the national lines of both zones', async () => {
    const meta = await decoded(KaoyanMeta, '/api/kaoyan/meta');
    expect(meta.unitCount).toBeGreaterThan(50);
    const year = meta.scoreLineYears[meta.scoreLineYears.length - 1] ?? 0;
    const lines = await decoded(KaoyanScoreLineResponse, '/api/kaoyan/score-line', { year });
    expect(new Set(lines.items.map((l) => l.region))).toEqual(new Set(['A', 'B']));
    const a = lines.items.find((l) => l.region === 'A' && l.category === '工学');
    const b = lines.items.find((l) => l.region === 'B' && l.category === '工学');
    // For the same subject group and year the line of zone A lies 10 points above that of zone B.
    // If both lines were missing the difference would be 0 and the check would fail.
    expect((a?.totalScore ?? 0) - (b?.totalScore ?? 0)).toBe(10);
  });

  it('lists and opens brochures with long texts', async () => {
    const all = await decoded(KaoyanBrochurePage, '/api/kaoyan/brochure', { page_size: 50 });
    expect(all.items).toHaveLength(50);
    const filtered = await decoded(KaoyanBrochurePage, '/api/kaoyan/brochure', {
      year: 2026,
      doc_type: '硕士招生简章',
      keyword: '北京',
      page_size: 50,
    });
    // Must stand before the check with every, which would also pass for an empty list.
    expect(filtered.items.length).toBeGreaterThan(0);
    expect(
      filtered.items.every(
        (b) =>
          b.examYear === 2026 && b.docType === '硕士招生简章' && `${b.title}${b.unitName}`.includes('北京'),
      ),
    ).toBe(true);
    const detail = await decoded(KaoyanBrochureDetail, `/api/kaoyan/brochure/${filtered.items[0]?.id ?? 0}`);
    expect(detail.content?.length).toBeGreaterThan(1500);
    expect((await getJson(app, '/api/kaoyan/brochure/99999999')).status).toBe(404);
  });

  it('lists units with logos that load, and their catalogue', async () => {
    const units = await decoded(KaoyanUnitPage, '/api/kaoyan/units', { page_size: 100 });
    // Expects the units to fit on one page of 100. If the data grows past that, this check fails
    // and the units have to be fetched page by page.
    expect(units.items.length).toBe(units.total);
    expect(
      (await decoded(KaoyanUnitPage, '/api/kaoyan/units', { keyword: '南昌', page_size: 100 })).items.map(
        (u) => u.unitName,
      ),
    ).toContain('南昌大学');
    const withLogo = units.items.find((u) => u.logo);
    const logo = await app.request(withLogo?.logo ?? '/');
    expect(logo.status).toBe(200);
    // The comparison is exact, so a charset added to the content type would fail it.
    expect(logo.headers.get('Content-Type')).toBe('image/svg+xml');
    expect(await logo.text()).toContain('<svg');
    // Some units must come without a logo, so that the data also covers the null case the app has
    // to handle.
    expect(units.items.some((u) => u.logo === null)).toBe(true);

    const catalog = await decoded(KaoyanCatalogPage, '/api/kaoyan/catalog', {
      unit: '南昌大学',
      page_size: 50,
    });
    expect(catalog.total).toBeGreaterThan(20);
    expect(catalog.items.every((e) => e.unitName === '南昌大学')).toBe(true);
    const cs = await decoded(KaoyanCatalogPage, '/api/kaoyan/catalog', {
      subject: '计算机学科专业基础',
      year: 2026,
      page_size: 50,
    });
    expect(cs.items.length).toBeGreaterThan(0);
    // The search goes by the subject's name, while the check looks for the code 408 in the fourth
    // subject's text.
    expect(cs.items.every((e) => e.subject4?.includes('408'))).toBe(true);
  });
});

describe('content library', () => {
  it('searches poems and opens one in both scripts', async () => {
    const first = await decoded(PoemPage, '/api/content/poems', { page_size: 50 });
    expect(first.items).toHaveLength(50);
    expect(first.total).toBe(data.poems.length);
    const libai = await decoded(PoemPage, '/api/content/poems', { q: '李白', page_size: 50 });
    expect(libai.items[0]?.author).toBe('李白');
    const jingyesi = (await decoded(PoemPage, '/api/content/poems', { q: '静夜思', page_size: 50 })).items[0];
    // A poem is opened by its tradHash, a text key, not by a number. An unknown hash such as 0000
    // is therefore a 404 and not a malformed id.
    const poem = await decoded(PoemDetail, `/api/content/poems/${jingyesi?.tradHash ?? ''}`);
    expect(poem.contentSimp).toContain('举头望明月');
    expect(poem.content).toContain('舉頭望明月');
    // Line numbers start at 1, and this poem is stored as two lines.
    expect(poem.lines.map((l) => l.lineNo)).toEqual([1, 2]);
    expect((await getJson(app, '/api/content/poems/0000')).status).toBe(404);
  });

  it('gives titles and authors in simplified characters, so simplified searches find them', async () => {
    // Titles and authors from traditional collections (登鸛雀楼, 杜審言) and leftovers in simplified ones (欧陽炯).
    const search = async (q: string) =>
      (await decoded(PoemPage, '/api/content/poems', { q, page_size: 50 })).items;
    expect((await search('鹳雀楼')).map((p) => p.title)).toContain('登鹳雀楼');
    expect((await search('杜审言')).map((p) => p.author)).toContain('杜审言');
    expect((await search('欧阳炯')).map((p) => p.author)).toContain('欧阳炯');
  });

  it('names a real author for every sentence', async () => {
    const list = await getJson(app, '/api/content/items', { kind: 'sentence', page_size: 100 });
    expect((list.json as { total: number }).total).toBeGreaterThan(500);
    // Taken from the source data because one page of 100 items would miss most of the more than
    // 500 sentences.
    const authors = new Set(data.content.list('sentence').map((s) => s.from_who));
    for (const odd of ['子贡问', '或', '子夏问', '孔子弟子', '佚名', '无名氏', '张', '韩'])
      expect(authors.has(odd), odd).toBe(false);
    expect(authors).toContain('孔子');
    expect(authors).toContain('子贡');
    expect(authors).toContain('李白');
    // An author's name must be two to four Chinese characters and nothing else. The u flag is
    // needed for the script class \p{Script=Han}.
    for (const who of authors) expect(who).toMatch(/^\p{Script=Han}{2,4}$/u);
  });

  it.each([
    'idiom',
    'dict-idiom',
    'word',
    'dict-word',
    'dict-char',
    'hanzi',
    'xiehouyu',
    'sentence',
    'pinyin',
    'opencc',
  ])('lists %s items whose key opens the item', async (kind) => {
    // The field that identifies an item differs by kind. A kind added to the list above needs an
    // entry here: without one the field is an empty name, no key is found, and the check that the
    // key is a string fails.
    const keyField =
      {
        idiom: 'word',
        'dict-idiom': 'word',
        word: 'word',
        'dict-word': 'word',
        'dict-char': 'hanzi',
        hanzi: 'hanzi',
        xiehouyu: 'riddle',
        sentence: 'uuid',
        pinyin: 'code',
        opencc: 'src_text',
      }[kind] ?? '';
    const list = await getJson(app, '/api/content/items', { kind, page_size: 100 });
    expect(list.status).toBe(200);
    const body = list.json as { total: number; items: Record<string, unknown>[] };
    expect(Number.isInteger(body.total)).toBe(true);
    expect(body.items.length).toBeGreaterThan(0);
    expect(body.items.length).toBeLessThanOrEqual(100);
    const key = body.items[0]?.[keyField];
    expect(typeof key).toBe('string');
    const item = await getJson(app, '/api/content/item', { kind, key: key as string });
    expect(item.status).toBe(200);
    // The key taken from the list must open an item that carries the same key, so list and detail
    // agree on what identifies it.
    expect((item.json as Record<string, unknown>)[keyField]).toBe(key);
  });

  it('gives a character its stroke outlines and medians as JSON texts of equal length', async () => {
    // The search uses yong without a tone mark and must still find 永, whose pinyin is yǒng.
    const search = await getJson(app, '/api/content/items', { kind: 'hanzi', q: 'yong', page_size: 100 });
    expect((search.json as { items: { hanzi: string }[] }).items.map((i) => i.hanzi)).toContain('永');
    const item = (await getJson(app, '/api/content/item', { kind: 'hanzi', key: '永' })).json as Record<
      string,
      unknown
    >;
    // Strokes and medians are JSON texts inside the JSON answer, so they need a second parse. The
    // medians are nested as strokes, points and coordinates, with one entry per stroke: 5
    // outlines, 5 medians, stroke_count 5.
    const strokes = JSON.parse(item.strokes as string) as string[];
    const medians = JSON.parse(item.medians as string) as number[][][];
    expect(strokes).toHaveLength(5);
    expect(medians).toHaveLength(5);
    expect(item.stroke_count).toBe(5);
    expect(item.pinyin).toBe('yǒng');
  });

  it('refuses an unknown kind and answers 404 for an unknown item', async () => {
    expect((await getJson(app, '/api/content/items', { kind: 'recipes' })).status).toBe(400);
    expect((await getJson(app, '/api/content/item', { kind: '', key: '' })).status).toBe(400);
    // Names every plain object answers to are kinds like any other unknown one.
    for (const kind of ['toString', 'constructor', '__proto__', 'hasOwnProperty']) {
      expect((await getJson(app, '/api/content/items', { kind })).status, kind).toBe(400);
      expect((await getJson(app, '/api/content/item', { kind, key: 'x' })).status, kind).toBe(400);
    }
    // The kind is known here and just the key is not, hence 404 where the unknown kinds above give
    // 400.
    expect((await getJson(app, '/api/content/item', { kind: 'idiom', key: '不存在的词' })).status).toBe(404);
  });
});

describe('app version', () => {
  it('announces a package that downloads at the announced size', async () => {
    const answer = await getJson(app, '/api/app/version', { platform: 'android', current: 1 });
    const v = answer.json as { versionCode: number; url: string; sizeBytes: number; rollout: number };
    expect(Number.isInteger(v.versionCode)).toBe(true);
    expect(v.rollout).toBe(100);
    // The announced URL is absolute, but no port is open in this test, so its path alone is
    // requested from the app directly.
    const file = await app.request(new URL(v.url).pathname);
    expect(file.status).toBe(200);
    expect(file.headers.get('Content-Length')).toBe(String(v.sizeBytes));
    // Counts the bytes received as well, since the header could be right while the body is not.
    expect((await file.arrayBuffer()).byteLength).toBe(v.sizeBytes);
    expect((await getJson(app, '/api/app/version', { platform: 'android', current: 'x' })).status).toBe(400);
  });
});

describe('every generated record', () => {
  // Round trip through JSON text, as the app receives it.
  const asJson = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

  // Goes through the source records directly, so it reaches records that none of the queries above
  // return. The round trip matters because JSON.stringify leaves out keys whose value is
  // undefined, which would otherwise look present.
  it('decodes with its required keys present', () => {
    for (const p of data.national) expect(() => PositionDetail.fromJson(asJson(p))).not.toThrow();
    for (const p of data.provincial) expect(() => SkDetail.fromJson(asJson(p))).not.toThrow();
    for (const b of data.kaoyan.brochures)
      expect(() => KaoyanBrochureDetail.fromJson(asJson(b))).not.toThrow();
    for (const e of data.kaoyan.catalog) expect(() => KaoyanCatalog.fromJson(asJson(e))).not.toThrow();
    for (const p of data.poems) expect(() => PoemDetail.fromJson(asJson(p))).not.toThrow();
  });
});
