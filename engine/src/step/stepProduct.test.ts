import { describe, expect, it } from 'vitest';
import { stepProduct } from './stepProduct';

const product = (definitionKey: string, parameters: Record<string, unknown>, schedule = '40') =>
  stepProduct({ id: 'p-1', definitionKey, parameters }, schedule, 'CS A106 Gr. B');

describe('STEP product of a part', () => {
  const gate = { nps: '4', family: 'gate', rating: 150, ends: ['rf', 'rf'] };
  // Pairs of parts that differ in one thing only, which the name must show.
  it.each<[string, [string, Record<string, unknown>, string?], [string, Record<string, unknown>, string?]]>([
    ['branch size', ['tee', { nps: '4', branchNps: '2' }], ['tee', { nps: '4' }]],
    ['reducing size', ['reducer', { nps: '4', targetNps: '3' }], ['reducer', { nps: '4', targetNps: '2' }]],
    ['class', ['flange', { nps: '4', flangeClass: 150 }], ['flange', { nps: '4', flangeClass: 300 }]],
    [
      'facing',
      ['flange', { nps: '4', flangeClass: 150 }],
      ['flange', { nps: '4', flangeClass: 150, facing: 'ff' }],
    ],
    [
      'flange bore schedule',
      ['flange', { nps: '4', flangeClass: 150 }, '40'],
      ['flange', { nps: '4', flangeClass: 150 }, '80'],
    ],
    [
      'pipe schedule',
      ['pipe', { nps: '4', length: '300' }, '40'],
      ['pipe', { nps: '4', length: '300' }, '80'],
    ],
    ['valve type', ['valve', gate], ['valve', { ...gate, family: 'globe' }]],
    ['valve class', ['valve', gate], ['valve', { ...gate, rating: 300 }]],
    ['valve operator', ['valve', gate], ['valve', { ...gate, operator: 'gear' }]],
    [
      'bend angle',
      ['pipe-bend', { nps: '4', angleDeg: 90, radiusMultiple: 3 }],
      ['pipe-bend', { nps: '4', angleDeg: 45, radiusMultiple: 3 }],
    ],
    [
      'bend tangents',
      ['pipe-bend', { nps: '4', angleDeg: 90, tangentInMm: 50, tangentOutMm: 50 }],
      ['pipe-bend', { nps: '4', angleDeg: 90, tangentInMm: 100, tangentOutMm: 50 }],
    ],
    [
      'miter tangents, given or left to the engine',
      ['miter-elbow', { nps: '4', cutCount: 2 }],
      ['miter-elbow', { nps: '4', cutCount: 2, tangentInMm: 400, tangentOutMm: 400 }],
    ],
  ])('tells parts apart by %s', (_, [typeA, a, scheduleA], [typeB, b, scheduleB]) => {
    const [first, second] = [product(typeA, a, scheduleA), product(typeB, b, scheduleB)];
    expect(first.name).not.toBe(second.name);
    for (const name of [first.name, second.name]) expect(name).toMatch(/^[\x20-\x7e]+$/);
  });

  it('names what the part is, and carries its standard and material in the description', () => {
    expect(product('tee', { nps: '4', branchNps: '2' })).toMatchObject({
      name: 'Tee NPS 4 x 2, SCH 40',
      description: 'Standard: ASME B16.9-2018; Material: CS A106 Gr. B',
    });
    expect(product('flange', { nps: '4', flangeClass: 300, material: 'A105N' })).toMatchObject({
      name: 'Weld neck flange NPS 4, RF, Class 300, SCH 40, holes on centrelines',
      description: 'Standard: ASME B16.5-2020; Material: A105N',
    });
    expect(product('valve', gate).name).toBe('NPS 4 gate valve, Class 150, RF x RF, handwheel');
    expect(product('pipe', { nps: '4', length: '300' }).name).toBe('Pipe NPS 4, SCH 40, BE, 300 mm');
    expect(product('gasket', { nps: '4', flangeClass: 150, gasketType: 'flat_ring' }).description).toBe(
      'Standard: ASME B16.21-2021 Table 1; Material: not specified',
    );
  });

  it('states lengths in millimetres to the micrometre, a pipe cut to 48 in as 1219.2 mm', () => {
    expect(product('pipe', { nps: '4', length: String(48 * 25.4) }).name).toBe(
      'Pipe NPS 4, SCH 40, BE, 1219.2 mm',
    );
    expect(product('pipe', { nps: '4', length: '1000.00049' }).name).toBe('Pipe NPS 4, SCH 40, BE, 1000 mm');
  });

  it('names a miter by the tangents it is built with: the least that gives the B31.3 wall extension', () => {
    // NPS 4 Sch 40: D 114.3 mm, T 6.02 mm; 3D radius R1 304.8 mm; 3 cuts of θ = 15°. M, from the
    // inside crotch, is the larger of 2.5 (r2 T)^0.5 and tan θ (R1 - r2); the end piece gives (R1 - D/2) tan θ of it.
    const [d, t, r1, tan] = [114.3, 6.02, 304.8, Math.tan(Math.PI / 12)];
    const r2 = (d - t) / 2;
    const m = Math.max(2.5 * Math.sqrt(r2 * t), tan * (r1 - r2));
    const tangent = Math.round((m - (r1 - d / 2) * tan) * 1000) / 1000;
    expect(tangent).toBe(0.807);
    expect(product('miter-elbow', { nps: '4', cutCount: 3 }).name).toBe(
      `Miter elbow NPS 4, SCH 40, 90 deg, 3D, 3 cuts, tangents ${tangent} / ${tangent} mm`,
    );
    // The same miter with its defaults saved is the same product.
    expect(product('miter-elbow', { nps: '4', cutCount: 3, angleDeg: 90, radiusMultiple: 3 })).toEqual(
      product('miter-elbow', { nps: '4', cutCount: 3 }),
    );
  });

  it('gives a bend or miter the standard and material of the route pipe it is formed from', () => {
    const pipe = {
      id: 'p-2',
      definitionKey: 'pipe',
      parameters: { nps: '4', length: '300', material: 'A106 Gr. B' },
    };
    for (const definitionKey of ['pipe-bend', 'miter-elbow']) {
      const formed = { id: 'b-1', definitionKey, parameters: { nps: '4', material: 'A234 WPB' } };
      expect(stepProduct(formed, '40', 'CS A106 Gr. B', [pipe]).description).toBe(
        'Standard: ASME B36.10M-2018 Table 2-1; Material: A106 Gr. B',
      );
      // Without a pipe of its size in the route: pipe of the route material.
      expect(stepProduct(formed, '40', 'CS A106 Gr. B', []).description).toBe(
        'Standard: ASME B36.10M-2018 Table 2-1; Material: CS A106 Gr. B',
      );
    }
  });
});
