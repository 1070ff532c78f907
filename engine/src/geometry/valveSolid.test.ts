// A valve leaves the engine as solids that do not overlap: what a take-off
// weighs from them is the valve's volume, a clash check finds nothing inside
// it, and its mesh closes on itself.
import { getOC, type Shape3D } from 'replicad';
import type { TopoDS_Shape } from 'replicad-opencascadejs';
import { beforeAll, describe, expect, it } from 'vitest';
import { FAMILY_VALVES, familyValve } from '../testing/familyValves';
import { tessellateForViewport, type TriangleMesh } from '../mesh/triangleMesh';
import { solidVolume } from '../testing/solidVolume';
import { solidKernel } from './kernel';
import { visitSubShapes } from './kernelTopology';
import { buildPartSolid } from './partSolid';

beforeAll(async () => {
  await solidKernel();
}, 60_000);

/** The valve's solids' volumes one by one, whether each is valid, and the volume of their union. */
function solidsAndUnion(shape: Shape3D): { volumes: number[]; union: number; valid: boolean[] } {
  const oc = getOC();
  const volumes: number[] = [];
  const valid: boolean[] = [];
  const kept: TopoDS_Shape[] = [];
  const here = new oc.TopLoc_Location();
  visitSubShapes(shape, 'solid', (solid) => {
    volumes.push(solidVolume(solid));
    const check = new oc.BRepCheck_Analyzer(solid, true, false, false);
    valid.push(check.IsValid());
    check.delete();
    // A handle of its own, since the walk frees the one it gives.
    kept.push(solid.Moved(here, false));
  });
  here.delete();
  const [first, ...rest] = kept;
  let union = first ?? null;
  for (const solid of rest) {
    const fuse: InstanceType<typeof oc.BRepAlgoAPI_Fuse> = new oc.BRepAlgoAPI_Fuse(
      union!,
      solid,
      new oc.Message_ProgressRange(),
    );
    const next = fuse.Shape();
    fuse.delete();
    union?.delete();
    solid.delete();
    union = next;
  }
  const total = union === null ? 0 : solidVolume(union);
  union?.delete();
  return { volumes, union: total, valid };
}

/** Edges of the mesh, welded by position, that do not join exactly two triangles. */
function openOrNonManifoldEdges(mesh: TriangleMesh): number {
  const ids = new Map<string, number>();
  const vertex = (i: number): number => {
    const key = [0, 1, 2].map((axis) => Math.round((mesh.positions[3 * i + axis] ?? 0) * 1000)).join(',');
    let id = ids.get(key);
    if (id === undefined) ids.set(key, (id = ids.size));
    return id;
  };
  const uses = new Map<string, number>();
  for (let t = 0; t + 2 < mesh.indices.length; t += 3) {
    const [a, b, c] = [0, 1, 2].map((k) => vertex(mesh.indices[t + k] ?? 0)) as [number, number, number];
    if (a === b || b === c || a === c) continue;
    for (const [p, q] of [
      [a, b],
      [b, c],
      [c, a],
    ] as const) {
      const key = p < q ? `${p}-${q}` : `${q}-${p}`;
      uses.set(key, (uses.get(key) ?? 0) + 1);
    }
  }
  return [...uses.values()].filter((count) => count !== 2).length;
}

describe('valve solids', () => {
  const cases: [string, Record<string, unknown>][] = [
    ...FAMILY_VALVES.map(([family, parameters]) => [family, parameters] as [string, Record<string, unknown>]),
    ['gate NPS 4 Class 150 RF', { nps: '4', family: 'gate', rating: 150, ends: ['rf', 'rf'] }],
    [
      'gate with a gear operator',
      { nps: '4', family: 'gate', rating: 300, ends: ['rf', 'rf'], operator: 'gear' },
    ],
    [
      'ball with an actuator',
      { nps: '3', family: 'ball', rating: 150, ends: ['rf', 'rf'], operator: 'actuator' },
    ],
    // Larger sizes and classes, where the ball's fuse with its bonnet once failed.
    ['ball check NPS 12 Class 600', { ...familyValve('check-ball', '12'), rating: 600 }],
    ['multiport ball NPS 12 Class 600', { ...familyValve('ball-multiport', '12'), rating: 600 }],
    ['control NPS 6 Class 300', { ...familyValve('control', '6'), rating: 300 }],
  ];

  it.each(cases)(
    '%s: valid solids whose volumes add up to their union, and a closed mesh',
    async (_, parameters) => {
      const solid = await buildPartSolid('valve', parameters, '40');
      const { volumes, union, valid } = solidsAndUnion(solid);
      const sum = volumes.reduce((a, b) => a + b, 0);
      expect(volumes.length).toBeGreaterThan(0);
      expect(valid.every(Boolean)).toBe(true);
      expect(Math.abs(sum - union) / union).toBeLessThan(1e-6);
      expect(openOrNonManifoldEdges(tessellateForViewport(solid))).toBe(0);
      solid.delete();
    },
    60_000,
  );
});
