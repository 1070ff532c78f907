import { describe, expect, it } from 'vitest';
import type { Project } from '../../document/records/project';
import { row, testProject, type TableRows } from '../../domain/testing/fixtures';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { tieInSize } from '../../drafting/annotationMarks';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import type { SheetLayout } from '../sheetLayout';
import { emptySheetLayout } from '../testing/emptySheetLayout';
import { AnnotationIndex } from './annotationIndex';
import { firstClearPlacement, placeAnnotations, type AnnotatedSheetLayout } from './placeAnnotations';

const profile = PIP_PROFILE;
const L = profile.layout.lineSpacing;
const C = profile.layout.clearance;
const pt = (x: number, y: number) => ({ x, y });

const emptySheet = (parts: Partial<SheetLayout> = {}): SheetLayout => ({
  ...emptySheetLayout('sheet:1', 200),
  ...parts,
});

function place(tables: TableRows, layout: SheetLayout, arrangement: Partial<Project['arrangement']> = {}) {
  const base = testProject(tables);
  const project = { ...base, arrangement: { ...base.arrangement, ...arrangement } };
  return placeAnnotations(project, sheetPartition(project), profile, layout, 0) as AnnotatedSheetLayout;
}

const note = (id: string, fields: Record<string, string> = {}) =>
  row('annotations', id, { kind: 'note', text: 'Slope to drain', sheet: 'sheet:1', leader: 'no', ...fields });

const pipeLine = { id: 'P1', points: [pt(20, 60), pt(220, 60)], block: { x: 0, y: 0, width: 0, height: 0 }, label: pt(0, 0) };
const slotAt = (x: number) => ({ x: x - 4, y: 56, width: 8, height: 8 });

describe('placeAnnotations', () => {
  it('returns the layout itself when the sheet has nothing to place', () => {
    const layout = emptySheet();
    expect(place({}, layout)).toBe(layout);
  });

  it.each([
    ['a valve at the middle', [0.5], 0.4],
    ['valves at every tried fraction', [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9], 0.5],
  ])('anchors a note on a line with %s beside the first fraction clear of valve slots', (_, at, along) => {
    const valves = at.map((f, i) => row('valves', `V${i}`, { line: 'P1', kind: 'gate' }));
    const laid = at.map((f, i) => ({ id: `V${i}`, center: pt(20 + 200 * f, 60), slot: slotAt(20 + 200 * f) }));
    const result = place(
      {
        junctions: [row('junctions', 'J1'), row('junctions', 'J2')],
        pipes: [row('pipes', 'P1', { from: 'J1', to: 'J2' })],
        valves,
        annotations: [note('A1', { anchor: 'P1' })],
      },
      emptySheet({ pipes: [pipeLine], valves: laid }),
    );
    expect(result.annotations.map((a) => [a.id, a.along, a.origin])).toEqual([['A1', along, pt(20 + 200 * along, 60)]]);
  });

  it('draws a manual place at anchor point plus offset, clear even over ink', () => {
    const result = place(
      {
        junctions: [row('junctions', 'J1'), row('junctions', 'J2')],
        pipes: [row('pipes', 'P1', { from: 'J1', to: 'J2' })],
        annotations: [note('A1', { anchor: 'P1' })],
      },
      emptySheet({ pipes: [pipeLine] }),
      { places: [{ id: 'A1', x: -5, y: -2, along: 0.25 }] },
    );
    expect(result.annotations[0]).toMatchObject({ at: pt(65, 58), along: 0.25, clear: true });
  });

  it('stacks unanchored notes down the right edge, each starting below the previous one', () => {
    const notes = Array.from({ length: 25 }, (_, i) => note(`A${i}`));
    const result = place({ annotations: notes }, emptySheet());
    const placed = result.annotations;
    expect(placed).toHaveLength(25);
    const right = placed[0]!.box.x + placed[0]!.box.width;
    placed.slice(1).forEach((item, i) => {
      const previous = placed[i]!;
      expect(item.at.y).toBeGreaterThanOrEqual(previous.box.y + previous.box.height + L / 2 - 1e-9);
      expect(item.box.x + item.box.width).toBeCloseTo(right, 9);
    });
    expect(placed[0]!.at.y).toBe(C);
  });

  it('puts a tie-in above left of its anchor with a leader from the hexagon edge and no tie-in without an anchor', () => {
    const result = place(
      {
        junctions: [row('junctions', 'J1'), row('junctions', 'J2')],
        pipes: [row('pipes', 'P1', { from: 'J1', to: 'J2' })],
        annotations: [
          row('annotations', 'T1', { kind: 'tie-in', tag: 'TI-1', anchor: 'P1', sheet: 'sheet:1', leader: 'yes' }),
          row('annotations', 'T2', { kind: 'tie-in', tag: 'TI-2', sheet: 'sheet:1', leader: 'yes' }),
        ],
      },
      emptySheet({ pipes: [pipeLine] }),
    );
    expect(result.annotations).toHaveLength(1);
    const [tie] = result.annotations;
    const size = tieInSize(profile, 'TI-1');
    expect(tie).toMatchObject({ kind: 'tie-in', lines: ['T', 'TI-1'], clear: true, origin: pt(120, 60) });
    expect(tie!.at.x).toBeCloseTo(120 - size.width / 2 - L / 2, 9);
    expect(tie!.at.y).toBeCloseTo(60 - L - size.height / 2, 9);
    expect(tie!.leader[1]).toEqual(pt(120, 60));
    // The leader starts on the hexagon's lower edge.
    expect(tie!.leader[0]!.y).toBeCloseTo(tie!.at.y + size.height / 2, 9);
  });

  it('points a reference without anchor to the right with no leader', () => {
    const result = place(
      { annotations: [row('annotations', 'R1', { kind: 'reference', text: '3', sheet: 'sheet:1', leader: 'yes' })] },
      emptySheet(),
    );
    const [reference] = result.annotations;
    expect(reference!.kind).toBe('reference');
    expect(reference!.leader).toEqual([]);
    expect(reference!.tip!.y).toBeCloseTo(reference!.at.y, 9);
    expect(reference!.tip!.x).toBeGreaterThan(reference!.at.x);
  });

  it('leaves out a boundary inside an equipment band with a note', () => {
    const result = place(
      { boundaries: [row('boundaries', 'B1', { tag: 'PKG-1', kind: 'package', sheet: 'sheet:1' })] },
      emptySheet({ bands: { top: 30, bottom: 0 } }),
      { boundaries: [{ id: 'B1', members: [], grow: { left: 0, top: 0, right: 0, bottom: 0 }, rect: { x: 10, y: 5, width: 50, height: 20 } }] },
    );
    expect(result.boundaries).toEqual([]);
    expect(result.notes).toEqual([
      expect.objectContaining({
        rule: 'mark.boundary-outside',
        table: 'boundaries',
        id: 'B1',
        message: 'PKG-1 lies outside the drawing area of this sheet, so it is not drawn. Move its rectangle onto the sheet.',
      }),
    ]);
  });

  it('places a boundary label inside its top-left corner when that is clear', () => {
    const result = place(
      { boundaries: [row('boundaries', 'B1', { tag: 'PKG-1', kind: 'package', sheet: 'sheet:1', description: 'Skid' })] },
      emptySheet(),
      { boundaries: [{ id: 'B1', members: [], grow: { left: 0, top: 0, right: 0, bottom: 0 }, rect: { x: 40, y: 40, width: 100, height: 60 } }] },
    );
    const [boundary] = result.boundaries;
    const w = profile.annotation.boundary.package.weight;
    expect(boundary).toMatchObject({ id: 'B1', box: { x: 40, y: 40, width: 100, height: 60 }, lines: ['Skid'], clear: true });
    expect(boundary!.label.x).toBeCloseTo(40 + profile.layout.labelGap + w, 9);
  });
});

describe('firstClearPlacement', () => {
  it('takes the first candidate, not clear, once the index budget is spent', () => {
    const index = new AnnotationIndex(8, { left: 0, right: 100, top: 0, bottom: 100 });
    const candidate = (x: number) => {
      const box = { x, y: 10, width: 5, height: 5 };
      return { id: 'A', kind: 'note' as const, origin: pt(0, 0), at: pt(x, 10), box, lines: ['a'], leader: [], test: box };
    };
    const area = { x: 0, y: 0, width: 100, height: 100 };
    expect(firstClearPlacement([candidate(10), candidate(30)], index, area, 1, undefined, 0)).toMatchObject({ at: pt(10, 10), clear: true });
    index.visits = index.budget;
    expect(firstClearPlacement([candidate(10), candidate(30)], index, area, 1, undefined, 0)).toMatchObject({ at: pt(10, 10), clear: false });
  });
});
