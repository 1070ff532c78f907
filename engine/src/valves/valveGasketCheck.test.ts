/*
 * Runs checkGasket with the engine's own resolvers on a valve end and a gasket. The two builders
 * give an NPS 4 gate valve and a flat ring gasket of Class 150, each test overrides only what it
 * varies, and the valve is always the parent.
 */
import { describe, expect, it } from 'vitest';
import { checkGasket, type GasketSide } from '../gaskets/checkGasket';
import { ENGINE_RESOLVERS } from '../resolve/engineResolvers';

// Gasket checks send every property of the part, its material among them.
const valve = (parameters: Record<string, unknown>): GasketSide => ({
  definitionKey: 'valve',
  portName: 'end_b',
  parameters: { nps: '4', family: 'gate', material: 'A105', ...parameters },
});
const gasket = (parameters: Record<string, unknown> = {}): GasketSide => ({
  definitionKey: 'gasket',
  portName: 'face_a',
  parameters: { nps: '4', flangeClass: 150, gasketType: 'flat_ring', ...parameters },
});
const check = (parent: GasketSide, child: GasketSide) =>
  checkGasket(ENGINE_RESOLVERS, { parent, child, schedule: '40', clockingDeg: 0 });

describe('gasket checks at valve ends', () => {
  it('seats a gasket of the class on a flanged valve end and names a class that does not fit', () => {
    // The rating equals the gasket's default flangeClass of 150, so the pair fits. The next case
    // raises only the valve to 300, and the error has to name that class.
    expect(check(valve({ ends: ['rf', 'rf'], rating: 150 }), gasket())).toEqual({ ok: true });
    expect(check(valve({ ends: ['rf', 'rf'], rating: 300 }), gasket())).toMatchObject({
      ok: false,
      error: expect.stringMatching(/Class 300/),
    });
  });

  it('passes on the valve refusal of a valve the engine cannot build', () => {
    expect(check(valve({ ends: ['rf', 'rf'], rating: 800 }), gasket())).toMatchObject({
      ok: false,
      error: expect.stringMatching(/Class 800/),
    });
  });
});
