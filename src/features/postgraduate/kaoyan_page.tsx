import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useRef, useState, type ReactElement, type TouchEvent } from 'react';

import { PageScaffold } from '@/shared/page_scaffold';

import { KaoyanBrochuresTab } from './kaoyan_brochures_tab';
import { KaoyanScoreLineTab } from './kaoyan_score_line_tab';
import { KaoyanUnitsTab } from './kaoyan_units_tab';

/** The tabs of the postgraduate page, in order. */
export const kaoyanTabLabels = ['简章', '学校', '国家线'] as const;

/** How far a horizontal swipe must travel, in px, to change the tab. */
const swipeDistance = 56;

/** Whether the touch started inside something that scrolls sideways by itself (a chip row). */
function startsInHorizontalScroller(target: EventTarget | null, root: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== root; el = el.parentElement) {
    if (el.scrollWidth > el.clientWidth + 1) {
      const overflowX = getComputedStyle(el).overflowX;
      if (overflowX === 'auto' || overflowX === 'scroll') return true;
    }
  }
  return false;
}

/**
 * The tab the body shows after a swipe from `start` to `end`: mostly horizontal and long enough moves one
 * tab (right to left: the next), otherwise the tab stays.
 */
export function tabAfterSwipe(
  tab: number,
  start: { x: number; y: number },
  end: { x: number; y: number },
  count: number,
): number {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return tab;
  return Math.min(count - 1, Math.max(0, tab + (dx < 0 ? 1 : -1)));
}

/**
 * The "考研" tab page: brochures, admitting units and national score lines under a fixed tab bar; a sideways
 * swipe on the body changes the tab. Only the shown tab exists: one left and shown again starts afresh.
 */
export function KaoyanPage(): ReactElement {
  const [tab, setTab] = useState(0);
  const start = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    start.current =
      event.touches.length === 1 && touch && !startsInHorizontalScroller(event.target, event.currentTarget)
        ? { x: touch.clientX, y: touch.clientY }
        : null;
  };
  const onTouchEnd = (event: TouchEvent<HTMLElement>) => {
    const touch = event.changedTouches[0];
    const from = start.current;
    start.current = null;
    if (from && touch) {
      setTab((current) =>
        tabAfterSwipe(current, from, { x: touch.clientX, y: touch.clientY }, kaoyanTabLabels.length),
      );
    }
  };

  const bar = (
    <Tabs value={tab} onChange={(_, index: number) => setTab(index)} variant="fullWidth" aria-label="考研">
      {kaoyanTabLabels.map((label, index) => (
        <Tab key={label} label={label} id={`kaoyan-tab-${index}`} aria-controls={`kaoyan-panel-${index}`} />
      ))}
    </Tabs>
  );

  return (
    <PageScaffold title="考研" bottom={bar} scroll={false}>
      <Box
        role="tabpanel"
        id={`kaoyan-panel-${tab}`}
        aria-labelledby={`kaoyan-tab-${tab}`}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => (start.current = null)}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {tab === 0 ? <KaoyanBrochuresTab key="brochures" /> : null}
        {tab === 1 ? <KaoyanUnitsTab key="units" /> : null}
        {tab === 2 ? <KaoyanScoreLineTab key="score-lines" /> : null}
      </Box>
    </PageScaffold>
  );
}
