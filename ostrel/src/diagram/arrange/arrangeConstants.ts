// The fixed measures of applying the user's arrangement to a laid-out lane.

/** Every position comparison of the arrangement. */
export const ARRANGE_EPSILON = 1e-6;
/**
 * A pinned place this close to the laid-out one on both axes keeps the
 * laid-out place, and a waypoint or track this close to a stub, lead or route
 * coordinate snaps onto it, so tiny drags do not bend lines.
 */
export const PIN_SNAP = 0.01;
/** Steps of the headings of ports and leads: 0 right, 1 down, 2 left, 3 up. */
export const ARRANGE_STEP_X: readonly number[] = [1, 0, -1, 0];
export const ARRANGE_STEP_Y: readonly number[] = [0, 1, 0, -1];
/** Most label block spots routed and scored for one line. */
export const LABEL_SPOT_LIMIT = 8;
/** Within an alignment, a compared centre this close to the target counts as aligned. */
export const ALIGNMENT_TOLERANCE = 0.001;
/** Most offsets per axis in the combined clear-place search. */
export const CLEAR_PLACE_OFFSETS = 24;
/** Steps of the spacing the label block search widens by. */
export const LABEL_SEARCH_STEPS = 24;
