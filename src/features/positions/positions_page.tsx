import { hashKey, useQueryClient } from '@tanstack/react-query';
import {
  useCallback,
  useEffect,
  useState,
  type CSSProperties,
  type FormEvent,
  type ReactElement,
} from 'react';

import type { PositionsFilter, PositionSummary } from '@/data/records';
import { firstChoices } from '@/shared/answer_bounds';
import { AppButton } from '@/shared/app_button';
import { ChoiceChipRow } from '@/shared/choice_chip_row';
import { useAppContainer, useContainerStore } from '@/shared/container-context';
import { DeferredTooltip } from '@/shared/deferred_tooltip';
import {
  SEARCH_TEXT_MAX_LENGTH,
  SearchField,
  useDebouncedReporter,
  useSearchInput,
} from '@/shared/debounced_search_field';
import { loadErrorText } from '@/shared/error_text';
import { Icon } from '@/shared/icon';
import { IconButton } from '@/shared/icon_button';
import { moveListFocus } from '@/shared/list_keyboard';
import { useNavigator } from '@/shared/navigator_context';
import { PageScaffold } from '@/shared/page_scaffold';
import {
  firstScreenItems,
  itemKeyByIndex,
  nextPageRow,
  type NextPageState,
  refreshPagingController,
  useNextPageTrigger,
} from '@/shared/paged_position_list';
import { usePagedQuery } from '@/shared/paging';
import { thinDividerBuilder } from '@/shared/status_views';
import { VirtualList } from '@/shared/virtual_list';

import { compareSelectionProvider } from './compare_selection';
import { PositionCard, PositionListSkeleton } from './position_card';
import { positionsListKey, positionsListProvider } from './position_queries';
import { positionsFilterProvider } from './positions_filter_store';
import { compareArrows, tune } from './positions_icons';
import { positionsStartProvider } from './positions_start';
import { recentSearchesProvider } from './recent_searches';

import '@/shared/control.css';
import './positions_page.css';

/** The pause after the last keystroke before the keyword applies, in ms. */
export const positionSearchDebounceMs = 500;

/** The condition chips of a filter, in their fixed order. */
export function activeFilterChipTexts(filter: PositionsFilter): string[] {
  const texts: string[] = [];
  const add = (label: string, value: string) => {
    if (value !== '') texts.push(`${label}:${value}`);
  };
  add('学历', filter.education);
  add('学位', filter.degree);
  add('政治面貌', filter.political);
  add('部门', filter.deptName);
  add('专业', filter.major);
  add('地点', filter.workLocation);
  if (filter.minScoreFrom !== null || filter.minScoreTo !== null) {
    texts.push(`分数:${filter.minScoreFrom ?? ''}-${filter.minScoreTo ?? ''}`);
  }
  return texts;
}

function PositionSearchField(): ReactElement {
  const container = useAppContainer();
  const filterStore = container.resolve(positionsFilterProvider);
  const setKeyword = useCallback(
    (text: string) => filterStore.getState().setFilterKeyword(text),
    [filterStore],
  );
  const reporter = useDebouncedReporter(setKeyword, positionSearchDebounceMs);
  const search = useSearchInput(reporter);
  // The field shows the keyword in force, also when the page is shown again.
  const [keptKeyword] = useState(() => filterStore.getState().filter.keyword);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    const text = search.submitted(event);
    if (text === undefined) return;
    // A pending keystroke report stays: it sets the same text again, which changes nothing.
    setKeyword(text);
    if (text.trim() !== '') {
      container
        .resolve(recentSearchesProvider)
        .getState()
        .addRecentSearch(text)
        .catch(() => undefined);
    }
  };

  return (
    <form className="positions-page__search" role="search" noValidate onSubmit={onSubmit}>
      <SearchField
        hint="职位 / 专业 / 部门 关键词"
        input={search.fieldProps}
        defaultValue={keptKeyword}
        maxLength={SEARCH_TEXT_MAX_LENGTH}
      />
    </form>
  );
}

function YearChipBar({ filter }: { readonly filter: PositionsFilter }): ReactElement {
  const navigator = useNavigator();
  const setFilterYear = useContainerStore(positionsFilterProvider, (s) => s.setFilterYear);
  const count = filter.activeFilterCount;
  const options = firstChoices([...filter.years].reverse()).map((year) => ({
    value: year,
    label: String(year),
  }));
  return (
    <div className="positions-page__years">
      <div className="positions-page__year-chips">
        <ChoiceChipRow
          aria-label="考试年份"
          options={options}
          selected={filter.year}
          onSelected={(year) => {
            if (year !== null) setFilterYear(year);
          }}
        />
      </div>
      <DeferredTooltip title="筛选">
        <IconButton aria-label="筛选" icon={tune} onClick={() => void navigator.push('/filter')}>
          {count >= 1 ? (
            <span className="positions-page__badge" data-testid="filter-badge">
              {String(count)}
            </span>
          ) : null}
        </IconButton>
      </DeferredTooltip>
    </div>
  );
}

function ActiveFilterChips({ filter }: { readonly filter: PositionsFilter }): ReactElement {
  const clear = useContainerStore(positionsFilterProvider, (s) => s.clearFilterConditions);
  return (
    <div className="positions-page__conditions" role="group" aria-label="筛选条件">
      <ul className="positions-page__condition-chips">
        {activeFilterChipTexts(filter).map((text, index) => (
          <li key={index} className="positions-page__condition-chip md-typescale-label-large">
            {text}
          </li>
        ))}
      </ul>
      <AppButton onClick={clear}>清除</AppButton>
    </div>
  );
}

function ListHeader(): ReactElement {
  return <div className="positions-page__list-start" />;
}

/** Below the cards: the next page loading or failed, else room for the compare button over the last card. */
function ListFooter({ context }: { context?: NextPageState }): ReactElement {
  return nextPageRow(context) ?? <div className="positions-page__list-end" />;
}

const listComponents = { Header: ListHeader, Footer: ListFooter };

/** About the height of a card with a one-line title and its gap, in px. */
const cardHeight = 119;

function centred(children: ReactElement | ReactElement[]): ReactElement {
  return <div className="positions-page__centred">{children}</div>;
}

interface PositionListProps {
  readonly options: ReturnType<typeof positionsListProvider>;
  readonly started: boolean;
  /** The list was read ahead at start: its answer, or its failure, shows as it is, without asking again. */
  readonly readAhead: boolean;
}

function PositionList({ options, started, readAhead }: PositionListProps) {
  const queryClient = useQueryClient();
  const navigator = useNavigator();
  const selection = useContainerStore(compareSelectionProvider, (s) => s.selection);
  const toggleCompare = useContainerStore(compareSelectionProvider, (s) => s.toggleCompare);
  const { items, query } = usePagedQuery({
    ...options,
    enabled: started,
    ...(readAhead && { refetchOnMount: false, retryOnMount: false }),
  });
  const onItemsRendered = useNextPageTrigger(query, items.length);

  const openPosition = useCallback(
    (position: PositionSummary) => void navigator.push(`/position/${position.id}`),
    [navigator],
  );
  const footerContext: NextPageState = {
    loadingMore: query.isFetchingNextPage,
    failedMore: query.isFetchNextPageError,
    retryMore: () => void query.fetchNextPage(),
  };

  if (!started || query.isPending) return <PositionListSkeleton />;
  if (query.data === undefined) {
    return centred([
      <p key="text" className="positions-page__message md-typescale-body-medium" role="alert">
        {loadErrorText(query.error)}
      </p>,
      <AppButton key="retry" variant="outlined" onClick={() => refreshPagingController(queryClient, options)}>
        重试
      </AppButton>,
    ]);
  }
  if (items.length === 0) {
    return centred(
      <p className="positions-page__message positions-page__message--muted md-typescale-body-medium">
        没有符合条件的职位
      </p>,
    );
  }
  const selectedIds = new Set(selection.map((p) => p.id));
  return (
    <VirtualList
      className="paged-list"
      style={listStyle}
      // The list read ahead at start is plain markup in the app's first frame; the virtual list takes over after.
      plainFirstFrame={readAhead}
      data={items}
      // The first frame already holds the cards of a phone's screen, at about their height, so nothing moves
      // once the list has measured them.
      initialItemCount={Math.min(items.length, firstScreenItems)}
      defaultItemHeight={cardHeight}
      context={footerContext}
      components={listComponents}
      increaseViewportBy={{ top: 200, bottom: 400 }}
      itemsRendered={onItemsRendered}
      computeItemKey={itemKeyByIndex}
      itemContent={(_index, position) => (
        <div className="paged-list__item">
          <PositionCard
            position={position}
            compared={selectedIds.has(position.id)}
            onOpen={openPosition}
            onToggleCompare={toggleCompare}
            tabIndex={-1}
          />
        </div>
      )}
      onKeyDown={moveListFocus}
    />
  );
}

const listStyle = { flex: 1, '--paged-list-inset': '16px' } as CSSProperties;

function CompareButton(): ReactElement | null {
  const navigator = useNavigator();
  const count = useContainerStore(compareSelectionProvider, (s) => s.selection.length);
  if (count < 2) return null;
  return (
    <button
      type="button"
      className="positions-page__compare control md-typescale-label-large"
      onClick={() => void navigator.push('/compare')}
    >
      <Icon path={compareArrows} />
      {`对比 (${count})`}
    </button>
  );
}

/**
 * How long the first page waits for the meta from the network at most, in ms. A meta the response cache holds,
 * fresh or stale, gives the year at once, so the list asks for the chosen year straight away; a meta from the
 * network that is slower does not hold the list back: page 1 goes out without a year, and the list starts again
 * once, when the year arrives (its key changes).
 */
export const metaGraceMs = 200;

/** The national positions tab: search, year chips, conditions and the paged list. */
export function PositionsPage(): ReactElement {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const filter = useContainerStore(positionsFilterProvider, (s) => s.filter);
  const list = positionsListProvider(container.api, filter);
  const startup = container.resolve(positionsStartProvider);
  // The list the app's start read ahead shows in the page's first frame.
  const [readAhead] = useState(() => startup.holds(list.queryKey));
  const [started, setStarted] = useState(readAhead);

  useEffect(() => {
    const filterStore = container.resolve(positionsFilterProvider);
    let open = true;
    // The list starts from page 1, also on a page shown again; only the first page state keeps the list that
    // the app's start read ahead for it. From then on a filter with another list key is another list.
    const start = () => {
      if (!open) return;
      const key = positionsListKey(filterStore.getState().filter);
      if (!startup.claim(key)) queryClient.removeQueries({ queryKey: key, exact: true });
      setStarted(true);
    };
    if (filterStore.getState().filter.years.length > 0) start();
    else void startup.yearsReady(metaGraceMs).then(start);
    return () => {
      open = false;
    };
  }, [container, queryClient, startup]);

  return (
    <PageScaffold title="Corvala" scroll={false}>
      <PositionSearchField />
      <YearChipBar filter={filter} />
      {filter.activeFilterCount > 0 ? <ActiveFilterChips filter={filter} /> : null}
      {thinDividerBuilder()}
      <div className="positions-page__list">
        {/* Each list is its own view: nothing of an earlier list (how far it was built) carries over. */}
        <PositionList key={hashKey(list.queryKey)} options={list} started={started} readAhead={readAhead} />
        <CompareButton />
      </div>
    </PageScaffold>
  );
}
