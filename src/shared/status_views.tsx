import type { ReactElement } from 'react';

import { AppButton } from '@/shared/app_button';
import { loadErrorText } from '@/shared/error_text';
import { Icon } from '@/shared/icon';
import { errorOutlineOutlined, inboxOutlined } from '@/shared/icon_paths';

import './status_views.css';

export interface SpinnerProps {
  /** The indicator's name for assistive technology. */
  readonly label: string;
  /** Its diameter in px; 40 unless told. */
  readonly size?: number;
}

/** Material's indeterminate circular progress indicator. */
export function Spinner({ label, size }: SpinnerProps): ReactElement {
  return (
    <span
      className="spinner"
      role="progressbar"
      aria-label={label}
      style={size === undefined ? undefined : { width: size, height: size }}
    >
      <svg className="spinner__svg" viewBox="22 22 44 44">
        <circle className="spinner__circle" cx="44" cy="44" r="20.2" />
      </svg>
    </span>
  );
}

export interface EmptyViewProps {
  readonly message: string;
  /** The icon's path data (icon_paths.ts); the outlined inbox unless told. */
  readonly icon?: string;
}

/** A centred notice for a value that holds no data. */
export function EmptyView({ message, icon = inboxOutlined }: EmptyViewProps): ReactElement {
  return (
    <div className="status-view">
      <Icon path={icon} className="status-view__icon" />
      <p className="status-view__message status-view__message--muted md-typescale-body-medium">{message}</p>
    </div>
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
    <div className="status-view" role="alert">
      <Icon path={errorOutlineOutlined} className="status-view__icon status-view__icon--error" />
      <p className="status-view__message md-typescale-body-medium">{message}</p>
      {onRetry ? (
        <AppButton variant="tonal" onClick={onRetry}>
          重试
        </AppButton>
      ) : null}
    </div>
  );
}

/** The loading state of an asynchronous value: a centred circular progress indicator. */
export function centeredSpinnerBuilder(): ReactElement {
  return (
    <div className="status-view">
      <Spinner label="加载中" />
    </div>
  );
}

/** The error state as a centred text: "加载失败：" followed by the error's text. */
export function centeredLoadErrorBuilder(error: unknown, _trace?: unknown): ReactElement {
  return (
    <div className="status-view" role="alert">
      <p className="status-view__message md-typescale-body-medium">{loadErrorText(error)}</p>
    </div>
  );
}

/** The error state as an `ErrorView` with "加载失败：" followed by the error's text, without retry. */
export function loadErrorViewBuilder(error: unknown, _trace?: unknown): ReactElement {
  return <ErrorView message={loadErrorText(error)} />;
}

/** The separator between two list rows: a divider of height 1; `index` keys it inside a list. */
export function thinDividerBuilder(index?: number | string): ReactElement {
  return <hr key={index === undefined ? undefined : `divider-${index}`} className="thin-divider" />;
}
