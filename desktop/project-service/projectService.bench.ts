// Commit latency through the client and the real service, beside a bare
// durable write of the same bytes: records of real P&IDs of 0.3, 1 and 3 MB
// and of 3D models of 2,000 and 10,000 parts, as the controller makes them,
// beside a 1 MB note-row record; then read and list over 1,000 workspaces.
// Every commit sends a fresh copy of its record with one row changed. The record is committed as the workspace controller
// sends it, its document as the text the controller already holds, and as a
// caller holding no text sends it, the client writing the whole record.
// Saves come apart, as the editors make them, so the service copies its log
// into the database between them as it does in use; a burst of saves back to
// back, which finds the log still growing, is measured beside them.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { replaceFileSync } from 'durable-write';
import { createProjectService } from './createProjectService';
import type { KnownText } from './encodeRequestLine';
import type { ProjectRecord } from '../../project-contracts/types';
import { checkpointOf, openController } from '../workspace/controller/testing/controllerKit';
import { largePiping } from '../workspace/controller/testing/largeDocuments';
import { megabytesOf, realPidTexts } from '../workspace/controller/testing/realDocuments';
import { buildServiceForTests, projectRecord, scratchFolder } from './serviceTestKit';

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms (${samples.length} runs)`;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The quiet before each timed step: the workbench saves no sooner than
 * 400 ms after the last change, and the service copies its log 100 ms after
 * its last answer.
 */
const APART_MS = 250;

async function timed(run: () => Promise<unknown> | unknown): Promise<number> {
  const started = performance.now();
  await run();
  return performance.now() - started;
}

const build = await buildServiceForTests();
const scratch = scratchFolder('project-service-bench-');
const client = createProjectService({
  developerInterpreterPath: process.execPath,
  developerEntryPath: build.entry,
  dataRoot: join(scratch.path, 'root'),
});

const RUNS = Number(process.env.BENCH_RUNS ?? 15);

interface Case {
  readonly name: string;
  /** A record as the controller commits it, with its document where it sends it. */
  readonly engine: 'ostrel' | 'tarnix';
  readonly record: ProjectRecord;
  /** The texts of the record's sidecars, which the controller sends in the commit's own request. */
  readonly sidecars: readonly string[];
  /** Changes one row of a fresh copy of the record's document. */
  readonly edit: (document: Record<string, unknown>, run: number) => void;
}

const pidEdit = (document: Record<string, unknown>, run: number) => {
  const pipes = document.pipes as { size: string }[] | undefined;
  if (pipes !== undefined && pipes.length > 0) pipes[(run * 7919) % pipes.length]!.size = `${run + 3}"`;
  else
    (document as { payload: string }).payload = `${run}${(document as { payload: string }).payload.slice(1)}`;
};
// The workbench's document holds its scene; the record holds the scene alone.
const pipingEdit = (document: Record<string, unknown>, run: number) => {
  const scene = (document.scene ?? document) as { parts: { parameters: { lengthMm: number } }[] };
  scene.parts[(run * 7919) % scene.parts.length]!.parameters.lengthMm = 1000 + run;
};

/** Records of real documents, made by the controller as a save makes them, in a service of their own. */
async function realRecords(): Promise<Case[]> {
  const made = scratchFolder('project-service-bench-documents-');
  const { controller, service } = openController(made.path, build.entry);
  try {
    /** Creates the document and saves it once with one row changed, as the first save of it does. */
    const recordOf = async (engine: Case['engine'], given: unknown, edit: Case['edit']) => {
      const created = await controller.create(
        engine === 'ostrel' ? { name: 'Bench', logical: given } : { name: 'Bench', physical: given },
      );
      const document = structuredClone(engine === 'ostrel' ? created.logical : created.physical) as Record<
        string,
        unknown
      >;
      edit(document, 0);
      await controller.commit({
        workspaceId: created.workspaceId,
        engine,
        token: created.token,
        commandId: randomUUID(),
        document,
      });
      const record = (await checkpointOf(service, created.workspaceId)).document;
      const sidecars: string[] = [];
      for (const asset of record.assets.assets) {
        const content = (await service.request('readAsset', {
          workspaceId: created.workspaceId,
          sha256: asset.sha256,
        })) as { base64: string };
        sidecars.push(Buffer.from(content.base64, 'base64').toString('utf8'));
      }
      return { record, sidecars };
    };
    const cases: Case[] = [];
    for (const text of realPidTexts([0.3, 1, 3])) {
      const name = `real P&ID of ${megabytesOf(text)} MB`;
      cases.push({
        name,
        engine: 'ostrel',
        ...(await recordOf('ostrel', JSON.parse(text), pidEdit)),
        edit: pidEdit,
      });
    }
    for (const parts of [2_000, 10_000]) {
      const name = `3D model of ${parts} parts`;
      cases.push({
        name,
        engine: 'tarnix',
        ...(await recordOf('tarnix', largePiping(parts), pipingEdit)),
        edit: pipingEdit,
      });
    }
    return cases;
  } finally {
    await controller.close();
    made.remove();
  }
}

const documentOf = (record: ProjectRecord, engine: Case['engine']): Record<string, unknown> =>
  (engine === 'ostrel' ? record.head.logical?.document : record.head.physical?.document) as Record<
    string,
    unknown
  >;

try {
  await client.request('hello');
  const cases: Case[] = [
    {
      name: 'note-row record of 1 MB',
      record: projectRecord({ payload: 'x'.repeat(1024 * 1024) }),
      engine: 'ostrel',
      sidecars: [],
      edit: pidEdit,
    },
    ...(await realRecords()),
  ];
  const ratios: string[] = [];
  // BENCH_CASES narrows the run to the cases whose names hold it, for a profile of one.
  for (const sample of cases.filter((entry) => entry.name.includes(process.env.BENCH_CASES ?? ''))) {
    // The controller's workspace is the record's project; this service has not seen it yet.
    const workspaceId = sample.record.projectId;
    const commits = { known: [] as number[], whole: [] as number[], burst: [] as number[] };
    const writes: number[] = [];
    let version = 0;
    let parent: string | null = null;
    /** A fresh copy of the record with one row of its document changed, and the text the controller holds of it. */
    const fresh = (run: number) => {
      const project = structuredClone(sample.record);
      project.head.id = randomUUID();
      project.head.parentSnapshotId = parent;
      parent = project.head.id;
      const document = documentOf(project, sample.engine);
      sample.edit(document, run);
      const documentText = JSON.stringify(document);
      const known: KnownText = (value) => (value === document ? documentText : undefined);
      return { project, known, bytes: Buffer.from(JSON.stringify(project) + sample.sidecars.join('')) };
    };
    const commit = (project: ProjectRecord, texts: KnownText | undefined) =>
      client.request(
        'commit',
        {
          workspaceId,
          commandId: randomUUID(),
          expectedVersion: version++,
          project,
          actorSub: null,
          companyId: null,
          cloudHead: null,
          ...(sample.sidecars.length === 0 ? {} : { sidecars: sample.sidecars }),
        },
        texts,
      );
    // Commits and bare writes take turns, so a load that comes and goes on the machine weighs on both alike.
    for (let run = 0; run < RUNS; run += 1) {
      const held = fresh(2 * run);
      await pause(APART_MS);
      commits.known.push(await timed(() => commit(held.project, held.known)));
      await pause(APART_MS);
      writes.push(await timed(() => replaceFileSync(join(scratch.path, 'bare.json'), held.bytes)));
      const whole = fresh(2 * run + 1);
      await pause(APART_MS);
      commits.whole.push(await timed(() => commit(whole.project, undefined)));
      await pause(APART_MS);
      writes.push(await timed(() => replaceFileSync(join(scratch.path, 'bare.json'), whole.bytes)));
    }
    for (let run = 0; run < RUNS; run += 1) {
      const held = fresh(2 * RUNS + run);
      commits.burst.push(await timed(() => commit(held.project, held.known)));
    }
    console.log(
      `${sample.name}: record of ${(Buffer.byteLength(JSON.stringify(sample.record)) / 1024 / 1024).toFixed(2)} MB`,
    );
    console.log(`  commit, document text held (the controller's way): ${summary(commits.known)}`);
    console.log(`  commit, record written whole by the client:        ${summary(commits.whole)}`);
    console.log(`  commit, document text held, back to back:          ${summary(commits.burst)}`);
    console.log(`  bare durable write:                                ${summary(writes)}`);
    const times = (samples: number[]) => (median(samples) / median(writes)).toFixed(2);
    ratios.push(
      `project service commit, ${sample.name}, back to back: ${times(commits.burst)}× bare durable write`,
    );
    ratios.push(
      `project service commit, ${sample.name}, record written whole: ${times(commits.whole)}× bare durable write`,
    );
    // The controller's way last: it is the product's.
    ratios.push(
      `project service commit, ${sample.name}, document text held: ${times(commits.known)}× bare durable write`,
    );
  }

  const ids: string[] = [];
  const filling = performance.now();
  for (let index = 0; index < 1_000; index += 1) {
    const id = randomUUID();
    ids.push(id);
    await client.request('commit', {
      workspaceId: id,
      commandId: randomUUID(),
      expectedVersion: 0,
      project: projectRecord({ projectId: id, name: `Workspace ${index}`, payload: 'y'.repeat(2_000) }),
      actorSub: null,
      companyId: null,
      cloudHead: null,
    });
  }
  console.log(`1,000 small commits to new workspaces: ${(performance.now() - filling).toFixed(0)} ms`);
  const lists: number[] = [];
  for (let run = 0; run < 20; run += 1) lists.push(await timed(() => client.request('list')));
  const reads: number[] = [];
  for (let run = 0; run < 200; run += 1) {
    const id = ids[Math.floor(Math.random() * ids.length)] as string;
    reads.push(await timed(() => client.request('read', { workspaceId: id })));
  }
  console.log(`list of 1,001 workspaces:  ${summary(lists)}`);
  console.log(`read of one of 1,001:      ${summary(reads)}`);
  for (const line of ratios) console.log(line);
} finally {
  await client.shutdown();
  build.remove();
  scratch.remove();
}
