import { describe, expect, it } from 'vitest';
import { cachedEngineRequest } from './engineRequests';
import { fittingIssue, fittingSchedule, fittingState, inputs, keyFor } from './fittingService';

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
      state: 'offline',
      message: 'The engine did not answer (timeout)',
    });
    expect(fittingIssue('gasket', props, '10')).toBe('The engine did not answer (timeout)');
  });
});
