import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactElement } from 'react';

import type { KaoyanScoreLine, KaoyanScoreLineResponse } from '@/data/records';
import { firstChoices } from '@/shared/answer_bounds';
import { ChoiceChipRow } from '@/shared/choice_chip_row';
import { useApi } from '@/shared/container-context';
import { queryStateView } from '@/shared/query_state';

import { CenteredText } from './postgraduate_views';
import { kaoyanMetaProvider, kaoyanScoreLineProvider } from './kaoyan_queries';
import { reversedYearOptions } from '@/shared/choice_chip_row';

/** A line's scores: total, two blanks, then (single-100/single-over-100); a missing score is "—". */
export function scoreLineScores(line: KaoyanScoreLine): string {
  const n = (value: number | null) => (value === null ? '—' : String(value));
  return `${n(line.totalScore)}  (${n(line.single100)}/${n(line.singleOver100)})`;
}

/** One zone: its title and one row per line, category and scores. */
export function buildScoreLineSection(title: string, lines: readonly KaoyanScoreLine[]): ReactElement {
  return (
    <Box component="section" aria-label={title} sx={{ width: '100%' }}>
      <Typography component="h2" variant="titleSmall" sx={{ px: 2, pt: 2, pb: 0.5 }}>
        {title}
      </Typography>
      <List dense disablePadding>
        {lines.map((line, index) => (
          <ListItem key={index} sx={{ gap: 2 }}>
            <ListItemText primary={line.category ?? ''} sx={{ minWidth: 0, overflowWrap: 'anywhere' }} />
            <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre', flexShrink: 0 }}>
              {scoreLineScores(line)}
            </Typography>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}

/** Zone A, zone B (lines of any other region are left out) and the source of the first line. */
export function buildScoreLineList(response: KaoyanScoreLineResponse): ReactElement {
  const { items } = response;
  if (items.length === 0) return <CenteredText text="暂无数据" />;
  const src = items[0]?.src ?? null;
  return (
    <Box tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
      {buildScoreLineSection(
        'A 区',
        items.filter((line) => line.region === 'A'),
      )}
      {buildScoreLineSection(
        'B 区',
        items.filter((line) => line.region === 'B'),
      )}
      {src === null ? null : (
        <Typography
          variant="labelSmall"
          color="textSecondary"
          sx={{ display: 'block', px: 2, pt: 1, overflowWrap: 'anywhere' }}
        >
          {`来源：${src}`}
        </Typography>
      )}
    </Box>
  );
}

interface ScoreLineTabState {
  readonly year: number | null;
  readonly initialised: boolean;
}

/**
 * The "国家线" tab: year chips over the years with score lines, and the lines of the selected year. The
 * last year the summary lists is chosen once, as soon as the summary is there; until then the lines are
 * asked for without a year.
 */
export function KaoyanScoreLineTab(): ReactElement {
  const api = useApi();
  const meta = useQuery(kaoyanMetaProvider(api));
  const years = meta.data?.scoreLineYears ?? [];
  const [state, setState] = useState<ScoreLineTabState>({ year: null, initialised: false });
  let { year } = state;
  const last = years[years.length - 1];
  if (!state.initialised && last !== undefined) {
    // Picked during render, so the first request already asks for that year.
    year = last;
    setState({ year, initialised: true });
  }
  const lines = useQuery(kaoyanScoreLineProvider(api, year));

  const selectScoreLineYear = (y: number) => setState({ year: y, initialised: true });

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ pt: 1 }}>
        <ChoiceChipRow
          aria-label="国家线年份"
          options={firstChoices(reversedYearOptions(years))}
          selected={year}
          onSelected={(y) => {
            if (y !== null) selectScoreLineYear(y);
          }}
        />
      </Box>
      <Typography variant="bodySmall" color="textSecondary" sx={{ px: 2, py: 1 }}>
        国家线（A/B 区，学硕）
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {queryStateView(lines, buildScoreLineList, { error: 'text' })}
      </Box>
    </Box>
  );
}
