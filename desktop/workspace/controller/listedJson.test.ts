/*
 * Holds `listedJson` to the text `JSON.stringify` gives for the same value, so no expected text is
 * spelled out. The cases run from values JSON treats specially, through frozen items that can
 * still change and a list edited in place, to a chain of exports from a real document. Most cases
 * write more than once, since a text wrongly carried over from an earlier call would only show in
 * a later one.
 */
import { describe, expect, it } from 'vitest';
import { createKeptRequirements, exportLogicalProject, type Project } from 'ostrel/engine';
import { listedJson } from './listedJson';
import { realPidTexts } from './testing/realDocuments';

describe('the JSON text of a record of listed records', () => {
  it('is JSON’s own text for the values JSON writes in its own way', () => {
    // The answer depends on the key JSON passes: `at 0` inside a list, `at member` under that
    // name, and `at ` with an empty key at the top.
    const withToJson = { toJSON: (key: string) => `at ${key}` };
    const values: unknown[] = [
      { list: [1, undefined, () => 1, Symbol('s'), NaN, -0, null, 'x'], gone: undefined, f: () => 1 },
      // eslint-disable-next-line no-sparse-arrays
      { holes: [1, , 3] },
      { list: [withToJson], other: 1 },
      { member: withToJson },
      withToJson,
      [Object.freeze({ a: 1 })],
      { nested: { list: [Object.freeze({ a: 1 })] }, date: new Date(0) },
      Object.assign(Object.create(null) as object, { list: [Object.freeze({ b: 2 })] }),
      'text',
      7,
    ];
    for (const value of values) expect(listedJson(value)).toBe(JSON.stringify(value));
  });

  it.each<[string, () => { item: object; change: () => void }]>([
    [
      'a record inside a frozen one',
      () => {
        // `Object.freeze` is shallow, so `inner` stays writable and the outer record's text can
        // still change.
        const inner = { n: 1 };
        return { item: Object.freeze({ inner }), change: () => void (inner.n = 2) };
      },
    ],
    [
      'a list inside a frozen record',
      () => {
        const list = [1];
        return { item: Object.freeze({ list }), change: () => void list.push(2) };
      },
    ],
    [
      'a frozen record with a getter',
      () => {
        // Freezing fixes the accessor, not what it returns: the getter goes on reading this
        // variable.
        let n = 1;
        return {
          item: Object.freeze({
            get n() {
              return n;
            },
          }),
          change: () => void (n = 2),
        };
      },
    ],
  ])('follows %s that can still change', (_label, make) => {
    const { item, change } = make();
    const value = { list: [item, item] };
    // This write must come before `change()`, or there would be no earlier text to go stale.
    expect(listedJson(value)).toBe(JSON.stringify(value));
    change();
    expect(listedJson(value)).toBe(JSON.stringify(value));
  });

  it('writes a list again once one item of it is another, or the list is longer or shorter', () => {
    const items = [1, 2, 3].map((n) => Object.freeze({ n }));
    const list = [...items];
    // The edits build on each other, so their order matters: setting `n` to 11 works only because
    // the step before put an unfrozen record at index 1. The list's length goes from 3 to 4, then
    // to 2.
    const writes = [
      () => undefined,
      () => void (list[1] = Object.freeze({ n: 9 })),
      () => void (list[1] = { n: 10 }),
      () => void ((list[1] as { n: number }).n = 11),
      () => void list.push(items[0]!),
      () => void list.splice(0, 2),
      () => void (list[0] = 'text' as unknown as (typeof list)[0]),
    ];
    for (const write of writes) {
      write();
      expect(listedJson({ list })).toBe(JSON.stringify({ list }));
      // The second write meets the same list unchanged, inside a new wrapper object.
      expect(listedJson({ list })).toBe(JSON.stringify({ list }));
    }
  });

  it('writes a real export over random edits as JSON does, sharing most records with the one before', () => {
    // A fixed seed makes each run draw the same edits.
    let seed = 23;
    const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    const kept = createKeptRequirements();
    const sourceDocumentId = '3b2f0c4e-9d1a-4e5b-8c7d-6f5e4d3c2b1a';
    let project = JSON.parse(realPidTexts([0.1])[0]!) as Project;
    let previous: ReturnType<typeof exportLogicalProject> | undefined;
    for (let step = 0; step < 12; step += 1) {
      // Copying the list and the project leaves the untouched pipes the same objects from step to
      // step.
      const pipes = [...project.pipes];
      const at = Math.floor(random() * pipes.length);
      if (random() < 0.3) pipes.splice(at, 1);
      else pipes[at] = { ...pipes[at]!, size: `${step}"` };
      project = { ...project, pipes };
      const exported = exportLogicalProject(project, {
        sourceDocumentId,
        kept,
        ...(previous === undefined ? {} : { previous }),
      });
      const { logical: _held, ...stored } = exported;
      expect(listedJson({ ...stored, logicalFrom: 'head' })).toBe(
        JSON.stringify({ ...stored, logicalFrom: 'head' }),
      );
      previous = exported;
    }
  });
});
