import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';

/**
 * The columns of label and value rows: the labels' column as wide as the widest label, up to half the width
 * (longer labels wrap there, so that a large text size does not push the values off), then the values.
 */
export const labelValueColumns = 'fit-content(50%) minmax(0, 1fr)';

/** A grid of label and value rows (`InfoRow`s, or rows of two cells shown as `display: contents`). */
export const labelValueGridSx = {
  display: 'grid',
  gridTemplateColumns: labelValueColumns,
  columnGap: 1,
  alignItems: 'start',
} as const satisfies SxProps<Theme>;

/** One style object of `sx` (not a list, not a function of the theme). */
type SxObject = Exclude<SxProps<Theme>, readonly unknown[] | ((theme: Theme) => unknown)>;

/**
 * `InfoRow`s whose labels share one column, as wide as the widest label; `labelMinWidth` (px) keeps the column
 * at least that wide. `sx` places the list (its margins and padding).
 */
export function InfoList({
  labelMinWidth,
  sx = {},
  children,
}: {
  readonly labelMinWidth?: number;
  readonly sx?: SxObject;
  readonly children: ReactNode;
}): ReactElement {
  const labels = labelMinWidth !== undefined && { '& > * > :first-child': { minWidth: labelMinWidth } };
  return <Box sx={[labelValueGridSx, labels, sx]}>{children}</Box>;
}

export interface InfoRowProps {
  readonly label: string;
  readonly value: string;
}

/** A label and value row of an `InfoList`; nothing when the value is blank. */
export function InfoRow({ label, value }: InfoRowProps): ReactElement | null {
  if (value.trim() === '') return null;
  return (
    <Box sx={{ display: 'contents' }}>
      <Typography variant="bodyMedium" color="textSecondary" sx={{ py: 0.75, overflowWrap: 'anywhere' }}>
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ py: 0.75, minWidth: 0, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export { TagChip } from '@/shared/tag_chip';

/** A section title row. */
export function SectionHeader({ title }: { readonly title: string }): ReactElement {
  return (
    <Typography
      variant="titleSmall"
      component="h2"
      sx={{ px: 2, pt: 2, pb: 1, width: '100%', boxSizing: 'border-box', overflowWrap: 'anywhere' }}
    >
      {title}
    </Typography>
  );
}

/** A statistic: the value in a large title style above a small muted caption. */
export function StatItem({ value, label }: { readonly value: string; readonly label: string }): ReactElement {
  return (
    <Box sx={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Typography variant="titleLarge" component="div" sx={{ overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
      <Typography variant="bodySmall" color="textSecondary">
        {label}
      </Typography>
    </Box>
  );
}
