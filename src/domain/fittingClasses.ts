// ASME B16.11 classes of socket-weld and threaded fittings, and the saved
// definitions that the catalog no longer builds.
import { catalogKey } from '../data/catalogKey';
import { GENERATED_PORTS, UNSUPPORTED, editorCatalog } from '../data/editorCatalog';
import { endTreatment } from '../data/endTreatment';

type Properties = Readonly<Record<string, unknown>>;

export const SOCKET_WELD_CLASSES: readonly number[] = editorCatalog.socketWeldClasses;
export const THREADED_CLASSES: readonly number[] = editorCatalog.threadedClasses;
export const DEFAULT_SOCKET_WELD_CLASS: number = editorCatalog.defaultSocketWeldRating;
export const RATED_SOCKET_WELD_TYPES: ReadonlySet<string> = new Set(editorCatalog.ratedSocketWeldParts);
export const THREADED_RATED_TYPES: ReadonlySet<string> = new Set(editorCatalog.threadedRatedParts);
export const THREADED_PART_TYPES: readonly string[] = editorCatalog.threadedPartTypes;

/** Butt-weld cap sizes no longer offered. */
export const REMOVED_CAP_SIZES: readonly string[] = [
  '1/8',
  '1/4',
  '3/8',
  '26',
  '28',
  '30',
  '32',
  '34',
  '36',
  '38',
  '40',
  '42',
  '44',
  '46',
  '48',
];

function classList(type: string, weldType: unknown): readonly number[] | undefined {
  const weld = endTreatment(type, weldType);
  if (weld === 'sw' && RATED_SOCKET_WELD_TYPES.has(type)) return SOCKET_WELD_CLASSES;
  if (weld === 'threaded' && THREADED_RATED_TYPES.has(type)) return THREADED_CLASSES;
  return undefined;
}

function ratingNumber(rating: unknown): number | undefined {
  if (typeof rating === 'number' && Number.isFinite(rating)) return rating;
  if (typeof rating === 'string' && rating.trim() !== '' && Number.isFinite(Number(rating)))
    return Number(rating);
  return undefined;
}

/**
 * The B16.11 class a part is built to: its `rating` or else the default class
 * for socket-weld ends of a rated socket-weld kind and threaded ends of a
 * threaded rated kind; undefined otherwise.
 */
export function socketWeldRating(type: string, weldType: unknown, rating: unknown): number | undefined {
  if (classList(type, weldType) === undefined) return undefined;
  return ratingNumber(rating) ?? DEFAULT_SOCKET_WELD_CLASS;
}

function keyOf(type: string, properties: Properties): string {
  return catalogKey(
    type,
    String(properties.nps ?? ''),
    endTreatment(type, properties.weldType),
    properties.targetNps,
    properties.flangeClass as number | string | undefined,
    properties.rating as number | string | undefined,
  );
}

/** The catalog's refusal of a class saved under the other end treatment, or undefined. */
export function fittingClassIssue(type: string, properties: Properties): string | undefined {
  const classes = classList(type, properties.weldType);
  const rating = properties.rating;
  if (classes === undefined || typeof rating !== 'number' || classes.includes(rating)) return undefined;
  return UNSUPPORTED[keyOf(type, properties)];
}

/**
 * Why a saved definition is no longer built by the catalog, or undefined.
 * Reading a project turns this into the part's engine issue, so the part can
 * be repaired instead of the file being refused.
 */
export function savedDefinitionIssue(type: string, properties: Properties): string | undefined {
  const classIssue = fittingClassIssue(type, properties);
  if (classIssue !== undefined) return classIssue;
  if (properties.sizeSystem === 'DN') return undefined;
  if (type === 'couplet') {
    const key = keyOf(type, properties);
    if (key !== 'couplet|1-1/4|sw||6000') return undefined;
    return key in GENERATED_PORTS ? undefined : UNSUPPORTED[key];
  }
  const nps = String(properties.nps ?? '');
  if (type === 'cap' && endTreatment(type, properties.weldType) === 'bw' && REMOVED_CAP_SIZES.includes(nps)) {
    const key = catalogKey(type, nps, properties.weldType);
    return key in GENERATED_PORTS ? undefined : UNSUPPORTED[key];
  }
  return undefined;
}
