/** Provincial civil-service positions ("省考") of several provinces and exam years. */
import { jiangxiCounties, provinceByShort } from './regions';
import { Random } from './random';

/**
 * Generates reproducible position rows from a single seed. For each province in the plan, one
 * generator fixes a list of recruiting units, and a separate generator per exam year then draws
 * positions from that list, so departments recur while their rows vary. Draws are taken in source
 * order, so adding, removing or moving one changes the later values of the same province and year.
 * One id counter runs through the whole result, so changing a row count in the plan shifts the ids
 * that follow.
 */
export interface ProvincialPosition {
  id: number;
  province: string;
  exam_year: number;
  region: string;
  dept_name: string;
  dept_code: string;
  position_name: string;
  position_code: string;
  position_attr: string;
  position_desc: string;
  headcount: number;
  /**
   * Null together with score_line and max_score: one draw per position decides whether the three
   * figures exist.
   */
  apply_count: number | null;
  score_line: number | null;
  max_score: number | null;
  education: string;
  degree: string;
  major: string;
  age_limit: string;
  work_years: string;
  other_req: string | null;
  src: string;
}

/** Provinces with provincial data, their exam years (newest first) and positions per year. */
export const provincialPlan: readonly (readonly [string, readonly number[], number])[] = [
  ['江西', [2026, 2025, 2024, 2023, 2022], 420],
  ['浙江', [2026, 2025, 2024, 2023], 380],
  ['江苏', [2026, 2025, 2024, 2023], 400],
  ['广东', [2026, 2025, 2024, 2023], 450],
  ['山东', [2026, 2025, 2024], 380],
  ['四川', [2026, 2025, 2024], 360],
];

/**
 * Each entry holds a suffix appended to the city name, the work description and the pool of
 * majors. Later code recognises 公安局, 司法, 审计 and 财政 in the finished name, so renaming these entries
 * changes which branches and weights apply.
 */
const cityDepartments: readonly (readonly [string, string, readonly string[]])[] = [
  [
    '人民政府办公室',
    '从事文稿起草、政务信息、综合协调等工作',
    ['中国语言文学类', '新闻传播学类', '公共管理类'],
  ],
  ['发展和改革委员会', '从事经济运行分析、项目管理等工作', ['经济学类', '统计学类']],
  ['财政局', '从事预算管理、财政监督等工作', ['财政学类', '会计学', '财务管理']],
  ['教育局', '从事教育行政管理工作', ['教育学类', '中国语言文学类']],
  ['公安局', '从事公安基层执法工作', ['公安学类', '法学类', '不限']],
  ['司法局', '从事法治宣传、行政复议等工作', ['法学类']],
  ['人力资源和社会保障局', '从事就业服务、社会保障管理等工作', ['公共管理类', '劳动与社会保障']],
  ['自然资源局', '从事国土空间规划、不动产登记等工作', ['测绘类', '地理科学类', '土地资源管理']],
  ['生态环境局', '从事环境监管、执法检查等工作', ['环境科学与工程类', '化学类']],
  ['住房和城乡建设局', '从事城乡建设管理工作', ['土木类', '建筑类', '工程管理']],
  ['交通运输局', '从事交通运输行政执法工作', ['交通运输类', '法学类']],
  ['农业农村局', '从事农业技术推广与管理工作', ['植物生产类', '农林经济管理']],
  ['商务局', '从事商务运行、招商引资等工作', ['经济与贸易类', '工商管理类']],
  ['卫生健康委员会', '从事卫生健康行政管理工作', ['公共卫生与预防医学类', '临床医学类', '公共管理类']],
  ['应急管理局', '从事安全生产监督管理工作', ['安全工程', '化学工程与工艺', '机械类']],
  ['审计局', '从事审计监督工作', ['审计学', '会计学', '财务管理']],
  ['市场监督管理局', '从事市场监管、食品药品安全执法等工作', ['食品科学与工程类', '药学类', '法学类']],
  ['统计局', '从事统计调查与分析工作', ['统计学类', '经济学类', '数学类']],
  ['医疗保障局', '从事医保基金监管工作', ['公共管理类', '临床医学类', '会计学']],
  ['民政局', '从事社会救助、社会组织管理等工作', ['社会学类', '公共管理类']],
];

const positionNames: readonly (readonly [string, string])[] = [
  ['一级科员', '综合管理类'],
  ['四级主任科员及以下', '综合管理类'],
  ['综合文字岗', '综合管理类'],
  ['财务会计岗', '综合管理类'],
  ['行政执法岗', '行政执法类'],
  ['法律事务岗', '综合管理类'],
  ['信息技术岗', '综合管理类'],
];

/** A position name that fits the majors it asks for. */
function positionNameFor(majors: readonly string[], rng: Random): readonly [string, string] {
  // Matches by substring, so '会计' finds '会计学' and '法学' finds '法学类'.
  const asks = (...names: string[]) => majors.some((m) => names.some((n) => m.includes(n)));
  // The order of the tests decides mixed cases: 食品科学与工程类 with 法学类 gives 法律事务岗. The fixed answers
  // use no random draw.
  if (asks('法学')) return ['法律事务岗', '综合管理类'];
  if (asks('会计', '财务', '财政', '审计')) return ['财务会计岗', '综合管理类'];
  if (asks('计算机')) return ['信息技术岗', '综合管理类'];
  if (asks('中国语言文学', '新闻传播'))
    return rng.pick([
      ['综合文字岗', '综合管理类'],
      ['一级科员', '综合管理类'],
    ] as const);
  // The four specialised names are removed first, leaving 一级科员, 四级主任科员及以下 and 行政执法岗 for the
  // remaining majors.
  return rng.pick(
    positionNames.filter(([n]) => !['法律事务岗', '财务会计岗', '信息技术岗', '综合文字岗'].includes(n)),
  );
}

const srcNames: Readonly<Record<string, string>> = {
  江西: '江西省人事考试网',
  浙江: '浙江省公务员录用考试网',
  江苏: '江苏省公务员局',
  广东: '广东省人事考试网',
  山东: '山东人事考试信息网',
  四川: '四川人事考试网',
};

/**
 * Returns up to four counties of the city; a city without an entry gives an empty list and uses no
 * draws.
 */
function townships(city: string, rng: Random): string[] {
  const counties = jiangxiCounties[city];
  if (counties) return rng.sample(counties, 4);
  return [];
}

export function generateProvincialPositions(seed: number): ProvincialPosition[] {
  const out: ProvincialPosition[] = [];
  let id = 1;
  for (const [short, years, perYear] of provincialPlan) {
    const province = provinceByShort(short);
    // Units have their own generator, so changing the years or the row count leaves the
    // departments and their codes as they were.
    const planRng = Random.derive(seed, `sk-plan:${short}`);
    // The departments that recruit, fixed over the years so that they recur.
    const units = province.cities.flatMap((city, cityIndex) => {
      // The sample is shuffled, so each city gets its own choice and order of ten departments, and
      // that order feeds the unit codes below.
      const depts = planRng
        .sample(cityDepartments, 10)
        .map((d) => ({ city, name: `${city}${d[0]}`, desc: d[1], majors: d[2] }));
      const counties = townships(city, planRng).map((county) => ({
        city,
        name: `${city}${county}人民政府办公室`,
        desc: '从事县域政务服务与综合协调工作',
        majors: ['不限', '中国语言文学类', '公共管理类'] as readonly string[],
      }));
      const towns = {
        city,
        name: `${city}所属乡镇机关`,
        desc: '从事乡镇综合管理、基层治理等工作',
        majors: ['不限'] as readonly string[],
      };
      // The code is the city's place in two digits and the unit's place in three. With ten
      // departments and four counties, the towns entry of the first city is fifteenth and gets
      // 01015.
      return [...depts, ...counties, towns].map((u, k) => ({
        ...u,
        code: `${String(cityIndex + 1).padStart(2, '0')}${String(k + 1).padStart(3, '0')}`,
      }));
    });
    // Runs from the oldest year, so newer years get higher ids within a province; 江西 2022 takes 1
    // to 420. The copy is needed because reverse works in place and the plan is shared.
    for (const year of [...years].reverse()) {
      const rng = Random.derive(seed, `sk:${short}:${year}`);
      for (let i = 0; i < perYear; i++) {
        const unit = rng.pick(units);
        // At least one major is drawn, so the joined text is not empty.
        const majors = rng.sample(unit.majors, rng.int(1, unit.majors.length));
        const [name, attr] = unit.name.endsWith('公安局')
          ? (['人民警察', '公安机关人民警察职位'] as const)
          : positionNameFor(majors, rng);
        // The weights add up to 19, so about 53% of positions (10 of 19) recruit one person.
        const headcount = rng.weighted([
          [1, 10],
          [2, 5],
          [3, 2],
          [4, 1],
          [6, 1],
        ]);
        const education = rng.weighted([
          ['本科及以上', 45],
          ['本科', 20],
          ['大专及以上', 15],
          ['研究生', 8],
          ['本科或研究生', 12],
        ]);
        const scored = rng.chance(0.9);
        // Rounds to one decimal: 江西 in 2024 with noise of -2.34 gives 122.66, stored as 122.7. 浙江
        // and 江苏 sit 6 points higher, and each year after 2024 adds one.
        const line =
          Math.round(
            (125 + rng.normal(0, 9) + (short === '浙江' || short === '江苏' ? 6 : 0) + (year - 2024)) * 10,
          ) / 10;
        // For unit 01015 in 江西, dept_code is 3601015, and a 2026 position with a draw of 7 gets
        // position_code 260101507. The highest score is the line plus 3 to 22 points, so it stays
        // above the line.
        out.push({
          id: id++,
          province: short,
          exam_year: year,
          region: unit.city,
          dept_name: unit.name,
          dept_code: `${short === '江西' ? '36' : String(10 + provincialPlan.findIndex((p) => p[0] === short))}${unit.code}`,
          position_name: name,
          position_code: `${year % 100}${unit.code}${String(rng.int(1, 99)).padStart(2, '0')}`,
          position_attr: attr,
          position_desc: unit.desc,
          headcount,
          apply_count: scored ? headcount * rng.int(8, 160) : null,
          score_line: scored ? line : null,
          max_score: scored ? Math.round((line + rng.int(30, 220) / 10) * 10) / 10 : null,
          education,
          degree: education.startsWith('大专') ? '不限' : rng.chance(0.8) ? '取得相应学位' : '不限',
          major: majors.join('，'),
          age_limit: education === '研究生' ? '18周岁以上、40周岁以下' : '18周岁以上、35周岁以下',
          work_years: rng.weighted([
            ['不限', 80],
            ['具有2年以上基层工作经历', 15],
            ['具有1年以上工作经历', 5],
          ]),
          other_req: rng.weighted([
            [null, 50],
            [`限${year}年应届高校毕业生`, 20],
            ['需要值夜班', 10],
            ['取得法律职业资格证书（A类）', unit.name.includes('司法') ? 30 : 2],
            [
              '取得注册会计师或中级会计师资格',
              unit.name.includes('审计') || unit.name.includes('财政') ? 20 : 1,
            ],
            [`${province.name}户籍或生源`, 8],
          ]),
          src: `${year}年${province.name}考试录用公务员职位表（${srcNames[short] ?? province.name}）`,
        });
      }
    }
  }
  return out;
}
