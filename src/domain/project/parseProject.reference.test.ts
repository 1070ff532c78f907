import { describe, expect, it } from 'vitest';
import { editorCatalog } from '../../data/editorCatalog';
import { chainRoute, part } from '../assembly/routeFixture';
import { solveAssembly } from '../assembly/solveAssembly';
import { defaultDrawingDetails } from '../drawing/drawingDetails';
import { PART_TYPES } from '../partFacts';
import { modelLookups } from '../physical/modelLookups';
import { parsePhysicalModel } from '../physical/parsePhysicalModel';
import { reconcilePhysicalModel } from '../physical/reconcilePhysicalModel';
import type { PhysicalModel } from '../physical/PhysicalModel';
import type { PartTable } from '../route/routeTypes';
import { parseProject, type LoadedProject } from './parseProject';
import { serializeProject } from './serializeProject';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function projectText(parts: PartTable, connections = chainRoute(0).connections): string {
  return serializeProject({
    projectName: 'Reference',
    routeId: 'R-1',
    routeName: 'Route',
    drawing: defaultDrawingDetails(),
    parts,
    connections,
    config: { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' },
    anchorPartId: null,
    expandedLanes: {},
    attachments: [],
  });
}

/**
 * What a load must give, read the slow way: the copying model reader, which
 * walks every JSON value rule and builds every lookup, and a reconcile that
 * reads every part afresh.
 */
function readSlowly(text: string, loaded: LoadedProject): PhysicalModel {
  const model = parsePhysicalModel((JSON.parse(text) as Json).scene.semanticModel);
  return reconcilePhysicalModel(
    model,
    loaded.parts,
    loaded.connections,
    false,
    undefined,
    loaded.config,
    loaded.attachments,
    false,
  );
}

const withoutDate = (text: string) => text.replace(/"savedAt": "[^"]*"/, '"savedAt": ""');

/** Reads the text as a load does, against the slow reading; a model as saved is written back as it was read. */
function expectAsReadSlowly(text: string, asSaved = true): LoadedProject {
  const loaded = parseProject(text);
  expect(loaded.physicalModel).toEqual(readSlowly(text, loaded));
  if (asSaved) expect(withoutDate(serializeProject(loaded))).toBe(withoutDate(text));
  const lookups = modelLookups(loaded.physicalModel);
  expect(new Map(lookups.position)).toEqual(
    new Map(loaded.physicalModel.bindings.map((binding, at) => [binding.key, at])),
  );
  return loaded;
}

describe('a project read as a load reads it', () => {
  it('gives the model and file the slow reading gives, for every part type at every size', () => {
    const sizes = Object.keys(editorCatalog.sizes.pipeOdMm);
    let read = 0;
    for (const type of PART_TYPES) {
      for (const nps of sizes) {
        const parts: PartTable = {
          a: part('a', type, { nps, length: '500', displayName: `${type} ${nps}` }),
          b: part('b', type, { nps, weldType: 'sw' }),
          p: part('p', 'pipe', { nps, length: '750', startJointKind: 'threaded', startThreadClass: 300 }),
        };
        let text: string;
        try {
          text = projectText(parts);
        } catch {
          continue;
        }
        let loaded: LoadedProject | undefined;
        try {
          loaded = parseProject(text);
        } catch {
          continue;
        }
        expect(loaded.physicalModel.bindings.length, `${type} ${nps}`).toBeGreaterThan(0);
        expectAsReadSlowly(text);
        read += 1;
      }
    }
    // The table reaches parts the catalog builds, not only refusals.
    expect(read).toBeGreaterThan(sizes.length * 10);
  });

  it('gives what the slow reading gives for a joined route, its bindings reordered and a key drawn again', () => {
    const route = chainRoute(40);
    const parts = solveAssembly(route.parts, route.connections).parts;
    const text = projectText(parts, route.connections);
    expectAsReadSlowly(text);
    const file = JSON.parse(text) as Json;
    const model = file.scene.semanticModel as PhysicalModel;
    // Bindings out of the route's order: the load reconciles rather than taking the model as saved.
    model.bindings.reverse();
    expectAsReadSlowly(JSON.stringify(file, null, 2), false);
    // A mapping of the key's first generation at a binding's place: keys are then told by their positions.
    model.bindings.reverse();
    const at = model.bindings.findIndex((binding) => binding.key.startsWith('["port"'));
    const mapping = model.imports[at] as Json;
    mapping.legacyId = `${mapping.legacyId as string}#1`;
    expectAsReadSlowly(JSON.stringify(file, null, 2));
  });
});
