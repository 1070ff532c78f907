/*
 * Runs the gasket connection check directly on pairs of sides, without starting an engine, and
 * compares its whole answer: acceptance, or refusal with the exact message. Small builders supply
 * an NPS 4 flange face and a Class 150 flat ring gasket, and each case overrides just the
 * parameters it is about. The cases go from plain fit, through refusals, to the bolt hole
 * alignment of full-face gaskets, where clocking matters. The last test covers the step before the
 * check, turning a request body into its input.
 */
import { describe, expect, it } from 'vitest';
import { ENGINE_RESOLVERS } from '../resolve/engineResolvers';
import { checkGasket, readGasketCheck, type GasketSide } from './checkGasket';

/**
 * The spread comes last, so a case can replace the NPS as well as add to it. No class is set here;
 * a case that needs one passes it.
 */
const flange = (parameters: Record<string, unknown>): GasketSide => ({
  definitionKey: 'flange',
  portName: 'face',
  parameters: { nps: '4', ...parameters },
});
const gasket = (parameters: Record<string, unknown>): GasketSide => ({
  definitionKey: 'gasket',
  portName: 'face_a',
  parameters: { nps: '4', flangeClass: 150, gasketType: 'flat_ring', ...parameters },
});
/**
 * Schedule 40 is fixed and clocking defaults to 0°, so only the alignment cases need to pass an
 * angle.
 */
const check = (parent: GasketSide, child: GasketSide, clockingDeg = 0) =>
  checkGasket(ENGINE_RESOLVERS, { parent, child, schedule: '40', clockingDeg });

describe('gasket connection check', () => {
  it('accepts a B16.21 ring gasket of the flange size and class on a raised face', () => {
    expect(check(flange({ flangeClass: 150 }), gasket({}))).toEqual({ ok: true });
    // The sides are swapped here, gasket as parent and flange as child: the answer must not depend
    // on the order. The gasket needs its class stated because the builder's default is 150.
    expect(check(gasket({ flangeClass: 600 }), flange({ flangeClass: 600 }))).toEqual({ ok: true });
  });

  // The "constructor" row uses a name that plain JavaScript objects inherit, so a bare property
  // lookup would find something; it must still be reported as an unknown type.
  it.each([
    [
      flange({ flangeClass: 300 }),
      gasket({}),
      'The Class 150 gasket does not fit the Class 300 flange; choose a Class 300 gasket.',
    ],
    [
      flange({ flangeClass: 150 }),
      gasket({ nps: '3' }),
      'The NPS 3 gasket does not fit the NPS 4 flange; choose an NPS 4 gasket.',
    ],
    [
      flange({ flangeClass: 150, facing: 'rf' }),
      gasket({ gasketType: 'full_face' }),
      'A full-face gasket needs a flat-face flange; this flange is RF. Choose a flat ring gasket.',
    ],
    [
      flange({ flangeClass: 150, facing: 'large-male' }),
      gasket({}),
      'A flat ring gasket does not seat on a LARGE-MALE facing; choose the gasket the facing calls for.',
    ],
    [
      { definitionKey: 'pipe-bend', portName: 'inlet', parameters: { nps: '4' } },
      gasket({}),
      'A gasket seats only on a flange face; this port is a butt-weld end.',
    ],
    [
      flange({ flangeClass: 150 }),
      gasket({ gasketType: 'spiral_wound' }),
      'ASME B16.20 spiral-wound gasket dimensions are not in this engine’s tables; choose a flat ring or full-face gasket.',
    ],
    [flange({ flangeClass: 150 }), { ...gasket({}), portName: 'face_c' }, 'The gasket has no port "face_c".'],
    [
      flange({ flangeClass: 150 }),
      gasket({ gasketType: 'constructor' }),
      'Unknown gasket type "constructor".',
    ],
    [
      flange({ flangeClass: 150 }),
      gasket({ sizeSystem: 'DN', nps: 'DN100' }),
      'EN 1514-1 gasket dimensions for DN flanges are not in this engine’s tables.',
    ],
  ])('refuses %#: %s', (parent, child, error) => {
    expect(check(parent as GasketSide, child)).toEqual({ ok: false, error });
  });

  it('lines up a full-face gasket only at a multiple of the bolt pitch', () => {
    // NPS 4 Class 150: 8 bolts (ASME B16.5-2020 Table II-9), a 45° pitch.
    const ff = flange({ flangeClass: 150, facing: 'ff' });
    expect(check(ff, gasket({ gasketType: 'full_face' }), 90)).toEqual({ ok: true });
    // 30° falls between the holes at 0° and 45°, while the 90° above is two whole pitches.
    expect(check(ff, gasket({ gasketType: 'full_face' }), 30)).toEqual({
      ok: false,
      error:
        "The full-face gasket's bolt holes do not line up at 30° clocking; turn it by a multiple of 45°.",
    });
  });

  // NPS 4 Class 150: 8 bolts, a 45° pitch; a straddling layout and one with a hole on the centreline are 22.5° apart.
  const STAGGERED =
    "The full-face gasket's bolt holes do not line up with the flange's at 0° clocking: one straddles the centreline and the other has a hole on it. Give both the same bolt hole orientation, or turn the gasket by 22.5° plus a multiple of 45°.";
  // An undefined error means the pair must line up. Unlike layouts start half a pitch apart, so
  // 22.5° closes the gap, while the same turn puts like layouts out of line. In the last row the
  // gasket states no orientation and must be refused against two_hole just as single_hole is.
  it.each([
    ['single_hole', 'single_hole', 0, undefined],
    ['single_hole', 'two_hole', 0, STAGGERED],
    ['single_hole', 'two_hole', 22.5, undefined],
    [
      'two_hole',
      'two_hole',
      22.5,
      "The full-face gasket's bolt holes do not line up at 22.5° clocking; turn it by a multiple of 45°.",
    ],
    ['two_hole', undefined, 0, STAGGERED],
  ])(
    'lines up a %s threaded flange with a %s full-face gasket at %s° clocking',
    (flangeLayout, gasketLayout, clockingDeg, error) => {
      const threaded: GasketSide = {
        definitionKey: 'threaded-flange',
        portName: 'face',
        parameters: { nps: '4', flangeClass: 150, facing: 'ff', boltHoleOrientation: flangeLayout },
      };
      // The key is left out altogether when the row has no layout, so the check sees an absent
      // parameter, not one set to undefined.
      const ff = gasket({
        gasketType: 'full_face',
        ...(gasketLayout === undefined ? {} : { boltHoleOrientation: gasketLayout }),
      });
      const result = check(threaded, ff, clockingDeg);
      expect(result).toEqual(error === undefined ? { ok: true } : { ok: false, error });
    },
  );

  it('reads the request strictly', () => {
    const body = (value: unknown) => Buffer.from(JSON.stringify(value));
    expect(() => readGasketCheck(body({ parent: flange({}), child: gasket({}), extra: 1 }))).toThrow(
      'unknown member "extra"',
    );
    expect(() => readGasketCheck(body({ parent: flange({}), child: gasket({}), clockingDeg: 'x' }))).toThrow(
      'clockingDeg must be a finite number.',
    );
    // With both optional members absent, the reader fills in schedule 40 and 0° clocking.
    // toMatchObject compares just these two and ignores the sides.
    expect(readGasketCheck(body({ parent: flange({}), child: gasket({}) }))).toMatchObject({
      schedule: '40',
      clockingDeg: 0,
    });
  });
});
