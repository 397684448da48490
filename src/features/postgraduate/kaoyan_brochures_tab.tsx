import { useQuery } from '@tanstack/react-query';
import { useDeferredValue, useEffect, useRef, useState, type ReactElement } from 'react';

import type { KaoyanBrochure, KaoyanBrochurePage } from '@/data/records';
import { ChoiceChipRow, type ChoiceOption } from '@/shared/choice_chip_row';
import { useAppContainer } from '@/shared/container-context';
import { schoolOutlined } from '@/shared/icon_paths';
import { useNavigator } from '@/shared/navigator_context';
import { queryStateView } from '@/shared/query_state';

import { KaoyanNavTile } from './kaoyan_nav_tile';
import { descriptionOutlined, listAltOutlined, percentOutlined } from './postgraduate_icons';
import { CenteredText, CutListFooter, cutListNote, ListRow } from './postgraduate_views';
import {
  brochureLocation,
  initialBrochuresKey,
  joinFilled,
  kaoyanBrochuresProvider,
  type KaoyanBrochuresKey,
} from './kaoyan_queries';
import { kaoyanStartProvider } from './kaoyan_start';
import { KaoyanSearchField, removeFocus } from './kaoyan_search_field';
import { KaoyanYearChips } from './kaoyan_year_chips';

import './kaoyan_brochures_tab.css';

/** The document-type chips: the value sent as the filter ("" for none) and the chip's label. */
export const brochureTypes: readonly ChoiceOption<string>[] = [
  { value: '', label: '全部' },
  { value: '硕士招生简章', label: '招生简章' },
  { value: '专业目录', label: '专业目录' },
  { value: '复试分数线', label: '复试分数线' },
  { value: '推免', label: '推免' },
];

/** The icon of a document type (its path data): catalogue, score line, exemption, or any other document. */
export function brochureTypeIcon(docType: string | null | undefined): string {
  const t = docType ?? '';
  if (t.includes('目录')) return listAltOutlined;
  if (t.includes('分数线')) return percentOutlined;
  if (t.includes('推免')) return schoolOutlined;
  return descriptionOutlined;
}

/** The title of a brochure's row: its unit, else its title, else nothing. */
export function brochureTileTitle(item: KaoyanBrochure): string {
  return item.unitName ?? item.title ?? '';
}

/** The subtitle of a brochure's row: document type and publication date, those that are there. */
export function brochureTileSubtitle(item: KaoyanBrochure): string {
  return joinFilled([item.docType, item.publishDate], ' · ');
}

function BrochureTile({ item }: { readonly item: KaoyanBrochure }): ReactElement {
  const navigator = useNavigator();
  return (
    <KaoyanNavTile
      icon={brochureTypeIcon(item.docType)}
      title={brochureTileTitle(item)}
      subtitle={brochureTileSubtitle(item)}
      onTap={() => void navigator.push(brochureLocation(item.id))}
    />
  );
}

/** The rows a phone's first screen shows of the brochure list, with a few below it. */
const firstScreenRows = 12;

/**
 * The brochures of a page in the server's order, or "没有匹配结果". A list shown anew draws the rows of the first
 * screen first and the rest in the render after, so its first frame costs no more than a screenful.
 */
function BrochureList({ page }: { readonly page: KaoyanBrochurePage }): ReactElement {
  const count = useDeferredValue(page.items.length, Math.min(page.items.length, firstScreenRows));
  if (page.items.length === 0) return <CenteredText text="没有匹配结果" />;
  const items = page.items.slice(0, count);
  return (
    <ul className="kaoyan-brochure-list" aria-label="简章列表">
      {items.map((item, index) => (
        <ListRow key={index} divider={index < page.items.length - 1}>
          <BrochureTile item={item} />
        </ListRow>
      ))}
      {count === page.items.length ? <CutListFooter note={cutListNote(page, { counted: false })} /> : null}
    </ul>
  );
}

const buildBrochureList = (page: KaoyanBrochurePage) => <BrochureList page={page} />;

/** The "简章" tab: search field, year and document-type chips, and the brochures of the applied query. */
export function KaoyanBrochuresTab(): ReactElement {
  const container = useAppContainer();
  const startup = container.resolve(kaoyanStartProvider);
  const input = useRef<HTMLInputElement | null>(null);
  const [year, setYear] = useState<number | null>(null);
  const [docType, setDocType] = useState('');
  const [queryKey, setQueryKey] = useState<KaoyanBrochuresKey>(initialBrochuresKey);
  // The first tab shows what the app's start read ahead for it, as it is.
  const brochures = useQuery(startup.shown(kaoyanBrochuresProvider(container.api, queryKey)));
  useEffect(() => startup.claim(), [startup]);

  // Applies the field's text as it stands with the given chips; every chip tap applies the text too.
  const applyBrochureQuery = (y: number | null = year, t: string = docType) => {
    removeFocus(input.current);
    setQueryKey([y, (input.current?.value ?? '').trim(), t]);
  };
  const clearBrochureYear = () => {
    setYear(null);
    applyBrochureQuery(null, docType);
  };
  const selectBrochureYear = (y: number) => {
    setYear(y);
    applyBrochureQuery(y, docType);
  };
  const selectBrochureType = (t: string) => {
    setDocType(t);
    applyBrochureQuery(year, t);
  };

  return (
    <div className="kaoyan-brochures-tab">
      <KaoyanSearchField hint="搜索学校 / 标题" input={input} onApply={() => applyBrochureQuery()} />
      <KaoyanYearChips
        selected={year}
        onSelected={(y) => (y === null ? clearBrochureYear() : selectBrochureYear(y))}
      />
      <ChoiceChipRow
        aria-label="文档类型"
        options={brochureTypes}
        selected={docType}
        onSelected={(t) => selectBrochureType(t ?? '')}
      />
      <hr className="kaoyan-brochures-tab__divider" />
      <div className="kaoyan-brochures-tab__body">
        {queryStateView(brochures, buildBrochureList, { error: 'text' })}
      </div>
    </div>
  );
}
