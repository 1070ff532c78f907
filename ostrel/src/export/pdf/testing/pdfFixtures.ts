// Drawing sets for the PDF writer's tests, from hand-written sheet SVGs in
// the renderer's form, and a reader of the object table the writer lays out.
import type { SheetSettings } from '../../../document/records/project';
import { TEXT_ATTRIBUTES } from '../../svg/testing/handSheet';
import type { PdfDrawingSheets, PdfProject } from '../writePdf';

export interface FixtureSheet {
  readonly svg: string;
  readonly number?: string;
  readonly title?: string;
  readonly revision?: string;
}

export interface FixtureSet {
  readonly sheets: readonly FixtureSheet[];
}

interface FixtureComposition {
  readonly sheet: { readonly number: string; readonly title: string; readonly revision: string };
}

export const ANSI_B_HALF: SheetSettings = {
  version: 1,
  preset: 'ANSI-B',
  orientation: 'landscape',
  unit: 'in',
  width: 17,
  height: 11,
  scale: 0.5,
  margins: { top: 0.5, right: 0.5, bottom: 0.5, left: 0.5 },
  titleBlock: { width: 7, height: 3 },
};

export function fixtureProject(name = 'Feed section', sheet: SheetSettings = ANSI_B_HALF): PdfProject {
  return { name, sheet };
}

/** The drawing sheets of a fixture set: its rows compose, nothing blocks, its SVGs are the sheets. */
export const fixtureSheets: PdfDrawingSheets<PdfProject, FixtureSet, FixtureComposition> = {
  composedSheet: (_project, set, index) => {
    const sheet = set.sheets[index];
    if (!sheet) throw new Error(`no sheet ${index}`);
    return { sheet: { number: sheet.number ?? '', title: sheet.title ?? '', revision: sheet.revision ?? '' } };
  },
  sheetExportBlocker: () => undefined,
  sheetSvg: (_project, set, index) => set.sheets[index]?.svg ?? '',
};

/** A 100 × 50 mm sheet at full size. */
export function paperSheet(body: string, width = 100, height = 50): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}mm" height="${height}mm" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** An off-page connector drawn as a closed box from (x, y), `width` × `height`. */
export function connectorMark(id: string, counterpart: string, x: number, y: number, width = 20, height = 10): string {
  return [
    `<g data-connector="${id}" data-counterpart="${counterpart}" data-table="connectors" data-layer="connectors-process">`,
    `<title>${id}</title>`,
    `<path d="M ${x} ${y} H ${x + width} V ${y + height} H ${x} Z" fill="none" stroke="#000000" stroke-width="0.5"/>`,
    '</g>',
  ].join('');
}

export function textMark(text: string, x = 10, y = 10, extra = ''): string {
  return `<g data-layer="notes"><text x="${x}" y="${y}" fill="#000000" stroke="none" ${TEXT_ATTRIBUTES} font-size="2.5" ${extra} data-role="note">${text}</text></g>`;
}

export function lineMark(path: string, stroke: string): string {
  return `<g data-layer="process-lines"><path d="${path}" fill="none" ${stroke}/></g>`;
}

export interface PdfObject {
  readonly number: number;
  readonly offset: number;
  /** The object's text up to "stream" or "endobj". */
  readonly dictionary: string;
  readonly stream?: Uint8Array;
}

export interface ParsedPdf {
  readonly text: string;
  readonly objects: PdfObject[];
  readonly trailer: string;
}

/** Reads the file by its cross-reference table, checking that every entry points at its object. */
export function parsePdf(bytes: Uint8Array): ParsedPdf {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/u.exec(text)?.[1]);
  const xref = text.slice(start);
  const count = Number(/^xref\n0 (\d+)\n/u.exec(xref)?.[1]);
  const entries = xref.split('\n').slice(3, 2 + count);
  const objects = entries.map((entry, index) => {
    const number = index + 1;
    const offset = Number(entry.slice(0, 10));
    const head = `${number} 0 obj\n`;
    if (text.slice(offset, offset + head.length) !== head) throw new Error(`entry ${number} misses its object`);
    const body = text.slice(offset + head.length);
    const streamAt = body.indexOf('\nstream\n');
    const endAt = body.indexOf('\nendobj\n');
    if (streamAt >= 0 && streamAt < endAt) {
      const length = Number(/\/Length (\d+)/u.exec(body.slice(0, streamAt))?.[1]);
      const from = offset + head.length + streamAt + '\nstream\n'.length;
      return { number, offset, dictionary: body.slice(0, streamAt), stream: bytes.slice(from, from + length) };
    }
    return { number, offset, dictionary: body.slice(0, endAt) };
  });
  return { text, objects, trailer: xref.slice(xref.indexOf('trailer')) };
}

/**
 * Three ANSI B landscape sheets at half size from the hand-written sheet:
 * tags P-1nn, P-2nn and P-3nn, a connector pair between sheets 1 and 2,
 * and the border only on the first sheet so the others' ink is their marks.
 */
export function threeSheetSet(handSheet: (records: number) => string): FixtureSet {
  const sheet = (index: number): string => {
    let svg = handSheet(6).replace(/P-1(\d\d)/gu, `P-${index}$1`);
    if (index === 2) svg = svg.replace('data-connector="opc-1" data-counterpart="opc-2"', 'data-connector="opc-2" data-counterpart="opc-1"');
    if (index === 3) svg = svg.replace('data-connector="opc-1" data-counterpart="opc-2"', 'data-connector="opc-3" data-counterpart="opc-9"');
    if (index > 1) svg = svg.replace(/<g data-layer="border">.*?<\/g>\n/u, '');
    return svg;
  };
  return {
    sheets: [
      { svg: sheet(1), number: 'PID-101', revision: 'A', title: 'Feed section' },
      { svg: sheet(2), number: 'PID-102', title: 'Pump area' },
      { svg: sheet(3), number: 'PID-103' },
    ],
  };
}
