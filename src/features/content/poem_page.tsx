import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import type { PoemDetail } from '@/data/records';
import { useApi } from '@/shared/container-context';
import { PageScaffold } from '@/shared/page_scaffold';
import { queryStateView } from '@/shared/query_state';

import { poemDetailProvider, poemMainText, poemMetaLine, poemTraditionalText } from './content_queries';

const poemTextSx = {
  userSelect: 'text',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  lineHeight: 2,
} as const;

/** A poem: its title, dynasty · author · collection, its simplified text and, where it differs, the traditional. */
export function buildPoemBody(poem: PoemDetail): ReactElement {
  const meta = poemMetaLine(poem);
  const main = poemMainText(poem);
  const traditional = poemTraditionalText(poem);
  return (
    <Box sx={{ px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography variant="titleLarge" component="h2" sx={{ overflowWrap: 'anywhere' }}>
        {poem.title ?? ''}
      </Typography>
      {meta !== '' && (
        <Typography variant="bodySmall" color="textSecondary" sx={{ overflowWrap: 'anywhere' }}>
          {meta}
        </Typography>
      )}
      <Typography variant="bodyLarge" data-testid="poem-text" sx={poemTextSx}>
        {main === '' ? '（无正文）' : main}
      </Typography>
      {traditional !== null && (
        <>
          <Divider />
          <Typography variant="titleSmall" component="h3">
            繁体原文
          </Typography>
          <Typography variant="bodyLarge" data-testid="poem-traditional" sx={poemTextSx}>
            {traditional}
          </Typography>
        </>
      )}
    </Box>
  );
}

/** One poem, by its hash. */
export function PoemScreen({ hash }: { readonly hash: string }): ReactElement {
  const result = useQuery(poemDetailProvider(useApi(), hash));
  return <PageScaffold title="诗词">{queryStateView(result, buildPoemBody, { error: 'view' })}</PageScaffold>;
}
