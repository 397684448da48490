import ManageSearchOutlinedIcon from '@mui/icons-material/ManageSearchOutlined';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactElement } from 'react';

import type { GaokaoMeta } from '@/data/records';
import { firstChoices } from '@/shared/answer_bounds';
import { ChoiceChipRow, reversedYearOptions, type ChoiceOption } from '@/shared/choice_chip_row';
import { useApi } from '@/shared/container-context';
import { useDialogController } from '@/shared/dialogs';
import { errorText } from '@/shared/error_text';
import { PageScaffold } from '@/shared/page_scaffold';
import { queryStateView } from '@/shared/query_state';

import {
  fillGaokaoSelection,
  gaokaoMetaProvider,
  scoreRankTableKey,
  unsetGaokaoSelection,
  type GaokaoSelection,
} from './gaokao_queries';
import { LookupSnackBar, useLookupSnack } from './lookup_snack_bar';
import {
  buildScoreInputDialog,
  buildScoreRankResultDialog,
  type ScoreInputArgs,
  type ScoreRankResultArgs,
} from './score_lookup_dialogs';
import { ScoreRankTable } from './score_rank_table';

const textOptions = (values: readonly string[]): ChoiceOption<string>[] =>
  values.map((value) => ({ value, label: value }));

/** The chip rows over the table; the category row only when there is a choice of categories. */
function buildGaokaoBody(
  meta: GaokaoMeta,
  selection: GaokaoSelection,
  categories: readonly string[],
  actions: {
    readonly selectProvince: (province: string) => void;
    readonly selectYear: (year: number) => void;
    readonly selectExamCategory: (category: string) => void;
  },
): ReactElement {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, py: 1 }}>
        <ChoiceChipRow
          aria-label="省份"
          options={textOptions(firstChoices(meta.provinces))}
          selected={selection.province}
          onSelected={(province) => province !== null && actions.selectProvince(province)}
        />
        <ChoiceChipRow
          aria-label="年份"
          options={firstChoices(reversedYearOptions(meta.years))}
          selected={selection.year}
          onSelected={(year) => year !== null && actions.selectYear(year)}
        />
        {categories.length >= 2 && (
          <ChoiceChipRow
            aria-label="科类"
            options={textOptions(firstChoices(categories))}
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

/** The college-entrance score-to-rank page: province, year and category chips over the table. */
export function GaokaoPage(): ReactElement {
  const api = useApi();
  const meta = useQuery(gaokaoMetaProvider(api));
  const [state, setState] = useState<GaokaoSelection>(unsetGaokaoSelection);
  const snack = useLookupSnack();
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

  const cancelLookup = () => {
    running.current?.abort();
    running.current = null;
    snack.hideWait();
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
    snack.showWait('正在查询…');
    const isCurrent = () => mounted.current && running.current === request && !request.signal.aborted;
    try {
      const answer = await api.getScoreRankLookup(
        { score, province, year, category },
        { signal: request.signal },
      );
      if (!isCurrent()) return;
      running.current = null;
      if (answer.items.length === 0) {
        snack.showMessage('无该分数记录');
        return;
      }
      snack.hide();
      await resultDialog.show({ score, answer });
    } catch (error) {
      if (!isCurrent()) return;
      running.current = null;
      snack.showMessage(`查询失败：${errorText(error)}`);
    }
  };

  return (
    <PageScaffold
      title="高考一分一段"
      scroll={false}
      actions={
        <Tooltip title="查位次">
          <span>
            <IconButton
              aria-label="查位次"
              disabled={selection.province === null || snack.waiting}
              onClick={() => void lookupScoreRank()}
            >
              <ManageSearchOutlinedIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      {queryStateView(
        meta,
        (catalogue) =>
          buildGaokaoBody(catalogue, selection, categories, {
            selectProvince,
            selectYear,
            selectExamCategory,
          }),
        { error: 'view', empty: { when: (catalogue) => catalogue.provinces.length === 0, text: '暂无数据' } },
      )}
      {buildScoreInputDialog(inputDialog)}
      {buildScoreRankResultDialog(resultDialog)}
      <LookupSnackBar snack={snack} onCancel={cancelLookup} />
    </PageScaffold>
  );
}
