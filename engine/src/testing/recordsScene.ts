// A records request as the editor sends one, from a part table and its
// connections, read back through the engine's own strict readers: for tests
// of the records, drawings and STEP products.
import { defaultDrawingDetails } from '../../../src/domain/drawing/drawingDetails';
import type { Connection, Part, PartTable } from '../../../src/domain/route/routeTypes';
import { createScenePayload } from '../../../src/domain/scene/createScenePayload';
import { readSceneValue } from '../geometry/readScene';
import { readRecordsOptions, type RecordsRequest } from '../records/readRecordsRequest';

export const ROUTE_CONFIG = { schedule: '40', flangeClass: 150, material: 'A106 Gr. B' } as const;

export function scenePart(id: string, type: string, properties: Record<string, unknown>): Part {
  return { id, type, pose: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] }, properties };
}

export function buttWeld(id: string, parent: [string, string], child: [string, string]): Connection {
  return {
    id,
    parent: { partId: parent[0], portName: parent[1] },
    child: { partId: child[0], portName: child[1] },
    jointKind: 'butt-weld',
    axialOffsetMm: 0,
    clockingDeg: 0,
  };
}

export function recordsRequest(
  parts: readonly Part[],
  connections: readonly Connection[] = [],
  config: { schedule: string; flangeClass: number; material: string } = ROUTE_CONFIG,
): RecordsRequest {
  const table: PartTable = Object.fromEntries(parts.map((part) => [part.id, part]));
  const scene = createScenePayload(table, connections, config);
  return {
    scene: readSceneValue(JSON.parse(JSON.stringify(scene)), true),
    options: readRecordsOptions({ ...defaultDrawingDetails(), title: 'Route', drawingNumber: 'R-1' }),
  };
}

/** A seeded generator of numbers in [0, 1): the same seed gives the same cases. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}
