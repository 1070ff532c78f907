import { describe, expect, it } from 'vitest';
import type { PaperShape, PaperText } from '../svg/paperModel';
import { charLabel, invisibleFormatChars } from './charNames';
import { describeItem } from './describeItem';
import type { DrawingSheets, SheetComposition } from './drawingSheets';
import { exportBlockedMessageWith } from './exportBlockedMessage';
import { EMPTY_PAPER_BOX, itemBounds, pointListBounds, unionBounds } from './paperBounds';
import { shapePolylines } from './shapePolylines';
import { sheetFileName } from './sheetFileName';
import { sheetTitlesWith } from './sheetTitles';
import { paperTextWidth, textBox } from './textBox';
import { layeredSheet } from '../svg/testing/handSheet';

interface TestSheet extends SheetComposition {
  readonly blocker?: string;
}
interface TestProject {
  readonly sheets: readonly (TestSheet | 'broken')[];
}
interface TestSet {
  readonly sheets: readonly number[];
}

const composer: DrawingSheets<TestProject, TestSet, TestSheet> = {
  composedSheet: (project, _set, index) => {
    const sheet = project.sheets[index];
    if (sheet === undefined || sheet === 'broken') throw new Error(`Sheet ${index} does not compose`);
    return sheet;
  },
  sheetExportBlocker: (composition) => composition.blocker,
};
const row = (number: string, blocker?: string, title = 'Feed', revision = 'B'): TestSheet => ({
  sheet: { number, title, revision },
  ...(blocker ? { blocker } : {}),
});
const setOf = (project: TestProject): TestSet => ({ sheets: project.sheets.map((_, index) => index) });
const ADVICE = '. Move groups to other sheets, paginate, or choose a larger sheet, then export again.';

describe('exportBlockedMessage', () => {
  const overflowing: TestProject = {
    sheets: [row('', 'does not fit its sheet'), row('P-102', 'needs more signal marks than its sheet holds')],
  };

  it('names blocked sheets by number or place, in the order asked', () => {
    const oneBlocked: TestProject = { sheets: [row('', 'does not fit its sheet'), row('P-102')] };
    expect(exportBlockedMessageWith(composer, oneBlocked, setOf(oneBlocked))).toBe(
      'Sheet 1 does not fit its sheet. Move groups to other sheets, paginate, or choose a larger sheet, then export again.',
    );
    expect(exportBlockedMessageWith(composer, overflowing, setOf(overflowing))).toBe(
      `Sheet 1 does not fit its sheet; P-102 needs more signal marks than its sheet holds${ADVICE}`,
    );
    expect(exportBlockedMessageWith(composer, overflowing, setOf(overflowing), [1])).toBe(
      `P-102 needs more signal marks than its sheet holds${ADVICE}`,
    );
    expect(exportBlockedMessageWith(composer, oneBlocked, setOf(oneBlocked), [1])).toBeUndefined();
  });

  it('judges stored SVGs when given them, whatever the compositions say', () => {
    const svgs = [
      layeredSheet('<rect width="1" height="1"/>'),
      layeredSheet('<image/>'),
      layeredSheet('<g class="x"/>'),
    ];
    const project: TestProject = { sheets: [...overflowing.sheets, 'broken'] };
    expect(
      exportBlockedMessageWith(composer, project, setOf(project), undefined, (index) => svgs[index] ?? ''),
    ).toBe(
      'P-102 cannot be exported: /svg/g/image: unsupported element <image>; ' +
        `Sheet 3 cannot be exported: /svg/g/g: unsupported attribute class="x"${ADVICE}`,
    );
  });

  it('lets a sheet that fails to compose fail the working-drawing check', () => {
    const project: TestProject = { sheets: ['broken'] };
    expect(() => exportBlockedMessageWith(composer, project, setOf(project))).toThrow('Sheet 0 does not compose');
  });
});

describe('sheet titles and file names', () => {
  it('labels each sheet, falling back to its place', () => {
    const project: TestProject = { sheets: [row('P-101'), row(''), 'broken'] };
    expect(sheetTitlesWith(composer, project, setOf(project))).toEqual([
      { number: 'P-101', title: 'Feed', revision: 'B' },
      { number: 'Sheet 2', title: 'Feed', revision: 'B' },
      { number: 'Sheet 3', title: '', revision: '' },
    ]);
  });

  it.each([
    ['P&ID 101/A', 0, 'svg', 'P_ID_101_A.svg'],
    ['', 2, 'dxf', 'sheet-3.dxf'],
    ['PID-7.rev_2', 0, 'pdf', 'PID-7.rev_2.pdf'],
    ['Ü-1 😀', 0, 'svg', '_-1__.svg'],
  ])('%s on sheet %i as %s is %s', (number, index, extension, name) => {
    expect(sheetFileName(number, index, extension)).toBe(name);
  });
});

const base = { layer: 'process-lines' } as const;
const arcShape = (sweep: number): PaperShape => ({
  ...base,
  type: 'shape',
  fill: '#000000',
  geometry: {
    kind: 'path',
    subpaths: [
      {
        start: { x: 10, y: 0 },
        segments: [
          {
            kind: 'arc',
            to: { x: 0, y: 10 },
            center: { x: 0, y: 0 },
            rx: 10,
            ry: 10,
            rotation: 0,
            start: 0,
            sweep,
          },
        ],
        closed: false,
      },
    ],
  },
});
const circle: PaperShape = {
  ...base,
  type: 'shape',
  fill: '#000000',
  geometry: { kind: 'ellipse', center: { x: 5, y: 5 }, rx: 2, ry: 1, rotation: Math.PI / 2 },
};

describe('shape outlines and bounds', () => {
  it('steps arcs by an eighth of a half turn, or within a tolerance', () => {
    expect(shapePolylines(arcShape(Math.PI / 2))[0]).toHaveLength(5);
    const [outline] = shapePolylines(circle);
    expect(outline).toHaveLength(17);
    expect(outline?.at(-1)).toEqual(outline?.[0]);
    const fine = shapePolylines(arcShape(Math.PI / 2), 0.005)[0] ?? [];
    expect(fine.length).toBeGreaterThan(20);
    expect(fine[0]).toEqual({ x: 10, y: 0 });
    const end = fine.at(-1);
    expect(end?.x).toBeCloseTo(0, 12);
    expect(end?.y).toBeCloseTo(10, 12);
  });

  it('keeps a closed subpath open-ended and lines as their end points', () => {
    const square: PaperShape = {
      ...base,
      type: 'shape',
      fill: '#000000',
      geometry: {
        kind: 'path',
        subpaths: [
          {
            start: { x: 0, y: 0 },
            segments: [
              { kind: 'line', to: { x: 4, y: 0 } },
              { kind: 'line', to: { x: 4, y: 3 } },
            ],
            closed: true,
          },
          { start: { x: 9, y: 9 }, segments: [], closed: false },
        ],
      },
    };
    expect(shapePolylines(square)).toEqual([
      [
        { x: 0, y: 0 },
        { x: 4, y: 0 },
        { x: 4, y: 3 },
      ],
      [{ x: 9, y: 9 }],
    ]);
    expect(itemBounds(square)).toEqual({ x: 0, y: 0, width: 9, height: 9 });
  });

  it('bounds an ellipse by its turned outline and a text by its anchor', () => {
    const box = itemBounds(circle);
    expect(box.x).toBeCloseTo(4, 12);
    expect(box.y).toBeCloseTo(3, 12);
    expect(box.width).toBeCloseTo(2, 12);
    expect(box.height).toBeCloseTo(4, 12);
    expect(itemBounds(text({ x: 3, y: 4 }))).toEqual({ x: 3, y: 4, width: 0, height: 0 });
  });

  it('unites boxes, the empty box overlapping nothing', () => {
    const box = { x: 1, y: 2, width: 3, height: 4 };
    expect(pointListBounds([])).toBe(EMPTY_PAPER_BOX);
    expect(unionBounds(EMPTY_PAPER_BOX, box)).toEqual(box);
    expect(unionBounds(box, EMPTY_PAPER_BOX)).toEqual(box);
    expect(unionBounds(box, { x: -1, y: 5, width: 1, height: 10 })).toEqual({
      x: -1,
      y: 2,
      width: 5,
      height: 13,
    });
    const overlaps = (a: typeof box, b: typeof box) =>
      a.x <= b.x + b.width && b.x <= a.x + a.width && a.y <= b.y + b.height && b.y <= a.y + a.height;
    expect(overlaps(EMPTY_PAPER_BOX, box)).toBe(false);
    expect(overlaps(box, EMPTY_PAPER_BOX)).toBe(false);
  });
});

function text(fields: Partial<PaperText>): PaperText {
  return {
    ...base,
    type: 'text',
    text: 'AB',
    x: 0,
    y: 0,
    size: 2.5,
    bold: true,
    anchor: 'start',
    rotation: 0,
    color: '#000000',
    ...fields,
  };
}

describe('text widths and boxes', () => {
  it.each([
    ['AB', true, 3.61],
    ['AB', false, ((667 + 667) / 1000) * 2.5],
    ['A\u20acB', false, ((667 + 556 + 667) / 1000) * 2.5],
    ['A\u03b1', false, ((667 + 1000) / 1000) * 2.5],
    ['\u{1f600}', false, 2.5],
  ])('%s (bold %s) is %f mm wide', (value, bold, width) => {
    expect(paperTextWidth(value, 2.5, bold)).toBeCloseTo(width, 12);
  });

  it('ends an end-anchored box at its anchor and turns a quarter-turned one upright', () => {
    const end = textBox(text({ x: 50, y: 20, anchor: 'end' }));
    expect(end.x + end.width).toBeCloseTo(50, 12);
    expect(end.width).toBeCloseTo(3.61, 12);
    expect(end.y).toBeCloseTo(20 - 0.75 * 2.5, 12);
    expect(end.height).toBeCloseTo(0.97 * 2.5, 12);
    const middle = textBox(text({ anchor: 'middle', widthFactor: 0.5 }));
    expect(middle.x).toBeCloseTo(-3.61 / 4, 12);
    const turned = textBox(text({ x: 10, y: 10, rotation: -Math.PI / 2 }));
    expect(turned.height).toBeCloseTo(3.61, 12);
    expect(turned.width).toBeCloseTo(0.97 * 2.5, 12);
    // Turned towards −y: the text runs up from its anchor, the ascent to the left.
    expect(turned.y + turned.height).toBeCloseTo(10, 12);
    expect(turned.x).toBeCloseTo(10 - 0.75 * 2.5, 12);
  });
});

describe('names in messages', () => {
  it('finds invisible formatting characters in order with repeats', () => {
    expect(invisibleFormatChars('A\u00adB\u200bC\u00ad\u202e\u034f D')).toEqual([
      '\u00ad',
      '\u200b',
      '\u00ad',
      '\u202e',
      '\u034f',
    ]);
    expect(invisibleFormatChars('plain text \u00a0')).toEqual([]);
  });

  it.each([
    ['\u03b1', '"\u03b1" (U+03B1)'],
    ['A', '"A" (U+0041)'],
    ['\u{1f600}', '"\u{1f600}" (U+1F600)'],
  ])('labels %s as %s', (character, label) => {
    expect(charLabel(character)).toBe(label);
  });

  it('names an item by its record label, else by its layer', () => {
    expect(describeItem(text({ record: { id: 'p1', label: 'P-101' } }))).toBe('"P-101"');
    expect(describeItem(text({ record: { id: 'p1', label: '' } }))).toBe('the process lines');
    expect(describeItem(text({ layer: 'connectors-signal' }))).toBe('the connectors signal');
  });
});
