import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';

import type { KaoyanCatalog, KaoyanCatalogPage } from '@/data/records';
import { useAppContainer } from '@/shared/container-context';
import { InfoList, InfoRow } from '@/shared/detail_views';
import { LeadingAvatar } from '@/shared/leading_avatar';
import { useBackInterceptor } from '@/shared/navigator_context';
import { PageScaffold } from '@/shared/page_scaffold';
import { queryStateView } from '@/shared/query_state';

import { CenteredText, CutListFooter, cutListNote, ListRow } from './postgraduate_views';
import {
  catalogKey,
  isFilled,
  joinFilled,
  kaoyanCatalogProvider,
  kaoyanLogoUrl,
  type KaoyanCatalogKey,
} from './kaoyan_queries';
import { removeFocus } from './kaoyan_search_field';
import { KaoyanYearChips } from './kaoyan_year_chips';

/** A catalogue row's title: the major's name (else its code), and · the research direction when there is one. */
export function catalogTileTitle(entry: KaoyanCatalog): string {
  const major = entry.majorName ?? entry.majorCode ?? '';
  return isFilled(entry.direction) ? `${major} · ${entry.direction}` : major;
}

/** A catalogue row's first subtitle line: the unit, and / the college when there is one. */
export function catalogTileUnitLine(entry: KaoyanCatalog): string {
  const unit = entry.unitName ?? '';
  return isFilled(entry.college) ? `${unit} / ${entry.college}` : unit;
}

/** The exam subjects that are there, joined by " / ". */
export function catalogSubjectsLine(entry: KaoyanCatalog): string {
  return joinFilled([entry.subject1, entry.subject2, entry.subject3, entry.subject4], ' / ');
}

/** The labelled rows of an entry's sheet, in order, those with a value. */
export function catalogSheetRows(entry: KaoyanCatalog): [label: string, value: string][] {
  const rows: [string, string | null][] = [
    ['招生单位', entry.unitName],
    ['院系', entry.college],
    ['专业代码', entry.majorCode],
    ['专业名称', entry.majorName],
    ['研究方向', entry.direction],
    ['学位类型', entry.degreeType],
    ['学习方式', entry.learnMode],
    ['招生计划', entry.planNum],
    ['导师', entry.tutor],
    ['科目一', entry.subject1],
    ['科目二', entry.subject2],
    ['科目三', entry.subject3],
    ['科目四', entry.subject4],
    ['招生说明', entry.remark],
  ];
  return rows.filter((row): row is [string, string] => isFilled(row[1]));
}

/** A text that wraps wherever it must, never wider than its box. */
const wrapping = { minWidth: 0, overflowWrap: 'anywhere' } as const;

/** The bottom-sheet detail of a catalogue entry: its year and every labelled field it has. */
export function KaoyanCatalogSheet({ entry }: { readonly entry: KaoyanCatalog }): ReactElement {
  return (
    <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column' }}>
      <Typography component="h2" variant="titleMedium" sx={{ pb: 1 }}>
        {`${entry.examYear} 年`}
      </Typography>
      <InfoList labelMinWidth={72}>
        {catalogSheetRows(entry).map(([label, value]) => (
          <InfoRow key={label} label={label} value={value} />
        ))}
      </InfoList>
      {entry.srcSite === null ? null : (
        <Typography
          variant="labelSmall"
          color="textSecondary"
          sx={{ pt: 1, overflowWrap: 'anywhere', display: 'block' }}
        >
          {`来源：${entry.srcSite}`}
        </Typography>
      )}
    </Box>
  );
}

/** The bottom sheet's drag handle: a 32 x 4 bar in on-surface-variant at 40 %, centred in a 48 high band. */
function SheetDragHandle(): ReactElement {
  return (
    <Box
      aria-hidden
      data-testid="sheet-drag-handle"
      sx={{ display: 'flex', justifyContent: 'center', py: '22px' }}
    >
      <Box
        sx={{
          width: 32,
          height: 4,
          borderRadius: 2,
          bgcolor: 'var(--md-sys-color-on-surface-variant)',
          opacity: 0.4,
        }}
      />
    </Box>
  );
}

/** One catalogue row; a tap opens the entry's sheet. */
export function KaoyanCatalogTile({
  entry,
  onOpen,
}: {
  readonly entry: KaoyanCatalog;
  readonly onOpen: (entry: KaoyanCatalog) => void;
}): ReactElement {
  const subjects = catalogSubjectsLine(entry);
  return (
    <ListItemButton onClick={() => onOpen(entry)} sx={{ alignItems: 'center', gap: 1.5 }}>
      <ListItemText
        sx={{ minWidth: 0, flex: 1 }}
        primary={catalogTileTitle(entry)}
        secondary={
          <Box component="span" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <Box component="span" sx={{ ...wrapping, maxWidth: '100%' }}>
              {catalogTileUnitLine(entry)}
            </Box>
            {subjects === '' ? null : (
              <Typography
                component="span"
                variant="bodySmall"
                color="textSecondary"
                sx={{
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                  overflowWrap: 'anywhere',
                  maxWidth: '100%',
                }}
              >
                {subjects}
              </Typography>
            )}
          </Box>
        }
        slotProps={{
          // the title on one line: the sheet a tap opens shows it whole
          primary: {
            variant: 'bodyLarge',
            sx: {
              display: '-webkit-box',
              WebkitLineClamp: 1,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            },
          },
          secondary: { component: 'span', variant: 'bodyMedium', color: 'textSecondary' },
        }}
      />
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'center',
          flexShrink: 0,
          maxWidth: '40%',
          textAlign: 'right',
        }}
      >
        <Typography variant="bodyMedium">{String(entry.examYear)}</Typography>
        {isFilled(entry.planNum) ? (
          <Typography variant="bodySmall" color="textSecondary" sx={{ ...wrapping, maxWidth: '100%' }}>
            {entry.planNum}
          </Typography>
        ) : null}
      </Box>
    </ListItemButton>
  );
}

/** The catalogue's data view: "共 N 条" over the entries, or "没有匹配结果". */
export function buildCatalogList(
  page: KaoyanCatalogPage,
  onOpen: (entry: KaoyanCatalog) => void,
): ReactElement {
  if (page.items.length === 0) return <CenteredText text="没有匹配结果" />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Typography variant="bodySmall" color="textSecondary" sx={{ px: 2, py: 1 }}>
        {`共 ${page.total} 条`}
      </Typography>
      <List disablePadding aria-label="招生目录" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {page.items.map((entry, index) => (
          <ListRow key={index} divider={index < page.items.length - 1}>
            <KaoyanCatalogTile entry={entry} onOpen={onOpen} />
          </ListRow>
        ))}
        <CutListFooter note={cutListNote(page, { counted: true })} />
      </List>
    </Box>
  );
}

/** The catalogue of one unit, filtered by the year chips; a tap on an entry opens its sheet. */
export function KaoyanCatalogList({ unitName }: { readonly unitName: string }): ReactElement {
  const { api } = useAppContainer();
  const [year, setYear] = useState<number | null>(null);
  const [queryKey, setQueryKey] = useState<KaoyanCatalogKey>(() => catalogKey(unitName, null));
  const [sheetEntry, setSheetEntry] = useState<KaoyanCatalog | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const catalog = useQuery(kaoyanCatalogProvider(api, queryKey));

  const applyCatalogQuery = (y: number | null) => {
    removeFocus(null);
    setQueryKey(catalogKey(unitName, y));
  };
  const clearCatalogYear = () => {
    setYear(null);
    applyCatalogQuery(null);
  };
  const selectCatalogYear = (y: number) => {
    setYear(y);
    applyCatalogQuery(y);
  };
  const openSheet = (entry: KaoyanCatalog) => {
    setSheetEntry(entry);
    setSheetOpen(true);
  };
  // Back (Android's button, the browser's) closes the open sheet before it leaves the page.
  useBackInterceptor(sheetOpen, () => setSheetOpen(false));

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ pt: 1, pb: 0.5 }}>
        <KaoyanYearChips
          selected={year}
          onSelected={(y) => (y === null ? clearCatalogYear() : selectCatalogYear(y))}
        />
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {queryStateView(catalog, (page) => buildCatalogList(page, openSheet), { error: 'text' })}
      </Box>
      <Drawer
        anchor="bottom"
        elevation={1}
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{
          paper: {
            'aria-label': '招生目录详情',
            role: 'dialog',
            sx: {
              maxHeight: '56.25%',
              overflowY: 'auto',
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
              bgcolor: 'var(--md-sys-color-surface-container-low)',
              backgroundImage: 'none',
              pb: 'env(safe-area-inset-bottom)',
            },
          },
        }}
      >
        <SheetDragHandle />
        {sheetEntry === null ? null : <KaoyanCatalogSheet entry={sheetEntry} />}
      </Drawer>
    </Box>
  );
}

/** The page of one admitting unit: its logo and name over its catalogue. */
export function KaoyanUnitScreen({
  name,
  logo,
}: {
  readonly name: string;
  readonly logo: string | null;
}): ReactElement {
  const { apiBaseUrl } = useAppContainer();
  const title = (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      {isFilled(logo) ? (
        <Box component="span" aria-hidden sx={{ display: 'flex', flexShrink: 0 }}>
          <LeadingAvatar radius={14} name={name} imageUrl={kaoyanLogoUrl(apiBaseUrl, logo)} />
        </Box>
      ) : null}
      <Box component="span" sx={{ ...wrapping, flex: 1 }}>
        {name}
      </Box>
    </Box>
  );
  return (
    <PageScaffold title={title} scroll={false}>
      <KaoyanCatalogList unitName={name} />
    </PageScaffold>
  );
}
