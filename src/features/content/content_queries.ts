import { queryOptions } from '@tanstack/react-query';
import type { AxiosInstance } from 'axios';

import type { ApiClient } from '@/data/api_client';
import {
  formatJsonValue,
  isJsonObject,
  jsonNumberIsInteger,
  jsonTypeName,
  NotJsonObjectError,
  stringifyJson,
  type JsonObject,
} from '@/data/json';
import { NullValueError } from '@/data/http_client';
import { JsonDecodeError, type PoemDetail } from '@/data/records';

/** Most items one search of a dictionary kind asks for. */
export const contentItemsPageSize = 100;

/** Most poems one poem search asks for. */
export const poemsPageSize = 50;

/** Most characters a result row shows of a title or subtitle (a row is one line). */
export const contentRowTextMax = 200;

/** Most characters the item page shows of one field. */
export const contentFieldTextMax = 5000;

/** The root of every content-library query key. */
export const contentQueryRoot = ['content'] as const;

/**
 * GET of `path` with `params` (in their order) through the shared HTTP client, so its base URL, time-outs and
 * response cache apply. The body must be a JSON object: an empty body is a format error, like any other.
 */
async function getJsonObject(
  http: AxiosInstance,
  path: string,
  params: readonly (readonly [string, string | number])[],
): Promise<JsonObject> {
  const response = await http.get<unknown>(path, { params: Object.fromEntries(params) });
  const body = response.data;
  if (body === null || body === undefined) throw new NullValueError(`GET ${path}: the response has no body`);
  if (!isJsonObject(body)) throw new NotJsonObjectError(path);
  return body;
}

/** A raw item list whose "items", when there, is a list of JSON objects; any other "items" is a format error. */
function checkedItemList(list: JsonObject): JsonObject {
  const items = list['items'];
  if (items === null || items === undefined) return list;
  const at = { record: 'ContentItems', key: 'items' };
  if (!Array.isArray(items)) throw new JsonDecodeError(at, 'array', jsonTypeName(items));
  const index = items.findIndex((item) => !isJsonObject(item));
  if (index >= 0) throw new JsonDecodeError({ ...at, index }, 'object', jsonTypeName(items[index]));
  return list;
}

/**
 * One search of a dictionary kind: the raw list object ("items", "total"). The kind is always sent, the query
 * only when it is not empty.
 */
export function contentItemsProvider(http: AxiosInstance, kind: string, query: string) {
  return queryOptions({
    queryKey: [...contentQueryRoot, 'items', kind, query] as const,
    queryFn: async () =>
      checkedItemList(
        await getJsonObject(http, '/api/content/items', [
          ['kind', kind],
          ...(query === '' ? [] : [['q', query] as const]),
          ['page_size', contentItemsPageSize],
        ]),
      ),
  });
}

/** One poem search; an empty collection or query is left out of the request. */
export function poemsProvider(api: ApiClient, collection: string, query: string) {
  return queryOptions({
    queryKey: [...contentQueryRoot, 'poems', collection, query] as const,
    queryFn: () =>
      api.getPoems({
        collection: collection === '' ? null : collection,
        q: query === '' ? null : query,
        pageSize: poemsPageSize,
      }),
  });
}

/** One item of a dictionary kind as the server sends it; kind and key are both always sent. */
export function contentItemProvider(http: AxiosInstance, kind: string, key: string) {
  return queryOptions({
    queryKey: [...contentQueryRoot, 'item', kind, key] as const,
    queryFn: () =>
      getJsonObject(http, '/api/content/item', [
        ['kind', kind],
        ['key', key],
      ]),
  });
}

/** One poem by its hash. */
export function poemDetailProvider(api: ApiClient, hash: string) {
  return queryOptions({
    queryKey: [...contentQueryRoot, 'poem', hash] as const,
    queryFn: () => api.getPoem(hash),
  });
}

// ---------------------------------------------------------------------------------------------------------------
// Raw values

/**
 * A raw field value as the user reads it: a text unchanged, a number as the JSON wrote it, true or false, lists
 * and objects as "[a, b]" and "{key: value}"; a missing or null value is the empty text.
 */
export function contentValueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return formatJsonValue(value);
}

/** The items a result list shows: the first `contentItemsPageSize` of the list, as its header says. */
export function shownContentItems(list: JsonObject): readonly JsonObject[] {
  return contentItemsOf(list).slice(0, contentItemsPageSize);
}

/** The items of a raw list object; a missing "items", or one that is not a list, holds none. */
export function contentItemsOf(list: JsonObject): readonly JsonObject[] {
  const items = list['items'];
  return Array.isArray(items) ? items.filter(isJsonObject) : [];
}

/** The line above a dictionary kind's results, with the server's total when it is a whole number of at least 0. */
export function contentItemsHeader(total: unknown): string {
  if (jsonNumberIsInteger(total)) {
    const count = Number(contentValueText(total));
    if (count >= 0) return `共 ${count === 0 ? '0' : contentValueText(total)} 条（最多显示前 100）`;
  }
  return '最多显示前 100 条';
}

/** The two stroke-data keys: read by the stroke practice, never listed as fields. */
const strokeDataKeys: ReadonlySet<string> = new Set(['strokes', 'medians']);

/** Whether an item's field is listed: not stroke data, and not blank in its text form. */
export function isShownContentField(key: string, value: unknown): boolean {
  if (strokeDataKeys.has(key)) return false;
  return contentValueText(value).trim() !== '';
}

/**
 * Stroke data as a JSON text: a text value is taken as it is (the server sends JSON texts); any other value is
 * written as JSON, so that a list sent as a list still reads; missing or null is the empty text.
 */
export function strokeDataText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : stringifyJson(value);
}

// ---------------------------------------------------------------------------------------------------------------
// Poems

/** The dynasty, author and collection that are present and not empty, joined by " · ". */
export function poemMetaLine(poem: {
  readonly dynasty: string | null;
  readonly author: string | null;
  readonly collection: string | null;
}): string {
  return [poem.dynasty, poem.author, poem.collection]
    .filter((part) => part !== null && part !== '')
    .join(' · ');
}

/**
 * The poem's text in simplified characters: its lines one per row (each line's simplified text, else its
 * traditional one; empty lines left out), or without lines its whole simplified, else traditional, content.
 */
export function poemMainText(poem: PoemDetail): string {
  if (poem.lines.length > 0) {
    return poem.lines
      .map((line) => line.textSimp ?? line.text ?? '')
      .filter((text) => text !== '')
      .join('\n');
  }
  return poem.contentSimp ?? poem.content ?? '';
}

/** The traditional text, when the poem has one that differs from its simplified text. */
export function poemTraditionalText(poem: PoemDetail): string | null {
  const { content, contentSimp } = poem;
  return content !== null && content !== '' && content !== contentSimp ? content : null;
}
