import { screen, within } from '@testing-library/react';

/** The labels of the chips of a chip row (a group named `group`). */
export function chipLabels(group: string): (string | null)[] {
  return within(screen.getByRole('group', { name: group }))
    .getAllByRole('button')
    .map((chip) => chip.textContent);
}

/** The labels of the selected chips of a chip row. */
export function pressed(group: string): (string | null)[] {
  return within(screen.getByRole('group', { name: group }))
    .getAllByRole('button', { pressed: true })
    .map((chip) => chip.textContent);
}
