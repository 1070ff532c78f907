import { describe, expect, it } from 'vitest';
import { CrossingListing, pointText, siteOf } from './crossingListing';

const issue = (message: string) => ({
  severity: 'error' as const,
  table: 'pipes',
  rowId: 'p1',
  field: 'tag',
  message,
  params: { text: [message], values: [] },
});

describe('crossing message points', () => {
  it.each([
    [{ x: 12.346, y: 40 }, '12.35, 40 mm'],
    [{ x: 0.125, y: 3.1 }, '0.13, 3.1 mm'],
    [{ x: -0.001, y: 2.005 }, '0, 2.01 mm'],
  ])('writes %o as %s', (point, text) => {
    expect(pointText(point)).toBe(text);
  });

  it('keeps sites to thousandths', () => {
    expect(siteOf({ x: 12.3456, y: -0.0001 })).toEqual({ x: 12.346, y: 0 });
  });
});

describe('CrossingListing', () => {
  it('lists a hundred per rule, counts the rest and summarises in first-issue order', () => {
    const listing = new CrossingListing();
    listing.add('unbroken', issue('u'));
    for (let i = 0; i < 101; i += 1) listing.add('join', issue(`j${i}`));
    for (let i = 0; i < 102; i += 1) listing.add('unbroken', issue('u'));
    listing.add('stopped', issue('s'));
    expect(listing.issues.filter((i) => i.rule === 'crossing.join')).toHaveLength(100);
    expect(listing.issues.at(-1)?.rule).toBe('crossing.stopped');
    expect(listing.suppressed).toBe(4);
    expect(listing.summaries('S-1')).toEqual([
      expect.objectContaining({
        rule: 'crossing.suppressed-unbroken',
        severity: 'warning',
        table: 'sheets',
        rowId: 'S-1',
        field: 'number',
        message: '3 more crossings drawn unbroken are not listed; fix those above and check again.',
      }),
      expect.objectContaining({
        rule: 'crossing.suppressed-join',
        severity: 'error',
        message: '1 more lines meeting without a connection are not listed; fix those above and check again.',
      }),
    ]);
  });

  it('gives no summary when no rule overflows', () => {
    const listing = new CrossingListing();
    listing.add('join', issue('j'));
    expect([listing.suppressed, listing.summaries('S-1')]).toEqual([0, []]);
  });
});
