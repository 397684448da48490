import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactElement, ReactNode } from 'react';

import { centeredLoadErrorBuilder, centeredSpinnerBuilder } from '@/shared/status_views';

/**
 * The view of a query's value: the centred spinner before its first result, the centred "加载失败：" text
 * while it holds an error, otherwise `data` of its value.
 */
export function queryStateView<T>(query: UseQueryResult<T>, data: (value: T) => ReactNode): ReactNode {
  if (query.isPending) return centeredSpinnerBuilder();
  if (query.isError) return centeredLoadErrorBuilder(query.error);
  return data(query.data);
}

/** A muted text centred in the space left, for a list without rows. */
export function CenteredText({ text }: { readonly text: string }): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 120,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
        boxSizing: 'border-box',
      }}
    >
      <Typography variant="bodyMedium" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}
