// POST /api/drawing?format=svg|pdf[&sheet=n][&metadata=true]: the route's
// fabrication drawing. The X-Drawing-* headers (all but -Pages URI-encoded
// JSON) carry the sheet titles, the status of each sheet kind, the
// corrections not applied, each view's parts and the marks that could not be
// placed without overlap; a sheet past the last answers 422.
import type { PlacementObservation } from '../../../src/domain/drawing/placementFeatures';
import { readRecordsRequest } from '../records/readRecordsRequest';
import { EngineRefusal } from '../server/refusal';
import { bytesResponse, type EngineResponse } from '../server/response';
import type { EngineRequest, Route } from '../server/routes';
import { composeDrawing, type Drawing, type LaidOutSheet } from './composeDrawing';
import { writePdf } from './pdfWriter';
import { placeholderSheet } from './placeholderSheet';
import { writeSvg } from './svgWriter';

/**
 * Returns never because it always throws. Where a caller writes "return bad(...)", that lets the
 * compiler narrow the type of what follows.
 */
const bad = (detail: string): never => {
  throw new EngineRefusal(400, 'INVALID_QUERY', detail);
};

function readQuery(query: URLSearchParams): { format: 'svg' | 'pdf'; sheet?: number; metadata: boolean } {
  // Unknown members are refused, so a misspelt one doesn't quietly yield a default drawing. The
  // quoted name is cut to 40 characters to keep the message short.
  for (const key of query.keys())
    if (key !== 'format' && key !== 'sheet' && key !== 'metadata')
      bad(`The drawing request has an unknown query member ${JSON.stringify(key).slice(0, 40)}.`);
  const format = query.get('format') ?? 'svg';
  if (format !== 'svg' && format !== 'pdf') return bad('The drawing format must be svg or pdf.');
  const sheetText = query.get('sheet');
  let sheet: number | undefined;
  if (sheetText !== null) {
    // Allows 1 to 999999 without leading zeros; "0", "01" and "1.5" are refused.
    if (!/^[1-9]\d{0,5}$/.test(sheetText)) bad('The sheet must be a whole number from 1.');
    sheet = Number(sheetText);
  }
  const metadata = query.get('metadata');
  if (metadata !== null && metadata !== 'true' && metadata !== 'false')
    bad('metadata must be true or false.');
  // sheet is left out altogether when not given, which callers read as "no single sheet chosen".
  return { format, ...(sheet === undefined ? {} : { sheet }), metadata: metadata === 'true' };
}

/**
 * Header values can't carry arbitrary Unicode, and titles or messages may contain it; URI encoding
 * leaves plain ASCII.
 */
const headerJson = (value: unknown): string => encodeURIComponent(JSON.stringify(value));

/**
 * The pages of the file in drawing order. The result has at least one page: when no sheet matches
 * the kinds, a placeholder takes its place, so the callers' index 0 holds something.
 */
export function drawingPages(
  drawing: Drawing,
  kinds: readonly string[] | undefined,
  options: Parameters<typeof placeholderSheet>[1],
): LaidOutSheet[] {
  const pages = drawing.sheets.filter((sheet) => kinds === undefined || kinds.includes(sheet.kind));
  return pages.length > 0 ? pages : [placeholderSheet(drawing, options, kinds)];
}

export async function drawingResponse(request: EngineRequest): Promise<EngineResponse> {
  // The query is checked before the body is read, so a wrong parameter answers 400 without any
  // layout work.
  const query = readQuery(request.query);
  const records = readRecordsRequest(request.body);
  const drawing = composeDrawing(records);
  const pages = drawingPages(drawing, records.options.sheets, records.options);
  // Counted against the requested pages, not the whole drawing: with only the weld map requested
  // and one weld sheet, sheet=2 answers 422 even if the route has several spool sheets.
  if (query.sheet !== undefined && query.sheet > pages.length)
    throw new EngineRefusal(
      422,
      'NO_SUCH_SHEET',
      `Sheet ${query.sheet} is past the last sheet of this drawing, which has ${pages.length}.`,
    );
  // Keyed by title and limited to the pages of this file, and only those with something unplaced.
  const unplaced: Record<string, string[]> = {};
  for (const page of pages) if (page.unplaced.length > 0) unplaced[page.title] = [...page.unplaced];
  // Unlike the unplaced marks, this covers the sheets of every kind and is keyed by view key, the
  // same key under which spoolMembers are stored and compared on a later request.
  const spools: Record<string, string[]> = {};
  for (const sheet of drawing.sheets)
    if (sheet.members.length > 0) spools[sheet.viewKey] = [...sheet.members];
  const headers: Record<string, string> = {
    'x-drawing-pages': String(pages.length),
    'x-drawing-sheets': headerJson(pages.map((page) => page.title)),
    'x-drawing-status': headerJson(drawing.statuses),
    'x-drawing-corrections': headerJson(drawing.corrections),
    'x-drawing-spools': headerJson(spools),
    'x-drawing-unplaced': headerJson(unplaced),
  };
  if (query.format === 'pdf') {
    // Sheet numbers start at 1 and the array at 0. Without a sheet the PDF holds all pages.
    const chosen = query.sheet === undefined ? pages : [pages[query.sheet - 1] as LaidOutSheet];
    const pdf = await writePdf(chosen, `${records.options.drawingNumber} ${records.options.title}`);
    return bytesResponse(pdf, 'application/pdf', headers);
  }
  // An SVG holds a single sheet, so without a number the first is returned; x-drawing-pages tells
  // the caller how many there are.
  const page = pages[(query.sheet ?? 1) - 1] as LaidOutSheet;
  const svg = writeSvg(page);
  if (!query.metadata)
    return bytesResponse(new TextEncoder().encode(svg), 'image/svg+xml; charset=utf-8', headers);
  // Reached for SVG only, since the PDF branch has returned by now and ignores metadata. The
  // observations are those of the one sheet being sent.
  const placements: Record<string, PlacementObservation> = { ...page.observations };
  const body = JSON.stringify({ svg, learning: { version: 1, placements } });
  return bytesResponse(new TextEncoder().encode(body), 'application/json; charset=utf-8', headers);
}

export const drawingRoute: Route = { method: 'POST', path: '/api/drawing', handler: drawingResponse };
