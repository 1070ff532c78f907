import { describe, expect, it } from 'vitest';
import { part } from '../assembly/routeFixture';
import type { PartTable } from '../route/routeTypes';
import { acceptPhysicalModel, parsePhysicalModel } from './parsePhysicalModel';
import { reconcilePhysicalModel } from './reconcilePhysicalModel';
import { reconciledSampleRoute } from './reconciledRouteFixture';

describe('the lookups a model reader keeps for the reconcile after a load', () => {
  it('give what lookups built afresh give, reconcile after reconcile of the same model', () => {
    const { route, model: written } = reconciledSampleRoute('doc-lookups');
    // Read as a load reads it, so its lookups are kept for it.
    const loaded = acceptPhysicalModel(JSON.parse(JSON.stringify(written)));
    const { p2: _gone, ...withoutP2 } = route.parts;
    const edits: PartTable[] = [
      // A new type under an old id draws the next generation of its identity, twice in a row:
      // a generation kept from the first reconcile would show in the second.
      { ...route.parts, e1: part('e1', 'elbow45', { nps: '2' }) },
      { ...route.parts, e1: part('e1', 'elbow45', { nps: '2' }) },
      withoutP2,
      { ...route.parts, p9: part('p9', 'pipe', { nps: '2', length: '900' }) },
    ];
    for (const parts of edits) {
      const reconcile = (model: typeof loaded) =>
        reconcilePhysicalModel(
          model,
          parts,
          route.connections,
          false,
          undefined,
          undefined,
          route.attachments,
        );
      // A copy is no model read by a loader, so its reconcile builds its own lookups.
      expect(reconcile(loaded)).toStrictEqual(reconcile(parsePhysicalModel(loaded)));
    }
  });
});
