// Tolerances of the CAD geometry, paper millimetres.

/** Positions and intervals along a subpath; duplicate points. */
export const INTERVAL_EPSILON = 1e-9;
/** Distances in polygon clipping and in the convexity test. */
export const LENGTH_EPSILON = 1e-7;
/** Hidden areas that count as nothing, mm². */
export const AREA_EPSILON = 1e-6;
/** Dash phase, dash joining and the shortest dash. */
export const DASH_EPSILON = 1e-6;
/** A point counts as inside a fill only this far from its outline. */
export const INSIDE_MARGIN = 1e-6;
/** Cell of the spatial hash of hidden parts. */
export const HIDE_CELL_SIZE = 10;
/** Flattening used only to bound arcs. */
export const ARC_BOUNDS_TOLERANCE = 0.05;
