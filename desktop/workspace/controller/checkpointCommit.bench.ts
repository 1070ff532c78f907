// P&ID commits of 1 MB and 10 MB through the controller beside the service's
// bare commit of the same record and a bare durable write of its bytes.
// Saves come apart, as the workbench makes them, so the service copies its
// log into the database between them as it does in use.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { replaceFileSync } from 'durable-write';
import { buildServiceForTests, scratchFolder } from '../../project-service/serviceTestKit';
import type { ProjectRecord } from '../../../project-contracts/types';
import type { Checkpoint } from './controllerTypes';
import { openController } from './testing/controllerKit';
import { largePid } from './testing/largeDocuments';

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
  return `median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms (${samples.length} runs)`;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The quiet before each timed step: the workbench saves no sooner than
 * 400 ms after the last change, and the service copies its log 100 ms after
 * its last answer.
 */
const APART_MS = 250;

async function timed(run: () => Promise<unknown> | unknown, apart = APART_MS): Promise<number> {
  await pause(apart);
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const build = await buildServiceForTests();
const scratch = scratchFolder('commit-bench-');
const { controller, service } = openController(scratch.path, build.entry);
const median = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)] ?? NaN;
const ratios: string[] = [];
try {
  for (const megabytes of [1, 10]) {
    let loaded = await controller.create({ name: 'Bench', logical: largePid(megabytes) });
    const commits: number[] = [];
    const bare: number[] = [];
    const writes: number[] = [];
    /** Times one save of the loaded document with its first pipe sized `size`, then loads what it saved. */
    const save = async (size: string, apart?: number) => {
      const document = structuredClone(loaded.logical) as { pipes: { size: string }[] };
      document.pipes[0]!.size = size;
      const took = await timed(
        () =>
          controller.commit({
            workspaceId: loaded.workspaceId,
            engine: 'ostrel',
            token: loaded.token,
            commandId: randomUUID(),
            document,
          }),
        apart,
      );
      loaded = await controller.load(loaded.workspaceId);
      return took;
    };
    for (let run = 0; run < 10; run += 1) {
      commits.push(await save(`${run + 3}"`));
      const checkpoint = (await service.request('read', {
        workspaceId: loaded.workspaceId,
      })) as Checkpoint & {
        document: ProjectRecord;
      };
      const record = structuredClone(checkpoint.document);
      record.head.id = randomUUID();
      record.head.parentSnapshotId = checkpoint.document.head.id;
      bare.push(
        await timed(() =>
          service.request('commit', {
            workspaceId: loaded.workspaceId,
            commandId: randomUUID(),
            expectedVersion: checkpoint.version,
            project: record,
            actorSub: null,
            companyId: null,
            cloudHead: null,
          }),
        ),
      );
      const bytes = Buffer.from(JSON.stringify(record));
      writes.push(await timed(() => replaceFileSync(join(scratch.path, 'bare.json'), bytes)));
      loaded = await controller.load(loaded.workspaceId);
    }
    // The same saves back to back, as a burst finds the service's log still growing.
    const burst: number[] = [];
    for (let run = 0; run < 10; run += 1) burst.push(await save(`${run + 13}"`, 0));
    console.log(`P&ID of ${megabytes} MB`);
    console.log(`  controller commit:   ${summary(commits)}`);
    console.log(`  the same back to back: ${summary(burst)}`);
    console.log(`  bare service commit: ${summary(bare)}`);
    console.log(`  bare durable write:  ${summary(writes)}`);
    const times = (samples: number[]) => (median(samples) / median(writes)).toFixed(1);
    ratios.push(`service commit of ${megabytes} MB: ${times(bare)}× bare durable write`);
    ratios.push(`controller commit of ${megabytes} MB, back to back: ${times(burst)}× bare durable write`);
    ratios.push(`controller commit of ${megabytes} MB: ${times(commits)}× bare durable write`);
  }
  // The 1 MB figures are the goal's, so they come last.
  for (const line of [...ratios.slice(3), ...ratios.slice(0, 3)]) console.log(line);
} finally {
  await controller.close();
  build.remove();
  scratch.remove();
}
