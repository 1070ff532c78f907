/*
 * Tests copying a workspace with `fork`, where the command id also becomes the id of the new
 * workspace. The first group repeats a fork under the same command id and checks which changes
 * still count as the same request. The second starts a company project from an empty design:
 * `start` composes the request, `held` stores its export in the new workspace beforehand, and
 * `fork` must find it there. Refusals are told apart by message, since they share one error code.
 */
import { createHash, randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { validProject } from '../../../project-contracts/contractFixtures';
import type { ProjectService } from '../ProjectService';
import { result, scratchServices } from '../testing/scratchServices';

const { service } = scratchServices('project-service-fork-');

function seeded(): { subject: ProjectService; workspaceId: string; headId: string } {
  const subject = service();
  const workspaceId = randomUUID();
  const project = validProject();
  // The fixture's manifest lists the empty asset, so it must be stored before the commit that
  // names it.
  result(subject, 'putAsset', { workspaceId, base64: '' });
  result(subject, 'commit', {
    workspaceId,
    commandId: randomUUID(),
    expectedVersion: 0,
    project,
    actorSub: null,
    companyId: null,
    cloudHead: null,
  });
  // A fork with a target must name the source's current head in `sourceSnapshotId`, otherwise it
  // is refused as changed since the review.
  return { subject, workspaceId, headId: project.head.id };
}

describe('fork repeated under its command id', () => {
  // The boolean says whether the repetition is accepted. Source, account and target identify a
  // copy; the name is left out of the comparison, so a renamed repetition returns the first copy
  // under its old name.
  it.each<[string, boolean, (fork: Record<string, unknown>) => Record<string, unknown>]>([
    ['the same request', true, (fork) => fork],
    ['another name', true, (fork) => ({ ...fork, name: 'Copy, renamed' })],
    ['another account', false, (fork) => ({ ...fork, actorSub: randomUUID() })],
    ['no target', false, (fork) => ({ ...fork, target: undefined })],
  ])('with %s answers the same copy: %s', (_label, same, change) => {
    const { subject, workspaceId, headId } = seeded();
    const fork = {
      workspaceId,
      name: 'Copy',
      actorSub: randomUUID(),
      commandId: randomUUID(),
      target: {
        companyId: randomUUID(),
        projectId: randomUUID(),
        baseSnapshotId: randomUUID(),
        sourceSnapshotId: headId,
      },
    };
    const copy = result(subject, 'fork', fork);
    const repeated = change(fork);
    // Removes the key itself, so the request really lacks a target. That reads as null, which
    // differs from the stored target.
    if (repeated.target === undefined) delete repeated.target;
    const again = subject.handle('fork', repeated);
    // A copy draws new snapshot and manifest ids, so full equality proves the stored checkpoint
    // was returned and no second copy was made.
    expect(again).toEqual(same ? { ok: true, result: copy } : expect.objectContaining({ ok: false }));
    if (!again.ok) expect(again.error.code).toBe('INVALID_REQUEST');
  });
});

describe('the first copy of a company project nobody has saved to', () => {
  // Must equal the constant in `fork.ts`, which is not exported; with another value even the valid
  // start would be refused.
  const LOGICAL_EXPORT = 'application/vnd.ostrel.logical-export+json';
  const bytes = Buffer.from('{"export":"of the empty P&ID"}');
  const exported = { sha256: createHash('sha256').update(bytes).digest('hex'), byteLength: bytes.length };

  /** A start of a new company project as the host composes it: a P&ID document and its export. */
  function start(change: (project: ReturnType<typeof validProject>) => void = () => undefined) {
    const project = validProject();
    const [asset] = project.assets.assets;
    project.head = {
      ...project.head,
      id: randomUUID(),
      physical: null,
      entities: [],
      imports: [],
      realizations: [],
    };
    // Keeps the fixture asset's other fields but describes the export's real bytes, so the
    // manifest digest is the one `held` stores.
    project.assets.assets = [{ ...asset!, mediaType: LOGICAL_EXPORT, ...exported }];
    // Runs on an otherwise valid start, so each refused case differs from the accepted one by a
    // single change.
    change(project);
    const commandId = randomUUID();
    return {
      commandId,
      fork: {
        project,
        name: 'Harbor layout',
        designName: 'Harbor pumps',
        actorSub: randomUUID(),
        commandId,
        target: {
          companyId: randomUUID(),
          projectId: project.projectId,
          baseSnapshotId: null,
          sourceSnapshotId: project.head.id,
        },
      },
    };
  }

  /** Stores the export in the new workspace, as the host does before the start. */
  function held(subject: ProjectService, commandId: string) {
    // Storing under the command id reserves that workspace at version 0 without a name. The fork
    // accepts such a reservation because it has no commands yet, and fills in the name.
    const receipt = result(subject, 'putAsset', { workspaceId: commandId, base64: bytes.toString('base64') });
    expect(receipt).toEqual(exported);
  }

  it('stores a P&ID start held by the new workspace under the copy name, queued once', () => {
    const subject = service();
    const { commandId, fork } = start();
    held(subject, commandId);
    const copy = result(subject, 'fork', fork) as {
      workspaceId: string;
      version: number;
      document: { name: string };
    };
    // Two names are at work: `designName` goes into the project document, while `name` labels the
    // workspace in the list.
    expect(copy).toMatchObject({ workspaceId: commandId, version: 1, document: { name: 'Harbor pumps' } });
    const listed = result(subject, 'list', {}) as { workspaceId: string; name: string }[];
    expect(listed.find((row) => row.workspaceId === commandId)?.name).toBe('Harbor layout');
    expect(result(subject, 'outbox', { workspaceId: commandId, actorSub: fork.actorSub })).toHaveLength(1);
  });

  // The boolean says whether the export is stored first. It is false only for the first case,
  // whose design is valid and fails on the missing asset alone.
  it.each<[string, (project: ReturnType<typeof validProject>) => void, boolean]>([
    ['an export the new workspace does not hold', () => undefined, false],
    ['a 3D model', (project) => void (project.head.physical = validProject().head.physical), true],
    ['a parent', (project) => void (project.head.parentSnapshotId = randomUUID()), true],
    [
      'an asset that is no P&ID export',
      (project) => void (project.assets.assets[0]!.mediaType = 'application/json'),
      true,
    ],
    ['assets without a P&ID document', (project) => void (project.head.logical = null), true],
    [
      'two exports',
      (project) => void project.assets.assets.push({ ...project.assets.assets[0]!, id: randomUUID() }),
      true,
    ],
  ])('refuses a start with %s and stores nothing', (_label, change, store) => {
    const subject = service();
    const { commandId, fork } = start(change);
    if (store) held(subject, commandId);
    const answer = subject.handle('fork', fork);
    // Refused for what it holds, not as a malformed record.
    const reason = store ? /^An empty start needs/ : /was not stored before the start\.$/;
    expect(answer).toMatchObject({
      ok: false,
      error: { code: 'INVALID_REQUEST', message: expect.stringMatching(reason) },
    });
    // `held` leaves its reservation behind at version 0, so only a row with a higher version would
    // mean the refused start was stored.
    const listed = result(subject, 'list', {}) as { workspaceId: string; version: number }[];
    expect(listed.filter((row) => row.workspaceId === commandId && row.version > 0)).toEqual([]);
  });
});
