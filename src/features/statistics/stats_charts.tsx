import Box from '@mui/material/Box';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useCallback, useState, type ReactElement, type RefCallback } from 'react';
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

const axisTick = { fontSize: 11 } as const;

/**
 * How much larger than `axisTick.fontSize` the axes' texts are drawn (above 1 where the system enlarges text, as
 * Android's WebView does with the system font size), read from an invisible text in that size (`probe`), so that
 * the axes' room grows with their labels.
 */
function useAxisTextScale(): readonly [probe: RefCallback<HTMLElement>, scale: number] {
  const [scale, setScale] = useState(1);
  const probe = useCallback((text: HTMLElement | null) => {
    if (text === null || typeof ResizeObserver === 'undefined') return undefined;
    const measure = () =>
      setScale(Math.max(1, parseFloat(getComputedStyle(text).fontSize) / axisTick.fontSize));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(text);
    return () => observer.disconnect();
  }, []);
  return [probe, scale];
}

/** The invisible text in the axes' size that `useAxisTextScale` reads: as wide as its text, no height. */
function AxisTextProbe({ probe }: { readonly probe: RefCallback<HTMLElement> }): ReactElement {
  return (
    <Box
      component="span"
      ref={probe}
      aria-hidden
      sx={{
        display: 'block',
        width: 'max-content',
        height: 0,
        overflow: 'hidden',
        visibility: 'hidden',
        fontSize: axisTick.fontSize,
      }}
    >
      0
    </Box>
  );
}

/** The margin around a chart's plot: room above for the half of the top label that stands over it. */
function chartMargin(scale: number) {
  return { top: 12 * scale, right: 16, bottom: 0, left: 0 } as const;
}

/** The height of the bottom axis, the default 30 at the axes' own text size. */
const yearAxisHeight = 30;

/**
 * The height of a chart `height` high at the axes' own text size: the plot keeps its height, and the room above
 * it and the bottom axis grow with the axes' texts.
 */
function chartHeight(height: number, scale: number): number {
  return height + (scale - 1) * (chartMargin(1).top + yearAxisHeight);
}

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
function yearAxisProps(items: readonly TrendItem[], scale: number) {
  return {
    height: yearAxisHeight * scale,
    dataKey: 'index',
    interval: 0,
    axisLine: false,
    tickLine: false,
    tick: axisTick,
    tickFormatter: (value: number) => yearAxisLabel(Number(value), items),
  } as const;
}

/**
 * The width of both charts' left axis, in px at the axes' own text size: room for five-character labels such as
 * "5000万", and the same in both charts, so that their years line up.
 */
const valueAxisWidth = 56;

/** The left axis over `axis`: a whole-number label every step, no line. */
function valueAxisProps(axis: ValueAxis, label: (value: number) => string, scale: number) {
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
    width: valueAxisWidth * scale,
    tickFormatter: label,
  } as const;
}

/** Size props of a chart filling its box's width; a fixed width where the box cannot be measured. */
function chartSize(height: number) {
  return typeof ResizeObserver === 'undefined'
    ? { width: unmeasuredChartWidth, height }
    : { responsive: true, style: { width: '100%', height } };
}

/** The props every chart shares: its size (`height` at the axes' own text size), margin, no keyboard layer. */
function chartProps(height: number, scale: number) {
  return { ...chartSize(chartHeight(height, scale)), margin: chartMargin(scale), accessibilityLayer: false };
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
  const [probe, scale] = useAxisTextScale();
  return (
    <>
      <AxisTextProbe probe={probe} />
      <BarChart {...chartProps(240, scale)} data={data}>
        <CartesianGrid vertical={false} stroke={theme.palette.divider} />
        <XAxis type="category" {...yearAxisProps(items, scale)} />
        <YAxis {...valueAxisProps(axis, headcountAxisLabel, scale)} />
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
    </>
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
  const [probe, scale] = useAxisTextScale();
  return (
    <>
      <AxisTextProbe probe={probe} />
      <LineChart {...chartProps(200, scale)} data={data}>
        <CartesianGrid vertical={false} stroke={theme.palette.divider} />
        {/* bands as in the bar chart, so each point sits over its year's bar */}
        <XAxis type="category" scale="band" {...yearAxisProps(items, scale)} />
        <YAxis {...valueAxisProps(axis, scoreAxisLabel, scale)} />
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
    </>
  );
}
