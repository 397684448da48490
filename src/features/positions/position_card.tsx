import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { Theme } from '@mui/material/styles';

import type { PositionSummary } from '@/data/records';
import { TagChip } from '@/shared/detail_views';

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

const checkboxSize = 40;

/**
 * The styles of every card, inserted once by `PositionCardStyles`: a card's parts are plain elements with these
 * classes, so drawing a card costs no style work of its own.
 */
const cardStyles = (theme: Theme) => ({
  // Nested under the card's class, so that they win over the styles of the MUI parts they sit on.
  '.position-card': {
    position: 'relative',
    margin: theme.spacing(0, 2, 1.5),
    '& .position-card__area': { padding: theme.spacing(2), paddingRight: checkboxSize + 8 },
    '& .position-card__title': {
      ...theme.typography.subtitle1,
      margin: 0,
      fontWeight: 600,
      lineHeight: 1.35,
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: 2,
      overflow: 'hidden',
      overflowWrap: 'anywhere',
    },
    '& .position-card__department': {
      ...theme.typography.body2,
      margin: 0,
      marginTop: theme.spacing(0.5),
      color: theme.palette.text.secondary,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'pre',
    },
    '& .position-card__tags': {
      display: 'flex',
      flexWrap: 'wrap',
      gap: theme.spacing(0.75),
      marginTop: theme.spacing(1),
      minWidth: 0,
    },
    '& .position-card__check': {
      position: 'absolute',
      top: 8,
      right: 4,
      width: checkboxSize,
      height: checkboxSize,
    },
  },
});

/** The cards' styles: shown once wherever cards are shown. */
export function PositionCardStyles(): ReactElement {
  return <GlobalStyles styles={cardStyles} />;
}

export interface PositionCardProps {
  readonly position: PositionSummary;
  readonly compared: boolean;
  readonly onOpen: (position: PositionSummary) => void;
  readonly onToggleCompare: (position: PositionSummary) => void;
}

/** A national position in the list: tap to open it; the check box puts it in the comparison (needs `PositionCardStyles`). */
export const PositionCard = memo(function PositionCard({
  position,
  compared,
  onOpen,
  onToggleCompare,
}: PositionCardProps): ReactElement {
  const title = positionTitle(position);
  return (
    <Card variant="outlined" className="position-card" data-testid="position-card">
      <CardActionArea
        className="position-card__area"
        onClick={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          onOpen(position);
        }}
      >
        <h2 className="position-card__title">{title}</h2>
        <p className="position-card__department">{positionDepartmentLine(position)}</p>
        <div className="position-card__tags">
          {positionTags(position).map((tag, index) => (
            <PositionTag key={index} label={tag} />
          ))}
        </div>
      </CardActionArea>
      <Checkbox
        size="small"
        className="position-card__check"
        checked={compared}
        onChange={() => onToggleCompare(position)}
        slotProps={{ input: { 'aria-label': `加入对比：${title}` } }}
      />
    </Card>
  );
});

function Block({
  width,
  height,
}: {
  readonly width: number | string;
  readonly height: number;
}): ReactElement {
  return <Box sx={{ width, height, borderRadius: 1, bgcolor: 'action.hover' }} />;
}

/** The still placeholder of the first page: six cards shaped like position cards. */
export function PositionListSkeleton(): ReactElement {
  return (
    <Box aria-busy="true" aria-label="加载中" data-testid="position-list-skeleton" sx={{ pt: 1.5 }}>
      {Array.from({ length: 6 }, (_, index) => (
        <Card key={index} variant="outlined" sx={{ mx: 2, mb: 1.5, p: 2 }}>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            <Box sx={{ flex: 1 }}>
              <Block width="70%" height={20} />
            </Box>
            <Box sx={{ width: 24, height: 24 }} />
          </Box>
          <Box sx={{ mt: 1 }}>
            <Block width="45%" height={14} />
          </Box>
          <Box sx={{ display: 'flex', gap: 0.75, mt: 1.25 }}>
            <Block width={44} height={20} />
            <Block width={56} height={20} />
            <Block width={48} height={20} />
          </Box>
        </Card>
      ))}
    </Box>
  );
}
