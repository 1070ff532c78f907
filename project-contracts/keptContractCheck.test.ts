import { describe, expect, it } from 'vitest';
import { CONTRACT_SCHEMAS } from './schemas/contractSchemas';
import { pipeEntities, uuidOf, validProject } from './contractFixtures';
import { createContractCheck } from './keptContractCheck';
import { parseContract } from './parseContract';
import { ODD_VALUES, seededPick, type Pick } from './testing/readerMutations';
import type { ImportMapping, ProjectRecord, SemanticEntity } from './types';

type Row = { id: string; size: string; lengthMm: number; points: number[] };
type Item = Record<string, unknown>;

const outcome = (check: () => unknown, value: unknown): string => {
  try {
    return check() === value ? 'accepted' : 'another value answered';
  } catch (error) {
    return `${(error as Error).name}: ${(error as Error).message}`;
  }
};

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/** A save's lists: most items the very objects of the save before, some frozen only on top. */
interface Lists {
  entities: Item[];
  imports: Item[];
  pipes: Item[];
}

const nextEntity = pipeEntities(1000);
const entityOf = (): Item => ({ ...nextEntity() });
let made = 1000;
const rowOf = (pick: Pick): Item => {
  made += 1;
  return {
    id: `pipe-${made}`,
    size: `${pick(12) + 1}"`,
    lengthMm: pick(5000),
    points: [pick(100), pick(100)],
  };
};
/** Frozen throughout, mostly; now and then frozen on top only, so its inner list can still change. */
const settle = (item: Item, pick: Pick): Item =>
  pick(6) === 0 ? Object.freeze(item) : pick(8) === 0 ? item : deepFreeze(item);

/** A fresh record around the lists: the lists themselves, frozen, or copies of them. */
function recordOf(lists: Lists, shared: boolean): ProjectRecord {
  const listed = <T>(list: Item[]) => (shared ? Object.freeze(list) : [...list]) as unknown as T[];
  const project = validProject();
  project.head.entities = listed<SemanticEntity>(lists.entities);
  project.head.imports = listed<ImportMapping>(lists.imports);
  project.head.realizations = [];
  project.head.logical = {
    engine: 'ostrel',
    documentVersion: 21,
    document: { schemaVersion: 21, pipes: listed<Item>(lists.pipes) } as never,
  };
  return project;
}

/** An ordinary edit, kept for the saves after it. */
function edit(lists: Lists, pick: Pick): void {
  const names = ['entities', 'pipes', 'imports'] as const;
  const name = names[pick(names.length)] as (typeof names)[number];
  // Copied before it changes: an earlier record may hold the list itself.
  const list = (lists[name] = [...lists[name]]);
  const at = pick(list.length);
  const fresh = name === 'pipes' ? rowOf(pick) : entityOf();
  switch (pick(5)) {
    case 0:
      // The same content in a new object, as an export may make it.
      if (list[at] !== undefined && name !== 'imports')
        list[at] = settle(structuredClone(list[at] as Item), pick);
      break;
    case 1:
      if (name !== 'imports') list.splice(at, 0, settle(fresh, pick));
      break;
    case 2:
      if (name !== 'imports' || pick(2) === 0) list.splice(at, 1);
      break;
    case 3:
      if (name !== 'imports') list[at] = settle(fresh, pick);
      break;
    default:
      if (list.length > 0) [list[at], list[0]] = [list[0] as Item, list[at] as Item];
  }
}

/** Values that break a JSON value rule wherever they stand. */
const BREAKING: readonly unknown[] = [
  NaN,
  Infinity,
  2 ** 60,
  undefined,
  () => 1,
  new Date(0),
  new Array(2),
  10n,
];
/** Entity members a schema refuses, each alone. */
const BAD_ENTITY_MEMBERS: readonly [string, unknown][] = [
  ['tag', 5],
  ['entityKind', ''],
  ['domain', 'nowhere'],
  ['status', null],
];

/**
 * A fault in this record alone, or done in place to an item an earlier
 * record passed (answering how to take it back after the check); never the
 * latter where the caller owns its values and changes none it passed.
 */
function damage(
  record: ProjectRecord,
  lists: Lists,
  pick: Pick,
  vouched: boolean,
  owned: boolean,
): () => void {
  // Damage to this record's lists goes to copies of them, since the lists may be the kept ones;
  // damage to kept items leaves the lists as they are.
  const document = record.head.logical?.document as { pipes: unknown[] };
  const pipes = () => (document.pipes = [...document.pipes]);
  const entities = () => (record.head.entities = [...record.head.entities]) as unknown[];
  const breaking = BREAKING[pick(BREAKING.length)];
  const entity = record.head.entities[pick(record.head.entities.length)];
  const none = () => undefined;
  switch (pick(12)) {
    case 0:
      if (entity) entities().splice(pick(record.head.entities.length), 0, { ...entity });
      return none;
    case 1:
      pipes().splice(pick(document.pipes.length), 0, { ...rowOf(pick), lengthMm: breaking });
      return none;
    case 2: {
      const [name, bad] = BAD_ENTITY_MEMBERS[pick(BAD_ENTITY_MEMBERS.length)] as [string, unknown];
      entities().splice(pick(record.head.entities.length), 0, { ...entityOf(), [name]: bad });
      return none;
    }
    case 3: {
      // The inner list of a row an earlier record passed, where only the row itself is frozen.
      if (owned) return none;
      const row = lists.pipes.find(
        (item) => Object.isFrozen(item) && !Object.isFrozen((item as Row).points),
      ) as Row | undefined;
      if (row === undefined) return none;
      row.points.push(breaking as number);
      return () => row.points.pop();
    }
    case 4: {
      // An item an earlier record passed, not frozen at all, changed in place.
      if (owned) return none;
      const inPipes = pick(2) === 0;
      const item = (inPipes ? lists.pipes : lists.entities).find((candidate) => !Object.isFrozen(candidate));
      if (item === undefined) return none;
      const [name, bad] = inPipes
        ? ['lengthMm', breaking]
        : (BAD_ENTITY_MEMBERS[pick(BAD_ENTITY_MEMBERS.length)] as [string, unknown]);
      const before = item[name];
      item[name] = bad;
      return () => {
        item[name] = before;
      };
    }
    case 5:
      pipes().length += 1;
      return none;
    case 6: {
      const list = pipes();
      Object.defineProperty(list, pick(list.length), { get: () => rowOf(pick), enumerable: true });
      return none;
    }
    case 7:
      // A vouched-for value is acyclic by the caller's word, and walked as such.
      if (!vouched) pipes().push({ ...rowOf(pick), back: record });
      return none;
    case 8:
      (record.head as unknown as Item)[['tail', 'entities', 'imports'][pick(3)] as string] =
        ODD_VALUES[pick(ODD_VALUES.length)];
      return none;
    case 9:
      record.head.imports = [
        ...record.head.imports,
        { engine: 'ostrel', sourceDocumentId: 'doc-1', legacyId: 'x', semanticId: uuidOf(999_999) },
      ];
      return none;
    case 10: {
      // A new object under a kept item's id, its content changed.
      const list = pick(2) === 0 ? entities() : pipes();
      const at = pick(list.length);
      const item = list[at] as Item | undefined;
      if (item !== undefined)
        list[at] = deepFreeze({
          ...item,
          ...(list === document.pipes ? { lengthMm: breaking } : { domain: 'nowhere' }),
        });
      return none;
    }
    default: {
      // A frozen row no JSON text makes, in a document the caller vouches for: judged for its
      // numbers alone here, it must be judged in full where nothing vouches for it.
      if (!vouched) return none;
      const odd = deepFreeze({ ...rowOf(pick), made: new Date(0) });
      lists.pipes = [...lists.pipes, odd];
      pipes().push(odd);
      return () => (lists.pipes = lists.pipes.filter((item) => item !== odd));
    }
  }
}

describe('createContractCheck', () => {
  it.each([
    [1, false],
    [2, false],
    [3, false],
    [1, true],
    [2, true],
  ])(
    'answers as the full check does over random saves that share their items (seed %i, owned values %s)',
    (seed, owned) => {
      // The generator's high bits: its low bits repeat with a short period.
      const draw = seededPick(seed);
      const pick: Pick = (limit) => Math.floor((draw(2 ** 31) / 2 ** 31) * limit);
      const lists: Lists = { entities: [], imports: [], pipes: [] };
      for (let at = 0; at < 40; at += 1) {
        const entity = settle(entityOf(), pick);
        lists.entities.push(entity);
        lists.imports.push(
          deepFreeze({
            engine: 'ostrel',
            sourceDocumentId: 'doc-1',
            legacyId: `row-${at}`,
            semanticId: entity.id,
          }),
        );
        lists.pipes.push(settle(rowOf(pick), pick));
      }
      const kept = createContractCheck({ owned });
      const verdicts = new Set<string>();
      let undoLater = () => undefined as unknown;
      for (let save = 0; save < 300; save += 1) {
        for (let edits = pick(3); edits >= 0; edits -= 1) edit(lists, pick);
        // Imports must name a listed entity: the ones whose entity was removed go too.
        const ids = new Set(lists.entities.map((entity) => entity.id));
        const named = lists.imports.filter((mapping) => ids.has(mapping.semanticId as string));
        if (named.length < lists.imports.length) lists.imports = named;
        const record = recordOf(lists, pick(2) === 0);
        const document = record.head.logical?.document;
        const parsed = pick(3) === 0 ? (container: object) => container === document : undefined;
        const undo =
          pick(4) === 0 ? damage(record, lists, pick, parsed !== undefined, owned) : () => undefined;
        const expected = outcome(() => parseContract('project', record, parsed), record);
        expect(
          outcome(() => kept.parse('project', record, parsed), record),
          `save ${save}`,
        ).toBe(expected);
        verdicts.add(expected === 'accepted' ? expected : 'refused');
        // Damage to the kept lists is taken back after the next save has met it.
        undoLater();
        undoLater = undo;
      }
      expect([...verdicts].sort()).toEqual(['accepted', 'refused']);
    },
  );

  it('answers as the full check does for every kind and for values that are not records', () => {
    const kept = createContractCheck();
    for (const value of [
      validProject(),
      validProject().head,
      validProject().assets,
      null,
      [],
      'project',
      {},
    ]) {
      for (const kind of ['project', 'snapshot', 'asset-manifest', 'command', 'no-such-kind']) {
        expect(outcome(() => kept.parse(kind, value), value)).toBe(
          outcome(() => parseContract(kind, value), value),
        );
      }
    }
  });

  it('rests on lists whose schema judges each item alone', () => {
    // The check judges only a list's new items by the schema, which is sound while no list
    // schema has a rule over its items taken together (a count, uniqueness, `contains`).
    const listSchemas: Record<string, unknown>[] = [];
    const visit = (node: unknown): void => {
      if (typeof node !== 'object' || node === null) return;
      if ((node as Item).type === 'array') listSchemas.push(node as Item);
      for (const member of Object.values(node)) visit(member);
    };
    visit(CONTRACT_SCHEMAS);
    expect(listSchemas.length).toBeGreaterThan(0);
    for (const schema of listSchemas) expect(Object.keys(schema).sort()).toEqual(['items', 'type']);
  });
});
