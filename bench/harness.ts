/** Small timing helpers shared by the benchmarks. Figures only: nothing here fails. */

export interface Measurement {
  readonly name: string;
  /** Mean time of one run, in milliseconds. */
  readonly meanMs: number;
  readonly runs: number;
}

let sink: unknown;

/** Keeps a result alive so the engine cannot drop the work that produced it. */
export function consume(value: unknown): void {
  sink = value;
}

/** Runs `fn` for a warm-up, then repeatedly for at least `minMs`, and gives the mean time per run. */
export function measure(name: string, fn: () => unknown, { minMs = 800, warmUpMs = 300 } = {}): Measurement {
  const loop = (forMs: number) => {
    let runs = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < forMs) {
      consume(fn());
      runs++;
      elapsed = performance.now() - start;
    }
    return { runs, elapsed };
  };
  loop(warmUpMs);
  const { runs, elapsed } = loop(minMs);
  return { name, meanMs: elapsed / runs, runs };
}

/** Prints measurements as a table, each with its ratio to the baseline (the first row unless named). */
export function printComparison(title: string, rows: readonly Measurement[], baseline = rows[0]): void {
  console.log(`\n${title}`);
  const width = Math.max(...rows.map((row) => row.name.length));
  for (const row of rows) {
    const ratio = baseline ? row.meanMs / baseline.meanMs : NaN;
    console.log(
      `  ${row.name.padEnd(width)}  ${row.meanMs.toFixed(3).padStart(9)} ms/op  ${ratio.toFixed(2).padStart(6)}x` +
        `  (${row.runs} runs)`,
    );
  }
  void sink;
}

/** Mean time of one run of `fn` over at least `minMs`, in milliseconds; an async `fn` is waited for. */
async function meanMs(fn: () => unknown, minMs: number): Promise<number> {
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    const result = fn();
    consume(result instanceof Promise ? await result : result);
    runs++;
    elapsed = performance.now() - start;
  }
  return elapsed / runs;
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/**
 * The time of `candidate` over the time of `baseline`, as the median of `runs` ratios taken in turn (baseline,
 * candidate, baseline, ...), so that a slower or faster stretch of the machine falls on both. Prints one line,
 * `name: ratio x (median of N)`, and gives the ratio.
 */
export async function printMedianRatio(
  name: string,
  baseline: () => unknown,
  candidate: () => unknown,
  { runs = 9, minMs = 300 } = {},
): Promise<number> {
  await meanMs(baseline, minMs);
  await meanMs(candidate, minMs);
  const ratios: number[] = [];
  for (let run = 0; run < runs; run++) {
    const base = await meanMs(baseline, minMs);
    ratios.push((await meanMs(candidate, minMs)) / base);
  }
  const ratio = median(ratios);
  console.log(`${name}: ${ratio.toFixed(2)} x (median of ${runs})`);
  return ratio;
}
