import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement } from 'react';

import { ErrorView } from '@/shared/status_views';
import { PageScaffold } from '@/shared/page_scaffold';
import { useNavigator } from '@/shared/navigator_context';

/** Shown for a location that matches no route or whose id is not a decimal integer. */
export function RouteErrorPage({ location }: { location: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <PageScaffold title="页面不存在">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 6, gap: 1 }}>
        <ErrorView message={`找不到页面：${location}`} />
        <Button variant="outlined" onClick={() => navigator.go('/positions')}>
          返回首页
        </Button>
      </Box>
    </PageScaffold>
  );
}
