import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import type { JsonObject } from '@/data/json';
import { useApi, useContainerStore, useContainerStoreApi } from '@/shared/container-context';
import { useNavigator } from '@/shared/navigator_context';
import { PageScaffold } from '@/shared/page_scaffold';
import { centeredLoadErrorBuilder, centeredSpinnerBuilder } from '@/shared/status_views';

import { compareIdsKey, compareSelectionProvider } from './compare_selection';
import { compareHeaderText, compareProvider, compareRows } from './compare_queries';

/** Width of a value column's box, and the space after it (headers and values share both). */
const cellWidth = 150;
const columnGap = 8;

const centredTextSx = {
  minHeight: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  p: 3,
  boxSizing: 'border-box',
} as const;

function CenteredText({ text }: { readonly text: string }): ReactElement {
  return (
    <Box sx={centredTextSx}>
      <Typography variant="bodyMedium">{text}</Typography>
    </Box>
  );
}

/** One column header: the position's name, bold, at most six lines, in a filled rounded box. */
export function compareHeaderCell(text: string, key?: string | number): ReactElement {
  return (
    <Box
      key={key}
      role="columnheader"
      sx={{ pr: `${columnGap}px`, display: 'flex', alignItems: 'stretch', py: 0.5 }}
    >
      <Box
        sx={{
          width: cellWidth,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          px: 1,
          py: 0.75,
          borderRadius: 2,
          bgcolor: (theme) => theme.m3.secondaryContainer,
          color: (theme) => theme.m3.onSecondaryContainer,
        }}
      >
        <Typography
          variant="bodyMedium"
          sx={{
            fontWeight: 700,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 6,
            overflow: 'hidden',
          }}
        >
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The comparison table: a label column that stays in place and one sideways-scrolling column per position, in
 * the given order. One grid holds both, so a row that needs more height keeps labels and values in line.
 */
export function buildCompareTable(positions: readonly JsonObject[]): ReactElement {
  const labelSx = {
    position: 'sticky',
    left: 0,
    zIndex: 1,
    bgcolor: 'background.default',
    pl: 2,
    pr: 1.5,
    display: 'flex',
    alignItems: 'center',
  } as const;
  return (
    <Box tabIndex={0} sx={{ overflowX: 'auto', overscrollBehaviorX: 'contain', pb: 2 }}>
      <Box
        role="table"
        aria-label="职位对比"
        sx={{
          display: 'grid',
          gridTemplateColumns: `max-content repeat(${positions.length}, ${cellWidth + columnGap}px)`,
          width: 'max-content',
          pr: 1,
        }}
      >
        <Box role="row" sx={{ display: 'contents' }}>
          <Box role="cell" sx={{ ...labelSx, minHeight: 72 }} />
          {positions.map((position, index) => compareHeaderCell(compareHeaderText(position), index))}
        </Box>
        {compareRows.map(([label, cell]) => (
          <Box role="row" key={label} sx={{ display: 'contents' }}>
            <Typography
              role="rowheader"
              variant="bodySmall"
              color="textSecondary"
              sx={{ ...labelSx, minHeight: 48 }}
            >
              {label}
            </Typography>
            {positions.map((position, index) => (
              <Box
                role="cell"
                key={index}
                sx={{ minHeight: 48, pr: `${columnGap}px`, display: 'flex', alignItems: 'center' }}
              >
                <Typography
                  variant="bodyMedium"
                  sx={{ width: cellWidth, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', py: 0.5 }}
                >
                  {cell(position)}
                </Typography>
              </Box>
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function CompareBody({ ids }: { readonly ids: string }): ReactElement {
  const api = useApi();
  const comparison = useQuery(compareProvider(api, ids));
  if (comparison.status === 'pending') return centeredSpinnerBuilder();
  if (comparison.status === 'error') return centeredLoadErrorBuilder(comparison.error);
  if (comparison.data.positions.length === 0) return <CenteredText text="无数据" />;
  return buildCompareTable(comparison.data.positions);
}

/** The side-by-side comparison of the selected positions. */
export function ComparePage(): ReactElement {
  const selection = useContainerStore(compareSelectionProvider, (s) => s.selection);
  const store = useContainerStoreApi(compareSelectionProvider);
  const navigator = useNavigator();

  if (selection.length < 2) {
    return (
      <PageScaffold title="职位对比">
        <CenteredText text="请至少选择 2 个职位" />
      </PageScaffold>
    );
  }
  return (
    <PageScaffold
      title={`职位对比（${selection.length}）`}
      actions={
        <Button
          color="inherit"
          onClick={() => {
            store.getState().clearCompare();
            navigator.pop();
          }}
        >
          清空
        </Button>
      }
    >
      <CompareBody ids={compareIdsKey(selection)} />
    </PageScaffold>
  );
}
