// Derivations kept by the tables and maps they read are found again only
// for those very values: a change of any one input makes them again.
import { describe, expect, it } from 'vitest';
import { controlValveTagBubbles, keptTagBubbles } from '../../document/records/controlValveTagBubbles';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import { lineItemNotes } from './itemNotes';
import { valveDrawings } from './valveDrawings';

const copied = (project: Project): Project => structuredClone(project);

describe('kept derivations', () => {
  it('note a reducer again when only the line before it changes', () => {
    const valves = [row('valves', 'r1', { kind: 'reducer', line: 'p1', size: '3' })];
    const before = lineItemNotes(PIP_PROFILE, { valves, pipes: [row('pipes', 'p1', { size: '4' })] });
    const after = lineItemNotes(PIP_PROFILE, { valves, pipes: [row('pipes', 'p1', { size: '6' })] });
    expect([...before]).toEqual([['r1', '4×3']]);
    expect([...after]).toEqual([['r1', '6×3']]);
  });

  it('give tag bubbles again when only the signal spans change', () => {
    const tables = {
      instruments: [row('instruments', 'i1', { tag: 'FIC-101' })],
      valves: [row('valves', 'v1', { kind: 'globe', actuation: 'pneumatic', tag: 'FV-101' })],
      signals: [row('signals', 's1', { from: 'i1', to: 'v1' })],
    };
    const lane = new Map([['s1', { span: 'lane' }]]);
    const crossing = new Map([['s1', { span: 'continuation' }]]);
    const kept = [keptTagBubbles(tables, lane), keptTagBubbles(tables, crossing)].map((reasons) => [
      ...reasons,
    ]);
    expect(kept).toEqual([
      [...controlValveTagBubbles(tables, lane)],
      [...controlValveTagBubbles(tables, crossing)],
    ]);
    expect(kept[0]).not.toEqual(kept[1]);
  });

  it('give switch stems again when only the lanes of the valves change', () => {
    const tank = (id: string, group: string) =>
      row('equipment', id, { kind: 'tank', tag: id.toUpperCase(), group });
    const project = testProject({
      groups: [row('groups', 'g1', { sheet: 'sheet:1' }), row('groups', 'g2', { sheet: 'sheet:1' })],
      equipment: [tank('t1', 'g1'), tank('t2', 'g1'), tank('t3', 'g1'), tank('t4', 'g1')],
      nozzles: ['t1', 't2', 't3', 't4'].map((id) => row('nozzles', `${id}:n`, { equipment: id })),
      pipes: [
        row('pipes', 'a', { from: 't1', fromNozzle: 't1:n', to: 't2', toNozzle: 't2:n' }),
        row('pipes', 'b', { from: 't3', fromNozzle: 't3:n', to: 't4', toNozzle: 't4:n' }),
      ],
      valves: [
        row('valves', 'v1', { kind: 'globe', line: 'a', actuation: 'pneumatic', tag: 'FV-1' }),
        row('valves', 'v2', { kind: 'globe', line: 'b', actuation: 'pneumatic', tag: 'FV-2' }),
      ],
      instruments: [
        row('instruments', 'z1', { tag: 'ZSO-1', attachment: 'v1', connection: 'direct' }),
        row('instruments', 'z2', { tag: 'ZSO-2', attachment: 'v2', connection: 'direct' }),
      ],
    });
    const apart: Project = {
      ...project,
      equipment: project.equipment.map((row) =>
        row.id === 't3' || row.id === 't4' ? { ...row, group: 'g2' } : row,
      ),
    };
    const stems = (drawn: Project) =>
      [...valveDrawings(drawn, PIP_PROFILE).values()].map((valve) => valve.switchStem);
    expect(stems(project)).toEqual(stems(copied(project)));
    expect(stems(apart)).toEqual(stems(copied(apart)));
    expect(stems(project)).not.toEqual(stems(apart));
  });
});
