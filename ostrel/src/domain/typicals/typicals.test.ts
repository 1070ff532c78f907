import { describe, expect, it } from 'vitest';
import { emptyArrangement } from '../checks/arrangementChecks';
import type { ProjectRow } from '../../document/records/project';
import { row, testProject } from '../testing/fixtures';
import { pruneAssemblyInstances } from './assemblyInstances';
import { typicalFamilyReservations, validateTypicalFamilies } from './typicalFamilies';
import { validateTypicalLibrary } from './typicalLibrary';
import {
  migrateTypicalRecords,
  typicalDigest,
  typicalRows,
  withSourceLayoutApproval,
} from './typicalRecords';
import type { Typical, TypicalRecords } from './typicalRecords';
import { refusal, typicalVersion } from './testing/typicalFixtures';
import { validateTypical } from './validateTypical';

type Records = Partial<Record<keyof TypicalRecords, ProjectRow[]>>;

/** The shared pump set with an untagged group, pump P-1 and one outlet port of its own. */
function typical(records: Records = {}, changes: Partial<Typical> = {}): Typical {
  return typicalVersion(
    {
      groups: [row('groups', 'g', { kind: 'stream' })],
      equipment: [row('equipment', 'e', { tag: 'P-1', kind: 'pump', group: 'g', unit: 'u' })],
      ...records,
    },
    {
      ports: [
        {
          id: 'port:1',
          key: 'out',
          kind: 'process',
          record: 'p',
          end: 'to',
          label: '',
          category: 'equipment',
          size: '',
          service: '',
          circuit: '',
        },
      ],
      ...changes,
    },
  );
}

describe('validateTypical', () => {
  it('accepts a sound version and keeps its digest when only an approval changes', () => {
    const version = typical();
    expect(validateTypical(version)).toBe(version);
    const approved = { ...version, layoutApproval: { by: 'A', date: '2025-01-02', basis: version.digest } };
    expect(typicalDigest(approved as unknown as Record<string, unknown>)).toBe(version.digest);
    expect(refusal(() => validateTypical(approved))).toBe('');
    expect(
      refusal(() =>
        validateTypical({ ...approved, layoutApproval: { ...approved.layoutApproval, basis: 'x' } }),
      ),
    ).toBe('Typical approval basis does not match the content digest');
    expect(refusal(() => validateTypical({ ...version, name: 'Other' }))).toBe(
      'Typical content digest does not match',
    );
  });

  it.each([
    [
      { notes: Array.from({ length: 997 }, (_, index) => row('notes', `x${index}`, { kind: 'general' })) },
      'Typical exceeds 1000 rows',
    ],
    [
      { equipment: [row('equipment', 'e', { kind: 'pump', group: 'g' })] },
      'Typical has an unresolved unit slot',
    ],
    [{ groups: [row('groups', 'g', { kind: 'utility' })] }, 'Typical must have one normalized stream group'],
    [
      { nozzles: [row('nozzles', 'n', { equipment: 'e', direction: 'in' })] },
      'Typical nozzle has reversed flow',
    ],
    [
      { nozzles: [row('nozzles', 'n', { equipment: 'zz', direction: 'out' })] },
      'Typical n.equipment has an unresolved or wrong-type reference zz',
    ],
    [{ notes: [row('notes', 'e', { kind: 'general' })] }, 'Typical duplicate local ID e'],
    [{ notes: [row('notes', 'nt', { kind: 'legend' })] }, 'Typical only carries general note dependencies'],
  ])('refuses snapshot faults (%#)', (records, message) => {
    expect(refusal(() => validateTypical(typical(records as Records)))).toBe(message);
  });

  it('accepts exactly 1000 rows', () => {
    const notes = Array.from({ length: 996 }, (_, index) => row('notes', `x${index}`, { kind: 'general' }));
    expect(refusal(() => validateTypical(typical({ notes })))).toBe('');
  });

  it('needs a port on a blank end unless an end item closes the line', () => {
    expect(refusal(() => validateTypical(typical({}, { ports: [] })))).toBe(
      'Typical missing boundary port p.to',
    );
    const capped = typical({ valves: [row('valves', 'cap', { kind: 'cap', line: 'p' })] }, { ports: [] });
    expect(refusal(() => validateTypical(capped))).toBe('');
    expect(refusal(() => validateTypical(typical({ pipes: [row('pipes', 'p', { unit: 'u' })] })))).toBe(
      'Typical missing boundary port p.from',
    );
  });

  it('omits route constraints of lines that leave the snapshot and bounds the constraints', () => {
    const tracked = typical(
      {},
      { arrangement: { ...emptyArrangement, tracks: [{ pipe: 'p', axis: 'x', at: 10 }] } },
    );
    expect(refusal(() => validateTypical(tracked))).toBe(
      'Typical external route constraints must be omitted',
    );
    const pins = Array.from({ length: 5 }, (_, index) => ({ id: `pin${index}`, x: 1, y: 1 }));
    expect(refusal(() => validateTypical(typical({}, { arrangement: { ...emptyArrangement, pins } })))).toBe(
      'Typical constraints exceed snapshot row allowance',
    );
  });

  it('checks the members first', () => {
    expect(refusal(() => validateTypical({ ...typical(), version: 0 }))).toBe(
      'Typical.version must be a positive integer',
    );
    expect(refusal(() => validateTypical({ ...typical(), sourceSchemaVersion: 16 }))).toBe(
      'Unsupported typical source schema',
    );
    expect(refusal(() => validateTypical({ ...typical(), extra: 1 }))).toBe(
      'Typical: unexpected field "extra"',
    );
  });
});

describe('typical families and the library', () => {
  const family = (highWater: number, removed: number[] = []) => ({ id: 'fam:pump', highWater, removed });

  it('refuses versions the family reserved', () => {
    for (const [version, message] of [
      [1, ''],
      [3, ''],
      [5, ''],
      [4, 'Typical version disagrees with family reservations'],
      [6, 'Typical version disagrees with family reservations'],
    ] as const) {
      const project = testProject(
        {},
        { typicals: [typical({}, { version })], typicalFamilies: [family(5, [2, 4])] },
      );
      expect([version, refusal(() => validateTypicalLibrary(project as never))]).toEqual([version, message]);
    }
  });

  it('bounds the high-water mark', () => {
    expect(refusal(() => validateTypicalFamilies([family(2 ** 53 - 1)]))).toBe(
      'Invalid typical family high-water mark',
    );
    expect(validateTypicalFamilies([family(2 ** 53 - 2)])).toHaveLength(1);
    expect(refusal(() => validateTypicalFamilies([family(3, [3, 3])]))).toBe(
      'Invalid removed typical version',
    );
    expect(validateTypicalFamilies(undefined)).toEqual([]);
  });

  it('reserves a deleted version once', () => {
    const three = typical({}, { version: 3 });
    const project = testProject({}, { typicals: [three], typicalFamilies: [family(3, [3])] });
    expect(typicalFamilyReservations(project, [])).toEqual([{ id: 'fam:pump', highWater: 3, removed: [3] }]);
    const fresh = testProject({}, { typicals: [three] });
    expect(typicalFamilyReservations(fresh, [])).toEqual([{ id: 'fam:pump', highWater: 3, removed: [3] }]);
  });

  it('checks assembly instances against the rows and the version', () => {
    const version = typical();
    const instance = {
      id: 'asm:1',
      typicalId: version.typicalId,
      versionId: version.id,
      name: version.name,
      version: 1,
      digest: version.digest,
      members: [{ id: 'eq:1', table: 'equipment', source: 'e' }],
    };
    const equipment = [row('equipment', 'eq:1', { tag: 'P-101' })];
    const project = testProject({ equipment }, { typicals: [version], assemblyInstances: [instance] });
    expect(refusal(() => validateTypicalLibrary(project as never))).toBe('');
    const wrong = { ...instance, members: [{ id: 'eq:1', table: 'equipmentTypes', source: 'e' }] };
    expect(refusal(() => validateTypicalLibrary({ ...project, assemblyInstances: [wrong] } as never))).toBe(
      'Invalid or duplicate assembly member provenance',
    );
    expect(pruneAssemblyInstances(project)).toBe(project);
    const pruned = pruneAssemblyInstances({ ...project, equipment: [] });
    expect(pruned.assemblyInstances).toEqual([]);
  });

  it('bounds the library text', () => {
    const versions = Array.from({ length: 100 }, (_, index) => ({
      ...typical({}, { description: 'x'.repeat(10_000), version: index + 1 }),
      id: `t${index}`,
    }));
    expect(refusal(() => validateTypicalLibrary(testProject({}, { typicals: versions }) as never))).toBe('');
    const oversized = Array.from({ length: 100 }, () => ({ text: 'x'.repeat(40_000) }));
    expect(
      refusal(() => validateTypicalLibrary(testProject({}, { typicals: oversized as never }) as never)),
    ).toBe('Typical library content exceeds 4000000 characters');
    expect(
      refusal(() =>
        validateTypicalLibrary(testProject({}, { typicals: [...versions, versions[0]!] }) as never),
      ),
    ).toBe('Project.typicals exceeds 100 entries');
  });
});

describe('snapshot records', () => {
  it('upgrade from schema 17 in step order and leave 21 as a copy', () => {
    const v17 = typical(
      {
        instruments: [
          {
            id: 'i',
            tag: 'PI-1',
            description: '',
            attachment: '',
            location: 'control',
            output: 'none',
            connection: 'none',
            sheet: '',
            unit: 'u',
          },
        ],
        valves: [
          {
            id: 'v',
            tag: '',
            kind: 'gate',
            line: 'p',
            actuation: 'manual',
            normal: '',
            lock: '',
            failAction: '',
            size: '',
            spec: '',
            insulation: '',
            tracing: '',
            sheetEnd: 'from',
          },
        ],
      },
      { sourceSchemaVersion: 17 },
    );
    const upgraded = migrateTypicalRecords(v17);
    expect(upgraded.instruments[0]).toMatchObject({
      deviceType: 'dcs',
      location: 'primary-accessible',
      isolation: 'auto',
    });
    expect(upgraded.valves[0]).toHaveProperty('integralBypass', '');
    expect(upgraded.pipes[0]).toHaveProperty('enclosure', '');
    expect(v17.records.instruments[0]).not.toHaveProperty('deviceType');
    const current = typical();
    expect(migrateTypicalRecords(current)).toEqual(current.records);
    expect(migrateTypicalRecords(current)).not.toBe(current.records);
    expect(() => migrateTypicalRecords({ ...current, sourceSchemaVersion: 17 }, 21, new Map())).toThrow(
      'Missing typical snapshot migration from schema 17',
    );
    expect(typicalRows(current).map((item) => item.id)).toEqual(['g', 'e', 'n', 'p']);
  });

  it('move a local approval to the source approval on import', () => {
    const approval = { by: 'A', date: '2025-01-02', basis: 'd' };
    const moved = withSourceLayoutApproval(typical({}, { layoutApproval: approval }));
    expect([moved.layoutApproval, moved.sourceLayoutApproval]).toEqual([null, approval]);
  });
});
