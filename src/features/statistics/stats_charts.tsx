import Box from '@mui/material/Box';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import {
  Bar,
  BarChart,
  CartesianGrid,
  Line,
  LineChart,
  Rectangle,
  Tooltip,
  XAxis,
  YAxis,
  useXAxisTicks,
  useYAxisScale,
  type BarShapeProps,
  type TooltipContentProps,
} from 'recharts';

import type { TrendItem } from '@/data/records';
import { formatReal } from '@/shared/format';

import {
  averageScoreAxis,
  barHeadcount,
  barTooltipText,
  headcountAxisLabel,
  scoreAxisLabel,
  trendBarAxis,
  yearAxisLabel,
  type ValueAxis,
} from './stats_chart_math';

/** Data changes animate over this many ms, with a linear curve. */
const chartAnimationMs = 150;
/** A touch this close to a bar, in px, counts as touching it. */
const barTouchSlop = 4;
/** The width a chart takes where its container cannot be measured (no ResizeObserver). */
const unmeasuredChartWidth = 360;

const chartMargin = { top: 12, right: 16, bottom: 0, left: 0 } as const;
const axisTick = { fontSize: 11 } as const;

const tooltipSx = {
  px: 1.5,
  py: 1,
  borderRadius: 1,
  bgcolor: (theme) => theme.m3.inverseSurface,
  color: (theme) => theme.m3.inverseOnSurface,
  typography: 'labelMedium',
  fontWeight: 700,
} as const satisfies SxProps<Theme>;

/** The bottom axis: a label by `yearAxisLabel` at each item's index, no line. */
function yearAxisProps(items: readonly TrendItem[]) {
  return {
    dataKey: 'index',
    interval: 0,
    axisLine: false,
    tickLine: false,
    tick: axisTick,
    tickFormatter: (value: number) => yearAxisLabel(Number(value), items),
  } as const;
}

/**
 * The width of both charts' left axis, in px: room for five-character labels such as "5000万", and the
 * same in both charts, so that their years line up.
 */
const valueAxisWidth = 56;

/** The left axis over `axis`: a whole-number label every step, no line. */
function valueAxisProps(axis: ValueAxis, label: (value: number) => string) {
  return {
    type: 'number',
    domain: [axis.min, axis.max],
    ticks: [...axis.ticks],
    allowDataOverflow: true,
    allowDecimals: false,
    interval: 0,
    axisLine: false,
    tickLine: false,
    tick: axisTick,
    width: valueAxisWidth,
    tickFormatter: label,
  } as const;
}

/** Size props of a chart filling its box's width; a fixed width where the box cannot be measured. */
function chartSize(height: number) {
  return typeof ResizeObserver === 'undefined'
    ? { width: unmeasuredChartWidth, height }
    : { responsive: true, style: { width: '100%', height } };
}

/** One bar point of the headcount chart, at the item's index; no bar where the headcount is absent. */
interface BarPoint {
  readonly index: number;
  readonly headcount: number | null;
}

/** "-" on the base line where a year has no headcount, in place of its bar. */
function MissingHeadcountMarks({
  data,
  color,
}: {
  readonly data: readonly BarPoint[];
  readonly color: string;
}): ReactElement | null {
  const ticks = useXAxisTicks();
  const yScale = useYAxisScale();
  const base = yScale?.(0);
  if (ticks === undefined || base === undefined) return null;
  return (
    <g className="missing-headcount">
      {data.map((point) => {
        const tick = ticks.find((t) => Number(t.value) === point.index);
        if (point.headcount !== null || tick === undefined) return null;
        return (
          <text
            key={point.index}
            x={tick.coordinate}
            y={base - 4}
            textAnchor="middle"
            fontSize={12}
            fill={color}
          >
            -
          </text>
        );
      })}
    </g>
  );
}

/** A headcount bar: slightly rounded, with an invisible margin around it that also takes touches. */
function TouchableBar(props: BarShapeProps): ReactElement {
  const { x, y, width, height } = props;
  return (
    <g>
      <rect
        x={x - barTouchSlop}
        y={y - barTouchSlop}
        width={width + 2 * barTouchSlop}
        height={height + 2 * barTouchSlop}
        fill="transparent"
      />
      <Rectangle {...props} radius={3} />
    </g>
  );
}

/** The tooltip of a touched bar: year and headcount, centred over the bar. */
function BarTooltip({
  active,
  payload,
  coordinate,
  items,
}: Partial<TooltipContentProps<number, string>> & { readonly items: readonly TrendItem[] }) {
  const yScale = useYAxisScale();
  const point = payload?.[0]?.payload as BarPoint | undefined;
  const item = point === undefined ? undefined : items[point.index];
  if (!active || item === undefined || coordinate === undefined) return null;
  // The tooltip is placed at the bar's centre; lift it from there to above the bar's top.
  const top = yScale?.(barHeadcount(item) ?? 0) ?? coordinate.y;
  const lift = Math.max(coordinate.y - top, 0) + 8;
  return (
    <Box
      role="tooltip"
      sx={{
        ...tooltipSx,
        transform: `translate(-50%, calc(-100% - ${lift}px))`,
        maxWidth: 120,
        width: 'max-content',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
      }}
    >
      {barTooltipText(item)}
    </Box>
  );
}

/** The headcount of each exam year as a bar, over the trend items (at least one). */
export function TrendBarChart({ items }: { readonly items: readonly TrendItem[] }): ReactElement {
  const theme = useTheme();
  const axis = trendBarAxis(items);
  const data: BarPoint[] = items.map((item, index) => ({ index, headcount: barHeadcount(item) }));
  return (
    <BarChart {...chartSize(240)} data={data} margin={chartMargin} accessibilityLayer={false}>
      <CartesianGrid vertical={false} stroke={theme.palette.divider} />
      <XAxis type="category" {...yearAxisProps(items)} />
      <YAxis {...valueAxisProps(axis, headcountAxisLabel)} />
      <Tooltip
        shared={false}
        cursor={false}
        offset={0}
        allowEscapeViewBox={{ x: true, y: true }}
        isAnimationActive={false}
        wrapperStyle={{ zIndex: 2 }}
        content={<BarTooltip items={items} />}
      />
      <Bar
        dataKey="headcount"
        barSize={12}
        fill={theme.palette.primary.main}
        shape={TouchableBar}
        animationDuration={chartAnimationMs}
        animationEasing="linear"
      />
      <MissingHeadcountMarks data={data} color={theme.palette.text.secondary} />
    </BarChart>
  );
}

/** The tooltip of a touched point: its score. */
function ScoreTooltip({ active, payload }: Partial<TooltipContentProps<number, string>>) {
  const value = payload?.[0]?.value;
  if (!active || typeof value !== 'number') return null;
  return (
    <Box role="tooltip" sx={tooltipSx}>
      {formatReal(value)}
    </Box>
  );
}

/** One line point of the score chart, at the item's index; a gap where the year has no score. */
interface ScorePoint {
  readonly index: number;
  readonly score: number | null;
}

/**
 * The average lowest interview score of each exam year as a line, over the same items (and so the same
 * years, at the same places) as the headcount chart; a year without a score leaves a gap. At least one item
 * has a score.
 */
export function AverageScoreLineChart({ items }: { readonly items: readonly TrendItem[] }): ReactElement {
  const theme = useTheme();
  const data: ScorePoint[] = items.map((item, index) => ({ index, score: item.avgMinScore }));
  const axis = averageScoreAxis(data.flatMap((p) => (p.score === null ? [] : [p.score])));
  const tertiary = theme.m3.tertiary;
  return (
    <LineChart {...chartSize(200)} data={data} margin={chartMargin} accessibilityLayer={false}>
      <CartesianGrid vertical={false} stroke={theme.palette.divider} />
      {/* bands as in the bar chart, so each point sits over its year's bar */}
      <XAxis type="category" scale="band" {...yearAxisProps(items)} />
      <YAxis {...valueAxisProps(axis, scoreAxisLabel)} />
      <Tooltip isAnimationActive={false} content={<ScoreTooltip />} />
      <Line
        dataKey="score"
        type="linear"
        connectNulls={false}
        stroke={tertiary}
        strokeWidth={2}
        dot={{ r: 3, fill: tertiary, stroke: tertiary }}
        activeDot={{ r: 5, fill: tertiary, stroke: tertiary }}
        animationDuration={chartAnimationMs}
        animationEasing="linear"
      />
    </LineChart>
  );
}
