import { describe, expect, it } from 'vitest';
import { validationSummary } from './validationSummary';

describe('validation summary', () => {
  it.each([
    [1, 0, '1 error'],
    [2, 5, '2 errors'],
    [0, 1, '1 warning'],
    [0, 3, '3 warnings'],
    [0, 0, 'Implemented table checks complete'],
  ])('%i errors and %i warnings read %j', (errors, warnings, text) => {
    expect(validationSummary(errors, warnings)).toBe(text);
  });
});
