// Trains drawn across two sheets. A line into a pump or compressor (its
// suction) or into a junction (a tee's or header's feed) holds a train
// together; drawn across sheets it shows a machine or a tee without what it
// takes from. A branch leaving a tee, a line from one vessel to the next and
// a machine's discharge may continue on another sheet.
//
// A train holding more major equipment than a sheet may hold cannot stand
// on one sheet however it is packed: it is parted at least once for each
// sheet past its first. Its lines across sheets are a fault only where it is
// parted more often than that.
import { equipmentSetCount } from '../../document/records/equipmentSetTags';
import type { Project, ProjectRow } from '../../document/records/project';
import { holdsTrainAt } from '../../diagram/sheets/laneCuts/trainBoundaries';
import { appliedProfile } from '../../drafting/appliedProfile';

/** The records drawn on each sheet. */
export type DrawnSheets = readonly {
  readonly equipment: readonly { readonly id: string }[];
  readonly junctions: readonly { readonly id: string }[];
}[];

/** The lines drawn across two sheets, with the sheet of each end. */
export function crossingLines(project: Pick<Project, 'pipes'>, sheets: DrawnSheets) {
  const at = new Map<string, number>();
  sheets.forEach((sheet, index) => {
    for (const item of [...sheet.equipment, ...sheet.junctions]) if (!at.has(item.id)) at.set(item.id, index);
  });
  return project.pipes.flatMap((pipe) => {
    const from = at.get(pipe.from ?? '');
    const to = at.get(pipe.to ?? '');
    return from === undefined || to === undefined || from === to ? [] : [{ pipe, from, to }];
  });
}

/** Tags of the lines that part a train across sheets more often than its size forces. */
export function splitTrains(project: Project, sheets: DrawnSheets): string[] {
  const rows = new Map(project.equipment.map((row) => [row.id, row]));
  const junctions = new Set(project.junctions.map((row) => row.id));
  const holds = (pipe: ProjectRow) =>
    holdsTrainAt(rows.get(pipe.to ?? '')?.kind, junctions.has(pipe.to ?? ''));
  const parted = crossingLines(project, sheets).filter(({ pipe }) => holds(pipe));
  const cap = appliedProfile(project).sheetFormat?.majorEquipmentCap;
  if (cap === undefined || cap <= 0 || parted.length === 0)
    return parted.map(({ pipe }) => pipe.tag ?? pipe.id);

  // The trains: records joined by the lines that hold them together.
  const root = new Map<string, string>();
  const find = (id: string): string => {
    let at = id;
    while ((root.get(at) ?? at) !== at) at = root.get(at) as string;
    return at;
  };
  for (const pipe of project.pipes) {
    if (!holds(pipe) || (pipe.from ?? '') === '' || (pipe.to ?? '') === '') continue;
    const [a, b] = [find(pipe.from as string), find(pipe.to as string)];
    if (a !== b) root.set(a, b);
  }
  const members = new Map<string, ProjectRow[]>();
  for (const row of project.equipment) {
    const key = find(row.id);
    members.set(key, [...(members.get(key) ?? []), row]);
  }
  const partedIn = new Map<string, number>();
  for (const { pipe } of parted) {
    const key = find(pipe.to as string);
    partedIn.set(key, (partedIn.get(key) ?? 0) + 1);
  }
  const forced = (key: string) => Math.ceil(equipmentSetCount(project, members.get(key) ?? []) / cap) - 1;
  return parted
    .filter(({ pipe }) => {
      const key = find(pipe.to as string);
      return (partedIn.get(key) ?? 0) > forced(key);
    })
    .map(({ pipe }) => pipe.tag ?? pipe.id);
}
