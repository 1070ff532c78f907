/*
 * Checks how identities and keys are written, how two values are compared, and which physical
 * models the readers take. Identities are held against a version-5 UUID computed here with Node's
 * own SHA-1, so the two sides share only the name space text. The model tests start from
 * `validModel`, which builds a new design at each call, change it in place and ask `accepts`
 * whether the strict reader takes it. The changes address records by index, so the order of the
 * lists in `validModel` is part of what the tests rely on. The last tests cover freezing on load
 * and the lookup of a bound entity.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  boundEntityId,
  compactJsonList,
  featureIdentity,
  featureKey,
  keyGeneration,
  NAMESPACE,
  newPhysicalModel,
  nextFeatureIdentity,
  parsePhysicalModel,
  physicalId,
  same,
  stripGeneration,
} from './index';
import { acceptPhysicalModel } from './parsePhysicalModel';
import type { PhysicalModel } from './PhysicalModel';

/** Version-5 UUID computed independently: SHA-1 over the namespace bytes and the UTF-8 name. */
function referenceV5(name: string): string {
  // Node's hex decoding stops at the first character that is no hex digit, so with its hyphens
  // kept the name space would shrink to its first 4 bytes instead of 16.
  const namespace = Buffer.from(NAMESPACE.replaceAll('-', ''), 'hex');
  // SHA-1 answers 20 bytes and a UUID holds 16, so the last 4 are cut off.
  const bytes = createHash('sha1')
    .update(namespace)
    .update(Buffer.from(name, 'utf8'))
    .digest()
    .subarray(0, 16);
  // The low half of the byte stays and the high half becomes the version: 0xa7 turns into 0x57.
  bytes[6] = ((bytes[6] as number) & 0x0f) | 0x50;
  // The top two bits become 10 and the other six stay, so 0xff turns into 0xbf; the digit written
  // for this half byte can only be 8, 9, a or b.
  bytes[8] = ((bytes[8] as number) & 0x3f) | 0x80;
  const hex = bytes.toString('hex');
  // Each byte is two hex digits, so the cuts at 8, 12, 16 and 20 give groups of 8, 4, 4, 4 and 12.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

describe('identities', () => {
  const source = '6f1f8a36-3a55-4a43-9d5e-1f0b4ad7c0de';
  // The last two rows hold characters outside ASCII in the middle of the key, where the encoder
  // has to leave its plain byte loop and hand over the rest of the text. Generation 12 shows a
  // number of two digits written out in full.
  it.each([
    [featureKey('part', 'pipe-1'), 0],
    [featureKey('port', 'pipe-1', 'start'), 0],
    [featureKey('joint', 'c-7'), 3],
    [featureKey('part', 'Ventil ø50 “A”'), 12],
    [featureKey('part', 'emoji-🔧'), 1],
  ])('physicalId of %s generation %d matches an independent v5 computation', (key, generation) => {
    // The name is spelled out here, not taken from the code under test. The key goes in with its
    // brackets and quotes, so the first row's name ends in `:["part","pipe-1"]:0`.
    const name = `${source}:${key}:${generation}`;
    expect(featureIdentity(source, key, generation)).toBe(referenceV5(name));
    // Tells the fixed digits by themselves: the third group must start with the version 5, the
    // fourth with one of the four variant digits, and capitals are refused.
    expect(physicalId(name)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('encodes an unpaired surrogate as U+FFFD', () => {
    // The expected side names U+FFFD outright, so it does not lean on how Buffer treats half a
    // pair. Both names must come to the five bytes 61 ef bf bd 62.
    expect(physicalId('a\ud800b')).toBe(referenceV5('a\ufffdb'));
  });

  // The halves stand at the ends of the source because the colon beside them must keep them
  // unpaired. The 900 letters of the third row take two bytes each, 1800 in all, which is more
  // than the 1024 the kept buffer starts with.
  it.each<[string, string, number]>([
    ['a source ending in half a pair', 'doc\ud83d', 0],
    ['a source starting with half a pair', '\udd27doc', 2],
    ['pieces past the kept buffer', 'é'.repeat(900), 40],
    ['an empty source', '', 0],
  ])('featureIdentity of %s is the identity of the joined name', (_case, from, generation) => {
    // This key has 717 characters. Room is reckoned at three bytes for each, so the key alone asks
    // for more than 2151 bytes although it takes only 717.
    const key = featureKey('port', 'q'.repeat(700), 'end');
    expect(featureIdentity(from, key, generation)).toBe(referenceV5(`${from}:${key}:${generation}`));
    // An ordinary source straight after the odd one: bytes or hasher state left over from the
    // longer name would show up as a wrong identity here.
    expect(featureIdentity(source, key, generation)).toBe(referenceV5(`${source}:${key}:${generation}`));
  });

  // SHA-1 works on blocks of 64 bytes and its padding needs at least 9. A name of 39 makes 16 + 39
  // = 55 bytes and just fits one block, while 40 makes 56 and needs a second. 47 and 48 stand on
  // either side of a full block, and 103 and 104 repeat the first edge one block later.
  it('matches the independent computation at every padding boundary and past the first buffer', () => {
    // With the 16 name-space bytes, names of 39/40, 47/48 and 103/104 bytes sit on the
    // edges where the padding takes one more block; the long names outgrow the kept buffer.
    const names = [39, 40, 47, 48, 103, 104].map((length) => 'n'.repeat(length));
    // The order matters. `short again` comes after names that made the buffer grow, and growth has
    // to drop the kept views, since a view made before it still shows the bytes of the old buffer.
    names.push('', 'ü'.repeat(20), '⌀'.repeat(16) + 'x', 'q'.repeat(5000), '🔧'.repeat(700), 'short again');
    // The message gives the length only, as a failing name could be thousands of letters long.
    for (const name of names) expect(physicalId(name), `${name.length} units`).toBe(referenceV5(name));
  });

  // The spelling has to be exact because the key's text is part of the name an identity is drawn
  // from: the same list written with a blank or another escape would draw a different id. The
  // expected texts are string literals themselves, so `\\"` here stands for the two characters
  // `\"` in the key.
  it.each<[string, string[], string]>([
    ['a port key without blanks', ['port', 'pipe-1', 'start'], '["port","pipe-1","start"]'],
    ['quotes and backslashes', ['part', 'a"b\\c'], '["part","a\\"b\\\\c"]'],
    ['short escapes', ['part', '\b\t\n\f\r'], '["part","\\b\\t\\n\\f\\r"]'],
    ['other control characters in lower-case hex', ['part', '\u0001\u001f'], '["part","\\u0001\\u001f"]'],
    ['an unpaired surrogate', ['part', '\udc00'], '["part","\\udc00"]'],
    ['U+2028, U+2029 and DEL as themselves', ['part', '\u2028\u2029\u007f'], '["part","\u2028\u2029\u007f"]'],
  ])('featureKey writes %s exactly', (_label, items, expected) => {
    // Rows of two items leave `port` undefined, and the key must then be a list of two texts with
    // no third place.
    const [kind, id, port] = items as [string, string, string | undefined];
    expect(featureKey(kind, id, port)).toBe(expected);
  });

  // Only a number from 1 up, without a leading zero, counts as a generation, and only behind a key
  // written as a list. Generation 0 is the bare key, so `#0` is no suffix, and `pipe-1#2` stays
  // whole because a plain id may end that way.
  it.each([
    ['["part","p"]#2', '["part","p"]'],
    ['["part","p"]#10', '["part","p"]'],
    ['["part","p"]#0', '["part","p"]#0'],
    ['["part","p"]#01', '["part","p"]#01'],
    ['pipe-1#2', 'pipe-1#2'],
    ['["part","p"]', '["part","p"]'],
  ])('stripGeneration(%s) is %s', (legacyId, stripped) => {
    expect(stripGeneration(legacyId)).toBe(stripped);
  });

  it('counts generations from the model’s own tarnix mappings only', () => {
    const key = featureKey('part', 'p');
    // Only the first two mappings count, the bare key as generation 0 and `#1` as generation 1.
    // The third belongs to another design and the fourth to another engine, so the next generation
    // is 2.
    const model = {
      sourceDocumentId: 'doc',
      imports: [
        { engine: 'tarnix' as const, sourceDocumentId: 'doc', legacyId: key, semanticId: NAMESPACE },
        { engine: 'tarnix' as const, sourceDocumentId: 'doc', legacyId: `${key}#1`, semanticId: NAMESPACE },
        { engine: 'tarnix' as const, sourceDocumentId: 'other', legacyId: key, semanticId: NAMESPACE },
        { engine: 'ostrel' as const, sourceDocumentId: 'doc', legacyId: key, semanticId: NAMESPACE },
      ],
    };
    expect(keyGeneration(model, key)).toBe(2);
    // The id is drawn from the bare key and the number, while the legacy id carries the number as
    // a suffix. Drawing the id from `legacyId` would give another identity.
    expect(nextFeatureIdentity(model, key)).toEqual({
      id: featureIdentity('doc', key, 2),
      generation: 2,
      legacyId: `${key}#2`,
    });
  });
});

describe('same', () => {
  // The order of members does not count but the order of a list does, which the check of a spool's
  // successors needs. In the last row both objects have one member and both names read as
  // undefined on either side, so only asking whether the name is there tells them apart.
  it.each<[string, unknown, unknown, boolean]>([
    ['objects with members in another order', { a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['an empty list and an empty object', [], {}, false],
    ['NaN and NaN', NaN, NaN, false],
    ['null and an empty object', null, {}, false],
    ['objects with different member counts', { a: 1 }, { a: 1, b: 2 }, false],
    ['a missing against an undefined member', { a: undefined }, { b: undefined }, false],
  ])('%s', (_label, a, b, expected) => {
    expect(same(a, b)).toBe(expected);
  });
});

// A small valid design: pipe-1 with its port "start", elbow-1, a joint between
// them, and one spool over both parts.
function validModel(pipe = 'pipe-1', port = 'start'): PhysicalModel {
  const source = 'doc-1';
  const keys = {
    pipe: featureKey('part', pipe),
    elbow: featureKey('part', 'elbow-1'),
    port: featureKey('port', pipe, port),
    joint: featureKey('joint', 'c-1'),
  };
  const ids = Object.fromEntries(
    Object.entries(keys).map(([name, key]) => [name, featureIdentity(source, key, 0)]),
  );
  // A spool has no key, binding or mapping, so its id may be drawn from any name the other
  // identities do not use.
  const spoolId = physicalId('spool-1');
  // Each call makes its own empty successor list, so a test that changes one entity leaves the
  // others alone.
  const entity = (id: string, entityKind: string) => ({
    id,
    domain: 'physical' as const,
    entityKind,
    status: 'active' as const,
    supersededBy: [],
  });
  const mapping = (key: string, id: string) => ({
    engine: 'tarnix' as const,
    sourceDocumentId: source,
    legacyId: key,
    semanticId: id,
  });
  // Bindings, entities and imports run in one order: pipe 0, port 1, joint 2, elbow 3, with the
  // spool's entity at 4. The reader thus finds each binding's entity and mapping at the binding's
  // own place. The joint stands before the elbow it names, which is accepted only because the
  // reader collects the part signatures before it judges any binding.
  return {
    version: 1,
    sourceDocumentId: source,
    bindings: [
      { key: keys.pipe, entityId: ids.pipe as string, signature: 'pipe' },
      { key: keys.port, entityId: ids.port as string, signature: compactJsonList(['pipe', port]) },
      {
        key: keys.joint,
        entityId: ids.joint as string,
        signature: compactJsonList([pipe, 'end', 'elbow-1', 'start', 'bw']),
      },
      { key: keys.elbow, entityId: ids.elbow as string, signature: 'elbow-90' },
    ],
    entities: [
      { ...entity(ids.pipe as string, 'pipe'), tag: 'P-1' },
      entity(ids.port as string, 'port'),
      entity(ids.joint as string, 'joint'),
      entity(ids.elbow as string, 'elbow-90'),
      entity(spoolId, 'fabrication-spool'),
    ],
    realizations: [],
    imports: [
      mapping(keys.pipe, ids.pipe as string),
      mapping(keys.port, ids.port as string),
      mapping(keys.joint, ids.joint as string),
      mapping(keys.elbow, ids.elbow as string),
    ],
    spools: [
      {
        id: spoolId,
        partIds: [ids.pipe as string, ids.elbow as string],
        mark: 'S1',
        status: 'active',
        supersededBy: [],
      },
    ],
    dependencies: { revision: 3, entityIds: [ids.pipe as string], spoolIds: [spoolId] },
  };
}

type Loose = Record<string, unknown>;
/** Adds a binding of a new pipe entity under the first binding's key, mapped under `legacyId`. */
const repeatKey = (model: PhysicalModel, legacyId: string) => {
  // The new entity lands at place 5 and its binding at place 4, so the entity is found by its id.
  // As the id is new, no entity is bound twice, and the repeated key is the one thing left to
  // refuse.
  const id = physicalId('repeat-1');
  model.entities.push({ id, domain: 'physical', entityKind: 'pipe', status: 'active', supersededBy: [] });
  model.bindings.push({ key: model.bindings[0]!.key, entityId: id, signature: 'pipe' });
  model.imports.push({ ...model.imports[0]!, legacyId, semanticId: id });
};
/** Gives the binding at `at`, and the mapping beside it, another key. */
const rekey = (model: PhysicalModel, at: number, key: string) => {
  // Both texts change together, so a refusal comes from the rules on the key and not from a
  // binding left without its mapping.
  model.bindings[at]!.key = key;
  model.imports[at]!.legacyId = key;
};
/**
 * Answers false only for the reader's one refusal. An error with any other message fails the test,
 * so a stray TypeError cannot pass for a refused model.
 */
const accepts = (model: unknown): boolean => {
  try {
    parsePhysicalModel(model);
    return true;
  } catch (error) {
    expect((error as Error).message).toBe('Invalid or unsupported physical identity metadata.');
    return false;
  }
};

describe('parsePhysicalModel', () => {
  it('returns a deep copy of a valid model, keeping members it does not name', () => {
    const model = validModel() as Loose;
    // Unnamed members are set at the top level and inside a binding, two of the places where the
    // reader keeps what it does not judge.
    model.futureMember = { kept: true };
    (model.bindings as Loose[])[0]!.note = 'kept';
    const read = parsePhysicalModel(model);
    expect(read).toEqual(model);
    expect(read).not.toBe(model);
    // The outer object alone could be new in a shallow copy, so a list inside it is compared as
    // well.
    expect(read.bindings).not.toBe(model.bindings);
    expect(read.futureMember).toEqual({ kept: true });
  });

  it('reads a fresh model back unchanged', () => {
    const fresh = newPhysicalModel([]);
    expect(parsePhysicalModel(fresh)).toEqual(fresh);
    expect(fresh.sourceDocumentId).toMatch(/^[0-9a-f-]{36}$/);
    expect(newPhysicalModel([], 'given').sourceDocumentId).toBe('given');
  });

  // Each row holds a label, a change made in place and whether the model is still accepted; what
  // the change returns is ignored. Accepted rows stand near refused ones to mark the edge of a
  // rule, as with revision 2^53 − 1 beside 2^53.
  it.each<[string, (model: PhysicalModel) => void, boolean]>([
    ['revision −1', (m) => (m.dependencies.revision = -1), false],
    ['revision 1.5', (m) => (m.dependencies.revision = 1.5), false],
    ['revision 2^53', (m) => (m.dependencies.revision = 2 ** 53), false],
    ['revision 2^53 − 1', (m) => (m.dependencies.revision = 2 ** 53 - 1), true],
    ['version 2', (m) => ((m as Loose).version = 2), false],
    ['an empty source document id', (m) => (m.sourceDocumentId = ''), false],
    ['a blank after a comma in a key', (m) => (m.bindings[0]!.key = '["part", "pipe-1"]'), false],
    ['a port binding whose part has no binding', (m) => m.bindings.splice(0, 1), false],
    [
      'a port signature whose type differs from its part',
      (m) => (m.bindings[1]!.signature = '["elbow","start"]'),
      false,
    ],
    ['a port signature naming another port', (m) => (m.bindings[1]!.signature = '["pipe","end"]'), false],
    ['a port signature with a blank', (m) => (m.bindings[1]!.signature = '["pipe", "start"]'), false],
    ['a port signature with an escape', (m) => (m.bindings[1]!.signature = '["pipe","\\u0073tart"]'), false],
    ['a port signature of three texts', (m) => (m.bindings[1]!.signature = '["pipe","start",""]'), false],
    ['a port signature that is no list', (m) => (m.bindings[1]!.signature = 'pipe'), false],
    [
      'a port of a part whose signature needs escapes',
      (m) => {
        // The part's signature is kept as plain text, while the port's holds it inside a list with
        // the quotes and the line break escaped. The reader has to match the two without taking
        // the escapes for a difference.
        m.bindings[0]!.signature = 'pipe "a"\n';
        m.bindings[1]!.signature = compactJsonList(['pipe "a"\n', 'start']);
      },
      true,
    ],
    [
      'a joint signature naming an unbound part',
      (m) => (m.bindings[2]!.signature = '["pipe-1","end","nope","start","bw"]'),
      false,
    ],
    ['entities listed in another order than their bindings and mappings', (m) => m.entities.reverse(), true],
    [
      'two bindings of one entity, entities in another order',
      (m) => {
        // Reversed, the pipe's entity moves from place 0 to 4. Binding 0 marks place 4, and
        // binding 3 then finds it marked already, so the repeat is caught on the lookup by id as
        // well.
        m.entities.reverse();
        m.bindings[3]!.entityId = m.bindings[0]!.entityId;
      },
      false,
    ],
    [
      'a mapping of an entity the model lacks, entities in another order',
      (m) => {
        // The pipe's binding loses its mapping too, since this was the one that named its entity.
        m.entities.reverse();
        m.imports[0]!.semanticId = physicalId('x');
      },
      false,
    ],
    ['a binding to a retired entity', (m) => (m.entities[0]!.status = 'retired'), false],
    ['two bindings of one entity', (m) => (m.bindings[3]!.entityId = m.bindings[0]!.entityId), false],
    ['a port entity under a part key', (m) => (m.entities[3]!.entityKind = 'port'), false],
    ['an empty part signature', (m) => (m.bindings[3]!.signature = ''), false],
    [
      'a binding whose mapping has the suffix #01',
      (m) => (m.imports[3]!.legacyId = `${m.bindings[3]!.key}#01`),
      false,
    ],
    ['a part binding mapped by its bare part id', (m) => (m.imports[3]!.legacyId = 'elbow-1'), true],
    [
      'a key repeated, each binding mapped under it at its own place',
      (m) => rekey(m, 3, m.bindings[0]!.key),
      false,
    ],
    [
      'a key repeated by another binding, mapped under its first generation',
      (m) => repeatKey(m, `${m.bindings[0]!.key}#1`),
      false,
    ],
    [
      'a key repeated by another binding mapped under it, the first mapped under its first generation',
      (m) => {
        // Both bindings are mapped, one under the bare key and one under `#1`, so the two legacy
        // ids differ and the contract's rule on repeats does not apply. The first binding's legacy
        // id is no longer its very key, which makes the reader compare the number of key places
        // with the number of bindings.
        repeatKey(m, m.bindings[0]!.key);
        m.imports[0]!.legacyId = `${m.bindings[0]!.key}#1`;
      },
      false,
    ],
    [
      'the first binding mapped under its first generation, no key repeated',
      (m) => (m.imports[0]!.legacyId = `${m.bindings[0]!.key}#1`),
      true,
    ],
    ['a generation-1 mapping', (m) => (m.imports[3]!.legacyId = `${m.bindings[3]!.key}#1`), true],
    ['an entity that breaks its contract', (m) => ((m.entities[0] as unknown as Loose).extra = 1), false],
    ['a spool whose entity is retired', (m) => (m.entities[4]!.status = 'retired'), false],
    ['a spool whose part is a port', (m) => (m.spools[0]!.partIds = [m.entities[1]!.id]), false],
    [
      'a spool id listed in dependencies that is no spool',
      (m) => m.dependencies.spoolIds.push(m.entities[0]!.id),
      false,
    ],
    ['repeated dependency entity ids', (m) => m.dependencies.entityIds.push(m.entities[0]!.id), false],
    ['an unknown dependency entity id', (m) => m.dependencies.entityIds.push(physicalId('x')), false],
    ['a port key without its port name', (m) => rekey(m, 1, '["port","pipe-1"]'), false],
    ['a joint key with a third text', (m) => rekey(m, 2, '["joint","c-1","end"]'), false],
    ['a part key with a third text', (m) => rekey(m, 3, '["part","elbow-1","end"]'), false],
    ['a key of no feature kind', (m) => rekey(m, 3, '["pipe","elbow-1"]'), false],
    ['a port key of one text', (m) => rekey(m, 1, '["port"]'), false],
    ['a joint key with an empty id', (m) => rekey(m, 2, '["joint",""]'), false],
    ['a key of no feature kind', (m) => rekey(m, 3, '["pipe","elbow-1"]'), false],
    ['a key of a kind that starts as a feature kind', (m) => rekey(m, 3, '["parts","elbow-1"]'), false],
    [
      'a port key and signature with an empty port name',
      (m) => {
        // Key and signature agree with each other, so only the rule that no text may be empty can
        // refuse them.
        rekey(m, 1, '["port","pipe-1",""]');
        m.bindings[1]!.signature = '["pipe",""]';
      },
      false,
    ],
    [
      'a key with an escape the compact form does not write',
      (m) => rekey(m, 3, '["part","elbow\\u002d1"]'),
      false,
    ],
    ['a port signature with a third text', (m) => (m.bindings[1]!.signature = '["pipe","start","x"]'), false],
    [
      'a joint signature of four texts',
      (m) => (m.bindings[2]!.signature = '["pipe-1","end","elbow-1","start"]'),
      false,
    ],
    [
      'a joint signature with an empty port name',
      (m) => (m.bindings[2]!.signature = '["pipe-1","","elbow-1","start","bw"]'),
      false,
    ],
    ["a port listed after another part's binding", (m) => m.bindings.push(...m.bindings.splice(1, 1)), true],
    [
      "a port listed after another part's binding, signed with that part's type",
      (m) => {
        // The port's binding moves to the end, behind the elbow's. The last part seen is then
        // elbow-1, and the port must still be judged by pipe-1's signature; taking the last part's
        // would wrongly accept `elbow-90`.
        m.bindings[1]!.signature = '["elbow-90","start"]';
        m.bindings.push(...m.bindings.splice(1, 1));
      },
      false,
    ],
    [
      'a joint signature of six texts',
      (m) => (m.bindings[2]!.signature = '["pipe-1","end","elbow-1","start","bw","x"]'),
      false,
    ],
    [
      'a joint signature of five texts, one escaped',
      (m) => (m.bindings[2]!.signature = '["pipe-1","end","elbow-1","start","b\\\\w"]'),
      true,
    ],
  ])('with %s', (_label, change, ok) => {
    // A new model for each row, as the change writes into it.
    const model = validModel();
    change(model);
    expect(accepts(model)).toBe(ok);
  });

  it.each([
    ['a quote', 'pipe"1', 'st"art'],
    ['a backslash', 'pipe\\1', 'start\\'],
    ['a control character', 'pipe\n1', '\tstart'],
    ['a surrogate pair', 'pipe-🔧', 'start-🔧'],
    ['an unpaired surrogate', 'pipe-\ud800', 'start-\udc00'],
  ])(
    'reads keys and signatures whose part id and port name hold %s, which only the full list reader reads',
    (_label, pipe, port) => {
      // The two names go into the keys of the part and the port, into the port's signature and
      // into the joint's, so each of these has to survive the escapes.
      const model = validModel(pipe, port);
      expect(accepts(model)).toBe(true);
      // The port's part, type and name are read from its key and signature, not just their texts.
      for (const signature of [compactJsonList(['pipe', `${port}x`]), compactJsonList(['elbow', port])]) {
        // The first signature has the right type and a wrong port name, the second a wrong type
        // and the right name, so neither half can go unread.
        const changed = validModel(pipe, port);
        changed.bindings[1]!.signature = signature;
        expect(accepts(changed)).toBe(false);
      }
    },
  );

  // Adds a spool over the pipe, which the first spool already holds, with an entity whose status
  // and successors agree with it. The callback is given both spool ids because the second one is
  // drawn in here.
  function withSecondSpool(
    status: 'active' | 'retired',
    supersededBy: (ids: string[]) => string[] = () => [],
  ) {
    const model = validModel();
    const id = physicalId('spool-2');
    const first = model.spools[0]!;
    const successors = supersededBy([first.id, id]);
    model.entities.push({
      id,
      domain: 'physical',
      entityKind: 'fabrication-spool',
      status,
      supersededBy: successors,
    });
    model.spools.push({ id, partIds: [first.partIds[0]!], mark: 'S2', status, supersededBy: successors });
    return model;
  }
  it('refuses a part in two active spools and accepts one active and one retired', () => {
    // Parts are collected from active spools alone, so the shared pipe is a clash only while both
    // spools are active.
    expect(accepts(withSecondSpool('active'))).toBe(false);
    expect(accepts(withSecondSpool('retired'))).toBe(true);
  });

  it('refuses a spool whose successors differ in order from its entity’s', () => {
    const model = withSecondSpool('retired');
    const third = physicalId('spool-3');
    model.entities.push({
      id: third,
      domain: 'physical',
      entityKind: 'fabrication-spool',
      status: 'active',
      supersededBy: [],
    });
    model.spools.push({
      id: third,
      partIds: [model.spools[0]!.partIds[1]!],
      mark: 'S3',
      status: 'retired',
      supersededBy: [],
    });
    // Places 0 to 4 come from `validModel`, spool-2's entity is 5 and spool-3's is 6. An entity
    // and its spool must have the same status, and the spool was added as retired.
    model.entities[6]!.status = 'retired';
    const retiredSpool = model.spools[1]!;
    // Entity and spool get a list each, so that the spool's can be put in another order below
    // without changing the entity's.
    model.entities[5]!.supersededBy = [model.spools[0]!.id, third];
    retiredSpool.supersededBy = [model.spools[0]!.id, third];
    // Retiring a spool into the still active one and the third is fine …
    model.spools[0]!.partIds = [model.spools[0]!.partIds[0]!];
    // spool-2 names spool-3, which is listed after it. That is accepted because successors are
    // looked up once the ids of all spools have been read.
    expect(accepts(model)).toBe(true);
    // … but the same ids in another order are not the entity's list.
    retiredSpool.supersededBy = [third, model.spools[0]!.id];
    expect(accepts(model)).toBe(false);
  });

  // `null` and the empty list are objects to `typeof`, so they need their own tests in the reader;
  // the other values fail on the type alone.
  it.each([null, undefined, [], 'model', 1])('refuses %j', (value) => {
    expect(accepts(value)).toBe(false);
  });
});

describe('acceptPhysicalModel', () => {
  it('freezes every container of the model it accepts, members it does not name included', () => {
    const model = validModel() as PhysicalModel & Loose;
    const retired = physicalId('retired-1');
    // An entity with a successor, because its list is frozen in place, while the empty lists of
    // the others are replaced by one shared frozen list.
    model.entities.push({
      id: retired,
      domain: 'physical',
      entityKind: 'pipe',
      status: 'retired',
      supersededBy: [model.entities[0]!.id],
    });
    // `validModel` leaves the realizations empty, so without this edge no record of that list
    // would be tested.
    model.realizations.push({
      id: physicalId('edge-1'),
      requirementId: physicalId('requirement-1'),
      partId: retired,
      status: 'orphaned',
      orphanReason: 'removed',
    });
    // One unnamed member for each place that may hold them: model, binding, spool and
    // dependencies. They are nested so that freezing only the outer value would be noticed.
    model.futureMember = { nested: [{ deep: [1] }] };
    (model.bindings[0] as Loose).note = { nested: ['kept'] };
    (model.spools[0] as unknown as Loose).extra = [{ nested: {} }];
    (model.dependencies as Loose).extra = { nested: [[]] };
    // Taken before the model is accepted: the very same object comes back, and comparing it with
    // itself would prove nothing.
    const expected = JSON.parse(JSON.stringify(model)) as unknown;
    const loaded = acceptPhysicalModel(model);
    expect(loaded).toBe(model);
    expect(loaded).toEqual(expected);
    const unfrozen: string[] = [];
    // Collects the path of each container left unfrozen, such as `/spools/0/extra/0`, so a failure
    // names all of them at once. Empty lists count too, since an empty list is not frozen until it
    // is closed to new items.
    const walk = (value: unknown, path: string) => {
      if (typeof value !== 'object' || value === null) return;
      if (!Object.isFrozen(value)) unfrozen.push(path);
      for (const [name, member] of Object.entries(value)) walk(member, `${path}/${name}`);
    };
    walk(loaded, '');
    expect(unfrozen).toEqual([]);
  });
});

describe('boundEntityId', () => {
  it('finds the entity bound to a part and a port, and nothing for an unbound feature', () => {
    const model = validModel();
    expect(boundEntityId(model, 'part', 'pipe-1')).toBe(model.bindings[0]!.entityId);
    expect(boundEntityId(model, 'port', 'pipe-1', 'start')).toBe(model.bindings[1]!.entityId);
    // The joint's signature names the pipe's `end`, but that gives the port no binding of its own,
    // so there is nothing to find.
    expect(boundEntityId(model, 'port', 'pipe-1', 'end')).toBeUndefined();
  });
});
