import { describe, expect, it } from 'vitest';
import { assertJsonValue } from './assertJsonValue';
import { assertParsedJsonValue } from './assertParsedJsonValue';
import { validProject, validSnapshot } from './contractFixtures';
import { parseContract, parseParsedContract, parseSnapshotEntityPlaces } from './parseContract';

const outcome = (judge: () => unknown): string => {
  try {
    judge();
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
  return 'accepted';
};

const FINITE = 'ContractError: Contracts require finite JSON values';
const SAFE = 'ContractError: Contracts require I-JSON safe integers';
// Texts, not values: what is judged is what JSON.parse makes of them.
const documents: [string, string, string][] = [
  [
    'numbers in range',
    '{"a":9007199254740991,"b":-9007199254740991,"c":0.5,"d":1e-300,"e":[0,-0]}',
    'accepted',
  ],
  ['an integer above 2^53', '{"a":9007199254740993}', SAFE],
  ['2^53 written with an exponent', '{"a":[[9.007199254740992e15]]}', SAFE],
  ['a whole number written as 1e300', '{"a":{"b":1e300}}', SAFE],
  ['a number too large for a double', '{"a":1e400}', FINITE],
  ['a negative number too large for a double', '{"a":[-1e400]}', FINITE],
  [
    'an overflow in an earlier member than an unsafe integer',
    '{"a":[{"b":1e400}],"c":9007199254740993}',
    FINITE,
  ],
  ['an unsafe integer in an earlier member than an overflow', '{"a":9007199254740993,"b":[[1e400]]}', SAFE],
  ['an unsafe integer before an overflow in one list', '[9007199254740993,1e400]', SAFE],
  ['a member named __proto__, which JSON.parse makes an own member', '{"__proto__":1e400}', FINITE],
  ['an index-like name, which comes first in member order', '{"b":1e400,"1":9007199254740993}', SAFE],
  ['texts, booleans and null only', '{"a":["1e400",true,null],"b":{}}', 'accepted'],
];

describe('the check of a value JSON.parse has just produced', () => {
  it.each(documents)('judges %s as the full walk does', (_label, text, expected) => {
    expect(outcome(() => assertJsonValue(JSON.parse(text)))).toBe(expected);
    expect(outcome(() => assertParsedJsonValue(JSON.parse(text)))).toBe(expected);
  });

  it.each(documents)('gives the record gate the same answer for %s', (_label, text, expected) => {
    const recordText = (document: string) => {
      const snapshot = validSnapshot() as unknown as { physical: { document: unknown } };
      snapshot.physical.document = '@';
      return JSON.stringify(snapshot).replace('"@"', document);
    };
    expect(outcome(() => parseContract('snapshot', JSON.parse(recordText(text))))).toBe(expected);
    expect(outcome(() => parseParsedContract('snapshot', JSON.parse(recordText(text))))).toBe(expected);
  });

  it.each(documents)(
    'tells where the entities of a snapshot without payloads stand, or refuses as the record gate does, for %s',
    (_label, text) => {
      const snapshot = validSnapshot() as unknown as Record<string, unknown> & {
        entities: Record<string, unknown>[];
        imports: Record<string, unknown>[];
      };
      snapshot.logical = null;
      snapshot.physical = null;
      const places: ((record: typeof snapshot) => void)[] = [
        () => undefined,
        (record) => (record.entities[0]!.tag = '@'),
        (record) => (record.imports[0]!.legacyId = '@'),
        (record) => (record.imports[0]!.extra = '@'),
        (record) => (record.extra = '@'),
        (record) => (record.entities[0]!.id = 7),
      ];
      for (const place of places) {
        const placed = structuredClone(snapshot);
        place(placed);
        const recordText = JSON.stringify(placed).replace('"@"', text);
        const gate = outcome(() => parseParsedContract('snapshot', JSON.parse(recordText)));
        expect(outcome(() => parseSnapshotEntityPlaces(JSON.parse(recordText), true))).toBe(gate);
        expect(outcome(() => parseSnapshotEntityPlaces(JSON.parse(recordText), false))).toBe(gate);
      }
    },
  );

  it('refuses what the full walk refuses, with the same messages, in schema and semantic rules', () => {
    const project = validProject() as unknown as { head: { id: string; entities: unknown[] } };
    const selfParent = { ...project, head: { ...project.head, parentSnapshotId: project.head.id } };
    const missing = { ...project, head: { ...project.head, entities: undefined } };
    for (const value of [validProject(), selfParent, missing]) {
      const text = JSON.stringify(value);
      const full = outcome(() => parseContract('project', JSON.parse(text)));
      expect(outcome(() => parseParsedContract('project', JSON.parse(text)))).toBe(full);
    }
    expect(outcome(() => parseParsedContract('project', JSON.parse(JSON.stringify(selfParent))))).toBe(
      'ContractError: Snapshot cannot be its own parent',
    );
  });

  it('judges a text nested 100,000 levels deep without overflowing the stack', () => {
    const deep = (leaf: string) => `${'[{"a":'.repeat(100_000)}${leaf}${'}]'.repeat(100_000)}`;
    expect(outcome(() => assertParsedJsonValue(JSON.parse(deep('1'))))).toBe('accepted');
    expect(outcome(() => assertParsedJsonValue(JSON.parse(deep('1e400'))))).toBe(
      'ContractError: Contracts require finite JSON values',
    );
  });
});
