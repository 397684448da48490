/**
 * Runs every benchmark: each `bench/*.bench.ts` module in turn, in name order, through its exported `run()`.
 * Benchmarks print figures and never fail the build; an exception in one is reported and the next one runs.
 * Words after the command (`npm run bench -- cold scroll`) run only the modules whose names hold one of them.
 */
import { readdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

interface BenchModule {
  run(): void | Promise<void>;
}

const dir = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

const started = performance.now();
for (const file of files) {
  console.log(`\n== ${file}`);
  const moduleStarted = performance.now();
  try {
    const module = (await import(pathToFileURL(`${dir}/${file}`).href)) as BenchModule;
    await module.run();
  } catch (error) {
    console.log(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
  console.log(`  (${((performance.now() - moduleStarted) / 1000).toFixed(0)} s)`);
}
console.log(`\nbench time: ${((performance.now() - started) / 1000).toFixed(0)} s`);
