import type { UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

import { loadErrorText } from '@/shared/error_text';
import { centeredLoadErrorBuilder, centeredSpinnerBuilder, EmptyView, ErrorView } from '@/shared/status_views';

/** What a view shows of a query: its data, its error, or (before the first result) its loading view. */
export type Shown<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly data: T };

/** A paged list's failure to fetch a further page, which it shows below the pages it holds. */
function isLaterPageError(query: UseQueryResult<unknown>): boolean {
  return (
    ('isFetchNextPageError' in query && query.isFetchNextPageError === true) ||
    ('isFetchPreviousPageError' in query && query.isFetchPreviousPageError === true)
  );
}

/**
 * What a view shows of a query now: an error over any older data, except where a paged list failed to fetch a
 * further page (its loaded pages stay); else its data; else, before its first result, its loading view.
 */
export function shownOf<T>(query: UseQueryResult<T>): Shown<T> {
  if (query.status === 'error' && !isLaterPageError(query)) return { kind: 'error', error: query.error };
  if (query.data !== undefined) return { kind: 'data', data: query.data };
  return { kind: 'loading' };
}

/**
 * What a view shows of a query, for a view that asks again in place (重试, pull to refresh): as `shownOf`, and
 * an error stays until a new answer replaces it, also while a new attempt at a query without data is pending
 * (such a query is then back to pending).
 */
export function useShown<T>(query: UseQueryResult<T>): Shown<T> {
  const [lastError, setLastError] = useState<{ error: unknown } | null>(null);
  const shown = shownOf(query);
  if (shown.kind === 'error' && lastError?.error !== shown.error) setLastError({ error: shown.error });
  if (query.status === 'success' && lastError !== null) setLastError(null);
  return shown.kind === 'loading' && lastError !== null ? { kind: 'error', error: lastError.error } : shown;
}

/** How a view shows the states of its query around its data. */
export interface QueryStateLook<T> {
  /**
   * The error in place: "加载失败：" and the error's sentence as a centred text ('text'), or in an `ErrorView`
   * with its icon ('view'), or as the view the function builds.
   */
  readonly error: 'text' | 'view' | ((error: unknown) => ReactNode);
  /** With the 'view' error: its "重试" button runs this. */
  readonly onRetry?: () => void;
  /** The view before the first result; the centred spinner unless given (a skeleton, a smaller spinner). */
  readonly loading?: () => ReactNode;
  /** Data that holds nothing shows `text` in an `EmptyView` in place of `data`'s view. */
  readonly empty?: { readonly when: (value: T) => boolean; readonly text: string };
}

/**
 * A query's value in its three states: the loading view before its first result, the error in place, else
 * `data` of its value (or the empty text). Takes the query itself (see `shownOf`) or what `useShown` made of it.
 */
export function queryStateView<T>(
  state: UseQueryResult<T> | Shown<T>,
  data: (value: T) => ReactNode,
  look: QueryStateLook<T>,
): ReactNode {
  const shown = 'kind' in state ? state : shownOf(state);
  if (shown.kind === 'loading') return look.loading ? look.loading() : centeredSpinnerBuilder();
  if (shown.kind === 'error') {
    if (look.error === 'text') return centeredLoadErrorBuilder(shown.error);
    if (look.error === 'view') return <ErrorView message={loadErrorText(shown.error)} onRetry={look.onRetry} />;
    return look.error(shown.error);
  }
  if (look.empty?.when(shown.data)) return <EmptyView message={look.empty.text} />;
  return data(shown.data);
}
