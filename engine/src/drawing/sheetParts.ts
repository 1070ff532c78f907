// What every sheet carries besides its view: the frame, tables, the title
// block with the design data, and the notes (code and tolerance notes, then
// the user's general notes).
import { textWidth, type FontFace } from './fonts';
import type { RecordsOptions } from '../records/readRecordsRequest';
import type { Point, SheetItem } from './sheetTypes';

export const INK = '#1a1a1a';
export const LINE = 0.25;

export interface Column {
  readonly title: string;
  readonly width: number;
  readonly face?: FontFace;
  /** Values that a cut would falsify (quantities, lengths, sizes, numbers): the column widens to its longest. */
  readonly whole?: boolean;
  /** The column that narrows, as far as it can, for the ones that widen; its texts are cut to fit. */
  readonly yields?: boolean;
}

/** The text cut with an ellipsis so that it fits the width. */
export function fitText(text: string, face: FontFace, size: number, width: number): string {
  if (textWidth(text, face, size) <= width) return text;
  let cut = [...text];
  while (cut.length > 0 && textWidth(`${cut.join('')}…`, face, size) > width) cut = cut.slice(0, -1);
  return `${cut.join('')}…`;
}

export function text(
  at: Point,
  value: string,
  size: number,
  face: FontFace = 'sans',
  colour = INK,
): SheetItem {
  return { kind: 'text', at, text: value, size, face, colour };
}

export function rect(x0: number, y0: number, x1: number, y1: number, width = LINE): SheetItem {
  return {
    kind: 'path',
    points: [
      [x0, y0],
      [x1, y0],
      [x1, y1],
      [x0, y1],
    ],
    closed: true,
    stroke: INK,
    width,
  };
}

export const ROW_HEIGHT = 4.4;
const TEXT_SIZE = 2.3;

const PADDING = 1.6;
const LEAST_YIELDED_WIDTH = 12;

/**
 * The widths of the columns: a whole column as wide as its longest value or
 * title needs, the room it takes given up by the yielding columns, so that
 * the table keeps its width while that room lasts.
 */
export function columnWidths(columns: readonly Column[], rows: readonly (readonly string[])[]): number[] {
  const widths = columns.map((column, index) => {
    if (column.whole !== true) return column.width;
    const face = column.face ?? 'sans';
    const longest = Math.max(
      textWidth(column.title, 'sansBold', TEXT_SIZE),
      ...rows.map((row) => textWidth(row[index] ?? '', face, TEXT_SIZE)),
    );
    return Math.max(column.width, Math.ceil((longest + PADDING) * 10) / 10);
  });
  let excess = widths.reduce((sum, width, index) => sum + width - (columns[index]?.width ?? 0), 0);
  columns.forEach((column, index) => {
    if (column.yields !== true || excess <= 0) return;
    const give = Math.min(excess, Math.max(0, column.width - LEAST_YIELDED_WIDTH));
    widths[index] = column.width - give;
    excess -= give;
  });
  return widths;
}

/** A table with a header row; answers its items and its height. */
export function table(
  x: number,
  y: number,
  columns: readonly Column[],
  rows: readonly (readonly string[])[],
): { items: SheetItem[]; height: number } {
  const items: SheetItem[] = [];
  const widths = columnWidths(columns, rows);
  const width = widths.reduce((sum, columnWidth) => sum + columnWidth, 0);
  const height = ROW_HEIGHT * (rows.length + 1);
  items.push(rect(x, y, x + width, y + height), {
    kind: 'path',
    points: [
      [x, y + ROW_HEIGHT],
      [x + width, y + ROW_HEIGHT],
    ],
    stroke: INK,
    width: LINE,
  });
  let cx = x;
  columns.forEach((column, index) => {
    const columnWidth = widths[index] ?? column.width;
    if (index > 0)
      items.push({
        kind: 'path',
        points: [
          [cx, y],
          [cx, y + height],
        ],
        stroke: INK,
        width: 0.15,
      });
    items.push(
      text(
        [cx + 0.8, y + ROW_HEIGHT - 1.3],
        fitText(column.title, 'sansBold', TEXT_SIZE, columnWidth - PADDING),
        TEXT_SIZE,
        'sansBold',
      ),
    );
    rows.forEach((row, r) => {
      const face = column.face ?? 'sans';
      const value = fitText(row[index] ?? '', face, TEXT_SIZE, columnWidth - PADDING);
      items.push(text([cx + 0.8, y + ROW_HEIGHT * (r + 2) - 1.3], value, TEXT_SIZE, face));
    });
    cx += columnWidth;
  });
  return { items, height };
}

export const RIGHT_COLUMN = 150;
export const MARGIN = 8;
export const TITLE_BLOCK_HEIGHT = 58;

export function frame(width: number, height: number): SheetItem[] {
  return [rect(MARGIN, MARGIN, width - MARGIN, height - MARGIN, 0.5)];
}

const CODE_NAMES: Readonly<Record<string, string>> = {
  'B31.3': 'ASME B31.3 process piping',
  'B31.1': 'ASME B31.1 power piping',
  'VIII-1': 'ASME BPVC Section VIII Division 1',
};
const SERVICE_NAMES: Readonly<Record<string, string>> = {
  normal: 'Normal',
  'category-d': 'Category D',
  'severe-cyclic': 'Severe cyclic',
};

/** The sheet's notes; the tolerance note states the flanges' drilling only when the drawn parts give it. */
export function notesOf(options: RecordsOptions, boltHoles: string | null): string[] {
  const units = options.lengthFormat === 'metric' ? 'millimetres' : 'feet and inches';
  return [
    `Fabricate, examine and test to ${CODE_NAMES[options.code] ?? options.code}; ${SERVICE_NAMES[options.fluidService] ?? options.fluidService} fluid service.`,
    `Dimensions in ${units}, work point to work point. Isometric not to scale.`,
    `Tolerances: linear ±3 mm (1/8 in)${boltHoles === null ? '' : `; ${boltHoles}`}.`,
    ...options.notes,
  ];
}

/** Notes as numbered lines wrapped to the width; answers the items and the height used. */
export function notesBlock(
  x: number,
  y: number,
  width: number,
  notes: readonly string[],
  maxLines: number,
): { items: SheetItem[]; height: number } {
  const size = 2.2;
  const lines: string[] = [];
  notes.forEach((note, index) => {
    const words = `${index + 1}. ${note}`.split(/\s+/);
    let line = '';
    for (const word of words) {
      const next = line === '' ? word : `${line} ${word}`;
      if (textWidth(next, 'sans', size) > width - 2 && line !== '') {
        lines.push(line);
        line = `   ${word}`;
      } else line = next;
    }
    lines.push(line);
  });
  const shown = lines.length > maxLines ? [...lines.slice(0, maxLines - 1), '…'] : lines;
  const items: SheetItem[] = [text([x + 1, y + 3], 'NOTES', 2.4, 'sansBold')];
  shown.forEach((line, index) =>
    items.push(text([x + 1, y + 7 + index * 3.3], fitText(line, 'sans', size, width - 2), size)),
  );
  return { items, height: 8 + shown.length * 3.3 };
}

export function titleBlock(
  width: number,
  height: number,
  options: RecordsOptions,
  sheetTitle: string,
  sheetNumber: number,
  sheetCount: number,
): SheetItem[] {
  const x0 = width - MARGIN - RIGHT_COLUMN;
  const y0 = height - MARGIN - TITLE_BLOCK_HEIGHT;
  const x1 = width - MARGIN;
  const items: SheetItem[] = [rect(x0, y0, x1, height - MARGIN, 0.4)];
  const half = RIGHT_COLUMN / 2;
  const cell = (
    x: number,
    y: number,
    w: number,
    label: string,
    value: string,
    size = 2.4,
    face: FontFace = 'sans',
  ) => {
    items.push(rect(x, y, x + w, y + 7.25, 0.15));
    items.push(text([x + 0.8, y + 2.4], label.toUpperCase(), 1.6, 'sans', '#555555'));
    items.push(text([x + 0.8, y + 6.1], fitText(value, face, size, w - 1.6), size, face));
  };
  const rows: [string, string, string, string][] = [
    ['Title', options.title, 'Drawing number', options.drawingNumber],
    [
      'Sheet',
      `${sheetTitle} — ${sheetNumber} of ${sheetCount}`,
      'Revision',
      [options.revision, options.description].filter((v) => v !== '').join(' — '),
    ],
    ['Project', options.project, 'Client', options.client],
    [
      'Line number',
      options.lineNumber,
      'Drawn / checked',
      [options.drawnBy, options.checkedBy].filter((v) => v !== '').join(' / '),
    ],
    [
      'Design pressure / temperature',
      [options.designPressure, options.designTemperature].filter((v) => v !== '').join(' / '),
      'Test pressure / medium',
      [options.testPressure, options.testMedium].filter((v) => v !== '').join(' / '),
    ],
    ['Insulation', options.insulation, 'Painting', options.painting],
    [
      'Code basis',
      `${CODE_NAMES[options.code] ?? options.code}`,
      'Fluid service / scale',
      `${SERVICE_NAMES[options.fluidService] ?? options.fluidService} / NTS`,
    ],
  ];
  rows.forEach(([l1, v1, l2, v2], index) => {
    const y = y0 + 0.5 + index * 8.1;
    cell(x0 + 0.5, y, half - 0.5, l1, v1, index === 0 ? 2.8 : 2.4, index === 0 ? 'sansBold' : 'sans');
    cell(x0 + half, y, half - 0.5, l2, v2, index === 0 ? 2.8 : 2.4, index === 0 ? 'sansBold' : 'sans');
  });
  return items;
}
