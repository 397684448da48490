import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { FormEvent, ReactElement } from 'react';

import type { ScoreRankItem, ScoreRankLookupResponse } from '@/data/records';
import { dismissDialog, type DialogController } from '@/shared/dialogs';

import { parseScoreInput } from './gaokao_queries';

/** What both lookup dialogs share: a narrow full-width dialog, named by its title, closed by a dismissal. */
function lookupDialogProps(
  dialog: Pick<DialogController<unknown, unknown>, 'isOpen' | 'close'>,
  titleId: string,
) {
  return {
    open: dialog.isOpen,
    onClose: () => dismissDialog(dialog),
    'aria-labelledby': titleId,
    fullWidth: true,
    maxWidth: 'xs',
  } as const;
}

export interface ScoreInputArgs {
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
    <Dialog {...lookupDialogProps(dialog, 'score-input-title')}>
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

export interface ScoreRankResultArgs {
  readonly score: number;
  readonly answer: ScoreRankLookupResponse;
}

/** One line of the lookup answer, e.g. "2025 物理类：本段 35 人，累计 1200 人（600）". */
export function scoreRankResultLine(item: ScoreRankItem): string {
  const year = item.examYear === null ? '' : String(item.examYear);
  return (
    `${year} ${item.examCategory ?? ''}：本段 ${item.personCount} 人，累计 ${item.cumCount} 人` +
    `（${item.scoreLabel ?? ''}）`
  );
}

/** The rows that match a looked-up score, one line each. */
export function buildScoreRankResultDialog(
  dialog: DialogController<ScoreRankResultArgs, void>,
): ReactElement {
  const args = dialog.args;
  return (
    <Dialog {...lookupDialogProps(dialog, 'score-result-title')}>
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
