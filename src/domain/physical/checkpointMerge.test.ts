import { describe, expect, it } from 'vitest';
import type { SemanticEntity } from '../../../project-contracts/types';
import { joint, part } from '../assembly/routeFixture';
import type { Connection, Part, PartTable } from '../route/routeTypes';
import { associateRequirement } from './associateRequirement';
import { boundEntityId } from './boundEntityId';
import { featureIdentity } from './generation';
import { featureKey } from './featureKey';
import { mergeFabricationIdentities } from './mergeFabricationIdentities';
import { mergePhysicalCheckpoint } from './mergePhysicalCheckpoint';
import { newPhysicalModel, type PhysicalModel } from './PhysicalModel';
import { reconcilePhysicalModel } from './reconcilePhysicalModel';
import { renamePhysicalPorts } from './renamePhysicalPorts';
import { samePhysicalMeaning } from './samePhysicalMeaning';

const DOC = 'doc-merge';
const requirement: SemanticEntity = {
  id: 'a0000000-0000-4000-8000-000000000001',
  domain: 'logical',
  entityKind: 'line',
  status: 'active',
  supersededBy: [],
};
const spoolId = 'b0000000-0000-4000-8000-000000000002';

function iron(fittingType: string, firstPort: string): Part {
  const port = (name: string, z: number) => ({
    name,
    nps: '2',
    jointKind: 'threaded' as const,
    thread: 'female' as const,
    role: 'inlet' as const,
    frame: {
      translationMm: [0, 0, z] as [number, number, number],
      rotationXyzw: [0, 0, 0, 1] as [number, number, number, number],
    },
  });
  return part(
    'f',
    'iron-threaded-fitting',
    { nps: '2', fittingType },
    { fitting: { ports: [port(firstPort, 0), port('outlet', 50)], datumMm: [0, 0, 0] } },
  );
}

function route() {
  const parts: PartTable = {
    p: part('p', 'pipe', { nps: '2', startJointKind: 'threaded', endJointKind: 'threaded' }),
    f: iron('elbow90', 'inlet'),
    q: part('q', 'pipe', { nps: '2' }),
  };
  const connections: Connection[] = [
    joint('c1', 'p', 'end', 'f', 'inlet', 'threaded'),
    joint('c2', 'f', 'outlet', 'q', 'start', 'threaded'),
  ];
  const model = reconcilePhysicalModel(newPhysicalModel(undefined, DOC), parts, connections);
  return { parts, connections, model };
}

function withSpool(model: PhysicalModel): PhysicalModel {
  const next = structuredClone(model);
  next.entities.push({
    id: spoolId,
    domain: 'physical',
    entityKind: 'fabrication-spool',
    status: 'active',
    supersededBy: [],
  });
  next.spools.push({
    id: spoolId,
    partIds: [boundEntityId(model, 'part', 'p') as string],
    mark: 'S1',
    status: 'active',
    supersededBy: [],
  });
  return next;
}

describe('renaming physical ports', () => {
  it('moves the port identity to its new name with one mapping, and keeps the joint identity', () => {
    const { parts, connections, model } = route();
    const port = boundEntityId(model, 'port', 'f', 'inlet');
    const jointId = boundEntityId(model, 'joint', 'c1');
    const afterParts = { ...parts, f: iron('tee', 'run_a') };
    const afterConnections = connections.map((c) =>
      c.id === 'c1' ? { ...c, child: { partId: 'f', portName: 'run_a' } } : c,
    );
    const renamed = renamePhysicalPorts(
      model,
      { parts, connections },
      { parts: afterParts, connections: afterConnections },
      [{ partId: 'f', from: 'inlet', to: 'run_a' }],
    );
    expect(boundEntityId(renamed, 'port', 'f', 'run_a')).toBe(port);
    expect(boundEntityId(renamed, 'joint', 'c1')).toBe(jointId);
    expect(renamed.imports).toHaveLength(model.imports.length + 1);
    expect(renamed.imports.at(-1)).toMatchObject({
      legacyId: featureKey('port', 'f', 'run_a'),
      semanticId: port,
    });
    expect(renamePhysicalPorts(model, { parts, connections }, { parts, connections }, [])).toBe(model);
  });

  it('leaves a joint whose kind the edit also changed to the reconciliation, and refuses a stale joint binding', () => {
    const { parts, connections, model } = route();
    const afterParts = { ...parts, f: iron('tee', 'run_a') };
    const rename = [{ partId: 'f', from: 'inlet', to: 'run_a' }];
    const rekinded = connections.map((c) =>
      c.id === 'c1'
        ? { ...c, jointKind: 'butt-weld' as const, child: { partId: 'f', portName: 'run_a' } }
        : c,
    );
    const renamed = renamePhysicalPorts(
      model,
      { parts, connections },
      { parts: afterParts, connections: rekinded },
      rename,
    );
    expect(renamed.bindings.find((b) => b.entityId === boundEntityId(model, 'joint', 'c1'))?.signature).toBe(
      model.bindings.find((b) => b.entityId === boundEntityId(model, 'joint', 'c1'))?.signature,
    );
    const staleBefore = connections.map((c) => (c.id === 'c1' ? { ...c, jointKind: 'custom' as const } : c));
    const staleAfter = staleBefore.map((c) =>
      c.id === 'c1' ? { ...c, child: { partId: 'f', portName: 'run_a' } } : c,
    );
    expect(() =>
      renamePhysicalPorts(
        model,
        { parts, connections: staleBefore },
        { parts: afterParts, connections: staleAfter },
        rename,
      ),
    ).toThrow('Semantic port rename has a stale joint binding for c1.');
    expect(() =>
      renamePhysicalPorts(
        model,
        { parts, connections: [...connections, connections[0]!] },
        { parts: afterParts, connections },
        rename,
      ),
    ).toThrow('Semantic port rename requires unique connection IDs.');
  });

  it.each([
    ['to a name already bound', 'outlet'],
    ['between ports of another thread', 'run_a'],
  ])('refuses a rename %s', (name, to) => {
    const { parts, connections, model } = route();
    const changed = iron('tee', to === 'outlet' ? 'inlet' : 'run_a');
    if (name.includes('thread')) changed.fitting!.ports[0]!.thread = 'male';
    expect(() =>
      renamePhysicalPorts(model, { parts, connections }, { parts: { ...parts, f: changed }, connections }, [
        { partId: 'f', from: 'inlet', to },
      ]),
    ).toThrow(`Invalid semantic port rename f:inlet -> ${to}.`);
  });
});

describe('merging a checkpoint', () => {
  it('returns the very current model for a checkpoint that adds nothing', () => {
    const { parts, connections, model } = route();
    expect(mergePhysicalCheckpoint(model, structuredClone(model), parts, connections)).toBe(model);
  });

  it('refuses another source document, a rebound mapping and a rebound association', () => {
    const { parts, connections, model } = route();
    expect(() =>
      mergePhysicalCheckpoint(model, { ...model, sourceDocumentId: 'other' }, parts, connections),
    ).toThrow('Physical checkpoint belongs to another source document.');
    const rebound = structuredClone(model);
    rebound.imports[0]!.semanticId = 'c0000000-0000-4000-8000-000000000003';
    expect(() => mergePhysicalCheckpoint(model, rebound, parts, connections)).toThrow(
      'Physical checkpoint cannot rebind an import identity.',
    );
    const associated = associateRequirement(model, requirement, [
      boundEntityId(model, 'part', 'p') as string,
    ]);
    const moved = structuredClone(associated);
    moved.realizations[0]!.partId = boundEntityId(model, 'part', 'q') as string;
    expect(() => mergePhysicalCheckpoint(associated, moved, parts, connections)).toThrow(
      'Physical checkpoint cannot rebind an association.',
    );
  });

  it('takes over a retirement: the binding goes, the feature draws its next generation and the revision rises', () => {
    const { parts, connections, model } = route();
    const checkpoint = structuredClone(model);
    const q = boundEntityId(model, 'part', 'q');
    checkpoint.entities.find((entity) => entity.id === q)!.status = 'retired';
    const merged = mergePhysicalCheckpoint(model, checkpoint, parts, connections);
    expect(boundEntityId(merged, 'part', 'q')).toBe(featureIdentity(DOC, featureKey('part', 'q'), 1));
    expect(merged.dependencies.revision).toBe(model.dependencies.revision + 1);
  });

  it('lets an orphaned checkpoint realization win, and never reactivates an orphaned one', () => {
    const { parts, connections, model } = route();
    const associated = associateRequirement(model, requirement, [
      boundEntityId(model, 'part', 'p') as string,
    ]);
    const orphaned = structuredClone(associated);
    orphaned.realizations[0]!.status = 'orphaned';
    orphaned.realizations[0]!.orphanReason = 'Retired elsewhere.';
    const merged = mergePhysicalCheckpoint(associated, orphaned, parts, connections);
    expect(merged.realizations[0]).toMatchObject({ status: 'orphaned', orphanReason: 'Retired elsewhere.' });
    expect(mergePhysicalCheckpoint(merged, associated, parts, connections).realizations[0]?.status).toBe(
      'orphaned',
    );
  });
});

describe('physical meaning and fabrication identities', () => {
  it('ignores spools, spool entities and the dependency id lists, but not the revision', () => {
    const { model } = route();
    const spooled = withSpool(model);
    spooled.dependencies.spoolIds = [spoolId];
    expect(samePhysicalMeaning(model, spooled)).toBe(true);
    expect(
      samePhysicalMeaning(model, { ...model, dependencies: { ...model.dependencies, revision: 9 } }),
    ).toBe(false);
  });

  it('takes a retired spool with its orphaned realizations, and refuses more', () => {
    const { model: base } = route();
    const current = associateRequirement(withSpool(base), requirement, [spoolId]);
    const answer = structuredClone(current);
    answer.spools[0]!.status = 'retired';
    answer.entities.find((entity) => entity.id === spoolId)!.status = 'retired';
    answer.realizations[0]!.status = 'orphaned';
    answer.realizations[0]!.orphanReason = 'Spool regenerated.';
    const taken = mergeFabricationIdentities(current, answer);
    expect(taken.spools[0]?.status).toBe('retired');
    expect(taken.realizations[0]?.status).toBe('orphaned');
    expect(mergeFabricationIdentities(current, structuredClone(current))).toBe(current);
    expect(mergeFabricationIdentities(current, answer, structuredClone(current))).toBe(current); // stale
    const still = structuredClone(answer);
    still.spools[0]!.status = 'active';
    still.entities.find((entity) => entity.id === spoolId)!.status = 'active';
    expect(() => mergeFabricationIdentities(current, still)).toThrow(
      'Fabrication response changed physical meaning or its source revision.',
    );
    const rebound = structuredClone(current);
    rebound.bindings = rebound.bindings.slice(1);
    expect(() => mergeFabricationIdentities(current, rebound)).toThrow();
  });
});
