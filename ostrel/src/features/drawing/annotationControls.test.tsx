// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DrawingSetSheet } from '../../diagram/sheets/drawingSet';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { button, click, render, type Rendered } from '../../shell/testing';
import { toggleSelection } from '../../state/selection';
import { getWorkbenchState, resetWorkbenchStore, setWorkbenchState } from '../../state/store';
import {
  ANNOTATION_TEXTS,
  AnnotationsSection,
  BoundaryControls,
  PlacementControls,
} from './AnnotationControls';
import type { PlacementContext } from './placement';
import { buttonNames, enter, field, hasField } from './testing/controlHelpers';

let shown: Rendered | undefined;
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
});

const project = () => getWorkbenchState().project;
const text = (element: ParentNode) => element.textContent ?? '';

// A shown sheet that placed annotation "n" at (30, 45) from its origin (10, 5), without room.
function shownSheet(annotations: unknown[], boundaries: unknown[] = []): PlacementContext {
  const data = { annotations, boundaries } as unknown as DrawingSetSheet;
  return { project: project(), data, sheet: undefined, frames: new Map(), sheets: [data] };
}

const docWithNote = (anchor: string) =>
  testProject({
    pipes: [row('pipes', 'l', { tag: 'L-1' })],
    annotations: [row('annotations', 'n', { kind: 'note', anchor, text: 'Check' })],
  });

async function placement(doc: Project, drawing?: () => PlacementContext) {
  resetWorkbenchStore(doc);
  const annotation = doc.annotations[0];
  if (!annotation) throw new Error('No annotation.');
  shown = await render(<PlacementControls annotation={annotation} drawing={drawing?.()} />);
  return shown.container;
}

describe('PlacementControls', () => {
  const placed = () =>
    shownSheet([{ id: 'n', at: { x: 30, y: 45 }, origin: { x: 10, y: 5 }, along: 0.25, clear: false }]);

  it('fixes the place at the automatic offset on a first percentage, then offers x, y and Automatic', async () => {
    const container = await placement(docWithNote('l'), placed);
    expect(text(container)).toContain('Follows L-1pipes');
    expect(text(container)).toContain('Automatic: no clear place');
    const along = 'Note: Check position along the line, percent';
    expect(field(container, along).value).toBe('25');
    await enter(container, along, '40');
    expect(project().arrangement.places).toEqual([{ id: 'n', x: 20, y: 40, along: 0.4 }]);
    expect(field(container, 'Note: Check x').value).toBe('20');
    await enter(container, 'Note: Check y', '-3');
    expect(project().arrangement.places).toEqual([{ id: 'n', x: 20, y: -3, along: 0.4 }]);
    await click(button(container, 'Automatic'));
    expect(project().arrangement.places).toEqual([]);
    expect(hasField(container, 'Note: Check x')).toBe(false);
  });

  it.each([
    ['150', 1, '100'],
    ['-5', 0, '0'],
  ])('a percentage of %s stores along %s and shows %s', async (typed, stored, shownText) => {
    const container = await placement(docWithNote('l'));
    const along = 'Note: Check position along the line, percent';
    expect(field(container, along).value).toBe('50');
    await enter(container, along, typed);
    expect(project().arrangement.places).toEqual([{ id: 'n', x: 0, y: 0, along: stored }]);
    expect(field(container, along).value).toBe(shownText);
  });

  it.each([
    ['', 'Fixed on its sheet.', 'Position', false],
    ['gone', 'Follows a missing recordorphaned', 'Offset', false],
  ])('an annotation anchored to %j reads %j under %j', async (anchor, line, row, along) => {
    const container = await placement(docWithNote(anchor));
    expect(text(container)).toContain(line);
    expect(text(container)).toContain(`${row}Automatic`);
    expect(hasField(container, 'Note: Check position along the line, percent')).toBe(along);
    expect(text(container)).toContain(ANNOTATION_TEXTS.placementHint);
  });
});

describe('BoundaryControls', () => {
  const doc = (kind: string, members: string[]) => {
    const base = testProject({
      equipment: [row('equipment', 'p1', { tag: 'P-1' }), row('equipment', 'p2', { tag: 'P-2' })],
      boundaries: [row('boundaries', 'b', { tag: 'PKG-1', kind })],
    });
    const entry = { id: 'b', members, grow: { left: 0, top: 0, right: 0, bottom: 0 }, rect: null };
    return { ...base, arrangement: { ...base.arrangement, boundaries: members.length > 0 ? [entry] : [] } };
  };

  async function boundary(project: Project, drawing?: PlacementContext) {
    resetWorkbenchStore(project);
    setWorkbenchState({ selectedId: 'b' });
    const row = project.boundaries[0];
    if (!row) throw new Error('No boundary.');
    shown = await render(<BoundaryControls boundary={row} drawing={drawing} />);
    return shown.container;
  }

  it('encloses records shift-clicked after the boundary, switching from the rectangle to edges out', async () => {
    const container = await boundary(doc('package', []));
    const enclose = button(container, 'Enclose the selected records');
    expect([enclose.disabled, enclose.title]).toEqual([true, ANNOTATION_TEXTS.encloseNone]);
    expect(text(container)).toContain('Rectangle');
    expect(text(container)).toContain(ANNOTATION_TEXTS.rectangleHint);
    // The shift-clicks on the drawing.
    await act(async () => {
      toggleSelection('p1');
      toggleSelection('p2');
    });
    expect(button(container, 'Enclose the selected records').disabled).toBe(false);
    await click(button(container, 'Enclose the selected records'));
    expect(project().arrangement.boundaries[0]?.members).toEqual(['p1', 'p2']);
    expect(text(container)).toContain('Edges out');
    expect(text(container)).toContain(
      'Drawn around its members on every sheet holding them; none is on the sheet shown.',
    );
    await enter(container, 'PKG-1 top edge, mm out from its members', '4');
    expect(project().arrangement.boundaries[0]?.grow).toEqual({ left: 0, top: 4, right: 0, bottom: 0 });
  });

  it('taking the last member out of a plain entry removes it and shows the default rectangle', async () => {
    const container = await boundary(doc('package', ['p1', 'gone']), shownSheet([], [{ id: 'b', box: {} }]));
    expect(text(container)).toContain('Drawn around its members on every sheet holding them.');
    const missing = [...container.querySelectorAll('button')].find(
      (b) => b.textContent === 'Missing record (gone)',
    );
    expect(missing?.disabled).toBe(true);
    await click(button(container, 'Take Missing record (gone) out of PKG-1'));
    await click(button(container, 'Take P-1 out of PKG-1'));
    expect(project().arrangement.boundaries).toEqual([]);
    expect(['x', 'y', 'width', 'height'].map((f) => field(container, `PKG-1 ${f}`).value)).toEqual([
      '20',
      '20',
      '120',
      '60',
    ]);
    await enter(container, 'PKG-1 width', '90');
    expect(project().arrangement.boundaries[0]?.rect).toEqual({ x: 20, y: 20, width: 90, height: 60 });
  });

  it('a revision cloud has no enclose button and its own hint', async () => {
    const container = await boundary(doc('cloud', []));
    expect(buttonNames(container)).not.toContain('Enclose the selected records');
    expect(text(container)).toContain('Revision cloud');
    expect(text(container)).toContain(ANNOTATION_TEXTS.cloudHint);
  });
});

describe('AnnotationsSection', () => {
  it.each([
    ['signals', 'sg', ['Add note', 'Add note reference']],
    ['pipes', 'l', ['Add note', 'Add note reference', 'Add tie-in', 'Package boundary']],
    ['nozzles', 'nz', ['Add note', 'Add note reference']],
    ['equipment', 'p1', ['Add note', 'Add note reference', 'Package boundary']],
  ] as const)('a record of %s offers %j', async (table, id, buttons) => {
    resetWorkbenchStore(
      testProject({
        signals: [row('signals', 'sg')],
        pipes: [row('pipes', 'l', { tag: 'L-1' })],
        nozzles: [row('nozzles', 'nz')],
        equipment: [row('equipment', 'p1', { tag: 'P-1' })],
      }),
    );
    shown = await render(<AnnotationsSection id={id} table={table} />);
    expect(buttonNames(shown.container)).toEqual(buttons);
  });

  it('lists the record annotations and boundaries, and adds a tie-in that takes the selection', async () => {
    const base = testProject({
      pipes: [row('pipes', 'l', { tag: 'L-1' })],
      annotations: [row('annotations', 'n', { kind: 'note', anchor: 'l', text: 'Hold' })],
      boundaries: [row('boundaries', 'b', { tag: 'PKG-1', kind: 'package' })],
    });
    const entry = { id: 'b', members: ['l'], grow: { left: 0, top: 0, right: 0, bottom: 0 }, rect: null };
    resetWorkbenchStore({ ...base, arrangement: { ...base.arrangement, boundaries: [entry] } });
    shown = await render(<AnnotationsSection id="l" table="pipes" />);
    expect([...shown.container.querySelectorAll('.relation-link')].map((b) => b.textContent)).toEqual([
      'Note: Holdnote',
      'PKG-1package boundary',
    ]);
    await click(button(shown.container, 'Add tie-in'));
    const added = project().annotations.at(-1);
    expect([added?.kind, added?.anchor, added?.tag]).toEqual(['tie-in', 'l', '001']);
    expect([getWorkbenchState().selectedId, getWorkbenchState().focusField?.field]).toEqual([
      added?.id,
      'tag',
    ]);
  });
});
