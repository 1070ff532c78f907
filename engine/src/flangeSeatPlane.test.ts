// The gasket seat of ASME B16.5 flanges, as the catalog's ports, the engine's
// resolved ports (which the gasket check reads), the engine's solids and the
// gasket check itself see it, through the running engine. The tables' tf and
// Y run to the plain face; the raised face stands on top of them at every class.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editorCatalog } from '../../src/data/editorCatalog';
import { b165Flange } from '../tables/asmeB165';
import { raisedFaceHeightMm } from '../tables/asmeB165Facings';
import { insideMaterial } from './imported/meshInterior';
import { boundsOf, readGlbMeshes } from './mesh/readGlb';
import { startEngine, type RunningEngine } from './testing/startEngine';

const IN = 25.4;

let engine: RunningEngine;
beforeAll(async () => {
  engine = await startEngine();
}, 60_000);
afterAll(async () => {
  await engine?.stop();
});

const post = async (path: string, body: unknown) =>
  (await (
    await engine.request(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as Record<string, unknown>;

async function resolvedFace(type: string, parameters: Record<string, unknown>): Promise<number | undefined> {
  const body = await post('/api/parts/resolve', {
    items: [{ definitionKey: type, parameters, config: { schedule: '40' } }],
  });
  const [result] = body.results as { ports?: { name: string; frame: { translationMm: number[] } }[] }[];
  return result?.ports?.find((port) => port.name === 'face')?.frame.translationMm[2];
}

async function mesh(type: string, parameters: Record<string, unknown>) {
  const query = new URLSearchParams({
    parameters: JSON.stringify(parameters),
    schedule: '40',
    catalogRevision: editorCatalog.catalogRevision,
  });
  const response = await engine.request(`/api/parts/${type}/mesh?${query}`);
  expect(response.status).toBe(200);
  return readGlbMeshes(new Uint8Array(await response.arrayBuffer()));
}

describe('the gasket seat of B16.5 flanges', () => {
  // Type, NPS, class, catalog key (catalog parts only), and the table's length to the plain face.
  const cases: [string, string, number, string | null, (nps: string, flangeClass: number) => number][] = [
    ['flange', '4', 150, 'flange|4|bw||150', (n, c) => b165Flange(c, n)!.weldNeckLengthMm],
    ['flange', '1/2', 300, 'flange|1/2|bw||300', (n, c) => b165Flange(c, n)!.weldNeckLengthMm],
    ['flange', '12', 300, 'flange|12|bw||300', (n, c) => b165Flange(c, n)!.weldNeckLengthMm],
    ['flange', '6', 600, 'flange|6|bw||600', (n, c) => b165Flange(c, n)!.weldNeckLengthMm],
    ['blind-flange', '4', 150, 'blind-flange|4|bw||150', (n, c) => b165Flange(c, n)!.thicknessMm],
    ['slip-on-flange', '2', 150, null, (n, c) => b165Flange(c, n)!.slipOnLengthMm!],
    ['slip-on-flange', '10', 150, null, (n, c) => b165Flange(c, n)!.slipOnLengthMm!],
    ['threaded-flange', '3', 300, null, (n, c) => b165Flange(c, n)!.slipOnLengthMm!],
  ];

  it.each(cases)(
    'a %s NPS %s Class %i seats its gasket on the raised face, for ports, solid and gasket check alike',
    async (type, nps, flangeClass, key, plainLength) => {
      const seat = plainLength(nps, flangeClass) + raisedFaceHeightMm(flangeClass);
      const parameters = { nps, flangeClass, facing: 'rf' };
      if (key !== null) {
        const catalogFace = editorCatalog.definitions[key]?.find((port) => port.name === 'face');
        expect(catalogFace?.frame.translationMm[2]).toBeCloseTo(seat, 6);
      }
      expect(await resolvedFace(type, parameters)).toBeCloseTo(seat, 6);
      // The solid rises to the seat and no further; its top is the raised face.
      const box = boundsOf(await mesh(type, parameters));
      expect(box.max[2]).toBeCloseTo(seat, 2);
      const check = await post('/api/gaskets/check', {
        parent: { definitionKey: type, portName: 'face', parameters },
        child: {
          definitionKey: 'gasket',
          portName: 'face_a',
          parameters: { nps, flangeClass, gasketType: 'flat_ring' },
        },
        config: { schedule: '40' },
        clockingDeg: 0,
      });
      expect(check).toEqual({ ok: true });
    },
    60_000,
  );

  it('gives a Class 150 NPS 4 weld-neck flange Y plus the raised face from the raised face to the hub end', async () => {
    // Table II-8: Y 2.94 in (the metric table's 75 mm), tf 0.88 in, raised face R 6.19 in, 0.06 in high.
    const y = 2.94 * IN;
    const length = y + 1.524;
    const response = await engine.request('/api/debug/flange-preview?nps=4&flangeClass=150&schedule=40');
    expect(response.status).toBe(200);
    const [x, , z] = (response.headers.get('x-model-bounds-mm') ?? '').split(',').map(Number);
    expect(x).toBeCloseTo(9.0 * IN, 1);
    expect(z).toBeCloseTo(length, 2);
    const face = editorCatalog.definitions['flange|4|bw||150']?.find((port) => port.name === 'face');
    expect(face?.frame.translationMm.slice(0, 2)).toEqual([0, 0]);
    expect(face?.frame.translationMm[2]).toBeCloseTo(length, 9);
    const closed = (await mesh('flange', { nps: '4', flangeClass: 150 })).map((m) => ({
      positions: m.positionsMm,
      indices: m.indices,
    }));
    // Just under the port: metal inside the raised face's diameter, air outside it above the plain face at Y.
    expect(insideMaterial(closed, [(5.5 * IN) / 2, 0, length - 0.5])).toBe(true);
    expect(insideMaterial(closed, [(7.5 * IN) / 2 - 8, 0, length - 0.5])).toBe(false);
    // The ring is the full tf below the plain face.
    expect(insideMaterial(closed, [(8.5 * IN) / 2, 0, y - 0.88 * IN + 0.5])).toBe(true);
    expect(insideMaterial(closed, [(8.5 * IN) / 2, 0, y - 0.88 * IN - 0.5])).toBe(false);
  }, 60_000);
});
