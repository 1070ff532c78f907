// The welds of a miter elbow: every joint between its cut pieces is a weld of
// the list and a weld of the weld map, at every cut count and angle a miter
// can be built with, between the welds of its two ends.
import { describe, expect, it } from 'vitest';
import { pipeWallDimensions } from '../../../src/domain/pipeSizes';
import type { Vec3 } from '../../../src/types/ports';
import { composeDrawing } from '../drawing/composeDrawing';
import { placeParts } from '../drawing/routeGeometry';
import { buttWeld, recordsRequest, scenePart } from '../testing/recordsScene';
import { compileFabrication } from './compileRecords';
import type { RecordsRequest } from './readRecordsRequest';
import { miterJointId } from './welds';

const CUT_COUNTS = Array.from({ length: 16 }, (_, index) => index + 1);
const ANGLES = [5, 15, 22.5, 30, 45, 60, 90, 120, 150, 179];

/** Pipe, miter, pipe; `reversed` joins the miter's outlet first, so its joints run from the outlet. */
function miterRoute(nps: string, miter: Record<string, unknown>, reversed = false): RecordsRequest {
  return recordsRequest(
    [
      scenePart('p1', 'pipe', { nps, weldType: 'bw', length: '600', material: 'A106 Gr. B' }),
      scenePart('m1', 'miter-elbow', { nps, weldType: 'bw', ...miter }),
      scenePart('p2', 'pipe', { nps, weldType: 'bw', length: '400', material: 'A106 Gr. B' }),
    ],
    [
      buttWeld('c1', ['p1', 'end'], ['m1', reversed ? 'outlet' : 'inlet']),
      buttWeld('c2', ['m1', reversed ? 'inlet' : 'outlet'], ['p2', 'start']),
    ],
  );
}

const distance = (a: Vec3, b: Vec3): number => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

describe('the welds between a miter elbow’s cut pieces', () => {
  it.each(CUT_COUNTS)('are listed for each of %i cuts at every angle, between the two end welds', (cuts) => {
    for (const angleDeg of ANGLES) {
      const request = miterRoute('6', { angleDeg, cutCount: cuts, radiusMultiple: 3 });
      const { records, parts, booked } = compileFabrication(request);
      const welds = records.welds;
      expect(welds.map((weld) => weld.label)).toEqual(welds.map((_, index) => `W${index + 1}`));
      expect(welds.map((weld) => weld.connectionId)).toEqual([
        'c1',
        ...CUT_COUNTS.slice(0, cuts).map((joint) => miterJointId('m1', joint)),
        'c2',
      ]);
      const pipeItem = records.components.find((component) => component.partId === 'p1')?.item;
      const miterPieces = records.cutList.slice(1, cuts + 2).map((piece) => piece.piece);
      expect(records.cutList.slice(1, cuts + 2).every((piece) => piece.ends === 'BE / BE')).toBe(true);
      const spool = welds[0]?.spool;
      expect(spool).not.toBe('');
      welds.slice(1, cuts + 1).forEach((weld, index) => {
        expect(weld).toMatchObject({
          size: '6',
          schedule: '40',
          thicknessMm: Math.round((pipeWallDimensions('6', '40')?.wallMm ?? 0) * 100) / 100,
          joint: 'BW',
          items: [pipeItem, pipeItem],
          spool,
          location: 'Shop',
        });
        expect(weld.description).toContain(`cut piece ${miterPieces[index]} to ${miterPieces[index + 1]}`);
      });

      // Each joint stands where its two pieces meet: the pieces' cut lengths run joint to joint.
      const placed = placeParts(request.scene, parts).get('m1');
      const ports = placed?.ports;
      const stations = [
        ports?.get('inlet')?.at,
        ...CUT_COUNTS.slice(0, cuts).map((joint) => placed?.innerWelds.get(miterJointId('m1', joint))),
        ports?.get('outlet')?.at,
      ] as Vec3[];
      const lengths = booked
        .filter((piece) => piece.id === 'm1')
        .map((piece) => Number(piece.parameters.length));
      expect(lengths).toHaveLength(cuts + 1);
      lengths.forEach((length, index) =>
        expect(distance(stations[index]!, stations[index + 1]!)).toBeCloseTo(length, 4),
      );
    }
  });

  it('run from the outlet when the miter is joined at its outlet first', () => {
    const { records } = compileFabrication(miterRoute('4', { angleDeg: 90, cutCount: 3 }, true));
    expect(records.welds.map((weld) => weld.connectionId)).toEqual([
      'c1',
      miterJointId('m1', 3),
      miterJointId('m1', 2),
      miterJointId('m1', 1),
      'c2',
    ]);
  });

  it('stay shop welds and take the pipe’s wall at every size a miter is made in', () => {
    for (const nps of ['1/2', '2', '4', '8', '12', '24', '36']) {
      const request = miterRoute(nps, { angleDeg: 90, cutCount: 3 });
      const fieldAll = {
        ...request,
        options: {
          ...request.options,
          fieldWelds: ['c1', 'c2', miterJointId('m1', 1), miterJointId('m1', 2)],
        },
      };
      const welds = compileFabrication(fieldAll).records.welds;
      expect(welds.map((weld) => weld.location)).toEqual(['Field', 'Shop', 'Shop', 'Shop', 'Field']);
      const wall = Math.round((pipeWallDimensions(nps, '40')?.wallMm ?? 0) * 100) / 100;
      expect(welds.slice(1, 4).map((weld) => [weld.size, weld.thicknessMm])).toEqual([
        [nps, wall],
        [nps, wall],
        [nps, wall],
      ]);
    }
  });

  it('are drawn on the weld map and listed in its table, as the end welds are', () => {
    for (const cuts of [1, 3, 6]) {
      const request = miterRoute('6', { angleDeg: 90, cutCount: cuts });
      const drawing = composeDrawing(request);
      const sheet = drawing.sheets.find((candidate) => candidate.kind === 'weld');
      const welds = drawing.fabrication.records.welds;
      expect(welds).toHaveLength(cuts + 2);
      // One weld point per weld, and one row per weld in the sheet's weld list.
      expect(sheet?.items.filter((item) => item.kind === 'circle')).toHaveLength(cuts + 2);
      const texts = new Set(sheet?.items.flatMap((item) => (item.kind === 'text' ? [item.text] : [])));
      for (const weld of welds) expect(texts.has(weld.label)).toBe(true);
    }
  });
});
