// Small lane projects for the lane layout's tests and benchmark.
import type { Project, ProjectRow } from '../../../document/records/project';
import { row, testProject, type TableRows } from '../../../domain/testing/fixtures';

export const equipmentRow = (id: string, kind: string, tag: string, fields: Record<string, string> = {}): ProjectRow =>
  row('equipment', id, { kind, tag, ...fields });

export const nozzleRow = (id: string, equipment: string, side: string, fields: Record<string, string> = {}): ProjectRow =>
  row('nozzles', id, { equipment, side, tag: id.toUpperCase(), size: '2', role: 'process', ...fields });

/** A line from one nozzle to another; blank nozzle ids for junction or open ends. */
export const pipeRow = (
  id: string,
  from: string,
  fromNozzle: string,
  to: string,
  toNozzle: string,
  fields: Record<string, string> = {},
): ProjectRow => row('pipes', id, { from, fromNozzle, to, toNozzle, tag: `2"-P-${id}`, ...fields });

export function laneProject(tables: TableRows, overrides: Partial<Project> = {}): Project {
  return testProject({ ...tables, sheets: [] }, overrides);
}

/** A tank feeding a pump feeding an exchanger; n equipment in a chain when given. */
export function chainProject(count = 3): Project {
  const kinds = ['tank', 'pump', 'exchanger'];
  const equipment: ProjectRow[] = [];
  const nozzles: ProjectRow[] = [];
  const pipes: ProjectRow[] = [];
  for (let k = 0; k < count; k += 1) {
    const id = `e${String(k).padStart(3, '0')}`;
    const kind = kinds[k % kinds.length] as string;
    equipment.push(equipmentRow(id, kind, `${kind.slice(0, 1).toUpperCase()}-${101 + k}`));
    nozzles.push(nozzleRow(`${id}-in`, id, 'left'), nozzleRow(`${id}-out`, id, 'right'));
    if (k > 0) {
      const from = `e${String(k - 1).padStart(3, '0')}`;
      pipes.push(pipeRow(`p${String(k).padStart(3, '0')}`, from, `${from}-out`, id, `${id}-in`));
    }
  }
  return laneProject({ equipment, nozzles, pipes });
}

/**
 * Three lanes of one small plant: a feed tank and pump with a recycle through
 * a tee, a reactor lane with its instruments and valves, and a product lane
 * ending at a capped drain.
 */
export function threeLaneProjects(): Project[] {
  const feed = laneProject({
    equipment: [equipmentRow('t1', 'tank', 'T-101'), equipmentRow('p1', 'pump', 'P-101'), equipmentRow('x1', 'exchanger', 'E-101')],
    nozzles: [
      nozzleRow('t1-a', 't1', 'right'),
      nozzleRow('t1-b', 't1', 'top'),
      nozzleRow('p1-a', 'p1', 'left'),
      nozzleRow('p1-b', 'p1', 'right'),
      nozzleRow('x1-a', 'x1', 'left'),
      nozzleRow('x1-b', 'x1', 'right'),
    ],
    junctions: [row('junctions', 'j1', { kind: 'tee', tag: 'J-101' })],
    pipes: [
      pipeRow('l1', 't1', 't1-a', 'p1', 'p1-a'),
      pipeRow('l2', 'p1', 'p1-b', 'j1', ''),
      pipeRow('l3', 'j1', '', 'x1', 'x1-a'),
      pipeRow('l4', 'j1', '', 't1', 't1-b'),
    ],
    valves: [
      row('valves', 'v1', { kind: 'gate', line: 'l1', tag: 'HV-101' }),
      row('valves', 'v2', { kind: 'check', line: 'l2', tag: '' }),
      row('valves', 'v3', { kind: 'flow-element', line: 'l4', tag: 'FE-101' }),
    ],
    instruments: [
      row('instruments', 'i1', { tag: 'FT-101', attachment: 'v3', connection: 'sensing' }),
      row('instruments', 'i2', { tag: 'LI-101', attachment: 't1', connection: 'sensing' }),
    ],
  });
  const reactor = laneProject({
    equipment: [equipmentRow('r1', 'vessel', 'R-201'), equipmentRow('c1', 'compressor', 'K-201')],
    nozzles: [
      nozzleRow('r1-a', 'r1', 'left'),
      nozzleRow('r1-b', 'r1', 'right'),
      nozzleRow('r1-c', 'r1', 'top'),
      nozzleRow('c1-a', 'c1', 'left'),
      nozzleRow('c1-b', 'c1', 'right'),
    ],
    pipes: [
      pipeRow('m1', 'r1', 'r1-b', 'c1', 'c1-a'),
      pipeRow('m2', 'c1', 'c1-b', 'next', 'x9'),
      pipeRow('m3', 'prev', 'x8', 'r1', 'r1-a'),
    ],
    valves: [row('valves', 'v4', { kind: 'globe', line: 'm1', tag: 'FV-201', actuation: 'pneumatic' })],
    instruments: [
      row('instruments', 'i3', { tag: 'PT-201', attachment: 'r1-c', connection: 'sensing' }),
      row('instruments', 'i4', { tag: 'FIC-201', attachment: '', connection: 'none' }),
    ],
    signals: [row('signals', 's1', { from: 'i4', to: 'v4', kind: 'electric' })],
  });
  const product = laneProject({
    equipment: [equipmentRow('d1', 'vessel', 'V-301'), equipmentRow('f1', 'filter', 'F-301')],
    nozzles: [nozzleRow('d1-a', 'd1', 'right'), nozzleRow('d1-b', 'd1', 'bottom'), nozzleRow('f1-a', 'f1', 'left')],
    pipes: [pipeRow('n1', 'd1', 'd1-a', 'f1', 'f1-a'), pipeRow('n2', 'd1', 'd1-b', '', '')],
    valves: [
      row('valves', 'v5', { kind: 'ball', line: 'n2', tag: 'HV-301' }),
      row('valves', 'v6', { kind: 'cap', line: 'n2', tag: '' }),
    ],
  });
  return [feed, reactor, product];
}

/** The terminals the reactor lane's outside lines leave by. */
export const REACTOR_TERMINALS: readonly (readonly [string, { end: 'from' | 'to'; height: number; label: boolean }])[] = [
  ['m2', { end: 'to', height: 12.7, label: true }],
  ['m3', { end: 'from', height: 12.7, label: false }],
];

/** A lane of `count` equipment with lines to the next four, and a gate valve on every third line. */
export function denseLane(count: number, lines: number): Project {
  const kinds = ['tank', 'pump', 'vessel', 'exchanger', 'filter'];
  const id = (k: number) => `e${String(k).padStart(3, '0')}`;
  const equipment: ProjectRow[] = [];
  const nozzles: ProjectRow[] = [];
  for (let k = 0; k < count; k += 1) {
    const kind = kinds[k % kinds.length] as string;
    equipment.push(equipmentRow(id(k), kind, `${kind.slice(0, 1).toUpperCase()}-${101 + k}`));
    for (let s = 0; s < 4; s += 1)
      nozzles.push(nozzleRow(`${id(k)}-i${s}`, id(k), 'left'), nozzleRow(`${id(k)}-o${s}`, id(k), 'right'));
  }
  const pipes: ProjectRow[] = [];
  const valves: ProjectRow[] = [];
  for (let step = 1; step <= 4 && pipes.length < lines; step += 1)
    for (let k = 0; k + step < count && pipes.length < lines; k += 1) {
      const pid = `p${String(pipes.length).padStart(3, '0')}`;
      pipes.push(pipeRow(pid, id(k), `${id(k)}-o${step - 1}`, id(k + step), `${id(k + step)}-i${step - 1}`));
      if (pipes.length % 3 === 0) valves.push(row('valves', `v${pid}`, { kind: 'gate', line: pid, tag: `HV-${pid}` }));
    }
  return laneProject({ equipment, nozzles, pipes, valves });
}
