import Box from '@mui/material/Box';
import Skeleton from '@mui/material/Skeleton';
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

/** On while a detail body is drawn over its placeholder: every text then shows as a shimmering block. */
export const SkeletonEffect = createContext(false);

/** A text of a detail body; under the skeleton effect a shimmering block of the text's shape. */
export function Bone({ children }: { readonly children: ReactNode }): ReactNode {
  const on = useContext(SkeletonEffect);
  if (!on) return children;
  return (
    <Skeleton component="div" variant="rounded" animation="wave" sx={{ maxWidth: 'fit-content' }}>
      {children}
    </Skeleton>
  );
}

/** One tag of a detail header: its text in a small font in a filled, rounded box. */
export function detailTag(text: string, key?: string): ReactElement {
  return (
    <Bone key={key}>
      <Box
        component="span"
        sx={{
          display: 'inline-block',
          px: 1,
          py: 0.25,
          borderRadius: 1.5,
          bgcolor: (theme) => theme.m3.secondaryContainer,
          color: (theme) => theme.m3.onSecondaryContainer,
          typography: 'labelMedium',
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </Box>
    </Bone>
  );
}
