import { describe, expect, it } from 'vitest';
import { pathInWords } from './pathInWords';

describe('a strict refusal put in words', () => {
  it.each([
    ['Project.documentControl.purposes[2].code must not be blank', 'Purpose 2 code must not be blank.'],
    [
      'Project.documentControl.titleBlock.labels.drawnBy exceeds 100 characters',
      'Title block labels drawn by exceeds 100 characters.',
    ],
    [
      'Project.documentControl.titleBlock.rows must include the title field',
      'Title block rows must include the title field.',
    ],
    ['Project.documentControl.statuses[1]: unexpected field "x"', 'Status 1 unexpected field "x".'],
    ['A sentence of its own.', 'A sentence of its own.'],
  ])('%j reads %j', (message, words) => {
    expect(pathInWords(message, 'Project.documentControl')).toBe(words);
  });
});
