// What each lane of a sheet draws, named on the lane where the layout drew
// lanes the document's own do not say (a lane folded onto its sheet), so
// readers holding only the stored document find each record's lane.
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import type { LaidOutLane } from '../sheetLayout';

export function namedLaneMembers<T extends { readonly sheet: string; readonly lanes: readonly LaidOutLane[] }>(
  sheets: readonly T[],
  partition: SheetPartition,
  named: ReadonlySet<string>,
): T[] {
  const members = new Map<string, string[]>();
  const add = (lane: string, id: string) => {
    const list = members.get(lane);
    if (list === undefined) members.set(lane, [id]);
    else list.push(id);
  };
  for (const [id, lane] of partition.laneOf) add(lane, id);
  for (const [id, span] of partition.lines) if (span.span === 'lane') add(span.from, id);
  return sheets.map((sheet) =>
    named.has(sheet.sheet)
      ? { ...sheet, lanes: sheet.lanes.map((lane) => ({ ...lane, members: members.get(lane.key) ?? [] })) }
      : sheet,
  );
}
