import ManageSearchOutlinedIcon from '@mui/icons-material/ManageSearchOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Snackbar from '@mui/material/Snackbar';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import {
  forwardRef,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Virtuoso, type ItemProps, type ListProps } from 'react-virtuoso';

import type { GaokaoMeta, ScoreRankItem, ScoreRankLookupResponse } from '@/data/records';
import { ChoiceChipRow, type ChoiceOption } from '@/shared/choice_chip_row';
import { useApi } from '@/shared/container-context';
import { dismissDialog, useDialogController, type DialogController } from '@/shared/dialogs';
import { errorText } from '@/shared/error_text';
import { PageScaffold } from '@/shared/page_scaffold';
import {
  centeredSpinnerBuilder,
  EmptyView,
  loadErrorViewBuilder,
  thinDividerBuilder,
} from '@/shared/status_views';

import {
  fillGaokaoSelection,
  gaokaoMetaProvider,
  parseScoreInput,
  scoreRankProvider,
  scoreRankTableKey,
  unsetGaokaoSelection,
  type GaokaoSelection,
  type ScoreRankTableKey,
} from './gaokao_queries';
import { reversedYearOptions } from '@/shared/choice_chip_row';

/** Widths of the two count columns, the same in the header and in every row. */
const bandColumnWidth = 72;
const cumulativeColumnWidth = 84;

const countColumnSx = (width: number) => ({ width, flexShrink: 0, textAlign: 'right' as const });

const textOptions = (values: readonly string[]): ChoiceOption<string>[] =>
  values.map((value) => ({ value, label: value }));

/** A table row's title: the score label, else the score, else nothing. */
export function scoreRankRowTitle(item: ScoreRankItem): string {
  return item.scoreLabel ?? (item.score === null ? '' : String(item.score));
}

/** One line of the lookup answer, e.g. "2025 物理类：本段 35 人，累计 1200 人（600）". */
export function scoreRankResultLine(item: ScoreRankItem): string {
  const year = item.examYear === null ? '' : String(item.examYear);
  return (
    `${year} ${item.examCategory ?? ''}：本段 ${item.personCount} 人，累计 ${item.cumCount} 人` +
    `（${item.scoreLabel ?? ''}）`
  );
}

/** Row `index` of the table: the column headings at 0, then item `index - 1`. */
export function buildScoreRankRow(items: readonly ScoreRankItem[], index: number): ReactElement {
  if (index === 0) {
    return (
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: 2,
          py: 1,
          typography: 'labelLarge',
          color: 'text.secondary',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>分数段</Box>
        <Box sx={countColumnSx(bandColumnWidth)}>本段</Box>
        <Box sx={countColumnSx(cumulativeColumnWidth)}>累计</Box>
      </Box>
    );
  }
  const item = items[index - 1];
  if (item === undefined) return <></>;
  return (
    <>
      {thinDividerBuilder()}
      <ListItem component="div" dense>
        <ListItemText
          primary={scoreRankRowTitle(item)}
          secondary={item.track}
          sx={{ minWidth: 0, overflowWrap: 'anywhere' }}
        />
        <Typography variant="bodyMedium" sx={countColumnSx(bandColumnWidth)}>
          {String(item.personCount)}
        </Typography>
        <Typography variant="bodyMedium" sx={countColumnSx(cumulativeColumnWidth)}>
          {String(item.cumCount)}
        </Typography>
      </ListItem>
    </>
  );
}

const ScoreRankList = forwardRef<HTMLDivElement, ListProps & { context?: unknown }>(function ScoreRankList(
  { context: _context, ...props },
  ref,
) {
  return <div {...props} ref={ref} role="list" aria-label="一分一段表" />;
});

function ScoreRankListItem({ context: _context, ...props }: ItemProps<unknown> & { context?: unknown }) {
  return <div {...props} role="listitem" />;
}

const tableComponents = { List: ScoreRankList, Item: ScoreRankListItem };

/** The table of the chosen province, year and category: a heading row, then one row per score band. */
export function ScoreRankTable({ tableKey }: { readonly tableKey: ScoreRankTableKey }): ReactNode {
  const page = useQuery(scoreRankProvider(useApi(), tableKey));
  if (page.isPending) return centeredSpinnerBuilder();
  if (page.isError) return loadErrorViewBuilder(page.error);
  const { items } = page.data;
  if (items.length === 0) return <EmptyView message="暂无数据" />;
  return (
    <Virtuoso
      // Each table opens at its top.
      key={JSON.stringify(tableKey)}
      style={{ flex: 1 }}
      totalCount={items.length + 1}
      components={tableComponents}
      increaseViewportBy={{ top: 400, bottom: 800 }}
      itemContent={(index) => buildScoreRankRow(items, index)}
    />
  );
}

/** The chip rows over the table; the category row only when there is a choice of categories. */
export function buildGaokaoBody(
  meta: GaokaoMeta,
  selection: GaokaoSelection,
  categories: readonly string[],
  actions: {
    readonly selectProvince: (province: string) => void;
    readonly selectYear: (year: number) => void;
    readonly selectExamCategory: (category: string) => void;
  },
): ReactElement {
  if (meta.provinces.length === 0) return <EmptyView message="暂无数据" />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, py: 1 }}>
        <ChoiceChipRow
          aria-label="省份"
          options={textOptions(meta.provinces)}
          selected={selection.province}
          onSelected={(province) => province !== null && actions.selectProvince(province)}
        />
        <ChoiceChipRow
          aria-label="年份"
          options={reversedYearOptions(meta.years)}
          selected={selection.year}
          onSelected={(year) => year !== null && actions.selectYear(year)}
        />
        {categories.length >= 2 && (
          <ChoiceChipRow
            aria-label="科类"
            options={textOptions(categories)}
            selected={selection.category}
            onSelected={(category) => category !== null && actions.selectExamCategory(category)}
          />
        )}
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ScoreRankTable tableKey={scoreRankTableKey(selection)} />
      </Box>
    </Box>
  );
}

/**
 * The page's snack bar: a message, or the wait for a lookup's answer with its cancel action. A closed wait keeps
 * its look while it fades out.
 */
interface SnackState {
  readonly id: number;
  readonly text: string;
  readonly open: boolean;
  readonly wait: boolean;
}

interface ScoreInputArgs {
  /** A new one per lookup, so that each lookup starts from an empty field. */
  readonly lookup: number;
  readonly province: string | null;
  readonly year: number | null;
}

/** The dialog asking for a score; it closes with the score, or without one when the text is no integer. */
export function buildScoreInputDialog(dialog: DialogController<ScoreInputArgs, number>): ReactElement {
  const args = dialog.args;
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    const text = new FormData(event.currentTarget).get('score');
    dialog.close(parseScoreInput(typeof text === 'string' ? text : '') ?? undefined);
  };
  return (
    <Dialog
      open={dialog.isOpen}
      onClose={() => dismissDialog(dialog)}
      aria-labelledby="score-input-title"
      fullWidth
      maxWidth="xs"
    >
      <form key={args?.lookup} onSubmit={submit} noValidate>
        <DialogTitle id="score-input-title">
          {`查位次 · ${args?.province ?? ''} ${args?.year ?? ''}`}
        </DialogTitle>
        <DialogContent>
          <TextField
            name="score"
            autoFocus
            fullWidth
            autoComplete="off"
            placeholder="输入分数，如 600"
            slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': '输入分数，如 600' } }}
            sx={{ mt: 0.5 }}
          />
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => dismissDialog(dialog)}>
            取消
          </Button>
          <Button variant="contained" type="submit">
            查询
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

interface ScoreRankResultArgs {
  readonly score: number;
  readonly answer: ScoreRankLookupResponse;
}

/** The rows that match a looked-up score, one line each. */
export function buildScoreRankResultDialog(
  dialog: DialogController<ScoreRankResultArgs, void>,
): ReactElement {
  const args = dialog.args;
  return (
    <Dialog
      open={dialog.isOpen}
      onClose={() => dismissDialog(dialog)}
      aria-labelledby="score-result-title"
      fullWidth
      maxWidth="xs"
    >
      <DialogTitle id="score-result-title">{`${args?.score ?? ''} 分对应位次`}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
          {args?.answer.items.map((item, index) => (
            <Typography key={index} variant="bodyMedium" sx={{ overflowWrap: 'anywhere' }}>
              {scoreRankResultLine(item)}
            </Typography>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => dismissDialog(dialog)}>
          知道了
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The college-entrance score-to-rank page: province, year and category chips over the table. */
export function GaokaoPage(): ReactElement {
  const api = useApi();
  const meta = useQuery(gaokaoMetaProvider(api));
  const [state, setState] = useState<GaokaoSelection>(unsetGaokaoSelection);
  const [snack, setSnack] = useState<SnackState>({ id: 0, text: '', open: false, wait: false });
  const waiting = snack.open && snack.wait;
  const inputDialog = useDialogController<ScoreInputArgs, number>();
  const resultDialog = useDialogController<ScoreRankResultArgs, void>();
  const lookups = useRef(0);
  /** The request of the lookup under way; only its answer is shown. */
  const running = useRef<AbortController | null>(null);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.abort();
    };
  }, []);

  // Unset choices are completed from the catalogue on every pass, so the first request and the lookup action
  // already see them.
  const { selection, categories } = meta.data
    ? fillGaokaoSelection(meta.data, state)
    : { selection: state, categories: [] };

  const selectProvince = (province: string) => setState({ ...selection, province, category: null });
  const selectYear = (year: number) => setState({ ...selection, year, category: null });
  const selectExamCategory = (category: string) => setState({ ...selection, category });

  const showSnackMessage = (text: string) =>
    setSnack((previous) => ({ id: previous.id + 1, text, open: true, wait: false }));

  const cancelLookup = () => {
    running.current?.abort();
    running.current = null;
    setSnack((previous) => (previous.wait ? { ...previous, open: false } : previous));
  };

  const lookupScoreRank = async () => {
    const { province, year, category } = selection;
    lookups.current += 1;
    const score = await inputDialog.show({ lookup: lookups.current, province, year });
    if (score === undefined || !mounted.current) return;
    // One lookup at a time: a new one cancels the one before, whose answer is then dropped.
    running.current?.abort();
    const request = new AbortController();
    running.current = request;
    setSnack((previous) => ({ id: previous.id + 1, text: '正在查询…', open: true, wait: true }));
    const isCurrent = () => mounted.current && running.current === request && !request.signal.aborted;
    try {
      const answer = await api.getScoreRankLookup(
        { score, province, year, category },
        { signal: request.signal },
      );
      if (!isCurrent()) return;
      running.current = null;
      if (answer.items.length === 0) {
        showSnackMessage('无该分数记录');
        return;
      }
      setSnack((previous) => ({ ...previous, open: false }));
      await resultDialog.show({ score, answer });
    } catch (error) {
      if (!isCurrent()) return;
      running.current = null;
      showSnackMessage(`查询失败：${errorText(error)}`);
    }
  };

  let body: ReactNode;
  if (meta.isPending) body = centeredSpinnerBuilder();
  else if (meta.isError) body = loadErrorViewBuilder(meta.error);
  else {
    body = buildGaokaoBody(meta.data, selection, categories, {
      selectProvince,
      selectYear,
      selectExamCategory,
    });
  }

  return (
    <PageScaffold
      title="高考一分一段"
      scroll={false}
      actions={
        <Tooltip title="查位次">
          <span>
            <IconButton
              aria-label="查位次"
              disabled={selection.province === null || waiting}
              onClick={() => void lookupScoreRank()}
            >
              <ManageSearchOutlinedIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      {body}
      {buildScoreInputDialog(inputDialog)}
      {buildScoreRankResultDialog(resultDialog)}
      <Snackbar
        key={snack.id}
        open={snack.open}
        message={
          snack.wait ? (
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <CircularProgress size={18} color="inherit" aria-hidden />
              {snack.text}
            </Box>
          ) : (
            snack.text
          )
        }
        action={
          snack.wait ? (
            <Button color="inherit" size="small" onClick={cancelLookup}>
              取消
            </Button>
          ) : undefined
        }
        // The wait stays until its answer or a cancel; messages go after 4 seconds.
        autoHideDuration={snack.wait ? null : 4000}
        slotProps={{ content: { role: snack.wait ? 'status' : 'alert' } }}
        onClose={(_event, reason) => {
          if (snack.wait) {
            if (reason === 'escapeKeyDown') cancelLookup();
          } else if (reason !== 'clickaway') setSnack((previous) => ({ ...previous, open: false }));
        }}
      />
    </PageScaffold>
  );
}
