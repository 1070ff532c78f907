import { describe, expect, it } from 'vitest';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import type { SheetComposition } from '../sheetSvg/drawingOutputs';
import { assignContinuationIssues, isBetterRouting } from './routingSelection';
import { COMPLETE_AUDIT, composition, finding } from './testing/compositions';

const span = (id: string, from: string, to: string, kind: 'continuation' | 'lane' = 'continuation') => [
  id,
  { id, from, to, span: kind },
] as const;

const partition = {
  lines: new Map([span('p1', 'lane-a', 'lane-b'), span('p2', 'lane-a', 'lane-a', 'lane'), span('p3', 'lane-a', 'lane-c')]),
  signals: new Map([span('s1', 'lane-b', 'lane-a')]),
  lanes: new Map([
    ['lane-a', { sheet: 'A' }],
    ['lane-b', { sheet: 'B' }],
    ['lane-c', { sheet: 'C' }],
  ]),
} as unknown as Pick<SheetPartition, 'lines' | 'signals' | 'lanes'>;

const zone = (table: string, row: string) => finding('drawing.connector-zone-missing', table, row);

describe('assignContinuationIssues', () => {
  it('answers a single composition as it is', () => {
    const list = [composition('A', [zone('pipes', 'p1')])];
    expect(assignContinuationIssues(list, partition)).toBe(list);
  });

  it('moves connector-zone problems of continuation lines and signals to the other sheet', () => {
    const onA = [zone('pipes', 'p1'), zone('pipes', 'p2'), zone('pipes', 'p3'), finding('other', 'pipes', 'p1')];
    const onB = [zone('signals', 's1'), zone('equipment', 'p1')];
    const [a, b] = assignContinuationIssues([composition('A', onA), composition('B', onB)], partition);
    // p2 is not a continuation; p3 continues on a sheet without a composition; the other rule stays.
    expect(a!.issues).toEqual([onA[1], onA[2], onA[3], onB[0]]);
    expect(b!.issues).toEqual([onA[0], onB[1]]);
    expect(a!.sheet.id).toBe('A');
  });
});

describe('isBetterRouting', () => {
  const error = (rule = 'drawing.lead-crossing') => finding(rule, 'instruments', 'i1');
  const overflow = { needed: { width: 1, height: 1 }, available: { width: 0, height: 0 }, entities: [], lanes: [] };
  const cases: [string, SheetComposition[], SheetComposition[], boolean][] = [
    ['fewer errors on one sheet, equal elsewhere', [composition('A', [error(), error()]), composition('B', [error()])], [composition('A', [error()]), composition('B', [error()])], true],
    ['equal passes', [composition('A', [error()])], [composition('A', [error()])], false],
    ['more errors on another sheet', [composition('A', [error()]), composition('B')], [composition('A'), composition('B', [error()])], false],
    ['an error removed but a check left incomplete', [composition('A', [error()])], [composition('A', [], { audits: [{ ...COMPLETE_AUDIT, complete: false }] })], false],
    ['an error removed but findings suppressed', [composition('A', [error()])], [composition('A', [], { audits: [{ ...COMPLETE_AUDIT, suppressed: 1 }] })], false],
    ['an error removed but a check missing', [composition('A', [error()])], [composition('A', [], { audits: [] })], false],
    ['an error removed but the sheet stops fitting', [composition('A', [error()])], [composition('A', [], { overflow } as never)], false],
    ['an error removed on a sheet that did not fit', [composition('A', [error()], { overflow } as never)], [composition('A', [], { overflow } as never)], true],
    ['an overflow error traded for a placement error', [composition('A', [error('drawing.content-overflow')])], [composition('A', [error()])], false],
    ['warnings do not count', [composition('A', [error()])], [composition('A', [finding('x', 'pipes', 'p1', 'warning')])], true],
    ['other sheets', [composition('A', [error()])], [composition('B')], false],
    ['different lengths', [composition('A', [error()])], [], false],
  ];
  it.each(cases)('%s', (_name, before, after, better) => {
    expect(isBetterRouting(before, after)).toBe(better);
  });
});
