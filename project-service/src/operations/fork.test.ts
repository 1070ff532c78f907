import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { validProject } from '../../../project-contracts/contractFixtures';
import { ProjectService } from '../ProjectService';

const roots: string[] = [];
const services: ProjectService[] = [];
afterEach(() => {
  for (const service of services.splice(0)) service.close();
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

function service(): ProjectService {
  const root = mkdtempSync(join(tmpdir(), 'project-service-fork-'));
  roots.push(root);
  const created = new ProjectService(join(root, 'projects'));
  services.push(created);
  expect(created.handle('hello', {}).ok).toBe(true);
  return created;
}

function result(subject: ProjectService, operation: string, args: Record<string, unknown>): unknown {
  const outcome = subject.handle(operation as never, args);
  if (!outcome.ok) throw new Error(`${operation}: ${outcome.error.code} ${outcome.error.message}`);
  return outcome.result;
}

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
