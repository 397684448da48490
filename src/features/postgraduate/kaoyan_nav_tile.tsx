import type { ReactElement } from 'react';

import { Icon } from '@/shared/icon';

import { chevronRight } from './postgraduate_icons';

import '@/shared/control.css';
import './kaoyan_nav_tile.css';

export interface KaoyanNavTileProps {
  /** The icon in the leading circle (its path data). */
  readonly icon: string;
  readonly title: string;
  /** One line under the title; none when empty. */
  readonly subtitle?: string;
  readonly onTap: () => void;
}

/** A tappable list row of plain markup: an icon in a tinted circle, one-line title and subtitle, chevron. */
export function KaoyanNavTile({ icon, title, subtitle = '', onTap }: KaoyanNavTileProps): ReactElement {
  return (
    <button type="button" className="kaoyan-nav-tile control" onClick={onTap}>
      <span className="kaoyan-nav-tile__leading">
        <span className="kaoyan-nav-tile__avatar">
          <Icon path={icon} className="kaoyan-nav-tile__avatar-icon" />
        </span>
      </span>
      <span
        className={
          subtitle === ''
            ? 'kaoyan-nav-tile__texts'
            : 'kaoyan-nav-tile__texts kaoyan-nav-tile__texts--two-line'
        }
      >
        <span className="kaoyan-nav-tile__title md-typescale-body-large">{title}</span>
        {subtitle === '' ? null : (
          <span className="kaoyan-nav-tile__subtitle md-typescale-body-medium">{subtitle}</span>
        )}
      </span>
      <Icon path={chevronRight} className="kaoyan-nav-tile__chevron" />
    </button>
  );
}
