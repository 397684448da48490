import {
  useQueryClient,
  type QueryClient,
  type QueryKey,
  type UseInfiniteQueryResult,
} from '@tanstack/react-query';
import { useCallback, useEffect, useRef, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { Virtuoso, type ListItem } from 'react-virtuoso';

import { loadErrorText } from '@/shared/error_text';
import { Icon } from '@/shared/icon';
import { refresh } from '@/shared/icon_paths';
import { moveListFocus } from '@/shared/list_keyboard';
import { usePagedQuery, type PagingOptions } from '@/shared/paging';
import { SkeletonList } from '@/shared/skeleton_list';
import { EmptyView, ErrorView } from '@/shared/status_views';

import { PageLoadingIndicator } from './list_helpers';

import './control.css';
import './paged_position_list.css';

/** Starts a paged list again: its pages are dropped and page 1 is asked for anew. */
export function refreshPagingController(queryClient: QueryClient, controller: { queryKey: QueryKey }): void {
  void queryClient.resetQueries({ queryKey: controller.queryKey, exact: true });
}

/**
 * Asks for the next page once the list has built the item three places before the end of what is loaded
 * (the first item when fewer are loaded): pass the result as the list's `itemsRendered`. Never asks while
 * a page is on its way, after the last page, or after a failed page (its row asks again).
 */
export function useNextPageTrigger(
  query: Pick<
    UseInfiniteQueryResult<unknown>,
    'hasNextPage' | 'isFetching' | 'isFetchNextPageError' | 'fetchNextPage'
  >,
  itemCount: number,
): (rendered: readonly ListItem<unknown>[]) => void {
  const { hasNextPage, isFetching, isFetchNextPageError, fetchNextPage } = query;
  // Never a second request for a page already on its way: two callers may ask in the same tick.
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetching && !isFetchNextPageError) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, isFetchNextPageError, fetchNextPage]);
  const lastBuilt = useRef(-1);
  const loadMoreIfNear = useCallback(() => {
    if (itemCount > 0 && lastBuilt.current >= Math.max(0, itemCount - 3)) loadMore();
  }, [itemCount, loadMore]);
  useEffect(loadMoreIfNear, [loadMoreIfNear]);
  return useCallback(
    (rendered: readonly ListItem<unknown>[]) => {
      lastBuilt.current = rendered.reduce((last, item) => Math.max(last, item.index), -1);
      loadMoreIfNear();
    },
    [loadMoreIfNear],
  );
}

export interface PagedPositionListProps<T, K extends QueryKey> {
  readonly controller: PagingOptions<T, K>;
  /**
   * An item's view. Its controls take tabIndex -1: the list is one Tab stop and the arrow keys move between its
   * items (see list_keyboard.ts).
   */
  readonly itemBuilder: (item: T, index: number) => ReactNode;
  /** The placeholder drawn (shimmering) while the first page loads. */
  readonly skeleton: ReactNode;
  readonly skeletonCount: number;
  /** Shown when the first page holds no items. */
  readonly emptyText: string;
  /** Space around the list on all four sides, in units of 8 px (1.5 = 12 px). */
  readonly inset?: number;
  /**
   * About the height of an item with its gap, in px: the list then draws the items of a phone's first screen in
   * its first frame, at about their place, so nothing moves once it has measured them.
   */
  readonly itemHeight?: number;
}

/** The state of a list's later pages, as its footer shows it. */
export interface NextPageState {
  readonly loadingMore: boolean;
  readonly failedMore: boolean;
  readonly retryMore: () => void;
}

/** The row below a list whose later page failed: a tap fetches that page again. */
export function NextPageFailedRow({ onRetry }: { readonly onRetry: () => void }): ReactElement {
  return (
    <button type="button" className="next-page-failed-row control" onClick={onRetry}>
      <span className="md-typescale-body-medium">Something went wrong. Tap to try again.</span>
      <Icon path={refresh} className="next-page-failed-row__icon" />
    </button>
  );
}

/** What a paged list shows below its items: the next page loading, the row that asks again for a failed one, or nothing. */
export function nextPageRow(state: NextPageState | undefined): ReactElement | null {
  if (state?.loadingMore) return <PageLoadingIndicator />;
  if (state?.failedMore) return <NextPageFailedRow onRetry={state.retryMore} />;
  return null;
}

function ListHeader(): ReactElement {
  return <div className="paged-list__header" />;
}

function ListFooter({ context }: { context?: NextPageState }): ReactElement {
  return <div className="paged-list__footer">{nextPageRow(context)}</div>;
}

const listComponents = { Header: ListHeader, Footer: ListFooter };

/** The items a phone's first screen shows, with the rows the list keeps ready below it. */
export const firstScreenItems = 10;

/** A list's items keep their place: an item is known by its index (pages only add items at the end). */
export const itemKeyByIndex = (index: number): number => index;

/**
 * A vertical list over a paging controller: a shimmering skeleton while the first page loads, an error
 * with 重试 when it fails, the empty text when it holds nothing, else the items. The next page is asked for
 * once the third-last loaded item has been built; a failed later page gets a row that fetches it again.
 */
export function PagedPositionList<T, K extends QueryKey>({
  controller,
  itemBuilder,
  skeleton,
  skeletonCount,
  emptyText,
  inset = 1.5,
  itemHeight,
}: PagedPositionListProps<T, K>): ReactElement {
  const queryClient = useQueryClient();
  const { items, query } = usePagedQuery(controller);
  const { isFetchNextPageError, fetchNextPage } = query;
  const onItemsRendered = useNextPageTrigger(query, items.length);

  if (query.isPending) {
    return <SkeletonList item={skeleton} count={skeletonCount} padding={inset} />;
  }
  if (query.data === undefined) {
    return (
      <ErrorView
        message={loadErrorText(query.error)}
        onRetry={() => refreshPagingController(queryClient, controller)}
      />
    );
  }
  if (items.length === 0) return <EmptyView message={emptyText} />;

  const context: NextPageState = {
    loadingMore: query.isFetchingNextPage,
    failedMore: isFetchNextPageError,
    retryMore: () => void fetchNextPage(),
  };
  return (
    <Virtuoso
      className="paged-list"
      // one custom property for every row's inset: the rows themselves are plain markup without styles of their own
      style={{ flex: 1, '--paged-list-inset': `${inset * 8}px` } as CSSProperties}
      data={items}
      {...(itemHeight !== undefined && {
        initialItemCount: Math.min(items.length, firstScreenItems),
        defaultItemHeight: itemHeight,
      })}
      context={context}
      components={listComponents}
      increaseViewportBy={{ top: 200, bottom: 400 }}
      itemsRendered={onItemsRendered}
      computeItemKey={itemKeyByIndex}
      itemContent={(index, item) => <div className="paged-list__item">{itemBuilder(item, index)}</div>}
      onKeyDown={moveListFocus}
    />
  );
}
