import type { MaxGrowth } from '../../document/records/profileTypes';

/**
 * Growth in connection pitches up to which a body's nozzle capacity counts
 * when the layout checks for congestion; the same in every built-in profile.
 */
export const MAX_GROWTH_DEFAULTS: MaxGrowth = Object.freeze({
  tank: 12,
  vessel: 12,
  exchanger: 8,
  filter: 8,
  pump: 4,
  compressor: 4,
  source: 2,
  sink: 2,
});
