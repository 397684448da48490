/** Score-rank tables and postgraduate admissions. */
import type { Hono } from 'hono';
import type { DemoData } from '../data';
import type { ScoreRankRow } from '../data/gaokao';
import type { KaoyanBrochureJson } from '../data/kaoyan';
import { BadRequest, contains, NotFound, pageOf, pathId, pick, Query, sendJson } from '../http';

/**
 * The brochure list sends only these fields; a full brochure comes from the route that takes an
 * id.
 */
const brochureKeys = [
  'id',
  'exam_year',
  'unit_name',
  'doc_type',
  'title',
  'publish_date',
  'source_url',
  'src_site',
] as const satisfies readonly (keyof KaoyanBrochureJson)[];

export function furtherStudyRoutes(app: Hono, data: DemoData): void {
  const { gaokao, kaoyan } = data;

  // An absent filter lets every series through. The year is compared with undefined because it is
  // a number, for which a plain truth test would treat 0 as absent; for the text filters an empty
  // string does count as absent.
  const tablesOf = (province?: string, year?: number, category?: string, track?: string) =>
    gaokao.series.filter(
      (s) =>
        (!province || s.province === province) &&
        (year === undefined || s.exam_year === year) &&
        (!category || s.exam_category === category) &&
        (!track || s.track === track),
    );
  // The key joins province, year and category with bars and must match the way the rows map was
  // built. The track is not part of it, so it narrows which series are chosen but not the rows
  // within one. A series without rows yields an empty list.
  const rowsOf = (s: {
    province: string;
    exam_year: number;
    exam_category: string;
  }): readonly ScoreRankRow[] => gaokao.rows.get(`${s.province}|${s.exam_year}|${s.exam_category}`) ?? [];

  app.get('/api/gaokao/meta', (c) =>
    sendJson(c, { provinces: gaokao.provinces, years: gaokao.years, series: gaokao.series }),
  );

  app.get('/api/gaokao/score-rank', (c) => {
    const q = new Query(c);
    const province = q.text('province');
    const year = q.int('year');
    const category = q.text('category');
    const track = q.text('track');
    const score = q.int('score');
    const { page, pageSize } = q.paging(2000, 5000);
    // Rows of the matching tables are joined in series order. A score here keeps exact matches
    // only, unlike the lookup route, which also falls back to the open end bands.
    const rows = tablesOf(province, year, category, track)
      .flatMap(rowsOf)
      .filter((r) => score === undefined || r.score === score);
    return sendJson(
      c,
      pageOf(rows, page, pageSize, (r) => r),
    );
  });

  app.get('/api/gaokao/score-rank/lookup', (c) => {
    const q = new Query(c);
    const score = q.int('score');
    // Only the score is mandatory. The other parameters narrow the tables, so leaving them out can
    // return one row from each of many tables.
    if (score === undefined) throw new BadRequest('query parameter "score" is required');
    const items = tablesOf(q.text('province'), q.int('year'), q.text('category'), q.text('track')).flatMap(
      (s) => {
        // The fallbacks rely on rows running from the highest score to the lowest. With a table
        // covering 200 to 690, a score of 720 takes the first row and 150 the last, while 760 and
        // -5 give nothing. A score inside the range with no row of its own also gives nothing, as
        // does an empty table.
        const rows = rowsOf(s);
        // A score above the table's top falls in its open top band, one below its bottom in the open bottom band.
        const row =
          rows.find((r) => r.score === score) ??
          (score > s.score_max && score <= 750 ? rows[0] : undefined) ??
          (score < s.score_min && score >= 0 ? rows[rows.length - 1] : undefined);
        return row ? [row] : [];
      },
    );
    return sendJson(c, { score, items });
  });

  // Both year lists are computed once, when the routes are registered, so later changes to the
  // data would not show. The ascending order matters: the meta route reads the first and last
  // entries as the minimum and maximum, which become null for an empty catalogue.
  const kaoyanYears = [...new Set(kaoyan.catalog.map((e) => e.exam_year))].sort((a, b) => a - b);
  const scoreLineYears = [...new Set(kaoyan.scoreLines.map((l) => l.exam_year))].sort((a, b) => a - b);

  app.get('/api/kaoyan/meta', (c) =>
    sendJson(c, {
      years: kaoyanYears,
      score_line_years: scoreLineYears,
      unit_count: kaoyan.units.length,
      catalog_count: kaoyan.catalog.length,
      brochure_count: kaoyan.brochures.length,
      major_count: new Set(kaoyan.catalog.map((e) => e.major_code)).size,
      year_min: kaoyanYears[0] ?? null,
      year_max: kaoyanYears[kaoyanYears.length - 1] ?? null,
    }),
  );

  app.get('/api/kaoyan/brochure', (c) => {
    const q = new Query(c);
    const year = q.int('year');
    const unit = q.text('unit');
    const docType = q.text('doc_type');
    const keyword = q.text('keyword')?.trim();
    const { page, pageSize } = q.paging(20, 100);
    // Filtering makes a new array, so the in-place sort leaves the shared brochures alone. Newest
    // come first, with the lower id first on equal dates. The dates are compared as text, which
    // follows the calendar only while they are written with the year first and padded parts, as in
    // 2024-03-01.
    const rows = kaoyan.brochures
      .filter(
        (b) =>
          (year === undefined || b.exam_year === year) &&
          (!unit || b.unit_name === unit) &&
          (!docType || b.doc_type === docType) &&
          (!keyword || contains(b.title, keyword) || contains(b.unit_name, keyword)),
      )
      .sort((a, b) => b.publish_date.localeCompare(a.publish_date) || a.id - b.id);
    return sendJson(
      c,
      pageOf(rows, page, pageSize, (b) => pick(b, brochureKeys)),
    );
  });

  app.get('/api/kaoyan/brochure/:id', (c) => {
    const brochure = data.brochureById.get(pathId(c));
    if (!brochure) throw new NotFound(`no brochure with id ${c.req.param('id')}`);
    return sendJson(c, brochure);
  });

  app.get('/api/kaoyan/catalog', (c) => {
    const q = new Query(c);
    const year = q.int('year');
    const unit = q.text('unit');
    const majorCode = q.text('major_code');
    const major = q.text('major');
    const college = q.text('college');
    const degreeType = q.text('degree_type');
    const learnMode = q.text('learn_mode');
    const subject = q.text('subject');
    const excludeSubject = q.text('exclude_subject');
    const keyword = q.text('keyword')?.trim();
    const sort = q.oneOf('sort', ['major_code', 'exam_year', 'plan_num'] as const);
    const order = q.oneOf('order', ['asc', 'desc'] as const) ?? 'asc';
    const { page, pageSize } = q.paging(20, 100);
    // The four subject slots are searched as one list, so a subject filter matches whichever slot
    // holds it.
    const subjectsOf = (e: (typeof kaoyan.catalog)[number]) => [
      e.subject1,
      e.subject2,
      e.subject3,
      e.subject4,
    ];
    // All given filters must hold together. The unit may be given by name or by code, and the
    // major code is a prefix, so "08" accepts "081200". With both subject filters, an entry needs
    // at least one slot containing the wanted text and no slot containing the excluded one.
    const rows = kaoyan.catalog.filter(
      (e) =>
        (year === undefined || e.exam_year === year) &&
        (!unit || e.unit_name === unit || e.unit_code === unit) &&
        (!majorCode || e.major_code.startsWith(majorCode)) &&
        (!major || contains(e.major_name, major)) &&
        (!college || contains(e.college, college)) &&
        (!degreeType || e.degree_type === degreeType) &&
        (!learnMode || e.learn_mode === learnMode) &&
        (!subject || subjectsOf(e).some((s) => contains(s, subject))) &&
        (!excludeSubject || !subjectsOf(e).some((s) => contains(s, excludeSubject))) &&
        (!keyword ||
          [e.major_name, e.major_code, e.college, e.direction, e.unit_name].some((t) =>
            contains(t, keyword),
          )),
    );
    // The sign turns around only the chosen sort key. The id tie-break stays ascending in both
    // directions, which keeps the order of equal entries fixed from one page to the next.
    const sign = order === 'asc' ? 1 : -1;
    // The plan number is text that may be absent. Leading digits are used, so "12x" counts as 12,
    // while a missing or non-numeric value counts as 0; a NaN would make the comparison
    // inconsistent.
    const planOf = (e: (typeof rows)[number]) => Number.parseInt(e.plan_num ?? '0', 10) || 0;
    const sorted = [...rows].sort((a, b) => {
      if (sort === 'major_code') return sign * a.major_code.localeCompare(b.major_code) || a.id - b.id;
      if (sort === 'plan_num') return sign * (planOf(a) - planOf(b)) || a.id - b.id;
      if (sort === 'exam_year') return sign * (a.exam_year - b.exam_year) || a.id - b.id;
      // Without a sort key the requested order has no effect: newest year first, then major code,
      // then id.
      return b.exam_year - a.exam_year || a.major_code.localeCompare(b.major_code) || a.id - b.id;
    });
    return sendJson(
      c,
      pageOf(sorted, page, pageSize, (e) => e),
    );
  });

  app.get('/api/kaoyan/score-line', (c) => {
    const q = new Query(c);
    const year = q.int('year');
    const region = q.oneOf('region', ['A', 'B'] as const);
    const level = q.text('level');
    // The score lines are sent whole, without paging, in the order the data holds them.
    const items = kaoyan.scoreLines.filter(
      (l) =>
        (year === undefined || l.exam_year === year) &&
        (!region || l.region === region) &&
        (!level || l.level === level),
    );
    return sendJson(c, { items });
  });

  app.get('/api/kaoyan/units', (c) => {
    const q = new Query(c);
    const province = q.text('province');
    const tier = q.text('tier');
    const keyword = q.text('keyword')?.trim();
    const { page, pageSize } = q.paging(50, 200);
    // The keyword may occur anywhere in a unit's name but must begin its code.
    const rows = kaoyan.units.filter(
      (u) =>
        (!province || u.province === province) &&
        (!tier || u.tier === tier) &&
        (!keyword || contains(u.unit_name, keyword) || u.unit_code.startsWith(keyword)),
    );
    return sendJson(
      c,
      pageOf(rows, page, pageSize, (u) => u),
    );
  });
}
