// The four facts of every part type, read from the catalog's `partKeys`. A
// type that is missing, or a fact that a record lacks, reads as false.
import { editorCatalog } from '../data/editorCatalog';
import { IMPORTED_TYPE } from '../data/partKinds';
import type { PartFacts } from '../types/catalog';

export const PART_KEYS: Readonly<Record<string, Readonly<PartFacts>>> = editorCatalog.partKeys;

/** Every valid part type: the catalog kinds and `imported`. */
export const PART_TYPES: readonly string[] = Object.keys(PART_KEYS);

function fact(type: string, name: keyof PartFacts): boolean {
  return Object.hasOwn(PART_KEYS, type) && PART_KEYS[type]?.[name] === true;
}

export function isFlangeRated(type: string): boolean {
  return fact(type, 'flangeRated');
}

export function isBranchOutlet(type: string): boolean {
  return fact(type, 'branchOutlet');
}

export function canStartRoute(type: string): boolean {
  return fact(type, 'startsRoute');
}

/**
 * True when the engine resolves the part for its exact properties: the
 * `dynamic` fact, and also an NPS blind flange with a drilled or tapped
 * centre opening.
 */
export function isDynamicFitting(type: string, properties?: Readonly<Record<string, unknown>>): boolean {
  if (type === 'blind-flange' && properties && properties.sizeSystem !== 'DN') {
    const centerPort = properties.centerPort;
    if (centerPort !== undefined && centerPort !== null && centerPort !== 'none') return true;
  }
  return fact(type, 'dynamic');
}

/** The branch outlet types, in the key order of `partKeys`. */
export const BRANCH_OUTLET_TYPES: readonly string[] = PART_TYPES.filter(
  (type) => type !== IMPORTED_TYPE && isBranchOutlet(type),
);
