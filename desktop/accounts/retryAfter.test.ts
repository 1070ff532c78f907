import { describe, expect, test } from 'vitest';
import { rateLimitedText } from './accountTexts';
import { retryAfterSeconds } from './retryAfter';

const NOW = Date.parse('2026-12-28T08:00:00Z');

describe('the wait of a rate-limited answer', () => {
  test.each([
    ['900', 900],
    [' 1 ', 1],
    ['Mon, 28 Dec 2026 08:15:00 GMT', 900],
    [null, null],
    ['0', null],
    ['-5', null],
    ['1.5', null],
    ['86401', null],
    ['Mon, 28 Dec 2026 07:59:00 GMT', null],
    ['soon', null],
    ['12345678901', null],
  ])('Retry-After %j names %j seconds', (header, seconds) => {
    expect(retryAfterSeconds(header, NOW)).toBe(seconds);
  });

  test.each([
    [1, 'Too many attempts. Please wait 1 second and try again.'],
    [45, 'Too many attempts. Please wait 45 seconds and try again.'],
    [60, 'Too many attempts. Please wait 1 minute and try again.'],
    [61, 'Too many attempts. Please wait 2 minutes and try again.'],
    [900, 'Too many attempts. Please wait 15 minutes and try again.'],
    [3600, 'Too many attempts. Please wait 1 hour and try again.'],
    [3601, 'Too many attempts. Please wait 2 hours and try again.'],
    [null, 'Too many attempts. Please wait and try again.'],
  ])('a wait of %j s reads %j', (seconds, text) => {
    expect(rateLimitedText(seconds)).toBe(text);
  });
});
