import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CompositionEvent,
  type FormEvent,
  type ReactElement,
  type CSSProperties,
  type RefObject,
} from 'react';

import { Icon } from '@/shared/icon';
import { search as searchIcon } from '@/shared/icon_paths';

import './debounced_search_field.css';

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
}

/**
 * A filled search field without a label: the search icon, then the hint, the field's accessible name, shown
 * while the field is empty (as text of its own, so it wraps rather than being cut when the system font is
 * large). The browser's own clear button of search inputs is hidden. A tap anywhere on the pill puts the caret
 * in the field.
 */
export function SearchField({ hint, input, defaultValue, maxLength }: SearchFieldProps): ReactElement {
  const { inputRef, ...handlers } = input;
  return (
    <label className="search-field">
      <Icon path={searchIcon} className="search-field__icon" />
      <span className="search-field__box">
        <input
          className="search-field__input md-typescale-body-large"
          type="search"
          // drawn transparent: the hint below shows it, and the style sheet sees from it that the field is empty
          placeholder={hint}
          aria-label={hint}
          defaultValue={defaultValue}
          enterKeyHint="search"
          autoComplete="off"
          maxLength={maxLength}
          ref={inputRef}
          {...handlers}
        />
        <span className="search-field__hint md-typescale-body-large" aria-hidden="true">
          {hint}
        </span>
      </span>
    </label>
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
  /** Styles of the form around the field, in place of its insets under an app bar's title. */
  readonly style?: CSSProperties;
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
  style,
}: DebouncedSearchFieldProps): ReactElement {
  const reporter = useDebouncedReporter(onChanged, debounce);
  const search = useSearchInput(reporter);

  const onSubmit = (event: FormEvent<HTMLFormElement>) => {
    const text = search.submitted(event);
    if (text !== undefined) reporter.flush(text);
  };

  return (
    <form className="search-field-form" role="search" noValidate onSubmit={onSubmit} style={style}>
      <SearchField hint={hint} input={search.fieldProps} defaultValue={initialText} maxLength={maxLength} />
    </form>
  );
}
