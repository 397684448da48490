import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import { firstChoices } from '@/shared/answer_bounds';
import { ChoiceChipRow, reversedYearOptions } from '@/shared/choice_chip_row';
import { useAppContainer } from '@/shared/container-context';

import { kaoyanMetaProvider } from './kaoyan_queries';
import { kaoyanStartProvider } from './kaoyan_start';

/**
 * "全部年份" and the exam years of the postgraduate data, newest-listed first; until the summary is there (or
 * when it failed) the "全部年份" chip alone. A tap reports its year, null for "全部年份".
 */
export function KaoyanYearChips({
  selected,
  onSelected,
}: {
  readonly selected: number | null;
  readonly onSelected: (year: number | null) => void;
}): ReactElement | null {
  const container = useAppContainer();
  const meta = useQuery(container.resolve(kaoyanStartProvider).shown(kaoyanMetaProvider(container.api)));
  return (
    <ChoiceChipRow
      aria-label="考试年份"
      showAll
      allLabel="全部年份"
      options={firstChoices(reversedYearOptions(meta.data?.years ?? []))}
      selected={selected}
      onSelected={onSelected}
    />
  );
}
