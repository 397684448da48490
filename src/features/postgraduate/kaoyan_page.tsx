import { useRef, useState, type KeyboardEvent, type ReactElement, type TouchEvent } from 'react';

import { lazyPage } from '@/shared/lazy_page';
import { PageScaffold } from '@/shared/page_scaffold';

import { KaoyanBrochuresTab } from './kaoyan_brochures_tab';

import '@/shared/control.css';
import './kaoyan_page.css';

// The 学校 and 国家线 tabs are drawn with MUI: their code, with MUI's theme, is fetched when one is first shown.
const KaoyanUnitsTab = lazyPage(() => import('./kaoyan_units_tab').then((m) => m.KaoyanUnitsTab), {
  framed: false,
});
const KaoyanScoreLineTab = lazyPage(
  () => import('./kaoyan_score_line_tab').then((m) => m.KaoyanScoreLineTab),
  { framed: false },
);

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

/** The tab that an arrow, Home or End key moves the focus to from `tab`, or null for any other key. */
function tabForKey(key: string, tab: number, count: number): number | null {
  if (key === 'ArrowRight') return (tab + 1) % count;
  if (key === 'ArrowLeft') return (tab - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}

/**
 * The tab bar: one button a tab, the shown one marked by the indicator under it. The shown tab takes the
 * focus from the Tab key; the arrows, Home and End move the focus along the bar, Enter or a tap shows a tab.
 */
function KaoyanTabBar({
  tab,
  onTab,
}: {
  readonly tab: number;
  readonly onTab: (index: number) => void;
}): ReactElement {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const from = tabs.findIndex((el) => el === document.activeElement);
    const to = tabForKey(event.key, from < 0 ? tab : from, tabs.length);
    if (to === null) return;
    event.preventDefault();
    tabs[to]?.focus();
  };
  return (
    <div className="kaoyan-tabs" role="tablist" aria-label="考研" onKeyDown={onKeyDown}>
      {kaoyanTabLabels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          id={`kaoyan-tab-${index}`}
          aria-controls={`kaoyan-panel-${index}`}
          aria-selected={index === tab}
          tabIndex={index === tab ? 0 : -1}
          className={
            index === tab
              ? 'kaoyan-tabs__tab kaoyan-tabs__tab--selected control md-typescale-title-small'
              : 'kaoyan-tabs__tab control md-typescale-title-small'
          }
          onClick={() => onTab(index)}
        >
          {label}
        </button>
      ))}
      <span className={`kaoyan-tabs__indicator kaoyan-tabs__indicator--at-${tab}`} aria-hidden />
    </div>
  );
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

  return (
    <PageScaffold title="考研" bottom={<KaoyanTabBar tab={tab} onTab={setTab} />} scroll={false}>
      <div
        className="kaoyan-page__panel"
        role="tabpanel"
        id={`kaoyan-panel-${tab}`}
        aria-labelledby={`kaoyan-tab-${tab}`}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => (start.current = null)}
      >
        {tab === 0 ? <KaoyanBrochuresTab key="brochures" /> : null}
        {tab === 1 ? <KaoyanUnitsTab key="units" /> : null}
        {tab === 2 ? <KaoyanScoreLineTab key="score-lines" /> : null}
      </div>
    </PageScaffold>
  );
}
