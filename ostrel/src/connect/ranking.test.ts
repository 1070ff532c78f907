import { describe, expect, it } from 'vitest';
import type { Project, ProjectRow } from '../document/records/project';
import { cachedIndexes } from '../document/records/projectIndexes';
import { row, testProject } from '../domain/testing/fixtures';
import type { SuggestionField, TagSuggestion } from './ranking';
import { tagSuggestions } from './ranking';

const eq = (id: string, tag: string, kind = 'vessel', extra: Record<string, string> = {}) =>
  row('equipment', id, { tag, kind, ...extra });
const line = (id: string, from: string, to: string, extra: Record<string, string> = {}) =>
  row('pipes', id, { tag: id.toUpperCase(), from, to, ...extra });

function suggest(
  project: Project,
  field: SuggestionField,
  options: { query?: string; rowId?: string; anchorId?: string; limit?: number } = {},
): TagSuggestion[] {
  const { query = '', ...rest } = options;
  return tagSuggestions(query, { project, indexes: cachedIndexes(project), field, ...rest });
}
const brief = (list: readonly TagSuggestion[]) => list.map((s) => [s.tag, s.group, s.note]);

describe('line end suggestions', () => {
  // SRC → A → B → C, with a sink and an unconnected pump beside them.
  const project = testProject({
    equipment: [
      eq('src', 'SRC-1', 'source'),
      eq('a', 'V-1'),
      eq('b', 'V-2'),
      eq('c', 'V-3'),
      eq('snk', 'SNK-1', 'sink'),
      eq('p', 'P-1', 'pump'),
    ],
    junctions: [row('junctions', 'j', { tag: 'J-1', kind: 'header' })],
    pipes: [line('l1', 'src', 'a'), line('l2', 'a', 'b'), line('l3', 'b', 'c')],
  });

  it('never offers a source to a to end, a sink to a from end, nor the anchor itself', () => {
    const to = suggest(project, 'to', { anchorId: 'a', limit: Infinity }).map((s) => s.id);
    expect(to).not.toContain('src');
    expect(to).not.toContain('a');
    expect(to).toContain('snk');
    const from = suggest(project, 'from', { anchorId: 'c', limit: Infinity }).map((s) => s.id);
    expect(from).not.toContain('snk');
    expect(from).not.toContain('c');
    expect(from).toContain('src');
  });

  it('groups records by hops from the anchor, then open, unconnected and all', () => {
    expect(brief(suggest(project, 'to', { anchorId: 'b', limit: Infinity }))).toEqual([
      ['V-1', 'nearby', 'connected to V-2'],
      ['V-3', 'nearby', 'connected to V-2'],
      ['J-1', 'open', 'Header · 0 lines'],
      ['P-1', 'open', 'no inlet yet'],
      ['SNK-1', 'open', 'no inlet yet'],
    ]);
    expect(brief(suggest(project, 'from', { anchorId: 'c', limit: Infinity }))).toEqual([
      ['V-1', 'nearby', '2 hops from V-3'],
      ['V-2', 'nearby', 'connected to V-3'],
      ['J-1', 'open', 'Header · 0 lines'],
      ['P-1', 'open', 'no outlet yet'],
      ['SRC-1', 'all', 'Source'],
    ]);
    expect(brief(suggest(project, 'equipment', { limit: Infinity })).slice(0, 2)).toEqual([
      ['P-1', 'open', '0 instruments'],
      ['SNK-1', 'open', '0 instruments'],
    ]);
  });

  it('names a free process nozzle serving the end', () => {
    const withNozzle = testProject({
      ...project,
      nozzles: [
        row('nozzles', 'n1', { equipment: 'c', tag: 'N1', direction: 'in', role: 'vent' }),
        row('nozzles', 'n2', { equipment: 'c', tag: 'N2', direction: 'both', role: 'process' }),
      ],
    });
    const c = suggest(withNozzle, 'from', { limit: Infinity }).find((s) => s.id === 'c');
    expect([c?.group, c?.note]).toEqual(['open', 'free outlet N2']);
  });

  it('keeps up to three nearby candidates past a small limit, and cuts to the limit otherwise', () => {
    const star = testProject({
      equipment: Array.from({ length: 20 }, (_, i) => eq(`e${i}`, `V-${i}`)),
      pipes: Array.from({ length: 5 }, (_, i) => line(`l${i}`, 'e0', `e${i + 1}`)),
    });
    const one = suggest(star, 'to', { anchorId: 'e0', limit: 1 });
    expect(one.map((s) => s.group)).toEqual(['nearby', 'nearby', 'nearby']);
    expect(suggest(star, 'to', { limit: 12 })).toHaveLength(12);
    expect(suggest(star, 'to')).toHaveLength(12);
    expect(suggest(star, 'to', { anchorId: 'e0', limit: Infinity })).toHaveLength(19);
  });

  it('orders tags by numeric collation and drops what the query misses', () => {
    const tags = testProject({ equipment: ['P-10', 'P-2', 'P-1', 'X-9'].map((tag, i) => eq(`e${i}`, tag)) });
    expect(suggest(tags, 'equipment', { query: 'P' }).map((s) => s.tag)).toEqual(['P-1', 'P-2', 'P-10']);
  });
});

describe('nozzle and port suggestions', () => {
  const project = testProject({
    equipment: [eq('e', 'V-1')],
    nozzles: [
      row('nozzles', 'n1', { equipment: 'e', tag: 'N1', direction: 'out', side: 'right' }),
      row('nozzles', 'n2', { equipment: 'e', tag: 'N2', direction: 'in' }),
      row('nozzles', 'n3', { equipment: 'e', tag: 'N3', direction: 'both', role: 'drain', service: 'Drain' }),
      row('nozzles', 'm', { equipment: 'e', tag: 'M1', direction: 'both', role: 'manway' }),
    ],
    junctions: [
      row('junctions', 'tee', { tag: 'J-1', kind: 'tee' }),
      row('junctions', 'vj', { tag: 'J-2', kind: 'valve' }),
    ],
    valves: [row('valves', 'v3', { tag: 'HV-1', kind: 'three-way', line: 'vj' })],
    pipes: [
      line('l1', 'e', 'tee', { fromNozzle: 'n1' }),
      line('l2', 'e', 'tee', { fromNozzle: 'n3' }),
      line('l3', 'vj', 'tee', { fromNozzle: 'outlet' }),
      line('l4', 'vj', 'tee'),
    ],
  });

  it('lists the serving nozzles of the end equipment with their lines', () => {
    expect(
      suggest(project, 'fromNozzle', { anchorId: 'e', rowId: 'l1', limit: Infinity }).map((s) => [
        s.tag,
        s.description,
        s.group,
        s.note,
      ]),
    ).toEqual([
      ['N1', 'right', 'open', 'this line'],
      ['N3', 'left · drain · Drain', 'all', 'carries L2'],
    ]);
  });

  it('lists nothing at an ordinary junction, and the fitting ports at a valve junction', () => {
    expect(suggest(project, 'fromNozzle', { anchorId: 'tee' })).toEqual([]);
    expect(suggest(project, 'toNozzle', { anchorId: 'missing' })).toEqual([]);
    expect(
      suggest(project, 'fromNozzle', { anchorId: 'vj', rowId: 'l4', limit: Infinity }).map((s) => [
        s.id,
        s.description,
        s.group,
        s.note,
      ]),
    ).toEqual([
      ['branch', 'leg port of HV-1', 'open', 'free'],
      ['outlet', 'run port of HV-1', 'all', 'has a line'],
    ]);
    expect(
      suggest(project, 'fromNozzle', { anchorId: 'vj', rowId: 'l3' }).find((s) => s.id === 'outlet')?.note,
    ).toBe('free');
    expect(suggest(project, 'toNozzle', { anchorId: 'vj' }).map((s) => s.id)).toEqual(['branch', 'inlet']);
  });
});

describe('suggestions of the other fields', () => {
  const unit = row('units', 'u7', { code: '07' });
  const rows: Record<string, ProjectRow[]> = {
    units: [row('units', 'unit:default', { code: '01' }), unit],
    equipment: [eq('e', 'V-1')],
    nozzles: [row('nozzles', 'n', { equipment: 'e', tag: 'N1', service: 'Feed' })],
    pipes: [line('lx', 'e', '', { tag: 'XYZ-1', lineGroup: 'CW-200', unit: 'u7', service: 'Water' })],
    valves: [
      row('valves', 'tap', { tag: 'TP-1', kind: 'tap', line: 'lx' }),
      row('valves', 'fv', { tag: 'FV-101', kind: 'globe', actuation: 'pneumatic', line: 'lx' }),
    ],
    instruments: [
      row('instruments', 'fic', { tag: 'FIC-101', attachment: 'tap' }),
      row('instruments', 'ft', { tag: 'FT-102' }),
      row('instruments', 'rep', { tag: 'FIC-101', reference: 'fic' }),
    ],
    sheets: [row('sheets', 's1', { number: 'D-1', title: 'Feed' }), row('sheets', 's2', { number: 'D-2' })],
    groups: [row('groups', 'g1', { tag: 'G-1', kind: 'reserved' }), row('groups', 'g2', { tag: 'G-2' })],
  };
  const project = testProject(rows);

  it('finds a line by its unit-prefixed line group when its tag misses', () => {
    const found = suggest(project, 'line', { query: '07-CW-200' });
    expect(found.map((s) => [s.id, s.score])).toEqual([['lx', 1000]]);
    expect(found[0]?.note).toBe('V-1 → ?');
  });

  it('offers attachments in their four runs', () => {
    expect(
      suggest(project, 'attachment', { limit: Infinity }).map((s) => [s.tag, s.kind, s.group, s.note]),
    ).toEqual([
      ['V-1/N1', undefined, 'open', 'free nozzle'],
      ['TP-1', undefined, 'all', '1 instrument'],
      ['V-1', 'vessel', 'all', '0 instruments'],
      ['XYZ-1', 'pipe', 'all', 'adds a tap on this line'],
    ]);
  });

  it('offers signal ends in the anchor loop first, and powered items only as destinations', () => {
    expect(brief(suggest(project, 'signalTo', { anchorId: 'ft', limit: Infinity }))).toEqual([
      ['FIC-101', 'all', ''],
      ['FIC-101', 'all', ''],
      ['FV-101', 'all', ''],
    ]);
    expect(brief(suggest(project, 'signalFrom', { anchorId: 'fic', limit: Infinity }))).toEqual([
      ['FIC-101', 'nearby', 'loop 101'],
      ['FT-102', 'all', ''],
    ]);
  });

  it('offers originals, sheets and groups', () => {
    expect(suggest(project, 'instrumentReference', { rowId: 'ft' }).map((s) => s.id)).toEqual(['fic']);
    expect(brief(suggest(project, 'sheet'))).toEqual([
      ['D-1', 'all', 'sheet 1 of 2'],
      ['D-2', 'all', 'sheet 2 of 2'],
    ]);
    expect(brief(suggest(project, 'group'))).toEqual([
      ['G-2', 'open', 'stream'],
      ['G-1', 'all', 'reserved'],
    ]);
    expect(suggest(project, 'anchor', { query: 'feed' }).map((s) => [s.tag, s.note, s.score])).toEqual([
      ['V-1/N1', 'nozzle', 200],
    ]);
  });
});
