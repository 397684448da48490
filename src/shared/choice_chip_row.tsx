import type { FocusEvent, ReactElement } from 'react';

import './control.css';
import './choice_chip_row.css';

/** The height of a chip row at the usual text size, in px; a page keeps this much room for a row still loading. */
export const choiceChipRowHeight = 48;

/** One option of a `ChoiceChipRow`: the value reported on tap and the chip's label. */
export interface ChoiceOption<T> {
  readonly value: T;
  readonly label: string;
}

export interface ChoiceChipRowProps<T> {
  readonly options: readonly ChoiceOption<T>[];
  /** The selected value; null selects the all chip. */
  readonly selected: T | null;
  /** Called with the tapped chip's value (null for the all chip), also when it is already selected. */
  readonly onSelected: (value: T | null) => void;
  readonly showAll?: boolean;
  readonly allLabel?: string;
  readonly 'aria-label'?: string;
}

function hasEquals(value: unknown): value is { equals(other: unknown): boolean } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/** Equality of chip values: records compare with their own `equals`, everything else by identity. */
export function choiceValuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return hasEquals(a) && a.equals(b);
}

interface ChoiceChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onClick: () => void;
}

/** A chip that takes the focus is scrolled into the row's view (and the page's), clear of the row's ends. */
function showFocused(event: FocusEvent<HTMLElement>): void {
  // jsdom has no scrolling
  event.currentTarget.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

function ChoiceChip({ label, selected, onClick }: ChoiceChipProps): ReactElement {
  return (
    <button
      type="button"
      className={`choice-chip control md-typescale-label-large${selected ? ' choice-chip--selected' : ''}`}
      aria-pressed={selected}
      onClick={onClick}
      onFocus={showFocused}
    >
      {label}
    </button>
  );
}

/**
 * A horizontally scrolling row of choice chips, optionally led by an "all" chip. Fully controlled:
 * selection shows only through `selected`, and a tap always reports the chip's value.
 */
export function ChoiceChipRow<T>({
  options,
  selected,
  onSelected,
  showAll = false,
  allLabel = '全部',
  'aria-label': ariaLabel,
}: ChoiceChipRowProps<T>): ReactElement | null {
  if (options.length === 0 && !showAll) return null;
  return (
    <div className="choice-chip-row" role="group" aria-label={ariaLabel}>
      {showAll ? (
        <ChoiceChip label={allLabel} selected={selected == null} onClick={() => onSelected(null)} />
      ) : null}
      {options.map((option, index) => (
        <ChoiceChip
          key={index}
          label={option.label}
          selected={selected != null && choiceValuesEqual(selected, option.value)}
          onClick={() => onSelected(option.value)}
        />
      ))}
    </div>
  );
}

/** Year chips over a list of years: the last year of the list first. */
export function reversedYearOptions(years: readonly number[]): ChoiceOption<number>[] {
  return [...years].reverse().map((year) => ({ value: year, label: String(year) }));
}
