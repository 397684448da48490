import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { Fragment, useState, type ReactElement, type ReactNode } from 'react';

import { useNavigator } from '@/shared/navigator_context';
import type { JsonObject } from '@/data/json';
import type { PoemPage } from '@/data/records';
import { clipText } from '@/shared/answer_bounds';
import { useApi, useAppContainer } from '@/shared/container-context';
import { DebouncedSearchField } from '@/shared/debounced_search_field';
import { LeadingAvatar } from '@/shared/leading_avatar';
import { NavTile } from '@/shared/nav_tile';
import { PageScaffold } from '@/shared/page_scaffold';
import { queryStateView } from '@/shared/query_state';
import { EmptyView, thinDividerBuilder } from '@/shared/status_views';

import { contentItemLocation, poemLocation, resolveKindInfo, type ContentKindInfo } from './content_kinds';
import {
  contentItemsHeader,
  contentItemsProvider,
  contentRowTextMax,
  contentValueText,
  poemMetaLine,
  poemsPageSize,
  poemsProvider,
  shownContentItems,
} from './content_queries';

/** The small line above a result list. */
function ResultsHeader({ text }: { readonly text: string }): ReactElement {
  return (
    <Typography
      variant="bodySmall"
      color="textSecondary"
      component="div"
      sx={{ px: 2, py: 1, overflowWrap: 'anywhere' }}
    >
      {text}
    </Typography>
  );
}

/** A header row followed by the rows, with a thin divider between every two. */
function ResultList({ header, rows }: { readonly header: string; readonly rows: readonly ReactNode[] }) {
  return (
    <List component="div" disablePadding aria-label={header}>
      <ResultsHeader text={header} />
      {rows.map((row, i) => (
        <Fragment key={i}>
          {thinDividerBuilder()}
          {row}
        </Fragment>
      ))}
    </List>
  );
}

const noMatches = <EmptyView message="没有匹配结果" />;

/** A row's title or subtitle, clipped to what one line can show. */
const rowText = (text: string) => clipText(text, contentRowTextMax);

function ItemResults(props: {
  readonly kind: string;
  readonly info: ContentKindInfo;
  readonly list: JsonObject;
}): ReactElement {
  const { kind, info, list } = props;
  const navigator = useNavigator();
  const items = shownContentItems(list);
  if (items.length === 0) return noMatches;
  return (
    <ResultList
      header={contentItemsHeader(list['total'])}
      rows={items.map((item, i) => (
        <NavTile
          key={i}
          leading={<LeadingAvatar icon={ArticleOutlined} radius={20} />}
          title={rowText(contentValueText(item[info.titleKey]))}
          subtitle={rowText(contentValueText(item[info.subtitleKey]))}
          onTap={() => void navigator.push(contentItemLocation(kind, contentValueText(item[info.keyField])))}
        />
      ))}
    />
  );
}

function PoemResults({ page }: { readonly page: PoemPage }): ReactElement {
  const navigator = useNavigator();
  if (page.items.length === 0) return noMatches;
  return (
    <ResultList
      header={`共 ${page.total} 首（最多显示前 50）`}
      rows={page.items.slice(0, poemsPageSize).map((poem, i) => {
        const hash = poem.tradHash;
        return (
          <NavTile
            key={i}
            leading={<LeadingAvatar icon={MenuBookOutlined} radius={20} />}
            title={rowText(poem.title ?? '')}
            subtitle={rowText(poemMetaLine(poem))}
            // A poem without a hash has no page to open.
            onTap={hash ? () => void navigator.push(poemLocation(hash)) : null}
          />
        );
      })}
    />
  );
}

function ItemSearch(props: {
  readonly kind: string;
  readonly info: ContentKindInfo;
  readonly query: string;
}) {
  const { http } = useAppContainer();
  const result = useQuery(contentItemsProvider(http, props.kind, props.query));
  return queryStateView(result, (list) => <ItemResults kind={props.kind} info={props.info} list={list} />, {
    error: 'view',
  });
}

function PoemSearch({ query }: { readonly query: string }) {
  const result = useQuery(poemsProvider(useApi(), '', query));
  return queryStateView(result, (page) => <PoemResults page={page} />, { error: 'view' });
}

/** One kind's search page: a search field over the results, which show from the start (empty query). */
export function ContentKindPage({ kind }: { readonly kind: string }): ReactElement {
  const info = resolveKindInfo(kind);
  const [query, setQuery] = useState('');
  const setContentQuery = (text: string) => setQuery(text.trim());
  return (
    <PageScaffold title={info.title} scroll={false}>
      <DebouncedSearchField
        hint={`搜索${info.title}`}
        onChanged={setContentQuery}
        style={{ padding: '4px 16px' }}
      />
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {kind === 'poem' ? (
          <PoemSearch query={query} />
        ) : (
          <ItemSearch kind={kind} info={info} query={query} />
        )}
      </Box>
    </PageScaffold>
  );
}
