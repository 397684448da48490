import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** Shown below a paged list's items while a further page loads. */
export function PageLoadingIndicator(): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={28} aria-label="加载更多" />
    </Box>
  );
}
