import type { InstrumentDetails } from '../../document/records/profileTypes';

/** Instrument detail sizes as fixed fractions of a profile's own bubble diameter. */
export function instrumentDetails(bubble: number, equipmentIsolation: boolean): InstrumentDetails {
  return {
    locations: true,
    outsideLabels: true,
    dualLeads: true,
    equipmentIsolation,
    locationGap: bubble / 16,
    dash: bubble / 8,
    gap: bubble / 12,
    ringGap: bubble / 8,
    functionSize: bubble / 2,
    purgeSize: bubble * 0.6,
    isolationLength: bubble / 4,
    isolationHeight: bubble / 5,
  };
}
