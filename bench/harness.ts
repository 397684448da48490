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
