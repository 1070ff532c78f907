// The part kinds of the catalog and the facts about them that both the
// catalog generator and the piping model need. One copy: the generator
// writes these into the catalog, the model reads them back from it.
import type { EndTreatment, PartFacts } from '../types/catalog';

/** The 52 catalog part kinds, in the order the editor offers and labels them. */
export const CATALOG_PART_KINDS = [
  'iron-threaded-fitting',
  'iron-union',
  'gray-iron-fitting',
  'pipe',
  'nipple',
  'union',
  'reducer-insert',
  'swage-nipple',
  'bull-plug',
  'elbow90',
  'elbow45',
  'return180',
  'pipe-bend',
  'miter-elbow',
  'lateral',
  'wye',
  'tee',
  'cross',
  'reducer',
  'cap',
  'coupling',
  'half-coupling',
  'reducing-coupling',
  'boss',
  'couplet',
  'flange',
  'lap-joint-flange',
  'blind-flange',
  'gasket',
  'slip-on-flange',
  'socket-weld-flange',
  'threaded-flange',
  'reducing-flange',
  'long-weld-neck-flange',
  'orifice-flange',
  'orifice-flange-pair',
  'line-blank',
  'valve',
  'street-elbow90',
  'square-plug',
  'hex-plug',
  'round-plug',
  'hex-bushing',
  'flush-bushing',
  'weldolet',
  'sockolet',
  'threadolet',
  'latrolet',
  'elbolet',
  'nipolet',
  'sweepolet',
  'flangeolet',
] as const;

export type CatalogPartKind = (typeof CATALOG_PART_KINDS)[number];

/** The type of a STEP component the user imported; it has no defaults. */
export const IMPORTED_TYPE = 'imported';

/** Every valid part type: the 52 kinds and `imported`. */
export const ALL_PART_TYPES: readonly string[] = [...CATALOG_PART_KINDS, IMPORTED_TYPE];

/**
 * Default end treatment of the kinds that have one. Kinds left out (nipple,
 * swage nipple, bull plug, gray iron fitting, gasket, valve) count as butt
 * weld. The line isolation kinds take theirs from the catalog's line
 * isolation schema.
 */
export const DEFAULT_END_TREATMENTS: Readonly<Partial<Record<string, EndTreatment>>> = {
  'iron-threaded-fitting': 'threaded',
  'iron-union': 'threaded',
  pipe: 'bw',
  union: 'sw',
  'reducer-insert': 'sw',
  elbow90: 'bw',
  elbow45: 'bw',
  return180: 'bw',
  'pipe-bend': 'bw',
  'miter-elbow': 'bw',
  lateral: 'bw',
  wye: 'bw',
  tee: 'bw',
  cross: 'sw',
  reducer: 'bw',
  cap: 'bw',
  coupling: 'sw',
  'half-coupling': 'sw',
  'reducing-coupling': 'sw',
  boss: 'sw',
  couplet: 'sw',
  flange: 'bw',
  'lap-joint-flange': 'bw',
  'blind-flange': 'bw',
  'slip-on-flange': 'bw',
  'socket-weld-flange': 'sw',
  'threaded-flange': 'threaded',
  'reducing-flange': 'bw',
  'long-weld-neck-flange': 'bw',
  'street-elbow90': 'threaded',
  'square-plug': 'threaded',
  'hex-plug': 'threaded',
  'round-plug': 'threaded',
  'hex-bushing': 'threaded',
  'flush-bushing': 'threaded',
  weldolet: 'bw',
  sockolet: 'sw',
  threadolet: 'threaded',
  latrolet: 'bw',
  elbolet: 'bw',
  nipolet: 'threaded',
  sweepolet: 'bw',
  flangeolet: 'bw',
};

const BRANCH_OUTLETS = new Set([
  'weldolet',
  'sockolet',
  'threadolet',
  'latrolet',
  'elbolet',
  'nipolet',
  'sweepolet',
  'flangeolet',
]);

const FLANGE_RATED = new Set([
  'flange',
  'blind-flange',
  'lap-joint-flange',
  'slip-on-flange',
  'socket-weld-flange',
  'threaded-flange',
  'reducing-flange',
  'long-weld-neck-flange',
  'orifice-flange',
  'orifice-flange-pair',
  'line-blank',
]);

// Kinds the engine resolves for their exact properties. Street elbows and
// the B16.11 plugs are tabulated fittings with catalog definitions of their own.
const DYNAMIC = new Set([
  'gasket',
  'orifice-flange',
  'orifice-flange-pair',
  'line-blank',
  ...BRANCH_OUTLETS,
  'iron-threaded-fitting',
  'iron-union',
  'gray-iron-fitting',
  'union',
  'reducer-insert',
  'swage-nipple',
  'bull-plug',
  'slip-on-flange',
  'socket-weld-flange',
  'threaded-flange',
  'reducing-flange',
  'long-weld-neck-flange',
  'pipe-bend',
  'miter-elbow',
  'lateral',
  'wye',
]);

// "Start a route with a pipe, flange, gasket or valve."
const STARTS_ROUTE = new Set([
  'pipe',
  'flange',
  'blind-flange',
  'lap-joint-flange',
  'slip-on-flange',
  'socket-weld-flange',
  'threaded-flange',
  'reducing-flange',
  'long-weld-neck-flange',
  'orifice-flange',
  'orifice-flange-pair',
  'gasket',
  'valve',
]);

/** The four facts of a type, as the generator writes them into `partKeys`. */
export function partFactsOf(type: string): PartFacts {
  return {
    dynamic: DYNAMIC.has(type),
    flangeRated: FLANGE_RATED.has(type),
    branchOutlet: BRANCH_OUTLETS.has(type),
    startsRoute: STARTS_ROUTE.has(type),
  };
}

/** Kinds that carry an ASME B16.11 class when socket-welded (ASME B16.11-2021 Table 1; MSS SP-83 unions). */
export const RATED_SOCKET_WELD_PARTS: readonly string[] = [
  'union',
  'reducer-insert',
  'elbow90',
  'elbow45',
  'tee',
  'cross',
  'cap',
  'coupling',
  'half-coupling',
  'reducing-coupling',
  'boss',
  'couplet',
];

/**
 * Kinds that carry an ASME B16.11 class when threaded. Plugs and bushings are
 * not designated by class, so their catalog keys never carry one.
 */
export const THREADED_RATED_PARTS: readonly string[] = [
  'union',
  'elbow90',
  'elbow45',
  'street-elbow90',
  'tee',
  'cross',
  'cap',
  'coupling',
  'half-coupling',
  'reducing-coupling',
  'boss',
  'couplet',
];

/**
 * Kinds the route editor makes in threaded form at a threaded port: the
 * ASME B16.11 threaded fittings, plugs and bushings. Iron fittings and
 * outlets choose their own ends.
 */
export const THREADED_PART_TYPES: readonly string[] = [
  ...THREADED_RATED_PARTS,
  'square-plug',
  'hex-plug',
  'round-plug',
  'hex-bushing',
  'flush-bushing',
];

/** ASME B16.11-2021 Table 1: socket-welding classes 3000, 6000, 9000; threaded 2000, 3000, 6000. */
export const SOCKET_WELD_CLASSES: readonly number[] = [3000, 6000, 9000];
export const THREADED_CLASSES: readonly number[] = [2000, 3000, 6000];
export const DEFAULT_SOCKET_WELD_RATING = 3000;
