/*
 * Pins down the rules of the selection store without rendering anything: order of selection,
 * identity by id, the limit of five and replacement of the list on change. The tests toggle
 * summaries and compare the resulting key of ids, or the list object itself where identity
 * matters.
 */
import { describe, expect, it } from 'vitest';

import type { AppContainer } from '@/data/container';
import { PositionSummary } from '@/data/records';

import { compareIdsKey, compareSelectionProvider, isCompared } from './compare_selection';

const summary = (id: number, name = `职位${id}`) =>
  PositionSummary.fromJson({ id, exam_year: 2026, position_name: name });

/**
 * Calls the provider directly with an empty object as container, which works as long as creating
 * the store takes nothing from it. Each call gives a separate store, so tests do not share a
 * selection.
 */
function newStore() {
  return compareSelectionProvider({} as AppContainer);
}

function ids(store: ReturnType<typeof newStore>) {
  return compareIdsKey(store.getState().selection);
}

describe('compare selection', () => {
  it('starts empty, appends in selection order, removes by id and re-appends at the end', () => {
    const store = newStore();
    expect(store.getState().selection).toEqual([]);
    // The action is taken off the state once and reused after later changes, so it must work on
    // the store's current state, not on the one it was read from.
    const { toggleCompare } = store.getState();
    [12, 7, 30].forEach((id) => toggleCompare(summary(id)));
    expect(ids(store)).toBe('12,7,30');
    // Carries another name but the id 7, so it removes the earlier entry. Adding 7 again puts it
    // last: "12,30,7", not its old place.
    toggleCompare(summary(7, 'another summary of the same id'));
    expect(ids(store)).toBe('12,30');
    toggleCompare(summary(7));
    expect(ids(store)).toBe('12,30,7');
    expect(isCompared(store.getState().selection, 7)).toBe(true);
    expect(isCompared(store.getState().selection, 99)).toBe(false);
  });

  it('refuses a sixth position without changing the state, and accepts it after one is removed', () => {
    const store = newStore();
    const { toggleCompare } = store.getState();
    [1, 2, 3, 4, 5].forEach((id) => toggleCompare(summary(id)));
    // Compared with toBe below: a refused toggle must leave the very same list and notify no
    // subscriber, so nothing renders again for it.
    const full = store.getState().selection;
    let notified = 0;
    store.subscribe(() => (notified += 1));
    toggleCompare(summary(6));
    expect(store.getState().selection).toBe(full);
    expect(notified).toBe(0);
    toggleCompare(summary(3));
    toggleCompare(summary(6));
    expect(ids(store)).toBe('1,2,4,5,6');
  });

  it('replaces the list on every change and keeps the summary given when selected', () => {
    const store = newStore();
    const first = summary(1, '旧名称');
    store.getState().toggleCompare(first);
    // The earlier list is kept to show that a later toggle leaves it as it was, with one entry,
    // and puts a new list in the state.
    const before = store.getState().selection;
    store.getState().toggleCompare(summary(2));
    expect(store.getState().selection).not.toBe(before);
    expect(before).toEqual([first]);
    expect(store.getState().selection[0]).toBe(first);
    expect(Object.isFrozen(store.getState().selection)).toBe(true);
    store.getState().clearCompare();
    expect(store.getState().selection).toEqual([]);
  });

  it('keeps one selection per store', () => {
    const a = newStore();
    const b = newStore();
    a.getState().toggleCompare(summary(1));
    expect(b.getState().selection).toEqual([]);
  });
});
