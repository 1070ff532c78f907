import { beforeAll, describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { equipmentServiceKeys } from '../../document/records/equipmentSets';
import type { Project, ProjectRow } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { appliedProfile } from '../../drafting/appliedProfile';
import { PIP_PROFILE } from '../../drafting/profileRegistry';
import { materializeAutomaticGroups } from '../../domain/edits/laneEdits';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { generatedUnit } from '../../testing/generatedUnits/generatedUnit';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { layoutDrawingSet } from '../setLayout/layoutDrawingSet';
import type { LaidOutEquipment } from '../sheetLayout';
import { connectorReachMetrics } from '../sheets/laneCuts/connectorReach';
import { equipmentAt, handLayout, handMetrics, junctionAt, laneOf, line } from './testing/handLayouts';
import { trainPieces } from './trainPieces';

// Round numbers: clearance 1, connector inset 1; every connector reaches 5 mm.
const profile: DraftingProfile = {
  ...PIP_PROFILE,
  layout: { ...PIP_PROFILE.layout, clearance: 1 },
  connector: { ...PIP_PROFILE.connector, inset: 1 },
};

const pump = (id: string, x: number): LaidOutEquipment => ({
  ...equipmentAt(id, x, 10),
  symbol: { kind: 'pump' } as LaidOutEquipment['symbol'],
});
/** Columns 10 mm wide and 10 mm apart, named in order; a name starting with P is a pump, with J a junction. */
const row = (...ids: string[]) =>
  handLayout({
    equipment: ids
      .map((id, k) => (id.startsWith('P') ? pump(id, 20 * k) : equipmentAt(id, 20 * k, 10)))
      .filter((_, k) => !(ids[k] as string).startsWith('J')),
    junctions: ids.flatMap((id, k) => (id.startsWith('J') ? [junctionAt(id, 20 * k, 10)] : [])),
  });
const chain = (...pairs: [string, string][]) => handMetrics(pairs.map(([a, b]) => line(`${a}-${b}`, a, b)));
const everyOne = (ids: string[]) =>
  new Map(ids.filter((id) => !id.startsWith('J')).map((id) => [id, `item:${id}`]));

describe('trainPieces', () => {
  it.each([
    {
      name: 'keeps a pump with its suction, pairing the vessels on either side instead of leaving one alone',
      // F feeds C, C feeds E and the pump P: four items, three a piece.
      ids: ['F', 'C', 'E', 'P'],
      lines: [
        ['F', 'C'],
        ['C', 'E'],
        ['C', 'P'],
      ] as [string, string][],
      width: 1000,
      cap: 3,
      pieces: [
        ['F', 'E'],
        ['C', 'P'],
      ],
    },
    {
      name: 'makes the fewest pieces and none with one vessel when ten vessels run under a cap of three',
      ids: ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'K'],
      lines: ['AB', 'BC', 'CD', 'DE', 'EF', 'FG', 'GH', 'HI', 'IK'].map((s) => [s[0], s[1]]) as [
        string,
        string,
      ][],
      width: 1000,
      cap: 3,
      pieces: [
        ['A', 'B', 'C'],
        ['D', 'E', 'F'],
        ['G', 'H'],
        ['I', 'K'],
      ],
    },
    {
      name: 'cuts where no junction is parted from its feed when the sheet is too narrow',
      // A feeds the header J, which feeds B and C: A–J–B–C cannot stand on 45 mm, J stays with A.
      ids: ['A', 'J', 'B', 'C'],
      lines: [
        ['A', 'J'],
        ['J', 'B'],
        ['B', 'C'],
      ] as [string, string][],
      width: 50,
      cap: undefined,
      pieces: [
        ['A', 'J'],
        ['B', 'C'],
      ],
    },
    {
      name: 'cuts a train too wide by itself between its columns, parting as few of its lines as it can',
      // The pumps P1 and P2 draw from A and P1; all one train, too wide for 45 mm.
      ids: ['A', 'P1', 'P2', 'P3'],
      lines: [
        ['A', 'P1'],
        ['P1', 'P2'],
        ['P2', 'P3'],
      ] as [string, string][],
      width: 50,
      cap: undefined,
      pieces: [
        ['A', 'P1'],
        ['P2', 'P3'],
      ],
    },
  ])('$name', ({ ids, lines, width, cap, pieces }) => {
    const layout = row(...ids);
    const needed = 20 * ids.length;
    expect(
      trainPieces(layout, laneOf(needed), width, profile, chain(...lines), new Map(), everyOne(ids), cap),
    ).toEqual(pieces);
  });

  it('makes two pieces of a lane drawn too tall even where one would fit, keeping trains whole', () => {
    const ids = ['A', 'B', 'P', 'C'];
    const lines = chain(['A', 'B'], ['B', 'P'], ['P', 'C']);
    const cut = (apart: boolean) =>
      trainPieces(row(...ids), laneOf(80), 1000, profile, lines, new Map(), everyOne(ids), undefined, apart);
    expect(cut(false)).toEqual([ids]);
    // B stays with the pump it feeds; A and C pair rather than C standing alone.
    expect(cut(true)).toEqual([
      ['A', 'C'],
      ['B', 'P'],
    ]);
  });

  it('orders pieces by their first equipment, not by a source drawn at the lane edge', () => {
    // S supplies E but is drawn first; A–B come before E in the flow.
    const ids = ['S', 'A', 'B', 'E'];
    const keys = new Map([
      ['A', 'item:A'],
      ['B', 'item:B'],
      ['E', 'item:E'],
    ]);
    const lines = chain(['S', 'E'], ['A', 'B'], ['B', 'E']);
    expect(trainPieces(row(...ids), laneOf(80), 1000, profile, lines, new Map(), keys, 2)).toEqual([
      ['A', 'B'],
      ['S', 'E'],
    ]);
  });

  it.each([
    ['A-B', [['A', 'B'], ['C']]],
    ['B-C', [['A'], ['B', 'C']]],
  ])(
    'cuts a line with a hand valve rather than one carrying a control valve (control valve on %s)',
    (valved, pieces) => {
      const ids = ['A', 'B', 'C'];
      const metrics = {
        ...chain(['A', 'B'], ['B', 'C']),
        valves: new Map([
          ['v', { id: 'v', line: valved, actuation: 'pneumatic' } as ProjectRow],
          // A hand valve on the other line weighs nothing.
          ['h', { id: 'h', line: valved === 'A-B' ? 'B-C' : 'A-B', actuation: 'manual' } as ProjectRow],
        ]),
      };
      expect(
        trainPieces(row(...ids), laneOf(60), 1000, profile, metrics, new Map(), everyOne(ids), 2),
      ).toEqual(pieces);
    },
  );

  it('counts a pump pair of one service once against the cap', () => {
    const ids = ['V1', 'PA', 'PB', 'V2'];
    const keys = new Map([
      ['V1', 'item:V1'],
      ['PA', 'service:["CW"]'],
      ['PB', 'service:["CW"]'],
      ['V2', 'item:V2'],
    ]);
    const lines = chain(['V1', 'PA'], ['V1', 'PB'], ['PA', 'V2'], ['PB', 'V2']);
    expect(trainPieces(row(...ids), laneOf(80), 1000, profile, lines, new Map(), keys, 3)).toEqual([ids]);
  });
});

// The cut rule on units nobody wrote it for: under PIP's cap, every record
// lands in exactly one piece, every piece of more than one train is under
// the cap, and a line into a pump, a compressor or a junction crosses
// between pieces only inside a train that is over the cap by itself.
describe('trainPieces on generated units', () => {
  beforeAll(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

  it.each([2, 5, 8, 10, 17, 25, 31, 44, 61, 98])(
    'seed %i',
    async (seed) => {
      const { project, applied, cap, keys, layout, lane, followers, metrics } = await generatedLane(seed);
      const pieces = trainPieces(layout, lane, lane.needed / 2, applied, metrics, followers, keys, cap);

      const drawn = [...layout.equipment, ...layout.junctions].map((item) => item.id);
      expect(pieces.flat().sort()).toEqual([...drawn].sort());
      const pieceOf = new Map(pieces.flatMap((ids, k) => ids.map((id): [string, number] => [id, k])));

      // The trains, from the records: lines into machines and junctions, and followers with their neighbours.
      const { holds, root } = trainsOf(project, drawn, followers);
      const majorsOf = (ids: readonly string[]) =>
        new Set(ids.flatMap((id) => (keys.has(id) ? [keys.get(id) as string] : []))).size;
      const trainOf = (id: string) => drawn.filter((other) => root(other) === root(id));

      for (const ids of pieces) {
        const trains = new Set(ids.map(root));
        if (trains.size > 1) expect(majorsOf(ids)).toBeLessThanOrEqual(cap);
      }
      for (const p of project.pipes) {
        const a = pieceOf.get(p.from ?? '');
        const b = pieceOf.get(p.to ?? '');
        if (a === undefined || b === undefined || a === b || !holds(p)) continue;
        expect({ line: p.tag, majors: majorsOf(trainOf(p.to ?? '')), pieces }).toBe(0);
      }
    },
    60_000,
  );
});

// Under the cap alone (a sheet wide enough for anything), a train over the
// cap by itself is parted no more often than its size forces: once for each
// piece past the fewest it can stand in.
describe('trainPieces parts a train over the cap as little as its size forces', () => {
  beforeAll(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

  it.each([5, 17, 36, 44, 61, 98])(
    'seed %i',
    async (seed) => {
      const { project, applied, cap, keys, layout, lane, followers, metrics } = await generatedLane(seed);
      const pieces = trainPieces(layout, lane, Infinity, applied, metrics, followers, keys, cap);
      const drawn = [...layout.equipment, ...layout.junctions].map((item) => item.id);
      expect(pieces.flat().sort()).toEqual([...drawn].sort());
      const pieceOf = new Map(pieces.flatMap((ids, k) => ids.map((id): [string, number] => [id, k])));

      const { holds, root } = trainsOf(project, drawn, []);
      const parted = new Map<string, string[]>();
      for (const p of project.pipes) {
        const a = pieceOf.get(p.from ?? '');
        const b = pieceOf.get(p.to ?? '');
        if (a === undefined || b === undefined || a === b || !holds(p)) continue;
        const train = root(p.to ?? '');
        parted.set(train, [...(parted.get(train) ?? []), p.tag ?? p.id]);
      }
      for (const [train, lines] of parted) {
        const majors = new Set(
          drawn.flatMap((id) => (root(id) === train && keys.has(id) ? [keys.get(id) as string] : [])),
        ).size;
        expect(lines.length, `${lines.join(', ')} part a train of ${majors}`).toBeLessThanOrEqual(
          Math.ceil(majors / cap) - 1,
        );
      }
    },
    60_000,
  );
});

/**
 * The trains among the drawn records, read from the records themselves:
 * joined by the lines into machines and junctions, and by the followers given
 * with their neighbours.
 */
function trainsOf(
  project: Project,
  drawn: readonly string[],
  followers: Iterable<readonly [string, string]>,
): { holds: (p: ProjectRow) => boolean; root: (id: string) => string } {
  const kinds = new Map(project.equipment.map((e) => [e.id, e.kind ?? '']));
  const junctions = new Set(project.junctions.map((j) => j.id));
  const holds = (p: ProjectRow) =>
    ['pump', 'compressor'].includes(kinds.get(p.to ?? '') ?? '') || junctions.has(p.to ?? '');
  const parent = new Map(drawn.map((id) => [id, id]));
  const root = (id: string): string => {
    const up = parent.get(id) as string;
    return up === id ? id : root(up);
  };
  const join = (a: string, b: string) => parent.set(root(a), root(b));
  for (const p of project.pipes)
    if (holds(p) && parent.has(p.from ?? '') && parent.has(p.to ?? '')) join(p.from ?? '', p.to ?? '');
  for (const [follower, neighbour] of followers)
    if (parent.has(follower) && parent.has(neighbour)) join(follower, neighbour);
  return { holds, root };
}

/** A generated PIP unit laid out on one sheet, with what cutting its lane reads. */
async function generatedLane(seed: number) {
  const project = materializeAutomaticGroups(generatedUnit(seed, 'pip-pic001-2008').project).project;
  const applied = appliedProfile(project);
  const layout = (await layoutDrawingSet(project)).sheets[0];
  const lane = layout?.lanes[0];
  if (layout === undefined || lane === undefined) throw new Error('the unit has no lane');
  return {
    project,
    applied,
    cap: applied.sheetFormat?.majorEquipmentCap as number,
    keys: equipmentServiceKeys(project),
    layout,
    lane,
    followers: sheetPartition(project).followers,
    metrics: connectorReachMetrics(project, applied),
  };
}
