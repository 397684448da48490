/** National civil-service positions over several exam years, with their interview statistics. */
import {
  areaCodes,
  deptSystems,
  type Bureau,
  type DeptSystem,
  type Organ,
  type PositionTemplate,
} from './departments';
import { provinceByShort, westernProvinces } from './regions';
import { Random } from './random';

/**
 * Must stay ascending, and new years belong at the end: `buildSlots` picks start and end years by
 * index, and `generateNationalPositions` numbers its records in this order.
 */
export const nationalYears: readonly number[] = [2022, 2023, 2024, 2025, 2026, 2027];

/** The newest exam year has no interview lists yet: its written exam was only just held. */
const pendingYear = 2027;

export interface InterviewStatJson {
  source: string;
  min_score: number;
  /**
   * Null when the source gives a score but no number of interviewees.
   */
  interview_count: number | null;
}

/** One national position in the API's JSON form (the keys of the detail record). */
export interface NationalPosition {
  /**
   * A running number over all years, so it identifies a record, not a position that recurs from
   * year to year.
   */
  id: number;
  exam_year: number;
  /**
   * Comes from the slot, so a position keeps its code in every year it appears.
   */
  position_code: string;
  position_name: string;
  dept_code: string;
  dept_name: string;
  bureau: string;
  org_type: string;
  position_attr: string;
  position_dist: string;
  position_desc: string;
  org_level: string;
  exam_category: string;
  headcount: number;
  major: string;
  education: string;
  degree: string;
  political: string;
  work_years: string;
  grass_project: string;
  prof_test: string;
  interview_ratio: string;
  work_location: string;
  hukou_location: string | null;
  remark: string | null;
  dept_website: string;
  phone1: string;
  phone2: string | null;
  phone3: string | null;
  /**
   * Empty for the pending year and for some positions of earlier years.
   */
  interview_stats: InterviewStatJson[];
}

/** The lowest interview score of a position: the lowest over its sources, or null without statistics. */
export function positionMinScore(p: NationalPosition): number | null {
  // Null marks that no score has been seen yet. An empty list therefore returns null, while a
  // score of 0 would still count as a minimum.
  let min: number | null = null;
  for (const s of p.interview_stats) if (min === null || s.min_score < min) min = s.min_score;
  return min;
}

export const educations: readonly string[] = [
  '大专及以上',
  '大专或本科',
  '本科及以上',
  '仅限本科',
  '本科或硕士研究生',
  '硕士研究生及以上',
  '仅限硕士研究生',
];
export const degrees: readonly string[] = ['不限', '学士及以上', '与最高学历相对应的学位', '硕士'];
export const politicalStatuses: readonly string[] = ['不限', '中共党员', '中共党员或共青团员'];

const grassProjects =
  '大学生村官、农村义务教育阶段学校教师特设岗位计划、“三支一扶”计划、大学生志愿服务西部计划';
/**
 * Covers the first ten same-named positions; `buildSlots` falls back to plain digits from the
 * eleventh on.
 */
const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

/**
 * A position as it persists over the years. What is fixed here stays the same in each year's
 * record; headcount, scores, phone numbers and remarks are worked out per year in
 * `generateNationalPositions`.
 */
interface Slot {
  system: DeptSystem;
  organ: Organ;
  organIndex: number;
  bureau: Bureau;
  bureauIndex: number;
  template: PositionTemplate;
  name: string;
  code: string;
  majors: string;
  education: string;
  degree: string;
  political: string;
  workYears: string;
  grassProject: string;
  positionAttr: string;
  profTest: string;
  ratio: string;
  /**
   * The yearly headcount varies around this by up to one.
   */
  baseHeadcount: number;
  /**
   * Added to the exam year to seed the remark, so remarks differ by year yet are reproducible.
   */
  remarkSeed: number;
  /**
   * First exam year of the position, inclusive, like `until`.
   */
  since: number;
  /**
   * Last exam year, inclusive; 9999 means the position has no end.
   */
  until: number;
  /**
   * The score before the yearly trend and noise. It adds to the ministry's base an offset for the
   * bureau's level, 8 points off for western provinces, 4 more for five named provinces and
   * cities, and a random spread.
   */
  scoreBase: number;
}

/**
 * The western county case is tried first and, when its 35% chance fails, falls through to the
 * general weights at the end. Weights are relative and need not add up to 100: the last table sums
 * to 91.
 */
function educationFor(rng: Random, bureau: Bureau, western: boolean): string {
  if (bureau.level === '县（区）级及以下' && western && rng.chance(0.35))
    return rng.pick(['大专及以上', '大专或本科']);
  if (bureau.level === '中央') {
    return rng.weighted([
      ['本科或硕士研究生', 4],
      ['硕士研究生及以上', 3],
      ['仅限硕士研究生', 2],
      ['本科及以上', 1],
    ]);
  }
  return rng.weighted([
    ['本科或硕士研究生', 35],
    ['本科及以上', 30],
    ['仅限本科', 14],
    ['硕士研究生及以上', 6],
    ['仅限硕士研究生', 3],
    ['大专及以上', 3],
  ]);
}

/**
 * Keeps the degree in line with the education drawn before it. The test for 大专 comes first, so
 * '大专或本科' asks for no degree. Only levels that name 硕士 without 本科 demand a master's; '本科或硕士研究生'
 * goes on to the weighted choice.
 */
function degreeFor(rng: Random, education: string): string {
  if (education.startsWith('大专')) return '不限';
  if (education.includes('硕士') && !education.includes('本科'))
    return rng.chance(0.7) ? '硕士' : '与最高学历相对应的学位';
  return rng.weighted([
    ['与最高学历相对应的学位', 70],
    ['学士及以上', 22],
    ['不限', 8],
  ]);
}

/**
 * Works in two passes for each ministry: the first draws all positions, the second names them. A
 * name gets a number only when its organ has several positions from the same template, and that
 * total is unknown until every draw is done.
 */
function buildSlots(seed: number): Slot[] {
  const slots: Slot[] = [];
  for (const system of deptSystems) {
    // Each ministry has its own generator, keyed by its name, so changing the slots of one does
    // not shift the draws of another. Within a ministry the draws share this generator, so adding
    // or reordering calls changes the data that follows.
    const rng = Random.derive(seed, `slots:${system.ministry}`);
    const counter = new Map<string, number>();
    const planned: Omit<Slot, 'name'>[] = [];
    // Flattens organs and bureaus into one pool while keeping both indexes, which the position
    // code and the numbering need later.
    const bureauPool = system.organs.flatMap((organ, organIndex) =>
      organ.bureaus.map((bureau, bureauIndex) => ({ organ, organIndex, bureau, bureauIndex })),
    );
    for (let i = 0; i < system.slots; i++) {
      const { organ, organIndex, bureau, bureauIndex } = rng.pick(bureauPool);
      // The first template weighs three times as much as each other one: with three templates it
      // takes 3 parts of 5.
      const template = rng.weighted(system.templates.map((t, k) => [t, k === 0 ? 3 : 1] as const));
      const western = westernProvinces.has(bureau.province);
      const education = educationFor(rng, bureau, western);
      // Drawn once and used for three fields below, so that the work years, the grassroots project
      // and the position attribute always agree.
      const grass = rng.chance(0.08);
      // True if any of the template's major lists names one of these languages; only then can the
      // position require a professional test.
      const language = template.majors.some((m) =>
        m.some((name) => ['英语', '日语', '俄语', '法语'].includes(name)),
      );
      // Counts per organ and template, across all the organ's bureaus. The second pass rebuilds
      // exactly this key to read the total, so both must change together.
      const key = `${organIndex}|${template.name}`;
      const n = (counter.get(key) ?? 0) + 1;
      counter.set(key, n);
      // Weights of 6 to 1, 1 and 1 start about two thirds of the positions in the first year; the
      // others join in one of the next three.
      const since = rng.weighted([
        [nationalYears[0] ?? 2022, 6],
        [nationalYears[1] ?? 2023, 1],
        [nationalYears[2] ?? 2024, 1],
        [nationalYears[3] ?? 2025, 1],
      ]);
      planned.push({
        system,
        organ,
        organIndex,
        bureau,
        bureauIndex,
        template,
        code: `${system.codePrefix}${String(organIndex + 1).padStart(3, '0')}${String(bureauIndex + 1).padStart(3, '0')}${String(n).padStart(3, '0')}`,
        majors: rng.pick(template.majors).join('、'),
        education,
        degree: degreeFor(rng, education),
        political: rng.weighted([
          ['不限', 70],
          ['中共党员', 20],
          ['中共党员或共青团员', 10],
        ]),
        workYears: grass
          ? '二年'
          : rng.weighted([
              ['无限制', 88],
              ['一年', 4],
              ['二年', 6],
              ['五年', 2],
            ]),
        grassProject: grass ? grassProjects : '无限制',
        positionAttr: grass
          ? '定向招录服务基层项目人员职位'
          : rng.chance(0.02)
            ? '定向招录退役大学生士兵职位'
            : '普通职位',
        profTest: language && rng.chance(0.6) ? '是' : '否',
        ratio: rng.weighted([
          ['3:1', 85],
          ['5:1', 10],
          ['4:1', 5],
        ]),
        baseHeadcount:
          system.ministry === '国家税务总局'
            ? rng.weighted([
                [1, 3],
                [2, 4],
                [3, 3],
                [4, 2],
                [5, 1],
                [8, 1],
              ])
            : rng.weighted([
                [1, 6],
                [2, 3],
                [3, 1],
              ]),
        remarkSeed: rng.int(0, 1_000_000),
        since,
        until: rng.chance(0.1) ? (nationalYears[rng.int(2, 4)] ?? 2025) : 9999,
        scoreBase:
          system.baseScore +
          (bureau.level === '中央'
            ? 4
            : bureau.level === '省（副省）级'
              ? 6
              : bureau.level === '市（地）级'
                ? 0
                : -6) +
          (western ? -8 : 0) +
          (['北京', '上海', '广东', '浙江', '江苏'].includes(bureau.province) ? 4 : 0) +
          rng.normal(0, 4),
      });
    }
    // The counter is complete now. `planned` keeps its draw order, so the numbers follow that
    // order.
    for (const s of planned) {
      const total = counter.get(`${s.organIndex}|${s.template.name}`) ?? 1;
      // The number of siblings already named is the zero-based index of this one. `system` has to
      // be compared too, because `organIndex` starts again at 0 in each ministry and `slots` holds
      // all of them.
      const index = slots.filter(
        (x) => x.system === system && x.organIndex === s.organIndex && x.template === s.template,
      ).length;
      // Three positions sharing a template in one organ become （一）, （二） and （三）, while a single
      // one keeps the bare name. Index 10 is past the end of `numerals` and gives （11）.
      const suffix = total > 1 ? `（${numerals[index] ?? String(index + 1)}）` : '';
      slots.push({ ...s, name: `${s.template.name}${suffix}` });
    }
  }
  return slots;
}

function workLocation(b: Bureau): string {
  const province = provinceByShort(b.province);
  // The city is left out when it equals the province's full name, as in a municipality: with 北京市
  // for both and the county 海淀区, the result is 北京市海淀区, not 北京市 twice.
  return `${province.name}${b.city && b.city !== province.name ? b.city : ''}${b.county ?? ''}`;
}

/**
 * Only the county level distinguishes western provinces. Central and provincial bureaus both reach
 * the last return.
 */
function positionDist(b: Bureau): string {
  if (b.level === '县（区）级及以下')
    return westernProvinces.has(b.province) ? '西部地区和艰苦边远地区县（区）级及以下' : '县（区）级及以下';
  if (b.level === '市（地）级') return '地（市）级';
  return '省会（首府）城市';
}

/**
 * Uses a generator of its own, so the number of draws made here never affects the caller's
 * sequence, and the same slot and year always give the same remark.
 */
function remarkFor(slot: Slot, year: number): string | null {
  const rng = new Random(slot.remarkSeed + year);
  const parts: string[] = [];
  // Tied to unlimited work years, so a position that asks for experience is never reserved for
  // that year's graduates.
  if (slot.workYears === '无限制' && rng.chance(0.18)) parts.push(`限${year}届高校毕业生报考。`);
  // Turns the attribute into a sentence: '定向招录退役大学生士兵职位' becomes '限退役大学生士兵报考。'. A new attribute
  // needs the same opening and ending words for this to work.
  if (slot.positionAttr !== '普通职位')
    parts.push(slot.positionAttr.replace('定向招录', '限').replace('职位', '报考。'));
  if (slot.bureau.level === '县（区）级及以下' && westernProvinces.has(slot.bureau.province))
    parts.push('最低服务年限为5年（含试用期）。');
  if (slot.profTest === '是') parts.push('面试时进行外语水平测试。');
  if (rng.chance(0.12)) parts.push('需经常出差，适应夜间及节假日值班。');
  if (rng.chance(0.08)) parts.push('本职位工作地点在基层一线，条件较艰苦。');
  // Null rather than an empty string when no sentence applies.
  return parts.length > 0 ? parts.join('') : null;
}

function phone(rng: Random, province: string): string {
  // A province without an entry in the table gets the area code 010.
  return `${areaCodes[province] ?? '010'}-${rng.int(5, 8)}${rng.digits(7)}`;
}

/** Generates every national position, in exam-year order, with ids from 1. */
export function generateNationalPositions(seed: number): NationalPosition[] {
  // Built once, before the year loop, so that the same positions recur from year to year with the
  // same name, code and requirements.
  const slots = buildSlots(seed);
  const out: NationalPosition[] = [];
  let id = 1;
  for (const year of nationalYears) {
    // A generator per year keeps the years independent: a further year at the end of the list
    // leaves the earlier records unchanged.
    const rng = Random.derive(seed, `positions:${year}`);
    for (const slot of slots) {
      // The year window is tested first, so a closed slot uses no draw. An open one is still
      // skipped in about one year out of ten, which leaves gaps in a position's history.
      if (year < slot.since || year > slot.until || !rng.chance(0.9)) continue;
      // A base of 1 with a draw of -1 would give 0, so the result is held at 1.
      const headcount = Math.max(1, slot.baseHeadcount + rng.int(-1, 1));
      // '3:1' gives 3, the number of interviewees per post.
      const ratio = Number(slot.ratio.split(':')[0] ?? '3');
      const stats: InterviewStatJson[] = [];
      // The pending year never gets statistics, and about 8% of the positions in other years have
      // none either, so readers must cope with an empty list.
      if (year < pendingYear && rng.chance(0.92)) {
        // A trend of 1.2 points a year around 2024: -2.4 for 2022, +2.4 for 2026.
        const yearShift = (year - 2024) * 1.2;
        // Multiplying by 10, rounding and dividing again keeps one decimal.
        const score = Math.round((slot.scoreBase + yearShift + rng.normal(0, 5)) * 10) / 10;
        const full = headcount * ratio;
        // Usually the full number is invited: 2 posts at 3:1 make 6. Otherwise a random shortfall
        // is subtracted, and a shortfall of all 6 still leaves 1.
        const count = rng.chance(0.85) ? full : Math.max(1, full - rng.int(1, full));
        stats.push({ source: '面试名单公告', min_score: score, interview_count: count });
        // The second source adds up to one point to the first score and never lowers it, so for
        // generated data `positionMinScore` returns the score of the first source.
        if (rng.chance(0.15)) {
          stats.push({
            source: '考生成绩回报',
            min_score: Math.round((score + rng.int(0, 10) / 10) * 10) / 10,
            interview_count: rng.chance(0.5) ? count : null,
          });
        }
      }
      const location = workLocation(slot.bureau);
      // Properties are evaluated from top to bottom, and the household location and the phone
      // numbers draw from `rng`. Reordering them would change the generated data, even though the
      // record's shape stays the same.
      out.push({
        id: id++,
        exam_year: year,
        position_code: slot.code,
        position_name: slot.name,
        dept_code: slot.code.slice(0, 6),
        dept_name: slot.organ.deptName,
        bureau: slot.bureau.name,
        org_type: slot.system.orgType,
        position_attr: slot.positionAttr,
        position_dist: positionDist(slot.bureau),
        position_desc: slot.template.description,
        org_level: slot.bureau.level,
        exam_category: slot.template.category,
        headcount,
        major: slot.majors,
        education: slot.education,
        degree: slot.degree,
        political: slot.political,
        work_years: slot.workYears,
        grass_project: slot.grassProject,
        prof_test: slot.profTest,
        interview_ratio: slot.ratio,
        work_location: location,
        hukou_location: slot.bureau.level === '中央' ? '北京市' : rng.chance(0.7) ? location : null,
        remark: remarkFor(slot, year),
        dept_website: slot.organ.website,
        phone1: phone(rng, slot.organ.province),
        phone2: rng.chance(0.6) ? phone(rng, slot.organ.province) : null,
        phone3: rng.chance(0.15) ? phone(rng, slot.organ.province) : null,
        interview_stats: stats,
      });
    }
  }
  return out;
}

/** The exam timeline of each year, newest first. */
export const nationalTimeline = [
  {
    exam_year: 2027,
    announce_date: '2026年10月14日',
    register: '2026年10月15日8:00至10月24日18:00',
    review: '2026年10月15日至10月26日',
    pay: '2026年11月1日0:00至11月7日24:00',
    ticket: '2026年11月23日至11月29日',
    written: '2026年11月28日至29日',
    score: '2027年1月上旬',
    note: '具体时间以国家公务员局公告为准',
  },
  {
    exam_year: 2026,
    announce_date: '2025年10月14日',
    register: '2025年10月15日8:00至10月24日18:00',
    review: '2025年10月15日至10月26日',
    pay: '2025年11月1日0:00至11月7日24:00',
    ticket: '2025年11月24日至11月30日',
    written: '2025年11月29日至30日',
    score: '2026年1月上旬',
    note: '具体时间以国家公务员局公告为准',
  },
  {
    exam_year: 2025,
    announce_date: '2024年10月14日',
    register: '2024年10月15日8:00至10月24日18:00',
    review: '2024年10月15日至10月26日',
    pay: '2024年11月1日0:00至11月7日24:00',
    ticket: '2024年11月25日至12月1日',
    written: '2024年11月30日至12月1日',
    score: '2025年1月上旬',
    note: '具体时间以国家公务员局公告为准',
  },
  {
    exam_year: 2024,
    announce_date: '2023年10月14日',
    register: '2023年10月15日8:00至10月24日18:00',
    review: '2023年10月15日至10月26日',
    pay: '2023年11月1日0:00至11月7日24:00',
    ticket: '2023年11月20日至11月26日',
    written: '2023年11月25日至26日',
    score: '2024年1月上旬',
    note: '具体时间以国家公务员局公告为准',
  },
  {
    exam_year: 2023,
    announce_date: '2022年10月24日',
    register: '2022年10月25日8:00至11月3日18:00',
    review: '2022年10月25日至11月5日',
    pay: '2022年11月11日0:00至11月17日24:00',
    ticket: '2023年1月2日至1月8日',
    written: '2023年1月7日至8日',
    score: '2023年3月上旬',
    note: '笔试时间因故调整，以国家公务员局公告为准',
  },
  {
    exam_year: 2022,
    announce_date: '2021年10月14日',
    register: '2021年10月15日8:00至10月24日18:00',
    review: '2021年10月15日至10月26日',
    pay: '2021年11月1日0:00至11月7日24:00',
    ticket: '2021年11月22日至11月28日',
    written: '2021年11月27日至28日',
    score: '2022年1月上旬',
    note: '具体时间以国家公务员局公告为准',
  },
] as const;

/** The national written-exam pass lines (total / administrative aptitude test), by year and category. */
export function nationalScoreLines(): {
  exam_year: number;
  category: string;
  total_score: number;
  xingce_score: number;
}[] {
  // Each entry holds the category, the total line and the aptitude-test line of a normal year.
  const categories: readonly (readonly [string, number, number])[] = [
    ['中央机关及其省级以上直属机构综合管理类职位', 105, 60],
    ['市（地）级直属机构综合管理类和行政执法类职位', 100, 55],
    ['县（区）级及以下直属机构综合管理类和行政执法类职位', 95, 55],
    ['西部地区和艰苦边远地区职位', 90, 50],
    ['定向招录服务基层项目人员和退役大学生士兵职位', 90, 50],
  ];
  // Applies to the total line only; the aptitude-test line has its own 2023 reduction below. A
  // year not listed here counts as 0, so a new year needs an entry only if its totals differ.
  const shift: Readonly<Record<number, number>> = { 2022: 0, 2023: -5, 2024: 0, 2025: 0, 2026: 0 };
  const out: { exam_year: number; category: string; total_score: number; xingce_score: number }[] = [];
  // Newest year first, without the pending one. `filter` returns a new array, so `reverse` does
  // not disturb the shared `nationalYears`.
  for (const year of nationalYears.filter((y) => y < pendingYear).reverse()) {
    for (const [category, total, xingce] of categories) {
      // In 2023 both lines drop by 5, so the first category goes from 105 and 60 to 100 and 55.
      out.push({
        exam_year: year,
        category,
        total_score: total + (shift[year] ?? 0),
        xingce_score: year === 2023 ? xingce - 5 : xingce,
      });
    }
  }
  return out;
}
