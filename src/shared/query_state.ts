import type { UseQueryResult } from '@tanstack/react-query';
import { useState } from 'react';

/** What a view shows of a query: its data, its error, or (before the first result) its loading view. */
export type Shown<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly data: T };

/**
 * What a view shows of a query. An error stays until a new answer replaces it, also while a new attempt at a
 * query without data is pending (such a query is then back to pending), and an error is shown over older data.
 */
export function useShown<T>(query: UseQueryResult<T>): Shown<T> {
  const [lastError, setLastError] = useState<{ error: unknown } | null>(null);
  if (query.status === 'error' && lastError?.error !== query.error) setLastError({ error: query.error });
  if (query.status === 'success' && lastError !== null) setLastError(null);
  if (query.status === 'error') return { kind: 'error', error: query.error };
  if (query.data !== undefined) return { kind: 'data', data: query.data };
  return lastError !== null ? { kind: 'error', error: lastError.error } : { kind: 'loading' };
}
