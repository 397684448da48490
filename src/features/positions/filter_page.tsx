import { useQuery } from '@tanstack/react-query';
import { useId, useRef, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';

import type { PositionsFilter } from '@/data/records';
import { firstChoices } from '@/shared/answer_bounds';
import { useAppContainer } from '@/shared/container-context';
import { errorText } from '@/shared/error_text';
import { useNavigator } from '@/shared/navigator_context';
import { PageScaffold } from '@/shared/page_scaffold';
import { centeredSpinnerBuilder } from '@/shared/status_views';

import { positionFilterOptionsProvider, positionsFilterProvider } from './positions_filter_store';

/** The sorts the filter page offers, in order: label, then the sort and order it stands for. */
export const positionSortOptions = [
  { label: '默认', sort: '', order: 'desc' },
  { label: '招录人数（多→少）', sort: 'headcount', order: 'desc' },
  { label: '进面分数线（低→高）', sort: 'min_score', order: 'asc' },
] as const;

/** The label of the first sort with this sort key (the order is not compared), else "默认". */
export function sortLabelOf(sort: string): string {
  return positionSortOptions.find((option) => option.sort === sort)?.label ?? '默认';
}

/** A score bound typed by the user: an unsigned whole number once trimmed, else no bound. */
export function parseScoreBound(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** What is wrong with a typed score bound, in the words shown under its field; null when it is fine or empty. */
export function scoreBoundError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (/^\d+$/.test(trimmed)) return parseScoreBound(trimmed) === null ? '数值过大' : null;
  if (/^[０-９]+$/.test(trimmed)) return '请使用半角数字';
  if (/^[-－−]\s*[\d０-９]/.test(trimmed)) return '分数不能为负数';
  if (/^[\d０-９]*[.．。][\d０-９]*$/.test(trimmed)) return '请填写整数';
  return '只能填写数字';
}

/** What is wrong with a score range: each field's own fault, and a lowest score above the highest. */
export function scoreRangeErrors(from: string, to: string): { from: string | null; to: string | null } {
  const fromError = scoreBoundError(from);
  const toError = scoreBoundError(to);
  if (fromError !== null || toError !== null) return { from: fromError, to: toError };
  const low = parseScoreBound(from);
  const high = parseScoreBound(to);
  if (low !== null && high !== null && low > high) return { from: null, to: '最高分不能低于最低分' };
  return { from: null, to: null };
}

/** The conditions and sort the filter page edits, as a working copy of the filter. */
interface WorkingCopy {
  readonly deptName: string;
  readonly major: string;
  readonly workLocation: string;
  readonly scoreFrom: string;
  readonly scoreTo: string;
  readonly education: string;
  readonly degree: string;
  readonly political: string;
  readonly sort: string;
  readonly order: string;
}

function workingCopyOf(filter: PositionsFilter): WorkingCopy {
  return {
    deptName: filter.deptName,
    major: filter.major,
    workLocation: filter.workLocation,
    scoreFrom: filter.minScoreFrom === null ? '' : String(filter.minScoreFrom),
    scoreTo: filter.minScoreTo === null ? '' : String(filter.minScoreTo),
    education: filter.education,
    degree: filter.degree,
    political: filter.political,
    sort: filter.sort,
    order: filter.order,
  };
}

function Section({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const id = `filter-section-${title}`;
  return (
    <Box component="section" aria-labelledby={id} sx={{ px: 2, pt: 2 }}>
      <Typography id={id} variant="subtitle2" component="h2" sx={{ mb: 1 }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

// Selected choice chips sit in the secondary container, as in the app's other chip rows.
const selectedChipSx = {
  bgcolor: 'var(--md-sys-color-secondary-container)',
  color: 'var(--md-sys-color-on-secondary-container)',
  borderColor: 'transparent',
  '&:hover': { bgcolor: 'var(--md-sys-color-secondary-container)', filter: 'brightness(0.96)' },
} as const;

interface ChoiceSectionProps {
  readonly title: string;
  readonly options: readonly string[];
  readonly selected: string;
  readonly onTap: (option: string) => void;
}

/** One single-choice chip group; an empty option gets no chip. */
function ChoiceSection({ title, options, selected, onTap }: ChoiceSectionProps): ReactElement {
  return (
    <Section title={title}>
      <Box role="group" aria-label={title} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {firstChoices(options).map((option, index) =>
          option === '' ? null : (
            <Chip
              key={index}
              label={option}
              clickable
              aria-pressed={option === selected}
              variant={option === selected ? 'filled' : 'outlined'}
              onClick={() => onTap(option)}
              sx={[{ maxWidth: '100%' }, option === selected && selectedChipSx]}
            />
          ),
        )}
      </Box>
    </Section>
  );
}

interface PickerFieldProps {
  readonly title: string;
  readonly value: string;
  readonly route: string;
  readonly placeholder: string;
  readonly onPicked: (value: string) => void;
}

/** A field filled only by a picker page: a tap pushes the picker and takes the text it returns. */
function PickerField({ title, value, route, placeholder, onPicked }: PickerFieldProps): ReactElement {
  const navigator = useNavigator();
  const openPickerForField = async () => {
    const picked = await navigator.push<string>(route);
    if (typeof picked === 'string') onPicked(picked);
  };
  return (
    <Section title={title}>
      <ButtonBase
        onClick={() => void openPickerForField()}
        aria-label={`${title}：${value === '' ? placeholder : value}`}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          px: 1.5,
          minHeight: 44,
          borderRadius: 3,
          bgcolor: 'action.hover',
          textAlign: 'left',
        }}
      >
        <Typography
          variant="body2"
          color={value === '' ? 'textSecondary' : 'textPrimary'}
          sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {value === '' ? placeholder : value}
        </Typography>
        <ChevronRightIcon color="action" aria-hidden />
      </ButtonBase>
    </Section>
  );
}

interface ScoreRangeProps {
  readonly from: string;
  readonly to: string;
  readonly onFrom: (text: string) => void;
  readonly onTo: (text: string) => void;
  /** Where the lowest score field is, to bring it into focus when it is wrong. */
  readonly fromRef: RefObject<HTMLInputElement | null>;
  readonly toRef: RefObject<HTMLInputElement | null>;
}

/** The two score fields: unsigned whole numbers, each saying under it what is wrong with its text. */
function ScoreRangeSection({ from, to, onFrom, onTo, fromRef, toRef }: ScoreRangeProps): ReactElement {
  const errors = scoreRangeErrors(from, to);
  const id = useId();
  const field = (
    hint: string,
    value: string,
    error: string | null,
    onChange: (text: string) => void,
    ref: RefObject<HTMLInputElement | null>,
  ) => (
    <TextField
      size="small"
      hiddenLabel
      id={`${id}-${hint}`}
      placeholder={hint}
      value={value}
      error={error !== null}
      // a line kept for the message, so the fields do not move when one appears
      helperText={error ?? ' '}
      inputRef={ref}
      onChange={(event) => onChange(event.target.value)}
      sx={{ flex: 1, minWidth: 0, '& .MuiFormHelperText-root': { mx: 0.5 } }}
      slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', 'aria-label': hint } }}
    />
  );
  return (
    <Section title="进面分数范围">
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        {field('最低', from, errors.from, onFrom, fromRef)}
        <Typography aria-hidden sx={{ lineHeight: '40px' }}>
          —
        </Typography>
        {field('最高', to, errors.to, onTo, toRef)}
      </Box>
    </Section>
  );
}

/** The filter page: edits a working copy of the conditions and the sort; "应用筛选" puts it in force. */
export function PositionsFilterPage(): ReactElement {
  const container = useAppContainer();
  const navigator = useNavigator();
  const filterStore = container.resolve(positionsFilterProvider);
  const [work, setWork] = useState(() => workingCopyOf(filterStore.getState().filter));
  const options = useQuery(positionFilterOptionsProvider(container.api));

  const change = (changes: Partial<WorkingCopy>) => setWork((current) => ({ ...current, ...changes }));
  const toggle = (key: 'education' | 'degree' | 'political') => (option: string) =>
    change({ [key]: work[key] === option ? '' : option });

  const resetFilterPage = () =>
    change({
      deptName: '',
      major: '',
      workLocation: '',
      scoreFrom: '',
      scoreTo: '',
      education: '',
      degree: '',
      political: '',
      sort: '',
    });

  const scoreFromRef = useRef<HTMLInputElement | null>(null);
  const scoreToRef = useRef<HTMLInputElement | null>(null);

  const applyFilterPage = () => {
    // A wrong score stays on the page with its message, and nothing is applied.
    const scoreErrors = scoreRangeErrors(work.scoreFrom, work.scoreTo);
    if (scoreErrors.from !== null || scoreErrors.to !== null) {
      (scoreErrors.from !== null ? scoreFromRef : scoreToRef).current?.focus();
      return;
    }
    const state = filterStore.getState();
    state.setFilter(
      state.filter.copyWith({
        deptName: work.deptName,
        major: work.major,
        workLocation: work.workLocation,
        education: work.education,
        degree: work.degree,
        political: work.political,
        minScoreFrom: parseScoreBound(work.scoreFrom),
        minScoreTo: parseScoreBound(work.scoreTo),
      }),
    );
    state.setFilterSort(work.sort, work.order);
    navigator.pop();
  };

  let body: ReactElement;
  if (options.isPending) {
    body = centeredSpinnerBuilder();
  } else if (options.isError) {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>
        <Typography variant="body2" role="alert" sx={{ overflowWrap: 'anywhere' }}>
          {`筛选选项加载失败：${errorText(options.error)}`}
        </Typography>
      </Box>
    );
  } else {
    const choices = options.data;
    body = (
      <Box sx={{ pb: 3 }}>
        <ChoiceSection
          title="学历"
          options={choices.educations}
          selected={work.education}
          onTap={toggle('education')}
        />
        <ChoiceSection
          title="学位"
          options={choices.degrees}
          selected={work.degree}
          onTap={toggle('degree')}
        />
        <ChoiceSection
          title="政治面貌"
          options={choices.politicalStatuses}
          selected={work.political}
          onTap={toggle('political')}
        />
        <PickerField
          title="部门名称"
          value={work.deptName}
          route="/dept-picker"
          placeholder="从部门列表选择"
          onPicked={(deptName) => change({ deptName })}
        />
        <PickerField
          title="专业"
          value={work.major}
          route="/major-picker"
          placeholder="从专业目录选择"
          onPicked={(major) => change({ major })}
        />
        <PickerField
          title="工作地点"
          value={work.workLocation}
          route="/location-picker"
          placeholder="从地点列表选择"
          onPicked={(workLocation) => change({ workLocation })}
        />
        <ScoreRangeSection
          from={work.scoreFrom}
          to={work.scoreTo}
          onFrom={(scoreFrom) => change({ scoreFrom })}
          onTo={(scoreTo) => change({ scoreTo })}
          fromRef={scoreFromRef}
          toRef={scoreToRef}
        />
        <ChoiceSection
          title="排序"
          options={positionSortOptions.map((option) => option.label)}
          selected={sortLabelOf(work.sort)}
          onTap={(label) => {
            const option = positionSortOptions.find((o) => o.label === label);
            change({ sort: option?.sort ?? '', order: option?.order ?? 'desc' });
          }}
        />
      </Box>
    );
  }

  return (
    <PageScaffold
      title="筛选"
      actions={
        <Button color="primary" onClick={resetFilterPage}>
          重置
        </Button>
      }
      footer={
        <Box sx={{ p: 2, borderTop: 1, borderColor: 'divider', bgcolor: 'background.default' }}>
          <Button variant="contained" fullWidth size="large" onClick={applyFilterPage}>
            应用筛选
          </Button>
        </Box>
      }
    >
      {body}
    </PageScaffold>
  );
}
