import { describe, expect, it } from 'vitest';
import type { SemanticEntity } from '../../../project-contracts/types';
import { joint, part } from '../assembly/routeFixture';
import type { Attachment, Connection, PartTable } from '../route/routeTypes';
import { boundEntityId } from './boundEntityId';
import { isBoundAsSaved } from './boundAsSaved';
import { acceptPhysicalModel, parsePhysicalModel } from './parsePhysicalModel';
import type { PhysicalModel } from './PhysicalModel';
import { isReconciledFor } from './validatedModel';
import { reconciledSampleRoute, reconcileRoute } from './reconciledRouteFixture';

interface Route {
  parts: PartTable;
  connections: Connection[];
  attachments: Attachment[];
}

const requirement: SemanticEntity = {
  id: '2f1c3d4e-0000-4000-8000-00000000000c',
  domain: 'logical',
  entityKind: 'line',
  status: 'active',
  supersededBy: [],
};
const spoolId = '3a2b1c0d-0000-4000-8000-00000000000d';
const stray = (status: 'active' | 'retired'): SemanticEntity => ({
  id: '4b3c2d1e-0000-4000-8000-00000000000e',
  domain: 'physical',
  entityKind: 'pipe',
  status,
  supersededBy: [],
});

/** The sample route reconciled and written, as a file holds it. */
function saved(): { route: Route; model: PhysicalModel } {
  const { route, model } = reconciledSampleRoute('doc-saved');
  return { route, model: JSON.parse(JSON.stringify(model)) as PhysicalModel };
}


type Change = (route: Route, model: PhysicalModel) => void;
const p1 = (model: PhysicalModel) => boundEntityId(model, 'part', 'p1') as string;

const cases: [string, boolean, Change][] = [
  ['as saved', true, () => undefined],
  [
    'with a valve whose frames the engine has not answered yet',
    true,
    (route) => (route.parts = { ...route.parts, v1: part('v1', 'valve', { nps: '2' }) }),
  ],
  [
    'with an unbound entity retired already',
    true,
    (_route, model) => void model.entities.push(stray('retired')),
  ],
  [
    'with an active realization of a bound part',
    true,
    (_route, model) => {
      model.entities.push(requirement);
      model.realizations.push({
        id: '5c4d3e2f-0000-4000-8000-00000000000f',
        requirementId: requirement.id,
        partId: p1(model),
        status: 'active',
      });
    },
  ],
  [
    'with a new tag',
    false,
    (route) => {
      const p3 = route.parts.p3!;
      route.parts = { ...route.parts, p3: { ...p3, properties: { ...p3.properties, displayName: 'Drain' } } };
    },
  ],
  ['with the bindings in another order', false, (_route, model) => void model.bindings.reverse()],
  [
    'without a part',
    false,
    (route) => {
      const { p4: _gone, ...parts } = route.parts;
      route.parts = parts;
      route.connections = route.connections.filter((entry) => entry.id !== 'c6');
    },
  ],
  [
    'with a joint of another kind',
    false,
    (route) =>
      (route.connections = route.connections.map((entry) =>
        entry.id === 'c1' ? joint('c1', 'p1', 'end', 'e1', 'inlet', 'socket-weld') : entry,
      )),
  ],
  ['with an unbound active entity', false, (_route, model) => void model.entities.push(stray('active'))],
  [
    'with an active realization of an active spool',
    false,
    (_route, model) => {
      model.entities.push(requirement, {
        id: spoolId,
        domain: 'physical',
        entityKind: 'fabrication-spool',
        status: 'active',
        supersededBy: [],
      });
      model.spools.push({
        id: spoolId,
        partIds: [p1(model)],
        mark: 'S1',
        status: 'active',
        supersededBy: [],
      });
      model.realizations.push({
        id: '5c4d3e2f-0000-4000-8000-000000000010',
        requirementId: requirement.id,
        partId: spoolId,
        status: 'active',
      });
    },
  ],
  ['without its attachment', false, (route) => (route.attachments = [])],
  [
    'with an empty route and an active spool',
    false,
    (route, model) => {
      Object.assign(route, { parts: {}, connections: [], attachments: [] });
      Object.assign(model, {
        bindings: [],
        imports: [],
        entities: [
          stray('retired'),
          {
            id: spoolId,
            domain: 'physical',
            entityKind: 'fabrication-spool',
            status: 'active',
            supersededBy: [],
          },
        ],
        spools: [
          { id: spoolId, partIds: [stray('retired').id], mark: 'S1', status: 'active', supersededBy: [] },
        ],
      });
    },
  ],
];

describe('telling a loaded model already binds its route', () => {
  it.each(cases)(
    '%s: %s, and the reconcile answers what the whole reconcile answers',
    (_label, expected, change) => {
      const { route, model } = saved();
      change(route, model);
      const loaded = acceptPhysicalModel(model);
      expect(isBoundAsSaved(loaded, route.parts, route.connections, route.attachments)).toBe(expected);
      const answer = reconcileRoute(loaded, route, true);
      // A copy is no model read by a loader, so its reconcile is the whole one.
      expect(answer).toStrictEqual(reconcileRoute(parsePhysicalModel(loaded), route, false));
      if (expected) {
        expect(answer).toBe(loaded);
        expect(isReconciledFor(answer, { ...route, config: undefined })).toBe(true);
      }
    },
  );

  it('tells nothing of a model the reader did not check', () => {
    const { route, model } = saved();
    const copy = parsePhysicalModel(acceptPhysicalModel(model));
    expect(isBoundAsSaved(copy, route.parts, route.connections, route.attachments)).toBe(false);
  });
});
