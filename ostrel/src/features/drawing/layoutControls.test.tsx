// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { button, click, render, type Rendered } from '../../shell/testing';
import { getWorkbenchState, resetWorkbenchStore, setWorkbenchState } from '../../state/store';
import { LayoutControls } from './LayoutControls';
import { mmText } from './layoutValues';
import { MillimetreInput } from './MillimetreInput';
import type { PlacementContext } from './placement';
import { CROSS_GROUP_ALIGNMENT, SelectionControls } from './SelectionControls';
import { buttonNames, enter, field, press, typeInto } from './testing/controlHelpers';

let shown: Rendered | undefined;
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
});

const project = () => getWorkbenchState().project;
const context = (frames: Record<string, { x: number; y: number }>): PlacementContext => ({
  project: project(),
  data: undefined,
  sheet: undefined,
  frames: new Map(Object.entries(frames)),
  sheets: [],
});

async function layout(
  doc: Project,
  id: string,
  table: 'equipment' | 'junctions' | 'pipes',
  drawing?: PlacementContext,
) {
  resetWorkbenchStore(doc);
  shown = await render(<LayoutControls id={id} table={table} drawing={drawing} />);
  return shown.container;
}

describe('mmText', () => {
  it.each([
    [0.25, '0.3'],
    [-0.25, '-0.2'],
    [12, '12'],
    [12.5, '12.5'],
    [12.54, '12.5'],
    [0.15, '0.2'],
    [-0.04, '0'],
  ])('%s reads %s', (value, text) => expect(mmText(value)).toBe(text));
});

describe('MillimetreInput', () => {
  it.each([
    ['12,5', [], '12'],
    ['12.5', [12.5], '12.5'],
    ['12', [], '12'],
    [' 1.5e1 ', [15], ' 1.5e1 '],
    ['', [], '12'],
    ['abc', [], '12'],
  ])('Enter on %j commits %j and leaves %j', async (text, commits, after) => {
    const onCommit = vi.fn();
    shown = await render(<MillimetreInput label="x" value={12.04} onCommit={onCommit} />);
    await enter(shown.container, 'x', text);
    expect(onCommit.mock.calls.map((call) => call[0])).toEqual(commits);
    expect(field(shown.container, 'x').value).toBe(after);
  });

  it('commits on blur and restores on Escape', async () => {
    const onCommit = vi.fn();
    shown = await render(<MillimetreInput label="x" value={3} onCommit={onCommit} />);
    const input = field(shown.container, 'x');
    await typeInto(input, '7');
    await press(input, 'Escape');
    expect([input.value, onCommit.mock.calls.length]).toEqual(['3', 0]);
    await typeInto(input, '8');
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(onCommit.mock.calls).toEqual([[8]]);
  });
});

describe('LayoutControls', () => {
  it('shows a pin in drawing coordinates and stores the entry less the frame origin', async () => {
    const doc = testProject({ equipment: [row('equipment', 'p', { tag: 'P-1', kind: 'pump' })] }, {});
    const pinned = { ...doc, arrangement: { ...doc.arrangement, pins: [{ id: 'p', x: 40, y: 5 }] } };
    resetWorkbenchStore(pinned);
    const container = await layout(pinned, 'p', 'equipment', context({ p: { x: 100, y: 20 } }));
    expect([field(container, 'P-1 locked x').value, field(container, 'P-1 locked y').value]).toEqual([
      '140',
      '25',
    ]);
    await enter(container, 'P-1 locked x', '150');
    expect(project().arrangement.pins).toEqual([{ id: 'p', x: 50, y: 5 }]);
    await enter(container, 'P-1 locked y', '9000');
    expect(project().arrangement.pins).toEqual([{ id: 'p', x: 50, y: 5000 }]);
    await click(button(container, 'Unlock'));
    expect(project().arrangement.pins).toEqual([]);
    expect(container.textContent).toContain('Automatic');
    expect(button(container, 'Lock here').disabled).toBe(true);
  });

  it('shows a mirror-only variant with a stored quarter turn, turns disabled and reset enabled', async () => {
    const doc = testProject({
      equipment: [row('equipment', 'v', { tag: 'V-1', kind: 'vessel', variant: 'vessel.vertical' })],
    });
    const turned = { ...doc, arrangement: { ...doc.arrangement, rotations: [{ id: 'v', quarter: 1 }] } };
    const container = await layout(turned, 'v', 'equipment');
    expect(container.textContent).toContain('Rotation90° clockwise · this variant only mirrors');
    expect(button(container, 'Turn V-1 anticlockwise').disabled).toBe(true);
    expect(button(container, 'Turn V-1 clockwise').disabled).toBe(true);
    await click(button(container, 'Reset rotation of V-1'));
    expect(project().arrangement.rotations).toEqual([]);
    expect(container.textContent).not.toContain('Rotation');
  });

  it('turns a rotating pump, and mirrors it through the check box', async () => {
    const doc = testProject({
      equipment: [row('equipment', 'p', { tag: 'P-1', kind: 'pump', variant: 'pump.centrifugal' })],
    });
    const container = await layout(doc, 'p', 'equipment');
    expect(container.textContent).toContain('RotationUpright');
    expect(buttonNames(container)).not.toContain('Reset rotation of P-1');
    await click(button(container, 'Turn P-1 anticlockwise'));
    expect(project().arrangement.rotations).toEqual([{ id: 'p', quarter: 3 }]);
    expect(container.textContent).toContain('270° clockwise');
    const mirror = container.querySelector<HTMLInputElement>('input[type="checkbox"]');
    await click(mirror);
    expect(project().arrangement.mirrored).toEqual(['p']);
  });

  it('removes waypoint 2 of 3, then the only waypoint removes the entry', async () => {
    const doc = testProject({ pipes: [row('pipes', 'l', { tag: 'L-1' })] });
    const points = [
      { x: 1, y: 1 },
      { x: 2, y: 2 },
      { x: 3, y: 3 },
    ];
    const withPoints = { ...doc, arrangement: { ...doc.arrangement, waypoints: [{ pipe: 'l', points }] } };
    const container = await layout(withPoints, 'l', 'pipes', context({ l: { x: 10, y: 0 } }));
    expect(container.textContent).toContain('Waypoint 3 at 13, 3 mm');
    await click(button(container, 'Remove waypoint 2 of L-1'));
    expect(project().arrangement.waypoints).toEqual([{ pipe: 'l', points: [points[0], points[2]] }]);
    expect(buttonNames(container).filter((name) => name.startsWith('Remove waypoint'))).toEqual([
      'Remove waypoint 1 of L-1',
      'Remove waypoint 2 of L-1',
    ]);
    await click(button(container, 'Remove waypoint 2 of L-1'));
    await click(button(container, 'Remove waypoint 1 of L-1'));
    expect(project().arrangement.waypoints).toEqual([]);
  });

  it('lists tracks, alignments and a label offset, and resets them all; without constraints no reset', async () => {
    const doc = testProject({
      pipes: [row('pipes', 'l', { tag: 'L-1' })],
      equipment: [row('equipment', 'a', { tag: 'A' }), row('equipment', 'b', { tag: '' })],
    });
    const plain = await layout(doc, 'l', 'pipes');
    expect(buttonNames(plain).some((name) => name.startsWith('Reset layout'))).toBe(false);
    await shown?.unmount();
    const arranged = {
      ...doc,
      arrangement: {
        ...doc.arrangement,
        tracks: [{ pipe: 'l', axis: 'y' as const, at: 12.25 }],
        labels: [{ id: 'l', dx: 1.05, dy: -2 }],
        alignments: [{ id: 'align-1', axis: 'row' as const, members: ['l', 'a', 'b'] }],
      },
    };
    const container = await layout(arranged, 'l', 'pipes', context({ l: { x: 0, y: 100 } }));
    expect(container.textContent).toContain('Horizontal track at y 112.3 mm');
    expect(container.textContent).toContain('Row with A, ?');
    expect(container.textContent).toContain('Label moved 1.1, -2 mm');
    await click(button(container, 'Reset layout of L-1'));
    const { tracks, labels, alignments } = project().arrangement;
    expect([tracks, labels, alignments]).toEqual([
      [],
      [],
      [{ id: 'align-1', axis: 'row', members: ['a', 'b'] }],
    ]);
    expect(buttonNames(container).some((name) => name.startsWith('Reset layout'))).toBe(false);
  });
});

describe('SelectionControls', () => {
  const grouped = () =>
    testProject({
      sheets: [row('sheets', 's1', { number: '1' })],
      groups: [
        row('groups', 'g1', { tag: 'G1', sheet: 's1' }),
        row('groups', 'g2', { tag: 'G2', sheet: 's1' }),
      ],
      equipment: [
        row('equipment', 'v1', { tag: 'V-1', kind: 'vessel', group: 'g1' }),
        row('equipment', 'v2', { tag: 'V-2', kind: 'vessel', group: 'g2' }),
        row('equipment', 'v3', { tag: 'V-3', kind: 'vessel', group: 'g1' }),
        row('equipment', 'v4', { tag: 'V-4', kind: 'vessel', group: 'g1' }),
      ],
      pipes: [row('pipes', 'l', { tag: 'L-1' })],
      signals: [row('signals', 'sg', { tag: 'S-1' })],
    });

  async function selection(doc: Project, ids: string[]) {
    resetWorkbenchStore(doc);
    setWorkbenchState({ selectedId: ids[0], selection: ids.slice(1) });
    shown = await render(<SelectionControls ids={ids} drawing={undefined} />);
    return shown.container;
  }

  it('refuses to align records of different groups, with the reason as tooltip', async () => {
    const container = await selection(grouped(), ['v1', 'v2']);
    for (const name of ['Align in a row', 'Align in a column']) {
      expect(button(container, name).disabled).toBe(true);
      expect(button(container, name).title).toBe(CROSS_GROUP_ALIGNMENT);
    }
    expect(container.textContent).toContain('2 selectedV-1, V-2');
  });

  it('aligns three records in a row, taking them out of the rows they were in', async () => {
    const doc = grouped();
    const before = {
      ...doc,
      arrangement: {
        ...doc.arrangement,
        alignments: [
          { id: 'align-1', axis: 'row' as const, members: ['v1', 'v2'] },
          { id: 'align-2', axis: 'row' as const, members: ['v3', 'v4', 'v2'] },
        ],
      },
    };
    const container = await selection(before, ['v1', 'v3', 'v4']);
    expect(button(container, 'Align in a row').title).toBe('');
    await click(button(container, 'Align in a row'));
    expect(project().arrangement.alignments).toEqual([
      { id: 'align-3', axis: 'row', members: ['v1', 'v3', 'v4'] },
    ]);
  });

  it('keeps the tag number of a line but not a signal, and the next press allows renumbering', async () => {
    const container = await selection(grouped(), ['l', 'sg']);
    await click(button(container, 'Keep tag numbers'));
    expect(project().numbering.locked).toEqual(['l']);
    await click(button(container, 'Allow renumbering'));
    expect(project().numbering.locked).toEqual([]);
    expect(button(container, 'Lock positions').disabled).toBe(true);
  });

  it('adds a package boundary around the selection and clears the secondary selection', async () => {
    const container = await selection(grouped(), ['v1', 'l']);
    await click(button(container, 'Clear selection'));
    expect([getWorkbenchState().selectedId, getWorkbenchState().selection]).toEqual(['v1', []]);
    await click(button(container, 'Package boundary'));
    const boundary = project().boundaries[0];
    expect(boundary?.kind).toBe('package');
    expect(project().arrangement.boundaries[0]?.members).toEqual(['v1', 'l']);
    expect(getWorkbenchState().selectedId).toBe(boundary?.id);
  });
});
