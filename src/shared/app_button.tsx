import type { ButtonHTMLAttributes, ReactElement } from 'react';

import '@/shared/control.css';
import './app_button.css';

export interface AppButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** Material 3's text, filled tonal or outlined button; text unless told. */
  readonly variant?: 'text' | 'tonal' | 'outlined';
}

/** A Material 3 common button drawn without MUI, for the views of the first screen. */
export function AppButton({
  variant = 'text',
  className,
  type = 'button',
  ...button
}: AppButtonProps): ReactElement {
  const classes = [
    'app-button',
    'control',
    'md-typescale-label-large',
    variant !== 'text' && `app-button--${variant}`,
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return <button type={type} className={classes} {...button} />;
}
