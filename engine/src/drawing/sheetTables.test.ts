// Sheet tables never cut a value that a cut would falsify: a spool's pipe
// quantity, a cut length, a size or an item number is printed whole, its
// column widened at the cost of the description's, the table keeping its
// width.
import { describe, expect, it } from 'vitest';
import { composeDrawing } from './composeDrawing';
import { textWidth } from './fonts';
import { lengthText } from './lengthText';
import { columnWidths, table, type Column } from './sheetParts';
import type { SheetItem } from './sheetTypes';
import { buttWeld, recordsRequest, scenePart, seededRandom } from '../testing/recordsScene';

const texts = (items: readonly SheetItem[]): string[] =>
  items.flatMap((item) => (item.kind === 'text' ? [item.text] : []));

describe('sheet tables', () => {
  const columns: Column[] = [
    { title: 'PT', width: 9, whole: true },
    { title: 'Qty', width: 17, face: 'mono', whole: true },
    { title: 'Description', width: 66, yields: true },
  ];

  it('widen a whole column to its longest value and narrow the yielding one by as much', () => {
    const random = seededRandom(7);
    for (let n = 0; n < 200; n += 1) {
      const quantity = lengthText(random() * 60_000, 'imperial');
      const rows = [['12', quantity, 'Pipe, SCH 40, BE, seamless carbon steel to the route specification']];
      const widths = columnWidths(columns, rows);
      expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(92, 6);
      expect(widths[1]).toBeGreaterThanOrEqual(textWidth(quantity, 'mono', 2.3));
      const printed = texts(table(0, 0, columns, rows).items);
      expect(printed).toContain(quantity);
    }
  });

  it('print a spool’s pipe quantity of 18\'-9 15/16" whole on its sheet', () => {
    // 225 15/16 in of pipe on one spool, in two pieces.
    const total = 225.9375 * 25.4;
    const request = recordsRequest(
      [
        scenePart('p1', 'pipe', { nps: '4', weldType: 'bw', length: String(total - 1000) }),
        scenePart('e1', 'elbow90', { nps: '4', weldType: 'bw', radiusType: 'LR' }),
        scenePart('p2', 'pipe', { nps: '4', weldType: 'bw', length: '1000' }),
      ],
      [buttWeld('c1', ['p1', 'end'], ['e1', 'inlet']), buttWeld('c2', ['e1', 'outlet'], ['p2', 'start'])],
    );
    const sheet = composeDrawing(request).sheets.find((candidate) => candidate.kind === 'spool');
    const printed = texts(sheet?.items ?? []);
    expect(lengthText(total, 'imperial')).toBe('18\'-9 15/16"');
    expect(printed).toContain('18\'-9 15/16"');
    expect(printed.filter((value) => /^\d+'-.*…$/.test(value))).toEqual([]);
  });
});
