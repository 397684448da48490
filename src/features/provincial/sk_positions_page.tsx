import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

import type { SkSummary } from '@/data/records';
import { firstChoices } from '@/shared/answer_bounds';
import { ChoiceChipRow } from '@/shared/choice_chip_row';
import { useAppContainer, useContainerStore } from '@/shared/container-context';
import { DebouncedSearchField, SEARCH_TEXT_MAX_LENGTH } from '@/shared/debounced_search_field';
import { DeferredTooltip } from '@/shared/deferred_tooltip';
import { IconButton } from '@/shared/icon_button';
import { useNavigator } from '@/shared/navigator_context';
import { PageScaffold } from '@/shared/page_scaffold';
import { PagedPositionList, refreshPagingController } from '@/shared/paged_position_list';

import { palette } from './provincial_icons';
import { SkPositionCard, skCardHeight, skSkeletonSummary } from './sk_position_card';
import {
  initSkProvince,
  skFilterOptionsKey,
  skFilterOptionsProvider,
  skMetaProvider,
  skPositionsListProvider,
  skQueryProvider,
} from './sk_queries';
import { skStartProvider } from './sk_start';

import './sk_positions_page.css';

const pendingProvinces = [{ value: '', label: '江西' }] as const;

function ProvinceRow(): ReactElement | null {
  const container = useAppContainer();
  const meta = useQuery(container.resolve(skStartProvider).shown(skMetaProvider(container.api)));
  const province = useContainerStore(skQueryProvider, (s) => s.query.province);
  const setSkProvince = useContainerStore(skQueryProvider, (s) => s.setSkProvince);
  // The row's room is kept while the provinces load, so the rows below do not move when they come: an
  // invisible row of one chip, as tall as the row at any text size.
  if (meta.isPending) {
    return (
      <div className="sk-positions-page__pending-row" aria-hidden>
        <ChoiceChipRow options={pendingProvinces} selected={null} onSelected={() => undefined} />
      </div>
    );
  }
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
  const container = useAppContainer();
  const query = useContainerStore(skQueryProvider, (s) => s.query);
  const setSkYear = useContainerStore(skQueryProvider, (s) => s.setSkYear);
  const setSkRegion = useContainerStore(skQueryProvider, (s) => s.setSkRegion);
  const filters = useQuery(
    container.resolve(skStartProvider).shown(skFilterOptionsProvider(container.api, query)),
  );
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
  const startup = container.resolve(skStartProvider);
  // The first page state shows what the app's start read ahead for it, as it is.
  const controller = startup.shown(skPositionsListProvider(container.api, query));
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
    // The app's start may have chosen the province for the first page state already, or be choosing it.
    if (startup.claim()) pageState.current.provinceInitialised = true;
    void initSkProvince({
      state: pageState.current,
      api: container.api,
      store,
      refreshList: () =>
        refreshPagingController(queryClient, skPositionsListProvider(container.api, store.getState().query)),
    });
    return unsubscribe;
  }, [container, queryClient, startup]);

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
          <IconButton aria-label="UI Kit" icon={palette} onClick={() => void navigator.push('/dev/ui')} />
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
      <hr className="sk-positions-page__divider" />
      <div className="sk-positions-page__list">
        <SkPositionList />
      </div>
    </PageScaffold>
  );
}
