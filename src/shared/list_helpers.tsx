import type { ReactElement } from 'react';

import { Spinner } from '@/shared/status_views';

import './list_helpers.css';

/** Shown below a paged list's items while a further page loads. */
export function PageLoadingIndicator(): ReactElement {
  return (
    <div className="page-loading-indicator">
      <Spinner label="加载更多" size={28} />
    </div>
  );
}
