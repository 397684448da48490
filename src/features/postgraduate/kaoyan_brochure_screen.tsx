import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import type { KaoyanBrochureDetail } from '@/data/records';
import { useApi } from '@/shared/container-context';
import { PageScaffold } from '@/shared/page_scaffold';
import { queryStateView } from '@/shared/query_state';

import { kaoyanBrochureDetailProvider } from './kaoyan_queries';

/** The line under a brochure's title: unit · type · exam year, and · date when it has one. */
export function brochureMetaLine(detail: KaoyanBrochureDetail): string {
  const line = `${detail.unitName ?? ''} · ${detail.docType ?? ''} · ${detail.examYear}`;
  return detail.publishDate === null ? line : `${line} · ${detail.publishDate}`;
}

/** The source line: "来源：" and the site, then · and the address when there is one; null without a site. */
export function brochureSourceLine(detail: KaoyanBrochureDetail): string | null {
  if (detail.srcSite === null) return null;
  return `来源：${detail.srcSite}${detail.sourceUrl === null ? '' : ` · ${detail.sourceUrl}`}`;
}

const textSx = { overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' } as const;

/** A brochure's title, meta line, text (or the no-text note) and source. */
export function buildBrochureDetail(detail: KaoyanBrochureDetail): ReactElement {
  const content = (detail.content ?? '').trim();
  const source = brochureSourceLine(detail);
  return (
    <Box component="article" sx={{ px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" variant="titleLarge" sx={textSx}>
        {detail.title ?? ''}
      </Typography>
      <Typography variant="bodySmall" color="textSecondary" sx={textSx}>
        {brochureMetaLine(detail)}
      </Typography>
      <Divider />
      {content === '' ? (
        <Typography variant="bodyMedium" color="textSecondary">
          （该页无正文文本，可能为图片或附件）
        </Typography>
      ) : (
        <Typography
          variant="bodyLarge"
          data-testid="brochure-content"
          sx={{ ...textSx, lineHeight: 1.8, userSelect: 'text' }}
        >
          {content}
        </Typography>
      )}
      {source === null ? null : (
        <Typography variant="labelSmall" color="textSecondary" sx={{ ...textSx, display: 'block' }}>
          {source}
        </Typography>
      )}
    </Box>
  );
}

/** The page of one brochure. */
export function KaoyanBrochureScreen({ id }: { readonly id: number }): ReactElement {
  const detail = useQuery(kaoyanBrochureDetailProvider(useApi(), id));
  return (
    <PageScaffold title="简章正文">
      {queryStateView(detail, buildBrochureDetail, { error: 'text' })}
    </PageScaffold>
  );
}
