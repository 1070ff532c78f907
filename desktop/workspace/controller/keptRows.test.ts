import { describe, expect, it } from 'vitest';
import { parseCompactProject, parseProject } from 'ostrel/engine';
import { canonical, digest, jsonShape } from './canonical';
import { realPidTexts } from './testing/realDocuments';
import { writtenDocument } from './writtenDocument';

type Doc = Record<string, unknown>;
type Row = Record<string, unknown>;
type Edit = (document: Doc) => void;

const INVALID = 'The command is not valid.';

/** The document's text and copy as a save without kept rows writes them: the whole document judged. */
function fromScratch(document: Doc): { text: string; kind: 'exact' | 'copy' | 'none' } | 'refused' {
  const shape = jsonShape(document);
  try {
    if (shape === null) return { text: JSON.stringify(document), kind: 'none' };
  } catch {
    return 'refused';
  }
  const text = shape.form === 'canonical' ? JSON.stringify(document) : canonical(document);
  return { text, kind: shape.exact ? 'exact' : 'copy' };
}

/** The P&ID check's answer: the document, or the message of its first fault. */
function pidCheck(check: () => unknown): string {
  try {
    return canonical(check());
  } catch (error) {
    return `refused: ${(error as Error).message}`;
  }
}

const tablesOf = (document: Doc) =>
  Object.keys(document).filter(
    (name) =>
      Array.isArray(document[name]) &&
      (document[name] as unknown[]).length > 0 &&
      (document[name] as unknown[]).every((row) => typeof row === 'object' && row !== null),
  );

/** Random edits a workbench, or a careless caller, might make to a loaded document. */
function randomEdits(random: () => number, document: Doc): Edit[] {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const tables = tablesOf(document);
  const at = (name: string) => Math.floor(random() * (document[name] as unknown[]).length);
  const edits: Edit[] = [];
  const count = 1 + Math.floor(random() * 4);
  for (let index = 0; index < count; index += 1) {
    const table = pick(tables);
    const row = at(table);
    const other = at(table);
    const rows = (target: Doc) => target[table] as Row[];
    const member = pick(Object.keys(rows(document)[row]!));
    const stamp = Math.floor(random() * 1e6);
    const elsewhere = pick(tables.filter((name) => name !== table));
    const elsewhereAt = at(elsewhere);
    const choice = <T>(list: readonly T[]): T => list[stamp % list.length] as T;
    const ordinary: Edit[] = [
      (target) => void (rows(target)[row]![member] = `edited ${stamp}`),
      (target) => void (rows(target)[row]![member] = `${rows(target)[row]![member] as string}`),
      (target) => void rows(target).splice(row, 1),
      (target) => void rows(target).splice(row, 0, { ...rows(target)[other]!, id: `new-${stamp}` }),
      (target) => {
        const list = rows(target);
        [list[row], list[other]] = [list[other]!, list[row]!];
      },
      // The same members in another order.
      (target) => {
        const given = rows(target)[row]!;
        rows(target)[row] = Object.fromEntries(Object.entries(given).reverse());
      },
      (target) => void (rows(target)[row]!.added = 'x'),
      (target) => void delete rows(target)[row]![member],
      // Faults the P&ID check names: an id another table holds, a blank id, a choice it lacks.
      (target) => void (rows(target)[row]!.id = (target[elsewhere] as Row[])[elsewhereAt]!.id),
      (target) => void (rows(target)[row]!.id = ' '),
      (target) => void (rows(target)[row]!.kind = `kind ${stamp}`),
    ];
    // The document's own settings: edited, broken, or given again with their content unchanged.
    const profile = (target: Doc) => target.profile as Doc;
    const sheet = (target: Doc) => target.sheet as Doc;
    const settings: Edit[] = [
      (target) => void (target.drafting = choice(['pip-pic001-2008', 'isa-5.1-2022', 'ostrel-provisional'])),
      (target) => void (profile(target).version = choice([1, 2, 15, 99])),
      (target) =>
        void (profile(target).company = {
          name: 'Acme',
          document: choice(['', 'STD-1']),
          revision: 'A',
          overrides: [
            { path: choice(['lines.process', 'size.symbols']), value: choice([0.01, 1.2, 9]), note: 'n' },
          ],
        }),
      (target) =>
        void (profile(target).acceptance as unknown[]).push({
          rule: 'r',
          by: '',
          date: 'x',
          note: '',
          basis: '',
        }),
      (target) => void (sheet(target).scale = choice([0.5, 1, 3])),
      (target) => void (sheet(target).orientation = choice(['landscape', 'portrait'])),
      (target) => void (target.approvedSignals as unknown[]).reverse(),
      (target) => void ((target.numbering as Doc).locked = [`tag ${stamp}`]),
    ];
    // Values JSON writes otherwise than it reads, or not at all, now and then.
    const unusual: Edit[] = [
      (target) => void (rows(target)[row]![member] = -0),
      (target) => void (rows(target)[row]![member] = undefined),
      (target) => void (rows(target)[row]![member] = { nested: [1, 'two', null] }),
      (target) => void Object.freeze(rows(target)[row]),
      (target) => void Object.defineProperty(rows(target)[row]!, 'hidden', { value: 1 }),
      (target) => void ((rows(target)[row]! as Record<symbol, unknown>)[Symbol('s')] = 1),
      (target) => void (rows(target)[row]![member] = new Date(stamp)),
      (target) => void (rows(target)[row]![member] = 10n),
      (target) =>
        void Object.defineProperty(rows(target)[row]!, 'toJSON', { value: () => 'other', enumerable: false }),
      (target) => void Object.setPrototypeOf(rows(target)[row]!, null),
      (target) => void (rows(target)[row] = 'not a row' as unknown as Row),
      (target) => void (target.name = -0),
    ];
    const kind = random();
    edits.push(pick(kind < 0.6 ? ordinary : kind < 0.8 ? settings : unusual));
  }
  return edits;
}

describe('a P&ID document written with the rows of the one written before', () => {
  it('has the text, copy, digest and P&ID check of the document written from scratch, over random edits', () => {
    const [base] = realPidTexts([0.3]);
    let seed = 148;
    const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    let text = canonical(JSON.parse(base!));
    let kept: object | null = null;
    let substituted = 0;
    let lent = 0;
    const verdicts = new Set<string>();
    for (let round = 0; round < 120; round += 1) {
      const edits = randomEdits(random, JSON.parse(text) as Doc);
      const made = () => {
        const document = JSON.parse(text) as Doc;
        for (const edit of edits) edit(document);
        return document;
      };
      const given = made();
      const expected = fromScratch(made());
      const rowsBefore = tablesOf(given).flatMap((name) => given[name] as object[]);
      let written: ReturnType<typeof writtenDocument> | 'refused';
      try {
        written = writtenDocument(given, true, INVALID, kept);
      } catch (error) {
        expect((error as Error).message).toBe(INVALID);
        written = 'refused';
      }
      if (written === 'refused' || expected === 'refused') {
        expect(written).toBe(expected);
        continue;
      }
      expect(written.text).toBe(expected.text);
      if (expected.kind === 'none') expect(written.canonicalValue).toBeUndefined();
      else {
        const value = written.canonicalValue!;
        expect(value === given).toBe(expected.kind === 'exact');
        expect(Object.isFrozen(value)).toBe(true);
        expect(canonical(value)).toBe(expected.text);
        expect(digest(value)).toBe(digest(JSON.parse(expected.text)));
        const verdict = pidCheck(() => parseProject(expected.text));
        expect(pidCheck(() => parseCompactProject(value, written.text!.length))).toBe(verdict);
        verdicts.add(verdict.startsWith('refused') ? verdict : 'accepted');
        // A list of the very rows of the list written before, each at its own place, is that list.
        for (const name of tablesOf(given)) {
          const list = given[name] as object[];
          const before = (kept as Doc | null)?.[name] as object[] | undefined;
          const same =
            before !== undefined &&
            list.length === before.length &&
            list.every((row, at) => row === before[at]);
          expect(list === before, name).toBe(same);
        }
        // A member of the document's own with the content of the one written before is that one.
        // (JSON.parse gives every round fresh copies, so unchanged members are lent each round.)
        const settingsOf = expected.kind === 'exact' ? Object.keys(given) : [];
        for (const name of settingsOf.filter((name) => !tablesOf(given).includes(name))) {
          const before = (kept as Doc | null)?.[name];
          const member = given[name];
          if (typeof member !== 'object' || member === null || typeof before !== 'object') continue;
          // The same content in the same order: another order is written afresh.
          expect(member === before, name).toBe(
            before !== null && JSON.stringify(member) === JSON.stringify(before),
          );
          lent += member === before ? 1 : 0;
        }
        const rowsAfter = tablesOf(given).flatMap((name) => given[name] as object[]);
        substituted += rowsAfter.filter((row, index) => row !== rowsBefore[index]).length;
        kept = value;
        // A document the P&ID check refuses is mended before the next edits, as the workbench's
        // user would; the writer still keeps its rows, as the controller does.
        if (!verdict.startsWith('refused')) text = expected.text;
      }
    }
    // The comparison above is only worth its name if kept rows did stand in.
    expect(substituted).toBeGreaterThan(0);
    expect(lent).toBeGreaterThan(0);
    // Saves the check accepts and refusals of every kind: rows, ids across tables, the settings.
    const seen = (part: string) => [...verdicts].some((verdict) => verdict.includes(part));
    for (const part of ['accepted', 'duplicates', 'must not be blank', 'Project.profile', 'Project.sheet'])
      expect(seen(part), part).toBe(true);
  });
});
