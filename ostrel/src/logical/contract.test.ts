// What the engine entry composes passes the contract validation the host's
// workspace controller runs on every project record.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { composeLogicalSnapshot, exportLogicalProject, parseProject } from '../engine';
import { row, testProject } from '../domain/testing/fixtures';
import { parseContract } from '../../../project-contracts/parseContract';
import type { ProjectRecord, SnapshotRecord } from '../../../project-contracts/types';

function newSnapshot(projectId: string, parentSnapshotId: string | null): SnapshotRecord {
  return {
    contractVersion: '1.0.0',
    kind: 'snapshot',
    id: randomUUID(),
    projectId,
    parentSnapshotId,
    logical: null,
    physical: null,
    entities: [],
    imports: [],
    realizations: [],
    assetManifestId: randomUUID(),
  };
}

const PID = {
  schemaVersion: 21,
  typicals: [],
  assemblyInstances: [],
  name: 'Cooling water',
  drafting: 'pip-pic001-2008',
  profile: { version: 15, company: null, acceptance: [] },
};

describe('the P&ID engine entry', () => {
  it('refuses a document text it cannot read', () => {
    expect(() => parseProject(JSON.stringify(PID))).toThrow();
    expect(() => parseProject('not json')).toThrow('Project is not valid JSON');
  });

  it('composes a head the contract accepts, with a physical part realizing a pipe', () => {
    const document = testProject({
      equipment: [row('equipment', 'eq:1', { tag: 'P-101', kind: 'pump' })],
      pipes: [row('pipes', 'pipe:1', { tag: 'L-1', from: 'eq:1', size: '2"' })],
    });
    const parsed = parseProject(JSON.stringify(document));
    const projectId = randomUUID();
    const first = exportLogicalProject(parsed, { sourceDocumentId: projectId });
    const head = newSnapshot(projectId, null);
    Object.assign(head, composeLogicalSnapshot(first, head));
    const part = randomUUID();
    const pipeId = first.entities.find((entity) => entity.entityKind === 'pipe')!.id;
    head.entities.push({
      id: part,
      domain: 'physical',
      entityKind: 'part',
      status: 'active',
      supersededBy: [],
    });
    head.realizations.push({ id: randomUUID(), requirementId: pipeId, partId: part, status: 'active' });
    const removed = exportLogicalProject(parseProject(JSON.stringify({ ...document, pipes: [] })), {
      sourceDocumentId: projectId,
      previous: first,
      registry: head,
    });
    expect(removed.impact.realizationTargetIds).toEqual([part]);
    const next = newSnapshot(projectId, head.id);
    Object.assign(next, composeLogicalSnapshot(removed, head));
    const record: ProjectRecord = {
      contractVersion: '1.0.0',
      kind: 'project',
      projectId,
      name: 'P',
      head: next,
      assets: {
        contractVersion: '1.0.0',
        kind: 'asset-manifest',
        id: next.assetManifestId,
        projectId,
        assets: [],
      },
    };
    expect(parseContract('project', JSON.parse(JSON.stringify(record)))).toBeTruthy();
    expect(next.realizations[0]?.status).toBe('orphaned');
  });
});
