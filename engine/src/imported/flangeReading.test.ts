// Which B16.5 flange an end's measures make: every tabulated flange read back
// from its own measures, and the measures that tell flanges of one outside
// diameter apart, or say why they cannot.
import { describe, expect, it } from 'vitest';
import { editorCatalog } from '../../../src/data/editorCatalog';
import { B16_5_CLASSES, b165Flange, b165FlangesOfClass, b165TabulatedClass } from '../../tables/asmeB165';
import { b165FacingDiameters, raisedFaceHeightMm } from '../../tables/asmeB165Facings';
import type { EndMeasures } from './endMeasures';
import { readFlange } from './flangeReading';

/** The pipe's bore at Schedule 40, or at its lightest listed wall. */
function pipeBore(nps: string): number {
  const { pipeOdMm, scheduleWallsMm } = editorCatalog.sizes;
  const walls = Object.values(scheduleWallsMm).flatMap((w) => (w[nps] === undefined ? [] : [w[nps]]));
  return (pipeOdMm[nps] as number) - 2 * (scheduleWallsMm['40']?.[nps] ?? Math.min(...walls));
}

function measuresOf(flangeClass: number, nps: string, keep: readonly string[]): EndMeasures {
  const f = b165Flange(flangeClass, nps)!;
  return {
    boreMm: pipeBore(nps),
    outsideDiameterMm: f.outsideDiameterMm,
    shoulder: true,
    ...(keep.includes('thickness') ? { thicknessMm: f.thicknessMm } : {}),
    ...(keep.includes('raised face')
      ? { raisedFace: { diameterMm: b165FacingDiameters(nps)!.raisedFaceMm, heightMm: raisedFaceHeightMm(flangeClass) } }
      : {}),
    ...(keep.includes('bolt holes')
      ? { boltHoles: { count: f.boltCount, holeDiameterMm: f.boltHoleMm, circleDiameterMm: f.boltCircleMm } }
      : {}),
  };
}

describe('reading a flange from its measures', () => {
  it('reads every tabulated flange of every class back from its measures, a borrowed size as the class it is borrowed from', () => {
    const all = ['thickness', 'raised face', 'bolt holes'];
    const misread: string[] = [];
    let read = 0;
    for (const flangeClass of B16_5_CLASSES)
      for (const { nps } of b165FlangesOfClass(flangeClass)) {
        const reading = readFlange(measuresOf(flangeClass, nps, all));
        const owner = b165TabulatedClass(flangeClass, nps);
        read += 1;
        if (!('nps' in reading) || reading.nps !== nps || reading.flangeClass !== owner)
          misread.push(`${nps} ${flangeClass}: ${JSON.stringify(reading)}`);
        else expect(reading.confirmed).toEqual(['outside diameter', 'thickness', 'raised face', 'bolt holes', 'bore']);
      }
    expect(misread).toEqual([]);
    expect(read).toBe(B16_5_CLASSES.reduce((n, c) => n + b165FlangesOfClass(c).length, 0));
  });

  it.each<[string, EndMeasures, { nps: string; flangeClass: number } | RegExp]>([
    // 254 mm across is NPS 4 Class 300 and NPS 5 Class 150: the ring thickness tells them apart.
    ['NPS 4 Class 300 by its ring', { outsideDiameterMm: 254, thicknessMm: 30.226, boreMm: 98.3, shoulder: true }, { nps: '4', flangeClass: 300 }],
    ['NPS 5 Class 150 by its ring', { outsideDiameterMm: 254, thicknessMm: 22.352, boreMm: 128.2, shoulder: true }, { nps: '5', flangeClass: 150 }],
    ['254 mm across and nothing else', { outsideDiameterMm: 254, boreMm: 98.3, shoulder: true }, /fit the ASME B16.5 NPS 5 Class 150 and NPS 4 Class 300 and NPS 4 Class 400 flanges alike/],
    // 273.05 mm is the NPS 10 pipe's outside diameter and the NPS 4 Class 600 flange's.
    ['NPS 4 Class 600, not a pipe', { outsideDiameterMm: 273.05, thicknessMm: 38.1, boreMm: 98.3, shoulder: true }, { nps: '4', flangeClass: 600 }],
    ['NPS 1 Class 600 beside Class 300', { outsideDiameterMm: 123.952, thicknessMm: 17.526, boreMm: 28.7, shoulder: true }, { nps: '1', flangeClass: 600 }],
    [
      'a maker’s thicker ring',
      { ...measuresOf(150, '4', ['raised face', 'bolt holes']), thicknessMm: 25.4 },
      /^No ASME B16.5 flange fits every measure: .*as NPS 4 Class 150 it has a ring 25.4 mm thick, not 22.4 mm[;.]/,
    ],
    [
      'the wrong drilling',
      { ...measuresOf(150, '4', ['thickness']), boltHoles: { count: 4, holeDiameterMm: 19.05, circleDiameterMm: 190.5 } },
      /as NPS 4 Class 150 it has 4 bolt holes, not 8/,
    ],
    ['a bore wider than the size', { ...measuresOf(600, '4', ['thickness']), boreMm: 121.9 }, /a 121.9 mm bore, wider than such a flange is bored/],
    ['a raised face of another size', { ...measuresOf(150, '4', ['thickness']), raisedFace: { diameterMm: 127, heightMm: 1.524 } }, /a raised face 127 mm across, not 157.2 mm/],
    ['the raised face measured as the outside', { outsideDiameterMm: 157.226, boreMm: 102.3, shoulder: true }, /No ASME B16.5 flange .* is 157.2 mm across/],
  ])('%s', (_, measures, expected) => {
    const reading = readFlange(measures);
    if (expected instanceof RegExp) {
      expect(reading).not.toHaveProperty('nps');
      expect((reading as { reason: string }).reason).toMatch(expected);
    } else expect(reading).toMatchObject(expected);
  });
});
