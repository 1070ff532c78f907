import { describe, expect, it } from 'vitest';
import { emptyArrangement, validateArrangement, validateNumbering } from '../checks/arrangementChecks';
import {
  alignMembers,
  arrangementOf,
  clampMm,
  clearArrangement,
  filterArrangement,
  pruneArrangement,
  renameArrangementIds,
  setArrangementBoundary,
  setLabelOffset,
  setNumberLocks,
  setPins,
  setPlace,
  setRotation,
  setWaypoints,
} from './arrangementEdits';
import type { Arrangement, Project } from '../../document/records/project';
import { row, testProject } from '../testing/fixtures';

const grow = { left: 0, top: 0, right: 0, bottom: 0 };
const arrangement = (lists: Partial<Record<keyof Arrangement, unknown>>) => ({
  ...emptyArrangement,
  ...lists,
});
const withArr = (lists: Partial<Arrangement>): Project => ({
  ...testProject(),
  arrangement: { ...emptyArrangement, ...lists },
});

describe('validateArrangement', () => {
  it('passes a full valid arrangement, a row and a column alignment sharing a record', () => {
    const value = arrangement({
      pins: [{ id: 'e1', x: 5000, y: -5000 }],
      mirrored: ['e1'],
      rotations: [{ id: 'e1', quarter: 3 }],
      alignments: [
        { id: 'align-1', axis: 'row', members: ['a', 'b'] },
        { id: 'align-2', axis: 'column', members: ['a', 'c'] },
      ],
      tracks: [
        { pipe: 'l1', axis: 'x', at: 1 },
        { pipe: 'l1', axis: 'y', at: 1 },
      ],
      waypoints: [{ pipe: 'l1', points: [{ x: 0, y: 0 }] }],
      labels: [{ id: 'e1', dx: 1, dy: 2 }],
      places: [{ id: 'n1', x: 0, y: 0, along: 1 }],
      boundaries: [{ id: 'b1', members: ['e1'], grow, rect: null }],
    });
    expect(validateArrangement(value)).toBe(value);
  });

  it.each<[string, unknown, string]>([
    ['a list', [], 'Project.arrangement must be an object'],
    [
      'a foreign list before a missing one',
      { extra: [], pins: [] },
      'Project.arrangement: unexpected field "extra"',
    ],
    ['a missing list', { ...emptyArrangement, places: undefined }, 'Project.arrangement.places is required'],
    ['pins as a record', arrangement({ pins: {} }), 'Project.arrangement.pins must be an array'],
    [
      'a blank pin id',
      arrangement({ pins: [{ id: ' ', x: 0, y: 0 }] }),
      'Project.arrangement.pins[1].id must be a record ID',
    ],
    [
      'a faulty first pin before a malformed second one',
      arrangement({
        pins: [
          { id: ' ', x: 0, y: 0 },
          { id: 'b', x: 0 },
        ],
      }),
      'Project.arrangement.pins[1].id must be a record ID',
    ],
    [
      'an empty first waypoint list before a malformed second entry',
      arrangement({ waypoints: [{ pipe: 'l1', points: [] }, { pipe: 'l2' }] }),
      'Project.arrangement.waypoints[1].points must list at least one point',
    ],
    [
      'a long id',
      arrangement({ mirrored: ['x'.repeat(10_001)] }),
      'Project.arrangement.mirrored[1] exceeds 10000 characters',
    ],
    [
      'a pin far off',
      arrangement({ pins: [{ id: 'a', x: 5000.5, y: 0 }] }),
      'Project.arrangement.pins[1].x must be a number of millimetres within ±5000',
    ],
    [
      'a repeated pin',
      arrangement({
        pins: [
          { id: 'a', x: 0, y: 0 },
          { id: 'a', x: 1, y: 1 },
        ],
      }),
      'Project.arrangement.pins[2] repeats the record',
    ],
    [
      'a repeated mirror',
      arrangement({ mirrored: ['a', 'b', 'a'] }),
      'Project.arrangement.mirrored[3] repeats the record',
    ],
    [
      'a quarter of 4',
      arrangement({ rotations: [{ id: 'a', quarter: 4 }] }),
      'Project.arrangement.rotations[1].quarter must be 1, 2, or 3 quarter turns',
    ],
    [
      'two rotations of one id',
      arrangement({
        rotations: [
          { id: 'a', quarter: 1 },
          { id: 'a', quarter: 2 },
        ],
      }),
      'Project.arrangement.rotations[2] repeats the record',
    ],
    [
      'a diagonal alignment',
      arrangement({ alignments: [{ id: 'x', axis: 'diagonal', members: ['a', 'b'] }] }),
      'Project.arrangement.alignments[1].axis must be one of: row, column',
    ],
    [
      'a lone member',
      arrangement({ alignments: [{ id: 'x', axis: 'row', members: ['a'] }] }),
      'Project.arrangement.alignments[1].members must list at least two records',
    ],
    [
      'a repeated member',
      arrangement({ alignments: [{ id: 'x', axis: 'row', members: ['a', 'b', 'a'] }] }),
      'Project.arrangement.alignments[1].members[3] repeats the record',
    ],
    [
      'a repeated alignment id',
      arrangement({
        alignments: [
          { id: 'x', axis: 'row', members: ['a', 'b'] },
          { id: 'x', axis: 'column', members: ['c', 'd'] },
        ],
      }),
      'Project.arrangement.alignments[2] repeats the alignment ID',
    ],
    [
      'a record in two rows',
      arrangement({
        alignments: [
          { id: 'x', axis: 'row', members: ['a', 'b'] },
          { id: 'y', axis: 'row', members: ['c', 'a'] },
        ],
      }),
      'Project.arrangement.alignments (row members)[4] repeats the record in another row',
    ],
    [
      'a slanted track',
      arrangement({ tracks: [{ pipe: 'l', axis: 'z', at: 0 }] }),
      'Project.arrangement.tracks[1].axis must be one of: x, y',
    ],
    [
      'two tracks of one line and axis',
      arrangement({
        tracks: [
          { pipe: 'l', axis: 'x', at: 0 },
          { pipe: 'l', axis: 'x', at: 1 },
        ],
      }),
      'Project.arrangement.tracks[2] repeats the line and axis',
    ],
    [
      'seven waypoints',
      arrangement({ waypoints: [{ pipe: 'l', points: Array.from({ length: 7 }, () => 'not a point') }] }),
      'Project.arrangement.waypoints[1].points exceeds 6 entries',
    ],
    [
      'no waypoint',
      arrangement({ waypoints: [{ pipe: 'l', points: [] }] }),
      'Project.arrangement.waypoints[1].points must list at least one point',
    ],
    [
      'a waypoint with z',
      arrangement({ waypoints: [{ pipe: 'l', points: [{ x: 0, y: 0, z: 0 }] }] }),
      'Project.arrangement.waypoints[1].points[1]: unexpected field "z"',
    ],
    [
      'two waypoint lists of one line',
      arrangement({
        waypoints: [
          { pipe: 'l', points: [{ x: 0, y: 0 }] },
          { pipe: 'l', points: [{ x: 0, y: 0 }] },
        ],
      }),
      'Project.arrangement.waypoints[2] repeats the line',
    ],
    [
      'a label without dy',
      arrangement({ labels: [{ id: 'a', dx: 0 }] }),
      'Project.arrangement.labels[1].dy is required',
    ],
    [
      'along 1.5',
      arrangement({ places: [{ id: 'a', x: 0, y: 0, along: 1.5 }] }),
      'Project.arrangement.places[1].along must be a number from 0 to 1',
    ],
    [
      'two places of one annotation',
      arrangement({
        places: [
          { id: 'a', x: 0, y: 0, along: 0 },
          { id: 'a', x: 0, y: 0, along: 0 },
        ],
      }),
      'Project.arrangement.places[2] repeats the annotation',
    ],
    [
      'a flat rectangle',
      arrangement({
        boundaries: [{ id: 'b', members: [], grow, rect: { x: 0, y: 0, width: 0, height: 1 } }],
      }),
      'Project.arrangement.boundaries[1].rect.width must be more than 0',
    ],
    [
      'a grow side missing',
      arrangement({
        boundaries: [{ id: 'b', members: [], grow: { left: 0, top: 0, right: 0 }, rect: null }],
      }),
      'Project.arrangement.boundaries[1].grow.bottom is required',
    ],
    [
      'two entries of one boundary',
      arrangement({
        boundaries: [
          { id: 'b', members: [], grow, rect: null },
          { id: 'b', members: [], grow, rect: null },
        ],
      }),
      'Project.arrangement.boundaries[2] repeats the boundary',
    ],
  ])('refuses %s', (_name, value, message) => {
    expect(() => validateArrangement(JSON.parse(JSON.stringify(value)))).toThrow(message);
  });

  it('counts members and points over all entries', () => {
    const members = (n: number, prefix: string) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
    const aligned = arrangement({
      alignments: [
        { id: 'a', axis: 'row', members: members(10_000, 'r') },
        { id: 'b', axis: 'column', members: members(10_001, 'c').slice(0, 10_000) },
        { id: 'c', axis: 'column', members: ['x', 'y'] },
      ],
    });
    expect(() => validateArrangement(aligned)).toThrow(
      'Project.arrangement.alignments hold 20002 members; the limit is 20000',
    );
    const many = Array.from({ length: 1667 }, (_, i) => ({
      pipe: `l${i}`,
      points: Array.from({ length: 6 }, () => ({ x: 0, y: 0 })),
    }));
    expect(() => validateArrangement(arrangement({ waypoints: many }))).toThrow(
      'Project.arrangement.waypoints hold 10002 points; the limit is 10000',
    );
  });
});

describe('validateNumbering', () => {
  const numbering = { first: 101, last: 199, loops: 'parallel', locked: [] as string[] };
  it.each<[unknown, string]>([
    [{ ...numbering, first: 200 }, 'Project.numbering.first must not exceed Project.numbering.last'],
    [{ ...numbering, first: 1.5 }, 'Project.numbering.first must be a whole number from 0 to 999999999'],
    [
      { ...numbering, last: 1_000_000_000 },
      'Project.numbering.last must be a whole number from 0 to 999999999',
    ],
    [{ ...numbering, loops: 'Serial' }, 'Project.numbering.loops must be one of: parallel, serial'],
    [{ ...numbering, locked: ['a', ''] }, 'Project.numbering.locked[2] must be a record ID'],
    [{ ...numbering, locked: ['a', 'a'] }, 'Project.numbering.locked[2] repeats the record'],
    [{ ...numbering, extra: 1 }, 'Project.numbering: unexpected field "extra"'],
  ])('refuses %j', (value, message) => {
    expect(() => validateNumbering(value)).toThrow(message);
  });

  it('accepts the whole range', () => {
    const wide = { ...numbering, first: 0, last: 999_999_999 };
    expect(validateNumbering(wide)).toBe(wide);
  });
});

describe('arrangement edits', () => {
  it('turns by quarter turns and removes a full turn', () => {
    const p = withArr({});
    expect(setRotation(p, 'e', 5).arrangement.rotations).toEqual([{ id: 'e', quarter: 1 }]);
    expect(setRotation(p, 'e', -1).arrangement.rotations).toEqual([{ id: 'e', quarter: 3 }]);
    const turned = setRotation(p, 'e', 2);
    expect(setRotation(turned, 'e', 4).arrangement.rotations).toEqual([]);
    expect(setRotation(p, 'e', 4)).toBe(p);
  });

  it('aligns distinct members and takes the first free id', () => {
    const p = withArr({
      alignments: [
        { id: 'align-1', axis: 'row', members: ['a', 'b'] },
        { id: 'align-3', axis: 'column', members: ['a', 'x'] },
      ],
    });
    const aligned = alignMembers(p, 'row', ['a', 'c', 'a']);
    expect(aligned.arrangement.alignments).toEqual([
      { id: 'align-3', axis: 'column', members: ['a', 'x'] },
      { id: 'align-2', axis: 'row', members: ['a', 'c'] },
    ]);
    expect(alignMembers(p, 'row', ['a', 'a'])).toBe(p);
  });

  it('keeps six clamped waypoints and refuses past the total', () => {
    const p = withArr({});
    const points = Array.from({ length: 8 }, (_, i) => ({ x: i === 0 ? 6000 : 1.23456, y: -i }));
    const set = setWaypoints(p, 'l', points).arrangement.waypoints[0];
    expect(set?.points).toHaveLength(6);
    expect(set?.points[0]).toEqual({ x: 5000, y: 0 });
    expect(set?.points[1]?.x).toBe(1.235);
    const six = Array.from({ length: 6 }, () => ({ x: 0, y: 0 }));
    const full = withArr({
      waypoints: Array.from({ length: 1666 }, (_, i) => ({ pipe: `l${i}`, points: six })),
    });
    expect(setWaypoints(full, 'new', points)).toBe(full);
    const fuller = setWaypoints(full, 'one', six.slice(0, 4));
    expect(fuller).not.toBe(full);
    expect(setWaypoints(fuller, 'two', [{ x: 0, y: 0 }])).toBe(fuller);
    expect(setWaypoints(fuller, 'one', []).arrangement.waypoints).toHaveLength(1666);
  });

  it('places annotations keeping their fraction', () => {
    const placed = setPlace(withArr({}), 'a', 1, 2);
    expect(placed.arrangement.places).toEqual([{ id: 'a', x: 1, y: 2, along: 0.5 }]);
    const moved = setPlace(setPlace(placed, 'a', 1, 2, 0.25), 'a', 3, 4);
    expect(moved.arrangement.places).toEqual([{ id: 'a', x: 3, y: 4, along: 0.25 }]);
    expect(setPlace(placed, 'a', 0, 0, 1.7).arrangement.places[0]?.along).toBe(1);
  });

  it('sets and removes boundary entries', () => {
    const p = withArr({});
    const flat = setArrangementBoundary(p, {
      id: 'b',
      members: [],
      grow,
      rect: { x: 0, y: 0, width: 0, height: 2 },
    });
    expect(flat.arrangement.boundaries[0]?.rect?.width).toBe(0.001);
    expect(
      setArrangementBoundary(flat, { id: 'b', members: [], grow, rect: null }).arrangement.boundaries,
    ).toEqual([]);
    const members = setArrangementBoundary(p, {
      id: 'b',
      members: ['a', 'a', 'c'],
      grow: { ...grow, left: 7000 },
      rect: null,
    }).arrangement.boundaries[0];
    expect(members).toEqual({ id: 'b', members: ['a', 'c'], grow: { ...grow, left: 5000 }, rect: null });
  });

  it('moves labels and pins, and locks numbers', () => {
    const p = withArr({});
    expect(setLabelOffset(p, 'e', 0.0000004, 0)).toBe(p);
    expect(setLabelOffset(p, 'e', 7000, 1).arrangement.labels).toEqual([{ id: 'e', dx: 5000, dy: 1 }]);
    const pinned = setPins(
      withArr({
        pins: [
          { id: 'a', x: 0, y: 0 },
          { id: 'b', x: 0, y: 0 },
        ],
      }),
      [
        { id: 'a', x: 1, y: 1 },
        { id: 'a', x: 2, y: 2 },
      ],
    );
    expect(pinned.arrangement.pins).toEqual([
      { id: 'b', x: 0, y: 0 },
      { id: 'a', x: 2, y: 2 },
    ]);
    const locked = setNumberLocks(p, ['x'], true);
    expect(locked.numbering.locked).toEqual(['x']);
    expect(setNumberLocks(locked, ['x'], true)).toBe(locked);
    expect(clampMm(0.0005)).toBe(0.001);
    expect(clampMm(-0.0005)).toBe(0);
  });

  it('clears constraints by kind, labels with places', () => {
    const p = withArr({
      labels: [{ id: 'a', dx: 1, dy: 1 }],
      places: [{ id: 'a', x: 0, y: 0, along: 0 }],
      pins: [{ id: 'a', x: 0, y: 0 }],
    });
    const cleared = clearArrangement(p, ['a'], ['labels']);
    expect([cleared.arrangement.labels, cleared.arrangement.places, cleared.arrangement.pins.length]).toEqual(
      [[], [], 1],
    );
    expect(clearArrangement(p, ['zzz'])).toBe(p);
    expect(clearArrangement(p, [])).toBe(p);
    expect(clearArrangement(p).arrangement.pins).toEqual([]);
  });

  it('filters, reports and renames constraints of records', () => {
    const a: Arrangement = {
      ...emptyArrangement,
      pins: [{ id: 'a', x: 1, y: 1 }],
      alignments: [{ id: 'align-1', axis: 'row', members: ['a', 'b', 'c'] }],
      tracks: [{ pipe: 'l', axis: 'x', at: 0 }],
      places: [{ id: 'n', x: 0, y: 0, along: 0 }],
    };
    const filtered = filterArrangement(a, new Set(['a', 'b']));
    expect([filtered.pins.length, filtered.alignments[0]?.members, filtered.tracks, filtered.places]).toEqual(
      [1, ['a', 'b'], [], []],
    );
    expect(arrangementOf(a, 'a')).toEqual({
      pin: a.pins[0],
      mirrored: false,
      rotation: 0,
      alignments: a.alignments,
      tracks: [],
    });
    const p = { ...withArr(a), numbering: { ...testProject().numbering, locked: ['a'] } };
    const renamed = renameArrangementIds(p, new Map([['a', 'z']]));
    expect([
      renamed.arrangement.pins[0]?.id,
      renamed.arrangement.alignments[0]?.members[0],
      renamed.numbering.locked,
    ]).toEqual(['z', 'z', ['z']]);
    expect(renameArrangementIds(p, new Map())).toBe(p);
    expect(renameArrangementIds(p, new Map([['nothing', 'x']]))).toBe(p);
  });

  it('prunes constraints of deleted rows', () => {
    const base = testProject({
      equipment: [row('equipment', 'tank'), row('equipment', 'v')],
      boundaries: [row('boundaries', 'b')],
    });
    const p: Project = {
      ...base,
      arrangement: {
        ...emptyArrangement,
        pins: [{ id: 'pump', x: 0, y: 0 }],
        labels: [{ id: 'pump', dx: 1, dy: 1 }],
        alignments: [
          { id: 'align-1', axis: 'row', members: ['pump', 'tank'] },
          { id: 'align-2', axis: 'column', members: ['pump', 'tank', 'v'] },
        ],
        boundaries: [
          { id: 'b', members: ['pump', 'tank'], grow, rect: null },
          { id: 'gone', members: [], grow, rect: null },
        ],
      },
      numbering: { ...base.numbering, locked: ['pump', 'tank'] },
    };
    const pruned = pruneArrangement(p);
    expect(pruned.arrangement.pins).toEqual([]);
    expect(pruned.arrangement.labels).toEqual([]);
    expect(pruned.arrangement.alignments).toEqual([
      { id: 'align-2', axis: 'column', members: ['tank', 'v'] },
    ]);
    expect(pruned.arrangement.boundaries).toEqual([{ id: 'b', members: ['tank'], grow, rect: null }]);
    expect(pruned.numbering.locked).toEqual(['tank']);
    expect(pruneArrangement(pruned)).toBe(pruned);
  });
});
