/**
 * Runs every benchmark: each `bench/*.bench.ts` module in turn, in name order, through its exported `run()`.
 * Benchmarks print figures and never fail the build; an exception in one is reported and the next one runs.
 */
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

interface BenchModule {
  run(): void | Promise<void>;
}

const dir = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

for (const file of files) {
  console.log(`\n== ${file}`);
  try {
    const module = (await import(pathToFileURL(`${dir}/${file}`).href)) as BenchModule;
    await module.run();
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
}
