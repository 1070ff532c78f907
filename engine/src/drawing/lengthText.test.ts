import { describe, expect, it } from 'vitest';
import { elevationText, lengthText } from './lengthText';

describe('drawing lengths', () => {
  it.each([
    [609.6, 'imperial', `2'-0"`],
    [30, 'imperial', '1 3/16"'],
    [1219.2, 'imperial', `4'-0"`],
    [4114.8, 'imperial', `13'-6"`],
    [3.175, 'imperial', '1/8"'],
    [304.7, 'imperial', `1'-0"`],
    [1219.2, 'metric', '1219'],
    [0.4, 'metric', '0'],
  ] as const)('%s mm reads %s as %s', (mm, format, text) => {
    expect(lengthText(mm, format)).toBe(text);
  });

  it('writes an elevation with its sign', () => {
    expect(elevationText(500, 'metric')).toBe('EL +500 mm');
    expect(elevationText(-25.4, 'imperial')).toBe('EL -1"');
  });
});
