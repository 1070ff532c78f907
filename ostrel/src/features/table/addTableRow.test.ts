import { beforeEach, describe, expect, it } from 'vitest';
import type { Project } from '../../document/records/project';
import { cachedIndexes } from '../../document/records/projectIndexes';
import { row, testProject } from '../../domain/testing/fixtures';
import { getWorkbenchState, resetWorkbenchStore, setWorkbenchState } from '../../state/store';
import { addInstrumentOn, addTableRow, instrumentCarrier, isSignalEndCandidate } from './addTableRow';

const base = testProject({
  equipment: [
    row('equipment', 'tk', { tag: 'TK-101', kind: 'tank' }),
    row('equipment', 'p', { tag: 'P-101', kind: 'pump' }),
  ],
  junctions: [row('junctions', 'j', { tag: 'J-1', kind: 'tee' })],
  nozzles: [
    row('nozzles', 'n1', { tag: 'N1', equipment: 'tk', side: 'bottom', direction: 'out', role: 'process' }),
    row('nozzles', 'mw', { tag: 'M1', equipment: 'tk', side: 'top', direction: 'both', role: 'manway' }),
  ],
  pipes: [
    row('pipes', 'toJunction', { tag: 'L-1', from: 'tk', to: 'j' }),
    row('pipes', 'toPump', { tag: 'L-2', from: 'j', to: 'p' }),
  ],
  instruments: [row('instruments', 'fic', { tag: 'FIC-101' })],
  valves: [
    row('valves', 'fv', { tag: 'FV-101', kind: 'globe', actuation: 'pneumatic', line: 'toPump' }),
    row('valves', 'hv', { tag: '', kind: 'gate', actuation: 'manual', line: 'toPump' }),
  ],
});

function addWith(
  table: Parameters<typeof addTableRow>[0],
  selected: string | undefined,
  project: Project = base,
) {
  resetWorkbenchStore(project);
  setWorkbenchState({ selectedId: selected, query: 'x', issuesOnly: true });
  addTableRow(table);
  const state = getWorkbenchState();
  const added = state.project[table].find((entry) => !project[table].some((old) => old.id === entry.id));
  return { state, added };
}

beforeEach(() => resetWorkbenchStore(base));

describe('Add row', () => {
  it('continues a route from a junction end: "To" focused and no nozzle made', () => {
    const { state, added } = addWith('pipes', 'toJunction');
    expect(added?.from).toBe('j');
    expect(state.focusField).toMatchObject({ id: added?.id, field: 'to' });
    expect(state.project.nozzles).toHaveLength(base.nozzles.length);
    expect([state.selectedId, state.query, state.issuesOnly]).toEqual([added?.id, '', false]);
  });

  it('continues a route from an equipment end, giving the new line its from-end nozzle', () => {
    const { state, added } = addWith('pipes', 'toPump');
    expect(added?.from).toBe('p');
    expect(state.focusField?.field).toBe('to');
    const nozzle = state.project.nozzles.find((entry) => entry.id === added?.fromNozzle);
    expect(nozzle?.equipment).toBe('p');
    expect(state.project.nozzles).toHaveLength(base.nozzles.length + 1);
  });

  it('starts a line blank after an open end, taking the last line when none is selected', () => {
    const open = { ...base, pipes: [...base.pipes, row('pipes', 'open', { tag: 'L-3', from: 'p', to: '' })] };
    const { state, added } = addWith('pipes', 'fic', open);
    expect(added?.from).toBe('');
    expect(state.focusField?.field).toBe('from');
  });

  it('does not continue a route out of a sink, so no outlet nozzle is made on it', () => {
    const drained = {
      ...base,
      equipment: [...base.equipment, row('equipment', 's', { tag: 'S-002', kind: 'sink' })],
      pipes: [...base.pipes, row('pipes', 'toSink', { tag: 'L-4', from: 'p', to: 's' })],
    };
    const { state, added } = addWith('pipes', 'toSink', drained);
    expect(added?.from).toBe('');
    expect(state.focusField?.field).toBe('from');
    expect(state.project.nozzles).toHaveLength(drained.nozzles.length);
  });

  it('adds the next nozzle on the selected nozzle’s equipment, side and direction', () => {
    const { state, added } = addWith('nozzles', 'n1');
    expect(added).toMatchObject({ equipment: 'tk', tag: 'N2', side: 'bottom', direction: 'out' });
    expect(state.focusField?.field).toBe('tag');
    const loose = addWith('nozzles', undefined);
    expect(loose.added?.equipment).toBe('');
    expect(loose.state.focusField?.field).toBe('equipment');
  });

  it('never attaches a new instrument by the selection alone, not even to the last line made', () => {
    for (const selected of ['n1', 'toPump', 'tk', 'fv', undefined]) {
      const { state, added } = addWith('instruments', selected);
      expect(added).toMatchObject({ attachment: '', connection: 'none' });
      expect(state.project.valves).toHaveLength(base.valves.length);
      expect(state.focusField).toMatchObject({ id: added?.id, field: 'tag' });
    }
  });

  it('offers the selection as a carrier unless it is a manway, an instrument or a valve, and attaches only where confirmed', () => {
    expect(['n1', 'mw', 'toPump', 'fic', 'hv', ''].map((id) => instrumentCarrier(base, id))).toEqual([
      'n1',
      undefined,
      'toPump',
      undefined,
      undefined,
      undefined,
    ]);
    resetWorkbenchStore(base);
    addInstrumentOn('n1');
    const state = getWorkbenchState();
    const added = state.project.instruments.at(-1);
    expect(added).toMatchObject({ attachment: 'n1', connection: 'sensing' });
    expect(state.focusField).toMatchObject({ id: added?.id, field: 'tag' });
    resetWorkbenchStore(base);
    addInstrumentOn('toPump');
    const tapped = getWorkbenchState().project;
    const tap = tapped.valves.find((item) => item.id === tapped.instruments.at(-1)?.attachment);
    expect(tap).toMatchObject({ kind: 'tap', line: 'toPump' });
  });

  it.each([
    ['fv', { to: 'fv', from: '' }, 'from'],
    ['fic', { from: 'fic', to: '' }, 'to'],
    ['hv', { from: '', to: '' }, 'from'],
  ])('in Signals with %s selected sets %j and focuses %s', (selected, ends, field) => {
    const { state, added } = addWith('signals', selected);
    expect(added).toMatchObject(ends);
    expect(state.focusField?.field).toBe(field);
  });

  it('puts a line item on the selected line, after the selected item of that line', () => {
    expect(addWith('valves', 'toJunction').added?.line).toBe('toJunction');
    const after = addWith('valves', 'fv');
    expect(after.state.project.valves.map((item) => item.id)).toEqual(['fv', after.added?.id, 'hv']);
    expect(after.added?.line).toBe('toPump');
  });

  it('refuses the 201st unit with a notice and adds nothing', () => {
    const full = testProject({
      units: Array.from({ length: 200 }, (_, i) => row('units', `u${i}`, { code: String(i + 1) })),
    });
    const { state, added } = addWith('units', undefined, full);
    expect(added).toBeUndefined();
    expect(state.project).toBe(full);
    expect(state.notice).toBe(
      'Project already holds 200 units. Remove an unused unit before adding another.',
    );
    expect(state.query).toBe('x');
  });

  it('names an instrument, and a powered line item only as destination, a signal end candidate', () => {
    const indexes = cachedIndexes(base);
    expect(
      (['fic', 'fv', 'hv', 'p'] as const).map((id) => [
        isSignalEndCandidate(indexes, id, 'from'),
        isSignalEndCandidate(indexes, id, 'to'),
      ]),
    ).toEqual([
      [true, true],
      [false, true],
      [false, false],
      [false, false],
    ]);
  });
});
