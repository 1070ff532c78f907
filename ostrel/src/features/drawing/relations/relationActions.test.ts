import { beforeEach, describe, expect, it } from 'vitest';
import { row, testProject } from '../../../domain/testing/fixtures';
import {
  beginTransaction,
  getWorkbenchState,
  resetWorkbenchStore,
  setWorkbenchState,
} from '../../../state/store';
import { addConnectingLine, addSignal } from './relationActions';

const project = testProject({
  equipment: [
    row('equipment', 'p', { tag: 'P-1', kind: 'pump' }),
    row('equipment', 'e', { tag: 'E-1', kind: 'exchanger' }),
  ],
  nozzles: [
    row('nozzles', 'free', { tag: 'N1', equipment: 'p', direction: 'out', side: 'right', role: 'process' }),
  ],
  junctions: [row('junctions', 'j', { tag: 'J-1', kind: 'tee' })],
  instruments: [
    row('instruments', 'ft', { tag: 'FT-101' }),
    row('instruments', 'fic', { tag: 'FIC-101', output: 'electrical' }),
  ],
});

beforeEach(() => resetWorkbenchStore(project));

describe('connecting edits', () => {
  it('runs a new outlet line from the inspected equipment on its free outlet nozzle, with a nozzle made at the far end', () => {
    expect(addConnectingLine('p', 'to', 'e')).toBe(true);
    const state = getWorkbenchState();
    const line = state.project.pipes[0];
    expect(line).toMatchObject({ from: 'p', to: 'e', fromNozzle: 'free' });
    const made = state.project.nozzles.find((nozzle) => nozzle.id === line?.toNozzle);
    expect(made?.equipment).toBe('e');
    expect(state.selectedId).toBe(line?.id);
    expect(state.past).toHaveLength(1);
  });

  it('runs an inlet line from the picked record into the inspected one, a junction end getting no nozzle', () => {
    expect(addConnectingLine('j', 'from', 'p')).toBe(true);
    const line = getWorkbenchState().project.pipes[0];
    expect(line).toMatchObject({ from: 'p', to: 'j', fromNozzle: 'free', toNozzle: '' });
  });

  it('adds a signal with its kind and loop from the ends and selects it', () => {
    expect(addSignal('fic', 'ft')).toBe(true);
    const signal = getWorkbenchState().project.signals[0];
    expect(signal).toMatchObject({ from: 'fic', to: 'ft', kind: 'electrical', loop: '101' });
    expect(getWorkbenchState().selectedId).toBe(signal?.id);
  });

  it('answers false and keeps the selection when the store refuses', () => {
    setWorkbenchState({ selectedId: 'p' });
    const open = beginTransaction(project, 'Saving…');
    expect(addConnectingLine('p', 'to', 'e')).toBe(false);
    expect(addSignal('fic', 'ft')).toBe(false);
    open.release();
    expect(getWorkbenchState()).toMatchObject({ selectedId: 'p', project });
  });
});
