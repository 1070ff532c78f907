/*
 * Checks the refusal texts for reducer properties and for elbow radius choices, including inputs
 * that must be accepted.
 */
import { describe, expect, it } from 'vitest';
import { UNSUPPORTED } from '../data/editorCatalog';
import { definitionIssue } from './definitionIssue';

describe('definitionIssue', () => {
  // The flat side row uses a valid reducer type, since an invalid one would be reported first. The
  // last row shows that negative clocking is allowed.
  it.each([
    [
      'reducer type',
      { reducerType: 'swaged', flatSide: 'left' },
      'reducerType must be concentric or eccentric',
    ],
    ['flat side', { reducerType: 'eccentric', flatSide: 'left' }, 'flatSide must be top or bottom'],
    ['clocking text', { clockingDeg: '90' }, 'clockingDeg must be a finite number'],
    ['clocking NaN', { clockingDeg: Number.NaN }, 'clockingDeg must be a finite number'],
    [
      'a sound eccentric reducer',
      { reducerType: 'eccentric', flatSide: 'bottom', clockingDeg: -90 },
      undefined,
    ],
  ])('reducer: %s', (_label, properties, issue) => {
    expect(definitionIssue('reducer', properties)).toBe(issue);
  });

  it('gives the refusal of a radius choice under the saved weldType', () => {
    expect(definitionIssue('elbow45', { radiusType: 'SR' })).toBe(UNSUPPORTED['elbow45|bw|radius=SR']);
    // Without this check, a missing table entry would make both sides of the comparison above
    // undefined and still pass.
    expect(definitionIssue('elbow45', { radiusType: 'SR' })).toBeTypeOf('string');
    expect(definitionIssue('elbow90', { radiusType: 'LR' })).toBeUndefined();
  });
});
