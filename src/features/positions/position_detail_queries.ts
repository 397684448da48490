import { queryOptions } from '@tanstack/react-query';

import type { ApiClient } from '@/data/api_client';
import { InterviewStat, PositionDetail, PositionSummary, type PositionHistoryItem } from '@/data/records';

/** The detail of one national position, held for the life of the container. */
export function positionDetailProvider(api: ApiClient, id: number) {
  return queryOptions({
    queryKey: ['positions', 'detail', id] as const,
    queryFn: () => api.getPosition(id),
  });
}

/**
 * The exam-year history of one department and position name. The two names are separate parts of the key
 * and are sent as they are, whatever characters they hold.
 */
export function positionHistoryProvider(api: ApiClient, deptName: string, positionName: string) {
  return queryOptions({
    queryKey: ['positions', 'history', deptName, positionName] as const,
    queryFn: () => api.getPositionHistory({ deptName, positionName }),
  });
}

/** Present and at least one character long (blanks count). */
export function isNonEmpty(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value.length > 0;
}

/** Most history rows shown. */
export const historyRowLimit = 10;

/**
 * The rows of the history table: the items with a position count, the last ten of them, newest (last) first.
 */
export function historyTableItems(items: readonly PositionHistoryItem[]): PositionHistoryItem[] {
  return items
    .filter((item) => item.positionCount !== null)
    .slice(-historyRowLimit)
    .reverse();
}

/** The summary the comparison selection keeps for a detail. */
export function positionSummaryFromDetail(detail: PositionDetail): PositionSummary {
  return new PositionSummary({
    id: detail.id,
    examYear: detail.examYear,
    positionCode: detail.positionCode,
    positionName: detail.positionName,
    deptCode: detail.deptCode,
    deptName: detail.deptName,
    bureau: detail.bureau,
    headcount: detail.headcount,
    major: detail.major,
    education: detail.education,
    workLocation: detail.workLocation,
    orgLevel: detail.orgLevel,
    examCategory: detail.examCategory,
  });
}

/** The stand-in detail the loading view draws under the skeleton effect. */
export const positionDetailPlaceholder: PositionDetail = new PositionDetail({
  id: 0,
  examYear: 2026,
  positionCode: '000000000000',
  positionName: '职位名称占位文本占位文本占位',
  deptCode: null,
  deptName: '部门名称占位文本',
  bureau: '用人司局占位',
  orgType: '机构性质占位',
  positionAttr: '职位属性占位',
  positionDist: '职位分布占位',
  positionDesc: '职位简介占位文本占位文本占位文本',
  orgLevel: '机构层级占位',
  examCategory: '考试类别占位文本',
  headcount: 1,
  major: '专业占位文本占位文本',
  education: '本科及以上',
  degree: '学士',
  political: '中共党员',
  workYears: '无限制',
  grassProject: '无限制',
  profTest: '是',
  interviewRatio: '5:1',
  workLocation: '北京市',
  hukouLocation: '北京市',
  remark: '备注占位文本',
  deptWebsite: 'www.example.gov.cn',
  phone1: '010-00000000',
  phone2: null,
  phone3: null,
  interviewStats: [new InterviewStat({ source: '面试', minScore: 110.5, interviewCount: 5 })],
});
