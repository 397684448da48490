import { memo, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import Typography from '@mui/material/Typography';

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

export interface PositionCardProps {
  readonly position: PositionSummary;
  readonly compared: boolean;
  readonly onOpen: (position: PositionSummary) => void;
  readonly onToggleCompare: (position: PositionSummary) => void;
}

/** A national position in the list: tap to open it; the check box puts it in the comparison. */
export const PositionCard = memo(function PositionCard({
  position,
  compared,
  onOpen,
  onToggleCompare,
}: PositionCardProps): ReactElement {
  const title = positionTitle(position);
  return (
    <Card variant="outlined" sx={{ position: 'relative', mx: 2, mb: 1.5 }} data-testid="position-card">
      <CardActionArea
        onClick={() => {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          onOpen(position);
        }}
        sx={{ p: 2, pr: `${checkboxSize + 8}px` }}
      >
        <Typography
          variant="subtitle1"
          component="h3"
          sx={{
            fontWeight: 600,
            lineHeight: 1.35,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        <Typography variant="body2" color="text.secondary" noWrap sx={{ mt: 0.5, whiteSpace: 'pre' }}>
          {positionDepartmentLine(position)}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 1, minWidth: 0 }}>
          {positionTags(position).map((tag, index) => (
            <PositionTag key={index} label={tag} />
          ))}
        </Box>
      </CardActionArea>
      <Checkbox
        size="small"
        checked={compared}
        onChange={() => onToggleCompare(position)}
        slotProps={{ input: { 'aria-label': `加入对比：${title}` } }}
        sx={{ position: 'absolute', top: 8, right: 4, width: checkboxSize, height: checkboxSize }}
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
