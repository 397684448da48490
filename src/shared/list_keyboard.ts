import type { KeyboardEvent } from 'react';

/**
 * The keyboard in an endless virtual list (react-virtuoso's, whose items carry `data-index`): the list is one Tab
 * stop, so what comes after it (the navigation bar) is one Tab away however many items have loaded. The items'
 * controls take tabIndex -1 and the list's scroll area is the stop; from there the arrow keys move the focus, as in
 * a composite widget (a roving focus):
 *  - Down / Up: the same control of the next / previous item; from the scroll area itself, the first item in view;
 *  - Right / Left: the next / previous control of the item;
 *  - Tab leaves the list, Shift+Tab from an item goes back to the scroll area.
 * The other keys keep their own work (Page Down, Space, Home and End scroll the area).
 */
export function moveListFocus(event: KeyboardEvent<HTMLElement>): void {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
  const scroller = event.currentTarget;
  const target = event.target as HTMLElement;
  const item = target === scroller ? null : target.closest<HTMLElement>('[data-index]');
  if (target !== scroller && (item === null || !scroller.contains(item))) return;

  const step = { ArrowDown: 1, ArrowUp: -1, ArrowRight: 0, ArrowLeft: 0 }[event.key];
  if (step === undefined) return;
  if (item === null) {
    if (event.key !== 'ArrowDown') return;
    const first = firstItemInView(scroller);
    if (first === null) return;
    event.preventDefault();
    focusControl(first, 0);
    return;
  }
  const controls = controlsOf(item);
  const column = Math.max(0, controls.indexOf(target));
  if (step === 0) {
    const next = controls[column + (event.key === 'ArrowRight' ? 1 : -1)];
    if (next === undefined) return;
    event.preventDefault();
    next.focus();
    return;
  }
  event.preventDefault();
  const index = Number(item.dataset.index) + step;
  focusItemControl(scroller, item, index, column, step);
}

const controlSelector = 'button:not(:disabled), input:not(:disabled), a[href]';

/** The controls of a list item, in their order. */
export function controlsOf(item: HTMLElement): HTMLElement[] {
  return [...item.querySelectorAll<HTMLElement>(controlSelector)];
}

function itemAt(scroller: HTMLElement, index: number): HTMLElement | null {
  return scroller.querySelector<HTMLElement>(`[data-index="${index}"]`);
}

function focusControl(item: HTMLElement, column: number): boolean {
  const controls = controlsOf(item);
  const control = controls[Math.min(column, controls.length - 1)];
  if (control === undefined) return false;
  control.focus({ preventScroll: true });
  // jsdom has no scrolling
  control.scrollIntoView?.({ block: 'nearest' });
  return true;
}

/** The first item whose top is inside the scroll area's view (else the first one drawn). */
function firstItemInView(scroller: HTMLElement): HTMLElement | null {
  const top = scroller.getBoundingClientRect().top;
  const items = [...scroller.querySelectorAll<HTMLElement>('[data-index]')];
  return items.find((item) => item.getBoundingClientRect().top >= top - 1) ?? items[0] ?? null;
}

/**
 * Focuses the control in `column` of the item at `index`. An item the list has not drawn yet (past the rows it
 * keeps ready) is scrolled towards for a few frames, the list drawing it on the way; past the list's ends, nothing.
 */
function focusItemControl(
  scroller: HTMLElement,
  from: HTMLElement,
  index: number,
  column: number,
  step: number,
  framesLeft = 4,
): void {
  const next = itemAt(scroller, index);
  if (next !== null) {
    focusControl(next, column);
    return;
  }
  if (index < 0 || framesLeft === 0) return;
  scroller.scrollBy?.({ top: step * from.offsetHeight });
  requestAnimationFrame(() => focusItemControl(scroller, from, index, column, step, framesLeft - 1));
}
