/** National positions: list, detail, comparison, history, lookups and statistics. */
import type { Hono } from 'hono';
import type { DemoData } from '../data';
import { majorsCatalogue } from '../data/majors';
import {
  degrees,
  educations,
  nationalScoreLines,
  nationalTimeline,
  politicalStatuses,
  type NationalPosition,
} from '../data/positions';
import {
  BadRequest,
  contains,
  NotFound,
  pageOf,
  pathId,
  pick,
  positionOrder,
  Query,
  sendJson,
} from '../http';

/**
 * Lists send these fields only; the detail and comparison routes send whole positions.
 */
const summaryKeys = [
  'id',
  'exam_year',
  'position_code',
  'position_name',
  'dept_code',
  'dept_name',
  'bureau',
  'headcount',
  'major',
  'education',
  'work_location',
  'org_level',
  'exam_category',
] as const satisfies readonly (keyof NationalPosition)[];

/** The major classes each catalogue major belongs to, so a position asking for a class matches its majors. */
function classIndex(): ReadonlyMap<string, ReadonlySet<string>> {
  // A major name can occur more than once in the catalogue under different classes, so each name
  // maps to a set and later entries add to it instead of replacing it.
  const index = new Map<string, Set<string>>();
  for (const m of majorsCatalogue) {
    const set = index.get(m.major_name) ?? new Set<string>();
    set.add(m.class_name);
    index.set(m.major_name, set);
  }
  return index;
}

/** Whether a graduate of the asked major (or anyone, for 不限) may apply, or the text simply names it. */
function majorMatches(
  classesOfMajor: ReadonlyMap<string, ReadonlySet<string>>,
  requirement: string,
  asked: string,
): boolean {
  // A direct mention in the requirement or an open requirement settles the matter before the
  // catalogue is consulted, so an asked text that is no catalogue major can still match.
  if (contains(requirement, asked) || requirement === '不限') return true;
  const classes = classesOfMajor.get(asked);
  if (!classes) return false;
  // The requirement is split at the Chinese list comma and each part must equal a class name
  // exactly. For "法学类、计算机类", a major that the catalogue places in 计算机类 matches through the second
  // part.
  return requirement.split('、').some((part) => classes.has(part));
}

/**
 * Describes the departments of the compared positions, one entry for each department name in order
 * of first appearance.
 */
function departmentsOf(data: DemoData, positions: readonly NationalPosition[]) {
  const seen = new Map<
    string,
    { dept_code: string; dept_name: string; dept_website: string; position_count: number; headcount: number }
  >();
  for (const p of positions) {
    if (seen.has(p.dept_name)) continue;
    // The totals cover every position the department offers in that position's year, not just
    // those being compared. The first position met for a department decides the year, since later
    // ones of the same name are skipped.
    const same = data.national.filter((q) => q.dept_name === p.dept_name && q.exam_year === p.exam_year);
    seen.set(p.dept_name, {
      dept_code: p.dept_code,
      dept_name: p.dept_name,
      dept_website: p.dept_website,
      position_count: same.length,
      headcount: same.reduce((sum, q) => sum + q.headcount, 0),
    });
  }
  return [...seen.values()];
}

function average(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  // Scaling by ten around the rounding keeps one decimal: 120 and 120.5 average 120.25, which
  // becomes 1202.5, then 1203, then 120.3. The empty case is handled above because dividing by
  // zero would give NaN.
  return Math.round((values.reduce((a, b) => a + b, 0) / values.length) * 10) / 10;
}

export function nationalRoutes(app: Hono, data: DemoData): void {
  // The years and the class index are built once at registration and shared by the handlers below.
  // The ascending order is relied on by the meta route, which reads both ends, and by the trend,
  // which keeps it.
  const years = [...new Set(data.national.map((p) => p.exam_year))].sort((a, b) => a - b);
  const classesOfMajor = classIndex();

  app.get('/api/positions', (c) => {
    const q = new Query(c);
    const year = q.int('year');
    const deptCode = q.text('dept_code');
    const deptName = q.text('dept_name');
    const major = q.text('major');
    const education = q.text('education');
    const degree = q.text('degree');
    const political = q.text('political');
    const workLocation = q.text('work_location');
    const keyword = q.text('keyword')?.trim();
    const sort = q.oneOf('sort', ['headcount', 'min_score'] as const);
    const order = q.oneOf('order', ['asc', 'desc'] as const) ?? 'desc';
    const from = q.int('min_score_from');
    const to = q.int('min_score_to');
    const { page, pageSize } = q.paging(20, 100);
    const filtered = data.national.filter((p) => {
      if (year !== undefined && p.exam_year !== year) return false;
      // Department codes match by prefix, so a short code selects every department whose code
      // starts with it.
      if (deptCode && !p.dept_code.startsWith(deptCode)) return false;
      if (deptName && !contains(p.dept_name, deptName)) return false;
      if (major && !majorMatches(classesOfMajor, p.major, major)) return false;
      if (education && p.education !== education) return false;
      if (degree && p.degree !== degree) return false;
      if (political && p.political !== political) return false;
      if (workLocation && !contains(p.work_location, workLocation)) return false;
      if (keyword && ![p.position_name, p.major, p.dept_name, p.bureau].some((t) => contains(t, keyword)))
        return false;
      // Giving either bound switches the score filter on, and from then on a position without a
      // known score is dropped. Both bounds are inclusive: from 110 to 120 keeps 110 and 120.
      if (from !== undefined || to !== undefined) {
        const score = data.minScores.get(p.id) ?? null;
        if (score === null) return false;
        if (from !== undefined && score < from) return false;
        if (to !== undefined && score > to) return false;
      }
      return true;
    });
    // The chosen key becomes a function that reads the value to sort by. A position without a
    // minimum score yields null, which positionOrder has to place; with no sort requested the
    // function itself is undefined.
    const valueOf =
      sort === 'headcount'
        ? (p: NationalPosition) => p.headcount
        : sort === 'min_score'
          ? (p: NationalPosition) => data.minScores.get(p.id) ?? null
          : undefined;
    const sorted = [...filtered].sort(positionOrder(valueOf, order === 'asc' ? 1 : -1));
    return sendJson(
      c,
      pageOf(sorted, page, pageSize, (p) => pick(p, summaryKeys)),
    );
  });

  app.get('/api/positions/:id', (c) => {
    const position = data.nationalById.get(pathId(c));
    if (!position) throw new NotFound(`no position with id ${c.req.param('id')}`);
    return sendJson(c, position);
  });

  app.get('/api/compare', (c) => {
    const raw = new Query(c).rawText('ids');
    // Blank parts are dropped, so "3, ,5" gives 3 and 5, and a lone comma gives an empty
    // comparison instead of an error.
    const ids = raw
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    // Checking for digits before the conversion keeps signs, decimals and words from reaching
    // Number, where some would turn into NaN and others into ids nobody meant.
    if (ids.some((s) => !/^\d+$/.test(s)))
      throw new BadRequest('query parameter "ids" must be a comma-separated list of integers');
    // The limit applies before duplicates are removed, so 21 copies of one id are refused.
    if (ids.length > 20) throw new BadRequest('at most 20 ids can be compared');
    // Duplicates are removed after the conversion, so "7,3,07" becomes 7 and 3. The set keeps the
    // order of first mention, and the positions are answered in that order.
    const unique = [...new Set(ids.map(Number))];
    // Unknown ids are left out here and reported separately as missing, so one stale id does not
    // fail the whole comparison.
    const positions = unique
      .map((id) => data.nationalById.get(id))
      .filter((p): p is NationalPosition => p !== undefined);
    return sendJson(c, {
      positions,
      departments: departmentsOf(data, positions),
      missing_ids: unique.filter((id) => !data.nationalById.has(id)),
    });
  });

  app.get('/api/position-history', (c) => {
    const q = new Query(c);
    const deptName = q.rawText('dept_name');
    const positionName = q.rawText('position_name');
    const matches = data.national.filter((p) => p.dept_name === deptName && p.position_name === positionName);
    // The years come from the matching positions themselves, so a year without a match is left
    // out, not shown with zeros. If nothing matches, the answer is an empty list.
    const items = [...new Set(matches.map((p) => p.exam_year))]
      .sort((a, b) => a - b)
      .map((year) => {
        const inYear = matches.filter((p) => p.exam_year === year);
        // Only real numbers are kept, because a null in Math.min would count as 0 and an undefined
        // would make the result NaN.
        const scores = inYear
          .map((p) => data.minScores.get(p.id))
          .filter((s): s is number => typeof s === 'number');
        // Only the first interview entry of a position counts. Positions without a count
        // contribute nothing, so a sum of 0 means recorded zeros while null means that no count
        // was recorded.
        const counts = inYear.flatMap((p) =>
          p.interview_stats[0]?.interview_count != null ? [p.interview_stats[0].interview_count] : [],
        );
        return {
          exam_year: year,
          position_count: inYear.length,
          headcount: inYear.reduce((sum, p) => sum + p.headcount, 0),
          min_score: scores.length > 0 ? Math.min(...scores) : null,
          interview_count: counts.length > 0 ? counts.reduce((a, b) => a + b, 0) : null,
        };
      });
    return sendJson(c, { dept_name: deptName, position_name: positionName, items });
  });

  app.get('/api/meta', (c) =>
    sendJson(c, {
      years,
      position_count: data.national.length,
      department_count: new Set(data.national.map((p) => p.dept_name)).size,
      year_min: years[0] ?? null,
      year_max: years[years.length - 1] ?? null,
    }),
  );

  app.get('/api/filters', (c) => {
    const counts = new Map<string, number>();
    // This counts positions over all years, not the people they recruit.
    for (const p of data.national) counts.set(p.dept_name, (counts.get(p.dept_name) ?? 0) + 1);
    // Filtering the full list of choices keeps its fixed order while dropping the choices no
    // position uses.
    const present = (all: readonly string[], key: 'degree' | 'education' | 'political') =>
      all.filter((v) => data.national.some((p) => p[key] === v));
    return sendJson(c, {
      degrees: present(degrees, 'degree'),
      educations: present(educations, 'education'),
      political_statuses: present(politicalStatuses, 'political'),
      top_departments: [...counts]
        .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'zh'))
        .slice(0, 20)
        .map(([dept_name, position_count]) => ({ dept_name, position_count })),
    });
  });

  const suggestFields = ['dept_name', 'work_location', 'bureau', 'position_name'] as const;
  app.get('/api/suggest', (c) => {
    const q = new Query(c);
    const field = q.oneOf('field', suggestFields);
    if (!field) throw new BadRequest('query parameter "field" is required');
    // A missing text becomes the empty string, which matches every value, so the field's commonest
    // values are suggested before anything is typed.
    const text = q.text('q')?.trim() ?? '';
    const limit = q.limit(20, 100);
    const counts = new Map<string, number>();
    for (const p of data.national) {
      const value = p[field];
      if (text === '' || contains(value, text)) counts.set(value, (counts.get(value) ?? 0) + 1);
    }
    // Values that begin with the text come first, then the more frequent ones, then Chinese
    // collation order. For "北京", a value "北京市" seen 3 times precedes "驻北京" seen 9 times. An empty
    // text is a prefix of everything, which leaves the frequency to decide.
    const items = [...counts]
      .sort(
        (a, b) =>
          Number(b[0].startsWith(text)) - Number(a[0].startsWith(text)) ||
          b[1] - a[1] ||
          a[0].localeCompare(b[0], 'zh'),
      )
      .slice(0, limit)
      .map(([value]) => value);
    return sendJson(c, { items });
  });

  app.get('/api/majors', (c) => {
    const q = new Query(c);
    const text = q.text('q')?.trim() ?? '';
    const level = q.oneOf('level', ['本科', '研究生'] as const);
    const limit = q.limit(50, 200);
    // The limit is applied after filtering, so it cuts the matches in catalogue order and does not
    // hide later matches when there are few.
    const items = majorsCatalogue
      .filter(
        (m) =>
          (!level || m.degree_level === level) &&
          (text === '' || [m.major_name, m.major_code, m.class_name].some((t) => contains(t, text))),
      )
      .slice(0, limit);
    return sendJson(c, { items });
  });

  app.get('/api/score-line', (c) => {
    const year = new Query(c).int('year');
    return sendJson(c, {
      items: nationalScoreLines().filter((l) => year === undefined || l.exam_year === year),
    });
  });

  app.get('/api/timeline', (c) => sendJson(c, { items: nationalTimeline }));

  app.get('/api/stats/departments', (c) => {
    const q = new Query(c);
    const year = q.int('year');
    const limit = q.limit(20, 100);
    const groups = new Map<
      string,
      { dept_code: string; dept_name: string; position_count: number; headcount: number }
    >();
    for (const p of data.national) {
      if (year !== undefined && p.exam_year !== year) continue;
      // Departments are grouped by name, and the first position met supplies the code shown for
      // the group. The running totals start at zero and are increased below for that position too.
      const g = groups.get(p.dept_name) ?? {
        dept_code: p.dept_code,
        dept_name: p.dept_name,
        position_count: 0,
        headcount: 0,
      };
      g.position_count += 1;
      g.headcount += p.headcount;
      groups.set(p.dept_name, g);
    }
    // The limit follows the sort, so it keeps the departments recruiting the most people, with the
    // number of positions breaking ties.
    const items = [...groups.values()]
      .sort((a, b) => b.headcount - a.headcount || b.position_count - a.position_count)
      .slice(0, limit);
    return sendJson(c, { items });
  });

  app.get('/api/stats/trend', (c) => {
    const q = new Query(c);
    const deptCode = q.text('dept_code');
    const from = q.int('from');
    const to = q.int('to');
    // The years start from the whole data set, not from the chosen department. A year in which
    // that department has no positions still appears, with zero counts and a null average, so the
    // series has no gaps of that kind.
    const items = years
      .filter((y) => (from === undefined || y >= from) && (to === undefined || y <= to))
      .map((year) => {
        const inYear = data.national.filter(
          (p) => p.exam_year === year && (!deptCode || p.dept_code.startsWith(deptCode)),
        );
        // Positions without a score still count in the totals but are left out of the average.
        const scores = inYear
          .map((p) => data.minScores.get(p.id))
          .filter((s): s is number => typeof s === 'number');
        return {
          exam_year: year,
          position_count: inYear.length,
          headcount: inYear.reduce((sum, p) => sum + p.headcount, 0),
          avg_min_score: average(scores),
        };
      });
    return sendJson(c, { items });
  });
}
