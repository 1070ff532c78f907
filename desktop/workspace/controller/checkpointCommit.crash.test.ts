// Commits survive a killed project service and a killed host: every token a
// host was answered names a stored checkpoint, a pending command resent
// answers its token or commits once, and no command id makes two checkpoints.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProjectRecord } from '../../../project-contracts/types';
import { buildServiceForTests, scratchFolder } from '../../project-service/serviceTestKit';
import { bundleChild, childrenOf, WITH_SQLITE } from '../../testing/crashKit';
import { tokenFor } from './checkpointToken';
import * as engine from 'ostrel/engine';
import * as model from '../../../src/domain/workspace/modelLibrary';
import { createProjectService } from '../../project-service';
import { createWorkspaceJournal } from '../journal';
import { createWorkspaceController } from './createWorkspaceController';

const ROUNDS = 8;
const LOCAL = { actorSub: null, companyId: null };
const COMMITS = 40;
let service: { entry: string; remove: () => void };
const scratch = scratchFolder('commit-crash-');

beforeAll(async () => {
  service = await buildServiceForTests();
});
afterAll(() => {
  service.remove();
  scratch.remove();
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function runRound(script: string, args: string[], killHost: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], { stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', reject);
    let done = false;
    child.once('exit', () => {
      done = true;
      resolve();
    });
    void (async () => {
      for (let kill = 0; kill < 3 && !done; kill += 1) {
        await pause(150 + Math.random() * 500);
        if (done) return;
        if (killHost) {
          child.kill('SIGKILL');
          return;
        }
        for (const pid of childrenOf(child.pid!)) process.kill(pid, 'SIGKILL');
      }
    })();
  });
}

describe('commits under crashes', () => {
  it.each([
    { saves: 'small saves', size: [] as string[], commits: COMMITS },
    { saves: '1 MB P&ID saves', size: ['1'], commits: 16 },
  ])(
    'keep every answered token of $saves, and each command makes at most one checkpoint',
    async ({ size, commits }) => {
      const root = join(scratch.path, `host-${size.join('')}`);
      mkdirSync(root, { mode: 0o700 });
      const script = join(scratch.path, 'loop.mjs');
      await bundleChild(join(import.meta.dirname, 'testing', 'commitLoop.ts'), script, WITH_SQLITE);
      const logFile = join(root, 'answers.log');
      const args = [
        join(root, 'projects'),
        join(root, 'project-recovery'),
        logFile,
        service.entry,
        String(commits),
        ...size,
      ];
      for (let round = 0; round < ROUNDS; round += 1) await runRound(script, args, round % 2 === 1);

      const log = readFileSync(logFile, 'utf8');
      const workspaceId = /^workspace (\S+)$/m.exec(log)![1]!;
      const sent = [...log.matchAll(/^send (\S+)$/gm)].map((match) => match[1]!);
      const answers = [...log.matchAll(/^token (\S+) (\S+)$/gm)].map(
        (match) => [match[1]!, match[2]!] as const,
      );
      expect(answers.length).toBeGreaterThan(commits);
      // The kills landed while commits were in flight.
      expect(log.match(/^failed$/gm)?.length ?? 0).toBeGreaterThan(0);

      const client = createProjectService({
        developerInterpreterPath: process.execPath,
        developerEntryPath: service.entry,
        dataRoot: join(root, 'projects'),
        requestTimeoutMs: 30_000,
      });
      const journal = createWorkspaceJournal(join(root, 'project-recovery'));
      const controller = createWorkspaceController({ service: client, engine, model, journal });
      try {
        const lookup = async (commandId: string) =>
          (await client.request('command', { workspaceId, commandId })) as
            { found: false } | { found: true; document: ProjectRecord };
        for (const [commandId, token] of answers) {
          const found = await lookup(commandId);
          expect(found.found).toBe(true);
          if (found.found) expect(tokenFor(workspaceId, found.document)).toBe(token);
        }
        // A command still pending is answered from its checkpoint, or commits now, once.
        for (const kind of ['ostrel', 'tarnix'] as const) {
          const pending = journal.read(workspaceId, kind, LOCAL).pending;
          if (pending === null) continue;
          const before = ((await client.request('read', { workspaceId })) as { version: number }).version;
          const wasStored = (await lookup(pending.commandId as string)).found;
          await controller.commit(pending);
          const after = ((await client.request('read', { workspaceId })) as { version: number }).version;
          expect(after - before).toBe(wasStored ? 0 : 1);
          expect(journal.read(workspaceId, kind, LOCAL).pending).toBeNull();
        }
        // The project's first checkpoint, then one per stored command, and never two for one id.
        let stored = 0;
        for (const commandId of new Set(sent)) if ((await lookup(commandId)).found) stored += 1;
        const { version } = (await client.request('read', { workspaceId })) as { version: number };
        expect(version).toBe(1 + stored);
      } finally {
        await controller.close();
      }
    },
    180_000,
  );
});
