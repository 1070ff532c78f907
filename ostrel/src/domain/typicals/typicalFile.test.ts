import { afterEach, describe, expect, it, vi } from 'vitest';
import { testProject } from '../testing/fixtures';
import { seededRandom } from '../testing/seededRandom';
import { importTypicals } from './importTypicals';
import { refusal, reviewed, typicalVersion } from './testing/typicalFixtures';
import { readTypicalFile, typicalVersions, writeTypicalFile } from './typicalFile';
import type { Typical, TypicalFamily } from './typicalRecords';
import { removeTypicalVersion, saveTypicalVersion } from './typicalVersions';

const PIECES = ['Pump', ' set', '[[[', '"quoted"', '\\', 'é', '{', '}', ']', '\n', '😀'];

function seededLibrary(seed: number): { versions: Typical[]; families: TypicalFamily[] } {
  const random = seededRandom(seed);
  const versions: Typical[] = [];
  const families: TypicalFamily[] = [];
  const familyCount = 1 + Math.floor(random() * 3);
  for (let f = 0; f < familyCount; f += 1) {
    const count = 1 + Math.floor(random() * 3);
    const removed: number[] = [];
    for (let number = 1; number <= count; number += 1) {
      if (number < count && random() < 0.3) {
        removed.push(number);
        continue;
      }
      const words = Array.from({ length: 3 }, () => PIECES[Math.floor(random() * PIECES.length)]).join('');
      const version = typicalVersion(
        {},
        {
          id: `v:${seed}:${f}:${number}`,
          typicalId: `fam:${f}`,
          version: number,
          name: `N${words}`,
          description: words,
        },
      );
      versions.push(random() < 0.5 ? reviewed(version) : version);
    }
    families.push({ id: `fam:${f}`, highWater: count + Math.floor(random() * 2), removed });
  }
  return { versions, families };
}

describe('writing and reading typical files', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads back every file it writes', () => {
    for (let seed = 1; seed <= 40; seed += 1) {
      const { versions, families } = seededLibrary(seed);
      const withFamilies = writeTypicalFile(versions, families);
      expect(readTypicalFile(withFamilies)).toEqual({ versions, typicalFamilies: families });
      expect(typicalVersions(writeTypicalFile(versions))).toEqual(versions);
    }
    const text = writeTypicalFile([typicalVersion()], []);
    expect(Object.keys(JSON.parse(text) as object)).toEqual([
      'format',
      'formatVersion',
      'sourceSchemaVersion',
      'versions',
      'typicalFamilies',
    ]);
    expect(text.startsWith('{\n  "format": "ostrel-typical",')).toBe(true);
    expect(text.endsWith('}')).toBe(true);
  });

  it('refuses to write what would not read back', () => {
    const edited = { ...typicalVersion(), name: 'Edited after digest' };
    expect(refusal(() => writeTypicalFile([edited]))).toBe('Typical content digest does not match');
    expect(
      refusal(() =>
        writeTypicalFile(
          [typicalVersion({}, { version: 3 })],
          [{ id: 'fam:pump', highWater: 3, removed: [3] }],
        ),
      ),
    ).toBe('Typical version disagrees with family reservations');
  });

  const file = (members: Record<string, unknown>) =>
    JSON.stringify({
      format: 'ostrel-typical',
      formatVersion: 1,
      sourceSchemaVersion: 21,
      versions: [],
      ...members,
    });

  it.each([
    [file({ formatVersion: 2 }), 'Unsupported typical file format or source schema'],
    [file({ format: 'ostrel-drafting-profile' }), 'Unsupported typical file format or source schema'],
    [file({ sourceSchemaVersion: 22 }), 'Unsupported typical file format or source schema'],
    [file({ sourceSchemaVersion: 1.5 }), 'Unsupported typical file format or source schema'],
    [file({ extra: true }), 'Typical file: unexpected field "extra"'],
    [
      JSON.stringify({ format: 'ostrel-typical', formatVersion: 1, sourceSchemaVersion: 21 }),
      'Typical file.versions is required',
    ],
    ['[]', 'Typical file must be an object'],
    [`${'['.repeat(21)}${']'.repeat(21)}`, 'Typical JSON depth exceeds 20'],
    ['x'.repeat(32_900_001), 'Typical file exceeds its text limit'],
  ])('refuses a bad file (%#)', (text, message) => {
    expect(refusal(() => readTypicalFile(text))).toBe(message);
  });

  it('checks length and depth before parsing, and ignores brackets inside strings', () => {
    const parse = vi.spyOn(JSON, 'parse');
    expect(refusal(() => readTypicalFile(`${'['.repeat(21)}${']'.repeat(21)}`))).toBe(
      'Typical JSON depth exceeds 20',
    );
    expect(refusal(() => readTypicalFile(' '.repeat(32_900_001)))).toBe(
      'Typical file exceeds its text limit',
    );
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    const bracketed = typicalVersion({}, { description: `[[[ \\" ${'['.repeat(30)}` });
    expect(readTypicalFile(writeTypicalFile([bracketed])).versions[0]?.description).toBe(
      bracketed.description,
    );
    expect(refusal(() => readTypicalFile(`${'['.repeat(20)}${']'.repeat(20)}`))).toBe(
      'Typical file must be an object',
    );
    expect(readTypicalFile(file({})).typicalFamilies).toEqual([]);
    const syntax = refusal(() => JSON.parse('{"format":'));
    expect(refusal(() => readTypicalFile('{"format":'))).toBe(syntax);
  });
});

describe('importing typical files', () => {
  const library = () => {
    let project = testProject();
    project = saveTypicalVersion(project, reviewed(typicalVersion({}, { id: 'typ:1', version: 1 })));
    project = saveTypicalVersion(project, reviewed(typicalVersion({}, { id: 'typ:2', version: 2 })));
    return project;
  };

  it('skips versions it already holds and adds new families each time', () => {
    const source = library();
    const text = writeTypicalFile(source.typicals, source.typicalFamilies);
    const once = importTypicals(testProject(), text);
    expect(
      once.typicals.map((version) => [version.id, version.layoutApproval, version.sourceLayoutApproval?.by]),
    ).toEqual([
      ['typ:1', null, 'A. Reviewer'],
      ['typ:2', null, 'A. Reviewer'],
    ]);
    expect(importTypicals(once, text)).toBe(once);
    const twice = importTypicals(importTypicals(once, text, true), text, true);
    const families = new Set(twice.typicals.map((version) => version.typicalId));
    expect(families.size).toBe(3);
    expect(twice.typicals.map((version) => version.digest)).toEqual(
      [...Array(3)].flatMap(() => source.typicals.map((version) => version.digest)),
    );
    expect(new Set(twice.typicals.map((version) => version.id)).size).toBe(6);
    expect(twice.typicalFamilies?.map((family) => family.highWater)).toEqual([2, 2, 2]);
  });

  it('refuses a conflicting version unless it comes as a new family', () => {
    const project = library();
    const other = typicalVersion({}, { id: 'typ:other', version: 2, description: 'another content' });
    const text = writeTypicalFile([other]);
    expect(refusal(() => importTypicals(project, text))).toBe(
      'Typical import conflict: cancel or import as a new family',
    );
    const sameId = writeTypicalFile([typicalVersion({}, { id: 'typ:1', typicalId: 'fam:x', version: 1 })]);
    expect(refusal(() => importTypicals(project, sameId))).toBe(
      'Typical import conflict: cancel or import as a new family',
    );
    const imported = importTypicals(project, text, true);
    const added = imported.typicals[2];
    expect([added?.version, added?.digest]).toEqual([2, other.digest]);
    expect(added?.id).not.toBe('typ:other');
    expect(added?.typicalId).not.toBe('fam:pump');
    expect(project.typicals).toHaveLength(2);
  });

  it('refuses a number the project removed', () => {
    const project = removeTypicalVersion(
      saveTypicalVersion(library(), reviewed(typicalVersion({}, { id: 'typ:3', version: 3 }))),
      'typ:3',
    );
    const text = writeTypicalFile([typicalVersion({}, { id: 'typ:3b', version: 3 })]);
    expect(refusal(() => importTypicals(project, text))).toBe(
      'Typical import is a removed version 3; import as a new family instead',
    );
    expect(importTypicals(project, text, true).typicals).toHaveLength(3);
  });

  it('stores merged reservations even when no version is added', () => {
    const project = library();
    const text = writeTypicalFile([], [{ id: 'fam:pump', highWater: 7, removed: [5] }]);
    const merged = importTypicals(project, text);
    expect(merged.typicals).toEqual(project.typicals);
    expect(merged.typicalFamilies).toEqual([{ id: 'fam:pump', highWater: 7, removed: [5] }]);
    expect(importTypicals(merged, text)).toBe(merged);
  });
});
