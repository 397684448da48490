import Box from '@mui/material/Box';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

/** A muted text centred in the space left, for a list without rows. */
export function CenteredText({ text }: { readonly text: string }): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 120,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 3,
        boxSizing: 'border-box',
      }}
    >
      <Typography variant="bodyMedium" color="textSecondary" sx={{ overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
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
  return (
    <Typography
      component="li"
      variant="bodySmall"
      color="textSecondary"
      sx={{ px: 2, py: 1.5, textAlign: 'center', overflowWrap: 'anywhere' }}
    >
      {note}
    </Typography>
  );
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
    <ListItem disablePadding divider={divider}>
      {children}
    </ListItem>
  );
}
