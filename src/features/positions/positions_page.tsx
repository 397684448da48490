import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState, type FormEvent, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CompareArrowsIcon from '@mui/icons-material/CompareArrows';
import TuneIcon from '@mui/icons-material/Tune';

import type { PositionsFilter, PositionSummary } from '@/data/records';
import { firstChoices } from '@/shared/answer_bounds';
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
import { useNavigator } from '@/shared/navigator_context';
import { PageScaffold } from '@/shared/page_scaffold';
import { usePagedQuery } from '@/shared/paging';

import { compareSelectionProvider } from './compare_selection';
import { PageLoadingIndicator } from '@/shared/list_helpers';
import { NextPageFailedRow, refreshPagingController, useNextPageTrigger } from '@/shared/paged_position_list';
import { PositionCard, PositionCardStyles, PositionListSkeleton } from './position_card';
import { positionsListKey, positionsListProvider } from './position_queries';
import { positionsFilterProvider } from './positions_filter_store';
import { positionsStartProvider } from './positions_start';
import { recentSearchesProvider } from './recent_searches';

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
    <Box component="form" role="search" noValidate onSubmit={onSubmit} sx={{ px: 2, pt: 1.5, pb: 0.5 }}>
      <SearchField
        hint="职位 / 专业 / 部门 关键词"
        input={search.fieldProps}
        defaultValue={keptKeyword}
        maxLength={SEARCH_TEXT_MAX_LENGTH}
      />
    </Box>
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
    <Box sx={{ display: 'flex', alignItems: 'center', pr: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <ChoiceChipRow
          aria-label="考试年份"
          options={options}
          selected={filter.year}
          onSelected={(year) => {
            if (year !== null) setFilterYear(year);
          }}
        />
      </Box>
      <DeferredTooltip title="筛选">
        <IconButton aria-label="筛选" onClick={() => void navigator.push('/filter')}>
          <Badge
            badgeContent={String(count)}
            color="primary"
            invisible={count < 1}
            data-testid="filter-badge"
          >
            <TuneIcon />
          </Badge>
        </IconButton>
      </DeferredTooltip>
    </Box>
  );
}

function ActiveFilterChips({ filter }: { readonly filter: PositionsFilter }): ReactElement {
  const clear = useContainerStore(positionsFilterProvider, (s) => s.clearFilterConditions);
  return (
    <Box
      role="group"
      aria-label="筛选条件"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1, minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, flex: 1, minWidth: 0 }}>
        {activeFilterChipTexts(filter).map((text, index) => (
          <Chip key={index} label={text} size="small" sx={{ maxWidth: '100%' }} />
        ))}
      </Box>
      <Button size="small" onClick={clear} sx={{ flexShrink: 0 }}>
        清除
      </Button>
    </Box>
  );
}

interface ListFooterContext {
  readonly loadingMore: boolean;
  readonly failedMore: boolean;
  readonly retryMore: () => void;
}

function ListFooter({ context }: { context?: ListFooterContext }): ReactElement {
  if (context?.loadingMore) return <PageLoadingIndicator />;
  if (context?.failedMore) return <NextPageFailedRow onRetry={context.retryMore} />;
  return <Box sx={{ height: 88 }} />;
}

const listComponents = { Footer: ListFooter };

/** The cards a phone's first screen shows, with the rows the list keeps ready below it. */
const firstScreenCards = 10;
/** About the height of a card with a one-line title, in px. */
const cardHeight = 107;
/** The space above the first card. */
const firstItemStyle = { paddingTop: 12 } as const;

function centred(children: ReactElement | ReactElement[]): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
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
  const footerContext: ListFooterContext = {
    loadingMore: query.isFetchingNextPage,
    failedMore: query.isFetchNextPageError,
    retryMore: () => void query.fetchNextPage(),
  };

  if (!started || query.isPending) return <PositionListSkeleton />;
  if (query.data === undefined) {
    return centred([
      <Typography key="text" variant="body2" sx={{ overflowWrap: 'anywhere' }} role="alert">
        {loadErrorText(query.error)}
      </Typography>,
      <Button key="retry" variant="outlined" onClick={() => refreshPagingController(queryClient, options)}>
        重试
      </Button>,
    ]);
  }
  if (items.length === 0) {
    return centred(
      <Typography variant="body2" color="textSecondary">
        没有符合条件的职位
      </Typography>,
    );
  }
  const selectedIds = new Set(selection.map((p) => p.id));
  return (
    <>
      <PositionCardStyles />
      <Virtuoso
        style={{ flex: 1 }}
        data={items}
        // The first frame already holds the cards of a phone's screen, at about their height, so nothing moves
        // once the list has measured them.
        initialItemCount={Math.min(items.length, firstScreenCards)}
        defaultItemHeight={cardHeight}
        context={footerContext}
        components={listComponents}
        increaseViewportBy={{ top: 200, bottom: 400 }}
        itemsRendered={onItemsRendered}
        computeItemKey={(index) => index}
        itemContent={(index, position) => (
          <div style={index === 0 ? firstItemStyle : undefined}>
            <PositionCard
              position={position}
              compared={selectedIds.has(position.id)}
              onOpen={openPosition}
              onToggleCompare={toggleCompare}
            />
          </div>
        )}
      />
    </>
  );
}

function CompareButton(): ReactElement | null {
  const navigator = useNavigator();
  const count = useContainerStore(compareSelectionProvider, (s) => s.selection.length);
  if (count < 2) return null;
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={() => void navigator.push('/compare')}
      sx={{ position: 'absolute', right: 16, bottom: 16 }}
    >
      <CompareArrowsIcon sx={{ mr: 1 }} />
      {`对比 (${count})`}
    </Fab>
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
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {/* Each list is its own view: nothing of an earlier list (how far it was built) carries over. */}
        <PositionList key={hashKey(list.queryKey)} options={list} started={started} readAhead={readAhead} />
        <CompareButton />
      </Box>
    </PageScaffold>
  );
}
