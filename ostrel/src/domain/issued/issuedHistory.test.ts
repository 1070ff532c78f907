import { describe, expect, it } from 'vitest';
import { newDocumentControl } from '../../document/records/documentControl';
import { drawingDigest, elementDigests, OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import { applyDelta, diffValue, sameValue } from './historyDelta';
import { checkIssuedHistory, issuedHeadDigest } from './issuedChain';
import { issueContent, issuedContent, issuedProject, rebuiltIssuedProject } from './issuedContent';
import {
  adoptIssuedHistory,
  attachIssuedDrawings,
  issueCandidate,
  restoreIssuedRevision,
} from './issueCandidate';
import { validateIssued } from './issuedChecks';
import type { IssuedDrawing } from '../../document/records/issuedRecords';
import { isIsoTimestamp } from '../../document/records/isoTimestamp';
import type { Project } from '../../document/records/project';
import { sha256Text } from '../../document/canonical/sha256';
import { row, testProject } from '../testing/fixtures';

const AT = '2025-03-14T10:00:00.000Z';
const reader = (text: string): Project => JSON.parse(text) as Project;
const HEX = 'a'.repeat(64);

function start(): Project {
  return testProject(
    {
      sheets: [row('sheets', 's1', { number: 'P-1' }), row('sheets', 's2', { number: 'P-2' })],
      revisions: [
        row('revisions', 'r1', { rev: ' A ', purpose: 'ifc', date: '2025-03-14' }),
        row('revisions', 'r2', { rev: 'B', date: '2025-04-01' }),
        row('revisions', 'r3', { rev: 'C', date: '2025-05-01' }),
      ],
      equipment: [row('equipment', 'e1', { tag: 'P-101' }), row('equipment', 'e2'), row('equipment', 'e3')],
    },
    {
      documentControl: newDocumentControl('basic', 'p-1'),
      issued: [],
      issueHead: { count: 0, fingerprint: '' },
    },
  );
}
const drawing = (sheet: string): IssuedDrawing => ({
  sheet,
  number: sheet,
  sha256: HEX,
  digest: HEX,
  elements: [['e1', '0123456789abcdef']],
});
const issue = (project: Project, id: string, at = AT) =>
  issueCandidate(project, id, new Set(['s1', 's2']), at, OSTREL_VERSION);

describe('history deltas', () => {
  it('records row lists by put, drop and order', () => {
    const a = { id: 'a' };
    const b = { id: 'b' };
    const c = { id: 'c' };
    expect(diffValue([a, b, c], [c, a, b])).toEqual({ k: { put: [], drop: [], order: ['c', 'a', 'b'] } });
    expect(diffValue([a, b, c], [a, c])).toEqual({ k: { put: [], drop: ['b'] } });
    expect(diffValue({ x: 1, y: 2 }, { x: 1, z: 3 })).toEqual({ o: { z: { v: 3 } }, x: ['y'] });
    expect(diffValue({ x: [1] }, { x: [1] })).toBeUndefined();
  });

  it.each([
    [{ o: {} }, 3, 'Issued history is damaged: an object change applies to something else'],
    [{ k: { put: [], drop: [] } }, {}, 'Issued history is damaged: a row change applies to something else'],
    [
      { k: { put: [], drop: [], order: ['a', 'x'] } },
      [{ id: 'a' }],
      'Issued history is damaged: its row order does not match its rows',
    ],
  ])('refuses %j on %j', (delta, value, message) => {
    expect(() => applyDelta(value, delta)).toThrow(message);
  });

  it('applies the delta from a to b to a, for seeded random JSON values', () => {
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const keys = ['__proto__', 'constructor', 'id', 'a', 'b', 'toString'];
    const value = (depth: number): unknown => {
      const pick = random();
      if (depth > 3 || pick < 0.3) return [1, 'x', true, null, 2.5][Math.floor(random() * 5)];
      if (pick < 0.55) {
        const rows = Array.from({ length: Math.floor(random() * 4) }, () => ({
          id: `r${Math.floor(random() * 5)}`,
          v: value(depth + 1),
        }));
        return rows.filter((item, index) => rows.findIndex((other) => other.id === item.id) === index);
      }
      if (pick < 0.7) return Array.from({ length: Math.floor(random() * 3) }, () => value(depth + 1));
      const record: Record<string, unknown> = {};
      for (const key of keys) {
        if (random() < 0.4)
          Object.defineProperty(record, key, {
            value: value(depth + 1),
            enumerable: true,
            writable: true,
            configurable: true,
          });
      }
      return record;
    };
    for (let round = 0; round < 500; round += 1) {
      const a = JSON.parse(JSON.stringify(value(0))) as unknown;
      const b = JSON.parse(JSON.stringify(value(0))) as unknown;
      const delta = JSON.parse(JSON.stringify(diffValue(a, b) ?? { o: {} })) as unknown;
      const result = diffValue(a, b) === undefined ? a : applyDelta(a, delta);
      expect(sameValue(result, b)).toBe(true);
    }
  });
});

describe('issued history', () => {
  it('starts sound, stores the whole content first and the no-change delta next', () => {
    const fresh = start();
    expect(checkIssuedHistory(fresh)).toEqual({ valid: 0 });
    const first = issue(fresh, 'r1');
    const [record] = first.issued;
    expect(record?.revision.rev).toBe('A');
    expect(record?.purpose).toBe('IFC \u2014 Issued for construction');
    expect(record?.sheets).toEqual(['s1', 's2']);
    expect(JSON.parse(record?.delta ?? '')).toEqual(JSON.parse(JSON.stringify(issueContent(first))));
    expect(first.sheets.map((sheet) => sheet.revision)).toEqual(['A', 'A']);
    expect(checkIssuedHistory(first)).toEqual({ valid: 1 });
    const second = issue(first, 'r2', '2025-04-01T00:00:00Z');
    expect(checkIssuedHistory(second)).toEqual({ valid: 2 });
    expect(JSON.parse(second.issued[1]?.delta ?? '')).toEqual({ o: { sheets: expect.anything() } });
    const unchanged = issueCandidate(second, 'r3', new Set(), AT, OSTREL_VERSION);
    expect(unchanged.issued[2]?.delta).toBe('{"o":{}}');
    expect(unchanged.issued[2]?.sheets).toEqual([]);
    expect(() => issue(first, 'r1')).toThrow('Revision A is already issued.');
    expect(() => issue(fresh, 'r1', '2025-02-30T00:00:00Z')).toThrow(
      'An issue candidate requires a valid ISO UTC timestamp.',
    );
  });

  it('trusts records up to a change of drawings and names head disagreements', () => {
    const two = issue(attachIssuedDrawings(issue(start(), 'r1'), [drawing('s1'), drawing('s2')]), 'r2');
    const sound = attachIssuedDrawings(two, [drawing('s1')]);
    expect(checkIssuedHistory(sound)).toEqual({ valid: 2 });
    const edited = { ...sound.issued[0], drawings: [drawing('s9')] } as (typeof sound.issued)[number];
    const damaged = { ...sound, issued: [edited, ...sound.issued.slice(1)] };
    expect(checkIssuedHistory(damaged)).toEqual({ valid: 0, broken: 1 });
    expect(checkIssuedHistory({ ...sound, issueHead: { ...sound.issueHead, count: 4 } })).toEqual({
      valid: 1,
      head: '2 issued revisions are missing from the history',
    });
    expect(checkIssuedHistory({ ...sound, issueHead: { ...sound.issueHead, count: 1 } }).head).toBe(
      'the history holds 1 more issued revision than its head records',
    );
    expect(checkIssuedHistory({ ...sound, issueHead: { count: 2, fingerprint: HEX } })).toEqual({
      valid: 1,
      head: 'the last issued revision does not match the head recorded with the history',
    });
    expect(() => issuedProject(damaged, 1, reader)).toThrow(
      'Issued revision B does not match its fingerprints, so it cannot be rebuilt; open a saved copy or issue archive with the whole history.',
    );
  });

  it('rebuilds each issued revision and restores one', () => {
    const first = issue(start(), 'r1');
    const edited = { ...first, equipment: first.equipment.map((item) => ({ ...item, tag: `${item.tag}X` })) };
    const second = issue(edited, 'r2');
    const atFirst = issuedProject(second, 0, reader);
    expect(atFirst.equipment.map((item) => item.tag)).toEqual(['P-101', '', '']);
    expect(atFirst.issued).toHaveLength(1);
    expect(atFirst.issueHead).toEqual({ count: 1, fingerprint: issuedHeadDigest(second.issued[0]!) });
    expect(rebuiltIssuedProject(second.issued, 1, reader).equipment[0]?.tag).toBe('P-101X');
    expect(issuedContent(second.issued, 0)).toBe(issuedContent(second.issued, 0));
    const restored = restoreIssuedRevision(second, 0, reader);
    expect(restored.equipment[0]?.tag).toBe('P-101');
    expect(restored.issued).toBe(second.issued);
    expect(restored.revisions.map((item) => item.id)).toEqual(['r1', 'r2', 'r3']);
  });

  it('adopts only a longer sound history that extends its own', () => {
    const first = issue(start(), 'r1');
    const longer = issue(first, 'r2');
    expect(adoptIssuedHistory(first, longer).issued).toBe(longer.issued);
    expect(adoptIssuedHistory(first, first)).toBe(first);
    const other = issue(issue(start(), 'r2'), 'r1');
    const kept = adoptIssuedHistory(first, other);
    expect(kept.issued).toBe(first.issued);
    const renamed = {
      ...first,
      revisions: [
        first.revisions[1]!,
        { ...first.revisions[0]!, description: 'edited' },
        first.revisions[2]!,
      ],
    };
    const repaired = adoptIssuedHistory(renamed, first);
    expect(repaired.revisions.map((item) => [item.id, item.description])).toEqual([
      ['r1', ''],
      ['r2', ''],
      ['r3', ''],
    ]);
  });

  it('refuses the issued keys strictly', () => {
    const sound = attachIssuedDrawings(issue(start(), 'r1'), [drawing('s1')]);
    expect(validateIssued(sound.issued, sound.issueHead, 21, 500).issued).toBe(sound.issued);
    const withElements = (elements: unknown) => [
      { ...sound.issued[0], drawings: [{ ...drawing('s1'), elements }] },
    ];
    const refusal = (issued: unknown, head: unknown = sound.issueHead) => {
      try {
        validateIssued(issued, head, 21, 500);
      } catch (error) {
        return (error as Error).message;
      }
      return '';
    };
    expect(
      refusal(
        withElements([
          ['b', '0123456789abcdef'],
          ['a', '0123456789abcdef'],
        ]),
      ),
    ).toBe('Project.issued[1].drawings[1].elements must be sorted by record ID, each once');
    expect(
      refusal(
        withElements([
          ['a', '0123456789abcdef'],
          ['a', '0123456789abcdef'],
        ]),
      ),
    ).toBe('Project.issued[1].drawings[1].elements must be sorted by record ID, each once');
    expect(refusal(withElements([['a']]))).toBe(
      'Project.issued[1].drawings[1].elements[1] must be a record ID and its hash',
    );
    expect(refusal(withElements([['a', 'ABC']]))).toBe(
      'Project.issued[1].drawings[1].elements[1][2] must be 16 hexadecimal digits',
    );
    expect(refusal([{ ...sound.issued[0], at: '2025-13-01T00:00:00Z' }])).toBe(
      'Project.issued[1].at must be an ISO date and time',
    );
    expect(refusal([sound.issued[0], sound.issued[0]])).toBe('Project.issued[2].revision.id duplicates "r1"');
    expect(refusal(sound.issued, { count: 101, fingerprint: '' })).toBe(
      'Project.issueHead.count must be 0 to 100',
    );
    expect(refusal(sound.issued, { count: 1, fingerprint: 'x' })).toBe(
      'Project.issueHead.fingerprint must be blank or 64 hexadecimal digits',
    );
  });
});

describe('timestamps and drawing digests', () => {
  it.each([
    ['2025-03-14T10:00:00Z', true],
    ['2025-03-14T10:00:00.5Z', true],
    ['2024-02-29T23:59:59.999Z', true],
    ['2025-02-29T00:00:00Z', false],
    ['2025-03-14T24:00:00Z', false],
    ['2025-03-14T10:00:00+01:00', false],
    ['2025-03-14 10:00:00Z', false],
  ])('%s is a timestamp: %s', (text, expected) => {
    expect(isIsoTimestamp(text)).toBe(expected);
  });

  it('digests drawings and sorted elements', () => {
    expect(drawingDigest(['a', 'b'])).toBe(sha256Text('a\nb'));
    const digests = elementDigests([
      ['b', 'line 2'],
      ['a', 'x'],
      ['b', 'line 1'],
    ]);
    expect(digests.map(([key]) => key)).toEqual(['a', 'b']);
    expect(digests[1]?.[1]).toBe(elementDigests([['b', 'line 1\nline 2']])[0]?.[1]);
    expect(digests[1]?.[1]).toMatch(/^[0-9a-f]{16}$/);
  });
});
