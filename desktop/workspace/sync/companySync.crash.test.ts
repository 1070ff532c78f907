// Company sync killed mid-pass: a child host with the real controller,
// company workspace and driver commits checkpoints of both editors to a
// bound workspace while passes run; it, its project service or the company
// service is SIGKILLed at a random moment of each bounded run and started
// again. Each run is given more commits than it makes before its kill, so
// the kill always lands while the host works, however fast the machine.
// Once a last run has drained the outbox, every commit answered with a
// token is at the company once, in order and byte for byte, nothing is left
// queued or pending, and the binding's accepted head is the company's.
import { createHash, randomUUID } from 'node:crypto';
import { spawn } from 'node:child_process';
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { fetchTrusting, startCompanyService } from '../../../dev-services/testing';
import { createProjectService } from '../../project-service';
import { buildServiceForTests } from '../../project-service/serviceTestKit';
import { bundleChild, childrenOf, WITH_SQLITE } from '../../testing/crashKit';
import { createWorkspaceBindings, type ServiceHello } from '../bindings';
import {
  cloudStack,
  sessionAccounts,
  type CloudStack,
  type Session,
} from '../cloud/testing/cloudKit';
import type { TransferJournalRecord } from '../transfer-journal';
import { PID_DOCUMENT, PIPING_DOCUMENT } from '../controller/testing/controllerKit';
import type { SyncHostSettings } from './testing/syncHost';

const ROUNDS = 6;
const COMMITS = 60;
/** Commits each killed run may make; its kill comes after fewer answered ones. */
const PER_ROUND = 10;
const KILLS = ['host', 'service', 'company'] as const;

let kit: CloudStack;
let owner: Session;
let companyId: string;
let program: { entry: string; remove: () => void };
let script: string;

beforeAll(async () => {
  kit = await cloudStack();
  owner = await kit.signIn('sync.crash@example.test');
  companyId = (await kit.admin.createCompany('Sync crash', owner.id)).id;
  program = await buildServiceForTests();
  script = join(kit.stack.company.root, `sync-host-${randomUUID()}.mjs`);
  await bundleChild(join(import.meta.dirname, 'testing', 'syncHost.ts'), script, WITH_SQLITE);
}, 180_000);
afterAll(async () => {
  program?.remove();
  await kit?.close();
});

type Json = Record<string, unknown>;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const answeredIn = (logFile: string) =>
  readFileSync(logFile, 'utf8')
    .split('\n')
    .filter((line) => line.startsWith('token ')).length;

/**
 * One run of the child host, ended by `limit`. `kill` picks what dies once the
 * run has answered a random number of commits, fewer than it may make, and a
 * random moment more: so it lands mid-commit, mid-pass or between saves.
 */
async function run(
  settingsFile: string,
  logFile: string,
  kill: (typeof KILLS)[number] | null,
  limit: number,
) {
  const child = spawn(process.execPath, [script, settingsFile], { stdio: ['ignore', 'ignore', 'inherit'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let done = false;
  void exited.then(() => (done = true));
  const deadline = pause(limit).then(() => {
    if (!done) child.kill('SIGKILL');
  });
  if (kill !== null) {
    const target = answeredIn(logFile) + 1 + Math.floor(Math.random() * (PER_ROUND - 2));
    while (!done && answeredIn(logFile) < target) await Promise.race([pause(50), exited]);
    await Promise.race([pause(Math.random() * 400), exited]);
    if (!done) {
      appendFileSync(logFile, `kill ${kill}\n`);
      if (kill === 'host') child.kill('SIGKILL');
      else if (kill === 'service') for (const pid of childrenOf(child.pid!)) process.kill(pid, 'SIGKILL');
      else {
        const old = kit.stack.company;
        await old.kill();
        await pause(300);
        // The host's configuration names the old origins: it goes down with its company.
        child.kill('SIGKILL');
        kit.stack.company = await startCompanyService({
          accountOrigin: kit.stack.account.origin,
          caFile: kit.stack.account.caFile,
          database: kit.stack.database,
          root: old.root,
        });
      }
    }
  }
  await Promise.race([exited, deadline]);
  await exited;
}

test('killed at random moments, sync ends with every answered commit at the company once, in order, byte for byte', async () => {
  const created = await kit.stack.api(owner.token, 'POST', `/v1/companies/${companyId}/projects`, {
    name: 'Crash',
    number: 'CRASH-1',
  });
  const projectId = (created.json as { id: string }).id;
  const open = await kit.cloud(sessionAccounts(owner), { identity: true });
  const source = await open.controller.create({
    name: 'Crash',
    logical: PID_DOCUMENT,
    physical: PIPING_DOCUMENT,
  });
  const review = await open.cloud.reviewCopy(source.workspaceId, companyId, projectId, 'copy');
  const { workspaceId } = await open.cloud.confirmCopy(source.workspaceId, review.reviewId, 'Crash copy');
  const held = await open.cloud.checkout(workspaceId, 'acquire', { leaseSeconds: 300 });
  expect([held.status, held.reason]).toEqual(['queued', null]);
  await open.cloud.close();
  await open.service.shutdown();

  const logFile = join(open.profile, 'sync-host.log');
  writeFileSync(logFile, '');
  const settingsFile = join(open.profile, 'sync-host.json');
  const write = (commits: number) => {
    const settings: SyncHostSettings = {
      profile: open.profile,
      serviceEntry: program.entry,
      apiOrigin: kit.stack.company.origin,
      storageOrigin: kit.stack.company.storageOrigin,
      caFile: kit.stack.company.caFile,
      actorSub: owner.id,
      token: owner.token,
      companyId,
      projectId,
      workspaceId,
      logFile,
      commits,
    };
    writeFileSync(settingsFile, JSON.stringify(settings));
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    write(answeredIn(logFile) + PER_ROUND);
    await run(settingsFile, logFile, KILLS[round % KILLS.length]!, 30_000);
  }
  write(COMMITS);
  await run(settingsFile, logFile, null, 330_000);

  const log = readFileSync(logFile, 'utf8');
  expect(log).toMatch(/^drained$/m);
  const answered = [...log.matchAll(/^token (\S+) \S+$/gm)].map((match) => match[1]!);
  expect(answered.length).toBeGreaterThanOrEqual(COMMITS);
  // The first kill landed while commits were still being made, and every kind of kill happened.
  const lines = log.split('\n');
  expect(lines.findIndex((line) => line.startsWith('kill '))).toBeLessThan(
    lines.findLastIndex((line) => line.startsWith('token ')),
  );
  for (const kind of KILLS) expect(lines).toContain(`kill ${kind}`);

  const service = createProjectService({
    developerInterpreterPath: process.execPath,
    developerEntryPath: program.entry,
    dataRoot: join(open.profile, 'projects'),
    requestTimeoutMs: 30_000,
  });
  try {
    const hello = (await service.request('hello')) as ServiceHello;
    const path = (suffix: string) => `/v1/projects/${projectId}/${suffix}?company_id=${companyId}`;
    const head = (await kit.stack.api(owner.token, 'GET', path('head'))).json as {
      head: string;
      sequence: number;
    };
    // The company's accepted chain, oldest first.
    const chain: { snapshotId: string; metadata: Json }[] = [];
    for (let snapshot: string | null = head.head; snapshot !== null;) {
      const version = (await kit.stack.api(owner.token, 'GET', path(`versions/${snapshot}`))).json as {
        accepted_sequence: number;
        branch_name: string | null;
        metadata: Json & { baseSnapshotId: string | null };
      };
      expect(version.branch_name).toBeNull();
      chain.unshift({ snapshotId: snapshot, metadata: version.metadata });
      snapshot = version.metadata.baseSnapshotId;
    }
    expect(chain).toHaveLength(head.sequence);
    const position = new Map(chain.map((link, index) => [link.snapshotId, index]));
    expect(position.size).toBe(chain.length);

    const trusting = fetchTrusting(kit.stack.company.caFile);
    const download = async (snapshotId: string, objectId: string) => {
      const signed = (
        await kit.stack.api(owner.token, 'GET', path(`versions/${snapshotId}/objects/${objectId}/download`))
      ).json as { url: string };
      return Buffer.from(await (await trusting(signed.url)).arrayBuffer());
    };
    let last = -1;
    for (const commandId of answered) {
      const found = (await service.request('command', { workspaceId, commandId })) as {
        found: boolean;
        document: Json & {
          head: { id: string };
          assets: { assets: { id: string; sha256: string; byteLength: number }[] };
        };
      };
      expect(found.found).toBe(true);
      const at = position.get(found.document.head.id);
      expect(at, commandId).toBeDefined();
      expect(at!).toBeGreaterThan(last);
      last = at!;
      const submission = JSON.parse(
        (
          await download(
            found.document.head.id,
            (chain[at!]!.metadata.submission as { objectId: string }).objectId,
          )
        ).toString('utf8'),
      ) as { assets: Record<string, string>; project: Json };
      expect(submission.project).toEqual(found.document);
      for (const asset of found.document.assets.assets) {
        const bytes = await download(found.document.head.id, submission.assets[asset.id]!);
        expect([bytes.length, createHash('sha256').update(bytes).digest('hex')]).toEqual([
          asset.byteLength,
          asset.sha256,
        ]);
      }
    }

    const next = (await service.request('outboxNext', {
      workspaceId,
      actorSub: owner.id,
      companyId,
      projectId,
      commandId: null,
    })) as { entry: unknown };
    expect(next.entry).toBeNull();
    const transfers = JSON.parse(
      readFileSync(join(open.profile, 'company-transfers', `${workspaceId}.${owner.id}.json`), 'utf8'),
    ) as TransferJournalRecord;
    expect(transfers.pending).toBeNull();
    const binding = createWorkspaceBindings(join(open.profile, 'company-bindings'), {
      qualifiedProfile: true,
      hello,
    }).read(workspaceId);
    expect(binding).toMatchObject({
      diverged: false,
      acceptedHead: { snapshotId: head.head, sequence: head.sequence },
    });
    const latest = (await service.request('read', { workspaceId })) as { document: { head: { id: string } } };
    expect(latest.document.head.id).toBe(head.head);
  } finally {
    await service.shutdown();
  }
}, 900_000);
