import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { centeredSpinnerBuilder, loadErrorViewBuilder } from '@/shared/status_views';

/**
 * A content value in its three states: the centred spinner before its first result, "加载失败：" and the error's
 * text (no retry) while it holds an error, else its data.
 */
export function renderQueryState<T>(query: UseQueryResult<T>, data: (value: T) => ReactNode): ReactNode {
  if (query.isError) return loadErrorViewBuilder(query.error);
  if (query.isPending) return centeredSpinnerBuilder();
  return data(query.data);
}
