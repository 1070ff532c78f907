/*
 * Checks that reconciling a physical model with features kept from earlier runs gives the same
 * result as reading every part afresh. The first test walks a large route through seeded random
 * edits, reconciles each step both ways from the same model, and carries the reusing result into
 * the next step, so a stale feature can surface many steps later. The remaining tests change a
 * part's properties record in place between two reconciles, where comparing records by reference
 * would show no difference. In all of them the fresh result is the expected value.
 */
import { describe, expect, it } from 'vitest';
import type { SemanticEntity } from '../../../project-contracts/types';
import { GASKET_FRAMES, chainRoute, joint, part, sampleRoute } from '../assembly/routeFixture';
import { solveAssembly } from '../assembly/solveAssembly';
import { translationPose } from '../frames/poses';
import type { Attachment, Connection, Part, PartTable, RouteConfig } from '../route/routeTypes';
import { associateRequirement } from './associateRequirement';
import { boundEntityId } from './boundEntityId';
import { parsePhysicalModel } from './parsePhysicalModel';
import { newPhysicalModel, type PhysicalModel } from './PhysicalModel';
import { reconcilePhysicalModel } from './reconcilePhysicalModel';

/**
 * One state of the route. The random edits build a new one, or return the old one when there is
 * nothing to do, so the states before and after a step can be held side by side.
 */
interface Route {
  parts: PartTable;
  connections: Connection[];
  attachments: Attachment[];
  config: RouteConfig;
}

const requirement: SemanticEntity = {
  id: '2f1c3d4e-0000-4000-8000-00000000000a',
  domain: 'logical',
  entityKind: 'line',
  status: 'active',
  supersededBy: [],
  tag: 'L-7',
};

/** A deterministic stream of numbers in [0, 1). */
function random(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer, the range the state stays in
  // from here on.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication would round off
    // once it passed 2 ** 53. The shift then drops the carry and the sign, so the quotient below
    // stays under 1. Seed 1 gives state 1015568748 and returns about 0.236.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** The sample route (valve, engine frames, imported part, outlet) joined to a long chain. */
function largeRoute(): Route {
  const sample = sampleRoute();
  const chain = chainRoute(200);
  return {
    parts: { ...sample.parts, ...chain.parts },
    connections: [
      ...sample.connections,
      ...chain.connections,
      joint('c-link', 'p4', 'end', 'pipe-0', 'start'),
    ],
    attachments: sample.attachments,
    config: { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' },
  };
}

/** The same reconcile with no feature kept from an earlier one: every part read afresh. */
const freshReconcile = (model: PhysicalModel, route: Route): PhysicalModel =>
  reconcilePhysicalModel(model, route.parts, route.connections, true, route, undefined, [], false);

/**
 * The draw is below 1, so the index stays below the length: 0.999 over 5 items gives 4. An empty
 * list would give undefined behind the cast.
 */
const pick = <T>(next: () => number, items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;

/** One random edit of the kinds the route store makes; parts are replaced, never changed in place. */
function edit(route: Route, next: () => number, removed: Map<string, Part>): Route {
  const ids = Object.keys(route.parts);
  const id = pick(next, ids);
  const target = route.parts[id] as Part;
  // Copies the parts table and swaps one entry. The other parts keep their very records, so only
  // the edited one looks new when compared by reference.
  const withPart = (changed: Part) => ({ ...route, parts: { ...route.parts, [id]: changed } });
  // Ten equally likely outcomes, 0 to 9; 9 falls to the default. The part is drawn first, even for
  // edits that don't use it, so a seed always replays the same sequence.
  switch (Math.floor(next() * 10)) {
    case 0:
      return withPart({
        ...target,
        properties: { ...target.properties, length: String(100 + Math.floor(next() * 900)) },
      });
    case 1:
      // Only five tags exist, Tag 0 to Tag 4, so parts come to share a tag and an edit may write
      // the tag a part already has.
      return withPart({
        ...target,
        properties: { ...target.properties, displayName: `Tag ${Math.floor(next() * 5)}` },
      });
    case 2: {
      // Remove a part and its joints; it may come back later under the same id.
      removed.set(id, target);
      const { [id]: _gone, ...parts } = route.parts;
      return {
        ...route,
        parts,
        connections: route.connections.filter(
          (connection) => connection.parent.partId !== id && connection.child.partId !== id,
        ),
        attachments: route.attachments.filter(
          (attachment) => attachment.hostPartId !== id && attachment.outletPartId !== id,
        ),
      };
    }
    case 3: {
      // Takes the earliest removed id that is absent now. The part returns as the same record it
      // left with, but without its joints, unless those were left in place when it went.
      const back = [...removed.values()].find((entry) => !Object.hasOwn(route.parts, entry.id));
      return back ? { ...route, parts: { ...route.parts, [back.id]: back } } : route;
    }
    case 4:
      // A new type under the same id draws the next generation.
      return withPart(
        target.type === 'pipe'
          ? part(id, 'elbow90', { nps: '2' })
          : part(id, 'pipe', { nps: '2', length: '750' }),
      );
    case 5: {
      // Engine frames leave and come back on the same properties record.
      if (target.type === 'valve' || target.type === 'gasket') {
        const frames = target.type === 'valve' ? 'valve' : 'fitting';
        const { [frames]: held, ...rest } = target;
        // Frames that are present are dropped. Otherwise a gasket gets the fixture's frames, while
        // a valve becomes a new record with the same contents. The properties record is shared in
        // each case.
        return withPart(
          held ? (rest as Part) : { ...target, ...(frames === 'fitting' ? { fitting: GASKET_FRAMES } : {}) },
        );
      }
      return route;
    }
    case 6: {
      const at = Math.floor(next() * route.connections.length);
      const connection = route.connections[at];
      // With no connections left the index is 0 and nothing is found, so the route is returned as
      // it was.
      if (!connection) return route;
      const connections = [...route.connections];
      connections[at] = {
        ...connection,
        jointKind: connection.jointKind === 'butt-weld' ? 'socket-weld' : 'butt-weld',
      };
      return { ...route, connections };
    }
    case 7: {
      // Moving the root: every part is placed again, each a new record with its old properties.
      const anchor = route.parts['p1'];
      // The root itself may have been removed by an earlier edit; then the parts are solved
      // without moving it.
      const parts = anchor
        ? { ...route.parts, p1: { ...anchor, pose: translationPose(next() * 100, 0, 0) } }
        : route.parts;
      return { ...route, parts: solveAssembly(parts, route.connections, 'p1', route.attachments).parts };
    }
    case 8: {
      // A part goes while its joints stay, as between two steps of a removal.
      removed.set(id, target);
      const { [id]: _gone, ...parts } = route.parts;
      // The dangling joints persist into later steps, until the part comes back or the part at
      // their other end is removed with its joints.
      return { ...route, parts };
    }
    default:
      return {
        ...route,
        config: { ...route.config, schedule: route.config.schedule === '40' ? '80' : '40' },
      };
  }
}

/**
 * Both runs of a step go through here, so that the reuse flag is the only argument that differs
 * between them.
 */
function reconcile(model: PhysicalModel, after: Route, before: Route, reuse: boolean): PhysicalModel {
  return reconcilePhysicalModel(
    model,
    after.parts,
    after.connections,
    true,
    before,
    after.config,
    after.attachments,
    reuse,
  );
}

describe('reconciling with features kept from earlier reconciles', () => {
  it('gives what reading every part afresh gives, over random edits of a large route', () => {
    for (const seed of [1, 2]) {
      const next = random(seed);
      let route = largeRoute();
      let model = reconcilePhysicalModel(
        newPhysicalModel(undefined, `doc-${seed}`),
        route.parts,
        route.connections,
        false,
        undefined,
        route.config,
        route.attachments,
      );
      // A realization and a spool, so that orphaning and spool notes take part.
      const p1 = boundEntityId(model, 'part', 'p1') as string;
      const e1 = boundEntityId(model, 'part', 'e1') as string;
      // The clone gives the pushes below a copy of their own to change, instead of the model
      // associateRequirement returned.
      model = structuredClone(associateRequirement(model, requirement, [p1]));
      const spool = '3a2b1c0d-0000-4000-8000-00000000000b';
      model.entities.push({
        id: spool,
        domain: 'physical',
        entityKind: 'fabrication-spool',
        status: 'active',
        supersededBy: [],
      });
      // The spool shares its id with the entity pushed above, and names its parts by bound entity
      // id, not by route part id.
      model.spools.push({ id: spool, partIds: [p1, e1], mark: 'S1', status: 'active', supersededBy: [] });
      model = parsePhysicalModel(model);

      const removed = new Map<string, Part>();
      for (let step = 0; step < 50; step += 1) {
        const after = edit(route, next, removed);
        // Both reconciles get the same model object, so a snapshot taken beforehand is what
        // reveals a write to it by either one.
        const input = structuredClone(model);
        const reused = reconcile(model, after, route, true);
        const fresh = reconcile(model, after, route, false);
        // Strict equality also tells a member set to undefined from one that is missing.
        expect(reused, `seed ${seed}, step ${step}`).toStrictEqual(fresh);
        expect(model, 'the input model is never changed').toStrictEqual(input);
        // A joint left at a removed part is no model the reader accepts, whichever way it was reconciled.
        const joined = after.connections.every(
          (joint) =>
            Object.hasOwn(after.parts, joint.parent.partId) && Object.hasOwn(after.parts, joint.child.partId),
        );
        if (joined) expect(() => parsePhysicalModel(reused)).not.toThrow();
        // Carrying on from the reusing result lets kept features build up over all 50 steps.
        model = reused;
        route = after;
      }
    }
  });

  it('reads a part again when a member of its properties record was replaced in place', () => {
    const route = largeRoute();
    const model = reconcilePhysicalModel(newPhysicalModel(undefined, 'doc'), route.parts, route.connections);
    const imported = route.parts['i1'] as Part;
    const properties = imported.properties;
    // The same record, now naming other ports and a tag: the identities must follow.
    properties.ports = (properties.ports as { name: string }[]).map((port) => ({
      ...port,
      name: `${port.name}-2`,
    }));
    properties.displayName = 'Skid';
    // The same route serves as before and after, so the change can't be found by comparing the
    // two.
    const reused = reconcilePhysicalModel(model, route.parts, route.connections, true, route);
    const fresh = freshReconcile(model, route);
    expect(reused).toStrictEqual(fresh);
    // Equality alone would also hold if both runs had missed the new names; this shows that the
    // port was really renamed.
    expect(boundEntityId(reused, 'port', 'i1', 'in-2')).toBeDefined();
  });

  // Each case readies a part's properties record before the first reconcile and answers the change made after it.
  it.each<[string, (parts: PartTable) => () => void]>([
    [
      'a tag added',
      (parts) => {
        const properties = (parts['pipe-0'] as Part).properties;
        return () => (properties.displayName = 'P-100');
      },
    ],
    [
      'its tag replaced by a description',
      (parts) => {
        const properties = (parts['pipe-0'] as Part).properties;
        properties.displayName = 'P-100';
        // One member goes and another is set, so a mere count of members could miss this change.
        return () => {
          delete properties.displayName;
          properties.description = 'Skid';
        };
      },
    ],
    [
      'its last member, its ports, removed',
      (parts) => {
        const properties = (parts['i1'] as Part).properties;
        const ports = properties.ports;
        // Deleting and writing back moves ports to the end of the key order, which makes it the
        // last member when the change removes it.
        delete properties.ports;
        properties.ports = ports;
        return () => delete properties.ports;
      },
    ],
    [
      'its tag removed and written again',
      (parts) => {
        const properties = (parts['pipe-0'] as Part).properties;
        properties.displayName = 'P-100';
        // The tag ends with the value it had, so the reading must come out right although the
        // record was written to.
        return () => {
          delete properties.displayName;
          properties.displayName = 'P-100';
        };
      },
    ],
  ])('reads a part as a fresh reconcile does when its properties record has %s in place', (_, ready) => {
    const route = largeRoute();
    const change = ready(route.parts);
    // The order matters: the record is prepared, read by this first reconcile, and only then
    // changed, so that features kept from this read are out of date or must prove still valid.
    const model = reconcilePhysicalModel(newPhysicalModel(undefined, 'doc'), route.parts, route.connections);
    change();
    const fresh = freshReconcile(model, route);
    expect(reconcilePhysicalModel(model, route.parts, route.connections, true, route)).toStrictEqual(fresh);
  });
});
