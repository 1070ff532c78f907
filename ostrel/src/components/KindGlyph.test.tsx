import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { KindGlyph } from './KindGlyph';

const inner = (kind?: string) => {
  const markup = renderToStaticMarkup(<KindGlyph kind={kind} />);
  return markup.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
};

describe('kind glyphs', () => {
  it.each([
    ['tank', '<path d="M3 5.5Q8 2.5 13 5.5L13 11Q8 14 3 11Z"></path><path d="M3 5.5Q8 8 13 5.5"></path>'],
    ['vessel', '<rect x="4" y="2" width="8" height="12" rx="4"></rect>'],
    ['pump', '<circle cx="8" cy="8" r="5.5"></circle><path d="M5.5 5L10.5 8L5.5 11Z"></path>'],
    [
      'exchanger',
      '<path d="M3 5.5L13 5.5Q15 8 13 10.5L3 10.5Q1 8 3 5.5Z"></path><path d="M4.5 4L4.5 12M11.5 4L11.5 12"></path>',
    ],
    ['compressor', '<path d="M3 3.5L13 6L13 10L3 12.5Z"></path>'],
    [
      'filter',
      '<rect x="3" y="3" width="10" height="10"></rect><path d="M3 3L13 13" stroke-dasharray="2 1.5"></path>',
    ],
    ['source', '<path d="M2 4L10 4L14 8L10 12L2 12Z"></path>'],
    ['sink', '<path d="M2 4L10 4L14 8L10 12L2 12L5 8Z"></path>'],
    ['pipe', '<path d="M2 8L11 8"></path><path d="M8 5L11 8L8 11"></path>'],
    ['junction', '<path d="M2 6L14 6M8 6L8 14"></path>'],
    ['signal', '<circle cx="8" cy="8" r="5"></circle>'],
    [undefined, '<circle cx="8" cy="8" r="5"></circle>'],
    ['toString', '<circle cx="8" cy="8" r="5"></circle>'],
  ])('draws %s', (kind, drawing) => {
    expect(inner(kind)).toBe(drawing);
  });

  it('strokes in the current colour with round joins at the asked size, hidden from assistive technology', () => {
    expect(renderToStaticMarkup(<KindGlyph kind="pump" size={24} />)).toMatch(
      /^<svg class="kind-glyph" width="24" height="24" viewBox="0 0 16 16" fill="none" stroke="currentColor" stroke-width="1.4" stroke-linejoin="round" aria-hidden="true" focusable="false">/,
    );
  });
});
