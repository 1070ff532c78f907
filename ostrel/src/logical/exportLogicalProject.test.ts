import { describe, expect, it } from 'vitest';
import { row, testProject } from '../domain/testing/fixtures';
import type { Project } from '../document/records/project';
import { composeLogicalSnapshot, RETIRED_REQUIREMENT } from './composeLogicalSnapshot';
import { exportLogicalProject } from './exportLogicalProject';
import type { Registry } from './logicalTypes';

const SOURCE = '3b2f0c4e-9d1a-4e5b-8c7d-6f5e4d3c2b1a';
const PART = '0d4c3b2a-1f0e-4d9c-8b7a-695847362514';
const EDGE = '7a6b5c4d-3e2f-4a1b-9c8d-7e6f5a4b3c2d';

function pid(pipe: Record<string, string> = {}, withPipe = true): Project {
  return testProject({
    equipment: [row('equipment', 'eq:1', { tag: 'P-101', kind: 'pump' })],
    nozzles: [row('nozzles', 'nz:1', { tag: 'N1', equipment: 'eq:1' })],
    pipes: withPipe
      ? [row('pipes', 'pipe:1', { tag: '2"-CW-101', from: 'eq:1', fromNozzle: 'nz:1', size: '2"', ...pipe })]
      : [],
  });
}

const pipeEntity = (exported: ReturnType<typeof exportLogicalProject>) =>
  exported.entities.find((entity) => entity.entityKind === 'pipe');

function realizedOn(entityId: string): Registry {
  return {
    entities: [{ id: PART, domain: 'physical', entityKind: 'part', status: 'active', supersededBy: [] }],
    imports: [{ engine: 'tarnix', sourceDocumentId: 'scene', legacyId: 'part-1', semanticId: PART }],
    realizations: [{ id: EDGE, requirementId: entityId, partId: PART, status: 'active' }],
  };
}

describe('the logical export', () => {
  it('gives the same bytes for the same document', () => {
    const first = exportLogicalProject(pid(), { sourceDocumentId: SOURCE });
    const second = exportLogicalProject(pid(), { sourceDocumentId: SOURCE });
    expect(JSON.stringify(second)).toBe(JSON.stringify(first));
    expect(first.logical).toEqual({ engine: 'ostrel', documentVersion: 21, document: pid() });
    expect(first.entities.map((entity) => entity.entityKind)).toEqual(['equipment', 'nozzle', 'pipe']);
    expect(first.imports.map((mapping) => mapping.legacyId)).toEqual(['eq:1', 'nz:1', 'pipe:1']);
    expect(first.obligations).toHaveLength(3);
    expect(first.impact.realizationTargetIds).toEqual([]);
  });

  it('keeps an entity id and its intent across a tag change, and retires a removed row', () => {
    const before = exportLogicalProject(pid(), { sourceDocumentId: SOURCE });
    const renamed = exportLogicalProject(pid({ tag: '2"-CW-999' }), {
      sourceDocumentId: SOURCE,
      previous: before,
    });
    expect(pipeEntity(renamed)).toMatchObject({
      id: pipeEntity(before)?.id,
      tag: '2"-CW-999',
      status: 'active',
    });
    expect(renamed.obligations).toEqual(
      before.obligations.map((obligation) =>
        obligation.rowId === 'pipe:1' ? { ...obligation, review: '2"-CW-999 (2")' } : obligation,
      ),
    );
    const removed = exportLogicalProject(pid({}, false), { sourceDocumentId: SOURCE, previous: renamed });
    expect(pipeEntity(removed)).toMatchObject({ id: pipeEntity(before)?.id, status: 'retired' });
    expect(removed.obligations.map((obligation) => obligation.rowId)).toEqual(['eq:1', 'nz:1']);
    // The retired entity keeps its row-id import, until another row takes the id.
    expect(removed.imports.map((mapping) => mapping.legacyId)).toEqual(['eq:1', 'nz:1', 'pipe:1']);
    const retaken = exportLogicalProject(
      testProject({ ...pid({}, false), valves: [row('valves', 'pipe:1', { tag: 'HV-1' })] } as never),
      { sourceDocumentId: SOURCE, previous: removed },
    );
    expect(retaken.imports.filter((mapping) => mapping.legacyId === 'pipe:1')).toHaveLength(1);
  });

  it('lists the realized parts of a requirement whose design or dependency changed, or that retired', () => {
    const before = exportLogicalProject(pid(), { sourceDocumentId: SOURCE });
    const pipeId = pipeEntity(before)?.id as string;
    const registry = realizedOn(pipeId);
    const resized = exportLogicalProject(pid({ size: '3"' }), {
      sourceDocumentId: SOURCE,
      previous: before,
      registry,
    });
    expect(resized.impact.realizationTargetIds).toEqual([PART]);
    const renamed = exportLogicalProject(pid({ tag: 'X' }), {
      sourceDocumentId: SOURCE,
      previous: before,
      registry,
    });
    expect(renamed.impact.realizationTargetIds).toEqual([]);
    // The pipe's nozzle end changed: its dependency fingerprint follows.
    const nozzle = {
      ...pid(),
      nozzles: [row('nozzles', 'nz:1', { tag: 'N1', equipment: 'eq:1', size: '4"' })],
    };
    const dependent = exportLogicalProject(nozzle, { sourceDocumentId: SOURCE, previous: before, registry });
    expect(dependent.impact.realizationTargetIds).toEqual([PART]);
    const removed = exportLogicalProject(pid({}, false), {
      sourceDocumentId: SOURCE,
      previous: before,
      registry,
    });
    expect(removed.impact.realizationTargetIds).toEqual([PART]);
  });

  it('keeps a reviewed basis in the export', () => {
    const basis = [
      { entityId: SOURCE, intentFingerprint: 'a', dependencyFingerprint: 'b', realizationIds: [EDGE] },
    ];
    expect(
      exportLogicalProject(pid(), { sourceDocumentId: SOURCE, reviewedBasis: basis }).reviewedBasis,
    ).toEqual(basis);
  });
});

describe('composing the P&ID side of a snapshot', () => {
  it('takes its own records from the export and every 3D record from the head', () => {
    const exported = exportLogicalProject(pid(), { sourceDocumentId: SOURCE });
    const pipeId = pipeEntity(exported)?.id as string;
    const head = realizedOn(pipeId);
    const stale = {
      id: SOURCE,
      domain: 'logical' as const,
      entityKind: 'pipe',
      status: 'active' as const,
      supersededBy: [],
    };
    const composed = composeLogicalSnapshot(exported, { ...head, entities: [stale, ...head.entities] });
    expect(composed.logical).toBe(exported.logical);
    expect(composed.entities).toEqual([...exported.entities, ...head.entities]);
    expect(composed.imports).toEqual([...exported.imports, ...head.imports]);
    expect(composed.realizations).toEqual(head.realizations);
  });

  it('orphans an active association whose requirement was removed', () => {
    const before = exportLogicalProject(pid(), { sourceDocumentId: SOURCE });
    const head = realizedOn(pipeEntity(before)?.id as string);
    const removed = exportLogicalProject(pid({}, false), {
      sourceDocumentId: SOURCE,
      previous: before,
      registry: head,
    });
    expect(composeLogicalSnapshot(removed, head).realizations).toEqual([
      { ...head.realizations[0], status: 'orphaned', orphanReason: RETIRED_REQUIREMENT },
    ]);
  });
});
