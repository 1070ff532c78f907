// Runs the generated-layout judging in worker processes, so a thousand seeds
// under every profile take minutes rather than an hour. Each worker is its own
// process with its own layout engine; seeds are handed out one at a time to
// whichever worker is free, and the verdicts are put back in seed and profile
// order so the report does not depend on which worker finished first.
import { fork, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import type { GeneratedVerdict } from '../src/testing/generatedUnits/judgeGenerated';

const WORKER = fileURLToPath(new URL('./generatedLayoutWorker.ts', import.meta.url));

/** Half the cores, so the bench leaves room for whatever else the machine runs. */
export const defaultGeneratedJobs = () => Math.max(1, Math.floor(availableParallelism() / 2));

export function generatedJobs(value: string | undefined): number {
  if (value === undefined || value === '') return defaultGeneratedJobs();
  const jobs = Number(value);
  if (!Number.isInteger(jobs) || jobs < 1)
    throw new Error(`GENERATED_JOBS must be a whole number of at least 1, not "${value}".`);
  return jobs;
}

export interface SeedAnswer {
  readonly seed: number;
  readonly verdicts?: readonly GeneratedVerdict[];
  readonly error?: string;
}

export async function judgeSeedsInParallel(
  seeds: readonly number[],
  jobs: number,
  progress: (done: number) => void,
): Promise<GeneratedVerdict[]> {
  const answers = new Map<number, readonly GeneratedVerdict[]>();
  const queue = [...seeds];
  const workers = Math.max(1, Math.min(jobs, seeds.length));
  await new Promise<void>((resolve, reject) => {
    let running = workers;
    let failed = false;
    const children: ChildProcess[] = [];
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      for (const child of children) child.kill();
      reject(error);
    };
    const next = (child: ChildProcess) => {
      const seed = queue.shift();
      if (seed === undefined) child.send({ done: true });
      else child.send({ seed });
    };
    for (let index = 0; index < workers; index += 1) {
      const child = fork(WORKER, [], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      children.push(child);
      child.on('message', (message: SeedAnswer) => {
        if (message.error !== undefined) return fail(new Error(`seed ${message.seed}: ${message.error}`));
        answers.set(message.seed, message.verdicts ?? []);
        progress(answers.size);
        next(child);
      });
      child.on('exit', (code) => {
        if (code !== 0) return fail(new Error(`a layout worker ended with code ${code}`));
        running -= 1;
        if (running === 0 && !failed) resolve();
      });
      next(child);
    }
  });
  return [...seeds].sort((a, b) => a - b).flatMap((seed) => answers.get(seed) ?? []);
}
