import { memo, type ReactElement } from 'react';

import type { PositionSummary } from '@/data/records';
import { Icon } from '@/shared/icon';
import { TagChip } from '@/shared/tag_chip';

import { checkBox, checkBoxOutlineBlank } from './positions_icons';

import '@/shared/action_card.css';
import '@/shared/control.css';
import './position_card.css';

/** The title of a position card: its name, or a stand-in when it has none. */
export function positionTitle(position: PositionSummary): string {
  return position.positionName ?? '（无职位名称）';
}

/** The department line: the department, then " · " and the bureau when there is one. */
export function positionDepartmentLine(position: PositionSummary): string {
  const dept = position.deptName ?? '';
  return position.bureau ? `${dept} · ${position.bureau}` : dept;
}

/** The tags under a card: the headcount always, then education and work location when given. */
export function positionTags(position: PositionSummary): string[] {
  const tags = [`${position.headcount === null ? '-' : String(position.headcount)} 人`];
  if (position.education) tags.push(position.education);
  if (position.workLocation) tags.push(position.workLocation);
  return tags;
}

/** One text of a card, shown as a tag. */
export function PositionTag({ label }: { readonly label: string }): ReactElement {
  return <TagChip label={label} />;
}

export interface PositionCardProps {
  readonly position: PositionSummary;
  readonly compared: boolean;
  readonly onOpen: (position: PositionSummary) => void;
  readonly onToggleCompare: (position: PositionSummary) => void;
  /**
   * The card's place in the Tab order: a list that moves the focus between its cards by itself (see
   * list_keyboard.ts) takes them out of it with -1.
   */
  readonly tabIndex?: number;
}

/**
 * A national position in the list, plain markup: the whole card is one button that opens it; the check box at its
 * top right (a native one, drawn as Material's, in a 48 px touch area) puts it in the comparison.
 */
export const PositionCard = memo(function PositionCard({
  position,
  compared,
  onOpen,
  onToggleCompare,
  tabIndex,
}: PositionCardProps): ReactElement {
  const title = positionTitle(position);
  return (
    <div className="action-card position-card" data-testid="position-card">
      <button
        type="button"
        className="action-card__area position-card__area control"
        tabIndex={tabIndex}
        onClick={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          onOpen(position);
        }}
      >
        <h2 className="position-card__title">{title}</h2>
        <p className="position-card__department md-typescale-body-medium">
          {positionDepartmentLine(position)}
        </p>
        <div className="position-card__tags">
          {positionTags(position).map((tag, index) => (
            <PositionTag key={index} label={tag} />
          ))}
        </div>
      </button>
      <input
        type="checkbox"
        className="position-card__check control-input"
        tabIndex={tabIndex}
        checked={compared}
        onChange={() => onToggleCompare(position)}
        aria-label={`加入对比：${title}`}
      />
      <span className="position-card__check-box control-layer">
        <Icon path={compared ? checkBox : checkBoxOutlineBlank} />
      </span>
    </div>
  );
});

const skeletonCards = Array.from({ length: 6 }, (_, index) => index);

/** The still placeholder of the first page: six cards shaped like position cards, with muted blocks. */
export function PositionListSkeleton(): ReactElement {
  return (
    <div
      className="position-list-skeleton"
      aria-busy="true"
      aria-label="加载中"
      data-testid="position-list-skeleton"
    >
      {skeletonCards.map((index) => (
        <div key={index} className="action-card position-list-skeleton__card">
          <div className="position-list-skeleton__block position-list-skeleton__block--title" />
          <div className="position-list-skeleton__block position-list-skeleton__block--department" />
          <div className="position-list-skeleton__tags">
            <div className="position-list-skeleton__block position-list-skeleton__block--tag" />
            <div className="position-list-skeleton__block position-list-skeleton__block--tag" />
            <div className="position-list-skeleton__block position-list-skeleton__block--tag" />
          </div>
        </div>
      ))}
    </div>
  );
}
