// A project saved under an earlier catalog, before the flange tables were
// corrected, still opens: it keeps only part parameters, joints and the root's
// pose, so the solver places its flanges from today's ports, and writing it
// again carries no dimension of the earlier tables.
import { describe, expect, it } from 'vitest';
import { editorCatalog } from '../../data/editorCatalog';
import { solveAssembly } from '../assembly/solveAssembly';
import { worldPorts } from '../frames/worldPorts';
import { newPhysicalModel } from '../physical/PhysicalModel';
import type { Part, PartTable } from '../route/routeTypes';
import { parseProject } from './parseProject';
import { serializeProject } from './serializeProject';

const IN = 25.4;
const GAP = 1.5875;
const EARLIER_REVISION = 'vc-0f1e2d3c4b5a69788796';

const joint = (
  id: string,
  parent: string,
  parentPort: string,
  child: string,
  childPort: string,
  kind: string,
) => ({
  id,
  parent: { partId: parent, portName: parentPort },
  child: { partId: child, portName: childPort },
  jointKind: kind,
  axialOffsetMm: kind === 'butt-weld' ? GAP : 0,
  clockingDeg: 0,
});

const DN25 = { nps: 'DN25', sizeSystem: 'DN', dn: 25, wallMm: 2.6, weldType: 'bw' };

const SAVED = JSON.stringify({
  fileVersion: 4,
  app: 'tarnix',
  savedAt: '2026-01-05T10:20:30.000Z',
  projectName: 'Cooling water',
  routeId: 'CW-101',
  routeName: 'Pump discharge',
  scene: {
    schemaVersion: 2,
    coordinateSystem: 'tarnix-rh-zup-mm-v1',
    lengthUnit: 'mm',
    angleUnit: 'deg',
    quaternionOrder: 'xyzw',
    catalogRevision: EARLIER_REVISION,
    semanticModel: newPhysicalModel(undefined, '3d4e5f60-7182-4930-a4b5-c6d7e8f90a1b'),
    roots: [{ partId: 'p1', pose: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] } }],
    parts: [
      { id: 'p1', definitionKey: 'pipe', parameters: { nps: '4', length: '1000' } },
      { id: 'f1', definitionKey: 'flange', parameters: { nps: '4', flangeClass: 150 } },
      { id: 'b1', definitionKey: 'blind-flange', parameters: { nps: '4', flangeClass: 150 } },
      { id: 'p2', definitionKey: 'pipe', parameters: { nps: '6', length: '500' } },
      { id: 'f2', definitionKey: 'flange', parameters: { nps: '6', flangeClass: 300 } },
      {
        id: 'p3',
        definitionKey: 'pipe',
        parameters: { ...DN25, length: '300', startJointKind: 'butt-weld', endJointKind: 'butt-weld' },
      },
      { id: 'f3', definitionKey: 'flange', parameters: { ...DN25, pn: 16, flangeType: '11', facing: 'rf' } },
    ],
    connections: [
      joint('c1', 'p1', 'end', 'f1', 'weld', 'butt-weld'),
      joint('c2', 'f1', 'face', 'b1', 'face', 'flanged'),
      joint('c3', 'p2', 'end', 'f2', 'weld', 'butt-weld'),
      joint('c4', 'p3', 'end', 'f3', 'weld', 'butt-weld'),
    ],
    attachments: [],
    config: { schedule: '40', flangeClass: 150 },
  },
  anchorPartId: null,
  expandedLanes: {},
});

function portAt(parts: PartTable, id: string, name: string): readonly number[] {
  const found = worldPorts(parts[id] as Part).find((port) => port.portName === name);
  if (found === undefined) throw new Error(`no port ${id}.${name}`);
  return found.worldPosition;
}

const distance = (a: readonly number[], b: readonly number[]) =>
  Math.hypot(...a.map((value, axis) => value - (b[axis] ?? 0)));

describe('a project saved before the flange tables were corrected', () => {
  it('opens and places its flanges on the corrected ports', () => {
    const loaded = parseProject(SAVED);
    expect(loaded.catalogRevision).toBe(EARLIER_REVISION);
    const { parts, issues } = solveAssembly(
      loaded.parts,
      loaded.connections,
      loaded.anchorPartId,
      loaded.attachments,
    );
    expect(issues).toEqual([]);
    // Class 150 NPS 4: the face port is Y 2.94 in plus the 0.06 in raised face beyond the weld.
    expect(distance(portAt(parts, 'p1', 'end'), portAt(parts, 'f1', 'face'))).toBeCloseTo(GAP + 3.0 * IN, 6);
    // The blind's back lies tf 0.88 in plus its raised face behind the mated faces.
    expect(distance(portAt(parts, 'f1', 'face'), parts.b1!.pose.translationMm)).toBeCloseTo(0.94 * IN, 6);
    // Class 300 NPS 6: Y 3.81 in (the metric table's 97 mm) plus 0.06 in.
    expect(distance(portAt(parts, 'p2', 'end'), portAt(parts, 'f2', 'face'))).toBeCloseTo(GAP + 3.87 * IN, 6);
    // EN 1092-1 PN 16 DN 25 type 11: H2 40 mm, the PN 40 flange's, to the raised face.
    expect(distance(portAt(parts, 'p3', 'end'), portAt(parts, 'f3', 'face'))).toBeCloseTo(GAP + 40, 6);
  });

  it('is written again under the current catalog with only its parameters', () => {
    const loaded = parseProject(SAVED);
    const written = JSON.parse(serializeProject({ ...loaded, physicalModel: loaded.physicalModel })) as {
      scene: { catalogRevision: string; parts: { id: string; parameters: Record<string, unknown> }[] };
    };
    expect(written.scene.catalogRevision).toBe(editorCatalog.catalogRevision);
    const saved = JSON.parse(SAVED) as typeof written;
    for (const part of saved.scene.parts)
      expect(written.scene.parts.find((entry) => entry.id === part.id)?.parameters).toEqual(part.parameters);
  });
});
