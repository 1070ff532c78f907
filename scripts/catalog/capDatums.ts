// Datums of butt-weld caps by size and schedule. The cap's port is at its
// origin facing -z, the body on +z; its work point is the outer end of the
// cap, whose length is E up to the table's limiting wall and E1 above it
// (ASME B16.9-2018, caps), so it moves with the wall of the schedule.
import { CAPS, capLengthMm } from '../../engine/tables/asme-b16-9';
import type { Vec3 } from '../../src/types/ports';
import type { CatalogBuilder } from './builder';
import { PIPE_NPS } from './buttWeldFittings';
import { buildSizes } from './sizes';

export function buildCapDatums(): Record<string, Record<string, Vec3>> {
  const sizes = buildSizes();
  const out: Record<string, Record<string, Vec3>> = {};
  for (const nps of PIPE_NPS) {
    if (CAPS[nps] === undefined) continue;
    const bySchedule: Record<string, Vec3> = {};
    for (const schedule of sizes.schedules) {
      const wall = sizes.scheduleWallsMm[schedule]?.[nps];
      if (wall === undefined) continue;
      const length = capLengthMm(nps, wall);
      if (length !== undefined) bySchedule[schedule] = [0, 0, length];
    }
    out[nps] = bySchedule;
  }
  return out;
}

export const capDatums: CatalogBuilder = {
  name: 'capDatums',
  build: () => ({ capDatums: buildCapDatums() }),
};
