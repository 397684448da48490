import type { ReactElement } from 'react';

import { AppButton } from '@/shared/app_button';
import { ErrorView } from '@/shared/status_views';
import { PageScaffold } from '@/shared/page_scaffold';
import { useNavigator } from '@/shared/navigator_context';

import './route_error_page.css';

/** Shown for a location that matches no route or whose id is not a decimal integer. */
export function RouteErrorPage({ location }: { location: string }): ReactElement {
  const navigator = useNavigator();
  return (
    <PageScaffold title="页面不存在">
      <div className="route-error-page">
        <ErrorView message={`找不到页面：${location}`} />
        <AppButton variant="outlined" onClick={() => navigator.go('/positions')}>
          返回首页
        </AppButton>
      </div>
    </PageScaffold>
  );
}
