import { describe, expect, it } from 'vitest';
import {
  isApproved,
  isCalendarDate,
  requireArray,
  requireExactKeys,
  requireLocalKey,
  requireNonBlank,
  requireObject,
  requireString,
  stableJsonText,
} from './strictChecks';

describe('strict value checks', () => {
  it.each([
    ['null', () => requireObject(null, 'Project.sheet'), 'Project.sheet must be an object'],
    ['a list', () => requireObject([], 'P'), 'P must be an object'],
    ['a number for a text', () => requireString(5, 'pipes[3].tag'), 'pipes[3].tag must be a string'],
    ['10,001 units', () => requireString('x'.repeat(10_001), 'p'), 'p exceeds 10000 characters'],
    ['a record for a list', () => requireArray({}, 'L', 3), 'L must be an array'],
    ['a long list', () => requireArray([1, 2, 3, 4], 'L', 3), 'L exceeds 3 entries'],
    [
      'a blank local key',
      () => requireLocalKey('', 'Typical.port'),
      'Typical.port needs a printable local key',
    ],
    ['a local key with a blank', () => requireLocalKey('a b', 'k'), 'k needs a printable local key'],
    ['a 65-unit local key', () => requireLocalKey('k'.repeat(65), 'k'), 'k exceeds 64 characters'],
    ['a blank text', () => requireNonBlank('  \t', 'x.by'), 'x.by must not be blank'],
  ])('refuses %s with its message', (_name, check, message) => {
    expect(check).toThrow(message);
    try {
      check();
    } catch (error) {
      expect((error as Error).message).toBe(message);
      expect((error as { code?: string }).code).toBe('DOCUMENT_INVALID');
    }
  });

  it('counts UTF-16 code units against limits', () => {
    expect(requireString('x'.repeat(10_000), 'p')).toHaveLength(10_000);
    expect(requireString('😀'.repeat(5_000), 'p')).toHaveLength(10_000);
    expect(() => requireString('😀'.repeat(5_000) + 'x', 'p')).toThrow('p exceeds 10000 characters');
    expect(requireLocalKey('a!~', 'k')).toBe('a!~');
  });

  it('reports a foreign member before a missing one, whatever their positions', () => {
    expect(() => requireExactKeys({ extra: 1 }, ['name'], 'Project')).toThrow(
      'Project: unexpected field "extra"',
    );
    expect(() => requireExactKeys({ name: 'a', zed: 1, also: 2 }, ['name', 'id'], 'P')).toThrow(
      'P: unexpected field "zed"',
    );
    expect(() => requireExactKeys({ b: 1 }, ['a', 'b', 'c'], 'P')).toThrow('P.a is required');
    expect(() => requireExactKeys({ a: 1 }, ['a', 'b'], 'P', ['b'])).not.toThrow();
    // A member named like an Object.prototype key is still foreign.
    expect(() => requireExactKeys(JSON.parse('{"__proto__":1}') as Record<string, unknown>, [], 'P')).toThrow(
      'P: unexpected field "__proto__"',
    );
    expect(() => requireExactKeys({}, ['constructor'], 'P')).toThrow('P.constructor is required');
  });

  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2000-02-29', true],
    ['1900-02-29', false],
    ['2024-13-01', false],
    ['2024-2-01', false],
    ['2024-04-31', false],
    ['2024-00-10', false],
    ['0000-01-01', true],
    [' 2024-01-01', false],
  ])('isCalendarDate(%j) is %s', (text, expected) => {
    expect(isCalendarDate(text)).toBe(expected);
  });

  it('approves only with a name and a real date', () => {
    expect(isApproved({ approvedBy: 'J. Smith', approvedOn: ' 2024-02-29 ' })).toBe(true);
    expect(isApproved({ approvedBy: ' ', approvedOn: '2024-02-28' })).toBe(false);
    expect(isApproved({ approvedBy: 'J. Smith', approvedOn: '2024-02-30' })).toBe(false);
  });

  it('writes a stable text whatever the member order', () => {
    expect(stableJsonText({ b: [2, { d: 1, c: 'x' }], a: null })).toBe('{"a":null,"b":[2,{"c":"x","d":1}]}');
    expect(stableJsonText({ y: 1, x: 2 })).toBe(stableJsonText({ x: 2, y: 1 }));
  });
});
