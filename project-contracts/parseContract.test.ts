/*
 * Pins down which records `parseContract` accepts and the exact words with which it refuses the
 * others. A typical case takes a fresh record from a fixture maker, spoils or replaces one part,
 * and compares the text answered by `refusal` with the expected message. The groups run from valid
 * records through the JSON value rules and the schema to the rules that relate ids across a
 * record. Cases with two faults at once fix the order of the checks, since only the first rule
 * broken may speak. The records are changed in place, so the makers must build a new object on
 * each call.
 */
import { describe, expect, it } from 'vitest';
import { parseContract } from './parseContract';
import {
  uuidOf,
  validCommand,
  validManifest,
  validProject,
  validReceipt,
  validSnapshot,
} from './contractFixtures';
import type { ContractKind, SnapshotRecord } from './types';

/**
 * Lets a test write values that the record types forbid, such as a null tag or a missing member.
 */
type Mutable = Record<string, unknown>;
/**
 * Turns the outcome into one string, so that acceptance and refusal can sit in the same tables. It
 * answers the message of whatever was thrown, which means that an unexpected crash shows up as a
 * wrong message and not as a passed refusal.
 */
const refusal = (kind: string, value: unknown): string => {
  try {
    parseContract(kind, value);
  } catch (error) {
    return (error as Error).message;
  }
  return 'accepted';
};

describe('parseContract on valid records', () => {
  it.each<[ContractKind, () => unknown]>([
    ['project', validProject],
    ['snapshot', validSnapshot],
    ['asset-manifest', validManifest],
    ['command', validCommand],
    ['accepted-head-receipt', validReceipt],
  ])('accepts a %s and returns the input object itself', (kind, make) => {
    const value = make();
    // The text taken before the call is compared with the text after it: the identity check alone
    // would not notice a record that was changed in place.
    const before = JSON.stringify(value);
    expect(parseContract(kind, value)).toBe(value);
    expect(JSON.stringify(value)).toBe(before);
  });

  // Null is a value here and differs from a member left out: the same `logical` and `physical`
  // members are refused further down when they are deleted.
  it('accepts a snapshot with every nullable member null and empty lists', () => {
    const snapshot = {
      ...validSnapshot(),
      logical: null,
      physical: null,
      entities: [],
      realizations: [],
      imports: [],
    };
    expect(refusal('snapshot', snapshot)).toBe('accepted');
  });
});

describe('kind and JSON value rules', () => {
  it('refuses an unknown kind before looking at the value', () => {
    // `undefined` is no JSON value either, so the message about the kind shows that the kind is
    // judged first.
    expect(refusal('proposal', undefined)).toBe('Unsupported contract kind: proposal');
  });

  // Puts any value where the schema leaves the content free, so a refusal comes from the value
  // rules and not from the shape of the record. Each call builds a new snapshot around the very
  // object passed in, which the cases about frozen and shared objects rely on.
  const withDocument = (document: unknown): SnapshotRecord => {
    const snapshot = validSnapshot();
    (snapshot.physical as unknown as Mutable).document = document;
    return snapshot;
  };
  // 2 ** 53 is 9007199254740992, one above the largest safe integer, and 1e300 counts as an
  // integer too because it has no fraction. The last rows differ from plain data only in their
  // prototype or in how a member is defined: the accessor would read as the valid number 1, yet it
  // is refused without regard to what it returns.
  it.each<[string, unknown, string]>([
    ['an infinite number', { x: Infinity }, 'Contracts require finite JSON values'],
    ['NaN', { x: [NaN] }, 'Contracts require finite JSON values'],
    ['2^53', { x: 2 ** 53 }, 'Contracts require I-JSON safe integers'],
    ['-2^53', { x: -(2 ** 53) }, 'Contracts require I-JSON safe integers'],
    ['1e300', { x: 1e300 }, 'Contracts require I-JSON safe integers'],
    ['a member without a value', { x: undefined }, 'Contracts require JSON values'],
    ['a function', { x: () => 1 }, 'Contracts require JSON values'],
    ['a big integer', { x: 1n }, 'Contracts require JSON values'],
    ['a symbol', { x: Symbol('s') }, 'Contracts require JSON values'],
    // eslint-disable-next-line no-sparse-arrays -- the hole is what this case is about
    ['a sparse array', { x: [1, , 3] }, 'Contracts require dense JSON arrays'],
    [
      'an array with a named member',
      { x: Object.assign([1], { extra: 2 }) },
      'Contracts require dense JSON arrays',
    ],
    ['a date', { x: new Date(0) }, 'Contracts require plain JSON objects'],
    ['a map', { x: new Map() }, 'Contracts require plain JSON objects'],
    ['a class instance', { x: new (class Point {})() }, 'Contracts require plain JSON objects'],
    [
      'an accessor',
      { x: Object.defineProperty({}, 'y', { get: () => 1, enumerable: true }) },
      'Contracts require plain JSON objects',
    ],
  ])('refuses %s inside an engine document', (_label, document, message) => {
    expect(refusal('snapshot', withDocument(document))).toBe(message);
  });

  // Two required members are missing as well, but the whole message must equal the value rule's
  // text, so no schema error may be joined to it or come before it.
  it('reports a value rule alone even when required members are missing', () => {
    const snapshot = withDocument({ x: -Infinity }) as unknown as Mutable;
    delete snapshot.id;
    delete snapshot.entities;
    expect(refusal('snapshot', snapshot)).toBe('Contracts require finite JSON values');
  });

  // The largest safe integers on both sides pass, and 0.5 shows that the limit does not forbid
  // fractions.
  it('accepts 2^53 − 1, −(2^53 − 1) and 0.5', () => {
    expect(refusal('snapshot', withDocument({ a: 2 ** 53 - 1, b: -(2 ** 53 - 1), c: 0.5 }))).toBe('accepted');
  });

  // A member that is present but holds `undefined` breaks a value rule, while deleting the same
  // optional member leaves a valid record. Copying code that writes `tag: undefined` for "no tag"
  // would therefore make a record that is refused.
  it('judges a member left out by the schema alone', () => {
    const withUndefinedTag = validSnapshot();
    (withUndefinedTag.entities[0] as unknown as Mutable).tag = undefined;
    expect(refusal('snapshot', withUndefinedTag)).toBe('Contracts require JSON values');
    const withoutTag = validSnapshot();
    delete withoutTag.entities[0]?.tag;
    expect(refusal('snapshot', withoutTag)).toBe('accepted');
  });

  // The object is its own member, so a walk that did not track the containers it is inside would
  // never end.
  it('refuses a value that contains itself instead of walking forever', () => {
    const document: Mutable = {};
    document.self = document;
    expect(refusal('snapshot', withDocument(document))).toBe('Contracts require JSON values');
  });

  // The same object on two separate branches is no cycle. A check that refused each object met a
  // second time would wrongly refuse this record.
  it('walks a subtree shared by two members once and accepts it', () => {
    const shared = { deep: [1, 2, 3] };
    expect(refusal('snapshot', withDocument({ a: shared, b: shared }))).toBe('accepted');
  });

  it('judges only the numbers of a container vouched for as parsed, with the same messages', () => {
    // Runs a document with only its outermost container vouched for. The inner lists and objects
    // are not in the set, so the faults in them are found only if the vouching passes down and
    // their numbers are still judged.
    const vouched = (document: unknown) => {
      const snapshot = withDocument(document);
      const parsed = new Set<object>([snapshot.physical!.document as object]);
      try {
        parseContract('snapshot', snapshot, (container) => parsed.has(container));
      } catch (error) {
        return (error as Error).message;
      }
      return 'accepted';
    };
    // The expected text is what the same document gets without vouching, so the two ways cannot
    // drift apart. The last document holds no fault and must come out as accepted on both sides.
    for (const document of [{ x: [1, { y: 2 ** 53 }] }, { x: { y: [NaN] } }, { a: 1e300 }, { a: [0.5, 'b'] }])
      expect(vouched(document)).toBe(refusal('snapshot', withDocument(document)));
    // Outside the vouched container every rule still holds.
    const snapshot = withDocument(JSON.parse('{"a":[1]}'));
    // The spoiled entity lies outside the vouched document, so its `undefined` member must still
    // meet the full value rules.
    (snapshot.entities[0] as unknown as Mutable).tag = undefined;
    expect(() =>
      parseContract('snapshot', snapshot, (container) => container === snapshot.physical!.document),
    ).toThrow('Contracts require JSON values');
  });

  // Each maker answers a value and a `spoil` function that later puts a non-finite number into it.
  // `Object.freeze` reaches one level only, so the outer object is frozen while something inside
  // it can still change. A check that trusted the outer freeze alone would accept the spoiled
  // value.
  it.each([
    [
      'a record inside a frozen one',
      () => {
        const inner: Mutable = { n: 1 };
        return { value: Object.freeze({ inner }), spoil: () => (inner.n = Infinity) };
      },
    ],
    [
      'an empty list inside a frozen record',
      () => {
        // An empty list has no item to judge when it first passes, but it can still grow; being
        // empty is no proof that it stays valid.
        const list: unknown[] = [];
        return { value: Object.freeze({ list }), spoil: () => list.push(NaN) };
      },
    ],
    [
      'a frozen record in an unfrozen list',
      () => {
        // Here the item is frozen and the list around it is not, so the item cannot change but a
        // new one can be added beside it.
        const list: unknown[] = [Object.freeze({ n: 1 })];
        return { value: Object.freeze({ list }), spoil: () => list.push(NaN) };
      },
    ],
  ])('judges again %s that was not frozen throughout when it passed', (_label, make) => {
    // The same object is passed twice, each time inside a new snapshot. The first pass must
    // succeed, or the second would not show that the value is judged anew.
    const { value, spoil } = make();
    expect(refusal('snapshot', withDocument(value))).toBe('accepted');
    spoil();
    expect(refusal('snapshot', withDocument(value))).toBe('Contracts require finite JSON values');
  });

  // This is the counterpart of the cases above: every container in `shared` is frozen, so it may
  // be met again freely, both in a new record and twice in one record. The last record adds a
  // fault beside it, which must still be found.
  it('accepts a record frozen throughout again, in a new record with its own faults judged', () => {
    const shared = Object.freeze({ deep: Object.freeze([1, Object.freeze({ y: 2 })]) });
    expect(refusal('snapshot', withDocument({ shared }))).toBe('accepted');
    expect(refusal('snapshot', withDocument({ shared, again: shared }))).toBe('accepted');
    expect(refusal('snapshot', withDocument({ shared, bad: [NaN] }))).toBe(
      'Contracts require finite JSON values',
    );
  });

  // A walk that called itself once per level would exhaust the call stack at this depth, so the
  // value rules need a stack of their own. The second half puts NaN at the innermost level: its
  // refusal proves that the walk reaches the bottom and does not stop at some depth and accept.
  it.each([
    ['objects', (inner: unknown) => ({ a: inner })],
    ['arrays', (inner: unknown) => [inner]],
  ])('judges a document nested 100,000 levels deep in %s without overflowing the stack', (_label, wrap) => {
    let deep: unknown = 1;
    for (let level = 0; level < 100_000; level += 1) deep = wrap(deep);
    expect(refusal('snapshot', withDocument({ deep }))).toBe('accepted');
    let bad: unknown = NaN;
    for (let level = 0; level < 100_000; level += 1) bad = wrap(bad);
    expect(refusal('snapshot', withDocument({ bad }))).toBe('Contracts require finite JSON values');
  });
});

describe('schema rules', () => {
  it('names every error with its JSON Pointer in the fixed frame', () => {
    const snapshot = validSnapshot() as unknown as Mutable;
    // The fixture holds three entities, so the one added has index 3, the number the pointer below
    // must name. It leaves out `status` on purpose.
    (snapshot as { entities: Mutable[] }).entities.push({
      id: uuidOf(13),
      domain: 'physical',
      entityKind: 'x',
      supersededBy: [],
    });
    snapshot.name = 'extra';
    const message = refusal('snapshot', snapshot);
    expect(message.startsWith('Invalid snapshot: ')).toBe(true);
    // The errors are joined by a comma and a space. Splitting them lets the test ask for two
    // entries without fixing their order or refusing others.
    const entries = message.slice('Invalid snapshot: '.length).split(', ');
    expect(entries).toContain('data must NOT have additional properties');
    expect(entries).toContain("data/entities/3 must have required property 'status'");
  });

  it('refuses a project passed as a snapshot with the snapshot kind in its message', () => {
    expect(refusal('snapshot', validProject())).toMatch(/^Invalid snapshot: /);
  });

  // The fault sits in the head, and the pointer must run from the project's root, as
  // `data/head/entities/1/status`, not from the snapshot's.
  it('validates a project head by the snapshot schema', () => {
    const project = validProject();
    (project.head.entities[1] as unknown as Mutable).status = 'gone';
    expect(refusal('project', project)).toMatch(/^Invalid project: data\/head\/entities\/1\/status /);
  });

  // The exact message also shows that the missing member is the only error reported. Such a member
  // may be null but not absent.
  it.each(['parentSnapshotId', 'logical', 'physical'])('refuses a snapshot that leaves out %s', (member) => {
    const snapshot = validSnapshot() as unknown as Mutable;
    delete snapshot[member];
    expect(refusal('snapshot', snapshot)).toBe(
      `Invalid snapshot: data must have required property '${member}'`,
    );
  });

  // Sets the id of the snapshot itself. No entity is touched, so the verdict rests on the form of
  // this one id.
  const snapshotWithEntityId = (id: string) => {
    const snapshot = validSnapshot();
    snapshot.id = id;
    return snapshot;
  };
  // The version is the first digit of the third group and the variant the first digit of the
  // fourth: in the first row these are 5 and 9. The bad rows each change one character of that id
  // or add one, so a refusal can be traced to a single rule.
  it.each([
    ['version 5', '2ed6657d-e927-568b-95e1-2665a8aea6a2', true],
    ['version 7', '01890a5d-ac96-774b-bcce-b302099a8057', true],
    ['an upper-case digit', '2ED6657d-e927-568b-95e1-2665a8aea6a2', false],
    ['version digit 0', '2ed6657d-e927-068b-95e1-2665a8aea6a2', false],
    ['version digit 9', '2ed6657d-e927-968b-95e1-2665a8aea6a2', false],
    ['variant digit c', '2ed6657d-e927-568b-c5e1-2665a8aea6a2', false],
    ['a trailing line feed', '2ed6657d-e927-568b-95e1-2665a8aea6a2\n', false],
  ])('SemanticId with %s', (_label, id, ok) => {
    expect(refusal('snapshot', snapshotWithEntityId(id)) === 'accepted').toBe(ok);
  });

  const commandAt = (createdAt: string) => ({ ...validCommand(), createdAt });
  // 2024 is a leap year and 2023 is not, so the same day passes once and fails once: the calendar
  // is checked, not just the digits. A fraction may have nine digits but not ten. The letters T
  // and Z must be upper case, an offset needs its colon, and second 60, hour 24 and year 0000 are
  // refused.
  it.each([
    ['2024-02-29T12:00:00Z', true],
    ['2023-02-29T12:00:00Z', false],
    ['2024-03-01T08:15:30.123456789+05:30', true],
    ['2024-03-01t08:15:30Z', false],
    ['2024-03-01T08:15:30z', false],
    ['2024-03-01T08:15:30', false],
    ['2024-03-01T08:15:30+0530', false],
    ['2024-03-01T08:15:30.1234567890Z', false],
    ['2024-06-30T23:59:60Z', false],
    ['2024-03-01T24:00:00Z', false],
    ['0000-03-01T08:15:30Z', false],
    ['2024-13-01T08:15:30Z', false],
    ['2024-03-01T08:15:30+24:00', false],
    ['2024-03-01T08:15:30Z\n', false],
  ])('Timestamp %j', (createdAt, ok) => {
    expect(refusal('command', commandAt(createdAt)) === 'accepted').toBe(ok);
  });

  const manifestWithLength = (byteLength: number) => {
    const manifest = validManifest();
    (manifest.assets[0] as unknown as Mutable).byteLength = byteLength;
    return manifest;
  };
  // -1 and 1.5 are valid JSON numbers that the value rules let through, so it is the schema that
  // must refuse them. The upper bound is the largest integer that the value rules allow.
  it.each([
    [0, true],
    [2 ** 53 - 1, true],
    [-1, false],
    [1.5, false],
  ])('byteLength %d', (byteLength, ok) => {
    expect(refusal('asset-manifest', manifestWithLength(byteLength)) === 'accepted').toBe(ok);
  });

  // Both counters start at 1. The message must point at the member, so a refusal for some other
  // reason does not pass.
  it('refuses documentVersion 0 and sequence 0', () => {
    const snapshot = validSnapshot();
    (snapshot.logical as unknown as Mutable).documentVersion = 0;
    expect(refusal('snapshot', snapshot)).toMatch(/^Invalid snapshot: data\/logical\/documentVersion /);
    const receipt = validReceipt();
    receipt.acceptedHead.sequence = 0;
    expect(refusal('accepted-head-receipt', receipt)).toMatch(
      /^Invalid accepted-head-receipt: data\/acceptedHead\/sequence /,
    );
  });

  // Leaves one edge, the fixture's first with the patch laid over it. The patch is spread last so
  // that its members win, and what it does not name, such as the active status in the last row of
  // the table, stays as the fixture has it.
  const edge = (patch: Mutable) => {
    const snapshot = validSnapshot();
    snapshot.realizations = [
      { ...(snapshot.realizations[0] as object), ...patch } as unknown as SnapshotRecord['realizations'][0],
    ];
    return snapshot;
  };
  // A reason belongs to orphaned edges alone: it must be there and not empty when the status is
  // `orphaned`, and it must be absent on an active edge.
  it.each<[string, Mutable, boolean]>([
    ['an orphaned edge without a reason', { status: 'orphaned' }, false],
    ['an orphaned edge with an empty reason', { status: 'orphaned', orphanReason: '' }, false],
    ['an orphaned edge with a reason', { status: 'orphaned', orphanReason: 'Part deleted' }, true],
    ['an active edge with a reason', { orphanReason: 'Part deleted' }, false],
  ])('%s', (_label, patch, ok) => {
    expect(refusal('snapshot', edge(patch)) === 'accepted').toBe(ok);
  });

  // An optional tag may be an empty string or be left out, but null does not stand for "no tag".
  it.each<[string, unknown, boolean]>([
    ['an empty tag', '', true],
    ['a null tag', null, false],
  ])('an entity with %s', (_label, tag, ok) => {
    const snapshot = validSnapshot();
    (snapshot.entities[0] as unknown as Mutable).tag = tag;
    expect(refusal('snapshot', snapshot) === 'accepted').toBe(ok);
  });

  // The payload must be an object, and its members are free. An array and null are tried because
  // `typeof` calls both of them objects.
  it.each<[string, unknown, boolean]>([
    ['an object with members', { anything: [1, { deep: true }] }, true],
    ['an array', [], false],
    ['null', null, false],
  ])('an operation payload that is %s', (_label, payload, ok) => {
    const command = validCommand();
    (command.operation as unknown as Mutable).payload = payload;
    expect(refusal('command', command) === 'accepted').toBe(ok);
  });

  it('refuses a contract version other than 1.0.0', () => {
    expect(refusal('command', { ...validCommand(), contractVersion: '1.0.1' })).toMatch(
      /^Invalid command: data\/contractVersion /,
    );
  });
});

describe('semantic rules', () => {
  // Builds an entity from small numbers: `retired(60, [61])` is entity 60, replaced by entity 61.
  // The successors need not exist, which lets a case name one that is missing.
  const retired = (n: number, successors: number[], domain = 'physical') => ({
    id: uuidOf(n),
    domain,
    entityKind: 'pipe',
    status: 'retired',
    supersededBy: successors.map(uuidOf),
  });
  const active = (n: number, domain = 'physical') => ({
    id: uuidOf(n),
    domain,
    entityKind: 'pipe',
    status: 'active',
    supersededBy: [],
  });
  // Replaces whole members and merges nothing within them. Cases that bring their own entities
  // therefore clear `realizations` and `imports` or give new ones; otherwise an edge or mapping
  // left from the fixture could name an entity no longer listed and be refused for that.
  const snapshotWith = (patch: Mutable) => ({ ...validSnapshot(), ...patch });

  // The fixture's entities 10, 11 and 12 serve the rows that replace only edges or mappings; 10 is
  // logical and 11 physical. The active entity that names itself gets the message about active
  // entities, so that rule speaks before the one about successors. In the split case, 59 leads to
  // 60 and 62 while 60 and 61 name each other: the cycle must be found although the starting
  // entity is not part of it. The repeated source identity stands in the first and last of four
  // mappings, so comparing neighbours would miss it.
  it.each<[string, Mutable, string]>([
    ['its own parent', { parentSnapshotId: uuidOf(2) }, 'Snapshot cannot be its own parent'],
    [
      'an entity listed twice',
      { entities: [active(60), active(60)], realizations: [], imports: [] },
      'Duplicate semantic entity ID',
    ],
    [
      'two edges with one id',
      {
        realizations: [
          { id: uuidOf(20), requirementId: uuidOf(10), partId: uuidOf(11), status: 'active' },
          { id: uuidOf(20), requirementId: uuidOf(10), partId: uuidOf(11), status: 'active' },
        ],
      },
      'Duplicate realization ID',
    ],
    [
      'an edge that reuses an entity id',
      { realizations: [{ id: uuidOf(10), requirementId: uuidOf(10), partId: uuidOf(11), status: 'active' }] },
      'Duplicate semantic ID',
    ],
    [
      'a successor named twice',
      { entities: [retired(60, [61, 61]), active(61)], realizations: [], imports: [] },
      'Duplicate successor ID',
    ],
    [
      'an active entity with a successor',
      { entities: [{ ...active(60), supersededBy: [uuidOf(60)] }], realizations: [], imports: [] },
      'Active entity cannot have successors',
    ],
    [
      'a retired entity that succeeds itself',
      { entities: [retired(60, [60])], realizations: [], imports: [] },
      'Successor must be a different retained entity in the same domain',
    ],
    [
      'a successor missing from the registry',
      { entities: [retired(60, [61])], realizations: [], imports: [] },
      'Successor must be a different retained entity in the same domain',
    ],
    [
      'a successor in another domain',
      { entities: [retired(60, [61]), active(61, 'logical')], realizations: [], imports: [] },
      'Successor must be a different retained entity in the same domain',
    ],
    [
      'two retired entities naming each other',
      { entities: [retired(60, [61]), retired(61, [60])], realizations: [], imports: [] },
      'Split successor graph cannot contain cycles',
    ],
    [
      'a split whose successors form a cycle',
      {
        entities: [retired(59, [60, 62]), retired(60, [61]), retired(61, [60]), active(62)],
        realizations: [],
        imports: [],
      },
      'Split successor graph cannot contain cycles',
    ],
    [
      'an orphaned edge whose requirement is physical',
      {
        realizations: [
          {
            id: uuidOf(20),
            requirementId: uuidOf(11),
            partId: uuidOf(11),
            status: 'orphaned',
            orphanReason: 'x',
          },
        ],
      },
      'Realization requirement must be logical',
    ],
    [
      'an edge whose part is logical',
      { realizations: [{ id: uuidOf(20), requirementId: uuidOf(10), partId: uuidOf(10), status: 'active' }] },
      'Realization part must be physical',
    ],
    [
      'an active edge whose part is retired',
      {
        entities: [active(10, 'logical'), retired(11, [])],
        realizations: [{ id: uuidOf(20), requirementId: uuidOf(10), partId: uuidOf(11), status: 'active' }],
        imports: [],
      },
      'Active realization requires active endpoints; retain an explicit orphan instead',
    ],
    [
      'an active edge whose requirement is missing',
      { realizations: [{ id: uuidOf(20), requirementId: uuidOf(99), partId: uuidOf(11), status: 'active' }] },
      'Active realization requires active endpoints; retain an explicit orphan instead',
    ],
    [
      'two mappings with one source identity',
      {
        imports: [
          { engine: 'tarnix', sourceDocumentId: 'd', legacyId: 'p', semanticId: uuidOf(11) },
          { engine: 'tarnix', sourceDocumentId: 'd', legacyId: 'p', semanticId: uuidOf(11) },
        ],
      },
      'Duplicate import source identity',
    ],
    [
      'a source identity mapped again after mappings of another document and engine',
      {
        imports: [
          { engine: 'tarnix', sourceDocumentId: 'd', legacyId: 'p', semanticId: uuidOf(11) },
          { engine: 'tarnix', sourceDocumentId: 'e', legacyId: 'p', semanticId: uuidOf(11) },
          { engine: 'ostrel', sourceDocumentId: 'd', legacyId: 'p', semanticId: uuidOf(10) },
          { engine: 'tarnix', sourceDocumentId: 'd', legacyId: 'p', semanticId: uuidOf(11) },
        ],
      },
      'Duplicate import source identity',
    ],
    [
      'an ostrel mapping to a physical entity',
      { imports: [{ engine: 'ostrel', sourceDocumentId: 'd', legacyId: 'p', semanticId: uuidOf(11) }] },
      'Import mapping must reference a retained entity in its engine domain',
    ],
    [
      'a mapping to an entity outside the registry',
      { imports: [{ engine: 'tarnix', sourceDocumentId: 'd', legacyId: 'p', semanticId: uuidOf(99) }] },
      'Import mapping must reference a retained entity in its engine domain',
    ],
  ])('refuses a snapshot with %s', (_label, patch, message) => {
    expect(refusal('snapshot', snapshotWith(patch))).toBe(message);
  });

  // These rows lie close to a refusal. A chain 60, 61, 62 is no cycle. An orphaned edge may name
  // endpoints that are gone, where an active edge may not. In the last row `d1` with `p` and `d`
  // with `1p` both join to `d1p`, so a key made by plain joining would report a duplicate that is
  // not there.
  it.each<[string, Mutable]>([
    [
      'a chain of two retired entities ending in an active one',
      { entities: [retired(60, [61]), retired(61, [62]), active(62)], realizations: [], imports: [] },
    ],
    [
      'an orphaned edge whose endpoints left the registry',
      {
        realizations: [
          {
            id: uuidOf(20),
            requirementId: uuidOf(98),
            partId: uuidOf(99),
            status: 'orphaned',
            orphanReason: 'Deleted',
          },
        ],
      },
    ],
    [
      'the same legacy id under both engines and a mapping to a document entity',
      {
        imports: [
          { engine: 'ostrel', sourceDocumentId: 'd', legacyId: 'p', semanticId: uuidOf(10) },
          { engine: 'tarnix', sourceDocumentId: 'd', legacyId: 'p', semanticId: uuidOf(11) },
          { engine: 'ostrel', sourceDocumentId: 'd', legacyId: 'sheet-1', semanticId: uuidOf(12) },
        ],
      },
    ],
    [
      'two source identities whose parts join to one text',
      {
        imports: [
          { engine: 'tarnix', sourceDocumentId: 'd1', legacyId: 'p', semanticId: uuidOf(11) },
          { engine: 'tarnix', sourceDocumentId: 'd', legacyId: '1p', semanticId: uuidOf(11) },
        ],
      },
    ],
  ])('accepts a snapshot with %s', (_label, patch) => {
    expect(refusal('snapshot', snapshotWith(patch))).toBe('accepted');
  });

  // The first project breaks two rules, and the message must be that of the envelope. The second
  // has the head disagree and not the manifest, so both ids are compared with the project's.
  it('checks the envelope before any rule of its head', () => {
    const project = validProject();
    project.assets.projectId = uuidOf(77);
    project.head.parentSnapshotId = project.head.id;
    expect(refusal('project', project)).toBe('Envelope project IDs disagree');
    const other = validProject();
    other.head.projectId = uuidOf(77);
    expect(refusal('project', other)).toBe('Envelope project IDs disagree');
  });

  it('refuses a project whose head names another manifest, then applies the head and manifest rules', () => {
    const project = validProject();
    project.head.assetManifestId = uuidOf(77);
    expect(refusal('project', project)).toBe('Snapshot asset manifest does not match envelope');
    // Each further project is built anew with a single fault, so the manifest mismatch above
    // cannot hide the rule being tested.
    const badHead = validProject();
    badHead.head.parentSnapshotId = badHead.head.id;
    expect(refusal('project', badHead)).toBe('Snapshot cannot be its own parent');
    const badManifest = validProject();
    // The copy keeps the id of the first asset, and that is what makes it a duplicate.
    badManifest.assets.assets.push({
      ...(badManifest.assets.assets[0] as (typeof badManifest.assets.assets)[0]),
    });
    expect(refusal('project', badManifest)).toBe('Duplicate asset ID');
  });

  // Only the id must be unique. The copy gets a new one and keeps its digest, so the same content
  // may be listed twice.
  it('allows two assets with one digest under different ids', () => {
    const manifest = validManifest();
    manifest.assets.push({ ...(manifest.assets[0] as (typeof manifest.assets)[0]), id: uuidOf(31) });
    expect(refusal('asset-manifest', manifest)).toBe('accepted');
  });

  // The two calls to `validCommand` must give the same proposed id, or the base would differ and
  // nothing would be refused. A null base cannot equal the proposal, so the rule has nothing to
  // object to.
  it('refuses a command that proposes its base and accepts a null base', () => {
    expect(refusal('command', { ...validCommand(), baseSnapshotId: validCommand().proposedSnapshotId })).toBe(
      'Command must propose a new snapshot',
    );
    expect(refusal('command', { ...validCommand(), baseSnapshotId: null })).toBe('accepted');
  });

  // The first receipt breaks both rules and must be refused for its accepted head. The second
  // breaks only the new-snapshot rule, which shows that this rule is applied once the head
  // matches.
  it('checks the accepted head before the new-snapshot rule of a receipt', () => {
    const both = validReceipt();
    both.acceptedHead.snapshotId = uuidOf(77);
    both.baseSnapshotId = both.proposedSnapshotId;
    expect(refusal('accepted-head-receipt', both)).toBe(
      'Receipt accepted head must identify the proposed snapshot',
    );
    const same = validReceipt();
    same.baseSnapshotId = same.proposedSnapshotId;
    expect(refusal('accepted-head-receipt', same)).toBe('Receipt must accept a new snapshot');
  });
});
