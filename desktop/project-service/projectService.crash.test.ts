// The real service killed with SIGKILL at random moments while it commits:
// no acknowledged commit may be lost, and every restart must find one
// consistent last version.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { ProjectRecord } from '../../project-contracts/types';
import { buildServiceForTests, projectRecord, scratchFolder } from './serviceTestKit';

/**
 * Each round starts a new service process on the same data root, checks the version it reads back,
 * then commits one record after another until a timer kills the process. The loop's `version`
 * carries the expected state from round to round, while `sent` and `acknowledged` hold what was
 * sent for each version and which command made it. After the last round one more process looks up
 * each acknowledged command.
 */
let entry: string;
let removeBuild: () => void;
const scratch = scratchFolder('project-service-crash-');
beforeAll(async () => {
  ({ entry, remove: removeBuild } = await buildServiceForTests());
});
afterAll(() => {
  removeBuild();
  scratch.remove();
});

interface Reply {
  id: string;
  ok: boolean;
  result?: unknown;
  error?: { code: string };
}

/** A bare pipe to one service process; a request answers null once the process is gone. */
class RawService {
  private readonly child: ChildProcessWithoutNullStreams;
  private readonly waiting = new Map<string, (reply: Reply | null) => void>();
  /**
   * Holds the text after the last newline, since a chunk may end in the middle of a reply or bring
   * several at once.
   */
  private buffered = '';
  readonly exited: Promise<void>;

  constructor(dataRoot: string) {
    this.child = spawn(process.execPath, [entry, '--data-root', dataRoot], {
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    // Nobody reads this pipe, so it is drained; left alone, a full pipe could block the child.
    this.child.stderr.resume();
    // A write to a killed process raises an error event here, which would end the test run if
    // nothing listened.
    this.child.stdin.on('error', () => undefined);
    this.child.stdout.setEncoding('utf8');
    this.child.stdout.on('data', (chunk: string) => {
      this.buffered += chunk;
      let index;
      while ((index = this.buffered.indexOf('\n')) >= 0) {
        const reply = JSON.parse(this.buffered.slice(0, index)) as Reply;
        this.buffered = this.buffered.slice(index + 1);
        this.waiting.get(reply.id)?.(reply);
        this.waiting.delete(reply.id);
      }
    });
    this.exited = new Promise((resolve) =>
      this.child.on('close', () => {
        // `close` comes after the output has ended, so a reply written just before the kill still
        // counts; only requests without one are answered null.
        for (const resolveReply of this.waiting.values()) resolveReply(null);
        this.waiting.clear();
        resolve();
      }),
    );
  }

  request(operation: string, args: Record<string, unknown> = {}): Promise<Reply | null> {
    const id = randomUUID();
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.child.stdin.write(`${JSON.stringify({ version: 1, id, operation, args })}\n`);
    });
  }

  kill(): void {
    this.child.kill('SIGKILL');
  }
}

it('never loses an acknowledged commit when killed at random moments', async () => {
  const dataRoot = join(scratch.path, 'root');
  const workspaceId = randomUUID();
  // Keyed by the version a commit should make. When a kill leaves that version unmade, the next
  // round's record replaces the entry.
  const sent = new Map<number, { commandId: string; project: ProjectRecord }>();
  const acknowledged: { version: number; commandId: string }[] = [];
  let version = 0;
  let commits = 0;
  let restarts = 0;
  const started = Date.now();

  // A loaded machine commits less in the same time, so the run goes on past 40 s until it has enough of both.
  const enough = () => restarts > 5 && commits > 50;
  while (commits < 300 && Date.now() - started < (enough() ? 40_000 : 120_000)) {
    const service = new RawService(dataRoot);
    const hello = await service.request('hello');
    expect(hello?.ok, 'the data root reopens after a kill').toBe(true);
    // The last version is the last acknowledged one, or the one commit that
    // was in flight when the process died, and holds exactly what was sent.
    const read = await service.request('read', { workspaceId });
    const checkpoint = read?.result as { version: number; document: ProjectRecord | null };
    expect(checkpoint.version).toBeGreaterThanOrEqual(version);
    expect(checkpoint.version).toBeLessThanOrEqual(version + 1);
    if (checkpoint.version > 0) expect(checkpoint.document).toEqual(sent.get(checkpoint.version)?.project);
    // A commit was stored but its reply was lost. With 7 known and the commit for 8 in flight,
    // reading 8 counts that command as acknowledged from here on; reading 7 means that it never
    // took place.
    if (checkpoint.version > version) {
      acknowledged.push({
        version: checkpoint.version,
        commandId: sent.get(checkpoint.version)?.commandId as string,
      });
    }
    version = checkpoint.version;

    // Set only after the greeting and the read, so the kill falls 5 to 65 ms into the commits.
    const killer = setTimeout(() => service.kill(), 5 + Math.random() * 60);
    while (true) {
      const project = projectRecord({
        projectId: workspaceId,
        payload: `commit ${commits} ${'x'.repeat(Math.floor(Math.random() * 20_000))}`,
      });
      const commandId = randomUUID();
      sent.set(version + 1, { commandId, project });
      const reply = await service.request('commit', {
        workspaceId,
        commandId,
        expectedVersion: version,
        project,
        actorSub: null,
        companyId: null,
        cloudHead: null,
      });
      // `version` stays as it was, because the next round's read decides whether this commit was
      // stored.
      if (!reply) break;
      expect(reply.ok).toBe(true);
      version = (reply.result as { version: number }).version;
      acknowledged.push({ version, commandId });
      commits += 1;
    }
    clearTimeout(killer);
    // The data root has one owner at a time, so the next process must not start before this one is
    // gone.
    await service.exited;
    restarts += 1;
  }

  const service = new RawService(dataRoot);
  await service.request('hello');
  for (const { version: at, commandId } of acknowledged) {
    const lookup = await service.request('command', { workspaceId, commandId });
    expect((lookup?.result as { receipt?: { version: number } }).receipt?.version).toBe(at);
  }
  await service.request('shutdown');
  service.kill();
  await service.exited;
  expect(restarts).toBeGreaterThan(5);
  expect(commits).toBeGreaterThan(50);
}, 180_000);
