/*
 * Draws a filled button tinted with the theme's secondary colour: a 16% background, 24% on hover,
 * without a shadow, and text in the palette's light shade in dark mode or its dark shade
 * otherwise.
 */
import type { ReactElement } from 'react';
import Button, { type ButtonProps } from '@mui/material/Button';
import { alpha } from '@mui/material/styles';

/** A filled button in the secondary-container tone (Material 3's tonal button). */
export function TonalButton(props: Omit<ButtonProps, 'variant' | 'color' | 'sx'>): ReactElement {
  // The caller's props are spread last and so win; their type excludes the ones that carry the
  // tone.
  return (
    <Button
      variant="contained"
      disableElevation
      sx={(theme) => ({
        bgcolor: alpha(theme.palette.secondary.main, 0.16),
        color: theme.palette.mode === 'dark' ? theme.palette.secondary.light : theme.palette.secondary.dark,
        '&:hover': { bgcolor: alpha(theme.palette.secondary.main, 0.24), boxShadow: 'none' },
      })}
      {...props}
    />
  );
}
