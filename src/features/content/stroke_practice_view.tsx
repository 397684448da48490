import EditIcon from '@mui/icons-material/Edit';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import RefreshIcon from '@mui/icons-material/Refresh';
import StopIcon from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactElement } from 'react';

import { useColorRoles } from '@/shared/color_scheme_context';

import {
  readStrokeOrder,
  StrokeOrderController,
  type StrokeOrderColors,
  type StrokeOrderState,
} from './stroke_order';

/** Width and height of the drawing, in px. */
export const strokePracticeSize = 200;

/** The practice panel's state: the controller once the stroke data was read, else the reason it was not. */
export interface StrokePracticeViewState {
  readonly controller: StrokeOrderController | null;
  readonly error: string | null;
}

/** Reads the stroke data and makes the controller; a failure leaves its text and no controller. */
export function initStrokePractice(
  strokes: string,
  medians: string,
  colors: StrokeOrderColors,
): StrokePracticeViewState {
  try {
    const order = readStrokeOrder(strokes, medians);
    return {
      controller: new StrokeOrderController(order, { size: strokePracticeSize, colors }),
      error: null,
    };
  } catch (error) {
    return { controller: null, error: error instanceof Error ? error.message : String(error) };
  }
}

/** Releases the controller, stopping whatever it runs. */
export function disposeStrokePractice(state: StrokePracticeViewState): void {
  state.controller?.dispose();
}

/** The row under the drawing: animation, practice and reset, as the controller's state has them. */
export function buildStrokeControls(
  controller: StrokeOrderController,
  state: StrokeOrderState,
): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
      <Button
        variant="contained"
        startIcon={state.isAnimating ? <StopIcon /> : <PlayArrowIcon />}
        onClick={() => (state.isAnimating ? controller.stopAnimation() : controller.startAnimation())}
      >
        {state.isAnimating ? '停止' : '笔顺'}
      </Button>
      <Button
        variant="outlined"
        startIcon={<EditIcon />}
        onClick={() => (state.isQuizzing ? controller.stopQuiz() : controller.startQuiz())}
      >
        {state.isQuizzing ? '退出练习' : '练习'}
      </Button>
      <Tooltip title="重置">
        <IconButton aria-label="重置" onClick={() => controller.reset()}>
          <RefreshIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function StrokeControls({ controller }: { readonly controller: StrokeOrderController }): ReactElement {
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener), [controller]);
  const state = useSyncExternalStore(subscribe, () => controller.state);
  return buildStrokeControls(controller, state);
}

/** The drawing's colours from the colour scheme in force (the same object while the scheme stays). */
function useStrokeColors(): StrokeOrderColors {
  const { onSurface, outlineVariant, primary } = useColorRoles();
  return useMemo(
    () => ({ stroke: onSurface, outline: outlineVariant, highlight: primary, drawing: primary }),
    [onSurface, outlineVariant, primary],
  );
}

export interface StrokePracticeViewProps {
  /** The item's outlines: a JSON array of one SVG path per stroke. */
  readonly strokes: string;
  /** The item's centre lines: a JSON array of one list of [x, y] points per stroke. */
  readonly medians: string;
}

/**
 * A character's stroke order, 200 by 200, with its animation and tracing practice. The stroke data is read once,
 * when the view is first shown; when it cannot be read the view is empty and takes no space.
 */
export function StrokePracticeView({ strokes, medians }: StrokePracticeViewProps): ReactElement {
  const colors = useStrokeColors();
  // The drawing starts with the colours of the moment and follows the theme from then on.
  const [initial] = useState(() => ({ strokes, medians, colors }));
  const [practice, setPractice] = useState<StrokePracticeViewState | null>(null);

  // The controller lives as long as the drawing's element is in the page.
  const attach = useCallback(
    (host: HTMLDivElement | null) => {
      if (!host) return;
      const state = initStrokePractice(initial.strokes, initial.medians, initial.colors);
      if (state.controller) host.replaceChildren(state.controller.element);
      setPractice(state);
      return () => {
        disposeStrokePractice(state);
        host.replaceChildren();
        setPractice(null);
      };
    },
    [initial],
  );

  const controller = practice?.controller ?? null;
  useEffect(() => controller?.setColors(colors), [controller, colors]);
  return (
    <Box
      data-testid="stroke-practice"
      sx={{
        display: controller ? 'flex' : 'none',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        py: 2,
      }}
    >
      <Box
        ref={attach}
        role="img"
        aria-label="笔顺"
        sx={{
          width: strokePracticeSize,
          height: strokePracticeSize,
          touchAction: 'none',
          userSelect: 'none',
        }}
      />
      {controller ? <StrokeControls controller={controller} /> : null}
    </Box>
  );
}
