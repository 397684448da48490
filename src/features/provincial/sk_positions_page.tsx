import { useQuery, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PaletteIcon from '@mui/icons-material/Palette';

import { SkSummary } from '@/data/records';
import { firstChoices } from '@/shared/answer_bounds';
import { ChoiceChipRow, choiceChipRowHeight } from '@/shared/choice_chip_row';
import { useAppContainer, useContainerStore } from '@/shared/container-context';
import { DebouncedSearchField, SEARCH_TEXT_MAX_LENGTH } from '@/shared/debounced_search_field';
import { DeferredTooltip } from '@/shared/deferred_tooltip';
import { TagChip } from '@/shared/tag_chip';
import { formatReal } from '@/shared/format';
import { useNavigator } from '@/shared/navigator_context';
import { PageScaffold } from '@/shared/page_scaffold';

import { PagedPositionList, refreshPagingController } from '@/shared/paged_position_list';
import {
  initSkProvince,
  skFilterOptionsKey,
  skFilterOptionsProvider,
  skMetaProvider,
  skPositionsListProvider,
  skQueryProvider,
} from './sk_queries';

/** The tags of a provincial card: year always, then city, headcount, education and score line when given. */
export function skPositionTags(position: SkSummary): string[] {
  const tags = [String(position.examYear)];
  if (position.region !== null) tags.push(position.region);
  if (position.headcount !== null) tags.push(`招 ${position.headcount} 人`);
  if (position.education !== null) tags.push(position.education);
  if (position.scoreLine !== null) tags.push(`线 ${formatReal(position.scoreLine)}`);
  return tags;
}

export interface SkPositionCardProps {
  readonly position: SkSummary;
  /** Called on a tap anywhere on the card; a card without it does nothing. */
  readonly onOpen?: (position: SkSummary) => void;
}

/** A provincial position in the list: name, department and tags; tap to open it. */
export const SkPositionCard = memo(function SkPositionCard({
  position,
  onOpen,
}: SkPositionCardProps): ReactElement {
  return (
    // Placeholder cards (no `onOpen`) are not list cards: they carry no test id.
    <Card variant="outlined" data-testid={onOpen ? 'sk-position-card' : undefined}>
      <CardActionArea
        disabled={onOpen === undefined}
        onClick={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          onOpen?.(position);
        }}
        sx={{ p: 2 }}
      >
        <Typography
          variant="subtitle1"
          component="h2"
          sx={{ fontWeight: 600, lineHeight: 1.35, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {position.positionName ?? '(无职位名)'}
        </Typography>
        <Typography variant="body2" color="textSecondary" noWrap sx={{ mt: 0.5, whiteSpace: 'pre' }}>
          {position.deptName ?? ''}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1, minWidth: 0 }}>
          {skPositionTags(position).map((tag, index) => (
            <TagChip key={index} label={tag} />
          ))}
        </Box>
      </CardActionArea>
    </Card>
  );
});

/** About the height of a card with a one-line title and its gap, in px. */
const skCardHeight = 119;

/** The placeholder behind the list's skeleton cards. */
export const skSkeletonSummary = new SkSummary({
  id: 0,
  province: null,
  examYear: 2026,
  region: '地市',
  deptName: '部门名称占位',
  positionName: '职位名称占位',
  positionCode: null,
  headcount: 1,
  education: '本科及以上',
  major: null,
  scoreLine: null,
});

function ProvinceRow(): ReactElement | null {
  const { api } = useAppContainer();
  const meta = useQuery(skMetaProvider(api));
  const province = useContainerStore(skQueryProvider, (s) => s.query.province);
  const setSkProvince = useContainerStore(skQueryProvider, (s) => s.setSkProvince);
  // The row's room is kept while the provinces load, so the rows below do not move when they come.
  if (meta.isPending) return <Box aria-hidden sx={{ height: choiceChipRowHeight }} />;
  const items = meta.status === 'success' ? meta.data.items : [];
  return (
    <ChoiceChipRow
      aria-label="省份"
      options={firstChoices(items).map((item) => ({ value: item.province, label: item.province }))}
      selected={province}
      onSelected={(value) => {
        if (value !== null) setSkProvince(value);
      }}
    />
  );
}

function YearAndCityRows(): ReactElement {
  const { api } = useAppContainer();
  const query = useContainerStore(skQueryProvider, (s) => s.query);
  const setSkYear = useContainerStore(skQueryProvider, (s) => s.setSkYear);
  const setSkRegion = useContainerStore(skQueryProvider, (s) => s.setSkRegion);
  const filters = useQuery(skFilterOptionsProvider(api, query));
  const data = filters.isError ? undefined : filters.data;
  return (
    <>
      <ChoiceChipRow
        aria-label="考试年份"
        showAll
        allLabel="全部年份"
        options={firstChoices(data?.years ?? []).map((year) => ({ value: year, label: String(year) }))}
        selected={query.year}
        onSelected={setSkYear}
      />
      <ChoiceChipRow
        aria-label="地市"
        showAll
        allLabel="全部地市"
        options={firstChoices(data?.regions ?? []).map((region) => ({ value: region, label: region }))}
        selected={query.region}
        onSelected={setSkRegion}
      />
    </>
  );
}

function SkPositionList(): ReactElement {
  const container = useAppContainer();
  const queryClient = useQueryClient();
  const navigator = useNavigator();
  const query = useContainerStore(skQueryProvider, (s) => s.query);
  const controller = skPositionsListProvider(container.api, query);
  const openPosition = useCallback(
    (position: SkSummary) => void navigator.push(`/sk/position/${position.id}`),
    [navigator],
  );
  const pageState = useRef({ provinceInitialised: false });

  useEffect(() => {
    const store = container.resolve(skQueryProvider);
    // The choices follow every new query, even one equal to the last; the list follows the query's key.
    const unsubscribe = store.subscribe((state) => {
      void queryClient.invalidateQueries({
        queryKey: skFilterOptionsKey(state.query),
        exact: true,
        refetchType: 'all',
      });
    });
    void initSkProvince({
      state: pageState.current,
      api: container.api,
      store,
      refreshList: () =>
        refreshPagingController(queryClient, skPositionsListProvider(container.api, store.getState().query)),
    });
    return unsubscribe;
  }, [container, queryClient]);

  return (
    <PagedPositionList
      controller={controller}
      itemBuilder={(position) => <SkPositionCard position={position} onOpen={openPosition} />}
      skeleton={<SkPositionCard position={skSkeletonSummary} />}
      skeletonCount={6}
      itemHeight={skCardHeight}
      emptyText="没有符合条件的职位"
    />
  );
}

/** The 省考 tab: search, province, year and city chips over the paged provincial positions. */
export function SkPositionsPage(): ReactElement {
  const navigator = useNavigator();
  const container = useAppContainer();
  const setSkKeyword = useContainerStore(skQueryProvider, (s) => s.setSkKeyword);
  // The field shows the keyword in force, also when the page is shown again.
  const [keptKeyword] = useState(() => container.resolve(skQueryProvider).getState().query.keyword ?? '');
  return (
    <PageScaffold
      title="省考"
      scroll={false}
      actions={
        <DeferredTooltip title="UI Kit">
          <IconButton aria-label="UI Kit" onClick={() => void navigator.push('/dev/ui')}>
            <PaletteIcon />
          </IconButton>
        </DeferredTooltip>
      }
    >
      <DebouncedSearchField
        hint="职位 / 专业 / 部门 关键词"
        debounce={400}
        onChanged={setSkKeyword}
        initialText={keptKeyword}
        maxLength={SEARCH_TEXT_MAX_LENGTH}
      />
      <ProvinceRow />
      <YearAndCityRows />
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SkPositionList />
      </Box>
    </PageScaffold>
  );
}
