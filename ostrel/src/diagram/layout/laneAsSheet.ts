// A lane layout wrapped as a sheet of its own, so the drawn parts and the
// crossing analysis can read a trial of the lane.
import type { Project } from '../../document/records/project';
import type { SheetLayout } from '../sheetLayout';
import type { LaneLayout } from './laneLayout';

export function laneAsSheet(project: Project, layout: LaneLayout): SheetLayout {
  return {
    sheet: project.sheets[0]?.id ?? '',
    height: layout.height,
    bands: { top: 0, bottom: 0 },
    notes: [],
    lanes: [],
    equipment: layout.equipment.map((e) => ({ ...e, levels: e.levels ?? [] })),
    nozzles: layout.nozzles.map((n) => ({
      id: n.id,
      equipment: n.equipment,
      point: n.point,
      side: n.side,
      ...(n.neck === undefined ? {} : { neck: n.neck }),
      ...(n.detail === undefined ? {} : { detail: n.detail }),
      ...(n.takeoff === undefined ? {} : { takeoff: n.takeoff }),
      ...(n.takeoffs === undefined ? {} : { takeoffs: new Map(Object.entries(n.takeoffs)) }),
    })),
    junctions: layout.junctions.map((j) => ({ ...j, body: j.body !== undefined })),
    pipes: layout.pipes,
    valves: layout.valves,
    instruments: layout.instruments,
    signals: layout.signals,
    connectors: [],
    annotations: [],
    clouds: [],
    boundaries: [],
  };
}
