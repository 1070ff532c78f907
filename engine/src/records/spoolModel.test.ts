/*
 * Checks how `withEngineSpools` carries compiled spools into a physical model and keeps their
 * identity when the route is compiled again. The fixture reconciles a pipe, elbow, pipe route into
 * a new model, and `entityOf` turns a part id into the entity id that spools store. The first case
 * is a chain: each step works on the model the step before returned, so its order matters.
 */
import { describe, expect, it } from 'vitest';
import { joint, part } from '../../../src/domain/assembly/routeFixture';
import { associateRequirement } from '../../../src/domain/physical/associateRequirement';
import { featureKey } from '../../../src/domain/physical/featureKey';
import { mergeFabricationIdentities } from '../../../src/domain/physical/mergeFabricationIdentities';
import { newPhysicalModel, type PhysicalModel } from '../../../src/domain/physical/PhysicalModel';
import { reconcilePhysicalModel } from '../../../src/domain/physical/reconcilePhysicalModel';
import { REGENERATED_SPOOL_REASON, withEngineSpools } from './spoolModel';

function model(): PhysicalModel {
  const parts = {
    p1: part('p1', 'pipe', { nps: '2', length: '1000' }),
    e1: part('e1', 'elbow90', { nps: '2' }),
    p2: part('p2', 'pipe', { nps: '2', length: '500' }),
  };
  const connections = [joint('c1', 'p1', 'end', 'e1', 'inlet'), joint('c2', 'e1', 'outlet', 'p2', 'start')];
  return reconcilePhysicalModel(newPhysicalModel(undefined, 'doc'), parts, connections);
}

const entityOf = (m: PhysicalModel, id: string) =>
  m.bindings.find((b) => b.key === featureKey('part', id))?.entityId;

describe('engine spools in the physical model', () => {
  it('keeps an unchanged spool, and retires a split one with its realizations orphaned', () => {
    const first = withEngineSpools(model(), [{ mark: 'S1', partIds: ['p1', 'e1', 'p2'] }]);
    const spool = first.spools[0];
    expect(spool).toMatchObject({
      mark: 'S1',
      status: 'active',
      partIds: ['p1', 'e1', 'p2'].map((id) => entityOf(first, id)),
    });
    // The same members in reverse order must give an equal model, so member order alone neither
    // replaces a spool nor rewrites its stored list.
    expect(withEngineSpools(first, [{ mark: 'S1', partIds: ['p2', 'e1', 'p1'] }])).toEqual(first);

    const requirement = {
      id: '0b5c2f9e-5d0e-4c59-8f43-4f0e5b1c7a10',
      domain: 'logical' as const,
      entityKind: 'line',
      status: 'active' as const,
      supersededBy: [],
    };
    // Ties the requirement to the spool first, so that the split below has a realization to
    // orphan.
    const realized = associateRequirement(first, requirement, [spool?.id as string]);
    const split = withEngineSpools(realized, [
      { mark: 'S1', partIds: ['p1', 'e1'] },
      { mark: 'S2', partIds: ['p2'] },
    ]);
    const active = split.spools.filter((s) => s.status === 'active');
    expect(active.map((s) => s.mark)).toEqual(['S1', 'S2']);
    const retired = split.spools.find((s) => s.id === spool?.id);
    // The old spool stays in the list and names both replacements, in the order of their marks.
    expect(retired).toMatchObject({ status: 'retired', supersededBy: active.map((s) => s.id) });
    expect(split.realizations[0]).toMatchObject({
      status: 'orphaned',
      orphanReason: REGENERATED_SPOOL_REASON,
    });
    // Three are the retired spool and its two replacements; the merge must neither drop the
    // retired one nor double any.
    expect(mergeFabricationIdentities(realized, split, realized).spools).toHaveLength(3);
  });

  it('leaves out parts the model has not bound, and spools left without members', () => {
    const spooled = withEngineSpools(model(), [
      { mark: 'S1', partIds: ['p1', 'new-part'] },
      { mark: 'S2', partIds: ['unbound'] },
    ]);
    // S1 keeps just its bound member, and S2, whose sole member is unbound, yields no spool at all
    // instead of an empty one.
    expect(spooled.spools.map((s) => s.partIds)).toEqual([[entityOf(spooled, 'p1')]]);
  });
});
