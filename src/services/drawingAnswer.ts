// Reads a drawing answer: the SVG (or a JSON body with the SVG and the
// engine's placement observations) and the X-Drawing-* headers. Headers of
// the wrong form read as absent; bad entries are dropped one by one.
import { isRecord } from './answerShapes';
import type { EngineResponse } from './engineResponse';
import { isPlacementObservation, type PlacementObservation } from './placementRelay';

export type DrawingSheetKind = 'spool' | 'weld' | 'detail';

/**
 * The two unions hide a pairing that isDrawingStatus enforces: an 'available' sheet has a null
 * reason, a 'not-applicable' one has a text.
 */
export interface DrawingStatus {
  kind: DrawingSheetKind;
  label: string;
  status: 'available' | 'not-applicable';
  reason: string | null;
}

export interface DrawingCorrection {
  id: string;
  message: string;
  invalid: boolean;
}

export interface DrawingSheetResult {
  svg: string;
  /**
   * Left off, not set to an empty record, when no valid observation came; corrections follows the
   * same rule.
   */
  learning?: Record<string, PlacementObservation>;
  corrections?: DrawingCorrection[];
  spoolMembers: Record<string, string[]>;
  statuses: DrawingStatus[];
  pages: number;
  titles: string[];
  unplaced: Record<string, string[]>;
}

/** A header's URI-decoded value parsed as JSON; null when absent or unreadable. */
export function headerJson(answer: Pick<EngineResponse, 'header'>, name: string): unknown {
  try {
    // An absent header becomes an empty text, which JSON.parse refuses, so absence and a broken
    // percent escape both end in the catch.
    return JSON.parse(decodeURIComponent(answer.header(name) ?? ''));
  } catch {
    return null;
  }
}

export function isDrawingStatus(value: unknown): value is DrawingStatus {
  if (!isRecord(value)) return false;
  const { kind, label, status, reason } = value;
  if (kind !== 'spool' && kind !== 'weld' && kind !== 'detail') return false;
  if (typeof label !== 'string') return false;
  return (
    (status === 'available' && reason === null) || (status === 'not-applicable' && typeof reason === 'string')
  );
}

/**
 * Checks the three fields without coercion, so an entry whose invalid is the text "true" is
 * dropped.
 */
function isCorrection(value: unknown): value is DrawingCorrection {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.message === 'string' &&
    typeof value.invalid === 'boolean'
  );
}

function pageCount(value: string | null): number {
  const pages = Number(value ?? '1');
  // A whole number above zero is taken and the rest counts as one page: '3' gives 3, while '0',
  // '2.5' and 'x' give 1.
  return Number.isInteger(pages) && pages > 0 && value?.trim() !== '' ? pages : 1;
}

function unplacedOf(value: unknown): Record<string, string[]> {
  if (!isRecord(value)) return {};
  const out: Record<string, string[]> = {};
  for (const [title, list] of Object.entries(value)) {
    // Items are turned into text and empty lists stay, so { A: [7], B: [], C: 'x' } gives { A:
    // ['7'], B: [] }.
    if (Array.isArray(list)) out[title] = list.map((item) => String(item));
  }
  return out;
}

function spoolMembersOf(value: unknown): Record<string, string[]> {
  if (!isRecord(value)) return {};
  const out: Record<string, string[]> = {};
  for (const [view, list] of Object.entries(value)) {
    // Stricter than unplacedOf: one item that is no string, or an empty list, drops the whole
    // view. { A: ['p1'], B: [], C: ['p2', 3] } keeps only A.
    if (Array.isArray(list) && list.length > 0 && list.every((item) => typeof item === 'string'))
      out[view] = list;
  }
  return out;
}

function learningOf(value: unknown): Record<string, PlacementObservation> | undefined {
  if (!isRecord(value) || value.version !== 1 || !isRecord(value.placements)) return undefined;
  const kept = Object.entries(value.placements).filter(([, observation]) =>
    isPlacementObservation(observation),
  );
  // Undefined instead of an empty record lets the callers decide by a plain truth test whether to
  // set learning.
  return kept.length > 0 ? (Object.fromEntries(kept) as Record<string, PlacementObservation>) : undefined;
}

/**
 * Unlike the headers, the body has no fallback: a JSON body without an SVG text fails the whole
 * read.
 */
function bodyOf(answer: EngineResponse): { svg: string; learning?: Record<string, PlacementObservation> } {
  const type = answer.header('content-type') ?? '';
  // Matching a part of the lower-cased value also accepts a charset parameter after the type. A
  // missing type is read as plain SVG text.
  if (!type.toLowerCase().includes('application/json')) return { svg: answer.text() };
  let body: unknown;
  try {
    body = answer.json();
  } catch {
    throw new Error('The engine returned an unreadable drawing. Try again.');
  }
  if (!isRecord(body) || typeof body.svg !== 'string') {
    throw new Error('The engine returned an unreadable drawing. Try again.');
  }
  const learning = learningOf(body.learning);
  return learning ? { svg: body.svg, learning } : { svg: body.svg };
}

export function readDrawingAnswer(answer: EngineResponse): DrawingSheetResult {
  // Titles are later coerced with String, not filtered, so their count and order stay those of the
  // header.
  const sheets = headerJson(answer, 'X-Drawing-Sheets');
  const statuses = headerJson(answer, 'X-Drawing-Status');
  const corrections = headerJson(answer, 'X-Drawing-Corrections');
  const kept = Array.isArray(corrections) ? corrections.filter(isCorrection) : [];
  const { svg, learning } = bodyOf(answer);
  const result: DrawingSheetResult = {
    svg,
    spoolMembers: spoolMembersOf(headerJson(answer, 'X-Drawing-Spools')),
    statuses: Array.isArray(statuses) ? statuses.filter(isDrawingStatus) : [],
    pages: pageCount(answer.header('X-Drawing-Pages')),
    titles: Array.isArray(sheets) ? sheets.map((title) => String(title)) : [],
    unplaced: unplacedOf(headerJson(answer, 'X-Drawing-Unplaced')),
  };
  if (learning) result.learning = learning;
  if (kept.length > 0) result.corrections = kept;
  return result;
}
