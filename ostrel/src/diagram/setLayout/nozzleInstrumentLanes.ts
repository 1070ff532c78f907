// The lanes where an instrument is connected to a nozzle of the same lane:
// the only lanes the local-crossings routing of nozzle leads can change.
import { externalConnectors } from '../../domain/sheets/externalConnectors';
import type { Project } from '../../document/records/project';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';

export function lanesWithNozzleInstruments(
  project: Project,
  partition: Pick<SheetPartition, 'laneOf'>,
): Set<string> {
  const externals = externalConnectors(project);
  const nozzleLane = new Map<string, string>();
  for (const nozzle of project.nozzles) {
    if (nozzleLane.has(nozzle.id) || (nozzle.connection ?? '') === '') continue;
    const equipment = nozzle.equipment ?? '';
    const lane = partition.laneOf.get(equipment);
    if (lane === undefined || externals.get(equipment)?.mode === 'border') continue;
    nozzleLane.set(nozzle.id, lane);
  }
  const lanes = new Set<string>();
  const seen = new Set<string>();
  for (const instrument of project.instruments) {
    if (seen.has(instrument.id)) continue;
    seen.add(instrument.id);
    const lane = partition.laneOf.get(instrument.id);
    if (lane === undefined || instrument.connection === 'none') continue;
    const onNozzle = (id: string | undefined) => nozzleLane.get(id ?? '') === lane;
    if (onNozzle(instrument.attachment) || onNozzle(instrument.lowAttachment)) lanes.add(lane);
  }
  return lanes;
}
