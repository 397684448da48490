import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CompositionEvent,
  type FormEvent,
  type ReactElement,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import FilledInput from '@mui/material/FilledInput';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import SearchIcon from '@mui/icons-material/Search';

/** The pause of every debounced search field, in ms. */
export const SEARCH_DEBOUNCE_MS = 400;

/** The longest keyword the position search fields take: longer texts would make a request the server refuses. */
export const SEARCH_TEXT_MAX_LENGTH = 50;

export interface DebouncedReporter {
  /** Reports `text` after the pause, replacing any pending report. */
  schedule(text: string): void;
  /** Reports `text` at once, dropping any pending report. */
  flush(text: string): void;
  /** Drops the pending report, if any. */
  cancel(): void;
}

/**
 * One pending report at a time, through the latest `report`; unmounting drops the pending one.
 */
export function useDebouncedReporter(report: (text: string) => void, delayMs: number): DebouncedReporter {
  const reportRef = useRef(report);
  useLayoutEffect(() => {
    reportRef.current = report;
  });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancel = useCallback(() => {
    if (timer.current !== null) {
      clearTimeout(timer.current);
      timer.current = null;
    }
  }, []);
  const schedule = useCallback(
    (text: string) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        reportRef.current(text);
      }, delayMs);
    },
    [cancel, delayMs],
  );
  const flush = useCallback(
    (text: string) => {
      cancel();
      reportRef.current(text);
    },
    [cancel],
  );
  useEffect(() => cancel, [cancel]);
  return { schedule, flush, cancel };
}

export interface SearchInput {
  /** The text field's props: spread them onto it. */
  readonly fieldProps: {
    readonly inputRef: RefObject<HTMLInputElement | null>;
    readonly onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
    readonly onCompositionStart: () => void;
    readonly onCompositionEnd: (event: CompositionEvent<HTMLElement>) => void;
  };
  /** Handles a submit of the form: the field's text, or undefined while an input method composes. */
  readonly submitted: (event: FormEvent<HTMLFormElement>) => string | undefined;
}

/**
 * A search text field's input: each change schedules a report through `reporter`, except while an
 * input method (pinyin) composes: composition drops the pending report, and its end reports the
 * composed text.
 */
export function useSearchInput(reporter: DebouncedReporter): SearchInput {
  const input = useRef<HTMLInputElement | null>(null);
  const composing = useRef(false);
  return {
    fieldProps: {
      inputRef: input,
      onChange: (event) => {
        const native = event.nativeEvent as Partial<InputEvent>;
        if (composing.current || native.isComposing === true) return;
        reporter.schedule(event.target.value);
      },
      onCompositionStart: () => {
        composing.current = true;
        reporter.cancel();
      },
      onCompositionEnd: (event) => {
        composing.current = false;
        reporter.schedule((event.target as HTMLInputElement).value);
      },
    },
    submitted: (event) => {
      event.preventDefault();
      if (composing.current) return undefined;
      return input.current?.value ?? '';
    },
  };
}

export interface SearchFieldProps {
  /** The placeholder, also the field's accessible name. */
  readonly hint: string;
  readonly input: SearchInput['fieldProps'];
  /** The text the field starts with; empty unless told. */
  readonly defaultValue?: string;
  /** The most characters the field takes; no limit unless told. */
  readonly maxLength?: number;
  /** Styles of the field's filled box. */
  readonly sx?: SystemStyleObject<Theme>;
}

/**
 * A filled search field without a label: the search icon, then the hint (centred in the field's height). The
 * browser's own clear button of search inputs is hidden. A bare input, not a text field with its label and
 * select parts, so the pages that open with one stay light.
 */
export function SearchField({ hint, input, defaultValue, maxLength, sx }: SearchFieldProps): ReactElement {
  return (
    <FilledInput
      fullWidth
      size="small"
      hiddenLabel
      type="search"
      placeholder={hint}
      defaultValue={defaultValue}
      {...input}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon aria-hidden />
        </InputAdornment>
      }
      slotProps={{
        input: {
          enterKeyHint: 'search',
          'aria-label': hint,
          autoComplete: 'off',
          ...(maxLength !== undefined && { maxLength }),
        },
      }}
      sx={{ '& input::-webkit-search-cancel-button': { WebkitAppearance: 'none', display: 'none' }, ...sx }}
    />
  );
}

export interface DebouncedSearchFieldProps {
  readonly hint: string;
  /** Receives the text as typed (not trimmed) after the pause, or at once on submit. */
  readonly onChanged: (text: string) => void;
  /** The pause in ms; 400 unless told. */
  readonly debounce?: number;
  /** The text the field starts with (what is in force when the page is shown again); empty unless told. */
  readonly initialText?: string;
  /** The most characters the field takes; no limit unless told. */
  readonly maxLength?: number;
  readonly sx?: SxProps<Theme>;
}

/**
 * A search box that reports what was typed once typing pauses, or at once on the keyboard's
 * search key. Text being composed by an input method (pinyin) is not reported; the composed
 * text is, once composition ends.
 */
export function DebouncedSearchField({
  hint,
  onChanged,
  debounce = SEARCH_DEBOUNCE_MS,
  initialText,
  maxLength,
  sx,
}: DebouncedSearchFieldProps): ReactElement {
  const reporter = useDebouncedReporter(onChanged, debounce);
  const search = useSearchInput(reporter);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    const text = search.submitted(event);
    if (text !== undefined) reporter.flush(text);
  };

  return (
    <Box component="form" role="search" noValidate onSubmit={onSubmit} sx={sx}>
      <SearchField hint={hint} input={search.fieldProps} defaultValue={initialText} maxLength={maxLength} />
    </Box>
  );
}
