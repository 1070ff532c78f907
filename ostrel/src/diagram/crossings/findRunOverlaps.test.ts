import { describe, expect, it } from 'vitest';
import { pt } from '../layout/laneFixtures';
import type { Point } from '../routing/types';
import type { CarrierRun } from './carrierRun';
import type { Carrier } from './collectCarriers';
import { findRunOverlaps, type OverlapIssue } from './findRunOverlaps';

function carrier(id: string, name: string, nets: string[] = [], kind: Carrier['kind'] = 'pipe'): Carrier {
  return {
    id,
    kind,
    table: kind === 'signal' ? 'signals' : 'pipes',
    name,
    process: kind === 'pipe',
    breakable: true,
    points: [],
    width: 0.5,
    envelope: 0.25,
    nets,
  };
}

function run(index: number, start: Point, end: Point): CarrierRun {
  return {
    carrier: index,
    start,
    end,
    startDistance: 0,
    horizontal: Math.abs(end.y - start.y) < 1e-6,
    first: false,
    last: false,
    index: 0,
  };
}

function overlaps(carriers: Carrier[], runs: CarrierRun[], budget = Infinity): OverlapIssue[] {
  const issues: OverlapIssue[] = [];
  let work = 0;
  findRunOverlaps(carriers, runs, (_, issue) => issues.push(issue), () => (work += 1) <= budget);
  return issues;
}

const P1 = carrier('P1', 'Line 1');
const P2 = carrier('P2', 'Line 2');

describe('findRunOverlaps', () => {
  it('reports two pipes on one horizontal line once, naming first the one whose run starts first', () => {
    const issues = overlaps([P1, P2], [run(0, pt(20, 5), pt(60, 5)), run(1, pt(50, 5), pt(0, 5))]);
    expect(issues).toEqual([
      {
        severity: 'error',
        table: 'pipes',
        rowId: 'P2',
        field: 'tag',
        message: 'Line 2 and line 1 run along each other, so they read as one line. Move one of them.',
        params: {
          text: ['', ' and ', ' run along each other, so they read as one line. Move one of them.'],
          values: ['Line 2', 'line 1'],
        },
        subjects: [
          { table: 'pipes', rowId: 'P2', field: 'tag', role: 'source' },
          { table: 'pipes', rowId: 'P1', field: 'tag', role: 'related' },
        ],
      },
    ]);
  });

  it.each([
    ['meeting end to end', [run(0, pt(0, 5), pt(20, 5)), run(1, pt(20 + 1e-7, 5), pt(40, 5))]],
    ['on parallel lines', [run(0, pt(0, 5), pt(20, 5)), run(1, pt(0, 5.001), pt(20, 5.001))]],
    ['crossing at right angles', [run(0, pt(0, 5), pt(20, 5)), run(1, pt(10, 0), pt(10, 20))]],
  ])('finds nothing for runs %s', (_, runs) => {
    expect(overlaps([P1, P2], runs)).toEqual([]);
  });

  it('reports a route that doubles back over itself', () => {
    const issues = overlaps([P1], [run(0, pt(3, 0), pt(3, 40)), run(0, pt(3, 40), pt(3, 10))]);
    expect(issues.map((i) => i.message)).toEqual(['Line 1 runs back along itself, so it reads as one line. Move it.']);
  });

  it('lets signals of one net run together and reports another net once against the first group', () => {
    const net = 'from:I1|electrical|0,0';
    const carriers = [
      carrier('S1', 'Signal A', [net, 'to:V1|electrical|0,1'], 'signal'),
      carrier('S2', 'Signal B', [net, 'to:V2|electrical|0,2'], 'signal'),
      carrier('S3', 'Signal C', ['from:I9|electrical|9,9', 'to:V3|electrical|0,3'], 'signal'),
    ];
    const together = [run(0, pt(0, 0), pt(30, 0)), run(1, pt(0, 0), pt(40, 0))];
    expect(overlaps(carriers, together)).toEqual([]);
    const issues = overlaps(carriers, [...together, run(2, pt(10, 0), pt(50, 0))]);
    expect(issues.map((i) => [i.rowId, i.subjects[1]!.rowId, i.field])).toEqual([['S1', 'S3', 'to']]);
  });

  it('reports a pair that overlaps on several axis lines once', () => {
    const runs = [
      run(0, pt(0, 5), pt(20, 5)),
      run(1, pt(10, 5), pt(30, 5)),
      run(0, pt(7, 0), pt(7, 20)),
      run(1, pt(7, 10), pt(7, 30)),
    ];
    expect(overlaps([P1, P2], runs)).toHaveLength(1);
  });

  it('ends the test when the work step answers no', () => {
    const runs = [
      run(0, pt(0, 5), pt(20, 5)),
      run(1, pt(10, 5), pt(30, 5)),
      run(0, pt(0, 9), pt(20, 9)),
      run(2, pt(10, 9), pt(30, 9)),
    ];
    const P3 = carrier('P3', 'Line 3');
    expect(overlaps([P1, P2, P3], runs)).toHaveLength(2);
    // Vertical lines come first, then by line key: the y 5 line costs two runs and one group scan.
    expect(overlaps([P1, P2, P3], runs, 2)).toHaveLength(0);
    expect(overlaps([P1, P2, P3], runs, 3)).toHaveLength(1);
  });
});
