// Strict reader of the body that records and drawing requests carry:
// {scene, options}. The options are the route's drawing details with the
// title, the drawing number, and optionally the sheet kinds and the applied
// placement model; any other member is refused by its name.
import { DEFAULT_DRAWING_DETAILS, type DrawingDetails } from '../../../src/domain/drawing/drawingDetails';
import type { SheetKind } from '../../../src/domain/drawing/drawingOptions';
import { parseDrawingDetails } from '../../../src/domain/drawing/parseDrawingDetails';
import { readPlacementModel, type PlacementModel } from '../../../src/domain/drawing/placementFeatures';
import { readSceneValue, type Scene } from '../geometry/readScene';
import { EngineRefusal } from '../server/refusal';

export const SHEET_KINDS: readonly SheetKind[] = ['spool', 'weld', 'detail'];

export type RecordsOptions = DrawingDetails & {
  readonly title: string;
  readonly drawingNumber: string;
  readonly sheets?: readonly SheetKind[];
  readonly placementModel?: PlacementModel;
};

export interface RecordsRequest {
  readonly scene: Scene;
  readonly options: RecordsOptions;
}

const MAX_TEXT = 2_000;
const MAX_ENTRIES = 20_000;
/**
 * The accepted names start from the keys of the default drawing details, so a field added there
 * passes this name check without an edit here. The four names after the spread are the ones this
 * request adds on top.
 */
const OPTION_KEYS: ReadonlySet<string> = new Set([
  ...Object.keys(DEFAULT_DRAWING_DETAILS),
  'title',
  'drawingNumber',
  'sheets',
  'placementModel',
]);

/**
 * Being a const without a type annotation of its own, a bare `bad(...)` statement throws but does
 * not narrow types for the compiler. Where later lines rely on the narrowed value, callers
 * therefore write `return bad(...)`.
 */
const bad = (detail: string): never => {
  throw new EngineRefusal(400, 'INVALID_OPTIONS', detail);
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A missing member is refused like any other non-string, while an empty text passes. At the limit,
 * 2,000 UTF-16 units are accepted and 2,001 refused.
 */
function boundedText(value: unknown, where: string): string {
  if (typeof value !== 'string' || value.length > MAX_TEXT)
    return bad(`options.${where} must be a text of at most ${MAX_TEXT} characters.`);
  return value;
}

/**
 * Takes both forms of the options: texts and lists are measured on the parsed details, the keyed
 * maps on the raw request object.
 */
function checkLimits(options: Record<string, unknown>, details: DrawingDetails): void {
  for (const [key, value] of Object.entries(details)) {
    if (typeof value === 'string' && value.length > MAX_TEXT)
      bad(`options.${key} must be a text of at most ${MAX_TEXT} characters.`);
  }
  for (const key of ['notes', 'fieldWelds'] as const) {
    const list = details[key];
    if (list.length > MAX_ENTRIES || list.some((item) => item.length > MAX_TEXT))
      bad(`options.${key} holds at most ${MAX_ENTRIES} texts of at most ${MAX_TEXT} characters.`);
  }
  // A member that is absent or not a plain object is passed over here, since this loop just counts
  // entries.
  for (const key of ['placements', 'dimensions', 'dimensionPreferences', 'spoolMembers'] as const) {
    if (isRecord(options[key]) && Object.keys(options[key]).length > MAX_ENTRIES)
      bad(`options.${key} holds at most ${MAX_ENTRIES} entries.`);
  }
}

export function readRecordsOptions(value: unknown): RecordsOptions {
  if (!isRecord(value)) return bad('The request options must be a JSON object.');
  // Unknown names are refused before parsing. The quoted name is cut to 80 characters so that a
  // huge key is not echoed back whole.
  for (const key of Object.keys(value))
    if (!OPTION_KEYS.has(key))
      bad(`The request options have an unknown member ${JSON.stringify(key).slice(0, 80)}.`);
  const details = parseDrawingDetails(value, false);
  // The parser answers with a string when it fails, and that string completes the message.
  if (typeof details === 'string') return bad(`The request options have an invalid ${details}.`);
  checkLimits(value, details);
  const title = boundedText(value.title, 'title');
  const drawingNumber = boundedText(value.drawingNumber, 'drawingNumber');
  // Intersecting with writable `sheets` and `placementModel` lifts their readonly mark, so they
  // can be set below when the request gives them and stay absent otherwise.
  const options: RecordsOptions & { sheets?: readonly SheetKind[]; placementModel?: PlacementModel } = {
    ...details,
    title,
    drawingNumber,
  };
  if (value.sheets !== undefined) {
    const sheets = value.sheets;
    // An empty list is refused, so a client without a choice must omit the member. The set catches
    // repeats: ['spool', 'spool'] has length 2 but set size 1.
    if (
      !Array.isArray(sheets) ||
      sheets.length === 0 ||
      !sheets.every((kind) => (SHEET_KINDS as readonly unknown[]).includes(kind)) ||
      new Set(sheets).size !== sheets.length
    )
      bad('options.sheets must list sheet kinds among spool, weld and detail, each once.');
    options.sheets = sheets as SheetKind[];
  }
  if (value.placementModel !== undefined) {
    const model = readPlacementModel(value.placementModel);
    // Here a string result is already the whole refusal text, so it is passed on unchanged.
    if (typeof model === 'string') bad(model);
    else options.placementModel = model;
  }
  return options;
}

export function readRecordsRequest(body: Uint8Array): RecordsRequest {
  let value: unknown;
  try {
    // With `fatal`, malformed UTF-8 throws instead of turning into replacement characters, and it
    // ends in the same 400 answer as a JSON syntax error.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return bad('The request body must be a JSON object {scene, options}.');
  }
  if (!isRecord(value)) return bad('The request body must be a JSON object {scene, options}.');
  for (const key of Object.keys(value))
    if (key !== 'scene' && key !== 'options')
      bad(`The request has an unknown member ${JSON.stringify(key).slice(0, 80)}.`);
  // The scene is read before the options, so a refusal of the scene is reported first when both
  // are bad.
  return { scene: readSceneValue(value.scene, true), options: readRecordsOptions(value.options) };
}
