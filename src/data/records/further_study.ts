/** Further study: college-entrance score-rank tables and postgraduate admissions. */
import { defineRecord } from '@/data/records/define_record';
import { integer, list, listOf, pageFields, required, text } from '@/data/records/field_table';

// ---------------------------------------------------------------------------------------------------------------
// College-entrance score-rank tables

/** One score-rank table with its ranges. */
export class GaokaoSeries extends defineRecord('GaokaoSeries', {
  province: text('province'),
  examYear: integer('exam_year'),
  examCategory: text('exam_category'),
  track: text('track'),
  rows: integer('rows', { default: 0 }),
  cumMax: integer('cum_max'),
  scoreMax: integer('score_max'),
  scoreMin: integer('score_min'),
}) {}

/** The score-rank tables that exist: provinces, exam years and one series per table. */
export class GaokaoMeta extends defineRecord('GaokaoMeta', {
  provinces: list('provinces', listOf.text),
  years: list('years', listOf.integer),
  series: list('series', GaokaoSeries),
}) {}

/** One row of a score-rank table. */
export class ScoreRankItem extends defineRecord('ScoreRankItem', {
  id: integer('id'),
  province: text('province'),
  examYear: integer('exam_year'),
  examCategory: text('exam_category'),
  track: text('track'),
  score: integer('score'),
  scoreLabel: text('score_label'),
  isOpenTop: text('is_open_top'),
  isOpenBottom: text('is_open_bottom'),
  personCount: integer('person_count', { default: 0 }),
  cumCount: integer('cum_count', { default: 0 }),
  source: text('source'),
}) {}

/** The rows of one score-rank table, as one page. */
export class ScoreRankPage extends defineRecord('ScoreRankPage', pageFields(ScoreRankItem, 2000)) {}

/** The rank lookup result: the score as the API returns it and the matching rows. */
export class ScoreRankLookupResponse extends defineRecord('ScoreRankLookupResponse', {
  score: integer('score'),
  items: list('items', ScoreRankItem),
}) {}

// ---------------------------------------------------------------------------------------------------------------
// Postgraduate admissions

/** The summary of the postgraduate data. */
export class KaoyanMeta extends defineRecord('KaoyanMeta', {
  years: list('years', listOf.integer),
  scoreLineYears: list('score_line_years', listOf.integer),
  unitCount: integer('unit_count', { default: 0 }),
  catalogCount: integer('catalog_count', { default: 0 }),
  brochureCount: integer('brochure_count', { default: 0 }),
  majorCount: integer('major_count', { default: 0 }),
  yearMin: integer('year_min'),
  yearMax: integer('year_max'),
}) {}

/** One entry of the postgraduate catalogue. */
export class KaoyanCatalog extends defineRecord('KaoyanCatalog', {
  id: integer('id', required),
  examYear: integer('exam_year', required),
  unitName: text('unit_name'),
  unitCode: text('unit_code'),
  province: text('province'),
  college: text('college'),
  majorCode: text('major_code'),
  majorName: text('major_name'),
  degreeType: text('degree_type'),
  examMode: text('exam_mode'),
  learnMode: text('learn_mode'),
  direction: text('direction'),
  planNum: text('plan_num'),
  tutor: text('tutor'),
  subject1: text('subject1'),
  subject2: text('subject2'),
  subject3: text('subject3'),
  subject4: text('subject4'),
  remark: text('remark'),
  srcSite: text('src_site'),
}) {}

/** One page of catalogue entries. */
export class KaoyanCatalogPage extends defineRecord('KaoyanCatalogPage', pageFields(KaoyanCatalog)) {}

/** The fields of a brochure in a list, repeated first by the brochure detail. */
const brochureFields = {
  id: integer('id', required),
  examYear: integer('exam_year', required),
  unitName: text('unit_name'),
  docType: text('doc_type'),
  title: text('title'),
  publishDate: text('publish_date'),
  sourceUrl: text('source_url'),
  srcSite: text('src_site'),
};

/** One admission brochure or notice in a list. */
export class KaoyanBrochure extends defineRecord('KaoyanBrochure', brochureFields) {}

/** One page of brochures. */
export class KaoyanBrochurePage extends defineRecord('KaoyanBrochurePage', pageFields(KaoyanBrochure)) {}

/** One brochure with its content text and its tables as JSON text (kept unparsed). */
export class KaoyanBrochureDetail extends defineRecord('KaoyanBrochureDetail', {
  ...brochureFields,
  content: text('content'),
  tablesJson: text('tables_json'),
}) {}

/** One admitting unit with province, tier and logo path. */
export class KaoyanUnit extends defineRecord('KaoyanUnit', {
  unitName: text('unit_name'),
  unitCode: text('unit_code'),
  province: text('province'),
  tier: text('tier'),
  gradSite: text('grad_site'),
  logo: text('logo'),
}) {}

/** One page of admitting units. */
export class KaoyanUnitPage extends defineRecord('KaoyanUnitPage', pageFields(KaoyanUnit, 50)) {}

/** One national re-examination score line. */
export class KaoyanScoreLine extends defineRecord('KaoyanScoreLine', {
  examYear: integer('exam_year'),
  region: text('region'),
  level: text('level'),
  category: text('category'),
  totalScore: integer('total_score'),
  single100: integer('single_100'),
  singleOver100: integer('single_over100'),
  src: text('src'),
}) {}

/** The national score lines of one request. */
export class KaoyanScoreLineResponse extends defineRecord('KaoyanScoreLineResponse', {
  items: list('items', KaoyanScoreLine),
}) {}
