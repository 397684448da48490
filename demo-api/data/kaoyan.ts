/** Postgraduate admissions: admitting units, their brochures and catalogues, and the national score lines. */
import { isProfessionalDegree, postgraduateMajors, type MajorEntry } from './majors';
import { Random } from './random';
import { universities, type University } from './universities';

/**
 * Admission years that get catalogues and brochures. The last entry has to match newestYear: with
 * 2028 added here and newestYear left at 2027, brochuresFor would produce no score-line document
 * for either year.
 */
export const kaoyanYears: readonly number[] = [2024, 2025, 2026, 2027];
/**
 * Position matters: the first year reads the first number of every row in scoreLineTable, the
 * second year the second, and so on.
 */
export const scoreLineYears: readonly number[] = [2022, 2023, 2024, 2025, 2026];

/** Re-examination lines of an admission year are published in its March, so the newest year has none yet. */
const newestYear = 2027;

export interface KaoyanUnitJson {
  unit_name: string;
  unit_code: string;
  province: string;
  tier: string;
  grad_site: string;
  logo: string | null;
}

/**
 * One row per research direction, so a major with three directions in a year fills three rows that
 * differ in id, direction and the drawn plan and tutor details.
 */
export interface KaoyanCatalogJson {
  id: number;
  exam_year: number;
  unit_name: string;
  unit_code: string;
  province: string;
  college: string;
  major_code: string;
  major_name: string;
  degree_type: string;
  exam_mode: string;
  learn_mode: string;
  direction: string;
  /**
   * Text, not a number: "20", or "20（含推免6）" when exempt places are included, or null when the
   * major is split into several directions.
   */
  plan_num: string | null;
  tutor: string | null;
  subject1: string | null;
  subject2: string | null;
  subject3: string | null;
  subject4: string | null;
  remark: string | null;
  src_site: string;
}

/**
 * The four document types share this shape. The text can be null for a catalogue, and tables_json
 * is a serialized string that is null for the exemption notice and the admission guide.
 */
export interface KaoyanBrochureJson {
  id: number;
  exam_year: number;
  unit_name: string;
  doc_type: string;
  title: string;
  publish_date: string;
  source_url: string;
  src_site: string;
  content: string | null;
  /**
   * For a catalogue this encodes an array of objects; for score lines it encodes an array of
   * arrays whose first row is the header.
   */
  tables_json: string | null;
}

export interface KaoyanScoreLineJson {
  exam_year: number;
  region: string;
  level: string;
  category: string;
  total_score: number;
  single_100: number;
  single_over100: number;
  src: string;
}

export interface KaoyanData {
  readonly units: readonly KaoyanUnitJson[];
  readonly catalog: readonly KaoyanCatalogJson[];
  readonly brochures: readonly KaoyanBrochureJson[];
  readonly scoreLines: readonly KaoyanScoreLineJson[];
}

/** The path under which a unit's logo is served. */
export function unitLogoPath(code: string): string {
  return `/static/logos/${code}.svg`;
}

/**
 * Maps a unit's profile to the major classes it may offer. The order inside a list has no effect
 * on the output, since catalogFor walks postgraduateMajors and only tests membership here.
 */
const profileClasses: Readonly<Record<University['profile'], readonly string[]>> = {
  comprehensive: [
    '0101',
    '0202',
    '0251',
    '0301',
    '0351',
    '0501',
    '0502',
    '0602',
    '0701',
    '0702',
    '0703',
    '0812',
    '0854',
    '1002',
    '1202',
    '1204',
    '1251',
    '1252',
  ],
  engineering: [
    '0802',
    '0808',
    '0810',
    '0811',
    '0812',
    '0814',
    '0835',
    '0839',
    '0854',
    '0855',
    '0859',
    '0701',
    '0714',
    '1201',
    '1251',
  ],
  finance: [
    '0201',
    '0202',
    '0251',
    '0253',
    '0257',
    '0301',
    '0351',
    '0714',
    '1202',
    '1204',
    '1251',
    '1252',
    '1253',
    '0812',
  ],
  normal: ['0401', '0451', '0501', '0502', '0551', '0602', '0701', '0702', '0703', '0305', '0812', '1204'],
  law: ['0301', '0302', '0305', '0351', '0352', '0202', '1204', '1252'],
  agriculture: ['0202', '0714', '0812', '0854', '1202', '1204', '1251', '0703'],
  media: ['0501', '0552', '0551', '0502', '0812', '0854', '1202'],
};

/**
 * Several classes share one college, which is why guideText groups majors by college name and not
 * by class. A class without an entry falls back to 研究生院 in catalogFor.
 */
const colleges: Readonly<Record<string, string>> = {
  '0101': '哲学学院',
  '0201': '经济学院',
  '0202': '经济学院',
  '0251': '金融学院',
  '0253': '财税学院',
  '0257': '会计学院',
  '0301': '法学院',
  '0302': '国际关系学院',
  '0305': '马克思主义学院',
  '0351': '法学院',
  '0352': '社会学院',
  '0401': '教育学部',
  '0451': '教育学部',
  '0501': '文学院',
  '0502': '外国语学院',
  '0551': '外国语学院',
  '0552': '新闻与传播学院',
  '0602': '历史学院',
  '0701': '数学科学学院',
  '0702': '物理学院',
  '0703': '化学学院',
  '0714': '统计学院',
  '0802': '机械工程学院',
  '0808': '电气工程学院',
  '0810': '信息与通信工程学院',
  '0811': '自动化学院',
  '0812': '计算机学院',
  '0814': '土木工程学院',
  '0835': '软件学院',
  '0839': '网络空间安全学院',
  '0854': '计算机学院',
  '0855': '机械工程学院',
  '0859': '土木工程学院',
  '1002': '医学院',
  '1051': '医学院',
  '1007': '药学院',
  '1201': '管理学院',
  '1202': '管理学院',
  '1204': '公共管理学院',
  '1251': '管理学院',
  '1252': '公共管理学院',
  '1253': '会计学院',
  '1255': '信息管理学院',
};

const professionalCodes: Readonly<Record<string, string>> = {
  '0251': '(396)经济类综合能力',
  '0253': '(396)经济类综合能力',
  '0257': '(396)经济类综合能力',
};

/** The four exam subjects of a major: politics, a foreign language, and two subject papers. */
function subjectsFor(
  m: MajorEntry,
  rng: Random,
): [string | null, string | null, string | null, string | null] {
  // The branches below run from special classes to the general case, and each returns at once.
  // Some of them draw from rng and some do not, so changing a branch also shifts what the caller
  // draws afterwards for the same unit and year.
  const professional = isProfessionalDegree(m.major_code);
  const cls = m.class_code;
  // These classes sit only two papers, so the last two subjects are null. The brochure text later
  // filters such nulls out.
  if (cls === '1251' || cls === '1252' || cls === '1253' || cls === '1255' || cls === '0257') {
    return ['(199)管理类综合能力', '(204)英语（二）', null, null];
  }
  const politics = '(101)思想政治理论';
  const english = professional && cls !== '0351' ? '(204)英语（二）' : '(201)英语（一）';
  // Makes a bracketed paper code by adding a random offset to the base, so a draw of 12 on base
  // 810 gives "(822)". Every call draws anew.
  const paper = (from: number) => `(${from + rng.int(0, 40)})`;
  if (cls === '0351') {
    // Code 035101 gets the papers for candidates without a law degree; every other code in the
    // class gets the law-graduate pair.
    const nonLaw = m.major_code === '035101';
    return [
      politics,
      '(201)英语（一）',
      nonLaw ? '(398)法硕联考专业基础（非法学）' : '(397)法硕联考专业基础（法学）',
      nonLaw ? '(498)法硕联考综合（非法学）' : '(497)法硕联考综合（法学）',
    ];
  }
  if (cls === '0551') return [politics, '(211)翻译硕士英语', '(357)英语翻译基础', '(448)汉语写作与百科知识'];
  // The pattern reduces a name such as 学科教学（语文） to 语文, giving 语文教学论. A name that does not fit the
  // pattern is used whole.
  if (cls === '0451')
    return [
      politics,
      english,
      '(333)教育综合',
      `${paper(880)}${m.major_name.replace(/^学科教学（(.+)）$/, '$1')}教学论`,
    ];
  if (cls === '0401') return [politics, english, '(311)教育学专业基础', null];
  if (cls === '0602') return [politics, english, '(313)历史学基础', null];
  if (cls === '1002' || cls === '1051') return [politics, english, '(306)临床医学综合能力（西医）', null];
  if (cls in professionalCodes) return [politics, english, professionalCodes[cls] ?? null, '(431)金融学综合'];
  // All four classes start with 08, so a computing major also counts as engineering and always
  // receives a mathematics paper.
  const computing = ['0812', '0835', '0839', '0854'].includes(cls);
  const engineering = cls.startsWith('08');
  const economics = cls.startsWith('02') || cls === '1202' || cls === '1201';
  // The 0.4 chance is drawn only for professional engineering degrees, because && stops earlier
  // for the others. A null result means the major has no mathematics paper.
  const math = engineering
    ? professional && rng.chance(0.4)
      ? '(302)数学（二）'
      : '(301)数学（一）'
    : economics
      ? '(303)数学（三）'
      : null;
  // Without mathematics, the third subject becomes a paper named after the class, with a code
  // counted from 610.
  const third = math ?? `${paper(610)}${m.class_name}基础`;
  // Computing is tested first because it is a subset of engineering. Other engineering classes
  // drop everything from the first 与 in the class name, so 信息与通信工程 yields 信息基础.
  const fourth = computing
    ? rng.chance(0.55)
      ? '(408)计算机学科专业基础'
      : `${paper(810)}${rng.pick(['数据结构与算法', '计算机专业基础综合', '程序设计与数据结构'])}`
    : engineering
      ? `${paper(810)}${m.class_name.replace(/与.*$/, '')}基础`
      : `${paper(810)}${m.major_name}综合`;
  return [politics, english, third, fourth];
}

const computerDirections = [
  '人工智能',
  '计算机视觉',
  '自然语言处理',
  '分布式系统',
  '数据库与大数据',
  '网络与信息安全',
  '嵌入式系统',
];

/**
 * Ids count up from startId without gaps, in order of unit, year, major and direction. The
 * returned array keeps that order, and brochuresFor relies on it for its listings.
 */
function catalogFor(seed: number, startId: number): KaoyanCatalogJson[] {
  const out: KaoyanCatalogJson[] = [];
  let id = startId;
  for (const u of universities) {
    // This generator is keyed by unit alone and decides which majors the unit offers, so the list
    // stays the same in every year.
    const rng = Random.derive(seed, `catalog:${u.code}`);
    const classes = profileClasses[u.profile];
    // Membership is tested before the chance is drawn, so only majors of the profile consume a
    // draw. Units of tier 985 keep about 80 percent of their candidates and the rest about 55
    // percent.
    const offered = postgraduateMajors.filter(
      (m) => classes.includes(m.class_code) && rng.chance(u.tier === '985' ? 0.8 : 0.55),
    );
    for (const year of kaoyanYears) {
      // The year is part of the key, so the details of one year do not depend on how many draws
      // another year made.
      const yearRng = Random.derive(seed, `catalog:${u.code}:${year}`);
      for (const m of offered) {
        // Leaves out about 7 percent of the offered majors each year, so the yearly catalogues
        // differ slightly.
        if (!yearRng.chance(0.93)) continue;
        const professional = isProfessionalDegree(m.major_code);
        // Classes 1251 to 1253 are part-time without a draw. Other professional degrees have a 10
        // percent chance, and academic degrees are never part-time.
        const partTime =
          ['1251', '1252', '1253'].includes(m.class_code) || (professional && yearRng.chance(0.1));
        // Sampled directions are numbered from 01 in the order drawn. Code 00 marks the single
        // entry of a major that is not divided.
        const directions =
          ['0812', '0854', '0835'].includes(m.class_code) && yearRng.chance(0.5)
            ? yearRng.sample(computerDirections, yearRng.int(2, 3)).map((d, k) => `0${k + 1} ${d}`)
            : ['00 不区分研究方向'];
        // Drawn once per major and year, outside the direction loop, so all directions of the
        // major share the same four subjects.
        const [subject1, subject2, subject3, subject4] = subjectsFor(m, yearRng);
        for (const direction of directions) {
          // The plan is drawn even when several directions hide it in plan_num, because the exempt
          // figure derived from it can still appear in the remark.
          const plan = yearRng.int(2, professional ? 60 : 25);
          // The factor 0.5 limits exempt places to half the plan. With a plan of 20 and a draw of
          // 0.6, the result is 6 and the plan reads "20（含推免6）"; a result of 0 leaves the plain
          // number.
          const exempt = Math.floor(plan * yearRng.next() * 0.5);
          out.push({
            id: id++,
            exam_year: year,
            unit_name: u.name,
            unit_code: u.code,
            province: u.province,
            college: colleges[m.class_code] ?? '研究生院',
            major_code: m.major_code,
            major_name: m.major_name,
            degree_type: professional ? '专业学位' : '学术学位',
            exam_mode: '统考',
            learn_mode: partTime ? '非全日制' : '全日制',
            direction,
            plan_num: directions.length > 1 ? null : exempt > 0 ? `${plan}（含推免${exempt}）` : String(plan),
            tutor: yearRng.chance(0.7) ? '不区分导师' : '导师组',
            subject1,
            subject2,
            subject3,
            subject4,
            remark: partTime
              ? '非全日制研究生学费另行公布，不安排住宿'
              : exempt > 0
                ? `拟接收推免生约${exempt}人，以实际接收人数为准`
                : null,
            src_site: `${u.name}研究生招生信息网`,
          });
        }
      }
    }
  }
  return out;
}

/**
 * Month is counted from 1 and both parts are padded to two digits, so year 2026, month 9 and a
 * drawn day of 5 give "2026-09-05". The padding keeps dates sortable as text.
 */
function publishDate(rng: Random, year: number, month: number, dayFrom: number, dayTo: number): string {
  return `${year}-${String(month).padStart(2, '0')}-${String(rng.int(dayFrom, dayTo)).padStart(2, '0')}`;
}

/**
 * Assembles the guide from fixed paragraphs plus the year's catalogue rows. Both head counts come
 * from the caller, so they are not recomputed from the entries here.
 */
function guideText(
  u: University,
  year: number,
  entries: readonly KaoyanCatalogJson[],
  total: number,
  exempt: number,
): string {
  // Registration and the first exam fall in the calendar year before admission, so the 2026 guide
  // speaks of October and December 2025.
  const pre = year - 1;
  // A Set keeps first-appearance order, so the colleges are numbered in the order of the catalogue
  // rows.
  const collegesOfYear = [...new Set(entries.map((e) => e.college))];
  const list = collegesOfYear.join('、');
  // The inner Set is needed because a major with several directions has several rows; without it
  // the same major would be listed repeatedly under its college.
  const byCollege = collegesOfYear.map((college, i) => {
    const majors = [
      ...new Set(
        entries
          .filter((e) => e.college === college)
          .map((e) => `${e.major_name}（${e.major_code}，${e.degree_type}）`),
      ),
    ];
    return `${i + 1}. ${college}：${majors.join('、')}。`;
  });
  return [
    `${u.name}${year}年硕士研究生招生简章`,
    '',
    `${u.name}是${u.tier === '985' || u.tier === '211' ? '国家“双一流”建设高校' : '省属重点建设高校'}，学校坚持立德树人根本任务，着力培养德才兼备、具有创新精神和实践能力的高层次专门人才。${year}年我校计划招收硕士研究生约${total}人（含推荐免试研究生约${exempt}人），其中学术学位与专业学位研究生按国家下达的招生计划执行，最终招生人数以教育部正式下达的招生计划为准。`,
    '',
    '一、培养目标',
    '培养拥护中国共产党的领导，拥护社会主义制度，具有坚实的基础理论和系统的专门知识，具有从事科学研究、教学、管理或独立承担专门技术工作能力的高层次学术型和应用型专门人才。',
    '',
    '二、报考条件',
    '（一）中华人民共和国公民。',
    '（二）拥护中国共产党的领导，品德良好，遵纪守法。',
    '（三）身体健康状况符合国家和我校规定的体检要求。',
    `（四）考生学业水平须符合下列条件之一：1. 国家承认学历的应届本科毕业生（含普通高校、成人高校、普通高校举办的成人高等学历教育应届本科毕业生）及自学考试和网络教育届时可毕业本科生，录取当年入学前须取得国家承认的本科毕业证书；2. 具有国家承认的大学本科毕业学历的人员；3. 获得国家承认的高职高专毕业学历后满2年（从毕业后到${year}年9月1日，下同）或2年以上的人员，以及国家承认学历的本科结业生，按本科毕业同等学力身份报考；4. 已获硕士、博士学位的人员。`,
    '（五）报考专业学位硕士研究生中的工商管理、公共管理、会计等专业，须大学本科毕业后有3年以上工作经验，或获得国家承认的高职高专毕业学历后有5年以上工作经验，或获得硕士学位或博士学位后有2年以上工作经验。',
    '',
    '三、报名',
    `报名包括网上报名和网上确认两个阶段。网上报名时间为${pre}年10月中旬，考生须登录“中国研究生招生信息网”浏览报考须知，并按教育部、省级教育招生考试机构、报考点以及报考招生单位的网上公告要求报名。网上确认时间为${pre}年11月上旬，考生须按报考点规定在网上提交本人相关材料并完成缴费，逾期不再补办。`,
    '',
    '四、初试',
    `初试时间为${pre}年12月下旬，以教育部公布的时间为准。初试方式均为笔试，一般设置思想政治理论、外国语、业务课一、业务课二四个单元。各专业初试科目详见我校${year}年硕士研究生招生专业目录。考生应在规定时间内登录“中国研究生招生信息网”下载打印《准考证》，凭《准考证》及有效居民身份证参加初试。`,
    '',
    '五、复试',
    `复试时间一般为${year}年3月下旬至4月上旬。我校在国家复试基本分数线的基础上，根据各专业招生计划、生源情况，确定各学院复试分数线，并对进入复试的考生进行全面考核。复试采取差额形式，差额比例一般不低于120%。复试内容包括专业知识、综合素质和外语听说能力等，同等学力考生须加试两门本科主干课程。`,
    '',
    '六、录取',
    '根据考生初试、复试成绩，结合思想政治素质和道德品质考核、体检结果，择优确定拟录取名单。拟录取名单在我校研究生招生信息网公示10个工作日，公示期间接受考生和社会监督。',
    '',
    '七、学费与奖助',
    `全日制硕士研究生学费按国家和省有关规定执行。学校设立研究生国家奖学金、学业奖学金、国家助学金及“三助一辅”岗位津贴等多元奖助体系，全日制非定向就业研究生均可享受国家助学金。招生学院包括：${list}等。`,
    '',
    '八、招生学院及专业',
    ...byCollege,
    '',
    '九、其他',
    '考生报考期间如遇问题，可咨询报考学院或研究生院招生办公室。本简章如与教育部当年招生政策不一致，以教育部文件为准。',
    '',
    `${u.name}研究生院`,
    `${pre}年9月`,
  ].join('\n');
}

/**
 * Depends only on the unit's name and the year, without random draws, so its text is the same for
 * every seed.
 */
function exemptText(u: University, year: number): string {
  const pre = year - 1;
  return [
    `${u.name}关于接收${year}年推荐免试研究生的通知`,
    '',
    `为做好${year}年推荐优秀应届本科毕业生免试攻读硕士学位研究生（以下简称推免生）接收工作，根据教育部有关文件精神，结合我校实际，现将有关事项通知如下：`,
    '',
    '一、申请条件',
    '1. 具有推免资格的全国普通高等学校应届本科毕业生；',
    '2. 品德良好，遵纪守法，学术研究兴趣浓厚，有较强的创新意识和科研潜质；',
    '3. 身体和心理健康状况符合国家和学校规定的体检要求。',
    '',
    '二、工作流程',
    `1. 学院审核：各学院于${pre}年9月中旬组织材料审核与复试，复试形式由各学院确定；`,
    `2. 系统填报：考生须于${pre}年9月下旬登录“全国推荐优秀应届本科毕业生免试攻读研究生信息公开暨管理服务系统”填报志愿；`,
    '3. 待录取确认：学院在推免服务系统中发送复试及待录取通知，考生须在规定时间内接受，逾期视为放弃。',
    '',
    '三、其他说明',
    '推免生的学籍注册、学费及奖助政策与统考录取的同类型研究生相同。如有疑问，请与报考学院联系。',
    '',
    `${u.name}研究生院`,
  ].join('\n');
}

/**
 * Renders the same tuples twice, as sentences and as a JSON table, so the figures in both always
 * agree. The tuple order is name, total, line for papers of 100 points, line for papers above 100,
 * and it must match the header row.
 */
function lineTexts(
  u: University,
  year: number,
  rows: readonly (readonly [string, number, number, number])[],
): { content: string; tables: string } {
  const lines = rows.map(
    ([name, total, s100, over]) => `${name}：总分 ${total}，单科（满分=100）${s100}，单科（满分>100）${over}`,
  );
  return {
    content: [
      `${u.name}${year}年硕士研究生复试基本分数线`,
      '',
      `根据教育部《${year}年全国硕士研究生招生考试考生进入复试的初试成绩基本要求》，结合我校各学科专业生源情况，确定我校${year}年硕士研究生复试基本分数线如下：`,
      '',
      ...lines,
      '',
      '说明：1. 享受少数民族照顾政策的考生按教育部规定执行；2. 各学院可在学校复试基本分数线的基础上，自行确定本学院的复试分数线；3. 复试名单及复试安排由各学院另行公布。',
    ].join('\n'),
    tables: JSON.stringify([
      ['学科门类/专业', '总分', '单科（满分=100）', '单科（满分>100）'],
      ...rows.map((r) => [...r]),
    ]),
  };
}

/**
 * Expects the full catalogue, since the guide and catalogue texts and the score-line majors are
 * all taken from its rows. Ids run from 1 across all units and years.
 */
function brochuresFor(seed: number, catalog: readonly KaoyanCatalogJson[]): KaoyanBrochureJson[] {
  const out: KaoyanBrochureJson[] = [];
  let id = 1;
  for (const u of universities) {
    for (const year of kaoyanYears) {
      // One generator serves all documents of a unit and year. Inserting a draw, or reordering the
      // documents, changes the dates, addresses and scores that follow.
      const rng = Random.derive(seed, `brochure:${u.code}:${year}`);
      const entries = catalog.filter((c) => c.unit_code === u.code && c.exam_year === year);
      // parseInt stops at the first non-digit, so "20（含推免6）" counts as 20. A null plan counts as 8
      // for each row, so a major with three directions adds 24.
      const total = entries.reduce((sum, e) => sum + Number.parseInt(e.plan_num ?? '8', 10), 0);
      const site = `${u.name}研究生招生信息网`;
      // Each call draws four fresh digits, so it must be called once per document. In the object
      // literals below, the date is drawn before the address.
      const url = (kind: string) => `https://yz.${u.domain}/info/${year}/${kind}${rng.digits(4)}.htm`;
      out.push({
        id: id++,
        exam_year: year,
        unit_name: u.name,
        doc_type: '推免',
        title: `${u.name}关于接收${year}年推荐免试研究生的通知`,
        publish_date: publishDate(rng, year - 1, 9, 5, 15),
        source_url: url('tm'),
        src_site: site,
        content: exemptText(u, year),
        tables_json: null,
      });
      // Dated in the second half of September, after the exemption notice, whose day is drawn from
      // 5 to 15. The exempt count is a flat 30 percent of the total, so 410 gives 123; it is not
      // the sum of the rows' own exempt places.
      out.push({
        id: id++,
        exam_year: year,
        unit_name: u.name,
        doc_type: '硕士招生简章',
        title: `${u.name}${year}年硕士研究生招生简章`,
        publish_date: publishDate(rng, year - 1, 9, 16, 28),
        source_url: url('jz'),
        src_site: site,
        content: guideText(u, year, entries, total, Math.round(total * 0.3)),
        tables_json: null,
      });
      // Limited to the first 40 rows, the same cut as the table below. Null subjects are filtered
      // out so they leave no gaps in the line.
      const catalogLines = entries
        .slice(0, 40)
        .map(
          (e) =>
            `${e.college}  ${e.major_code} ${e.major_name}（${e.degree_type}，${e.learn_mode}）  ${e.direction}  拟招 ${e.plan_num ?? '见学院说明'}  ${[e.subject1, e.subject2, e.subject3, e.subject4].filter(Boolean).join(' ')}`,
        );
      // The table is filled even when the text is null, so the attachment-only case still carries
      // structured rows.
      out.push({
        id: id++,
        exam_year: year,
        unit_name: u.name,
        doc_type: '专业目录',
        title: `${u.name}${year}年硕士研究生招生专业目录`,
        publish_date: publishDate(rng, year - 1, 9, 16, 28),
        source_url: url('ml'),
        src_site: site,
        // Some catalogues are published only as an attachment, so they have no text.
        content: rng.chance(0.2)
          ? null
          : [
              `${u.name}${year}年硕士研究生招生专业目录`,
              '',
              '学院  专业代码 专业名称  研究方向  拟招人数  考试科目',
              ...catalogLines,
              '',
              '注：拟招人数含推免生，最终以教育部下达计划为准。',
            ].join('\n'),
        tables_json: JSON.stringify(
          entries.slice(0, 40).map((e) => ({
            college: e.college,
            major_code: e.major_code,
            major_name: e.major_name,
            plan_num: e.plan_num,
          })),
        ),
      });
      // Directions of one major collapse into a single name before the cut to 16, so a split major
      // takes only one place.
      const rows = [...new Set(entries.map((e) => `${e.major_code} ${e.major_name}`))]
        .slice(0, 16)
        .map((name) => {
          // Both single-subject lines follow from the total: a base of 340 gives 51 for papers of
          // 100 points and 75 for larger ones.
          const base = 300 + rng.int(0, 80);
          return [name, base, Math.round(base * 0.15), Math.round(base * 0.22)] as const;
        });
      // Ends the newest year after three documents, while earlier years get four. The score draws
      // above have already happened by then, but the generator is not used again for this unit and
      // year.
      if (year >= newestYear) continue;
      const lines = lineTexts(u, year, rows);
      // Uses March of the admission year itself, unlike the other documents, which are dated in
      // the September before it.
      out.push({
        id: id++,
        exam_year: year,
        unit_name: u.name,
        doc_type: '复试分数线',
        title: `${u.name}${year}年硕士研究生复试基本分数线`,
        publish_date: publishDate(rng, year, 3, 10, 25),
        source_url: url('fs'),
        src_site: site,
        content: lines.content,
        tables_json: lines.tables,
      });
    }
  }
  return out;
}

/** National re-examination lines of the academic degrees, zone A, 2022 to 2026; zone B is ten points lower. */
const scoreLineTable: readonly (readonly [string, readonly number[]])[] = [
  ['哲学', [326, 318, 323, 315, 312]],
  ['经济学', [354, 346, 338, 330, 327]],
  ['法学', [331, 326, 323, 315, 312]],
  ['教育学', [351, 351, 350, 342, 339]],
  ['文学', [367, 363, 361, 355, 352]],
  ['历史学', [336, 332, 328, 320, 317]],
  ['理学', [296, 279, 282, 275, 272]],
  ['工学', [273, 273, 263, 260, 257]],
  ['农学', [251, 252, 251, 245, 242]],
  ['医学', [308, 296, 302, 293, 290]],
  ['军事学', [267, 262, 265, 258, 255]],
  ['管理学', [353, 345, 341, 333, 330]],
  ['艺术学', [362, 362, 358, 350, 347]],
];

/**
 * Takes no seed, so these lines are identical in every data set. Rows are ordered by year, then
 * region, then category.
 */
function scoreLines(): KaoyanScoreLineJson[] {
  const out: KaoyanScoreLineJson[] = [];
  scoreLineYears.forEach((year, index) => {
    for (const region of ['A', 'B']) {
      for (const [category, totals] of scoreLineTable) {
        // A year without a matching column in the table falls back to 300.
        const totalA = totals[index] ?? 300;
        // Rounded from the zone A total for both regions, so zone B is always exactly three points
        // lower. A total of 273 gives 38 in A and 35 in B; taking 1.5 times those gives 57 and 53
        // for papers above 100.
        const single100A = Math.round(totalA * 0.14);
        const total = region === 'A' ? totalA : totalA - 10;
        const single100 = region === 'A' ? single100A : single100A - 3;
        out.push({
          exam_year: year,
          region,
          level: '学术学位',
          category,
          total_score: total,
          single_100: single100,
          single_over100: Math.round(single100 * 1.5),
          src: `教育部《${year}年全国硕士研究生招生考试考生进入复试的初试成绩基本要求》`,
        });
      }
    }
  });
  return out;
}

export function generateKaoyanData(seed: number): KaoyanData {
  // The missing logo depends on position: the 9th, 18th and every further ninth unit get null.
  // Reordering the universities therefore changes which units lack one.
  const units = universities.map((u, index) => ({
    unit_name: u.name,
    unit_code: u.code,
    province: u.province,
    tier: u.tier,
    grad_site: `https://yz.${u.domain}`,
    // A few units have no logo, so the app shows its letter avatar for them.
    logo: index % 9 === 8 ? null : unitLogoPath(u.code),
  }));
  // Must be built before the brochures, which summarise these same rows.
  const catalog = catalogFor(seed, 1);
  return { units, catalog, brochures: brochuresFor(seed, catalog), scoreLines: scoreLines() };
}
