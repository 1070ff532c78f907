// STEP export and the assembly preview of a 20-part route through the running
// engine, read back with occt-import-js and glTF-Transform: one assembly, one
// instance per part, each where the editor's assembly solver puts it.
import occtImport from 'occt-import-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localBounds, type Bounds } from '../geometry/localBounds';
import { compose, invert } from '../geometry/rigidPose';
import { insideMaterial } from '../imported/meshInterior';
import { testRoute } from '../geometry/testRoute';
import { defaultDrawingDetails } from '../../../src/domain/drawing/drawingDetails';
import { createScenePayload } from '../../../src/domain/scene/createScenePayload';
import type { PartTable } from '../../../src/domain/route/routeTypes';
import type { Pose } from '../../../src/types/ports';
import { readGlbMeshes } from '../mesh/readGlb';
import { startEngine, type RunningEngine } from '../testing/startEngine';

const IN = 25.4;
const RO = 114.3 / 2;

// Local bounds of each kind from its catalog frames: pipe ends at z = 0 and z = length,
// LR elbow ends at (0, 0, -A) and (A, 0, 0) with A = 6 in, flange from the weld end to the face at Y = 3 in.
function expectedBounds(type: string, properties: Record<string, unknown>): Bounds {
  if (type === 'pipe') return { min: [-RO, -RO, 0], max: [RO, RO, Number(properties.length)] };
  if (type === 'elbow90') return { min: [-RO, -RO, -6 * IN], max: [6 * IN, RO, RO] };
  return { min: [-4.5 * IN, -4.5 * IN, 0], max: [4.5 * IN, 4.5 * IN, 3 * IN] };
}

function expectWithin(actual: Bounds, expected: Bounds, toleranceMm: number): void {
  for (let axis = 0; axis < 3; axis += 1) {
    expect(Math.abs(actual.min[axis]! - expected.min[axis]!)).toBeLessThan(toleranceMm);
    expect(Math.abs(actual.max[axis]! - expected.max[axis]!)).toBeLessThan(toleranceMm);
  }
}

const recordsOptions = { ...defaultDrawingDetails(), title: 'Route', drawingNumber: 'R-1' };

const post = (path: string, body: string) =>
  engine.request(path, { method: 'POST', body, headers: { 'content-type': 'application/json' } });

let engine: RunningEngine;
beforeAll(async () => {
  engine = await startEngine();
}, 60_000);
afterAll(async () => {
  await engine?.stop();
});

describe('STEP export', () => {
  it('writes one AP242 assembly whose 20 instances sit at the solved poses and share shapes', async () => {
    const route = testRoute(20);
    const response = await post('/api/export-step', route.body);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/step');
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = new TextDecoder().decode(bytes);
    expect(text).toContain('AP242_MANAGED_MODEL_BASED_3D_ENGINEERING');
    expect(text.match(/NEXT_ASSEMBLY_USAGE_OCCURRENCE\(/g)).toHaveLength(20);
    // Five pipe lengths, one elbow and one flange, plus the root product.
    expect(text.match(/= PRODUCT\(/g)).toHaveLength(8);

    const occt = await occtImport();
    const read = occt.ReadStepFile(bytes, {
      linearDeflectionType: 'absolute_value',
      linearDeflection: 0.05,
      angularDeflection: 0.1,
    });
    expect(read.success).toBe(true);
    expect(read.root.children).toHaveLength(1);
    const assembly = read.root.children[0]!;
    expect(assembly.name).toBe('pipe_assembly');
    // Instances in route order; the writer breaks long names over lines; the reader names nodes by their products.
    const instanceNames = [
      ...text.matchAll(/NEXT_ASSEMBLY_USAGE_OCCURRENCE\('\d+',\s*'((?:[^']|'')*)'/g),
    ].map((m) => m[1]!.replace(/\r?\n/g, ''));
    // Instances are named as the drawings balloon them: BOM item and product, never an internal id.
    const ids = [...route.poses.keys()];
    const records = (await (
      await post(
        '/api/assembly-records',
        JSON.stringify({ scene: JSON.parse(route.body), options: recordsOptions }),
      )
    ).json()) as {
      components: { partId: string; item: string }[];
    };
    const itemOf = new Map(records.components.map((component) => [component.partId, component.item]));
    instanceNames.forEach((name, index) => {
      expect(name).toMatch(new RegExp(`^PT ${itemOf.get(ids[index]!)} `));
      expect(name).not.toContain(ids[index]!);
    });
    // The five pipe lengths each occur once or twice; their numbers among them count up in route order.
    expect(instanceNames.filter((name) => / \(\d+ of \d+\)$/.test(name)).length).toBeGreaterThan(0);
    const products: Record<string, string> = { pipe: 'Pipe', elbow90: '90', flange: 'Weld' };
    expect(assembly.children.map((child) => child.name.split(' ')[0])).toEqual(
      ids.map((id) => products[route.parts[id]!.type]),
    );
    assembly.children.forEach((child, i) => {
      const part = route.parts[ids[i]!]!;
      const positions = child.meshes.flatMap((index) => [...read.meshes[index]!.attributes.position.array]);
      expectWithin(
        localBounds(positions, route.poses.get(part.id)!),
        expectedBounds(part.type, part.properties),
        0.5,
      );
    });
  }, 60_000);

  it('names each product by what sets it apart and describes its standard and material', async () => {
    const at = (x: number): Pose => ({ translationMm: [x, 0, 0], rotationXyzw: [0, 0, 0, 1] });
    const parts: PartTable = {};
    const add = (id: string, type: string, properties: Record<string, unknown>, x: number) => {
      parts[id] = { id, type, pose: at(x), properties };
    };
    add('tee-1', 'tee', { nps: '4', branchNps: '2' }, 0);
    add('tee-2', 'tee', { nps: '4' }, 500);
    add('flange-1', 'flange', { nps: '4', flangeClass: 150, material: 'A105' }, 1000);
    add('flange-2', 'flange', { nps: '4', flangeClass: 150, material: 'A350 LF2' }, 1500);
    add('flange-3', 'flange', { nps: '4', flangeClass: 150, material: 'A105' }, 2000);
    add('valve-1', 'valve', { nps: '4', family: 'gate', rating: 150, ends: ['rf', 'rf'] }, 2500);
    // The first flange again with its defaults saved: the same product; drilled otherwise: another.
    add(
      'flange-4',
      'flange',
      { nps: '4', flangeClass: 150, material: 'A105', facing: 'rf', boltHoleOrientation: 'single_hole' },
      3000,
    );
    add(
      'flange-5',
      'flange',
      { nps: '4', flangeClass: 150, material: 'A105', boltHoleOrientation: 'two_hole' },
      3500,
    );
    const scene = createScenePayload(
      parts,
      [],
      { schedule: '40', flangeClass: 150, material: 'A106 Gr. B' },
      null,
    );
    const response = await post('/api/export-step', JSON.stringify(scene));
    expect(response.status).toBe(200);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = new TextDecoder().decode(bytes);
    const products = [
      ...text.matchAll(/= PRODUCT\(\s*'(?:[^']|'')*',\s*'((?:[^']|'')*)',\s*'((?:[^']|'')*)'/g),
    ].map(
      ([, name, description]) => [name!.replace(/\r?\n/g, ''), description!.replace(/\r?\n/g, '')] as const,
    );
    const flange = 'Weld neck flange NPS 4, RF, Class 150, SCH 40, holes on centrelines';
    const straddling = 'Weld neck flange NPS 4, RF, Class 150, SCH 40, holes straddle centrelines';
    expect(new Map(products)).toEqual(
      new Map([
        ['pipe_assembly', ''],
        ['Tee NPS 4 x 2, SCH 40', 'Standard: ASME B16.9-2018; Material: A106 Gr. B'],
        ['Tee NPS 4, SCH 40', 'Standard: ASME B16.9-2018; Material: A106 Gr. B'],
        [flange, 'Standard: ASME B16.5-2020; Material: A105'],
        [
          `${flange}; Standard: ASME B16.5-2020; Material: A350 LF2`,
          'Standard: ASME B16.5-2020; Material: A350 LF2',
        ],
        [
          'NPS 4 gate valve, Class 150, RF x RF, handwheel',
          expect.stringMatching(/^Standard: ASME B16.10-2022/),
        ],
        [straddling, 'Standard: ASME B16.5-2020; Material: A105'],
      ]),
    );
    expect(products).toHaveLength(7);
    const occurrences = [...text.matchAll(/NEXT_ASSEMBLY_USAGE_OCCURRENCE\('\d+',\s*'((?:[^']|'')*)'/g)].map(
      (m) => m[1]!.replace(/\r?\n/g, ''),
    );
    expect(occurrences).toEqual([
      'PT 1 Tee NPS 4 x 2, SCH 40',
      'PT 2 Tee NPS 4, SCH 40',
      `PT 3 ${flange} (1 of 3)`,
      `PT 4 ${flange}; Standard: ASME B16.5-2020; Material: A350 LF2`,
      `PT 3 ${flange} (2 of 3)`,
      'PT 5 NPS 4 gate valve, Class 150, RF x RF, handwheel',
      `PT 3 ${flange} (3 of 3)`,
      `PT 6 ${straddling}`,
    ]);

    // An independent reader takes every instance, each with its solid, under its product's name.
    const occt = await occtImport();
    const read = occt.ReadStepFile(bytes, null);
    expect(read.success).toBe(true);
    const children = read.root.children[0]!.children;
    expect(children.map((child) => child.name)).toEqual([
      'Tee NPS 4 x 2, SCH 40',
      'Tee NPS 4, SCH 40',
      flange,
      `${flange}; Standard: ASME B16.5-2020; Material: A350 LF2`,
      flange,
      'NPS 4 gate valve, Class 150, RF x RF, handwheel',
      flange,
      straddling,
    ]);
    for (const child of children) expect(child.meshes.length).toBeGreaterThan(0);
  }, 60_000);

  it('refuses a route with a part it cannot build, naming the part', async () => {
    const route = JSON.parse(testRoute(3).body) as { parts: object[]; roots: object[] };
    route.parts.push({ id: 'olet-1', definitionKey: 'weldolet', parameters: { nps: '1' } });
    route.roots.push({ partId: 'olet-1', pose: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] } });
    const response = await post('/api/export-step', JSON.stringify(route));
    expect(response.status).toBe(422);
    expect(((await response.json()) as { detail: string }).detail).toMatch(
      /olet-1: This engine builds no solid for a weldolet/,
    );
  });

  it('refuses a scene of another catalog revision or shape', async () => {
    const route = JSON.parse(testRoute(3).body) as Record<string, unknown>;
    expect(
      (await post('/api/export-step', JSON.stringify({ ...route, catalogRevision: 'old' }))).status,
    ).toBe(409);
    expect((await post('/api/export-step', JSON.stringify({ ...route, extra: 1 }))).status).toBe(400);
    expect((await post('/api/export-step', '{')).status).toBe(400);
  });
});

describe('assembly preview', () => {
  it('places one node per part by its pose, sharing meshes, and names what it leaves out', async () => {
    const route = testRoute(20);
    const scene = JSON.parse(route.body) as {
      parts: { id: string; definitionKey: string; parameters: object }[];
    };
    scene.parts.push({ id: 'olet-1', definitionKey: 'weldolet', parameters: { nps: '1' } });
    const response = await post('/api/generate-preview', JSON.stringify(scene));
    expect(response.status).toBe(200);
    expect(JSON.parse(decodeURIComponent(response.headers.get('x-model-omitted-parts') ?? '[]'))).toEqual([
      'olet-1',
    ]);
    const meshes = await readGlbMeshes(new Uint8Array(await response.arrayBuffer()));
    expect(meshes.map((m) => m.name)).toEqual([...route.poses.keys()]);
    for (const mesh of meshes) {
      const part = route.parts[mesh.name]!;
      expectWithin(
        localBounds(mesh.positionsMm, route.poses.get(mesh.name)!),
        expectedBounds(part.type, part.properties),
        0.5,
      );
    }
  });
});

describe('assembly preview of a pipe with a branch outlet', () => {
  it('cuts the host pipe for the outlet and names the outlet it cannot draw', async () => {
    const route = testRoute(3);
    const scene = JSON.parse(route.body) as { parts: object[]; attachments: object[] };
    scene.parts.push({
      id: 'olet-1',
      definitionKey: 'weldolet',
      parameters: { nps: '2', branchSchedule: '40', rating: 3000 },
    });
    scene.attachments.push({
      id: 'a1',
      hostPartId: 'pipe-1',
      outletPartId: 'olet-1',
      stationMm: 150,
      clockingDeg: 0,
    });
    const response = await post('/api/generate-preview', JSON.stringify(scene));
    expect(response.status).toBe(200);
    expect(JSON.parse(decodeURIComponent(response.headers.get('x-model-omitted-parts') ?? '[]'))).toEqual([
      'olet-1',
    ]);
    const host = (await readGlbMeshes(new Uint8Array(await response.arrayBuffer()))).find(
      (m) => m.name === 'pipe-1',
    )!;
    const back = invert(route.poses.get('pipe-1')!);
    const local = new Float64Array(host.positionsMm.length);
    for (let i = 0; i < local.length; i += 3) {
      const p = compose(back, {
        translationMm: [host.positionsMm[i]!, host.positionsMm[i + 1]!, host.positionsMm[i + 2]!],
        rotationXyzw: [0, 0, 0, 1],
      });
      local.set(p.translationMm, i);
    }
    const wall = (RO + RO - 6.02) / 2;
    // At clocking 0 the outlet sits on the host's +X side.
    expect(insideMaterial([{ positions: local, indices: host.indices }], [wall, 0, 150])).toBe(false);
    expect(insideMaterial([{ positions: local, indices: host.indices }], [-wall, 0, 150])).toBe(true);
  });
});
