/** Provincial positions ("省考"): list, detail, the choices of a province and year, and the provinces. */
import type { Hono } from 'hono';
import type { DemoData } from '../data';
import type { ProvincialPosition } from '../data/provincial';
import { provinces } from '../data/regions';
import { contains, NotFound, pageOf, pathId, pick, positionOrder, Query, sendJson } from '../http';

/**
 * The list sends these fields; the full position is available by id.
 */
const summaryKeys = [
  'id',
  'province',
  'exam_year',
  'region',
  'dept_name',
  'position_name',
  'position_code',
  'headcount',
  'education',
  'major',
  'score_line',
] as const satisfies readonly (keyof ProvincialPosition)[];

/**
 * The same tuple checks the sort parameter and gives it its type, which is what allows the chosen
 * key to index a position directly in the list route.
 */
const sortKeys = ['headcount', 'score_line', 'apply_count', 'exam_year'] as const;

export function provincialRoutes(app: Hono, data: DemoData): void {
  app.get('/api/sk/positions', (c) => {
    const q = new Query(c);
    const province = q.text('province');
    const year = q.int('year');
    const region = q.text('region');
    const education = q.text('education');
    const keyword = q.text('keyword')?.trim();
    const sort = q.oneOf('sort', sortKeys);
    const order = q.oneOf('order', ['asc', 'desc'] as const) ?? 'desc';
    const { page, pageSize } = q.paging(20, 100);
    const filtered = data.provincial.filter(
      (p) =>
        (!province || p.province === province) &&
        (year === undefined || p.exam_year === year) &&
        (!region || p.region === region) &&
        (!education || p.education === education) &&
        (!keyword || [p.position_name, p.major, p.dept_name].some((t) => contains(t, keyword))),
    );
    // Without a sort key no value function is passed, and positionOrder then decides the order by
    // itself. The direction defaults to descending.
    const valueOf = sort ? (p: ProvincialPosition) => p[sort] : undefined;
    const sorted = [...filtered].sort(positionOrder(valueOf, order === 'asc' ? 1 : -1));
    return sendJson(
      c,
      pageOf(sorted, page, pageSize, (p) => pick(p, summaryKeys)),
    );
  });

  app.get('/api/sk/positions/:id', (c) => {
    const position = data.provincialById.get(pathId(c));
    if (!position) throw new NotFound(`no provincial position with id ${c.req.param('id')}`);
    return sendJson(c, position);
  });

  app.get('/api/sk/filters', (c) => {
    const q = new Query(c);
    const province = q.text('province');
    const year = q.int('year');
    // The two steps stay separate because the year choices must cover the whole province. If they
    // came from the rows of the chosen year, picking 2024 would leave 2024 as the only choice;
    // regions and educations do follow the year.
    const inProvince = data.provincial.filter((p) => !province || p.province === province);
    const inYear = inProvince.filter((p) => year === undefined || p.exam_year === year);
    // Cities in the order the province lists them.
    const cityOrder = provinces.flatMap((p) => p.cities);
    // Regions are ordered by their place in the flattened city list. One that is not in the list
    // gets index -1 and so comes before the listed cities.
    const regions = [...new Set(inYear.map((p) => p.region))].sort(
      (a, b) => cityOrder.indexOf(a) - cityOrder.indexOf(b),
    );
    return sendJson(c, {
      years: [...new Set(inProvince.map((p) => p.exam_year))].sort((a, b) => b - a),
      regions,
      educations: [...new Set(inYear.map((p) => p.education))],
    });
  });

  app.get('/api/sk/meta', (c) => {
    // This local list hides the imported provinces inside the handler. It holds only provinces
    // that have positions, in order of first appearance.
    const provinces = [...new Set(data.provincial.map((p) => p.province))];
    const items = provinces
      .map((province) => {
        // The totals span all years of a province: rows are counted as positions, and their
        // headcounts are added up as people.
        const rows = data.provincial.filter((p) => p.province === province);
        return {
          province,
          positions: rows.length,
          people: rows.reduce((sum, p) => sum + p.headcount, 0),
          years: [...new Set(rows.map((p) => p.exam_year))].sort((a, b) => b - a),
        };
      })
      .sort((a, b) => b.positions - a.positions);
    return sendJson(c, { items });
  });
}
