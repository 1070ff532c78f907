// The limits of a project's typical library.
export const MAX_TYPICAL_VERSIONS = 100;
export const MAX_SNAPSHOT_ROWS = 1000;
export const MAX_TYPICAL_PORTS = 128;
export const MAX_LIBRARY_RECORDS = 1000;
export const MAX_REMOVED_VERSIONS = 10_000;
export const MAX_LIBRARY_SNAPSHOT_ROWS = 10_000;
export const MAX_LIBRARY_CONTENT = 4_000_000;
export const MAX_LIBRARY_METADATA = 1_000_000;
/** The highest version number: 2^53 - 1. */
export const MAX_TYPICAL_VERSION = Number.MAX_SAFE_INTEGER;
/** The highest high-water mark a family may hold: 2^53 - 2. */
export const MAX_HIGH_WATER = Number.MAX_SAFE_INTEGER - 1;
