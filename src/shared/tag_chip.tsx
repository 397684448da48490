import type { ReactElement } from 'react';

import './tag_chip.css';

/** A small tag on a tinted, rounded background (plain markup, as lists show many). */
export function TagChip({ label }: { readonly label: string }): ReactElement {
  return <span className="tag-chip">{label}</span>;
}
