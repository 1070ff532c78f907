/*
 * Checks what remains of drawn marks once later white fills have been applied, and how dashes are
 * laid out along a polyline. The first group writes small SVG bodies, reads them into paper items
 * and runs the removal on them, so it depends on the SVG reader too. Results are mostly compared
 * as horizontal spans, which suits the level lines used. The second group calls the dash functions
 * directly on point lists. Refusals are matched by message text, so rewording an error breaks
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import { readSheetSvg } from '../svg/readSheetSvg';
import type { PaperItem, PaperShape, PaperSubpath } from '../svg/paperModel';
import { layeredSheet, TEXT_ATTRIBUTES } from '../svg/testing/handSheet';
import { dashPolyline, slicePolyline } from './dashPolyline';
import { removeHiddenParts } from './removeHiddenParts';

/**
 * The order of elements in the body is the paint order, which decides what a white fill can hide.
 */
const visible = (body: string): PaperItem[] => removeHiddenParts(readSheetSvg(layeredSheet(body)).items);
const LINE = '<line x1="0" y1="25" x2="100" y2="25" stroke="#000000" stroke-width="1"/>';
const WHITE_CIRCLE = '<circle cx="50" cy="25" r="5" fill="#ffffff"/>';
const text = (x: number, y: number, value = 'AB') =>
  `<text x="${x}" y="${y}" fill="#000000" stroke="none" ${TEXT_ATTRIBUTES} font-size="2.5">${value}</text>`;

/**
 * Gives one [smallest x, largest x] pair per subpath. Texts and ellipses contribute nothing, so a
 * count of pairs is not a count of items.
 */
function pieces(items: readonly PaperItem[]): number[][] {
  return items.flatMap((item) =>
    item.type === 'shape' && item.geometry.kind === 'path'
      ? item.geometry.subpaths.map((subpath) => spanX(subpath))
      : [],
  );
}
/**
 * Uses only the start and the segment ends, so the bulge of an arc would not show. Rounding to six
 * decimals lets toEqual compare computed cuts.
 */
function spanX(subpath: PaperSubpath): number[] {
  const xs = [subpath.start.x, ...subpath.segments.map((segment) => segment.to.x)];
  return [Math.min(...xs), Math.max(...xs)].map((x) => Math.round(x * 1e6) / 1e6);
}
const shapes = (items: readonly PaperItem[]) =>
  items.filter((item): item is PaperShape => item.type === 'shape');

describe('removeHiddenParts', () => {
  it('keeps every mark without white fills, each filled and stroked shape as its fill then its stroke', () => {
    const items = visible(
      `<rect x="1" y="1" width="4" height="4" fill="#ff0000" stroke="#000000" stroke-width="0.5"/>${LINE}${text(10, 10)}`,
    );
    expect(
      items.map((item) => [item.type, item.type === 'shape' ? [item.fill, item.stroke?.width] : item.text]),
    ).toEqual([
      ['shape', ['#ff0000', undefined]],
      ['shape', [undefined, 0.5]],
      ['shape', [undefined, 1]],
      ['text', 'AB'],
    ]);
    // The same rectangle without a stroke, read separately, gives the geometry that both halves
    // must still have.
    const [source] = readSheetSvg(layeredSheet('<rect x="1" y="1" width="4" height="4"/>')).items;
    const [fill, stroke] = shapes(items);
    expect(fill?.geometry).toEqual(source?.type === 'shape' ? source.geometry : undefined);
    expect(stroke?.geometry).toEqual(fill?.geometry);
  });

  // The cuts lie half the line width, 0.5, outside the white edge: the circle spans 45 to 55 and
  // the line stops at 44.5 and resumes at 55.5. The line at y = 30.3 passes 5.3 from the centre,
  // outside the radius of 5 though within 5.5, and is not cut. At the box edge x = 40 an end at
  // 39.8 falls in the band and goes back to 39.5, while 39.4 is short of it.
  it.each([
    [
      'a white circle over a line cuts it half the line width outside',
      LINE + WHITE_CIRCLE,
      [
        [0, 44.5],
        [55.5, 100],
      ],
    ],
    [
      'a line passing within half its width stays whole',
      '<line x1="0" y1="30.3" x2="100" y2="30.3" stroke="#000000" stroke-width="1"/>' + WHITE_CIRCLE,
      [[0, 100]],
    ],
    [
      'a line ending in the band round a white box is trimmed to its edge',
      '<line x1="0" y1="25" x2="39.8" y2="25" stroke="#000000" stroke-width="1"/><rect x="40" y="20" width="20" height="10" fill="#ffffff"/>',
      [[0, 39.5]],
    ],
    [
      'a line ending beyond the band keeps its end',
      '<line x1="0" y1="25" x2="39.4" y2="25" stroke="#000000" stroke-width="1"/><rect x="40" y="20" width="20" height="10" fill="#ffffff"/>',
      [[0, 39.4]],
    ],
    [
      'a white box cuts a line through it',
      LINE + '<rect x="40" y="20" width="20" height="10" fill="#ffffff"/>',
      [
        [0, 39.5],
        [60.5, 100],
      ],
    ],
  ])('%s', (_name, body, expected) => {
    expect(pieces(visible(body))).toEqual(expected);
  });

  // Dashes of 4 with gaps of 2 start at multiples of 6. The one from 36 to 40 is trimmed to 39.5,
  // the one from 60 to 64 begins at 60.5, and those between disappear.
  it('lays a dashed line partly under white out as solid dashes, none under it', () => {
    const dashed =
      '<line x1="0" y1="25" x2="100" y2="25" stroke="#000000" stroke-width="1" stroke-dasharray="4 2"/>';
    const cut = shapes(visible(dashed + '<rect x="40" y="20" width="20" height="10" fill="#ffffff"/>'));
    expect(cut).toHaveLength(1);
    expect(cut[0]?.stroke?.dash).toBeUndefined();
    const spans = pieces(cut);
    expect(spans[0]).toEqual([0, 4]);
    expect(
      spans.every(([from, to]) => (to as number) <= 39.5 + 1e-9 || (from as number) >= 60.5 - 1e-9),
    ).toBe(true);
    expect(spans).toContainEqual([36, 39.5]);
    expect(spans).toContainEqual([60.5, 64]);
    // This box starts at y = 40, well clear of the line at 25, so the pattern must survive as a
    // pattern.
    const untouched = shapes(visible(dashed + '<rect x="40" y="40" width="20" height="5" fill="#ffffff"/>'));
    expect(untouched[0]?.stroke?.dash).toEqual([4, 2]);
    expect(pieces(untouched)).toEqual([[0, 100]]);
  });

  it('drops a text inside a later white box and refuses what it cannot judge', () => {
    expect(visible(text(10, 10) + '<rect x="5" y="5" width="20" height="10" fill="#ffffff"/>')).toEqual([]);
    // Moved to x = 24, the text runs over the box's right edge at x = 25.
    expect(() => visible(text(24, 10) + '<rect x="5" y="5" width="20" height="10" fill="#ffffff"/>')).toThrow(
      'DXF: text "AB" of the process lines under the process lines is partly hidden, which CAD cannot show.',
    );
    // The triangle is far from the text, but it gives the fill a second outline, and that alone is
    // refused.
    expect(() =>
      visible(text(10, 10) + '<path d="M 5 5 H 25 V 15 H 5 Z M 40 40 H 45 V 45 Z" fill="#ffffff"/>'),
    ).toThrow(
      'DXF: the white fill of the process lines over text "AB" of the process lines is not one simple outline, which CAD export cannot judge.',
    );
    // Painted first, the white box has nothing to hide, and its own fill leaves no item, so only
    // the text counts.
    expect(visible('<rect x="5" y="5" width="20" height="10" fill="#ffffff"/>' + text(10, 10))).toHaveLength(
      1,
    );
  });

  it('cuts a convex fill into its uncovered parts, drops a covered one and refuses a concave one', () => {
    // The white square covers the black one from x = 5 on, leaving one closed part from 0 to 5.
    const square = shapes(
      visible(
        '<rect x="0" y="0" width="10" height="10"/><rect x="5" y="-5" width="20" height="20" fill="#ffffff"/>',
      ),
    );
    expect(square).toHaveLength(1);
    const [part] = square[0]?.geometry.kind === 'path' ? square[0].geometry.subpaths : [];
    expect(part?.closed).toBe(true);
    expect(spanX(part as PaperSubpath)).toEqual([0, 5]);
    expect(
      visible(
        '<rect x="2" y="2" width="4" height="4"/><rect x="0" y="0" width="10" height="10" fill="#ffffff"/>',
      ),
    ).toEqual([]);
    // The L-shape has an area of 64, of which 44 lies right of x = 2. Its concave outline allows
    // only all or nothing.
    expect(() =>
      visible(
        '<path d="M 0 0 H 10 V 4 H 4 V 10 H 0 Z" fill="#000000"/><rect x="2" y="-1" width="20" height="20" fill="#ffffff"/>',
      ),
    ).toThrow(
      'DXF: the fill of the process lines under the process lines is partly hidden, and one of them is not convex, which CAD export cannot cut.',
    );
  });

  // The line at y = 26 is painted after the circle and stays whole although it crosses it. The
  // circle's stroke survives as an ellipse, without the white fill.
  it('hides only earlier marks and keeps the white shape its outline', () => {
    const items = visible(
      `${LINE}<circle cx="50" cy="25" r="5" fill="#ffffff" stroke="#000000" stroke-width="0.5"/><line x1="0" y1="26" x2="100" y2="26" stroke="#000000" stroke-width="1"/>`,
    );
    expect(items.map((item) => (item.type === 'shape' ? item.geometry.kind : 'text'))).toEqual([
      'path',
      'ellipse',
      'path',
    ]);
    expect(pieces([items[0] as PaperItem])).toEqual([
      [0, 44.5],
      [55.5, 100],
    ]);
    expect(pieces([items[2] as PaperItem])).toEqual([[0, 100]]);
    expect(shapes(items).some((shape) => shape.fill === '#ffffff')).toBe(false);
  });
});

describe('dash layout', () => {
  const line = [
    { x: 0, y: 0 },
    { x: 10, y: 0 },
  ];
  // One period is 5 long. Offset 4 starts in the gap with 1 left, so the first dash runs from 1 to
  // 4. Offset -1 is the same phase, and 5 is the same as 0.
  it.each([
    [
      0,
      [
        [0, 3],
        [5, 8],
      ],
    ],
    [
      4,
      [
        [1, 4],
        [6, 9],
      ],
    ],
    [
      -1,
      [
        [1, 4],
        [6, 9],
      ],
    ],
    [
      5,
      [
        [0, 3],
        [5, 8],
      ],
    ],
  ])('dashes 3 and 2 at offset %d', (offset, expected) => {
    expect(dashPolyline(line, [3, 2], offset).map(spanX)).toEqual(expected);
  });

  it('runs a dash on across a vertex and stops at the length limit', () => {
    const corner = [
      { x: 0, y: 0 },
      { x: 2, y: 0 },
      { x: 2, y: 5 },
    ];
    // The first dash uses 2 up to the corner and 1 beyond it; after a gap of 1 the next starts at
    // (2,2).
    const [first, second] = dashPolyline(corner, [3, 1], 0);
    expect(first?.segments.map((segment) => segment.to)).toEqual([
      { x: 2, y: 0 },
      { x: 2, y: 1 },
    ]);
    expect(second?.start).toEqual({ x: 2, y: 2 });
    // The limit of 6 shortens the second dash, which would have run from 5 to 8.
    expect(dashPolyline(line, [3, 2], 0, 6).map(spanX)).toEqual([
      [0, 3],
      [5, 6],
    ]);
  });

  it('slices a polyline between two lengths, to its end when asked beyond it', () => {
    const corner = [
      { x: 0, y: 0 },
      { x: 4, y: 0 },
      { x: 4, y: 4 },
    ];
    // The corner is 8 long: length 5 lies 1 up the second leg, and 100 is taken as 8.
    expect(slicePolyline(corner, 5, 100)).toEqual({
      start: { x: 4, y: 1 },
      segments: [{ kind: 'line', to: { x: 4, y: 4 } }],
      closed: false,
    });
    expect(slicePolyline(corner, 2, 5)?.segments.map((segment) => segment.to)).toEqual([
      { x: 4, y: 0 },
      { x: 4, y: 1 },
    ]);
    // Starting beyond the end leaves nothing to slice.
    expect(slicePolyline(corner, 9, 12)).toBeUndefined();
  });
});
