import type { ComponentType, ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InboxOutlinedIcon from '@mui/icons-material/InboxOutlined';
import { loadErrorText } from '@/shared/error_text';

const centredSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  width: '100%',
  height: '100%',
  minHeight: 120,
  boxSizing: 'border-box',
  p: 3,
  gap: 1.5,
} as const;

const messageSx = { maxWidth: '100%', overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' } as const;

export interface EmptyViewProps {
  readonly message: string;
  /** Defaults to the outlined inbox icon. */
  readonly icon?: ComponentType<SvgIconProps>;
}

/** A centred notice for a value that holds no data. */
export function EmptyView({ message, icon: Icon = InboxOutlinedIcon }: EmptyViewProps): ReactElement {
  return (
    <Box sx={centredSx}>
      <Icon sx={{ fontSize: 40, color: 'text.secondary' }} aria-hidden />
      <Typography variant="bodyMedium" color="text.secondary" sx={messageSx}>
        {message}
      </Typography>
    </Box>
  );
}

export interface ErrorViewProps {
  readonly message: string;
  /** When given, a "重试" button runs it. */
  readonly onRetry?: (() => void) | null;
}

/** A centred error notice with an optional retry button. */
export function ErrorView({ message, onRetry }: ErrorViewProps): ReactElement {
  return (
    <Box sx={centredSx} role="alert">
      <ErrorOutlineIcon sx={{ fontSize: 40, color: 'error.main' }} aria-hidden />
      <Typography variant="bodyMedium" sx={messageSx}>
        {message}
      </Typography>
      {onRetry ? (
        <Button variant="tonal" onClick={onRetry}>
          重试
        </Button>
      ) : null}
    </Box>
  );
}

/** The loading state of an asynchronous value: a centred circular progress indicator. */
export function centeredSpinnerBuilder(): ReactElement {
  return (
    <Box sx={centredSx}>
      <CircularProgress aria-label="加载中" />
    </Box>
  );
}

/** The error state as a centred text: "加载失败：" followed by the error's text. */
export function centeredLoadErrorBuilder(error: unknown, _trace?: unknown): ReactElement {
  return (
    <Box sx={centredSx} role="alert">
      <Typography variant="bodyMedium" sx={messageSx}>
        {loadErrorText(error)}
      </Typography>
    </Box>
  );
}

/** The error state as an `ErrorView` with "加载失败：" followed by the error's text, without retry. */
export function loadErrorViewBuilder(error: unknown, _trace?: unknown): ReactElement {
  return <ErrorView message={loadErrorText(error)} />;
}

/** The separator between two list rows: a divider of height 1; `index` keys it inside a list. */
export function thinDividerBuilder(index?: number | string): ReactElement {
  return <Divider key={index === undefined ? undefined : `divider-${index}`} />;
}
