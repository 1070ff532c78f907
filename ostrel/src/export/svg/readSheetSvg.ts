// Reads a rendered sheet SVG back into the paper model. Every export starts
// here, so an output either reproduces the sheet or says why it cannot.
import { MM_PER_INCH, PRINT_SCALES } from '../../document/records/sheetPresets';
import type { PaperSheet } from './paperModel';
import { SheetSvgError, refuse } from './sheetSvgError';
import { parseSvgMarkup } from './svgMarkup';
import { parseNumberList } from './svgNumbers';
import { svgPaintDefaults } from './svgStyle';
import { walkSvgTree, type SvgWalkOutput } from './walkSvgElement';

const PAPER_LENGTH = /^([0-9.]+)(mm|in)$/;
const SIZE_TOLERANCE = 1e-6;
const SCALE_TOLERANCE = 1e-9;

function paperLength(name: 'width' | 'height', value: string | undefined, drawn: number): number {
  const match = PAPER_LENGTH.exec(value ?? '');
  const number = match ? Number(match[1]) : Number.NaN;
  const mm = match?.[2] === 'in' ? number * MM_PER_INCH : number;
  const fits = drawn > 0 && PRINT_SCALES.some((scale) => Math.abs(mm - drawn * scale) <= SIZE_TOLERANCE);
  if (!fits) refuse(`/svg: ${name} "${value ?? ''}" is not the viewBox's full or half-size ${drawn} mm`);
  return mm;
}

// Preparing a sheet reads its SVG three times (the export check, the report
// and the final-output check); the paper read from a text is kept for the
// texts read lately. The paper is read-only to every caller.
const RECENT_PAPERS = new Map<string, PaperSheet>();
const KEPT_PAPERS = 8;

export function readSheetSvg(svg: string): PaperSheet {
  const known = RECENT_PAPERS.get(svg);
  if (known !== undefined) return known;
  const paper = readPaperSvg(svg);
  RECENT_PAPERS.set(svg, paper);
  if (RECENT_PAPERS.size > KEPT_PAPERS) RECENT_PAPERS.delete(RECENT_PAPERS.keys().next().value as string);
  return paper;
}

function readPaperSvg(svg: string): PaperSheet {
  const root = parseSvgMarkup(svg);
  const box = parseNumberList(root.attributes.get('viewBox') ?? '', '/svg viewBox');
  const [left, top, drawnWidth = 0, drawnHeight = 0] = box;
  if (box.length !== 4 || left !== 0 || top !== 0) refuse('/svg: viewBox must be 0 0 width height');
  const width = paperLength('width', root.attributes.get('width'), drawnWidth);
  const height = paperLength('height', root.attributes.get('height'), drawnHeight);
  const scale = width / drawnWidth;
  if (Math.abs(height / drawnHeight - scale) > SCALE_TOLERANCE) {
    refuse('/svg: width and height must use the same print scale');
  }
  const output: SvgWalkOutput = { items: [], title: '' };
  walkSvgTree(root, { style: svgPaintDefaults, matrix: [scale, 0, 0, scale, 0, 0] }, output);
  return { width, height, title: output.title, items: output.items };
}

/** Why a sheet SVG cannot be exported, or undefined when it reads. */
export function svgExportProblem(svg: string): string | undefined {
  try {
    readSheetSvg(svg);
    return undefined;
  } catch (error) {
    if (error instanceof SheetSvgError) return `cannot be exported: ${error.message}`;
    throw error;
  }
}
