// Real documents for the benchmarks: seeded many-sheet P&IDs of real rows,
// their texts made in a child process so that the benchmark's own heap never
// holds the generator's, and the figures every save benchmark prints.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const PRINTER = fileURLToPath(new URL('../../../../ostrel/src/testing/printLargeProjects.ts', import.meta.url));

/** The texts of seeded P&IDs of about `megabytes` MB each, in the order asked. */
export function realPidTexts(megabytes: readonly number[]): string[] {
  const result = spawnSync(process.execPath, ['--import', 'tsx', PRINTER, ...megabytes.map(String)], {
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (result.status !== 0) throw new Error(`The P&ID generator failed: ${result.stderr}`);
  return JSON.parse(result.stdout) as string[];
}

export const median = (samples: readonly number[]): number =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? NaN;

export function summary(samples: readonly number[], digits = 1): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
  return `median ${at(0.5).toFixed(digits)} ms, p95 ${at(0.95).toFixed(digits)} ms (${samples.length} runs)`;
}

export const megabytesOf = (text: string): string => (Buffer.byteLength(text) / 1024 / 1024).toFixed(2);
