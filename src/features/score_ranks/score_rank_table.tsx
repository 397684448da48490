import { useQuery } from '@tanstack/react-query';
import { forwardRef, type ReactElement, type ReactNode } from 'react';
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso';

import type { ScoreRankItem } from '@/data/records';
import { useApi } from '@/shared/container-context';
import { queryStateView } from '@/shared/query_state';

import { scoreRankProvider, type ScoreRankTableKey } from './gaokao_queries';

import './score_rank_table.css';

/** A table row's title: the score label, else the score, else nothing. */
export function scoreRankRowTitle(item: ScoreRankItem): string {
  return item.scoreLabel ?? (item.score === null ? '' : String(item.score));
}

const headRow = (
  <div className="score-rank-table__head md-typescale-label-large">
    <span className="score-rank-table__band">分数段</span>
    <span className="score-rank-table__count">本段</span>
    <span className="score-rank-table__count score-rank-table__count--cumulative">累计</span>
  </div>
);

/** Row `index` of the table: the column headings at 0, then item `index - 1`. */
export function buildScoreRankRow(items: readonly ScoreRankItem[], index: number): ReactElement {
  if (index === 0) return headRow;
  const item = items[index - 1];
  if (item === undefined) return <></>;
  return (
    <div className="score-rank-table__row md-typescale-body-medium">
      <div
        className={
          item.track ? 'score-rank-table__band score-rank-table__band--tracked' : 'score-rank-table__band'
        }
      >
        <span className="score-rank-table__score">{scoreRankRowTitle(item)}</span>
        {item.track === null ? null : <span className="score-rank-table__track">{item.track}</span>}
      </div>
      <span className="score-rank-table__count">{String(item.personCount)}</span>
      <span className="score-rank-table__count score-rank-table__count--cumulative">
        {String(item.cumCount)}
      </span>
    </div>
  );
}

const ScoreRankList = forwardRef<HTMLDivElement, ListProps & { context?: unknown }>(function ScoreRankList(
  { context: _context, ...props },
  ref,
) {
  return <div {...props} ref={ref} role="list" aria-label="一分一段表" />;
});

function ScoreRankListItem({ context: _context, ...props }: ItemProps<unknown> & { context?: unknown }) {
  return <div {...props} role="listitem" />;
}

const tableComponents = { List: ScoreRankList, Item: ScoreRankListItem };

/**
 * The height of a one-line row with its divider, in px at 100% text: the list lays out its first rows by it,
 * and measures each row as it comes (rows grow with their text: a track under the score, a large system font).
 */
const rowHeight = 37;

/** The table of the chosen province, year and category: a heading row, then one row per score band. */
export function ScoreRankTable({ tableKey }: { readonly tableKey: ScoreRankTableKey }): ReactNode {
  const page = useQuery(scoreRankProvider(useApi(), tableKey));
  return queryStateView(
    page,
    ({ items }) => (
      <Virtuoso
        // Each table opens at its top.
        key={JSON.stringify(tableKey)}
        className="score-rank-table"
        totalCount={items.length + 1}
        components={tableComponents}
        defaultItemHeight={rowHeight}
        // rows are measured in the frame that drew them, not in the next one
        skipAnimationFrameInResizeObserver
        increaseViewportBy={{ top: 400, bottom: 800 }}
        itemContent={(index) => buildScoreRankRow(items, index)}
      />
    ),
    { error: 'view', empty: { when: ({ items }) => items.length === 0, text: '暂无数据' } },
  );
}
