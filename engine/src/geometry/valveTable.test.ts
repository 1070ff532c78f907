// Every valve of every size and class the valve tables give a length for:
// its stem is part of its body solid (a stem that only met the bonnet left
// the valve as one solid more, which a take-off or clash check reads as a
// loose part; only an operator that stands clear of the stem, a handwheel's
// rim, may be a solid of its own), and its meshes, as the viewport and the
// exports read them in metres, hold no triangle of zero area.
import { cast, getOC, type Shape3D } from 'replicad';
import { beforeAll, describe, expect, it } from 'vitest';
import { B3610_ORDER } from '../../../src/domain/pipeSizes';
import type { Vec3 } from '../../../src/types/ports';
import { resolveValve } from '../valves/resolveValve';
import { FAMILY_INFO, VALVE_FAMILIES } from '../valves/valveFamilies';
import { portCountOf } from '../valves/valveParameters';
import { toGltfPositions } from '../mesh/glbFrame';
import { tessellate, tessellateForViewport, type TriangleMesh } from '../mesh/triangleMesh';
import { solidVolume } from '../testing/solidVolume';
import { solidKernel } from './kernel';
import { visitSubShapes } from './kernelTopology';
import { buildPartSolid } from './partSolid';

beforeAll(async () => {
  await solidKernel();
}, 60_000);

interface PreviewPart {
  readonly role: string;
  readonly position: Vec3;
  readonly axis: Vec3;
  readonly size: number[];
}

/** Every valve of every family, size and class whose length the tables give. */
function tableValves(): { name: string; parameters: Record<string, unknown>; preview: PreviewPart[] }[] {
  const valves = [];
  for (const family of VALVE_FAMILIES) {
    const end = FAMILY_INFO[family].ends[0];
    const ratings = end === 'npt' || end === 'sw' ? [800] : [150, 300, 600];
    for (const nps of B3610_ORDER)
      for (const rating of ratings) {
        const parameters = { nps, family, rating, ends: Array(portCountOf(family)).fill(end) };
        const answer = resolveValve(parameters, { schedule: '40' });
        if (!answer.ok) continue;
        const preview = (answer as { preview?: { primitives: PreviewPart[] } }).preview?.primitives ?? [];
        valves.push({ name: `${family} NPS ${nps} Class ${rating}`, parameters, preview });
      }
  }
  return valves;
}

/** Each solid's volume and its reach along the axis from the point. */
function solidsAlong(shape: Shape3D, from: Vec3, axis: Vec3): { volume: number; reach: number }[] {
  const solids: { volume: number; reach: number }[] = [];
  const here = new (getOC().TopLoc_Location)();
  visitSubShapes(shape, 'solid', (solid) => {
    const own = cast(solid.Moved(here, false)) as Shape3D;
    const [min, max] = own.boundingBox.bounds;
    let reach = -Infinity;
    for (const x of [min[0], max[0]])
      for (const y of [min[1], max[1]])
        for (const z of [min[2], max[2]])
          reach = Math.max(
            reach,
            (x - from[0]) * axis[0] + (y - from[1]) * axis[1] + (z - from[2]) * axis[2],
          );
    solids.push({ volume: solidVolume(solid), reach });
    own.delete();
  });
  here.delete();
  return solids;
}

/** Triangles whose corners, as stored, span no area. */
function zeroAreaTriangles(positions: Float32Array, indices: Uint32Array): number {
  let count = 0;
  const corner = (i: number): Vec3 => [positions[3 * i]!, positions[3 * i + 1]!, positions[3 * i + 2]!];
  for (let t = 0; t + 2 < indices.length; t += 3) {
    const [a, b, c] = [corner(indices[t]!), corner(indices[t + 1]!), corner(indices[t + 2]!)];
    const u = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
    const v = [c[0] - a[0], c[1] - a[1], c[2] - a[2]];
    if (
      u[1]! * v[2]! - u[2]! * v[1]! === 0 &&
      u[2]! * v[0]! - u[0]! * v[2]! === 0 &&
      u[0]! * v[1]! - u[1]! * v[0]! === 0
    )
      count += 1;
  }
  return count;
}

const meshFaults = (mesh: TriangleMesh) => ({
  millimetres: zeroAreaTriangles(mesh.positions, mesh.indices),
  metres: zeroAreaTriangles(toGltfPositions(mesh.positions), mesh.indices),
});

const VALVES = tableValves();

describe('valve stems', () => {
  it('are offered for every family the tables size', () => {
    expect(new Set(VALVES.map((valve) => valve.parameters.family)).size).toBeGreaterThanOrEqual(7);
    for (const valve of VALVES) expect(valve.preview.some((part) => part.role === 'bonnet')).toBe(true);
  });

  // The reported ones first: gate NPS 10 and 12, globe NPS 12.
  it.each(VALVES.map((valve) => [valve.name, valve] as const))(
    '%s: the stem and the body are one solid, meshed without zero-area triangles',
    async (_, valve) => {
      const stem = valve.preview.find((part) => part.role === 'stem');
      const bonnet = valve.preview.find((part) => part.role === 'bonnet')!;
      const solid = await buildPartSolid('valve', valve.parameters, '40');
      try {
        const [length = 0] = stem ? [stem.size[1]] : [0];
        // The stem's top stands at its position plus half its length along its axis.
        const axis = (stem ?? bonnet).axis;
        const top = stem ? stem.position.map((v, i) => v + (axis[i]! * length) / 2) : bonnet.position;
        const solids = solidsAlong(solid, bonnet.position, axis);
        const body = solids.reduce((a, b) => (b.volume > a.volume ? b : a));
        const topReach =
          (top[0]! - bonnet.position[0]) * axis[0] +
          (top[1]! - bonnet.position[1]) * axis[1] +
          (top[2]! - bonnet.position[2]) * axis[2];
        // The body's solid reaches up to the stem's top; the rest are operator parts above it.
        expect(body.reach).toBeGreaterThanOrEqual(topReach - 0.5);
        const operatorParts = valve.preview.filter((part) => part.role === 'operator').length;
        expect(solids.length - 1).toBeLessThanOrEqual(operatorParts);
        for (const mesh of [tessellate(solid), tessellateForViewport(solid)])
          expect(meshFaults(mesh)).toEqual({ millimetres: 0, metres: 0 });
      } finally {
        solid.delete();
      }
    },
    60_000,
  );
});
