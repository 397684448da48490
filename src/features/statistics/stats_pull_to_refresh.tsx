import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';

/** Share of the scroller's height a pull takes to reach its full extent. */
const fullPullShare = 0.25;
/** Share of the full extent at which letting go refreshes. */
const armedShare = 2 / 3;
/** Size of the indicator's disc and how far below the top it rests. */
const discSize = 40;
const restOffset = 40;

interface PullState {
  /** How far the finger has pulled past the top, in px. */
  readonly distance: number;
  /** The pull's full extent, in px. */
  readonly full: number;
  readonly refreshing: boolean;
}

const resting: PullState = { distance: 0, full: 1, refreshing: false };

export interface PullToRefreshProps {
  /** Runs when a pull is let go far enough; the indicator spins until its promise settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly children?: ReactNode;
  readonly 'aria-label'?: string;
}

/**
 * A vertically scrolling area that refreshes on a downward pull from its top: a disc with a progress ring
 * follows the finger, and letting go once the ring is full runs `onRefresh`.
 */
export function PullToRefresh({ onRefresh, children, ...rest }: PullToRefreshProps): ReactElement {
  const scroller = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState<PullState>(resting);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const el = scroller.current;
    if (el === null) return;
    let startY: number | null = null;
    let distance = 0;
    let refreshing = false;
    const fullPull = () => Math.max(el.clientHeight * fullPullShare, 1);

    const onStart = (event: TouchEvent) => {
      startY =
        !refreshing && event.touches.length === 1 && el.scrollTop <= 0 ? event.touches[0]!.clientY : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0]!.clientY - startY;
      if (dy <= 0 || el.scrollTop > 0) {
        // Back above the start, or the content scrolled: no pull, the content scrolls as usual.
        if (distance > 0) setPull(resting);
        distance = 0;
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = dy;
      setPull({ distance, full: fullPull(), refreshing: false });
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const armed = distance >= fullPull() * armedShare;
      distance = 0;
      if (!armed) {
        setPull(resting);
        return;
      }
      refreshing = true;
      setPull({ ...resting, refreshing: true });
      void refresh
        .current()
        .catch(() => undefined)
        .finally(() => {
          refreshing = false;
          setPull(resting);
        });
    };

    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const progress = pull.refreshing ? 1 : Math.min(pull.distance / pull.full, 1);
  const shown = pull.refreshing || pull.distance > 0;
  const top = -discSize + progress * (discSize + restOffset);

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        ref={scroller}
        role="region"
        tabIndex={0}
        {...rest}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </Box>
      {shown && (
        <Paper
          elevation={3}
          aria-hidden
          data-testid="pull-indicator"
          sx={{
            position: 'absolute',
            left: '50%',
            top: 0,
            width: discSize,
            height: discSize,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translate(-50%, ${top}px)`,
            opacity: Math.min(progress / armedShare, 1),
            pointerEvents: 'none',
          }}
        >
          {pull.refreshing ? (
            <CircularProgress size={22} thickness={4.5} />
          ) : (
            <CircularProgress size={22} thickness={4.5} variant="determinate" value={progress * 100} />
          )}
        </Paper>
      )}
    </Box>
  );
}
