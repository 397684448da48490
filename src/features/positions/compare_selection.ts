import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppContainer } from '@/data/container';
import type { PositionSummary } from '@/data/records';

/** Most positions the comparison can hold at once. */
export const maxComparedPositions = 5;

export interface CompareSelectionState {
  /** Selected positions in the order they were picked; unique by id, at most five. */
  readonly selection: readonly PositionSummary[];
  /**
   * Takes the position out when one with its id is selected, else appends it while fewer than five
   * are selected. With five selected, a sixth is refused silently (the state stays the same object).
   */
  readonly toggleCompare: (position: PositionSummary) => void;
  readonly clearCompare: () => void;
}

/** The comparison selection of this container; lives as long as the container, never persisted. */
export function compareSelectionProvider(container: AppContainer): StoreApi<CompareSelectionState> {
  void container;
  return createStore<CompareSelectionState>()((set, get) => ({
    selection: [],
    toggleCompare: (position) => {
      const { selection } = get();
      if (selection.some((p) => p.id === position.id)) {
        set({ selection: Object.freeze(selection.filter((p) => p.id !== position.id)) });
      } else if (selection.length < maxComparedPositions) {
        set({ selection: Object.freeze([...selection, position]) });
      }
    },
    clearCompare: () => {
      set({ selection: Object.freeze([]) });
    },
  }));
}

/** Whether a position with this id is selected. */
export function isCompared(selection: readonly PositionSummary[], id: number): boolean {
  return selection.some((p) => p.id === id);
}

/** The key of a comparison request: the selected ids in selection order, joined with "," (e.g. "12,7,30"). */
export function compareIdsKey(selection: readonly PositionSummary[]): string {
  return selection.map((p) => String(p.id)).join(',');
}
