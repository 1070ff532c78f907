import { describe, expect, it } from 'vitest';
import { DATE_ENTRY_MESSAGE, readDateEntry } from './dateEntry';

const pad = (value: number, width: number) => String(value).padStart(width, '0');
const days = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

// A small seeded generator, so a failure names the same inputs each run.
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('reading a typed date', () => {
  it('reads every day of every month, dashed or as eight digits, as that day', () => {
    for (const year of [1900, 1999, 2000, 2024, 2026, 2100, 2199]) {
      for (let month = 1; month <= 12; month += 1) {
        for (let day = 1; day <= days(year, month); day += 1) {
          const date = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
          expect(readDateEntry(date)).toEqual({ ok: true, date });
          expect(readDateEntry(` ${date.replaceAll('-', '')} `)).toEqual({ ok: true, date });
        }
      }
    }
  });

  it('refuses days that do not exist and years outside 1900 to 2199, on random digits', () => {
    const random = seeded(147);
    for (let run = 0; run < 5000; run += 1) {
      const year = Math.floor(random() * 10000);
      const month = Math.floor(random() * 14);
      const day = Math.floor(random() * 33);
      const dashed = `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
      const real = month >= 1 && month <= 12 && day >= 1 && day <= days(year, month);
      const plausible = real && year >= 1900 && year <= 2199;
      const expected = plausible ? { ok: true, date: dashed } : { ok: false, message: DATE_ENTRY_MESSAGE };
      expect(readDateEntry(dashed), dashed).toEqual(expected);
      expect(readDateEntry(dashed.replaceAll('-', '')), dashed).toEqual(expected);
    }
  });

  it.each([
    ['1228-12-28', 'a year a slip of the keys gives'],
    ['261228', 'six digits'],
    ['12282612282026', 'a run of digits'],
    ['2026-2-3', 'unpadded parts'],
    ['28/12/2026', 'a local order'],
    ['2026-02-29', 'no leap day'],
    ['2026-12-28T00:00', 'a time'],
  ])('refuses %s (%s) with the sentence that says how to write it', (text) => {
    expect(readDateEntry(text)).toEqual({ ok: false, message: DATE_ENTRY_MESSAGE });
  });

  it('takes a blank entry only where a blank date is allowed', () => {
    expect(readDateEntry('  ')).toEqual({ ok: false, message: DATE_ENTRY_MESSAGE });
    expect(readDateEntry('  ', true)).toEqual({ ok: true, date: '' });
  });
});
