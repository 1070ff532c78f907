// What a working copy sent over a newer head would undo: the colleagues'
// fields only, never the copy's own changes, on the real P&ID compare and
// on generated 3D scenes.
import * as engine from 'ostrel/engine';
import { describe, expect, test } from 'vitest';
import type { SnapshotRecord } from '../../../project-contracts/types';
import PID_DOCUMENT from '../controller/testing/pidDocument.json';
import { overwrittenFields, WHOLE_RECORD } from './copyOverwrites';

type Json = Record<string, unknown>;

const snapshot = (logical: unknown, physical: unknown): SnapshotRecord =>
  ({
    contractVersion: '1.0.0',
    kind: 'snapshot',
    id: '00000000-0000-4000-8000-000000000000',
    projectId: '00000000-0000-4000-8000-000000000001',
    parentSnapshotId: null,
    logical: logical === null ? null : { engine: 'ostrel', documentVersion: 21, document: logical },
    physical: physical === null ? null : { engine: 'tarnix', documentVersion: 4, document: physical },
    entities: [],
    realizations: [],
    imports: [],
    assetManifestId: '00000000-0000-4000-8000-000000000002',
  }) as SnapshotRecord;

const pid = (change: (pipe: Json) => void = () => undefined) => {
  const document = structuredClone(PID_DOCUMENT) as unknown as { pipes: Json[] };
  change(document.pipes[0]!);
  return document;
};

describe('the P&ID side, through the workbench compare', () => {
  test('a colleague’s size is listed against the copy’s older one; the copy’s own insulation is not', () => {
    const base = snapshot(pid(), null);
    const head = snapshot(
      pid((pipe) => (pipe.size = '5"')),
      null,
    );
    const copy = snapshot(
      pid((pipe) => (pipe.insulation = 'IH')),
      null,
    );
    const listed = overwrittenFields(engine, base, head, copy);
    expect(listed).toHaveLength(1);
    expect(listed[0]).toMatchObject({ field: 'size', head: '5"', copy: '2"' });
    expect(listed[0]!.tag).not.toBe('');
    // Without the base every difference is a possible colleague's and is listed.
    expect(
      overwrittenFields(engine, null, head, copy)
        .map((row) => row.field)
        .sort(),
    ).toEqual(['insulation', 'size']);
    // A copy that already holds the colleague's value undoes nothing.
    const caughtUp = snapshot(
      pid((pipe) => {
        pipe.size = '5"';
        pipe.insulation = 'IH';
      }),
      null,
    );
    expect(overwrittenFields(engine, base, head, caughtUp)).toEqual([]);
  });

  test('a line a colleague added is listed as a whole record the copy would remove', () => {
    const added = pid();
    const pipes = (added as unknown as { pipes: Json[] }).pipes;
    pipes.push({ ...pipes[0]!, id: 'pipe:9', tag: '2"-CW-109' });
    const listed = overwrittenFields(
      engine,
      snapshot(pid(), null),
      snapshot(added, null),
      snapshot(pid(), null),
    );
    expect(listed).toEqual([
      { tag: expect.any(String), field: WHOLE_RECORD, head: 'present', copy: 'absent' },
    ]);
  });
});

/** A small deterministic generator (mulberry32). */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SIZES = ['1', '1-1/2', '2', '3', '4', '6', '8'];
const KEYS = ['pipe', 'elbow90', 'flange', 'tee', 'reducer', 'valve'];
const FIELDS = ['nps', 'schedule', 'flangeClass', 'description', 'length'];

function scene(next: () => number, parts: number) {
  return {
    fileVersion: 4,
    projectName: 'Cooling water',
    scene: {
      parts: Array.from({ length: parts }, (_, index) => ({
        id: `p${index}`,
        definitionKey: KEYS[Math.floor(next() * KEYS.length)],
        parameters: {
          tag: `CW-${100 + index}`,
          nps: SIZES[Math.floor(next() * SIZES.length)],
          schedule: '40',
          flangeClass: 150,
          description: '',
          length: String(Math.round(next() * 5000)),
        },
      })),
      config: { schedule: '40', flangeClass: 150 },
    },
  };
}

describe('the 3D side, record by record', () => {
  test('on 200 generated scenes, exactly the colleague’s fields the copy does not hold are listed', () => {
    for (let seed = 1; seed <= 200; seed += 1) {
      const next = random(seed);
      const base = scene(next, 1 + Math.floor(next() * 30));
      const head = structuredClone(base);
      const copy = structuredClone(base);
      const theirs = new Map<string, string>();
      const edit = (into: typeof base, keep?: Map<string, string>) => {
        const part = into.scene.parts[Math.floor(next() * into.scene.parts.length)]!;
        const field = FIELDS[Math.floor(next() * FIELDS.length)]! as keyof typeof part.parameters;
        const value = `${String(part.parameters[field])}-${Math.floor(next() * 1000)}`;
        (part.parameters as Record<string, unknown>)[field] = value;
        keep?.set(`${part.parameters.tag} parameters.${field}`, value);
      };
      for (let count = Math.floor(next() * 4); count > 0; count -= 1) edit(head, theirs);
      for (let count = Math.floor(next() * 4); count > 0; count -= 1) edit(copy);
      const listed = overwrittenFields(
        engine,
        snapshot(null, base),
        snapshot(null, head),
        snapshot(null, copy),
      );
      const expected = [...theirs]
        .filter(([key, value]) => {
          const [tag, path] = key.split(' ');
          const part = copy.scene.parts.find((entry) => entry.parameters.tag === tag)!;
          const field = path!.slice('parameters.'.length) as keyof typeof part.parameters;
          return String(part.parameters[field]) !== value;
        })
        .map(([key, value]) => ({ key, head: value }));
      expect(
        listed
          .map((row) => ({ key: `${row.tag} ${row.field}`, head: row.head }))
          .sort((a, b) => (a.key < b.key ? -1 : 1)),
        `seed ${seed}`,
      ).toEqual(expected.sort((a, b) => (a.key < b.key ? -1 : 1)));
    }
  });

  test('a 3D model one side lacks is one whole-record row', () => {
    const next = random(7);
    const model = scene(next, 3);
    expect(overwrittenFields(engine, null, snapshot(null, model), snapshot(null, null))).toEqual([
      { tag: '3D model', field: WHOLE_RECORD, head: 'present', copy: 'absent' },
    ]);
  });
});
