/** National positions: list, detail, history, comparison, filter choices, lookups, statistics and the query. */
import { defineRecord, defineValueRecord, type ValueRecordInit } from '@/data/records/define_record';
import { integer, list, listOf, pageFields, real, required, text } from '@/data/records/field_table';

// ---------------------------------------------------------------------------------------------------------------
// Positions

/** The fields that open both the summary and the detail of a national position. */
const positionHeadFields = {
  id: integer('id', required),
  examYear: integer('exam_year', required),
  positionCode: text('position_code'),
  positionName: text('position_name'),
  deptCode: text('dept_code'),
  deptName: text('dept_name'),
  bureau: text('bureau'),
};

/** One national position as the positions list shows it. */
export class PositionSummary extends defineRecord('PositionSummary', {
  ...positionHeadFields,
  headcount: integer('headcount'),
  major: text('major'),
  education: text('education'),
  workLocation: text('work_location'),
  orgLevel: text('org_level'),
  examCategory: text('exam_category'),
}) {}

/** One page of national positions. */
export class PositionPage extends defineRecord('PositionPage', pageFields(PositionSummary)) {}

/** The interview statistics of a position from one source. */
export class InterviewStat extends defineRecord('InterviewStat', {
  source: text('source'),
  minScore: real('min_score'),
  interviewCount: integer('interview_count'),
}) {}

/** The full record of one national position. */
export class PositionDetail extends defineRecord('PositionDetail', {
  ...positionHeadFields,
  orgType: text('org_type'),
  positionAttr: text('position_attr'),
  positionDist: text('position_dist'),
  positionDesc: text('position_desc'),
  orgLevel: text('org_level'),
  examCategory: text('exam_category'),
  headcount: integer('headcount'),
  major: text('major'),
  education: text('education'),
  degree: text('degree'),
  political: text('political'),
  workYears: text('work_years'),
  grassProject: text('grass_project'),
  profTest: text('prof_test'),
  interviewRatio: text('interview_ratio'),
  workLocation: text('work_location'),
  hukouLocation: text('hukou_location'),
  remark: text('remark'),
  deptWebsite: text('dept_website'),
  phone1: text('phone1'),
  phone2: text('phone2'),
  phone3: text('phone3'),
  interviewStats: list('interview_stats', InterviewStat),
}) {}

/** One exam year of the positions with the same department name and position name. */
export class PositionHistoryItem extends defineRecord('PositionHistoryItem', {
  examYear: integer('exam_year'),
  positionCount: integer('position_count'),
  headcount: integer('headcount'),
  minScore: real('min_score'),
  interviewCount: integer('interview_count'),
}) {}

/** The history of one department name and position name over the exam years. */
export class PositionHistoryResponse extends defineRecord('PositionHistoryResponse', {
  deptName: text('dept_name'),
  positionName: text('position_name'),
  items: list('items', PositionHistoryItem),
}) {}

/** The side-by-side data of several positions: raw position and department objects, and the ids not found. */
export class CompareResponse extends defineRecord('CompareResponse', {
  positions: list('positions', listOf.rawObject),
  departments: list('departments', listOf.rawObject),
  missingIds: list('missing_ids', listOf.integer),
}) {}

// ---------------------------------------------------------------------------------------------------------------
// Filter choices and lookups

/** The summary of the national positions data. */
export class Meta extends defineRecord('Meta', {
  years: list('years', listOf.integer),
  positionCount: integer('position_count', { default: 0 }),
  departmentCount: integer('department_count', { default: 0 }),
  yearMin: integer('year_min'),
  yearMax: integer('year_max'),
}) {}

/** A department name with its number of positions. */
export class TopDepartment extends defineRecord('TopDepartment', {
  deptName: text('dept_name'),
  positionCount: integer('position_count'),
}) {}

/** The choices offered by the positions filter. */
export class FiltersResponse extends defineRecord('FiltersResponse', {
  degrees: list('degrees', listOf.text),
  educations: list('educations', listOf.text),
  politicalStatuses: list('political_statuses', listOf.text),
  topDepartments: list('top_departments', TopDepartment),
}) {}

/** The suggestion texts for one picker field and search text. */
export class SuggestResponse extends defineRecord('SuggestResponse', {
  items: list('items', listOf.text),
}) {}

/** One entry of the majors catalogue. */
export class MajorItem extends defineRecord('MajorItem', {
  degreeLevel: text('degree_level'),
  categoryCode: text('category_code'),
  categoryName: text('category_name'),
  classCode: text('class_code'),
  className: text('class_name'),
  majorCode: text('major_code'),
  majorName: text('major_name'),
}) {}

/** The entries of the majors catalogue that match a search text. */
export class MajorsResponse extends defineRecord('MajorsResponse', {
  items: list('items', MajorItem),
}) {}

// ---------------------------------------------------------------------------------------------------------------
// Statistics

/** The national written-exam pass line of one exam year and category. */
export class ScoreLineItem extends defineRecord('ScoreLineItem', {
  examYear: integer('exam_year'),
  category: text('category'),
  totalScore: real('total_score'),
  xingceScore: real('xingce_score'),
}) {}

/** The pass lines of every exam year and category. */
export class ScoreLineResponse extends defineRecord('ScoreLineResponse', {
  items: list('items', ScoreLineItem),
}) {}

/** The dates of one exam year, each a text as the API words it. */
export class TimelineItem extends defineRecord('TimelineItem', {
  examYear: integer('exam_year'),
  announceDate: text('announce_date'),
  register: text('register'),
  review: text('review'),
  pay: text('pay'),
  ticket: text('ticket'),
  written: text('written'),
  score: text('score'),
  note: text('note'),
}) {}

/** The timelines of the exam years. */
export class TimelineResponse extends defineRecord('TimelineResponse', {
  items: list('items', TimelineItem),
}) {}

/** One exam year of the trend. */
export class TrendItem extends defineRecord('TrendItem', {
  examYear: integer('exam_year', required),
  positionCount: integer('position_count'),
  headcount: integer('headcount'),
  avgMinScore: real('avg_min_score'),
}) {}

/** The trend over the exam years. */
export class TrendResponse extends defineRecord('TrendResponse', {
  items: list('items', TrendItem),
}) {}

/** One department of the top-departments statistic. */
export class DepartmentStat extends defineRecord('DepartmentStat', {
  deptCode: text('dept_code'),
  deptName: text('dept_name'),
  positionCount: integer('position_count'),
  headcount: integer('headcount'),
}) {}

/** The top departments, in the order the API sent them. */
export class DepartmentsResponse extends defineRecord('DepartmentsResponse', {
  items: list('items', DepartmentStat),
}) {}

// ---------------------------------------------------------------------------------------------------------------
// The positions query

const positionsFilterFields = {
  years: list(null, listOf.integer),
  year: integer(null),
  keyword: text(null, { default: '' }),
  deptName: text(null, { default: '' }),
  major: text(null, { default: '' }),
  education: text(null, { default: '' }),
  degree: text(null, { default: '' }),
  political: text(null, { default: '' }),
  workLocation: text(null, { default: '' }),
  sort: text(null, { default: '' }),
  order: text(null, { default: 'desc' }),
  minScoreFrom: integer(null),
  minScoreTo: integer(null),
};

/**
 * Changes for `PositionsFilter.copyWith`: a property left out (or undefined) keeps the field; for `year`,
 * `minScoreFrom` and `minScoreTo`, null clears it.
 */
export type PositionsFilterChanges = ValueRecordInit<typeof positionsFilterFields>;

/** The immutable query of the national positions list. Every field not given takes its default. */
export class PositionsFilter extends defineValueRecord('PositionsFilter', positionsFilterFields) {
  /** A new filter with the given fields replaced and every other field copied. */
  copyWith(changes: PositionsFilterChanges): PositionsFilter {
    const given = Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
    return new PositionsFilter({ ...(this as PositionsFilterChanges), ...given });
  }

  /** The number of conditions set: the six texts that are not blank, and the score range once. */
  get activeFilterCount(): number {
    const entries = [
      this.deptName,
      this.major,
      this.education,
      this.degree,
      this.political,
      this.workLocation,
    ];
    if (this.minScoreFrom !== null || this.minScoreTo !== null) entries.push('range');
    return entries.filter((entry) => entry.trim() !== '').length;
  }
}
