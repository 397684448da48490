/** Provincial ("省考") positions: list, detail, the provinces with data and the choices of a province and year. */
import { defineRecord } from '@/data/records/define_record';
import { integer, list, listOf, pageFields, real, required, text } from '@/data/records/field_table';

/** One provincial position in a list page. */
export class SkSummary extends defineRecord('SkSummary', {
  id: integer('id', required),
  province: text('province'),
  examYear: integer('exam_year', required),
  region: text('region'),
  deptName: text('dept_name'),
  positionName: text('position_name'),
  positionCode: text('position_code'),
  headcount: integer('headcount'),
  education: text('education'),
  major: text('major'),
  scoreLine: real('score_line'),
}) {}

/** One page of provincial positions. */
export class SkPage extends defineRecord('SkPage', pageFields(SkSummary)) {}

/** The full record of one provincial position. */
export class SkDetail extends defineRecord('SkDetail', {
  id: integer('id', required),
  province: text('province'),
  examYear: integer('exam_year', required),
  region: text('region'),
  deptName: text('dept_name'),
  deptCode: text('dept_code'),
  positionName: text('position_name'),
  positionCode: text('position_code'),
  positionAttr: text('position_attr'),
  positionDesc: text('position_desc'),
  headcount: integer('headcount'),
  applyCount: integer('apply_count'),
  scoreLine: real('score_line'),
  maxScore: real('max_score'),
  education: text('education'),
  degree: text('degree'),
  major: text('major'),
  ageLimit: text('age_limit'),
  workYears: text('work_years'),
  otherReq: text('other_req'),
  src: text('src'),
}) {}

/** One province that has provincial data. */
export class SkMetaItem extends defineRecord('SkMetaItem', {
  province: text('province', required),
  positions: integer('positions', { default: 0 }),
  people: integer('people', { default: 0 }),
  years: list('years', listOf.integer),
}) {}

/** The provinces that have data, in the server's order. */
export class SkMetaResponse extends defineRecord('SkMetaResponse', {
  items: list('items', SkMetaItem),
}) {}

/** The choices of the provincial list for one province and exam year. */
export class SkFilters extends defineRecord('SkFilters', {
  years: list('years', listOf.integer),
  regions: list('regions', listOf.text),
  educations: list('educations', listOf.text),
}) {}
