// Commit latency of a 1 MB project record through the client and the real
// service, beside a bare durable write of the same bytes, and read and list
// over 1,000 workspaces. The record is committed as the workspace controller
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

try {
  await client.request('hello');
  const workspaceId = randomUUID();
  const project = projectRecord({ projectId: workspaceId, payload: 'x'.repeat(1024 * 1024) });
  const bytes = Buffer.from(JSON.stringify(project));
  // The controller holds its document's text, written once for the command, before it commits.
  const document = project.head.logical?.document as object;
  const documentText = JSON.stringify(document);
  const known: KnownText = (value) => (value === document ? documentText : undefined);
  const commits = { known: [] as number[], whole: [] as number[], burst: [] as number[] };
  const writes: number[] = [];
  let version = 0;
  const commit = (texts: KnownText | undefined) =>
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
      },
      texts,
    );
  // Commits and bare writes take turns, so a load that comes and goes on the machine weighs on both alike.
  const bare = () => replaceFileSync(join(scratch.path, 'bare.json'), bytes);
  for (let run = 0; run < 30; run += 1) {
    for (const [samples, step] of [
      [commits.known, () => commit(known)],
      [writes, bare],
      [commits.whole, () => commit(undefined)],
      [writes, bare],
    ] as const) {
      await pause(APART_MS);
      samples.push(await timed(step));
    }
  }
  for (let run = 0; run < 30; run += 1) commits.burst.push(await timed(() => commit(known)));
  console.log(`record of ${(bytes.length / 1024 / 1024).toFixed(2)} MB`);
  console.log(`commit, document text held (the controller's way): ${summary(commits.known)}`);
  console.log(`commit, record written whole by the client:        ${summary(commits.whole)}`);
  console.log(`commit, document text held, 30 back to back:      ${summary(commits.burst)}`);
  console.log(`bare durable write:                                ${summary(writes)}`);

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
  const times = (samples: number[]) => (median(samples) / median(writes)).toFixed(2);
  console.log(`project service commit, 1 MB, back to back: ${times(commits.burst)}× bare durable write`);
  console.log(`project service commit, 1 MB, record written whole: ${times(commits.whole)}× bare durable write`);
  // The controller's way last: it is the product's.
  console.log(`project service commit, 1 MB, document text held: ${times(commits.known)}× bare durable write`);
} finally {
  await client.shutdown();
  build.remove();
  scratch.remove();
}
