// One-row saves through the controller beside the service's bare commit of
// the same record and a bare durable write of its bytes: real P&IDs of
// 0.3, 1 and 3 MB, a real 3D model of 2,000 and 10,000 parts, and the
// note-row P&IDs of 1 and 10 MB. The bare commit is timed two ways: the
// record handed as a plain value, which the client writes whole to JSON,
// and handed as the controller hands it, with the text of its document the
// controller already holds. The steps of a run are interleaved and every
// run edits a fresh copy of the document. Saves come apart, as the
// workbench makes them, so the service copies its log into the database
// between them as it does in use; each is followed at once by another, so
// the two are timed in the same state of the process.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { replaceFileSync } from 'durable-write';
import type { KnownText } from '../../project-service/encodeRequestLine';
import { buildServiceForTests, scratchFolder } from '../../project-service/serviceTestKit';
import type { ProjectRecord } from '../../../project-contracts/types';
import type { Checkpoint } from './controllerTypes';
import { openController } from './testing/controllerKit';
import { largePid, largePiping } from './testing/largeDocuments';
import { median, megabytesOf, realPidTexts, summary } from './testing/realDocuments';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The quiet before each timed step: the workbench saves no sooner than
 * 400 ms after the last change, and the service copies its log 100 ms after
 * its last answer.
 */
const APART_MS = 250;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const WARM_SAVES = 3;

async function timed(run: () => Promise<unknown> | unknown, apart = APART_MS): Promise<number> {
  await pause(apart);
  const started = performance.now();
  await run();
  return performance.now() - started;
}

interface Case {
  readonly name: string;
  readonly engine: 'ostrel' | 'tarnix';
  readonly document: () => unknown;
  /** Changes one row of a fresh copy of the loaded document. */
  readonly edit: (document: Record<string, unknown>, run: number) => void;
}

const realTexts = realPidTexts([0.3, 1, 3]);
const pidEdit = (document: Record<string, unknown>, run: number) => {
  const pipes = document.pipes as { size: string }[];
  pipes[(run * 7919) % pipes.length]!.size = `${run + 3}"`;
};
const cases: Case[] = [
  ...realTexts.map((text) => ({
    name: `real P&ID of ${megabytesOf(text)} MB`,
    engine: 'ostrel' as const,
    document: () => JSON.parse(text) as unknown,
    edit: pidEdit,
  })),
  ...[2_000, 10_000].map((parts) => ({
    name: `3D model of ${parts} parts`,
    engine: 'tarnix' as const,
    document: () => largePiping(parts),
    edit: (document: Record<string, unknown>, run: number) => {
      const scene = document.scene as { parts: { parameters: { lengthMm: number } }[] };
      scene.parts[(run * 7919) % scene.parts.length]!.parameters.lengthMm = 1000 + run;
    },
  })),
  ...[1, 10].map((megabytes) => ({
    name: `note-row P&ID of ${megabytes} MB`,
    engine: 'ostrel' as const,
    document: () => largePid(megabytes),
    edit: pidEdit,
  })),
];

const build = await buildServiceForTests();
const scratch = scratchFolder('commit-bench-');
const { controller, service } = openController(scratch.path, build.entry);
const ratios: string[] = [];
try {
  // BENCH_CASES narrows the run to the cases whose names hold it, for a profile of one.
  for (const sample of cases.filter((entry) => entry.name.includes(process.env.BENCH_CASES ?? ''))) {
    const given = sample.document();
    let loaded = await controller.create(
      sample.engine === 'ostrel' ? { name: 'Bench', logical: given } : { name: 'Bench', physical: given },
    );
    const held = () => (sample.engine === 'ostrel' ? loaded.logical : loaded.physical);
    const commits: number[] = [];
    const bare: number[] = [];
    const textHeld: number[] = [];
    const writes: number[] = [];
    /** Times one save of a fresh copy of the loaded document with one row changed, then loads what it saved. */
    const save = async (run: number, apart?: number) => {
      const document = structuredClone(held()) as Record<string, unknown>;
      sample.edit(document, run);
      const took = await timed(
        () =>
          controller.commit({
            workspaceId: loaded.workspaceId,
            engine: sample.engine,
            token: loaded.token,
            commandId: randomUUID(),
            document,
          }),
        apart,
      );
      loaded = await controller.load(loaded.workspaceId);
      return took;
    };
    // The first saves after opening run cold code and fill the kept rows; they are shown apart, so
    // that neither series below is judged by them.
    const first: number[] = [];
    for (let run = 0; run < WARM_SAVES; run += 1) first.push(await save(2 * RUNS + run));
    const burst: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      commits.push(await save(run));
      // The next save at once, as a burst finds the service's log still growing.
      burst.push(await save(RUNS + run, 0));
      /** Commits the stored record again under a new head, handed with the texts `known` gives. */
      const bareCommit = async (known?: (record: ProjectRecord) => KnownText) => {
        const checkpoint = (await service.request('read', {
          workspaceId: loaded.workspaceId,
        })) as Checkpoint & { document: ProjectRecord };
        const record = structuredClone(checkpoint.document);
        record.head.id = randomUUID();
        record.head.parentSnapshotId = checkpoint.document.head.id;
        const texts = known?.(record);
        const took = await timed(() =>
          service.request(
            'commit',
            {
              workspaceId: loaded.workspaceId,
              commandId: randomUUID(),
              expectedVersion: checkpoint.version,
              project: record,
              actorSub: null,
              companyId: null,
              cloudHead: null,
            },
            texts,
          ),
        );
        return { took, record };
      };
      const plain = await bareCommit();
      bare.push(plain.took);
      // The controller holds its document's text, written as it made the record.
      const withText = await bareCommit((record) => {
        const head = record.head as { logical?: { document: object }; physical?: { document: object } };
        const document = (sample.engine === 'ostrel' ? head.logical : head.physical)?.document;
        const text = document === undefined ? undefined : JSON.stringify(document);
        return (value) => (value === document ? text : undefined);
      });
      textHeld.push(withText.took);
      const bytes = Buffer.from(JSON.stringify(plain.record));
      writes.push(await timed(() => replaceFileSync(join(scratch.path, 'bare.json'), bytes)));
      loaded = await controller.load(loaded.workspaceId);
    }
    console.log(sample.name);
    console.log(`  first saves after opening: ${first.map((took) => `${took.toFixed(1)} ms`).join(', ')}`);
    console.log(`  controller commit:     ${summary(commits)}`);
    console.log(`  the same back to back: ${summary(burst)}`);
    console.log(`  bare service commit:   ${summary(bare)}`);
    console.log(`  the same, its document text held: ${summary(textHeld)}`);
    console.log(`  bare durable write:    ${summary(writes)}`);
    const times = (samples: number[]) => (median(samples) / median(writes)).toFixed(1);
    ratios.push(`service commit, ${sample.name}: ${times(bare)}× bare durable write`);
    ratios.push(
      `service commit, ${sample.name}, document text held (the controller's way): ${times(textHeld)}× bare durable write`,
    );
    ratios.push(`controller commit, ${sample.name}, back to back: ${times(burst)}× bare durable write`);
    ratios.push(`controller commit, ${sample.name}: ${times(commits)}× bare durable write`);
  }
  for (const line of ratios) console.log(line);
} finally {
  await controller.close();
  build.remove();
  scratch.remove();
}
