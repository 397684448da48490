import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContext, type ReactElement, type ReactNode } from 'react';

import type { PositionDetail } from '@/data/records';
import { useApi, useContainerStore, useContainerStoreApi } from '@/shared/container-context';
import { labelValueColumns, labelValueGridSx } from '@/shared/detail_views';
import { loadErrorText } from '@/shared/error_text';
import { formatReal } from '@/shared/format';
import { Bone, detailTag, SkeletonEffect } from '@/shared/detail_tag';
import { PageScaffold } from '@/shared/page_scaffold';
import { useShown } from '@/shared/query_state';

import { compareSelectionProvider, isCompared } from './compare_selection';
import {
  historyTableItems,
  isNonEmpty,
  positionDetailPlaceholder,
  positionDetailProvider,
  positionHistoryProvider,
  positionSummaryFromDetail,
} from './position_detail_queries';

const orDash = (value: string | null | undefined): string => (isNonEmpty(value) ? value : '-');
const intOrDash = (value: number | null): string => (value === null ? '-' : String(value));
const realOrDash = (value: number | null): string => (value === null ? '-' : formatReal(value));

/**
 * The frame every card of the page shares: the title in a small bold primary style, then its content. Its rows
 * lie in the page's label and value columns, so the labels of every card share one column.
 */
function DetailCard({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <Card
      component="section"
      aria-label={title}
      sx={{
        p: 2,
        display: 'grid',
        gridColumn: '1 / -1',
        gridTemplateColumns: 'subgrid',
        rowGap: 1,
        alignItems: 'start',
        '& > :not([data-label-row])': { gridColumn: '1 / -1' },
        // where the grid cannot share its parent's columns, each card has its own
        '@supports not (grid-template-columns: subgrid)': { gridTemplateColumns: labelValueColumns },
      }}
    >
      <Bone>
        <Typography component="h2" variant="titleSmall" color="primary" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Bone>
      {children}
    </Card>
  );
}

/** A label and value row of a card; `center` centres both parts vertically. */
function LabelledRow({
  label,
  value,
  center = false,
}: {
  readonly label: string;
  readonly value: ReactNode;
  readonly center?: boolean;
}) {
  const cell = { alignSelf: center ? 'center' : 'start', minWidth: 0, userSelect: 'none' } as const;
  return (
    <Box data-label-row sx={{ display: 'contents' }}>
      <Box sx={cell}>
        <Bone>
          <Typography
            variant="bodyMedium"
            color="textSecondary"
            sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {label}
          </Typography>
        </Bone>
      </Box>
      <Box sx={cell}>
        <Bone>
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {value}
          </Typography>
        </Bone>
      </Box>
    </Box>
  );
}

/** One labelled row of a detail card; "-" for an absent or empty value. */
export function detailRow(label: string, value: string | null | undefined, key?: string): ReactElement {
  return <LabelledRow key={key} label={label} value={orDash(value)} />;
}

/** A card of labelled rows; every row is shown, whatever its value. */
export function detailInfoCard(
  title: string,
  rows: readonly (readonly [label: string, value: string | null | undefined])[],
): ReactElement {
  return (
    <DetailCard key={title} title={title}>
      {rows.map(([label, value], index) => detailRow(label, value, `${index}`))}
    </DetailCard>
  );
}

/** The "进面分数" card: one row per interview statistic, or a notice when there is none. */
export function interviewScoreCard(detail: PositionDetail): ReactElement {
  return (
    <DetailCard key="进面分数" title="进面分数">
      {detail.interviewStats.length === 0 ? (
        <Bone>
          <Typography variant="bodyMedium" color="textSecondary">
            暂无进面分数据
          </Typography>
        </Bone>
      ) : (
        detail.interviewStats.map((stat, index) => (
          <LabelledRow
            key={index}
            center
            label={stat.source ?? ''}
            value={`最低分 ${realOrDash(stat.minScore)} · 进面 ${intOrDash(stat.interviewCount)} 人`}
          />
        ))
      )}
    </DetailCard>
  );
}

/** The history of the same department and position name over the exam years. */
export function PositionHistorySection(props: {
  readonly deptName: string;
  readonly positionName: string;
}): ReactElement {
  // Over the placeholder the card stays a frame: there is no real position to ask about yet.
  return useContext(SkeletonEffect) ? (
    <DetailCard title="历年情况（同部门同职位）">
      <HistorySpinner />
    </DetailCard>
  ) : (
    <LoadedHistorySection {...props} />
  );
}

function HistorySpinner(): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
      <CircularProgress size={20} aria-label="加载中" />
    </Box>
  );
}

function LoadedHistorySection({
  deptName,
  positionName,
}: {
  readonly deptName: string;
  readonly positionName: string;
}): ReactElement {
  const api = useApi();
  const history = useQuery(positionHistoryProvider(api, deptName, positionName));
  let content: ReactNode;
  if (history.status === 'pending') {
    content = <HistorySpinner />;
  } else if (history.status === 'error') {
    content = (
      <Typography variant="bodyMedium" role="alert" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {loadErrorText(history.error)}
      </Typography>
    );
  } else {
    content = <HistoryTable items={historyTableItems(history.data.items)} />;
  }
  return <DetailCard title="历年情况（同部门同职位）">{content}</DetailCard>;
}

function HistoryTable({ items }: { readonly items: ReturnType<typeof historyTableItems> }): ReactElement {
  if (items.length === 0) {
    return (
      <Typography variant="bodyMedium" color="textSecondary">
        暂无历年数据
      </Typography>
    );
  }
  // columns as wide as their widest text (the years' at least 56 px), the scores at the end of the row
  const head = { pb: 0.5, borderBottom: 1, borderColor: 'divider' } as const;
  const cell = { py: 0.75, alignSelf: 'center' } as const;
  return (
    <Box
      role="table"
      aria-label="历年情况"
      sx={{ display: 'grid', gridTemplateColumns: 'minmax(64px, max-content) minmax(0, 1fr) max-content' }}
    >
      <Box
        role="row"
        sx={{
          display: 'contents',
          typography: 'bodySmall',
          color: 'text.secondary',
          '& > *': head,
          '& > :not(:last-child)': { pr: 1 },
        }}
      >
        <Box role="columnheader">年份</Box>
        <Box role="columnheader">招录</Box>
        <Box role="columnheader">最低进面分</Box>
      </Box>
      {items.map((item, index) => (
        <Box role="row" key={index} sx={{ display: 'contents', '& > :not(:last-child)': { pr: 1 } }}>
          <Typography role="cell" variant="bodyMedium" sx={cell}>
            {intOrDash(item.examYear)}
          </Typography>
          <Typography role="cell" variant="bodyMedium" sx={cell}>
            {`${intOrDash(item.headcount)} 人`}
          </Typography>
          <Typography role="cell" variant="bodyMedium" sx={{ ...cell, fontWeight: 700, justifySelf: 'end' }}>
            {realOrDash(item.minScore)}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** The page content over a detail; serves the data view and, over the placeholder, the loading view. */
export function buildPositionDetailBody(detail: PositionDetail): ReactElement {
  const tags = [
    `${intOrDash(detail.headcount)} 人`,
    ...[detail.education, detail.workLocation, detail.orgLevel].filter(isNonEmpty),
  ];
  return (
    <Box sx={{ ...labelValueGridSx, p: 2, rowGap: 1.5, '& > *': { gridColumn: '1 / -1' } }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        <Bone>
          <Typography
            component="h2"
            variant="titleLarge"
            sx={{ fontWeight: 700, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {detail.positionName ?? '（无职位名称）'}
          </Typography>
        </Bone>
        <Bone>
          <Typography variant="bodyMedium" color="textSecondary" sx={{ whiteSpace: 'pre-wrap' }}>
            {(detail.deptName ?? '') + (isNonEmpty(detail.bureau) ? ` · ${detail.bureau}` : '')}
          </Typography>
        </Bone>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
          {tags.map((tag, index) => detailTag(tag, `${index}`))}
        </Box>
      </Box>
      {detailInfoCard('报考条件', [
        ['学历', detail.education],
        ['学位', detail.degree],
        ['专业', detail.major],
        ['政治面貌', detail.political],
        ['基层工作最低年限', detail.workYears],
        ['服务基层项目工作经历', detail.grassProject],
        ['是否专业测试', detail.profTest],
        ['面试人员比例', detail.interviewRatio],
      ])}
      {detailInfoCard('职位信息', [
        ['职位代码', detail.positionCode],
        ['机构性质', detail.orgType],
        ['机构层级', detail.orgLevel],
        ['考试类别', detail.examCategory],
        ['职位属性', detail.positionAttr],
        ['职位分布', detail.positionDist],
        ['工作地点', detail.workLocation],
        ['落户地点', detail.hukouLocation],
      ])}
      {isNonEmpty(detail.positionDesc) && detailInfoCard('职位简介', [['', detail.positionDesc]])}
      {interviewScoreCard(detail)}
      {isNonEmpty(detail.deptName) && isNonEmpty(detail.positionName) && (
        <PositionHistorySection deptName={detail.deptName} positionName={detail.positionName} />
      )}
      {detailInfoCard('联系方式', [
        ['部门网站', detail.deptWebsite],
        ['咨询电话1', detail.phone1],
        ['咨询电话2', detail.phone2],
        ['咨询电话3', detail.phone3],
      ])}
      {isNonEmpty(detail.remark) && detailInfoCard('备注', [['', detail.remark]])}
    </Box>
  );
}

/** The app-bar action that puts the position into the comparison or takes it out. */
function CompareAction({ detail }: { readonly detail: PositionDetail }): ReactElement {
  const selected = useContainerStore(compareSelectionProvider, (s) => isCompared(s.selection, detail.id));
  const store = useContainerStoreApi(compareSelectionProvider);
  const label = selected ? '移出对比' : '加入对比';
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        aria-pressed={selected}
        onClick={() => store.getState().toggleCompare(positionSummaryFromDetail(detail))}
      >
        {selected ? <CheckBoxIcon /> : <CheckBoxOutlineBlankIcon />}
      </IconButton>
    </Tooltip>
  );
}

/** The page of one national position. */
export function PositionDetailPage({ id }: { readonly id: number }): ReactElement {
  const api = useApi();
  const queryClient = useQueryClient();
  const options = positionDetailProvider(api, id);
  // the error stays on screen while "重试" asks again, until the new answer replaces it
  const detail = useShown(useQuery(options));

  let body: ReactElement;
  if (detail.kind === 'data') {
    body = buildPositionDetailBody(detail.data);
  } else if (detail.kind === 'error') {
    body = (
      <Box
        role="alert"
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1.5,
          p: 3,
          boxSizing: 'border-box',
        }}
      >
        <Typography
          variant="bodyMedium"
          sx={{ textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {loadErrorText(detail.error)}
        </Typography>
        <Button
          variant="outlined"
          onClick={() => void queryClient.invalidateQueries({ queryKey: options.queryKey })}
        >
          重试
        </Button>
      </Box>
    );
  } else {
    body = (
      <Box aria-busy="true" aria-label="加载中" sx={{ pointerEvents: 'none' }}>
        <SkeletonEffect.Provider value={true}>
          {buildPositionDetailBody(positionDetailPlaceholder)}
        </SkeletonEffect.Provider>
      </Box>
    );
  }

  return (
    <PageScaffold
      title="职位详情"
      actions={detail.kind === 'data' ? <CompareAction detail={detail.data} /> : null}
    >
      {body}
    </PageScaffold>
  );
}
