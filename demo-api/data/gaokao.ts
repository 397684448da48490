/** College-entrance score-to-rank tables ("一分一段"): per-score counts with cumulative counts down to each score. */
import { Random } from './random';

export interface ScoreRankRow {
  id: number;
  province: string;
  exam_year: number;
  exam_category: string;
  track: string | null;
  score: number;
  score_label: string;
  is_open_top: string;
  is_open_bottom: string;
  person_count: number;
  cum_count: number;
  source: string;
}

export interface ScoreRankSeries {
  province: string;
  exam_year: number;
  exam_category: string;
  track: string | null;
  rows: number;
  cum_max: number;
  score_max: number;
  score_min: number;
}

export interface GaokaoTables {
  readonly provinces: readonly string[];
  readonly years: readonly number[];
  readonly series: readonly ScoreRankSeries[];
  /** The rows of each table, highest score first, keyed by "province|year|category". */
  readonly rows: ReadonlyMap<string, readonly ScoreRankRow[]>;
}

export const gaokaoYears: readonly number[] = [2023, 2024, 2025, 2026];

/** The categories of a province's tables in a year: the old arts/science split or the new subject groups. */
function categoriesOf(province: string, year: number): readonly string[] {
  switch (province) {
    case '山东':
    case '浙江':
      return ['综合'];
    case '广东':
      return ['物理类', '历史类'];
    case '江西':
      return year >= 2024 ? ['物理类', '历史类'] : ['理科', '文科'];
    case '河南':
    case '四川':
      return year >= 2025 ? ['物理类', '历史类'] : ['理科', '文科'];
    default:
      return ['综合'];
  }
}

const candidates: Readonly<Record<string, number>> = {
  江西: 310_000,
  河南: 780_000,
  山东: 560_000,
  广东: 640_000,
  浙江: 290_000,
  四川: 560_000,
};

const sources: Readonly<Record<string, string>> = {
  江西: '江西省教育考试院',
  河南: '河南省教育考试院',
  山东: '山东省教育招生考试院',
  广东: '广东省教育考试院',
  浙江: '浙江省教育考试院',
  四川: '四川省教育考试院',
};

/** The upper tail of the normal distribution. */
function tail(x: number): number {
  // Abramowitz-Stegun 7.1.26 for erfc.
  const z = Math.abs(x) / Math.SQRT2;
  const t = 1 / (1 + 0.3275911 * z);
  const erfc =
    t *
    (0.254829592 + t * (-0.284496736 + t * (1.421413741 + t * (-1.453152027 + t * 1.061405429)))) *
    Math.exp(-z * z);
  return x >= 0 ? erfc / 2 : 1 - erfc / 2;
}

export function generateGaokaoTables(seed: number): GaokaoTables {
  const provinces = Object.keys(candidates);
  const series: ScoreRankSeries[] = [];
  const rows = new Map<string, ScoreRankRow[]>();
  let id = 1;
  for (const province of provinces) {
    for (const year of gaokaoYears) {
      const cats = categoriesOf(province, year);
      for (const category of cats) {
        const rng = Random.derive(seed, `gaokao:${province}:${year}:${category}`);
        const share = cats.length === 1 ? 1 : category === '物理类' || category === '理科' ? 0.6 : 0.4;
        const total = Math.round(
          (candidates[province] ?? 300_000) * share * (1 + (year - 2025) * 0.03) * (0.95 + rng.next() * 0.1),
        );
        const mean = (category === '历史类' || category === '文科' ? 445 : 430) + rng.normal(0, 8);
        const sd = 105 + rng.normal(0, 5);
        const top = 690 + rng.int(0, 20);
        const bottom = 150 + rng.int(0, 50);
        // The share of candidates at or above a score, and each row's count from the share of its own score,
        // with a gentle ripple so the counts are not perfectly smooth. The counts thin out towards both ends as
        // the distribution does; the open bands hold everyone above the top and below the bottom score.
        const shareFrom = (score: number): number => tail((score - 0.5 - mean) / sd);
        const ripple = (score: number): number => 1 + 0.04 * Math.sin(score / 7);
        const table: ScoreRankRow[] = [];
        let previous = 0;
        for (let score = top; score >= bottom; score--) {
          const count =
            score === top
              ? Math.round(total * shareFrom(top))
              : score === bottom
                ? Math.max(1, total - previous)
                : Math.round(total * (shareFrom(score) - shareFrom(score + 1)) * ripple(score));
          const cum = previous + count;
          const openTop = score === top;
          const openBottom = score === bottom;
          table.push({
            id: id++,
            province,
            exam_year: year,
            exam_category: category,
            track: null,
            score,
            score_label: openTop ? `${score}分及以上` : openBottom ? `${score}分及以下` : String(score),
            is_open_top: openTop ? '是' : '否',
            is_open_bottom: openBottom ? '是' : '否',
            person_count: count,
            cum_count: cum,
            source: `${sources[province] ?? province}${year}年普通高考${category}一分一段表`,
          });
          previous = cum;
        }
        rows.set(`${province}|${year}|${category}`, table);
        series.push({
          province,
          exam_year: year,
          exam_category: category,
          track: null,
          rows: table.length,
          cum_max: previous,
          score_max: top,
          score_min: bottom,
        });
      }
    }
  }
  return { provinces, years: gaokaoYears, series, rows };
}
