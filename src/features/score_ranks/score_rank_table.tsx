import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { forwardRef, type ReactElement, type ReactNode } from 'react';
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso';

import type { ScoreRankItem } from '@/data/records';
import { useApi } from '@/shared/container-context';
import { queryStateView } from '@/shared/query_state';
import { thinDividerBuilder } from '@/shared/status_views';

import { scoreRankProvider, type ScoreRankTableKey } from './gaokao_queries';

/** Widths of the two count columns, the same in the header and in every row. */
const bandColumnWidth = 72;
const cumulativeColumnWidth = 84;

const countColumnSx = (width: number) => ({ width, flexShrink: 0, textAlign: 'right' as const });

/** A table row's title: the score label, else the score, else nothing. */
export function scoreRankRowTitle(item: ScoreRankItem): string {
  return item.scoreLabel ?? (item.score === null ? '' : String(item.score));
}

/** Row `index` of the table: the column headings at 0, then item `index - 1`. */
export function buildScoreRankRow(items: readonly ScoreRankItem[], index: number): ReactElement {
  if (index === 0) {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 2,
          py: 1,
          typography: 'labelLarge',
          color: 'text.secondary',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>分数段</Box>
        <Box sx={countColumnSx(bandColumnWidth)}>本段</Box>
        <Box sx={countColumnSx(cumulativeColumnWidth)}>累计</Box>
      </Box>
    );
  }
  const item = items[index - 1];
  if (item === undefined) return <></>;
  return (
    <>
      {thinDividerBuilder()}
      <ListItem component="div" dense>
        <ListItemText
          primary={scoreRankRowTitle(item)}
          secondary={item.track}
          sx={{ minWidth: 0, overflowWrap: 'anywhere' }}
        />
        <Typography variant="bodyMedium" sx={countColumnSx(bandColumnWidth)}>
          {String(item.personCount)}
        </Typography>
        <Typography variant="bodyMedium" sx={countColumnSx(cumulativeColumnWidth)}>
          {String(item.cumCount)}
        </Typography>
      </ListItem>
    </>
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

/** The table of the chosen province, year and category: a heading row, then one row per score band. */
export function ScoreRankTable({ tableKey }: { readonly tableKey: ScoreRankTableKey }): ReactNode {
  const page = useQuery(scoreRankProvider(useApi(), tableKey));
  return queryStateView(
    page,
    ({ items }) => (
      <Virtuoso
        // Each table opens at its top.
        key={JSON.stringify(tableKey)}
        style={{ flex: 1 }}
        totalCount={items.length + 1}
        components={tableComponents}
        increaseViewportBy={{ top: 400, bottom: 800 }}
        itemContent={(index) => buildScoreRankRow(items, index)}
      />
    ),
    { error: 'view', empty: { when: ({ items }) => items.length === 0, text: '暂无数据' } },
  );
}
