import { describe, expect, it } from 'vitest';
import { sheetPartition } from './sheetPartition';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../testing/fixtures';
import type { TableRows } from '../testing/fixtures';

const tank = (id: string, extra: Record<string, string> = {}) =>
  row('equipment', id, { kind: 'tank', tag: id.toUpperCase(), ...extra });
const noz = (id: string, equipment: string) => row('nozzles', id, { equipment });
const line = (id: string, from: string, to: string, extra: Record<string, string> = {}) =>
  row('pipes', id, { from, to, ...extra });
const sheets = [row('sheets', 's1', { number: 'P-1' }), row('sheets', 's2', { number: 'P-2' })];
const lanesOf = (project: Project) =>
  [...sheetPartition(project).sheetLanes.entries()].map(([sheet, lanes]) => [
    sheet,
    lanes.map((l) => `${l.group.kind}:${l.group.id}@${l.order}`),
  ]);
const at = (version: number, tables: TableRows) => {
  const base = testProject(tables);
  return { ...base, profile: { ...base.profile, version } };
};

describe('sheetPartition', () => {
  it('groups connected records into one automatic lane named by the first', () => {
    const project = testProject({
      equipment: [tank('t2'), tank('t1')],
      junctions: [row('junctions', 'j1')],
      nozzles: [noz('n1', 't1'), noz('n2', 't2')],
      pipes: [line('a', 't1', 'j1', { fromNozzle: 'n1' }), line('b', 'j1', 't2', { toNozzle: 'n2' })],
    });
    const partition = sheetPartition(project);
    expect(lanesOf(project)).toEqual([['sheet:1', ['automatic:t2@0']]]);
    const lane = partition.lanes.get(partition.laneOf.get('j1') ?? '');
    expect(lane?.equipment.map((e) => e.id)).toEqual(['t2', 't1']);
    expect(partition.lines.get('a')?.span).toBe('lane');
    expect(sheetPartition(project)).toBe(partition);
  });

  it('lets a lone source follow the record it feeds, when the profile draws external connectors', () => {
    const tables: TableRows = {
      equipment: [row('equipment', 'src', { kind: 'source' }), row('equipment', 'p1', { kind: 'pump' })],
      nozzles: [noz('n1', 'src'), noz('n2', 'p1')],
      pipes: [line('a', 'src', 'p1', { fromNozzle: 'n1', toNozzle: 'n2' })],
      groups: [row('groups', 'g', { tag: 'G' })],
    };
    tables.equipment = [tables.equipment![0]!, { ...tables.equipment![1]!, group: 'g' }];
    const current = sheetPartition(at(15, tables));
    expect(current.followers.get('src')).toBe('p1');
    expect(current.laneOf.get('src')).toBe(current.laneOf.get('p1'));
    const old = sheetPartition(at(4, tables));
    expect(old.followers.size).toBe(0);
    expect(old.laneOf.get('src')).not.toBe(old.laneOf.get('p1'));
  });

  it('lets a source joined straight to a sink follow neither', () => {
    const tables: TableRows = {
      equipment: [row('equipment', 'src', { kind: 'source' }), row('equipment', 'snk', { kind: 'sink' })],
      nozzles: [noz('n1', 'src'), noz('n2', 'snk')],
      pipes: [line('a', 'src', 'snk', { fromNozzle: 'n1', toNozzle: 'n2' })],
    };
    const partition = sheetPartition(at(15, tables));
    expect(partition.followers.size).toBe(0);
    expect(partition.laneOf.get('snk')).toBe('auto:src\u0000sheet:1');
  });

  it('hands out requested lanes first and records conflicts', () => {
    const groups = [
      row('groups', 'g1', { tag: 'A', lane: '1' }),
      row('groups', 'g2', { tag: 'B', lane: '1' }),
      row('groups', 'g3', { tag: 'C', lane: '3' }),
      row('groups', 'g4', { tag: 'D', lane: '7' }),
      row('groups', 'g5', { tag: 'E' }),
    ];
    const equipment = groups.map((g, i) => tank(`e${i}`, { group: g.id }));
    const partition = sheetPartition(testProject({ groups, equipment }));
    expect(lanesOf(testProject({ groups, equipment }))).toEqual([
      ['sheet:1', ['explicit:g1@0', 'explicit:g2@1', 'explicit:g3@2', 'explicit:g5@3', 'explicit:g4@4']],
    ]);
    expect(partition.laneConflicts.map((c) => [c.group.id, c.lane, c.taken])).toEqual([['g2', 1, 'g1']]);
    const three = [row('groups', 'a', { lane: '3' }), row('groups', 'b', { lane: '7' }), row('groups', 'c')];
    const orders = sheetPartition(
      testProject({ groups: three, equipment: three.map((g, i) => tank(`x${i}`, { group: g.id })) }),
    );
    expect(['a', 'b', 'c'].map((g) => orders.lanes.get(`${g}\u0000sheet:1`)?.order)).toEqual([1, 2, 0]);
  });

  it('splits a group over two sheets and makes continuation fragments', () => {
    const project = testProject({
      sheets,
      groups: [row('groups', 'g', { tag: 'G', sheet: 's1' })],
      equipment: [tank('a', { group: 'g' }), tank('b', { group: 'g', sheet: 's2' })],
      nozzles: [noz('na', 'a'), noz('nb', 'b')],
      pipes: [line('l@1', 'a', 'b', { fromNozzle: 'na', toNozzle: 'nb' })],
      valves: ['v1', 'v2', 'v3'].map((id, i) =>
        row('valves', id, { kind: 'gate', line: 'l@1', sheetEnd: i === 2 ? 'to' : 'from' }),
      ),
    });
    const partition = sheetPartition(project);
    expect(partition.lines.get('l@1')?.span).toBe('continuation');
    expect(partition.fragments.map((f) => [f.fragmentId, f.sheet, f.items, f.counterpart])).toEqual([
      ['l\\@1@s1', 's1', ['v1', 'v2'], 'l\\@1@s2'],
      ['l\\@1@s2', 's2', ['v3'], 'l\\@1@s1'],
    ]);
    expect(partition.laneOf.get('v3')).toBe('g\u0000s2');
  });

  it('keeps reserved and sized lanes without members, and drops empty stream groups', () => {
    const groups = [
      row('groups', 'r', { kind: 'reserved', height: '4' }),
      row('groups', 's', { kind: 'stream' }),
    ];
    const lane = sheetPartition(testProject({ groups })).lanes.get('r\u0000sheet:1');
    expect([lane?.kind, lane?.height]).toEqual(['reserved', 4]);
    expect(sheetPartition(testProject({ groups })).lanes.has('s\u0000sheet:1')).toBe(false);
  });

  it('bands instruments with their signal partners', () => {
    const valveLane = {
      sheets,
      groups: [row('groups', 'g2', { sheet: 's2' })],
      equipment: [tank('a', { group: 'g2' })],
      nozzles: [noz('na', 'a')],
      pipes: [line('l1', 'a', '', { fromNozzle: 'na' })],
      valves: [
        row('valves', 'fv', { kind: 'globe', line: 'l1', actuation: 'pneumatic', tag: 'FV-1' }),
        row('valves', 'cap', { kind: 'cap', line: 'l1' }),
      ],
      instruments: [row('instruments', 'fic', { tag: 'FIC-1', attachment: 'l1' })],
      signals: [row('signals', 's', { from: 'fic', to: 'fv' })],
    } satisfies TableRows;
    const partition = sheetPartition(testProject(valveLane));
    expect(partition.banded.has('fic')).toBe(true);
    expect(partition.laneOf.get('fic')).toBe('g2\u0000s2');
    expect(partition.signals.get('s')?.span).toBe('lane');
    const alone = sheetPartition(testProject({ ...valveLane, signals: [] }));
    expect(alone.laneOf.get('fic')).toBe('\u0000s1');
    const top = sheetPartition(testProject({ ...valveLane, sheets: [sheets[1]!, sheets[0]!], signals: [] }));
    expect(top.laneOf.get('fic')).toBe('g2\u0000s2');
    const empty = sheetPartition(
      testProject({ sheets, instruments: [row('instruments', 'pt', { tag: 'PT-1', sheet: 's2' })] }),
    );
    const band = empty.lanes.get(empty.laneOf.get('pt') ?? '');
    expect([band?.group, band?.sheet, band?.order, band?.banded.map((i) => i.id)]).toEqual([
      { kind: 'automatic', id: '' },
      's2',
      0,
      ['pt'],
    ]);
  });

  it('draws an off-page signal only with a profile that draws it', () => {
    const tables: TableRows = {
      instruments: [row('instruments', 'fic', { tag: 'FIC-1' })],
      signals: [row('signals', 'x', { from: '', to: 'fic', connectorKind: 'off-page', externalEnd: 'from' })],
    };
    const current = sheetPartition(at(15, tables));
    expect(current.signals.get('x')?.span).toBe('external');
    expect(current.fragments).toEqual([
      expect.objectContaining({
        connection: 'x',
        kind: 'signal',
        end: 'to',
        items: [],
        counterpart: '',
        external: true,
      }),
    ]);
    expect(sheetPartition(at(14, tables)).signals.has('x')).toBe(false);
  });

  it('partitions rows whose ids are Object.prototype names', () => {
    const odd = ['__proto__', 'constructor', 'toString'];
    const project = testProject({
      sheets: [row('sheets', 'hasOwnProperty', { number: 'P-1' })],
      groups: [row('groups', 'valueOf', { tag: 'G' })],
      equipment: odd.map((id) => tank(id, { group: id === 'toString' ? 'valueOf' : '' })),
      nozzles: odd.map((id) => noz(`${id}:n`, id)),
      pipes: [
        line('__proto__:l', '__proto__', 'constructor', {
          fromNozzle: '__proto__:n',
          toNozzle: 'constructor:n',
        }),
      ],
    });
    const partition = sheetPartition(project);
    expect(partition.laneOf.get('__proto__')).toBe('auto:__proto__\u0000hasOwnProperty');
    expect(partition.laneOf.get('constructor')).toBe(partition.laneOf.get('__proto__'));
    expect(partition.laneOf.get('toString')).toBe('valueOf\u0000hasOwnProperty');
    expect(partition.lines.get('__proto__:l')?.span).toBe('lane');
  });
});

describe('sheetPartition on an unread document', () => {
  it('does not fail on a drafting id no profile has', () => {
    const project = {
      ...testProject({ equipment: [row('equipment', 'e', { kind: 'tank' })] }),
      drafting: 'unknown',
    };
    expect(sheetPartition(project).laneOf.get('e')).toBe('auto:e\u0000sheet:1');
  });
});
