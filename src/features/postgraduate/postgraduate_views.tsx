import type { ReactElement, ReactNode } from 'react';

import './postgraduate_views.css';

/** A muted text centred in the space left, for a list without rows. */
export function CenteredText({ text }: { readonly text: string }): ReactElement {
  return (
    <div className="kaoyan-centered-text">
      <p className="kaoyan-centered-text__text md-typescale-body-medium">{text}</p>
    </div>
  );
}

/**
 * The note at the end of a list that shows only the first page of its matches ("仅显示前 50 条"), or null when
 * every match is shown. `counted` says whether the list already shows the total above it; without that the note
 * gives it. `unit` is the counting word of the rows.
 */
export function cutListNote(
  page: { readonly total: number; readonly items: readonly unknown[] },
  options: { readonly unit?: string; readonly counted: boolean },
): string | null {
  const shown = page.items.length;
  if (page.total <= shown) return null;
  const unit = options.unit ?? '条';
  const note = `仅显示前 ${shown} ${unit}`;
  return options.counted ? note : `共 ${page.total} ${unit}，${note}`;
}

/** The last row of a cut list, saying how much of it is shown. */
export function CutListFooter({ note }: { readonly note: string | null }): ReactElement | null {
  if (note === null) return null;
  return <li className="kaoyan-cut-list-footer md-typescale-body-small">{note}</li>;
}

/**
 * One row of a list, as a list item (a list holds list items only), with the thin divider of the list's rows
 * under it unless `divider` is false.
 */
export function ListRow({
  divider = true,
  children,
}: {
  readonly divider?: boolean;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <li className={divider ? 'kaoyan-list-row kaoyan-list-row--divider' : 'kaoyan-list-row'}>{children}</li>
  );
}
