// The part routes through the real engine process, as the host reaches them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editorCatalog } from '../../src/data/editorCatalog';
import { startEngine, type RunningEngine } from './testing/startEngine';

let engine: RunningEngine;

beforeAll(async () => {
  engine = await startEngine();
}, 60_000);

afterAll(async () => {
  await engine.stop();
});

const post = async (path: string, body: unknown) => {
  const response = await engine.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

describe('engine part routes', () => {
  it('lists its routes, the catalog revision and the table editions', async () => {
    const response = await engine.request('/api/capabilities');
    const body = (await response.json()) as { routes: { path: string }[]; catalogRevision: string; tableEditions: string[] };
    expect(body.catalogRevision).toBe(editorCatalog.catalogRevision);
    expect(body.routes.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/api/parts/resolve', '/api/gaskets/check', '/api/attachments/resolve']),
    );
    expect(body.tableEditions).toEqual(expect.arrayContaining(['ASME B16.9-2018', 'ASME B31.3-2024']));
  });

  it('answers three resolve items with three results in order, one refused', async () => {
    const { status, body } = await post('/api/parts/resolve', {
      items: [
        { definitionKey: 'pipe-bend', parameters: { nps: '4', angleDeg: 45 }, config: { schedule: '40' } },
        { definitionKey: 'miter-elbow', parameters: { nps: '6', cutCount: 0 }, config: { schedule: '40' } },
        { definitionKey: 'elbow90', parameters: { nps: '2' }, config: { schedule: '80' } },
      ],
    });
    expect(status).toBe(200);
    const results = body.results as { ok: boolean; error?: string; ports?: { name: string }[] }[];
    expect(results.map((r) => r.ok)).toEqual([true, false, true]);
    expect(results[0]!.ports!.map((p) => p.name)).toEqual(['inlet', 'outlet']);
    expect(results[1]!.error).toBe('cutCount must be a whole number from 1 to 16.');
    expect(results[2]!.ports).toEqual(editorCatalog.definitions['elbow90|2|bw||LR']);
  });

  it.each([
    [{ items: Array.from({ length: 257 }, () => ({ definitionKey: 'tee', parameters: { nps: '2' } })) }, 'A resolve request carries at most 256 items.'],
    [{ items: [{ definitionKey: 'tee', parameters: {}, extra: true }] }, 'Item 1 has an unknown member "extra".'],
    [{ parts: [] }, 'The resolve request has an unknown member "parts".'],
  ])('refuses a malformed resolve body as a 400 with its reason', async (body, detail) => {
    expect(await post('/api/parts/resolve', body)).toEqual({ status: 400, body: { detail } });
  });

  it('checks a gasket between a flange and a gasket part', async () => {
    const side = (definitionKey: string, portName: string, parameters: Record<string, unknown>) => ({ definitionKey, portName, parameters });
    const ok = await post('/api/gaskets/check', {
      parent: side('flange', 'face', { flangeClass: 300, nps: '6' }),
      child: side('gasket', 'face_a', { flangeClass: 300, gasketType: 'flat_ring', nps: '6' }),
      config: { schedule: '40' },
      clockingDeg: 0,
    });
    expect(ok).toEqual({ status: 200, body: { ok: true } });
    const wrong = await post('/api/gaskets/check', {
      parent: side('flange', 'face', { flangeClass: 300, nps: '6' }),
      child: side('gasket', 'face_a', { flangeClass: 150, gasketType: 'flat_ring', nps: '6' }),
      config: { schedule: '40' },
      clockingDeg: 0,
    });
    expect(wrong.body).toEqual({ ok: false, error: 'The Class 150 gasket does not fit the Class 300 flange; choose a Class 300 gasket.' });
  });

  it('places the outlets of a scene on their host pipe', async () => {
    const scene = {
      schemaVersion: 2,
      coordinateSystem: 'tarnix-rh-zup-mm-v1',
      lengthUnit: 'mm',
      angleUnit: 'deg',
      quaternionOrder: 'xyzw',
      catalogRevision: editorCatalog.catalogRevision,
      roots: [{ partId: 'p1', pose: { translationMm: [0, 0, 0], rotationXyzw: [0, 0, 0, 1] } }],
      parts: [
        { id: 'p1', definitionKey: 'pipe', parameters: { length: '800', nps: '4', weldType: 'bw' } },
        { id: 'o1', definitionKey: 'weldolet', parameters: { branchSchedule: '40', nps: '1', rating: 3000 } },
      ],
      connections: [],
      attachments: [{ id: 'a1', hostPartId: 'p1', outletPartId: 'o1', stationMm: 300, clockingDeg: 0 }],
      config: { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' },
    };
    const { body } = await post('/api/attachments/resolve', scene);
    const pose = (body.localPoses as Record<string, { translationMm: number[]; rotationXyzw: number[] }>).a1!;
    expect(body.ok).toBe(true);
    // NPS 4: 114.3 mm outside, so the seat stands 57.15 mm out along +x at clocking 0.
    expect(pose.translationMm).toEqual([57.15, 0, 300]);
    [Math.SQRT1_2, 0, Math.SQRT1_2, 0].forEach((v, i) => expect(pose.rotationXyzw[i]).toBeCloseTo(v, 12));
  });
});
