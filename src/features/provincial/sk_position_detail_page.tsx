import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

import type { SkDetail } from '@/data/records';
import { useApi } from '@/shared/container-context';
import { InfoList, InfoRow } from '@/shared/detail_views';
import { formatReal } from '@/shared/format';
import { PageScaffold } from '@/shared/page_scaffold';
import { queryStateView } from '@/shared/query_state';

import { detailTag } from '@/shared/detail_tag';
import { skPositionDetailProvider } from './sk_queries';

/** The header tags: province · year always, then city, headcount, attribute and score line when given. */
export function skDetailTags(detail: SkDetail): string[] {
  const tags = [`${detail.province ?? ''} · ${detail.examYear}`];
  if (detail.region !== null) tags.push(detail.region);
  if (detail.headcount !== null) tags.push(`招 ${detail.headcount} 人`);
  if (detail.positionAttr !== null) tags.push(detail.positionAttr);
  if (detail.scoreLine !== null) tags.push(`进面线 ${formatReal(detail.scoreLine)}`);
  return tags;
}

const integerText = (value: number | null): string => (value === null ? '' : String(value));

/** The labelled rows, in order; a row without a value (or only blanks) is left out. */
export function skDetailRows(detail: SkDetail): [label: string, value: string][] {
  return [
    ['职位代码', detail.positionCode ?? ''],
    ['地市', detail.region ?? ''],
    ['部门/机关', detail.deptName ?? ''],
    ['招录人数', integerText(detail.headcount)],
    ['学历', detail.education ?? ''],
    ['学位', detail.degree ?? ''],
    ['专业', detail.major ?? ''],
    ['年龄', detail.ageLimit ?? ''],
    ['基层工作经历', detail.workYears ?? ''],
    ['职位简介', detail.positionDesc ?? ''],
    ['其他条件', detail.otherReq ?? ''],
    ['报名人数', integerText(detail.applyCount)],
  ];
}

/** The content of the page for one provincial position. */
export function SkPositionDetailBody({ detail }: { readonly detail: SkDetail }): ReactElement {
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography
        component="h2"
        variant="headlineSmall"
        sx={{ fontWeight: 700, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {detail.positionName ?? '(无职位名)'}
      </Typography>
      <Typography
        variant="bodyMedium"
        color="textSecondary"
        sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {detail.deptName ?? ''}
      </Typography>
      <Box
        data-testid="sk-detail-tags"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: 0.75,
          minWidth: 0,
          '& > *': { maxWidth: '100%', overflowWrap: 'anywhere' },
        }}
      >
        {skDetailTags(detail).map((tag, index) => detailTag(tag, `${index}`))}
      </Box>
      <InfoList sx={{ mt: 1 }}>
        {skDetailRows(detail).map(([label, value]) => (
          <InfoRow key={label} label={label} value={value} />
        ))}
      </InfoList>
    </Box>
  );
}

/** The page of one provincial position. */
export function SkPositionDetailPage({ id }: { readonly id: number }): ReactElement {
  const api = useApi();
  const detail = useQuery(skPositionDetailProvider(api, id));
  const body = queryStateView(detail, (found) => <SkPositionDetailBody detail={found} />, { error: 'text' });
  return <PageScaffold title="职位详情">{body}</PageScaffold>;
}
