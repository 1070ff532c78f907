import { createHash, randomUUID } from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import type { ProjectRecord } from '../../../project-contracts/types';
import {
  canonical,
  digest,
  digestAside,
  jsonForm,
  jsonShape,
  parseCanonical,
  sameCanonical,
  settleCanonical,
  settledText,
  settleListed,
} from './canonical';
import { canonical as earlierCanonical } from './testing/earlierCanonical';
import { COMMAND, LOGICAL, newSnapshot, ORIGINAL, PHYSICAL } from './checkpointRecords';
import { tokenFor } from './checkpointToken';
import { requireSidecarsMatch, SIDECAR_MATCH_MESSAGES } from './sidecarMatch';
import { validated } from './validated';
import { WorkspaceError } from './workspaceError';
import { validId } from './validId';

/**
 * A record of `count` members, each an own enumerable data member named by
 * `key` and valued by `value`: defined, so that `__proto__` is a member too.
 */
function definedRecord(count: number, key: () => string, value: () => unknown): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (let left = count; left > 0; left -= 1)
    Object.defineProperty(record, key(), {
      value: value(),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  return record;
}

/**
 * Random values of every kind the canonical writer meets, from `start`: JSON
 * values, values JSON writes otherwise (a date, an inherited or hidden member,
 * a `toJSON`), holes and long arrays; `settleSome` settles about a third of
 * the objects inside one.
 */
function samples(start: number) {
  let seed = start;
  const next = (below: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % below;
  };
  const KEYS = ['a', 'B', 'é', '😀', '0', '10', '__proto__', 'toJSON', 'note', 'id', 'x y', '\ud800'];
  const SCALARS: unknown[] = [
    0,
    -0,
    1e21,
    Number.NaN,
    'q"\\\n\u0001',
    '\udc00',
    'é😀',
    true,
    null,
    undefined,
  ];
  const SPECIAL = [
    () => new Date(0),
    () => Object.create({ inherited: 1 }) as object,
    () => Object.defineProperty({ shown: 1 }, 'hidden', { value: 2, enumerable: false }),
    () => Object.assign(Object.create(null) as object, { z: 1, a: 2 }),
    () => ({ toJSON: () => 'replaced', k: 1 }),
    () => () => 1,
  ];
  const value = (depth: number): unknown => {
    const kind = depth > 4 ? 0 : next(10);
    if (kind < 4) return SCALARS[next(SCALARS.length)];
    if (kind === 4) return SPECIAL[next(SPECIAL.length)]!();
    if (kind < 7) {
      // Long arrays are written in runs; holes and values without one read as null.
      const length = depth === 0 && next(2) === 0 ? 250 + next(300) : next(5);
      const items: unknown[] = new Array<unknown>(length);
      for (let index = 0; index < length; index += next(3) === 0 ? 2 : 1) items[index] = value(depth + 2);
      return items;
    }
    return definedRecord(
      next(6),
      () => KEYS[next(KEYS.length)]!,
      () => value(depth + 1),
    );
  };
  // Settles about a third of the objects inside, at every depth, the top one included.
  const settleSome = (item: unknown): void => {
    if (typeof item !== 'object' || item === null) return;
    for (const member of Object.values(item)) settleSome(member);
    if (next(3) === 0) settleCanonical(item);
  };
  return { value, settleSome };
}

describe('the checkpoint form of canonical JSON', () => {
  it('leaves out members without a value and writes array holes as null', () => {
    expect(canonical({ b: 1, a: undefined, c: [undefined] })).toBe('{"b":1,"c":[null]}');
    expect(digest({ b: 1, a: undefined, c: [undefined] })).toBe(
      '9d3a91e76bdd77e2b1e039c32b27ceef4eb5e0960a2ff73d51bedd8d1f51ba17',
    );
  });

  it('sorts keys by UTF-16 code units at every depth, so member order does not change a digest', () => {
    const one = { z: { y: 1, x: [{ b: 2, a: 1 }] }, é: 1, '\u{1F600}': 2, Z: 3, a: 4 };
    const two = { a: 4, Z: 3, '\u{1F600}': 2, é: 1, z: { x: [{ a: 1, b: 2 }], y: 1 } };
    expect(canonical(one)).toBe('{"Z":3,"a":4,"z":{"x":[{"a":1,"b":2}],"y":1},"é":1,"😀":2}');
    expect(digest(two)).toBe(digest(one));
  });

  it('sorts index-like keys as texts and keeps a member named __proto__, at any depth', () => {
    expect(canonical({ b: 3, '10': 1, '2': 2, '1x': 0 })).toBe('{"10":1,"1x":0,"2":2,"b":3}');
    const own = JSON.parse('{"z":[{"__proto__":{"x":1},"a":2}],"a":{"9":[],"10":null}}') as unknown;
    expect(canonical(own)).toBe('{"a":{"10":null,"9":[]},"z":[{"__proto__":{"x":1},"a":2}]}');
    expect(canonical([{ '0': undefined, k: 1 }])).toBe('[{"k":1}]');
  });

  it.each([
    [1e21, '1e+21'],
    [1e20, '100000000000000000000'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
    ['\ud800', '"\\ud800"'],
    ['\udfff-\ud83d\ude00', '"\\udfff-😀"'],
    ['"\\\b\f\n\r\t\u0001\u001f\u007f\u2028/', '"\\"\\\\\\b\\f\\n\\r\\t\\u0001\\u001f\u007f\u2028/"'],
    [[1, 'a', null, true], '[1,"a",null,true]'],
  ])('writes %j as %s', (value, text) => {
    expect(canonical(value)).toBe(text);
  });

  it('writes random values as the member-by-member definition does', () => {
    // The form spelled out directly: the writer under test must agree with it byte for byte.
    const reference = (value: unknown): string => {
      if (value === undefined || typeof value === 'function') return 'null';
      if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
      if (Array.isArray(value)) return `[${value.map(reference).join(',')}]`;
      const record = value as Record<string, unknown>;
      const keys = Object.keys(record)
        .filter((key) => record[key] !== undefined && typeof record[key] !== 'function')
        .sort();
      return `{${keys.map((key) => `${JSON.stringify(key)}:${reference(record[key])}`).join(',')}}`;
    };
    let seed = 20261227;
    const next = (below: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % below;
    };
    const KEYS = ['a', 'B', 'é', '😀', '0', '7', '10', '01', '__proto__', 'x y', '\ud800', 'note'];
    const SCALARS = [0, -0, 1.5e300, Number.NaN, 'q"\\\n\u0001', '\udc00', '', true, false, null, undefined];
    const value = (depth: number): unknown => {
      const kind = depth > 3 ? 0 : next(3);
      if (kind === 0) return SCALARS[next(SCALARS.length)];
      if (kind === 1) return Array.from({ length: next(4) }, () => value(depth + 1));
      return definedRecord(
        next(5),
        () => KEYS[next(KEYS.length)]!,
        () => value(depth + 1),
      );
    };
    for (let run = 0; run < 500; run += 1) {
      const sample = value(0);
      expect(canonical(sample)).toBe(reference(sample));
    }
  });

  it('writes the same text and digest as the earlier sorted-copy writer, for values of every kind', async () => {
    const { value, settleSome } = samples(977);
    for (let run = 0; run < 400; run += 1) {
      const sample = value(0);
      const text = earlierCanonical(sample);
      const hash = createHash('sha256').update(text, 'utf8').digest('hex');
      expect(canonical(sample)).toBe(text);
      expect(digest(sample)).toBe(hash);
      // Values whose text was kept are written from it: the same text and digest around them.
      settleSome(sample);
      expect(canonical(sample)).toBe(text);
      expect(digest(sample)).toBe(hash);
      expect(await digestAside(sample)).toBe(hash);
    }
  });

  it('writes a list of settled records as the earlier writer did, whatever its length and gaps', () => {
    const { value } = samples(313);
    const record = (index: number) => ({ id: `r${index}`, nested: value(2), tag: value(3) });
    for (const length of [1, 2, 255, 256, 257, 700]) {
      const settledList = Array.from({ length }, (_, index) => settleCanonical(record(index)));
      // One item not settled, one not an object, one a hole: the list is written item by item.
      const withLoose = [...settledList, record(length)];
      const withScalar = [...settledList, 7];
      const withHole = [...settledList];
      withHole.length += 1;
      for (const list of [settledList, withLoose, withScalar, withHole, { list: settledList }]) {
        const text = earlierCanonical(list);
        expect(canonical(list)).toBe(text);
        expect(digest(list)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
      }
    }
  });

  // Short records keep a list in one run; long ones spread it over several, which later lists share.
  it.each([
    ['short', 40, 25, 0],
    ['long', 140, 90, 700],
  ])(
    'writes registry lists of %s records from the lists settled before them as a full rebuild does, over random edits',
    (_, first, second, padding) => {
      const { value } = samples(717);
      let seed = 91;
      // The high bits of the generator: its low ones repeat too soon for edits chosen by small numbers.
      const next = (below: number) => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return Math.floor((seed / 2147483648) * below);
      };
      let made = 0;
      const note = 'n'.repeat(padding);
      // Records settled as they are made, or left for the list to settle, as a save's new records are.
      const record = () => {
        const made_ = { id: `r${(made += 1)}`, body: value(2), note };
        return next(3) === 0 ? made_ : settleCanonical(made_);
      };
      // Two lists edited save after save, as entities and imports are, and now and then an unrelated one.
      let lists: unknown[][] = [
        Array.from({ length: first }, record),
        Array.from({ length: second }, record),
      ];
      let previous: unknown[][] = [];
      for (let save = 0; save < 120; save += 1) {
        lists = lists.map((list) => {
          const edited = [...list];
          for (let edit = next(4); edit > 0; edit -= 1) {
            const at = next(edited.length + 1);
            const kind = next(7);
            if (kind === 0) edited.splice(at, 0, record());
            else if (kind === 1 && edited.length > 1) edited.splice(at, 1 + next(12));
            else if (kind === 2) edited[Math.min(at, edited.length - 1)] = record();
            else if (kind === 3) edited.splice(at, 0, ...edited.splice(next(edited.length), 1 + next(3)));
            else if (kind === 4) edited.splice(at, 0, edited[next(edited.length)]);
            else if (kind === 5 && next(4) === 0)
              edited.splice(at, 0, next(2) === 0 ? 7 : { loose: value(2) });
          }
          return edited.length === 0 ? [record()] : edited;
        });
        const expected = lists.map((list) => earlierCanonical(list));
        // Settled as a save settles them, or item by item and then the list, as a loaded head is.
        const listed = save % 3 !== 0;
        if (!listed) for (const list of lists) for (const item of list) settleCanonical(item);
        // A list written but not settled, changed afterwards: what was kept of it must not change with it.
        if (next(5) === 0) {
          const loose = [record(), record()];
          canonical(loose);
          loose[0] = record();
          expect(canonical([...loose])).toBe(earlierCanonical(loose));
        }
        lists.forEach((list) => (listed ? settleListed(list) : settleCanonical(list)));
        lists.forEach((list, index) => {
          const text = expected[index] as string;
          // The whole text asked for first (as the service request does) or after the digests.
          if (save % 2 === 1) expect(settledText(list)).toBe(text);
          expect(canonical(list)).toBe(text);
          expect(canonical({ list })).toBe(`{"list":${text}}`);
          expect(digest(list)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
          expect(settledText(list)).toBe(text);
          expect(
            Object.isFrozen(list) && list.every((item) => typeof item !== 'object' || Object.isFrozen(item)),
          ).toBe(true);
          const before = previous[index];
          if (before !== undefined)
            expect(sameCanonical(before, list)).toBe(earlierCanonical(before) === text);
          expect(sameCanonical([...list], list)).toBe(true);
        });
        previous = lists;
      }
    },
  );

  it('freezes a settled value throughout, so its kept text stays its text', () => {
    const document = settleCanonical({ pipes: [{ id: 'p1', size: '2"' }] });
    expect(() => {
      (document.pipes[0] as { size: string }).size = '3"';
    }).toThrow(TypeError);
    expect(canonical({ document })).toBe('{"document":{"pipes":[{"id":"p1","size":"2\\""}]}}');
  });

  it.each([
    ['a JSON document', { b: [1, 'é', null, true, { a: Number.NaN }], a: undefined }, 'plain'],
    [
      'a JSON document in canonical order',
      { a: undefined, b: [1, { a: Number.NaN, b: () => 1 }] },
      'canonical',
    ],
    ['members named __proto__ or by index', JSON.parse('{"__proto__":{"9":1},"10":[]}'), 'canonical'],
    ['index-like members JSON lists first', { '9': 1, '10': 2 }, 'plain'],
    ['a date', { at: new Date(0) }, null],
    ['a map', { rows: new Map([[1, 2]]) }, null],
    ['a boxed string', [Object('s')], null],
    ['a typed array', { bytes: new Uint8Array(2) }, null],
    ['an instance of a class', { error: new Error('x') }, null],
    ['an own toJSON', { nested: { toJSON: () => 1 } }, null],
    ['a hidden toJSON', [Object.defineProperty({}, 'toJSON', { value: () => 1 })], null],
    ['an array with a toJSON', { list: Object.assign([1], { toJSON: () => 2 }) }, null],
    ['a big integer', { n: 1n }, null],
    [
      'a cycle',
      (() => {
        const own: Record<string, unknown> = {};
        own.self = own;
        return own;
      })(),
      null,
    ],
    ['a scalar', 'text', null],
  ])('tells how JSON writes %s beside the canonical writer', (_name, value, form) => {
    expect(jsonForm(value)).toBe(form);
  });

  it('writes a value JSON writes alike as the text JSON reads back, and reads every canonical text back as its value', () => {
    const { value, settleSome } = samples(4211);
    let plain = 0;
    for (let run = 0; run < 400; run += 1) {
      const sample = value(0);
      const text = canonical(sample);
      const form = jsonForm(sample);
      if (form !== null) {
        plain += 1;
        expect(canonical(JSON.parse(JSON.stringify(sample)))).toBe(text);
      }
      if (form === 'canonical') expect(JSON.stringify(sample)).toBe(text);
      // Whatever the value, its canonical text reads back as a value with that very text, in canonical order.
      const read: unknown = JSON.parse(text);
      expect(canonical(read)).toBe(text);
      if (jsonForm(read) === 'canonical') expect(JSON.stringify(read)).toBe(text);
      else expect(typeof read !== 'object' || read === null).toBe(true);
      const back = parseCanonical(text);
      if (typeof back === 'object' && back !== null) {
        expect(Object.isFrozen(back) && settledText(back) === text).toBe(true);
      }
      settleSome(sample);
      expect(digest(back)).toBe(digest(sample));
    }
    // Both kinds were met.
    expect(plain).toBeGreaterThan(50);
    expect(plain).toBeLessThan(350);
  });

  it('finds a value exact only when JSON reads its text back as an equal, unfrozen value', () => {
    const { value } = samples(6007);
    let exact = 0;
    for (let run = 0; run < 400; run += 1) {
      const sample = value(0);
      const shape = jsonShape(sample);
      expect(shape?.form ?? null).toBe(jsonForm(sample));
      if (shape?.exact !== true) continue;
      exact += 1;
      expect(isDeepStrictEqual(JSON.parse(JSON.stringify(sample)), sample)).toBe(true);
      // Every canonical text reads back as an exact value.
      expect(jsonShape(JSON.parse(canonical(sample)))?.exact).toBe(true);
    }
    expect(exact).toBeGreaterThan(20);
    const hidden = Object.defineProperty({ a: 1 }, 'b', { value: 2, enumerable: false });
    const inexact: [string, unknown][] = [
      ['a member without a value', { a: 1, b: undefined }],
      ['a function member', { a: () => 1 }],
      ['a symbol value', { a: [Symbol('s')] }],
      ['a symbol member', { a: 1, [Symbol('s')]: 2 }],
      ['a hidden member', { list: [hidden] }],
      ['an object without a prototype', { a: Object.assign(Object.create(null) as object, { b: 1 }) }],
      ['a number JSON writes as null', { a: [1, Number.NaN] }],
      ['minus zero', { a: -0 }],
      ['an array hole', { a: Object.assign(new Array<number>(3), { 0: 1, 2: 3 }) }],
      ['a frozen object inside', { a: Object.freeze({ b: { c: 1 } }) }],
      ['an array with a named member', { a: Object.assign([1, 2], { extra: 3 }) }],
    ];
    for (const [name, sample] of inexact)
      expect({ name, exact: jsonShape(sample)?.exact }).toEqual({ name, exact: false });
    expect(jsonShape({ a: [1, 'b', null, true, { c: 0.5 }] })).toEqual({ form: 'canonical', exact: true });
  });

  it('compares values as their canonical texts compare, through kept texts where there are some', () => {
    const { value, settleSome } = samples(515);
    const reordered = (item: unknown): unknown => {
      if (Array.isArray(item)) return item.map(reordered);
      if (typeof item !== 'object' || item === null || Object.getPrototypeOf(item) !== Object.prototype)
        return item;
      return Object.fromEntries(
        Object.entries(item)
          .reverse()
          .map(([key, member]) => [key, reordered(member)]),
      );
    };
    let same = 0;
    for (let run = 0; run < 300; run += 1) {
      const one = value(0);
      const others = [
        reordered(one),
        JSON.parse(canonical(one)),
        value(0),
        reordered(JSON.parse(canonical(one))),
      ];
      if (run % 2 === 0) others.forEach(settleSome);
      if (run % 3 === 0) settleSome(one);
      for (const other of others) {
        const expected = earlierCanonical(one) === earlierCanonical(other);
        if (expected) same += 1;
        expect(sameCanonical(one, other)).toBe(expected);
        expect(sameCanonical(other, one)).toBe(expected);
      }
    }
    expect(same).toBeGreaterThan(300);
  });

  it('digests the UTF-8 of the text, aside as at once, and aside as the value stood when asked', async () => {
    const value = { name: 'Pumpe – Nord', tag: 'P-1 😀' };
    const expected = createHash('sha256')
      .update(Buffer.from(canonical(value), 'utf8'))
      .digest('hex');
    expect(digest(value)).toBe(expected);
    const aside = digestAside(value);
    value.name = 'changed';
    expect(await aside).toBe(expected);
  });
});

describe('identifiers, new heads and validation steps', () => {
  it('takes only the host identifier form', () => {
    expect(validId(randomUUID())).toBe(true);
    for (const id of [
      randomUUID().toUpperCase(),
      '00000000-0000-0000-0000-000000000000',
      '3b2f0c4e-9d1a-9e5b-8c7d-6f5e4d3c2b1a',
      '3b2f0c4e-9d1a-4e5b-7c7d-6f5e4d3c2b1a',
      `${randomUUID()} `,
      42,
    ])
      expect(validId(id)).toBe(false);
  });

  it('makes a new head with fresh ids and the parent given', () => {
    const projectId = randomUUID();
    const parent = randomUUID();
    const head = newSnapshot(projectId, parent);
    expect(Object.keys(head)).toEqual([
      'contractVersion',
      'kind',
      'id',
      'projectId',
      'parentSnapshotId',
      'logical',
      'physical',
      'entities',
      'imports',
      'realizations',
      'assetManifestId',
    ]);
    expect(head).toMatchObject({ projectId, parentSnapshotId: parent, logical: null, physical: null });
    expect(validId(head.id) && validId(head.assetManifestId) && head.id !== head.assetManifestId).toBe(true);
  });

  it('passes workspace errors and hides every other failure behind the given message', async () => {
    const own = new WorkspaceError('READ_ONLY', 'Parked.');
    await expect(validated(() => Promise.reject(own), 'Not valid.')).rejects.toBe(own);
    await expect(validated(() => JSON.parse('{'), 'Not valid.')).rejects.toMatchObject({
      code: 'INVALID_REQUEST',
      message: 'Not valid.',
    });
    await expect(validated(async () => 7, 'Not valid.')).resolves.toBe(7);
  });
});

function project(assets: { mediaType: string; sha256: string }[] = []): ProjectRecord {
  const projectId = randomUUID();
  const head = newSnapshot(projectId, null);
  return {
    contractVersion: '1.0.0',
    kind: 'project',
    projectId,
    name: 'P',
    head,
    assets: {
      contractVersion: '1.0.0',
      kind: 'asset-manifest',
      id: head.assetManifestId,
      projectId,
      assets: assets.map((asset) => ({
        id: randomUUID(),
        sha256: asset.sha256,
        byteLength: 1,
        mediaType: asset.mediaType,
        role: 'engine-document',
        provenance: { snapshotId: head.id, engine: 'ostrel', engineVersion: 'x' },
      })),
    },
  };
}

describe('the checkpoint token', () => {
  it('covers the documents, the registry and the document sidecars in manifest order', () => {
    const workspaceId = randomUUID();
    const empty = project();
    expect(tokenFor(workspaceId, empty)).toBe(digest([workspaceId, 'P', null, null, [], [], [], []]));
    const a = 'a'.repeat(64);
    const b = 'b'.repeat(64);
    const withSidecars = project([
      { mediaType: ORIGINAL, sha256: b },
      { mediaType: LOGICAL, sha256: a },
      { mediaType: COMMAND, sha256: b },
      { mediaType: PHYSICAL, sha256: b },
    ]);
    expect(tokenFor(workspaceId, withSidecars)).toBe(
      digest([
        workspaceId,
        'P',
        null,
        null,
        [],
        [],
        [],
        [
          [LOGICAL, a],
          [PHYSICAL, b],
        ],
      ]),
    );
    // Archiving another original, a new head id or a new command leaves the token as it was.
    const archived = structuredClone(withSidecars);
    archived.head.id = randomUUID();
    archived.assets.assets.push({ ...archived.assets.assets[0]!, id: randomUUID(), sha256: 'c'.repeat(64) });
    archived.assets.assets[2]!.sha256 = 'd'.repeat(64);
    expect(tokenFor(workspaceId, archived)).toBe(tokenFor(workspaceId, withSidecars));
    expect(tokenFor(randomUUID(), withSidecars)).not.toBe(tokenFor(workspaceId, withSidecars));
  });
});

describe('matching sidecars to the head', () => {
  it('requires the sidecars to carry the head documents', () => {
    const head = newSnapshot(randomUUID(), null);
    head.logical = { engine: 'ostrel', documentVersion: 21, document: { b: 1, a: 2 } };
    head.physical = { engine: 'tarnix', documentVersion: 2, document: { parts: [] } };
    requireSidecarsMatch(
      head,
      { logical: { document: { a: 2, b: 1 }, documentVersion: 21, engine: 'ostrel' } },
      { scene: { parts: [] } },
    );
    requireSidecarsMatch(newSnapshot(randomUUID(), null), null, null);
    expect(() => requireSidecarsMatch(head, { logical: null }, null)).toThrow(SIDECAR_MATCH_MESSAGES.logical);
    expect(() => requireSidecarsMatch(head, null, { scene: { parts: [1] } })).toThrow(
      SIDECAR_MATCH_MESSAGES.physical,
    );
  });
});
