import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export interface InfoRowProps {
  readonly label: string;
  readonly value: string;
  /** Width of the label column in px; 84 unless told. */
  readonly labelWidth?: number;
}

/** A label and value row of a detail view; nothing when the value is blank. */
export function InfoRow({ label, value, labelWidth = 84 }: InfoRowProps): ReactElement | null {
  if (value.trim() === '') return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.75 }}>
      <Typography
        variant="bodyMedium"
        color="textSecondary"
        sx={{ width: labelWidth, flexShrink: 0, overflowWrap: 'anywhere' }}
      >
        {label}
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ flex: 1, minWidth: 0, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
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
