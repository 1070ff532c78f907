/** The largest object, submission or asset. */
export const LIMIT = 64 * 1024 * 1024;
/** The largest sum of the submission and all assets. */
export const TOTAL = 4 * 1024 * 1024 * 1024;
export const MAX_ASSETS = 128;
export const MAX_EXPIRES_IN = 60;
export const IDLE_MS = 45_000;
const SETUP_MS = 600_000;
const BUDGET_BYTES = 262_144;

/** Ten minutes of setup, then a second for every started 256 KiB of the total. */
export const deadlineFor = (total: number): number => SETUP_MS + 1_000 * Math.ceil(total / BUDGET_BYTES);

export const SCRATCH_PREFIX = 'company-download-';
/** A scratch folder's name: the prefix and exactly six letters or digits. */
export const SCRATCH_NAME = /^company-download-[A-Za-z0-9]{6}$/;
