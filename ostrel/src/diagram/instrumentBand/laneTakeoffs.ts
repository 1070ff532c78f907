// A lane nozzle's takeoffs in the form the takeoff keys read them.
import type { NozzleTakeoffs } from '../../document/records/takeoffKeys';
import type { LaneNozzle } from '../layout/laneLayout';

export function nozzleTakeoffs(nozzle: LaneNozzle): NozzleTakeoffs {
  return {
    id: nozzle.id,
    ...(nozzle.takeoff === undefined ? {} : { takeoff: nozzle.takeoff }),
    ...(nozzle.takeoffs === undefined ? {} : { takeoffs: new Map(Object.entries(nozzle.takeoffs)) }),
  };
}
