import type { ReactElement, ReactNode } from 'react';

import './skeleton_list.css';

export interface SkeletonListProps {
  /** The placeholder view; each copy is drawn as a shimmering block of its shape. */
  readonly item: ReactNode;
  /** 6 unless told. */
  readonly count?: number;
  /** Insets around the list, in units of 8 px (2 = 16 px). */
  readonly padding?: number;
}

/** A list of placeholder copies under the shimmer effect, shown while a list's first page loads. */
export function SkeletonList({ item, count = 6, padding = 0 }: SkeletonListProps): ReactElement {
  return (
    <div
      className="skeleton-list"
      role="status"
      aria-busy="true"
      aria-label="加载中"
      style={padding === 0 ? undefined : { padding: padding * 8 }}
    >
      <div className="skeleton-list__stack">
        {Array.from({ length: Math.max(0, count) }, (_, index) => (
          <div key={index} className="skeleton-block" data-testid="skeleton-item">
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
