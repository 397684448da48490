import type { ReactElement } from 'react';

import './icon.css';

export interface IconProps {
  /** The icon's path data on a 24 x 24 grid (see icon_paths.ts). */
  readonly path: string;
  /** A class of the view that shows it (its size or colour). */
  readonly className?: string;
}

/** A Material icon as an inline SVG, hidden from assistive technology (the control around it has the name). */
export function Icon({ path, className }: IconProps): ReactElement {
  return (
    <svg
      className={className ? `icon ${className}` : 'icon'}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}
