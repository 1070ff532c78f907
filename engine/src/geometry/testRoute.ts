// A route of straight pipe, LR elbows turned by varying clockings and a
// closing weld-neck flange, as the editor would send it: for export and
// preview tests and benchmarks.
import { solveAssembly } from '../../../src/domain/assembly/solveAssembly';
import { createScenePayload } from '../../../src/domain/scene/createScenePayload';
import type { Connection, Part, PartTable } from '../../../src/domain/route/routeTypes';
import type { Pose } from '../../../src/types/ports';

const at = (id: string, type: string, properties: Record<string, unknown>): Part => ({
  id,
  type,
  pose: { translationMm: [120, -40, 900], rotationXyzw: [0, 0, 0, 1] },
  properties,
});

export interface TestRoute {
  readonly body: string;
  /** World poses by part id, as the editor's assembly solver places them. */
  readonly poses: ReadonlyMap<string, Pose>;
  readonly parts: PartTable;
}

export function testRoute(count: number, nps = '4'): TestRoute {
  const parts: PartTable = {};
  const connections: Connection[] = [];
  let previous: { id: string; port: string } | null = null;
  for (let index = 0; index < count; index += 1) {
    const last = index === count - 1 && index > 0 && index % 2 === 1;
    const kind = last ? 'flange' : index % 2 === 0 ? 'pipe' : 'elbow90';
    const id = `${kind}-${index + 1}`;
    const properties: Record<string, unknown> =
      kind === 'pipe'
        ? { nps, length: String(300 + 50 * (index % 5)), material: 'A106 Gr. B' }
        : kind === 'elbow90'
          ? { nps, radiusType: 'LR', material: 'A234 WPB' }
          : { nps, flangeClass: 150, material: 'A105' };
    parts[id] = at(id, kind, properties);
    const inlet = kind === 'pipe' ? 'start' : kind === 'elbow90' ? 'inlet' : 'weld';
    if (previous !== null)
      connections.push({
        id: `c${index}`,
        parent: { partId: previous.id, portName: previous.port },
        child: { partId: id, portName: inlet },
        jointKind: 'butt-weld',
        axialOffsetMm: 1.5875,
        clockingDeg: kind === 'elbow90' ? (index * 70) % 360 : 0,
      });
    previous = { id, port: kind === 'pipe' ? 'end' : 'outlet' };
  }
  const config = { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' };
  const solved = solveAssembly(parts, connections);
  if (solved.issues.length > 0)
    throw new Error(`The test route does not solve: ${solved.issues[0]?.message}`);
  return {
    body: JSON.stringify(createScenePayload(parts, connections, config, null)),
    poses: new Map(Object.values(solved.parts).map((part) => [part.id, part.pose])),
    parts: solved.parts,
  };
}
