import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, type ReactElement, type ReactNode } from 'react';

import {
  TimelineItem,
  type DepartmentStat,
  type DepartmentsResponse,
  type Meta,
  type ScoreLineItem,
  type ScoreLineResponse,
  type TimelineResponse,
  type TrendResponse,
} from '@/data/records';
import { useApi } from '@/shared/container-context';
import { InfoList, InfoRow, SectionHeader } from '@/shared/detail_views';
import { loadErrorText } from '@/shared/error_text';
import { formatReal } from '@/shared/format';
import { PageScaffold } from '@/shared/page_scaffold';
import { queryStateView, useShown, type Shown } from '@/shared/query_state';

import { AverageScoreLineChart, TrendBarChart } from './stats_charts';
import { chartNumberFormat } from './stats_chart_math';
import { PullToRefresh } from './stats_pull_to_refresh';
import {
  refreshStats,
  scoreLineProvider,
  statsMetaProvider,
  timelineProvider,
  topDepartmentsProvider,
  trendProvider,
} from './stats_queries';

const yearText = (year: number | null): string => (year === null ? '-' : String(year));
const scoreText = (score: number | null): string => (score === null ? '-' : formatReal(score));

/** "加载失败：" and the error, as a plain left-aligned text. */
function plainLoadError(error: unknown): ReactElement {
  return (
    <Typography role="alert" variant="bodyMedium" sx={{ px: 2, overflowWrap: 'anywhere' }}>
      {loadErrorText(error)}
    </Typography>
  );
}

function smallCentredSpinner(): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={24} aria-label="加载中" />
    </Box>
  );
}

/** A block with the loading and error views of the non-chart blocks. */
function renderPlain<T>(
  shown: Shown<T>,
  loading: () => ReactElement,
  data: (value: T) => ReactNode,
): ReactNode {
  return queryStateView(shown, data, { loading, error: plainLoadError });
}

/**
 * A tile: a third of the row while its texts fit one (the row wraps where they do not, at a large text size, and
 * the tiles of a line share its width).
 */
const tileSx = {
  flex: '1 1 0',
  boxSizing: 'border-box',
  borderRadius: '12px',
  px: 1.25,
  py: 1.5,
  bgcolor: (theme) => theme.m3.surfaceContainerHighest,
} as const satisfies SxProps<Theme>;

/**
 * The value of a tile: one line, whole, in the large bold title style, smaller where a third of the row is too
 * narrow for it (a year range such as "2022–2027" is about 5.2 times its font size wide): at most 18.5 % of a
 * tile's text width in a row of three (the row less its two gaps, a third, less the tile's padding). Its width
 * widens its tile, so that with larger text the row wraps rather than cut it.
 */
const tileValueSx = {
  fontWeight: 700,
  fontSize: 'min(22px, calc(((100cqi - 24px) / 3 - 20px) * 0.185))',
  lineHeight: 'max(28px, calc(28em / 22))',
  whiteSpace: 'nowrap',
} as const;

/** A tile's value over its caption. */
function TileTexts({ caption, value }: { readonly caption: string; readonly value: string }): ReactElement {
  return (
    <>
      <Typography component="div" variant="titleLarge" data-testid="stat-tile-value" sx={tileValueSx}>
        {value}
      </Typography>
      <Typography
        component="div"
        variant="bodySmall"
        color="textSecondary"
        sx={{ mt: 0.5, whiteSpace: 'nowrap' }}
      >
        {caption}
      </Typography>
    </>
  );
}

/** One summary figure: the value in a large bold title above the muted caption. */
export function statTile(caption: string, value: string): ReactElement {
  return (
    <Box key={caption} role="group" aria-label={caption} sx={tileSx}>
      <TileTexts caption={caption} value={value} />
    </Box>
  );
}

// the row is the container whose width sizes the values
const tileRowSx = {
  display: 'flex',
  flexWrap: 'wrap',
  gap: 1.5,
  px: 2,
  pt: 2,
  containerType: 'inline-size',
} as const;

const summaryCaptions = ['职位总数', '覆盖年份', '部门数'] as const;

/** The three summary figures of the national data. */
export function buildStatsSummary(meta: Meta): ReactElement {
  const [positions, years, departments] = summaryCaptions;
  return (
    <Box sx={tileRowSx} data-testid="stats-summary">
      {statTile(positions, chartNumberFormat(meta.positionCount))}
      {statTile(years, `${yearText(meta.yearMin)}–${yearText(meta.yearMax)}`)}
      {statTile(departments, chartNumberFormat(meta.departmentCount))}
    </Box>
  );
}

/** Values of the usual length, in the skeleton's tiles. */
const usualValues = ['00,000', '0000–0000', '000'] as const;

/**
 * The summary while it loads: the three tiles without text. Each holds the texts of a tile with a value of the
 * usual length, invisible, so that it is as tall as the tiles that replace it, at any text size.
 */
export function StatsSummarySkeleton(): ReactElement {
  return (
    <Box sx={tileRowSx} aria-busy="true" aria-label="加载中" data-testid="stats-summary">
      {summaryCaptions.map((caption, index) => (
        <Box key={caption} sx={tileSx} aria-hidden>
          <Box sx={{ visibility: 'hidden' }}>
            <TileTexts caption={caption} value={usualValues[index]!} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}

const cardSx = { mx: 2, p: 2, display: 'flex', flexDirection: 'column' } as const;

function CardTitle({ children }: { readonly children: string }): ReactElement {
  return (
    <Typography component="h3" variant="titleSmall" sx={{ fontWeight: 700, mb: 1, overflowWrap: 'anywhere' }}>
      {children}
    </Typography>
  );
}

/** The stages of an exam year's timeline, each with its text as the API words it. */
function timelineStages(item: TimelineItem): readonly (readonly [string, string | null])[] {
  return [
    ['公告发布', item.announceDate],
    ['报名', item.register],
    ['资格审查', item.review],
    ['缴费', item.pay],
    ['打印准考证', item.ticket],
    ['笔试', item.written],
    ['成绩公布', item.score],
  ];
}

/** The timeline card's title and the rows of the stages that have a text. */
function TimelineTexts({ item }: { readonly item: TimelineItem }): ReactElement {
  return (
    <>
      <CardTitle>{`${yearText(item.examYear)} 年国考`}</CardTitle>
      <InfoList labelMinWidth={84}>
        {timelineStages(item).map(([label, text]) =>
          text !== null && text !== '' ? <InfoRow key={label} label={label} value={text} /> : null,
        )}
      </InfoList>
    </>
  );
}

/** The dates of the first exam year of the timeline; nothing without items. */
export function buildTimelineCard(response: TimelineResponse): ReactElement | null {
  const item = response.items[0];
  if (item === undefined) return null;
  return (
    <Card component="section" sx={cardSx} aria-label="考试时间线">
      <TimelineTexts item={item} />
    </Card>
  );
}

/** An exam year with a text of the usual length at every stage: what the timeline card holds as a rule. */
const usualTimeline = new TimelineItem({
  examYear: 2027,
  announceDate: '2026年10月14日',
  register: '2026年10月15日8:00至10月24日18:00',
  review: '2026年10月15日至10月26日',
  pay: '2026年11月1日0:00至11月7日24:00',
  ticket: '2026年11月23日至11月29日',
  written: '2026年11月28日至29日',
  score: '2027年1月上旬',
  note: null,
});

/**
 * The timeline while it loads: an empty card holding the usual timeline's texts, invisible, so that it is as
 * tall as the card that replaces it and the charts under it stay where they are.
 */
function TimelineSkeleton(): ReactElement {
  return (
    <Card sx={cardSx} aria-busy="true" aria-label="加载中">
      <Box aria-hidden sx={{ visibility: 'hidden' }}>
        <TimelineTexts item={usualTimeline} />
      </Box>
    </Card>
  );
}

/** Most years of the "省级以上" history. */
const provincialHistoryLength = 6;

/**
 * The pass-line card's parts: the year of the first item, the items of that year in response order, and the
 * items whose category contains "省级以上", by year ascending (absent as 0), the last six of them.
 */
export function scoreLineCardParts(items: readonly ScoreLineItem[]) {
  const year = items[0]?.examYear ?? null;
  const yearRows = items.filter((item) => item.examYear === year);
  const history = items
    .filter((item) => (item.category ?? '').includes('省级以上'))
    .sort((a, b) => (a.examYear ?? 0) - (b.examYear ?? 0))
    .slice(-provincialHistoryLength);
  return { year, yearRows, history };
}

const rowSx = { display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 0.5 } as const;

/** The pass lines of the first item's year, and the "省级以上" totals over the years; nothing without items. */
export function buildScoreLineCard(response: ScoreLineResponse): ReactElement | null {
  if (response.items.length === 0) return null;
  const { year, yearRows, history } = scoreLineCardParts(response.items);
  return (
    <Card component="section" sx={cardSx} aria-label="笔试合格分数线">
      <CardTitle>{`${yearText(year)} 年（总分 / 行测）`}</CardTitle>
      {yearRows.map((item, index) => (
        <Box key={index} sx={rowSx}>
          <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            {item.category ?? ''}
          </Typography>
          <Typography variant="bodyMedium" sx={{ fontWeight: 700, flexShrink: 0 }}>
            {`${scoreText(item.totalScore)} / ${scoreText(item.xingceScore)}`}
          </Typography>
        </Box>
      ))}
      {history.length > 0 && (
        <>
          <Divider sx={{ my: 1 }} />
          <Typography variant="bodySmall" color="textSecondary" sx={{ mb: 0.5 }}>
            省级以上历年总分
          </Typography>
          {history.map((item, index) => (
            <Box key={index} sx={rowSx}>
              <Typography variant="bodyMedium" sx={{ minWidth: 56, flexShrink: 0 }}>
                {yearText(item.examYear)}
              </Typography>
              <Typography variant="bodyMedium" sx={{ flex: 1, minWidth: 0 }}>
                {`${scoreText(item.totalScore)} 分`}
              </Typography>
            </Box>
          ))}
        </>
      )}
    </Card>
  );
}

/** The filled share of a department's bar: its headcount over the base, within 0 to 1; 0 for a base of 0 or below. */
export function departmentBarFraction(headcount: number | null, base: number): number {
  const fraction = base > 0 ? (headcount ?? 0) / base : 0;
  return Math.min(Math.max(fraction, 0), 1);
}

/** One department: its name and headcount over a bar filled to its share of the base headcount. */
export function departmentBarRow(department: DepartmentStat, base: number, key?: number): ReactElement {
  const name = department.deptName ?? '-';
  const fraction = departmentBarFraction(department.headcount, base);
  return (
    <Box
      key={key}
      role="listitem"
      aria-label={name}
      sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Typography
          variant="bodyMedium"
          sx={{
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </Typography>
        <Typography variant="bodyMedium" sx={{ flexShrink: 0 }}>
          {`${chartNumberFormat(department.headcount ?? 0)} 人`}
        </Typography>
      </Box>
      <LinearProgress
        variant="determinate"
        value={fraction * 100}
        aria-label={name}
        sx={{ height: 6, borderRadius: '3px', '& .MuiLinearProgress-bar': { borderRadius: '3px' } }}
      />
    </Box>
  );
}

/** The departments in response order, each bar measured against the first one's headcount. */
export function buildTopDepartments(response: DepartmentsResponse): ReactElement | null {
  if (response.items.length === 0) return null;
  const base = response.items[0]!.headcount ?? 1;
  return (
    <Box
      role="list"
      aria-label="招录人数 Top 部门"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2 }}
    >
      {response.items.map((department, index) => departmentBarRow(department, base, index))}
    </Box>
  );
}

function centredText(text: string): ReactElement {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography variant="bodyMedium" color="textSecondary">
        {text}
      </Typography>
    </Box>
  );
}

/**
 * A chart block: a box at least `height` high (a chart grows with the size of its axes' texts) holding the chart,
 * or its loading, error or empty view filling it.
 */
function ChartBox({
  height,
  label,
  shown,
  chart,
}: {
  readonly height: number;
  readonly label: string;
  readonly shown: Shown<TrendResponse>;
  readonly chart: (trend: TrendResponse) => ReactElement | null;
}): ReactElement {
  return (
    <Box
      role="figure"
      aria-label={label}
      sx={{ display: 'grid', minHeight: height, px: 1, boxSizing: 'border-box', overflow: 'visible' }}
    >
      {queryStateView(shown, (trend) => chart(trend) ?? centredText('暂无数据'), { error: 'text' })}
    </Box>
  );
}

/** The statistics of the national positions: summary, timeline, trend charts, pass lines, departments. */
export function StatsPage(): ReactElement {
  const api = useApi();
  const queryClient = useQueryClient();
  // All five start together when the page is built.
  const meta = useShown(useQuery(statsMetaProvider(api)));
  const timeline = useShown(useQuery(timelineProvider(api)));
  const trend = useShown(useQuery(trendProvider(api)));
  const scoreLines = useShown(useQuery(scoreLineProvider(api)));
  const departments = useShown(useQuery(topDepartmentsProvider(api)));
  const onRefresh = useCallback(() => refreshStats(queryClient, api), [queryClient, api]);

  return (
    <PageScaffold title="统计" scroll={false}>
      <PullToRefresh onRefresh={onRefresh} aria-label="统计">
        <Box sx={{ pb: 3 }}>
          {renderPlain(meta, StatsSummarySkeleton, buildStatsSummary)}
          <SectionHeader title="考试时间线" />
          {renderPlain(timeline, TimelineSkeleton, buildTimelineCard)}
          <SectionHeader title="历年招录人数" />
          <ChartBox
            height={240}
            label="历年招录人数"
            shown={trend}
            chart={(t) => (t.items.length === 0 ? null : <TrendBarChart items={t.items} />)}
          />
          <SectionHeader title="平均进面分趋势" />
          <ChartBox
            height={200}
            label="平均进面分趋势"
            shown={trend}
            // every year of the trend, as in the headcount chart; a year without a score is a gap in the line
            chart={(t) =>
              t.items.some((item) => item.avgMinScore !== null) ? (
                <AverageScoreLineChart items={t.items} />
              ) : null
            }
          />
          <SectionHeader title="笔试合格分数线（国家线）" />
          {renderPlain(scoreLines, smallCentredSpinner, buildScoreLineCard)}
          <SectionHeader title="招录人数 Top 部门" />
          {renderPlain(departments, smallCentredSpinner, buildTopDepartments)}
        </Box>
      </PullToRefresh>
    </PageScaffold>
  );
}
