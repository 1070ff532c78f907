/*
 * Checks how a physical model follows its route through loads and edits, and how requirements
 * attached to its features fare. Tests start from a sample route already reconciled once, change a
 * copy of a part or connection, reconcile again and compare identities, entity status and the
 * dependency record with the starting model. The argument after the connections separates an edit
 * (true, with the previous route) from a load (false); only an edit may raise the revision. The
 * last group covers the functions around the reconcile: the shared registry, association and
 * warnings.
 */
import { describe, expect, it } from 'vitest';
import type { SemanticEntity } from '../../../project-contracts/types';
import { VALVE_FRAMES, part } from '../assembly/routeFixture';
import { translationPose } from '../frames/poses';
import type { PartTable } from '../route/routeTypes';
import { associateRequirement } from './associateRequirement';
import { boundEntityId } from './boundEntityId';
import { featureIdentity } from './generation';
import { featureKey } from './featureKey';
import { parsePhysicalModel } from './parsePhysicalModel';
import { newPhysicalModel, type PhysicalModel } from './PhysicalModel';
import { realizationWarnings } from './realizationWarnings';
import {
  DELETED_FEATURE_REASON,
  DESIGN_CHANGED_NOTE,
  reconcilePhysicalModel,
} from './reconcilePhysicalModel';
import { reconciledSampleRoute } from './reconciledRouteFixture';
import { sharedPhysicalFields } from './sharedPhysicalFields';

const DOC = 'doc-1';
const requirement: SemanticEntity = {
  id: '2f1c3d4e-0000-4000-8000-000000000001',
  domain: 'logical',
  entityKind: 'line',
  status: 'active',
  supersededBy: [],
  tag: 'L-101',
};

/**
 * Spreads the route beside its model, so a test can take parts, connections and attachments by
 * name and pass the very same objects back as the previous route.
 */
function loaded() {
  const { route, model } = reconciledSampleRoute(DOC);
  return { ...route, model };
}

/** The loaded route with a spool over p1 and e1 and a realization on p1. */
function withHistory() {
  const base = loaded();
  const p1 = boundEntityId(base.model, 'part', 'p1') as string;
  const e1 = boundEntityId(base.model, 'part', 'e1') as string;
  let model = associateRequirement(base.model, requirement, [p1]);
  const spoolId = '3a2b1c0d-0000-4000-8000-000000000002';
  // The spool is pushed in place below, so it goes into a deep copy and not into the model that
  // the association answered.
  model = structuredClone(model);
  model.entities.push({
    id: spoolId,
    domain: 'physical',
    entityKind: 'fabrication-spool',
    status: 'active',
    supersededBy: [],
  });
  // The spool record carries the same id as its entity above. The reconcile finds the entity by
  // that id when it retires a spool, so the two must match.
  model.spools.push({ id: spoolId, partIds: [p1, e1], mark: 'S1', status: 'active', supersededBy: [] });
  return { ...base, model: parsePhysicalModel(model), p1, e1, spoolId };
}

/**
 * Takes undefined so that the result of boundEntityId can be passed straight in; an unbound
 * feature then gives undefined, and the status or tag expectation fails.
 */
const entity = (model: PhysicalModel, id: string | undefined) =>
  model.entities.find((entry) => entry.id === id);

describe('reconciling a loaded route', () => {
  it('binds every part, port and joint to a name-based identity and reads back valid', () => {
    const { model, parts } = loaded();
    expect(() => parsePhysicalModel(model)).not.toThrow();
    // The last argument is the generation: a key that has drawn no identity yet starts at 0.
    expect(boundEntityId(model, 'part', 'p1')).toBe(featureIdentity(DOC, featureKey('part', 'p1'), 0));
    expect(boundEntityId(model, 'port', 'v1', 'actuator')).toBeDefined(); // a valve's actuator has an identity
    expect(boundEntityId(model, 'joint', 'a1')).toBeDefined();
    expect(entity(model, boundEntityId(model, 'part', 'p3'))?.tag).toBe('Branch');
    // Binding keys are written as lists with the kind first, so this prefix counts part bindings
    // without those of ports and joints.
    expect(model.bindings.filter((binding) => binding.key.startsWith('["part"')).length).toBe(
      Object.keys(parts).length,
    );
    expect(model.dependencies.revision).toBe(0);
  });

  it('answers the very input model when nothing changed', () => {
    const { model, parts, connections, attachments } = loaded();
    // `toBe` compares references: an equal copy would fail here. A caller can therefore detect a
    // change by identity alone.
    expect(reconcilePhysicalModel(model, parts, connections, false, undefined, undefined, attachments)).toBe(
      model,
    );
    const previous = { parts, connections, attachments };
    // The same holds for an edit whose previous route equals the current one: nothing is affected,
    // so not even the revision moves.
    expect(reconcilePhysicalModel(model, parts, connections, true, previous, undefined, attachments)).toBe(
      model,
    );
  });
});

describe('reconciling an edit', () => {
  it('keeps identities through a move and marks what the move touched', () => {
    const { model, parts, connections, attachments, p1, spoolId } = withHistory();
    // Only p1 gets a new record. The pose is compared when an edit looks for changed parts, but no
    // binding's signature depends on it, so every identity survives.
    const moved: PartTable = { ...parts, p1: { ...parts.p1!, pose: translationPose(9, 9, 9) } };
    const next = reconcilePhysicalModel(
      model,
      moved,
      connections,
      true,
      { parts, connections, attachments },
      undefined,
      attachments,
    );
    expect(next.bindings).toEqual(model.bindings);
    expect(next.entities.length).toBe(model.entities.length);
    // One edit raises the revision by one, however many features it touches.
    expect(next.dependencies.revision).toBe(model.dependencies.revision + 1);
    // Besides p1 and its two ports, the joints that have p1 at either side count as touched:
    // connection c1 and attachment a1.
    const expected = [
      p1,
      boundEntityId(model, 'port', 'p1', 'start'),
      boundEntityId(model, 'port', 'p1', 'end'),
      boundEntityId(model, 'joint', 'c1'),
      boundEntityId(model, 'joint', 'a1'),
    ];
    for (const id of expected) expect(next.dependencies.entityIds).toContain(id);
    // e1 sits at the other side of c1, yet a touched joint does not pass the change on to its far
    // part.
    expect(next.dependencies.entityIds).not.toContain(boundEntityId(model, 'part', 'e1'));
    // The spool is marked because p1 is among its parts; its mark and status play no part in that
    // beyond its being active.
    expect(next.spools.find((spool) => spool.id === spoolId)?.reconciliation).toBe(DESIGN_CHANGED_NOTE);
    expect(next.dependencies.spoolIds).toEqual([spoolId]);
  });

  it('draws the next generation after a type change, retires the old identity and orphans its realization', () => {
    const { model, parts, connections, attachments, p1 } = withHistory();
    // A part's binding has the type as its signature, so a new type under the same id no longer
    // matches and p1 has to draw again.
    const retyped: PartTable = { ...parts, p1: { ...parts.p1!, type: 'nipple' } };
    const next = reconcilePhysicalModel(
      model,
      retyped,
      connections,
      true,
      { parts, connections, attachments },
      undefined,
      attachments,
    );
    expect(boundEntityId(next, 'part', 'p1')).toBe(featureIdentity(DOC, featureKey('part', 'p1'), 1));
    expect(entity(next, p1)?.status).toBe('retired');
    const realization = next.realizations[0];
    expect(realization).toMatchObject({ status: 'orphaned', orphanReason: DELETED_FEATURE_REASON });
    // The old identity is recorded because its binding lost its meaning, the requirement because
    // its realization was orphaned.
    expect(next.dependencies.entityIds).toEqual(expect.arrayContaining([p1, requirement.id]));
    expect(() => parsePhysicalModel(next)).not.toThrow();
    // A retired entity is never made active again, even when the type comes back.
    const back = reconcilePhysicalModel(
      next,
      parts,
      connections,
      true,
      { parts: retyped, connections, attachments },
      undefined,
      attachments,
    );
    expect(entity(back, p1)?.status).toBe('retired');
    // Each draw uses up a generation: 0 for the first type, 1 for the nipple, and so 2 for the
    // first type's return. Going back to 0 would bind the part to a retired entity.
    expect(boundEntityId(back, 'part', 'p1')).toBe(featureIdentity(DOC, featureKey('part', 'p1'), 2));
  });

  it('gives a joint a new identity for a new joint kind, and keeps it for a new offset', () => {
    const { model, parts, connections, attachments } = loaded();
    const c1 = boundEntityId(model, 'joint', 'c1');
    // The offset is compared as part of the connection but is not in the joint's signature, so the
    // joint counts as changed without losing its identity.
    const offset = connections.map((c) => (c.id === 'c1' ? { ...c, axialOffsetMm: 3 } : c));
    const kept = reconcilePhysicalModel(
      model,
      parts,
      offset,
      true,
      { parts, connections, attachments },
      undefined,
      attachments,
    );
    expect(boundEntityId(kept, 'joint', 'c1')).toBe(c1);
    // Unlike a moved part, a changed connection marks the parts at both of its sides, hence e1
    // here as well as p1.
    expect(kept.dependencies.entityIds).toEqual(
      expect.arrayContaining([c1, boundEntityId(model, 'part', 'p1'), boundEntityId(model, 'part', 'e1')]),
    );
    // The joint kind does belong to the signature, so this change replaces the joint's identity.
    const rekinded = connections.map((c) =>
      c.id === 'c1' ? { ...c, jointKind: 'socket-weld' as const } : c,
    );
    const next = reconcilePhysicalModel(
      model,
      parts,
      rekinded,
      true,
      { parts, connections, attachments },
      undefined,
      attachments,
    );
    expect(boundEntityId(next, 'joint', 'c1')).not.toBe(c1);
    expect(entity(next, c1)?.status).toBe('retired');
  });

  it('keeps a valve’s port identities while its frames are missing, and the same ones when they arrive', () => {
    const { model, parts, connections, attachments } = loaded();
    const endA = boundEntityId(model, 'port', 'v1', 'end_a');
    // A valve without frames cannot say which ports it has. Its saved port bindings are carried
    // over as long as the part is still bound under the same type.
    const unresolved: PartTable = { ...parts, v1: part('v1', 'valve', { nps: '2' }) };
    const waiting = reconcilePhysicalModel(
      model,
      unresolved,
      connections,
      false,
      undefined,
      undefined,
      attachments,
    );
    expect(boundEntityId(waiting, 'port', 'v1', 'end_a')).toBe(endA);
    // Were the port retired while waiting, the frames' arrival would draw a new generation and the
    // identity checked below would differ.
    expect(entity(waiting, endA)?.status).toBe('active');
    const resolved: PartTable = { ...parts, v1: { ...unresolved.v1!, valve: VALVE_FRAMES } };
    const again = reconcilePhysicalModel(
      waiting,
      resolved,
      connections,
      false,
      undefined,
      undefined,
      attachments,
    );
    expect(boundEntityId(again, 'port', 'v1', 'end_a')).toBe(endA);
    expect(boundEntityId(again, 'port', 'v1', 'actuator')).toBeDefined();
  });

  it('retires every spool when the last part goes, orphaning the spool’s realizations', () => {
    const base = withHistory();
    // Adds a second realization, on the spool itself. A spool has no binding, so this one holds
    // only while the spool is active.
    const spooled = associateRequirement(base.model, requirement, [base.spoolId]);
    const { parts, connections, attachments } = base;
    // An empty route is left to the whole reconcile, the only path that retires spools.
    const next = reconcilePhysicalModel(
      spooled,
      {},
      [],
      true,
      { parts, connections, attachments },
      undefined,
      [],
    );
    expect(next.spools[0]?.status).toBe('retired');
    expect(entity(next, base.spoolId)?.status).toBe('retired');
    expect(next.realizations.every((edge) => edge.status === 'orphaned')).toBe(true);
    // The spool is affected twice, by losing p1 and by being retired, but is listed once.
    expect(next.dependencies.spoolIds).toEqual([base.spoolId]);
  });

  it('gives a part deleted and added again with the same id and type its generation-1 identity', () => {
    const parts: PartTable = { a: part('a', 'pipe', { nps: '2' }) };
    const first = reconcilePhysicalModel(newPhysicalModel(undefined, DOC), parts, []);
    const gone = reconcilePhysicalModel(first, {}, [], true, { parts, connections: [] });
    // Dropping the binding left its import record in place and its entity retired, so the key goes
    // on with generation 1.
    const again = reconcilePhysicalModel(gone, parts, [], true, { parts: {}, connections: [] });
    expect(boundEntityId(again, 'part', 'a')).toBe(featureIdentity(DOC, featureKey('part', 'a'), 1));
  });

  it('leaves the dependency record alone when not an edit, and follows the tag', () => {
    const { model, parts, connections, attachments } = withHistory();
    // With an empty display name, the description supplies the tag.
    const renamed: PartTable = {
      ...parts,
      p3: { ...parts.p3!, properties: { nps: '2', length: '300', displayName: '', description: 'Drain' } },
    };
    // The previous route is passed, but without the edit flag it is not used to record anything.
    const next = reconcilePhysicalModel(
      model,
      renamed,
      connections,
      false,
      { parts, connections, attachments },
      undefined,
      attachments,
    );
    expect(next.dependencies).toEqual(model.dependencies);
    expect(next.spools).toEqual(model.spools);
    expect(entity(next, boundEntityId(next, 'part', 'p3'))?.tag).toBe('Drain');
    // With neither name the feature has no tag, and the entity keeps the last one it had.
    const bare: PartTable = { ...renamed, p3: { ...renamed.p3!, properties: { nps: '2', length: '300' } } };
    expect(
      entity(
        reconcilePhysicalModel(next, bare, connections, false, undefined, undefined, attachments),
        boundEntityId(next, 'part', 'p3'),
      )?.tag,
    ).toBe('Drain');
  });
});

describe('registry, associations and warnings', () => {
  // The model holds its own copy of the requirement. An authority that does not list it overrules
  // that copy, and the realization is orphaned in the registry.
  it('composes the shared registry: cached logical entities the authority lacks retire and orphan', () => {
    const { model } = withHistory();
    const registry = sharedPhysicalFields(model, {
      entities: [],
      imports: [{ engine: 'ostrel', sourceDocumentId: 'pid', legacyId: 'x', semanticId: requirement.id }],
    });
    expect(registry.entities[0]).toMatchObject({ id: requirement.id, status: 'retired', supersededBy: [] });
    expect(registry.realizations[0]).toMatchObject({
      status: 'orphaned',
      orphanReason: 'Logical requirement retired or removed; explicit reassociation required.',
    });
    expect(registry.imports[0]?.engine).toBe('ostrel');
    // The authority's imports come first and the model's follow in their own order.
    expect(registry.imports.slice(1)).toEqual(model.imports);
    expect(
      sharedPhysicalFields(model, { entities: [requirement], imports: [] }).realizations[0]?.status,
    ).toBe('active');
  });

  it('associates once per target, raises the revision anyway and refuses retired targets', () => {
    const { model, p1 } = withHistory();
    // p1 is named twice and already has this requirement, so both repeats collapse into the
    // existing realization.
    const again = associateRequirement(model, requirement, [p1, p1]);
    expect(again.realizations).toHaveLength(1);
    expect(again.dependencies.revision).toBe(model.dependencies.revision + 1);
    expect(() => associateRequirement(model, { ...requirement, status: 'retired' }, [p1])).toThrow(
      'An active logical requirement and physical features are required.',
    );
    expect(() => associateRequirement(model, requirement, ['nope'])).toThrow(
      'Physical feature nope is unavailable.',
    );
    // The cast gets a wrong domain past the type checker, so that the check at run time is what
    // refuses it.
    expect(() =>
      associateRequirement(model, { ...requirement, domain: 'physical' as never }, [p1]),
    ).toThrow();
  });

  it('warns of orphaned realizations without parts, and of unavailable joints with parts', () => {
    const { model, parts, connections, attachments } = withHistory();
    const c1 = boundEntityId(model, 'joint', 'c1') as string;
    const onJoint = associateRequirement(model, requirement, [c1]);
    // Without a part table availability cannot be judged, and neither realization is orphaned, so
    // nothing is reported.
    expect(realizationWarnings(onJoint)).toEqual([]);
    // Only e1 is refused. Joint c1 has it at one side, which is enough, while p1 itself stays
    // available.
    const refused: PartTable = { ...parts, e1: { ...parts.e1!, engineIssue: 'refused' } };
    const warnings = realizationWarnings(onJoint, refused);
    // The realization on p1 stays quiet; the one on the joint to the refused elbow warns.
    expect(warnings).toEqual([
      {
        code: 'unavailable-realization',
        partId: '',
        message: `Unresolved L-101 realization (${onJoint.realizations[1]?.id}): Physical feature temporarily unavailable; resolve the engine or placement issue.`,
        severity: 'warning',
      },
    ]);
    // Reconciled as a load: orphaning does not depend on the edit flag, only the dependency record
    // does.
    const retyped = reconcilePhysicalModel(
      onJoint,
      { ...parts, p1: { ...parts.p1!, type: 'nipple' } },
      connections,
      false,
      undefined,
      undefined,
      attachments,
    );
    expect(realizationWarnings(retyped)[0]).toMatchObject({ code: 'orphaned-realization', partId: '' }); // its entity lost its binding;
  });
});
