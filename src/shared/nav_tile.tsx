import type { ReactElement, ReactNode } from 'react';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';

export interface NavTileProps {
  /** Usually a `LeadingAvatar`. */
  readonly leading: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  /** Without it the row is shown but does nothing. */
  readonly onTap?: (() => void) | null;
}

/** A tappable list row: avatar, one-line title, optional one-line subtitle, chevron. */
export function NavTile({ leading, title, subtitle = '', onTap }: NavTileProps): ReactElement {
  const content = (
    <>
      <ListItemAvatar sx={{ minWidth: 56 }}>{leading}</ListItemAvatar>
      <ListItemText
        primary={title}
        secondary={subtitle === '' ? null : subtitle}
        slotProps={{
          primary: { noWrap: true, variant: 'bodyLarge' },
          secondary: { noWrap: true, variant: 'bodyMedium', color: 'textSecondary' },
        }}
        sx={{ minWidth: 0 }}
      />
      <ChevronRightIcon sx={{ color: 'text.secondary', flexShrink: 0 }} aria-hidden />
    </>
  );
  return onTap ? (
    <ListItemButton onClick={onTap}>{content}</ListItemButton>
  ) : (
    <ListItem component="div">{content}</ListItem>
  );
}
