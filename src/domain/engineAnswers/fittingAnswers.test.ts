import { describe, expect, it } from 'vitest';
import { cachedEngineRequest } from './engineRequests';
import {
  fittingIssue,
  fittingSchedule,
  fittingState,
  inputs,
  keyFor,
  resolveItem,
  resolveSavedFittings,
} from './fittingAnswers';

describe('fitting service', () => {
  it('keys a fitting by its engine inputs, whatever their order', () => {
    const a = keyFor('gasket', { nps: '2', flangeClass: 300, description: 'x', notes: null }, '40');
    const b = keyFor('gasket', { flangeClass: 300, nps: '2', material: 'A105' }, '40');
    expect(a).toBe(b);
    expect(a).toBe('fitting:resolve:["gasket",{"flangeClass":300,"nps":"2"},"40"]');
    expect(inputs({ material: 'A105', supplierVariant: 'v1' })).toEqual({
      material: 'A105',
      supplierVariant: 'v1',
    });
    expect(fittingSchedule('line-blank', '80')).toBe('40');
    expect(fittingSchedule('gasket', '80')).toBe('80');
  });

  it('answers pending, the failure, the refusal or nothing', async () => {
    const props = { nps: '3', flangeClass: 600 };
    expect(fittingIssue('gasket', props, '80')).toBe('Waiting for the engine to check this fitting');
    await cachedEngineRequest(keyFor('gasket', props, '80'), async () => ({
      ok: false,
      error: 'No such gasket',
    }));
    expect(fittingIssue('gasket', props, '80')).toBe('No such gasket');
    await cachedEngineRequest(keyFor('gasket', props, '40'), async () => ({
      ok: true,
      ports: [],
      datumMm: [0, 0, 0],
    }));
    expect(fittingIssue('gasket', props, '40')).toBeUndefined();
    await expect(
      cachedEngineRequest(keyFor('gasket', props, '10'), async () => {
        throw new Error('The engine did not answer (timeout)');
      }),
    ).rejects.toThrow();
    expect(fittingState('gasket', props, '10')).toEqual({
      status: 'offline',
      message: 'The engine did not answer (timeout)',
    });
    expect(fittingIssue('gasket', props, '10')).toBe('The engine did not answer (timeout)');
  });
});

describe('resolveSavedFittings', () => {
  it('resolves 300 saved fittings in two batches, one after the other, and sets frames or issues', async () => {
    const parts: Record<string, { type: string; properties: Record<string, unknown> }> = {
      p: { type: 'pipe', properties: { nps: '2' } },
    };
    for (let i = 0; i < 300; i += 1)
      parts[`g${i}`] = { type: 'gasket', properties: { nps: '2', flangeClass: 300, notes: `n${i}` } };
    const batches: number[] = [];
    let inFlight = 0;
    const resolve = async (
      items: { parameters: Record<string, unknown>; config: { schedule: string } }[],
    ) => {
      inFlight += 1;
      expect(inFlight).toBe(1);
      batches.push(items.length);
      await new Promise((done) => setTimeout(done, 1));
      inFlight -= 1;
      return items.map((item, i) =>
        i % 2 === 0
          ? { ok: true as const, ports: [], datumMm: [0, 0, 0], design: { schedule: item.config.schedule } }
          : { ok: false as const, error: 'No gasket here' },
      );
    };
    const resolved = await resolveSavedFittings(parts, '80', resolve);
    expect(batches).toEqual([256, 44]);
    expect(resolved.p).toBe(parts.p);
    expect(resolved.g0).toMatchObject({
      fitting: { ports: [], datumMm: [0, 0, 0], design: { schedule: '80' } },
    });
    expect(resolved.g1).toMatchObject({ engineIssue: 'No gasket here' });
    expect(parts.g0).not.toHaveProperty('fitting');
  });

  it('forms items from the engine inputs, blind flanges at Schedule 40', () => {
    expect(resolveItem('blind-flange', { nps: '2', centerPort: 'drilled', description: 'd' }, '80')).toEqual({
      definitionKey: 'blind-flange',
      parameters: { centerPort: 'drilled', nps: '2' },
      config: { schedule: '40' },
    });
  });
});
