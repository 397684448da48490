import HanziWriter from 'hanzi-writer';

/** A character's stroke order: one outline path and one centre line of [x, y] points per stroke. */
export interface StrokeOrder {
  readonly strokes: readonly string[];
  readonly medians: readonly (readonly (readonly [number, number])[])[];
}

/** SVG path data of the letters and numbers an outline is written with, starting with a move. */
const pathDataPattern = /^\s*[Mm][\sMmZzLlHhVvCcSsQqTtAa0-9eE+\-.,]*$/;

/** A number of path data ("-1.5", ".5", "1e3"). */
const pathNumberPattern = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/g;

/**
 * Whether an outline draws anything: it has a drawing command, or a move given more than one point (SVG reads
 * the points after the first as lines). Moves and closes alone ("M", "M 0 0 Z") draw nothing.
 */
function pathDraws(path: string): boolean {
  if (/[LlHhVvCcSsQqTtAa]/.test(path)) return true;
  return path.split(/[Mm]/).some((move) => (move.match(pathNumberPattern)?.length ?? 0) > 2);
}

function isPoint(value: unknown): value is [number, number] {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

function parsePart(name: string, text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new SyntaxError(`${name}: not JSON (${error instanceof Error ? error.message : String(error)})`, {
      cause: error,
    });
  }
}

/**
 * Reads a stroke order from the item's two stroke texts, each a JSON array: the outlines (one SVG path per
 * stroke) and the medians (one line of [x, y] points per stroke). Each text is read on its own, so neither can
 * add to or change the other. Throws on a text that is not JSON, on arrays of other shapes or of different
 * lengths, and on empty stroke data: no strokes, an outline that draws nothing, a centre line of fewer than two
 * points.
 */
export function readStrokeOrder(strokesText: string, mediansText: string): StrokeOrder {
  const strokes = parsePart('strokes', strokesText);
  const medians = parsePart('medians', mediansText);
  if (!Array.isArray(strokes) || !Array.isArray(medians)) {
    throw new TypeError('strokes and medians must both be JSON arrays');
  }
  if (strokes.length !== medians.length) {
    throw new RangeError(`${strokes.length} strokes but ${medians.length} medians`);
  }
  if (strokes.length === 0) throw new RangeError('a character needs at least one stroke');
  strokes.forEach((path, i) => {
    if (typeof path !== 'string' || !pathDataPattern.test(path)) {
      throw new TypeError(`stroke ${i + 1} is not an outline path`);
    }
    if (!pathDraws(path)) throw new RangeError(`stroke ${i + 1} draws nothing`);
  });
  medians.forEach((line, i) => {
    if (!Array.isArray(line) || !line.every(isPoint)) {
      throw new TypeError(`median ${i + 1} is not a line of [x, y] points`);
    }
    // A centre line needs a start and an end for the stroke to be written and traced along it.
    if (line.length < 2) throw new RangeError(`median ${i + 1} has fewer than two points`);
  });
  return {
    strokes: strokes as string[],
    medians: medians as [number, number][][],
  };
}

/** The colours the character is drawn with, as "#rrggbb" texts. */
export interface StrokeOrderColors {
  readonly stroke: string;
  readonly outline: string;
  readonly highlight: string;
  readonly drawing: string;
}

export interface StrokeOrderState {
  /** The stroke animation is running. */
  readonly isAnimating: boolean;
  /** The tracing practice is running. */
  readonly isQuizzing: boolean;
}

const idle: StrokeOrderState = Object.freeze({ isAnimating: false, isQuizzing: false });

/** The drawing library's option for each colour. */
const colorOptions = [
  ['stroke', 'strokeColor'],
  ['outline', 'outlineColor'],
  ['highlight', 'highlightColor'],
  ['drawing', 'drawingColor'],
] as const satisfies readonly (readonly [keyof StrokeOrderColors, string])[];

/**
 * Draws one stroke order into its own element and runs its animation and tracing practice (hanzi-writer
 * underneath, fed the stroke order directly: nothing is fetched). Tells its listeners of every change of
 * `state`. After `dispose` it does nothing more: no frame of a running animation reaches it.
 */
export class StrokeOrderController {
  /** The element the character is drawn in; the view places it in the page. */
  readonly element: HTMLDivElement;
  private writer: HanziWriter | null;
  private current: StrokeOrderState = idle;
  private readonly listeners = new Set<() => void>();
  /** Counts the operations, so that the end of an animation or practice that was replaced is ignored. */
  private generation = 0;
  private colors: StrokeOrderColors;

  constructor(order: StrokeOrder, options: { readonly size: number; readonly colors: StrokeOrderColors }) {
    this.colors = options.colors;
    this.element = document.createElement('div');
    this.element.style.width = `${options.size}px`;
    this.element.style.height = `${options.size}px`;
    const data = {
      strokes: [...order.strokes],
      medians: order.medians.map((line) => line.map(([x, y]) => [x, y])),
    };
    this.writer = new HanziWriter(this.element, {
      width: options.size,
      height: options.size,
      padding: 8,
      showOutline: true,
      showCharacter: true,
      strokeColor: options.colors.stroke,
      outlineColor: options.colors.outline,
      highlightColor: options.colors.highlight,
      drawingColor: options.colors.drawing,
      charDataLoader: (_char, onLoad) => onLoad(data),
    });
    void this.writer.setCharacter('字');
  }

  get state(): StrokeOrderState {
    return this.current;
  }

  get isAnimating(): boolean {
    return this.current.isAnimating;
  }

  get isQuizzing(): boolean {
    return this.current.isQuizzing;
  }

  /** Calls `listener` on every change of `state`; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(next: Partial<StrokeOrderState>): void {
    const state = { ...this.current, ...next };
    if (state.isAnimating === this.current.isAnimating && state.isQuizzing === this.current.isQuizzing)
      return;
    this.current = Object.freeze(state);
    for (const listener of [...this.listeners]) listener();
  }

  /** The writer when not disposed, with a fresh generation for what is started now. */
  private begin(): { writer: HanziWriter; generation: number } | null {
    if (this.writer === null) return null;
    return { writer: this.writer, generation: ++this.generation };
  }

  /**
   * Sets `running`, starts what `launch` starts and sets `finished` once it has run to its end (unless another
   * operation came since).
   */
  private start(
    running: Partial<StrokeOrderState>,
    finished: Partial<StrokeOrderState>,
    launch: (writer: HanziWriter, onComplete: () => void) => Promise<unknown>,
  ): void {
    const run = this.begin();
    if (!run) return;
    this.update(running);
    void launch(run.writer, () => {
      if (run.generation === this.generation) this.update(finished);
    });
  }

  /** Writes the character stroke by stroke from the start; ends a running practice. */
  startAnimation(): void {
    this.start({ isAnimating: true, isQuizzing: false }, { isAnimating: false }, (writer, onComplete) =>
      writer.animateCharacter({ onComplete }),
    );
  }

  /** Draws with other colours from now on, at once and without stopping what runs. */
  setColors(colors: StrokeOrderColors): void {
    const writer = this.writer;
    if (writer === null) return;
    for (const [color, option] of colorOptions) {
      if (colors[color] !== this.colors[color])
        void writer.updateColor(option, colors[color], { duration: 0 });
    }
    this.colors = colors;
  }

  /** Stops the animation and shows the whole character. */
  stopAnimation(): void {
    const run = this.begin();
    if (!run) return;
    this.update({ isAnimating: false });
    void run.writer.showCharacter({ duration: 0 });
  }

  /** Starts the tracing practice from the first stroke; stops a running animation. */
  startQuiz(): void {
    this.start({ isAnimating: false, isQuizzing: true }, { isQuizzing: false }, (writer, onComplete) =>
      writer.quiz({ onComplete }),
    );
  }

  /** Ends the tracing practice and shows the whole character. */
  stopQuiz(): void {
    const run = this.begin();
    if (!run) return;
    this.update({ isQuizzing: false });
    run.writer.cancelQuiz();
    void run.writer.showCharacter({ duration: 0 });
  }

  /** Stops the animation and the practice and shows the character as it first was. */
  reset(): void {
    const run = this.begin();
    if (!run) return;
    this.update({ isAnimating: false, isQuizzing: false });
    run.writer.cancelQuiz();
    void run.writer.showCharacter({ duration: 0 });
  }

  /** Stops everything at once and drops the drawing; the controller does nothing afterwards. */
  dispose(): void {
    const writer = this.writer;
    if (writer === null) return;
    this.writer = null;
    this.generation++;
    this.listeners.clear();
    writer.cancelQuiz();
    // Cancels every running mutation now, with its pending animation frame and delay.
    writer._renderState?.cancelAll();
    writer._hanziWriterRenderer?.destroy();
    this.element.replaceChildren();
    this.current = idle;
  }
}
