import { describe, expect, it } from 'vitest';
import { ENGINE_RESOLVERS } from './engineResolvers';
import { resolveOne } from './resolveParts';

const resolve = (definitionKey: string, parameters: Record<string, unknown>) =>
  resolveOne(ENGINE_RESOLVERS, { definitionKey, parameters, schedule: '40' }, (e) => {
    throw e;
  });
const translations = (result: ReturnType<typeof resolve>) => (result.ok ? result.ports.map((p) => p.frame.translationMm) : result.error);

describe('threaded iron fittings', () => {
  it.each([
    // ASME B16.3-2021 Class 150 NPS 2: A = 2.25 in; C = 1.68 in.
    ['iron-threaded-fitting', { nps: '2', fittingType: 'elbow90' }, [[0, 0, -57.15], [57.15, 0, 0]]],
    ['iron-threaded-fitting', { nps: '2', fittingType: 'tee' }, [[0, 0, -57.15], [0, 0, 57.15], [57.15, 0, 0]]],
    // ASME B16.4-2021 Class 125 NPS 2: A = 2.25 in.
    ['iron-threaded-fitting', { nps: '2', fittingType: 'elbow90', materialFamily: 'gray-iron', rating: 125 }, [[0, 0, -57.15], [57.15, 0, 0]]],
  ])('builds %s %o from its centre-to-end', (type, parameters, expected) => {
    expect(translations(resolve(type, parameters))).toEqual(expected);
  });

  it('gives female NPT ends and a 45° elbow from dimension C', () => {
    const result = resolve('iron-threaded-fitting', { nps: '2', fittingType: 'elbow45' });
    expect(result.ok && result.ports[0]).toMatchObject({ jointKind: 'threaded', thread: 'female', frame: { translationMm: [0, 0, -42.672] } });
  });

  it.each([
    ['iron-threaded-fitting', { nps: '2', rating: 300 }, 'ASME B16.3-2021 has no NPS 2 Class 300 malleable iron elbow90 in this engine’s tables.'],
    ['iron-threaded-fitting', { nps: '2', fittingType: 'union' }, 'ASME B16.3-2021 union dimensions are not in this engine’s tables; choose a 90° or 45° elbow, tee or cross.'],
    ['gray-iron-fitting', { nps: '2' , fittingType: 'flange' }, 'ASME B16.1 gray iron flange dimensions are not in this engine’s tables.'],
    // A B16.1 elbow has flanged ends; the threaded B16.4 body is not it.
    ...['elbow90', 'elbow45', 'tee', 'cross'].map((fittingType): [string, Record<string, unknown>, string] => [
      'gray-iron-fitting',
      { nps: '2', fittingType, rating: 125 },
      'ASME B16.1 gray iron flanged fitting dimensions are not in this engine’s tables; for threaded ends use an iron threaded fitting in gray iron (ASME B16.4).',
    ]),
  ])('refuses %s %o', (type, parameters, error) => {
    expect(resolve(type, parameters)).toEqual({ ok: false, error });
  });

  // Size texts that name members every object inherits are no table rows.
  it.each([
    ['__proto__', 'malleable-iron', 'ASME B16.3-2021 has no NPS __proto__ Class 150 malleable iron elbow90 in this engine’s tables.'],
    ['constructor', 'malleable-iron', 'ASME B16.3-2021 has no NPS constructor Class 150 malleable iron elbow90 in this engine’s tables.'],
    ['toString', 'gray-iron', 'ASME B16.4-2021 has no NPS toString Class 125 gray iron elbow90 in this engine’s tables.'],
  ])('refuses NPS %s in %s', (nps, materialFamily, error) => {
    expect(resolve('iron-threaded-fitting', { nps, materialFamily })).toEqual({ ok: false, error });
  });
});

describe('swage nipples', () => {
  it('spans the MSS SP-95 overall length of the large end', () => {
    // NPS 2 large end: 6.5 in = 165.1 mm.
    expect(translations(resolve('swage-nipple', { nps: '2', targetNps: '1' }))).toEqual([[0, 0, 0], [0, 0, 165.1]]);
  });

  it('offsets an eccentric small end by half the difference of the outside diameters', () => {
    // (60.325 − 33.401) / 2 = 13.462 mm toward +y for a top flat; mirrored for a bottom flat.
    expect(translations(resolve('swage-nipple', { nps: '2', targetNps: '1', swageType: 'eccentric' }))).toEqual([[0, 0, 0], [0, 13.462, 165.1]]);
    expect(translations(resolve('swage-nipple', { nps: '2', targetNps: '1', swageType: 'eccentric', flatSide: 'bottom' }))).toEqual([[0, 0, 0], [0, -13.462, 165.1]]);
  });

  it('makes thread ends male and plain ends spigots', () => {
    const result = resolve('swage-nipple', { nps: '1', targetNps: '1/2', largeEnd: 'thread', smallEnd: 'plain' });
    expect(result.ok && result.ports.map((p) => [p.jointKind, p.thread ?? p.socketRole])).toEqual([['threaded', 'male'], ['socket-weld', 'spigot']]);
  });

  it.each([
    [{ nps: '1', targetNps: '2' }, 'The small end NPS 2 must be smaller than the large end NPS 1.'],
    [{ nps: '8', targetNps: '6' }, 'MSS SP-95-2018 swage nipples with an NPS 8 large end are not in this engine’s tables.'],
    [{ nps: '2', targetNps: '1', supplierVariant: 'mcmaster-2161K25' }, 'The supplier profile mcmaster-2161K25 is not in this engine’s tables; choose the generic MSS SP-95 body.'],
  ])('refuses %o', (parameters, error) => {
    expect(resolve('swage-nipple', parameters)).toEqual({ ok: false, error });
  });
});
