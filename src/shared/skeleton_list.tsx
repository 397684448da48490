import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import Stack from '@mui/material/Stack';

export interface SkeletonListProps {
  /** The placeholder view; each copy is drawn as a shimmering block of its shape. */
  readonly item: ReactNode;
  /** 6 unless told. */
  readonly count?: number;
  /** Insets around the list, in theme spacing units (2 = 16 px). */
  readonly padding?: number;
}

/** A list of placeholder copies under the shimmer effect, shown while a list's first page loads. */
export function SkeletonList({ item, count = 6, padding = 0 }: SkeletonListProps): ReactElement {
  return (
    <Box
      role="status"
      aria-busy="true"
      aria-label="加载中"
      sx={{ height: '100%', boxSizing: 'border-box', overflow: 'hidden', p: padding }}
    >
      <Stack spacing={1.5}>
        {Array.from({ length: Math.max(0, count) }, (_, index) => (
          <Skeleton
            key={index}
            variant="rounded"
            animation="wave"
            data-testid="skeleton-item"
            sx={{ maxWidth: 'none', borderRadius: '12px' }}
          >
            {item}
          </Skeleton>
        ))}
      </Stack>
    </Box>
  );
}
