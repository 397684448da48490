/**
 * Decoding of API bodies: the app's path (JSON.parse, then the record's fromJson) against JSON.parse alone of the
 * same text, for the largest body the app asks for (a 2000-row score-rank table) and a list page of 30 positions.
 * The lossless parse, kept for raw JSON that is shown as written, is listed for comparison.
 */
import { consume, measure, printComparison, printMedianRatio } from './harness';
import { parseJson } from '@/data/json';
import { PositionPage, ScoreRankPage } from '@/data/records';

/** A small seeded generator, so every run decodes the same text. */
function random(seed: number): () => number {
  // Holds an unsigned 32-bit state; the returned closure advances it, so each generator has its
  // own sequence and equal seeds replay equal values.
  let state = seed >>> 0;
  return () => {
    // The sum can pass 2^32; `>>> 0` wraps it back into the unsigned range.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise steps leave a signed number. `>>> 0` makes it unsigned and dividing by 2^32 puts
    // it in [0, 1), with 1 itself never reached.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Because `next()` stays below 1, the index stays below the length: with four items, 0.75 gives
 * index 3. `items` must not be empty, or the result is undefined despite the `!`.
 */
function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)]!;
}

/**
 * The cache benchmark stores this same text, so a change of shape or size here moves its figures
 * too.
 */
export function scoreRankPageText(rows = 2000): string {
  const next = random(2025);
  let cum = 0;
  const items = Array.from({ length: rows }, (_, i) => {
    // Scores fall from 750 and neighbours may share one: with 2000 rows, rows 0 to 2 get 750, row
    // 3 gets 749 and the last gets 1.
    const score = 750 - Math.floor((i * 750) / rows);
    const personCount = 1 + Math.floor(next() * 320);
    cum += personCount;
    return {
      id: 880000 + i,
      province: '北京',
      exam_year: 2025,
      exam_category: '物理类',
      track: '本科批',
      score,
      score_label: i === 0 ? `${score}及以上` : String(score),
      is_open_top: i === 0 ? '1' : '0',
      is_open_bottom: i === rows - 1 ? '1' : '0',
      person_count: personCount,
      cum_count: cum,
      source: '北京教育考试院',
    };
  });
  return JSON.stringify({ total: rows, page: 1, page_size: 2000, items });
}

export function positionPageText(rows = 30): string {
  const next = random(30);
  const departments = [
    '国家税务总局北京市税务局',
    '海关总署广州海关',
    '中国证券监督管理委员会上海监管局',
    '国家统计局四川调查总队',
  ];
  const names = ['一级主任科员及以下', '一级行政执法员', '四级主任科员及以下', '综合管理岗'];
  const majors = [
    '法学类、经济学类、财政学类',
    '计算机科学与技术、软件工程',
    '不限',
    '会计学、审计学、财务管理',
  ];
  // All fields draw from one sequence in the order written, so adding, removing or moving a
  // `next()` call changes the values after it, in later rows as well.
  const items = Array.from({ length: rows }, (_, i) => ({
    id: 1_200_000 + i,
    exam_year: 2026,
    position_code: `3001${String(100000 + i).padStart(8, '0')}`,
    position_name: pick(next, names),
    dept_code: String(130000 + Math.floor(next() * 9000)),
    dept_name: pick(next, departments),
    bureau: `${pick(next, ['第一', '第二', '第三'])}稽查局`,
    headcount: 1 + Math.floor(next() * 5),
    major: pick(next, majors),
    education: pick(next, ['本科及以上', '仅限本科', '硕士研究生及以上']),
    work_location: pick(next, ['北京市朝阳区', '广东省广州市', '上海市浦东新区', '四川省成都市']),
    org_level: pick(next, ['市（地）级', '县（区）级及以下', '副省级']),
    exam_category: '综合管理类',
    min_score: Math.round((105 + next() * 40) * 10) / 10,
    remark: '需要经常出差，适合男性。限应届高校毕业生报考。',
  }));
  return JSON.stringify({ total: 18_436, page: 1, page_size: 30, items });
}

function compare(title: string, text: string, record: { fromJson(json: unknown): unknown }): void {
  // Counts UTF-8 bytes, since `text.length` would count each Chinese character as one instead of
  // three.
  const kb = (new TextEncoder().encode(text).length / 1024).toFixed(1);
  // `JSON.parse` comes first because `printComparison` takes the first row as its baseline.
  printComparison(`${title} (${kb} KiB)`, [
    measure('JSON.parse', () => JSON.parse(text)),
    measure('parseJson (lossless)', () => parseJson(text)),
    measure('JSON.parse + fromJson', () => record.fromJson(JSON.parse(text))),
  ]);
}

export async function run(): Promise<void> {
  const scoreRanks = scoreRankPageText();
  const positions = positionPageText();
  // A decoded record must come out right before its time means anything.
  consume(
    ScoreRankPage.fromJson(JSON.parse(scoreRanks)).items.length === 2000 &&
      PositionPage.fromJson(JSON.parse(positions)).items.length === 30,
  );
  compare('ScoreRankPage, 2000 rows', scoreRanks, ScoreRankPage);
  compare('PositionPage, 30 rows', positions, PositionPage);
  console.log('\nDecoding against JSON.parse of the same body (goal: 1.5 x at most)');
  // The candidate repeats the baseline's parse, so the ratio is one plus the share `fromJson`
  // adds: a 2 ms parse and 1 ms of decoding give 1.5 x.
  await printMedianRatio(
    'decode ScoreRankPage 2000 rows / JSON.parse',
    () => JSON.parse(scoreRanks),
    () => ScoreRankPage.fromJson(JSON.parse(scoreRanks)),
  );
  await printMedianRatio(
    'decode PositionPage 30 rows / JSON.parse',
    () => JSON.parse(positions),
    () => PositionPage.fromJson(JSON.parse(positions)),
  );
}
