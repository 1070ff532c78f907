import { describe, expect, it } from 'vitest';
import { B3610M_ROWS } from './asmeB3610M';
import {
  B16_11_NPS,
  socketDepthMm,
  socketWeldFitting,
  threadedCouplingLengthMm,
  threadedFitting,
} from './asme-b16-11';

// ASME B16.11-2021 metric tables, mm as tabulated.
describe('ASME B16.11 lookups', () => {
  it.each([
    [
      'socket-weld Class 3000 NPS 1/2',
      socketWeldFitting(3000, '1/2'),
      { centerToBottom90Mm: 15.5, centerToBottom45Mm: 11, socketDepthMm: 9.5 },
    ],
    [
      'socket-weld Class 6000 NPS 3',
      socketWeldFitting(6000, '3'),
      { centerToBottom90Mm: 66.5, socketDepthMm: 16 },
    ],
    ['threaded Class 2000 NPS 4', threadedFitting(2000, '4'), { centerToEnd90Mm: 106 }],
    ['threaded Class 6000 NPS 1', threadedFitting(6000, '1'), { centerToEnd90Mm: 51 }],
  ])('%s', (_label, found, expected) => {
    expect(found).toEqual(expected);
  });

  it('has nothing at classes and sizes it does not carry', () => {
    expect(socketWeldFitting(9000, '1')).toBeUndefined();
    expect(socketWeldFitting(2000, '1')).toBeUndefined();
    expect(socketWeldFitting(6000, '4')).toBeUndefined();
    expect(threadedFitting(9000, '1')).toBeUndefined();
    expect(threadedFitting(6000, '2')).toBeUndefined();
    expect(threadedCouplingLengthMm(2000, '1')).toBeUndefined();
    expect(threadedCouplingLengthMm(3000, '1')).toBe(60);
  });

  it('grows with the size and never shrinks at a higher class', () => {
    const order = B3610M_ROWS.map((row) => row.nps);
    for (const nps of B16_11_NPS) expect(order).toContain(nps);
    B16_11_NPS.forEach((nps, i) => {
      const smaller = B16_11_NPS[i - 1];
      if (smaller !== undefined) {
        expect(socketDepthMm(nps)).toBeGreaterThanOrEqual(socketDepthMm(smaller) ?? 0);
        for (const rating of [3000, 6000]) {
          const a = socketWeldFitting(rating, nps)?.centerToBottom90Mm;
          if (a !== undefined)
            expect(a).toBeGreaterThanOrEqual(socketWeldFitting(rating, smaller)?.centerToBottom90Mm ?? 0);
        }
        for (const rating of [2000, 3000, 6000]) {
          const a = threadedFitting(rating, nps)?.centerToEnd90Mm;
          if (a !== undefined)
            expect(a).toBeGreaterThanOrEqual(threadedFitting(rating, smaller)?.centerToEnd90Mm ?? 0);
        }
      }
      const sw6000 = socketWeldFitting(6000, nps)?.centerToBottom90Mm;
      if (sw6000 !== undefined)
        expect(sw6000).toBeGreaterThanOrEqual(socketWeldFitting(3000, nps)?.centerToBottom90Mm ?? 0);
      const thd3000 = threadedFitting(3000, nps)?.centerToEnd90Mm;
      if (thd3000 !== undefined)
        expect(thd3000).toBeGreaterThanOrEqual(threadedFitting(2000, nps)?.centerToEnd90Mm ?? 0);
    });
  });
});
