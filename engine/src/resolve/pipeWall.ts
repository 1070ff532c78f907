// Outside diameter and schedule wall of a pipe end, from the catalog's
// ASME B36.10M/B36.19M tables.
import { pipeWallDimensions, type PipeWall } from '../../../src/domain/pipeSizes';
import { refuseItem } from './itemRefusal';

export function scheduleWall(nps: string, schedule: string): PipeWall {
  const wall = pipeWallDimensions(nps, schedule);
  if (wall === undefined)
    return refuseItem('NO_SCHEDULE_WALL', `NPS ${nps} has no Schedule ${schedule} wall in ASME B36.10M or B36.19M.`);
  return wall;
}
