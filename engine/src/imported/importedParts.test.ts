// Imported vendor bodies through the running engine: content-addressed
// storage, detected flanged openings, file names that never become paths,
// refused files that leave nothing behind, and the stored body's mesh.
import { createHash, randomUUID } from 'node:crypto';
import { readdirSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editorCatalog } from '../../../src/data/editorCatalog';
import { localBounds } from '../geometry/localBounds';
import { readGlbMeshes } from '../mesh/readGlb';
import { startEngine, type RunningEngine } from '../testing/startEngine';
import { flangedBodyStep, pipePieceStep, SPOOL } from './flangedBodyFixture';
import type { ImportedStepAnalysis } from './analyseStep';

let engine: RunningEngine;
let fixture: Uint8Array;
beforeAll(async () => {
  [engine, fixture] = await Promise.all([startEngine(), flangedBodyStep()]);
}, 60_000);
afterAll(async () => {
  await engine?.stop();
});

const upload = (bytes: Uint8Array | string, fileName: string) =>
  engine.request('/api/imported-parts', {
    method: 'POST',
    body: typeof bytes === 'string' ? bytes : Buffer.from(bytes),
    headers: { 'content-type': 'application/step', 'x-filename': encodeURIComponent(fileName) },
  });

const stored = () =>
  existsSync(join(engine.assetDir, 'imported-parts'))
    ? readdirSync(join(engine.assetDir, 'imported-parts'))
    : [];

describe('imported STEP parts', () => {
  it('stores the body under the SHA-256 of its bytes and finds both flanged openings', async () => {
    const response = await upload(fixture, 'Vendor spool 4in.step');
    expect(response.status).toBe(200);
    const analysis = (await response.json()) as ImportedStepAnalysis;
    const sha = createHash('sha256').update(fixture).digest('hex');
    expect(analysis.assetId).toBe(sha);
    expect(stored()).toEqual([`${sha}.step`]);
    expect(analysis.name).toBe('Vendor spool 4in');
    expect(analysis.boundsMm.min[2]).toBeCloseTo(0, 3);
    expect(analysis.boundsMm.max[2]).toBeCloseTo(SPOOL.lengthMm, 3);
    expect(analysis.ports).toHaveLength(2);
    const byZ = [...analysis.ports].sort((a, b) => a.frame.translationMm[2] - b.frame.translationMm[2]);
    for (const port of byZ) {
      expect(port.source).toBe('detected');
      expect(port.openingDiameterMm).toBeCloseTo(SPOOL.boreMm, 2);
      expect(port.outerDiameterMm).toBeCloseTo(SPOOL.flangeOdMm, 2);
      expect(port).toMatchObject({ nps: '4', jointKind: 'flanged', flangeClass: 150 });
      expect(port.confidence).toBeGreaterThan(0.9);
      expect(port.frame.translationMm[0]).toBeCloseTo(0, 3);
      expect(port.frame.translationMm[1]).toBeCloseTo(0, 3);
    }
    expect(byZ.map((p) => p.frame.translationMm[2])).toEqual([
      expect.closeTo(0, 3),
      expect.closeTo(SPOOL.lengthMm, 3),
    ]);
    // +z of each frame points out of the body: -Z at the bottom end, +Z at the top.
    const zAxis = ([x = 0, y = 0]: number[]) => 1 - 2 * (x * x + y * y);
    expect(zAxis(byZ[0]!.frame.rotationXyzw)).toBeCloseTo(-1, 6);
    expect(zAxis(byZ[1]!.frame.rotationXyzw)).toBeCloseTo(1, 6);
    expect(analysis.ports.filter((p) => p.role === 'inlet')).toHaveLength(1);

    const listed = await engine.request(`/api/imported-parts?ids=${sha},${'0'.repeat(64)},not-an-id`);
    expect(await listed.json()).toEqual({ available: [sha] });
    const mesh = await engine.request(`/api/imported-parts/${sha}/mesh`);
    expect(mesh.headers.get('content-type')).toBe('model/gltf-binary');
    const meshes = await readGlbMeshes(new Uint8Array(await mesh.arrayBuffer()));
    expect(meshes.length).toBeGreaterThan(0);
  });

  it('never uses the file name as a path', async () => {
    // Other bytes than the first upload, so that a new asset is written.
    const other = new TextEncoder().encode(
      new TextDecoder().decode(fixture).replace('Open CASCADE Shape Model', 'vendor model'),
    );
    // A name of its own, so that a folder some other program left in the temporary folder cannot answer for it.
    const leaf = `velmora-upload-${randomUUID()}`;
    const response = await upload(other, `../../${leaf}`);
    expect(response.status).toBe(200);
    const analysis = (await response.json()) as ImportedStepAnalysis;
    expect(analysis.name).toBe(leaf);
    expect(analysis.assetId).toBe(createHash('sha256').update(other).digest('hex'));
    // Nothing where the name points, seen from the asset folder or from its store.
    for (const base of [engine.assetDir, join(engine.assetDir, 'imported-parts')])
      expect(existsSync(resolve(base, `../../${leaf}`))).toBe(false);
    expect(readdirSync(engine.assetDir)).toEqual(['imported-parts']);
    expect(stored()).toContain(`${analysis.assetId}.step`);
    expect(stored().every((name) => /^[0-9a-f]{64}\.step$/.test(name))).toBe(true);
  });

  it('reads a plain pipe end as an NPS butt-weld port by its outside diameter', async () => {
    const response = await upload(await pipePieceStep(), 'pipe piece.step');
    expect(response.status).toBe(200);
    const { ports } = (await response.json()) as ImportedStepAnalysis;
    expect(ports.map((p) => [p.nps, p.jointKind, p.flangeClass])).toEqual([
      ['4', 'butt-weld', undefined],
      ['4', 'butt-weld', undefined],
    ]);
    for (const port of ports) {
      expect(port.outerDiameterMm).toBeCloseTo(SPOOL.pipeOdMm, 2);
      expect(port.openingDiameterMm).toBeCloseTo(SPOOL.boreMm, 2);
    }
  });

  const markers = [
    "#90001 = CARTESIAN_POINT('',(0.,0.,0.));",
    "#90002 = DIRECTION('',(0.,0.,-1.));",
    "#90003 = DIRECTION('',(1.,0.,0.));",
    "#90004 = AXIS2_PLACEMENT_3D('PORT_N1',#90001,#90002,#90003);",
    "#90005 = CARTESIAN_POINT('',(0.,0.,300.));",
    "#90006 = DIRECTION('',(0.,0.,1.));",
    "#90007 = AXIS2_PLACEMENT_3D('PORT_N2',#90005,#90006,#90003);",
  ].join('\n');
  const withMarkers = (text: string) => {
    const at = text.lastIndexOf('ENDSEC;');
    return new TextEncoder().encode(`${text.slice(0, at)}${markers}\n${text.slice(at)}`);
  };

  it('takes PORT_ coordinate systems of the file as its ports, with the opening found there', async () => {
    const marked = withMarkers(new TextDecoder().decode(fixture));
    const response = await upload(marked, 'marked.stp');
    expect(response.status).toBe(200);
    const { ports } = (await response.json()) as ImportedStepAnalysis;
    expect(ports.map((p) => [p.name, p.source, p.role, p.confidence, p.nps, p.jointKind])).toEqual([
      ['N1', 'marker', 'inlet', 1, '4', 'flanged'],
      ['N2', 'marker', 'outlet', 1, '4', 'flanged'],
    ]);
    expect(ports[1]!.frame).toEqual({ translationMm: [0, 0, 300], rotationXyzw: [0, 0, 0, 1] });
    expect(ports[0]!.openingDiameterMm).toBeCloseTo(SPOOL.boreMm, 2);
  });

  // The fixture's numbers read in another length unit: the body and the markers grow alike.
  const MM_UNIT = /\( LENGTH_UNIT\(\) NAMED_UNIT\(\*\) SI_UNIT\(\.MILLI\.,\.METRE\.\) \)/g;
  it.each([
    ['centimetres', 10, '( LENGTH_UNIT() NAMED_UNIT(*) SI_UNIT(.CENTI.,.METRE.) )'],
    [
      'inches',
      25.4,
      "( CONVERSION_BASED_UNIT('INCH',#90010) LENGTH_UNIT() NAMED_UNIT(#90011) );\n" +
        '#90010 = LENGTH_MEASURE_WITH_UNIT(LENGTH_MEASURE(25.4),#90012);\n' +
        '#90011 = DIMENSIONAL_EXPONENTS(1.,0.,0.,0.,0.,0.,0.);\n' +
        '#90012 = ( LENGTH_UNIT() NAMED_UNIT(*) SI_UNIT(.MILLI.,.METRE.) )',
    ],
  ])('places PORT_ markers of a file in %s where its openings are', async (_unit, mmPerUnit, unit) => {
    const text = new TextDecoder().decode(fixture);
    // Only the first context's unit brings its conversion entities along; the others name the unit alone.
    let seen = 0;
    const converted = text.replace(MM_UNIT, () => (seen++ === 0 ? unit : unit.split(';')[0]!));
    const response = await upload(withMarkers(converted), `marked in ${_unit}.stp`);
    expect(response.status).toBe(200);
    const { ports, boundsMm } = (await response.json()) as ImportedStepAnalysis;
    expect(boundsMm.max[2]).toBeCloseTo(SPOOL.lengthMm * mmPerUnit, 1);
    expect(ports.map((p) => [p.name, p.source])).toEqual([
      ['N1', 'marker'],
      ['N2', 'marker'],
    ]);
    expect(ports[1]!.frame.translationMm).toEqual([0, 0, SPOOL.lengthMm * mmPerUnit]);
    expect(ports[1]!.openingDiameterMm).toBeCloseTo(SPOOL.boreMm * mmPerUnit, 0);
  });

  it.each([
    ['a text file', 'These are not the droids you are looking for.\n', 'notes.step', 415, /not a STEP file/],
    [
      'a STEP header without a body',
      'ISO-10303-21;\nHEADER;\nENDSEC;\nDATA;\nENDSEC;\nEND-ISO-10303-21;\n',
      'empty.step',
      422,
      /could not be read as a solid/,
    ],
  ])('refuses %s and stores nothing', async (_name, body, fileName, status, detail) => {
    const before = stored();
    const response = await upload(body, fileName);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { detail: string }).detail).toMatch(detail);
    expect(stored()).toEqual(before);
  });

  it('places a stored body in the preview and the STEP export of a scene, and refuses one not stored', async () => {
    const assetId = createHash('sha256').update(fixture).digest('hex');
    const pose = { translationMm: [0, 0, 500], rotationXyzw: [0, 0, 0, 1] };
    const scene = (id: string) =>
      JSON.stringify({
        schemaVersion: 2,
        coordinateSystem: 'tarnix-rh-zup-mm-v1',
        lengthUnit: 'mm',
        angleUnit: 'deg',
        quaternionOrder: 'xyzw',
        catalogRevision: editorCatalog.catalogRevision,
        roots: [{ partId: 'spool', pose }],
        parts: [{ id: 'spool', definitionKey: 'imported', parameters: { assetId: id, nps: '4', ports: [] } }],
        connections: [],
        attachments: [],
        config: { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' },
      });
    const post = (path: string, body: string) =>
      engine.request(path, { method: 'POST', body, headers: { 'content-type': 'application/json' } });
    const preview = await post('/api/generate-preview', scene(assetId));
    expect(preview.status).toBe(200);
    const [mesh] = await readGlbMeshes(new Uint8Array(await preview.arrayBuffer()));
    const box = localBounds(mesh!.positionsMm, pose as Parameters<typeof localBounds>[1]);
    expect(box.min[2]).toBeCloseTo(0, 1);
    expect(box.max[2]).toBeCloseTo(SPOOL.lengthMm, 1);
    const step = await post('/api/export-step', scene(assetId));
    expect(step.status).toBe(200);
    expect(
      new TextDecoder().decode(await step.arrayBuffer()).match(/NEXT_ASSEMBLY_USAGE_OCCURRENCE\(/g),
    ).toHaveLength(1);
    const missing = await post('/api/export-step', scene('b'.repeat(64)));
    expect(missing.status).toBe(422);
    expect(((await missing.json()) as { detail: string }).detail).toMatch(
      /not stored with the engine; import its file again/,
    );
  });

  it('answers an unknown asset mesh with a refusal', async () => {
    const response = await engine.request(`/api/imported-parts/${'a'.repeat(64)}/mesh`);
    expect(response.status).toBe(404);
  });
});
