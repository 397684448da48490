import type { ButtonHTMLAttributes, ReactElement, ReactNode, Ref } from 'react';

import { Icon } from './icon';

import './control.css';
import './icon_button.css';

export interface IconButtonProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  'aria-label' | 'children'
> {
  /** The button's name for assistive technology (it shows no text). */
  readonly 'aria-label': string;
  /** The icon's path data (see icon_paths.ts). */
  readonly icon: string;
  /** Pulls the button out by the space around its icon, so the icon lines up with the edge's text. */
  readonly edge?: 'start' | 'end';
  /** Drawn over the icon (a badge). */
  readonly children?: ReactNode;
  readonly ref?: Ref<HTMLButtonElement>;
}

/** A Material icon button without MUI: the icon in a 40 px circle, a 48 x 48 px touch area and a focus ring. */
export function IconButton({
  icon,
  edge,
  className,
  children,
  type = 'button',
  ...button
}: IconButtonProps): ReactElement {
  const classes = ['icon-button', 'control', edge && `icon-button--edge-${edge}`, className]
    .filter(Boolean)
    .join(' ');
  return (
    <button type={type} className={classes} {...button}>
      <Icon path={icon} />
      {children}
    </button>
  );
}
