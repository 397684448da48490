import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { Fragment, type ReactElement } from 'react';

import type { JsonObject } from '@/data/json';
import { clipText } from '@/shared/answer_bounds';
import { useAppContainer } from '@/shared/container-context';
import { PageScaffold } from '@/shared/page_scaffold';
import { queryStateView } from '@/shared/query_state';

import { findContentKind } from './content_kinds';
import {
  contentFieldTextMax,
  contentItemProvider,
  contentValueText,
  isShownContentField,
  strokeDataText,
} from './content_queries';
import { StrokePracticeView } from './stroke_practice_view';

/** The label of each item field that has one; other fields are labelled with their key. */
export const contentFieldLabels: ReadonlyMap<string, string> = new Map([
  ['word', '词条'],
  ['pinyin', '拼音'],
  ['abbreviation', '缩写'],
  ['derivation', '出处'],
  ['explanation', '释义'],
  ['example', '例句'],
  ['ci', '词'],
  ['oldword', '旧字形'],
  ['radicals', '部首'],
  ['strokes', '笔画'],
  ['more', '更多'],
  ['riddle', '谜面'],
  ['answer', '谜底'],
  ['abbr', '简拼'],
  ['quote_text', '引文'],
  ['quote_book', '引文出处'],
  ['source_text', '出处原文'],
  ['source_book', '书名'],
  ['usage', '用法'],
  ['hanzi', '汉字'],
  ['frequency', '频率'],
  ['structure', '结构'],
  ['synonyms', '近义'],
  ['antonyms', '反义'],
  ['likeness', '形近'],
  ['polyphone_pinyin', '多音'],
  ['index_num', '序号'],
  ['detail', '详解'],
  ['definition', '释义'],
  ['radical', '部首'],
  ['decomposition', '拆字'],
  ['matches', '组成'],
  ['stroke_count', '笔画数'],
  ['medians', '中位'],
  ['code', '编码'],
  ['dict_name', '词典'],
  ['src_text', '原文'],
  ['dst_text', '译文'],
  ['content', '内容'],
  ['cat_key', '分类'],
  ['from_src', '出处'],
  ['from_who', '作者'],
  ['creator', '创建者'],
  ['len', '字数'],
  ['uuid', 'ID'],
]);

/** The stroke data a character (kind "hanzi") is practised with, when it has both texts. */
function strokePracticeOf(item: JsonObject, kind: string): { strokes: string; medians: string } | null {
  const strokes = strokeDataText(item['strokes']);
  const medians = strokeDataText(item['medians']);
  return kind === 'hanzi' && strokes !== '' && medians !== '' ? { strokes, medians } : null;
}

/** An item with no field to list and no stroke practice: an empty object, or one of nulls and blanks. */
const showsNothing = (item: JsonObject, kind: string) =>
  strokePracticeOf(item, kind) === null &&
  !Object.entries(item).some(([key, value]) => isShownContentField(key, value));

/**
 * An item's fields in the server's order, each label over its value as selectable text; a character (kind
 * "hanzi") with stroke data starts with its stroke practice.
 */
export function buildContentItemBody(item: JsonObject, kind: string): ReactElement {
  const practice = strokePracticeOf(item, kind);
  return (
    <Box>
      {practice && (
        <>
          <StrokePracticeView strokes={practice.strokes} medians={practice.medians} />
          <Divider />
        </>
      )}
      {Object.entries(item)
        .filter(([key, value]) => isShownContentField(key, value))
        .map(([key, value]) => (
          <Fragment key={key}>
            <Box sx={{ px: 2, py: 1.5 }}>
              <Typography variant="titleSmall" component="h2" sx={{ overflowWrap: 'anywhere', mb: 0.5 }}>
                {contentFieldLabels.get(key) ?? key}
              </Typography>
              <Typography
                variant="bodyLarge"
                sx={{ userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
              >
                {clipText(contentValueText(value), contentFieldTextMax)}
              </Typography>
            </Box>
            <Divider />
          </Fragment>
        ))}
    </Box>
  );
}

/** One item of a dictionary kind, titled with the kind. */
export function ContentItemPage({ kind, itemKey }: { readonly kind: string; readonly itemKey: string }) {
  const { http } = useAppContainer();
  const result = useQuery(contentItemProvider(http, kind, itemKey));
  return (
    <PageScaffold title={findContentKind(kind)?.title ?? kind}>
      {queryStateView(result, (item) => buildContentItemBody(item, kind), {
        error: 'view',
        empty: { when: (item) => showsNothing(item, kind), text: '暂无数据' },
      })}
    </PageScaffold>
  );
}
