import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { validProject } from '../../../project-contracts/contractFixtures';
import type { ProjectService } from '../ProjectService';
import { result, scratchServices } from '../testing/scratchServices';

const { service } = scratchServices('project-service-fork-');

function seeded(): { subject: ProjectService; workspaceId: string; headId: string } {
  const subject = service();
  const workspaceId = randomUUID();
  const project = validProject();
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
  return { subject, workspaceId, headId: project.head.id };
}

describe('fork repeated under its command id', () => {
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
    if (repeated.target === undefined) delete repeated.target;
    const again = subject.handle('fork', repeated);
    expect(again).toEqual(same ? { ok: true, result: copy } : expect.objectContaining({ ok: false }));
    if (!again.ok) expect(again.error.code).toBe('INVALID_REQUEST');
  });
});
