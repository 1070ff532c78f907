import { describe, expect, it } from 'vitest';
import type { ProfileChangeRow } from '../../diagram/setLayout/profileChangePreview';
import type { Finding } from '../../document/findingRecords/finding';
import { previewRowText } from './useProfilePreview';

const fits = { fits: true, marksExceeded: false, blocked: false };
const overflowing = { fits: false, suggestion: 'ANSI D', marksExceeded: false, blocked: true };
const crowded = { fits: true, marksExceeded: true, blocked: true };
const finding = { message: 'x' } as Finding;

describe('profile preview rows', () => {
  it.each<[string, ProfileChangeRow, number, string]>([
    [
      'unchanged fit',
      { number: 'PID-1', before: fits, after: fits, added: [], removed: [] },
      0,
      'PID-1: fits; 0 drawing findings appear, 0 resolved.',
    ],
    [
      'a sheet that stops fitting, unnamed',
      { number: ' ', before: fits, after: overflowing, added: [finding], removed: [] },
      1,
      'Sheet 2: fits now, does not fit (ANSI D) after; 1 drawing finding appears, 0 resolved.',
    ],
    [
      'too many signal marks',
      { number: 'PID-2', before: overflowing, after: crowded, added: [], removed: [finding, finding] },
      0,
      'PID-2: does not fit (ANSI D) now, fits but needs more signal marks than it holds after; 0 drawing findings appear, 2 resolved.',
    ],
    [
      'a sheet only the candidate has',
      { number: 'PID-3', after: fits, added: [finding, finding], removed: [] },
      2,
      'PID-3: new sheet, fits; 2 drawing findings appear, 0 resolved.',
    ],
  ])('%s', (_, row, index, text) => {
    expect(previewRowText(row, index)).toBe(text);
  });
});
