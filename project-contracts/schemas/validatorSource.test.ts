/*
 * Holds the generated validators to independent references: the committed module to fresh
 * generator output, error lists to Ajv validators compiled at run time from the same schemas, and
 * the text and pattern helpers to plain JavaScript equivalents. The helpers are cut out of the
 * generated source by text search and evaluated on their own. These tests therefore also depend on
 * the layout of that source, with each function header at the start of a line and its closing
 * brace alone on one.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Ajv2020 from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { describe, expect, it } from 'vitest';
import { contractValidators } from '../contractValidators';
import { uuidOf, validManifest, validProject, validSnapshot } from '../contractFixtures';
import { CONTRACT_SCHEMAS } from './contractSchemas';
import { CONTRACT_DEFS, CONTRACT_SCHEMA_IDS } from './definitions';
import { CHECKS, contractValidatorSource, formattedContractValidatorSource } from './validatorSource';

/**
 * Only `test` is asked for, because the engine may answer with a RegExp or with a matcher of its
 * own.
 */
type PatternEngine = (pattern: string, flags: string) => { test(text: string): boolean };

/** The module's own pattern builder, taken from the generated source and run on its own. */
function generatedPatternEngine(): PatternEngine {
  const source = contractValidatorSource();
  // The block runs from this constant to the end of `contractPattern`, so whatever that function
  // uses has to be declared in between.
  const start = source.indexOf('const UNIT_CLASSES');
  // The lazy match ends at the first line holding nothing but a closing brace; indented inner
  // braces do not end it.
  const end = /^function contractPattern\(pattern, flags\) \{\n[\s\S]*?^\}$/m.exec(source);
  expect(start).toBeGreaterThan(0);
  expect(end).not.toBeNull();
  // The zero fallbacks only satisfy the type checker, since a missing match has already failed
  // above.
  const block = source.slice(start, (end?.index ?? 0) + (end?.[0].length ?? 0));
  return new Function(`${block}; return contractPattern;`)() as PatternEngine;
}

describe('generated contract validators', () => {
  it('are current with the schema documents and compile nothing at run time', async () => {
    const path = join(import.meta.dirname, '..', 'generated', 'contractValidators.js');
    const committed = readFileSync(path, 'utf8');
    // Two runs must agree, or the comparison with the committed file would be down to chance.
    expect(contractValidatorSource()).toBe(contractValidatorSource());
    expect(committed).toBe(await formattedContractValidatorSource(path));
    // Code built from strings would fail wherever a content security policy forbids it.
    expect(committed).not.toMatch(/new Function|eval\(|require\(/);
  });

  it('report every error of list items, in order and at its place, as validators compiled at run time do', () => {
    // The options are the generator's own, so both sides judge under the same settings.
    const ajv = new Ajv2020(CHECKS);
    addFormats(ajv, ['date-time']);
    // All documents are added before the first lookup, as the project refers to two others by id.
    for (const schema of Object.values(CONTRACT_SCHEMAS)) ajv.addSchema(schema);
    const compiled = (kind: 'project' | 'snapshot' | 'asset-manifest') =>
      ajv.getSchema(CONTRACT_SCHEMA_IDS[kind])!;
    type Item = Record<string, unknown>;
    // Good items and broken ones (a member missing, one of a wrong type, one too many, not a record) mixed.
    const broken = (item: Item, round: number): unknown => {
      switch (round % 5) {
        case 0:
          return item;
        case 1: {
          // The round chooses the member to drop: round 6 on an item of four members drops the one
          // at index 2.
          const { [Object.keys(item)[round % Object.keys(item).length] as string]: _gone, ...rest } = item;
          return rest;
        }
        case 2:
          return { ...item, [Object.keys(item)[0] as string]: 7 };
        case 3:
          return { ...item, extra: true };
        default:
          // Rounds reaching this case end in 4 or 9: 4 gives a bare string, 9 a list around the
          // item.
          return round % 2 === 0 ? 'item' : [item];
      }
    };
    // Items are copied and cycled through, and `start` shifts which of them get broken. Five
    // neighbours in a list show all five cases.
    const listed = (items: readonly object[], count: number, start: number) =>
      Array.from({ length: count }, (_, at) => broken({ ...(items[at % items.length] as Item) }, start + at));
    // Snapshot lists grow from 3 to 14 items, so from round 2 on each holds every case.
    for (let round = 0; round < 12; round += 1) {
      const snapshot = validSnapshot() as unknown as Record<string, unknown>;
      for (const list of ['entities', 'realizations', 'imports'])
        snapshot[list] = listed(snapshot[list] as object[], 3 + round, round);
      const manifest = validManifest() as unknown as Record<string, unknown>;
      manifest.assets = listed(manifest.assets as object[], 2 + round, round + 1);
      // The same broken lists are judged again one level deeper, where the pointers must also
      // carry the path through `head` or `assets`.
      const project = { ...validProject(), head: snapshot, assets: manifest };
      if (round % 3 === 0) project.name = uuidOf(round) as never;
      for (const [kind, value] of [
        ['snapshot', snapshot],
        ['asset-manifest', manifest],
        ['project', project],
      ] as const) {
        const validate = compiled(kind);
        // Ajv keeps its errors on the function and replaces them at the next call, so they are
        // read at once.
        const expected = validate(value)
          ? []
          : validate.errors!.map((error) => ({ pointer: error.instancePath, message: error.message }));
        // `toEqual` on the lists compares order as well as content.
        expect(contractValidators[kind](value)).toEqual(expected);
      }
    }
    // Valid records pass both ways.
    for (const [kind, value] of [
      ['snapshot', validSnapshot()],
      ['asset-manifest', validManifest()],
      ['project', validProject()],
    ] as const) {
      expect(compiled(kind)(value)).toBe(true);
      expect(contractValidators[kind](value)).toEqual([]);
    }
  });

  it('count a text in code points, as iterating over it does', () => {
    const helper = /^function codePointLength\(text\) \{\n[\s\S]*?^\}$/m.exec(contractValidatorSource());
    expect(helper).not.toBeNull();
    const codePointLength = new Function(`${helper?.[0]}; return codePointLength;`)() as (
      text: string,
    ) => number;
    // A high half followed by a low half counts as one code point; a half alone, or the two in
    // reverse order, counts one for each unit.
    const high = '\ud83d';
    const low = '\ude00';
    for (const text of [
      '',
      'a',
      'ab',
      `${high}${low}`,
      `a${high}${low}b`,
      high,
      low,
      `${low}${high}`,
      `${high}${high}${low}`,
      `x${high}`,
      '\u00e9\u4e2d',
    ])
      expect(codePointLength(text)).toBe([...text].length);
    // Every text of up to four units drawn from letters and both halves of a pair.
    const units = ['a', high, low, '\u4e2d'];
    // Lengths one to four over four units give 4 + 16 + 64 + 256 = 340 texts.
    let texts = [''];
    for (let length = 1; length <= 4; length += 1) {
      texts = texts.flatMap((text) => units.map((unit) => text + unit));
      for (const text of texts) expect(codePointLength(text)).toBe([...text].length);
    }
  });

  it('tell a text shorter than a least number of code points, as counting them does', () => {
    const source = contractValidatorSource();
    // The optional `, least` lets one expression find both helpers, whose parameter lists differ.
    const helpers = ['codePointLength', 'codePointLengthBelow'].map(
      (name) =>
        new RegExp(`^function ${name}\\(text(, least)?\\) \\{\n[\\s\\S]*?^\\}$`, 'm').exec(source)?.[0],
    );
    expect(helpers.every((helper) => helper !== undefined)).toBe(true);
    // Both helpers are placed in one body, so the second can call the first.
    const below = new Function(`${helpers.join('\n')}; return codePointLengthBelow;`)() as (
      text: string,
      least: number,
    ) => boolean;
    // Every text of up to six units drawn from a letter and both halves of a pair, against every least up to seven.
    const units = ['a', '\ud83d', '\ude00'];
    // Lengths zero to six over three units give 1,093 texts, each tried with eight leasts. A full
    // pair with a least of 2 is the telling case: it has two units but only one code point, so it
    // is below.
    let texts = [''];
    for (let length = 0; length <= 6; length += 1) {
      for (const text of texts)
        for (let least = 0; least <= 7; least += 1)
          expect(below(text, least), `${JSON.stringify(text)} ${least}`).toBe([...text].length < least);
      texts = texts.flatMap((text) => units.map((unit) => text + unit));
    }
    // No helper call compared with a digit, such as `func2(data1) < 1`, may remain, as it would
    // count the whole text just to see whether it is too short.
    expect(source).not.toMatch(/func\d+\([\w.]+\) < \d/);
  });

  it('accept exactly the identities the identity pattern accepts', () => {
    const pattern = CONTRACT_DEFS.SemanticId.pattern;
    const engine = generatedPatternEngine();
    const fast = engine(pattern, 'u');
    const exact = new RegExp(pattern, 'u');
    // Without this, the comparison below could be one regular expression against another and prove
    // nothing.
    expect(fast).not.toBeInstanceOf(RegExp);
    // Mulberry32: every bit of each draw varies, so each place of a text gets every unit.
    let state = 20261229;
    // Returns a whole number from 0 to `limit` − 1. The seed is fixed, so a failing text turns up
    // again on the next run.
    const pick = (limit: number) => {
      state = (state + 0x6d2b79f5) | 0;
      let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
      mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed);
      return ((mixed ^ (mixed >>> 14)) >>> 0) % limit;
    };
    const hex = '0123456789abcdef';
    // Units at and beside every class edge the pattern draws, and others it must refuse.
    const odd = [...'-/0189:@AFG`abfg{ _\n\r\u2028', '\ud83d', '\ude00', '\u0660', '\uff10'];
    const valid = () => {
      let text = '';
      // Hyphens stand at 8, 13, 18 and 23; places 14 and 19 take the narrower classes of the
      // pattern.
      for (let at = 0; at < 36; at += 1) {
        if (at === 8 || at === 13 || at === 18 || at === 23) text += '-';
        else if (at === 14) text += '12345678'[pick(8)];
        else if (at === 19) text += '89ab'[pick(4)];
        else text += hex[pick(16)];
      }
      return text;
    };
    // About one draw in three is a hex digit, so some edits leave the text valid.
    const unit = () => (pick(3) === 0 ? hex[pick(16)] : odd[pick(odd.length)]) as string;
    const nearly = (text: string) => {
      // The position may equal the length: a replacement there appends, and a removal changes
      // nothing.
      const at = pick(text.length + 1);
      switch (pick(5)) {
        case 0:
          return text.slice(0, at) + unit() + text.slice(at + 1);
        case 1:
          return text.slice(0, at) + unit() + text.slice(at);
        case 2:
          return text.slice(0, at) + text.slice(at + 1);
        case 3:
          return pick(2) === 0 ? text + unit() : unit() + text;
        default:
          return text.toUpperCase();
      }
    };
    let accepted = 0;
    for (let round = 0; round < 20000; round += 1) {
      let text = valid();
      // Zero, one or two edits, so about a third of the texts stay untouched.
      for (let edits = pick(3); edits > 0; edits -= 1) text = nearly(text);
      // The regular expression decides, not the number of edits, because an edited text can still
      // be valid.
      const expected = exact.test(text);
      // `expect` is called only on a mismatch, and the object puts the offending text into the
      // failure message.
      if (fast.test(text) !== expected)
        expect({ text, accepted: fast.test(text) }).toEqual({ text, accepted: expected });
      if (expected) accepted += 1;
    }
    // Both sides of the line were drawn many times.
    expect(accepted).toBeGreaterThan(3000);
    // The bounds guard the generator itself: if nearly all texts fell on one side, agreement would
    // say little.
    expect(accepted).toBeLessThan(17000);
    for (const text of ['', `${valid()}\n`, ` ${valid()}`, valid().slice(0, 35)])
      expect(fast.test(text)).toBe(false);
    // Any other pattern is the regular expression itself.
    const other = engine(CONTRACT_DEFS.Sha256.pattern, 'u');
    expect(other).toBeInstanceOf(RegExp);
    // The string form holds both source and flags, so a changed flag would show too.
    expect(String(other)).toBe(String(new RegExp(CONTRACT_DEFS.Sha256.pattern, 'u')));
  });
});
