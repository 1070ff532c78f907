/*
 * Holds the shortcut checks for freshly parsed values to the answers of the full walk. `outcome`
 * turns each verdict into one string, so acceptance, error name and message are compared together.
 * One table of JSON texts runs first through the two bare JSON value checks, then through the
 * record gates with the text spliced into a snapshot, then through the revision gate and the
 * entity-place reader. The last tests cover schema and semantic refusals and very deep nesting.
 * Where the expected answer depends on the record around a text, the answer of another gate for
 * the same record stands in for a literal.
 */
import { describe, expect, it } from 'vitest';
import { assertJsonValue } from './assertJsonValue';
import { assertParsedJsonValue } from './assertParsedJsonValue';
import { validProject, validSnapshot } from './contractFixtures';
import {
  parseContract,
  parseParsedContract,
  parseRevisedContract,
  parseSnapshotEntityPlaces,
} from './parseContract';

const outcome = (judge: () => unknown): string => {
  try {
    judge();
  } catch (error) {
    // The name is kept in the string so that a TypeError or RangeError cannot pass for a refusal.
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
  return 'accepted';
};

/**
 * `JSON.parse` turns 1e400 into Infinity, which is what this rule refuses.
 */
const FINITE = 'ContractError: Contracts require finite JSON values';
/**
 * The text 9007199254740993 is already rounded to 9007199254740992 by `JSON.parse`, still one past
 * the largest safe integer.
 */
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
    // The text goes in after `JSON.stringify`, which would write an Infinity as null and so lose
    // the overflow. The quotes are replaced along with the mark, so the text lands as a value, not
    // as a string.
    const recordText = (document: string) => {
      const snapshot = validSnapshot() as unknown as { physical: { document: unknown } };
      snapshot.physical.document = '@';
      return JSON.stringify(snapshot).replace('"@"', document);
    };
    // One text is a list, which the payload schema does not allow as a document; the number rules
    // are judged before the schema, so their refusal is still the one expected.
    expect(outcome(() => parseContract('snapshot', JSON.parse(recordText(text))))).toBe(expected);
    expect(outcome(() => parseParsedContract('snapshot', JSON.parse(recordText(text))))).toBe(expected);
  });

  it.each(documents)(
    'gives the record gate the same answer for %s read again into a record that passed it',
    (_label, text, expected) => {
      type Revisable = Record<string, unknown> & Record<'logical' | 'physical', { document: unknown }>;
      const base = validSnapshot() as unknown as Revisable;
      // The revision gate may only be given values made from a record that passed, so the base
      // must pass first.
      expect(outcome(() => parseParsedContract('snapshot', base))).toBe('accepted');
      // Placed alone, and after an earlier read-again value that breaks another rule or none.
      for (const earlier of ['{"a":[1]}', '{"a":9007199254740993}', '{"a":-1e400}']) {
        // These very objects go both into the record and into `fresh`; parsing again for either
        // would test unrelated values.
        const [first, second] = [JSON.parse(earlier) as unknown, JSON.parse(text) as unknown];
        // Overriding a member after a spread keeps its place, so this copy and the text below are
        // walked in the same member order.
        const revised: Revisable = {
          ...base,
          logical: { ...base.logical, document: first },
          physical: { ...base.physical, document: second },
        };
        // The same record as one text: a number past a double's range has no text of its own.
        const placeholders = {
          ...revised,
          logical: { ...base.logical, document: '@1' },
          physical: { ...base.physical, document: '@2' },
        };
        const whole = JSON.parse(
          JSON.stringify(placeholders).replace('"@1"', earlier).replace('"@2"', text),
        ) as unknown;
        // In either order: the record's own order of members decides which refusal is first.
        for (const fresh of [
          [first, second],
          [second, first],
        ])
          expect(outcome(() => parseRevisedContract('snapshot', revised, fresh))).toBe(
            outcome(() => parseParsedContract('snapshot', whole)),
          );
        // With a harmless earlier document, naming the second value alone must be enough to find
        // its broken rule.
        if (earlier === '{"a":[1]}')
          expect(outcome(() => parseRevisedContract('snapshot', revised, [second]))).toBe(expected);
      }
    },
  );

  it.each(documents)(
    'tells where the entities of a snapshot without payloads stand, or refuses as the record gate does, for %s',
    (_label, text) => {
      const snapshot = validSnapshot() as unknown as Record<string, unknown> & {
        entities: Record<string, unknown>[];
        imports: Record<string, unknown>[];
      };
      // Both payloads must be null for the reader to take its schema-first path.
      snapshot.logical = null;
      snapshot.physical = null;
      // The marks stand where the schema wants a string or knows no such member. With
      // `{"a":9007199254740993}` as the tag, the schema refuses the object, yet the unsafe integer
      // has to be reported first. The first entry changes nothing, and the last breaks the schema
      // without any mark, so there the text plays no part.
      const places: ((record: typeof snapshot) => void)[] = [
        () => undefined,
        (record) => (record.entities[0]!.tag = '@'),
        (record) => (record.imports[0]!.legacyId = '@'),
        (record) => (record.imports[0]!.extra = '@'),
        (record) => (record.extra = '@'),
        (record) => (record.entities[0]!.id = 7),
      ];
      for (const place of places) {
        // A fresh clone for each place keeps one change from leaking into the next.
        const placed = structuredClone(snapshot);
        place(placed);
        const recordText = JSON.stringify(placed).replace('"@"', text);
        const gate = outcome(() => parseParsedContract('snapshot', JSON.parse(recordText)));
        expect(outcome(() => parseSnapshotEntityPlaces(JSON.parse(recordText), true))).toBe(gate);
        // Without the freshly parsed flag the JSON value walk comes before the schema, and the
        // answer must still match.
        expect(outcome(() => parseSnapshotEntityPlaces(JSON.parse(recordText), false))).toBe(gate);
      }
    },
  );

  it('refuses what the full walk refuses, with the same messages, in schema and semantic rules', () => {
    const project = validProject() as unknown as { head: { id: string; entities: unknown[] } };
    // Well formed for the schema, so only the semantic rules can refuse it.
    const selfParent = { ...project, head: { ...project.head, parentSnapshotId: project.head.id } };
    // `JSON.stringify` drops an undefined member, so the parsed head lacks a required list.
    const missing = { ...project, head: { ...project.head, entities: undefined } };
    for (const value of [validProject(), selfParent, missing]) {
      const text = JSON.stringify(value);
      const full = outcome(() => parseContract('project', JSON.parse(text)));
      expect(outcome(() => parseParsedContract('project', JSON.parse(text)))).toBe(full);
    }
    // The literal message proves that the agreement above was not two acceptances.
    expect(outcome(() => parseParsedContract('project', JSON.parse(JSON.stringify(selfParent))))).toBe(
      'ContractError: Snapshot cannot be its own parent',
    );
  });

  it('judges a text nested 100,000 levels deep without overflowing the stack', () => {
    // Each repeat opens a list and an object, so the leaf lies inside 200,000 containers.
    const deep = (leaf: string) => `${'[{"a":'.repeat(100_000)}${leaf}${'}]'.repeat(100_000)}`;
    expect(outcome(() => assertParsedJsonValue(JSON.parse(deep('1'))))).toBe('accepted');
    expect(outcome(() => assertParsedJsonValue(JSON.parse(deep('1e400'))))).toBe(
      'ContractError: Contracts require finite JSON values',
    );
  });
});
