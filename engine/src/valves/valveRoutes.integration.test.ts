import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEngine, type RunningEngine } from '../testing/startEngine';

const post = (engine: RunningEngine, path: string, body: unknown) =>
  engine.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('valve routes of the running engine', () => {
  let engine: RunningEngine;
  beforeAll(async () => {
    engine = await startEngine();
  }, 40_000);
  afterAll(async () => engine.stop());

  it('offers valve candidates for an insertion into a pipe', async () => {
    const answer = await post(engine, '/api/valves/offer', {
      nps: '4',
      schedule: '40',
      flangeClass: 300,
      port: { jointKind: 'butt-weld' },
      insertion: {},
    });
    expect(answer.status).toBe(200);
    const offer = (await answer.json()) as {
      defaultEnd: string;
      candidates: { end: string; offer?: { ratingEnds: string } }[];
    };
    expect(offer.defaultEnd).toBe('rf');
    expect(offer.candidates.find((c) => c.end === 'rf')?.offer?.ratingEnds).toBe('Class 300 · RF × RF');
  });

  it('refuses a malformed offer request with a detail', async () => {
    const answer = await post(engine, '/api/valves/offer', { nps: '4', schedule: '40' });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { detail: string }).detail).toMatch(/flangeClass/);
  });

  it('resolves valve items among other parts, in order, a refused one carrying its missing length', async () => {
    const answer = await post(engine, '/api/parts/resolve', {
      items: [
        {
          definitionKey: 'valve',
          parameters: { ends: ['rf', 'rf'], family: 'ball', nps: '6', rating: 150 },
          config: { schedule: '40' },
        },
        {
          definitionKey: 'valve',
          parameters: { ends: ['bw', 'bw'], family: 'gate', nps: '2', rating: 300 },
          config: { schedule: '40' },
        },
        {
          definitionKey: 'valve',
          parameters: { family: 'gate', nps: '2', rating: 800 },
          config: { schedule: '40' },
        },
      ],
    });
    expect(answer.status).toBe(200);
    const { results } = (await answer.json()) as { results: Record<string, unknown>[] };
    expect(results).toHaveLength(3);
    // ASME B16.10-2022 Table 2: Class 150 NPS 6 long-pattern ball valve, 15.50 in.
    expect(results[0]).toMatchObject({
      ok: true,
      label: 'Ball valve',
      dimensions: { faceToFace: { valueMm: 394, source: 'standard' } },
    });
    expect(results[1]).toMatchObject({ ok: false, missingLengths: { faceToFace: 'faceToFaceMm' } });
    expect(results[2]).toMatchObject({ ok: false, error: expect.stringMatching(/Class 800/) });
  });
});
