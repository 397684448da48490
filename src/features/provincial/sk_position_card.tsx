import { memo, type ReactElement } from 'react';

import { SkSummary } from '@/data/records';
import { formatReal } from '@/shared/format';
import { TagChip } from '@/shared/tag_chip';

import '@/shared/control.css';
import './sk_position_card.css';

/** The tags of a provincial card: year always, then city, headcount, education and score line when given. */
export function skPositionTags(position: SkSummary): string[] {
  const tags = [String(position.examYear)];
  if (position.region !== null) tags.push(position.region);
  if (position.headcount !== null) tags.push(`招 ${position.headcount} 人`);
  if (position.education !== null) tags.push(position.education);
  if (position.scoreLine !== null) tags.push(`线 ${formatReal(position.scoreLine)}`);
  return tags;
}

export interface SkPositionCardProps {
  readonly position: SkSummary;
  /** Called on a tap anywhere on the card; a card without it does nothing. */
  readonly onOpen?: (position: SkSummary) => void;
}

/** A provincial position in the list: name, department and tags; tap to open it. */
export const SkPositionCard = memo(function SkPositionCard({
  position,
  onOpen,
}: SkPositionCardProps): ReactElement {
  return (
    // Placeholder cards (no `onOpen`) are not list cards: they carry no test id.
    <div className="sk-position-card" data-testid={onOpen ? 'sk-position-card' : undefined}>
      <button
        type="button"
        className="sk-position-card__action control"
        disabled={onOpen === undefined}
        onClick={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          onOpen?.(position);
        }}
      >
        <h2 className="sk-position-card__title">{position.positionName ?? '(无职位名)'}</h2>
        <p className="sk-position-card__department md-typescale-body-medium">{position.deptName ?? ''}</p>
        <div className="sk-position-card__tags">
          {skPositionTags(position).map((tag, index) => (
            <TagChip key={index} label={tag} />
          ))}
        </div>
      </button>
    </div>
  );
});

/** About the height of a card with a one-line title and its gap, in px. */
export const skCardHeight = 119;

/** The placeholder behind the list's skeleton cards. */
export const skSkeletonSummary = new SkSummary({
  id: 0,
  province: null,
  examYear: 2026,
  region: '地市',
  deptName: '部门名称占位',
  positionName: '职位名称占位',
  positionCode: null,
  headcount: 1,
  education: '本科及以上',
  major: null,
  scoreLine: null,
});
