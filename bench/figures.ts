// What the benchmarks share: their summary figure, where they keep their
// figures, and how they end on a failure.
import fs from 'node:fs';
import path from 'node:path';

/** The middle value (the upper one of an even count); NaN for none. */
export const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Writes a benchmark's figures to bench/results/<name>.json, for comparing runs. */
export function writeResults(name: string, figures: unknown): void {
  const dir = path.join(import.meta.dirname, 'results');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(figures, null, 2) + '\n');
}

/** Runs a benchmark's main; a failure prints its stack and fails the process. */
export function runBenchmark(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.stack : String(error));
    process.exit(1);
  });
}
