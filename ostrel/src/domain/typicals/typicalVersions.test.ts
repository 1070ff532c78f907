import { describe, expect, it } from 'vitest';
import type { Arrangement } from '../../document/records/project';
import { row, testProject } from '../testing/fixtures';
import { freshIdAllocator, usedIds } from './freshIds';
import { remapArrangement, remapReferences, roundThousandth } from './remap';
import { refusal, reviewed, typicalVersion } from './testing/typicalFixtures';
import {
  approveTypicalLayout,
  nextTypicalVersion,
  removeTypicalVersion,
  saveTypicalVersion,
} from './typicalVersions';

const versionOf = (number: number, name = 'Pump set') =>
  reviewed(typicalVersion({}, { id: `typ:${number}`, version: number, name }));

function libraryOf(...numbers: number[]) {
  let project = testProject();
  for (const number of numbers) project = saveTypicalVersion(project, versionOf(number));
  return project;
}

describe('saving and removing versions', () => {
  it('returns the same project for an unchanged version and replaces a re-reviewed one in place', () => {
    const project = libraryOf(1, 2);
    expect(saveTypicalVersion(project, versionOf(1))).toBe(project);
    const again = reviewed(typicalVersion({}, { id: 'typ:1', version: 1 }), 'B. Other', '2025-05-06');
    const saved = saveTypicalVersion(project, again);
    expect(saved.typicals.map((version) => version.id)).toEqual(['typ:1', 'typ:2']);
    expect(saved.typicals[0]?.layoutApproval?.by).toBe('B. Other');
    expect(refusal(() => saveTypicalVersion(project, versionOf(1, 'Renamed')))).toBe(
      'Typical versions are immutable; create the next version instead',
    );
    expect(refusal(() => saveTypicalVersion(project, typicalVersion({}, { id: 'typ:9', version: 3 })))).toBe(
      'Layout approval is required before saving a typical',
    );
  });

  it('keeps a removed number reserved', () => {
    const removed = removeTypicalVersion(libraryOf(1, 2, 3), 'typ:3');
    expect(removed.typicals.map((version) => version.version)).toEqual([1, 2]);
    expect(removed.typicalFamilies).toEqual([{ id: 'fam:pump', highWater: 3, removed: [3] }]);
    expect(nextTypicalVersion(removed, 'fam:pump')).toBe(4);
    expect(refusal(() => saveTypicalVersion(removed, versionOf(3)))).toBe(
      'Save the next append-only typical version',
    );
    expect(saveTypicalVersion(removed, versionOf(4)).typicals).toHaveLength(3);
  });

  it('numbers above assembly instances and family reservations', () => {
    const project = {
      ...libraryOf(1, 2),
      assemblyInstances: [
        {
          id: 'i',
          typicalId: 'fam:pump',
          versionId: 'gone',
          name: 'x',
          version: 5,
          digest: '0'.repeat(64),
          members: [],
        },
      ],
    };
    expect(nextTypicalVersion(project, 'fam:pump')).toBe(6);
    expect(
      nextTypicalVersion(
        { ...project, typicalFamilies: [{ id: 'fam:pump', highWater: 9, removed: [] }] },
        'fam:pump',
      ),
    ).toBe(10);
    expect(nextTypicalVersion(project, 'fam:other')).toBe(1);
  });

  it.each([
    [' ', '2025-01-01', 'Layout reviewer by must be nonblank'],
    ['A', '2025-02-30', 'Layout review date must be a real ISO calendar date'],
    ['A', '2025-1-01', 'Layout review date must be a real ISO calendar date'],
  ])('refuses the review by %j on %j', (by, date, message) => {
    expect(refusal(() => approveTypicalLayout(typicalVersion(), by, date))).toBe(message);
  });

  it('records a trimmed reviewer on the digest', () => {
    const version = typicalVersion();
    expect(approveTypicalLayout(version, '  Ann ', '2024-02-29').layoutApproval).toEqual({
      by: 'Ann',
      date: '2024-02-29',
      basis: version.digest,
    });
  });
});

describe('fresh ids', () => {
  const project = testProject({
    junctions: [row('junctions', 'jv', { kind: 'valve' })],
    pipes: [row('pipes', 'p1', { from: 'jv', fromNozzle: 'in', to: 'eq', toNozzle: 'nz' })],
  });

  it('counts references but not valve port keys', () => {
    const ids = usedIds(project);
    for (const id of ['jv', 'p1', 'eq', 'nz', 'unit:default', 'sheet:1']) expect(ids.has(id)).toBe(true);
    expect(ids.has('in')).toBe(false);
  });

  it('refuses after exactly 32 proposals, counting over-long and blank ones as refused', () => {
    let calls = 0;
    const proposals = ['jv', 'x'.repeat(65), '  ', 7, 'p1'];
    const allocate = freshIdAllocator(project, () => proposals[calls++ % proposals.length]);
    expect(refusal(allocate)).toBe('Fresh ID allocator collision; no changes were applied');
    expect(calls).toBe(32);
    expect(freshIdAllocator(project, () => 'x'.repeat(64))()).toBe('x'.repeat(64));
  });

  it('never gives one id twice, nor a reserved one', () => {
    const source = ['a', 'a', 'r', 'b', 'a', 'b', 'c'];
    let at = 0;
    const allocate = freshIdAllocator(project, () => source[at++], ['r']);
    expect([allocate(), allocate(), allocate()]).toEqual(['a', 'b', 'c']);
    const fresh = freshIdAllocator(project);
    expect(fresh()).not.toBe(fresh());
  });
});

describe('remapping', () => {
  const map = (id: string) => {
    if (id === 'missing') throw new Error('unmapped');
    return `new:${id}`;
  };

  it('keeps a valve port key and remaps an equipment nozzle', () => {
    const line = {
      ...row('pipes', 'p', { from: 'jv', fromNozzle: 'in', to: 'e', toNozzle: 'n', unit: 'u' }),
    };
    remapReferences('pipes', line, map, new Set(['jv']));
    expect([line.from, line.fromNozzle, line.to, line.toNozzle, line.unit]).toEqual([
      'new:jv',
      'in',
      'new:e',
      'new:n',
      'u',
    ]);
    const instrument = { ...row('instruments', 'i', { attachment: 'n', reference: '' }) };
    remapReferences('instruments', instrument, map, new Set());
    expect([instrument.attachment, instrument.reference]).toEqual(['new:n', '']);
  });

  it('shifts free places and rectangles but not anchored places, rounding to 0.001', () => {
    const arrangement: Arrangement = {
      pins: [{ id: 'e', x: 1.00049, y: 2 }],
      mirrored: ['e'],
      rotations: [{ id: 'e', quarter: 1 }],
      alignments: [{ id: 'al', axis: 'row', members: ['e', 'j'] }],
      tracks: [
        { pipe: 'p', axis: 'x', at: 5 },
        { pipe: 'p', axis: 'y', at: 5 },
      ],
      waypoints: [{ pipe: 'p', points: [{ x: 1, y: 1 }] }],
      labels: [{ id: 'p', dx: 1, dy: 2 }],
      places: [
        { id: 'free', x: 1, y: 1, along: 0.5 },
        { id: 'anchored', x: 1, y: 1, along: 0.5 },
      ],
      boundaries: [
        {
          id: 'b',
          members: ['e'],
          grow: { left: 1, top: 0, right: 0, bottom: 0 },
          rect: { x: 0, y: 0, width: 9, height: 9 },
        },
      ],
    };
    let n = 0;
    const copy = remapArrangement(
      arrangement,
      map,
      { x: 10, y: 20 },
      () => `alignment:${++n}`,
      { x: 100, y: 200 },
      new Set(['free']),
    );
    expect(copy.pins).toEqual([{ id: 'new:e', x: 11, y: 22 }]);
    expect(copy.alignments).toEqual([{ id: 'alignment:1', axis: 'row', members: ['new:e', 'new:j'] }]);
    expect(copy.tracks.map((track) => track.at)).toEqual([15, 25]);
    expect(copy.waypoints[0]?.points).toEqual([{ x: 11, y: 21 }]);
    expect(copy.places).toEqual([
      { id: 'new:free', x: 101, y: 201, along: 0.5 },
      { id: 'new:anchored', x: 1, y: 1, along: 0.5 },
    ]);
    expect(copy.boundaries[0]?.rect).toEqual({ x: 100, y: 200, width: 9, height: 9 });
    expect(copy.mirrored).toEqual(['new:e']);
    expect(roundThousandth(-0.0005)).toBe(-0);
    expect(roundThousandth(2.0005)).toBe(2.001);
  });
});
