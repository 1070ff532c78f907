// Places each header branch's departure on a level just above (rising) or
// below (falling) its source lane: the risers of one lane and heading move
// right of the lane's equipment together, and the leftmost takes the level
// nearest the lane, so the nested tracks never cross.
import { countedSort } from './countedSort';
import type { HeaderDeparture, HeaderPartition, HeaderSheet, Riser } from './headerRecords';
import { roundCoordinate } from '../routing/coordinateRounding';

export interface HeaderPorts {
  readonly departures: Map<string, HeaderDeparture>;
  /** Preparation work for the caller to add to the sheet's work. */
  readonly work: number;
}

/** Risers whose from lane is not on the sheet layout get no departure. */
export function groupHeaderPorts(
  risers: ReadonlyMap<string, Riser>,
  partition: Pick<HeaderPartition, 'lines' | 'laneOf'>,
  sheet: HeaderSheet,
  spacing: number,
): HeaderPorts {
  let work = sheet.lanes.length;
  const groups = new Map<string, { lane: string; ids: string[] }>();
  for (const [id, riser] of risers) {
    work += 1;
    const lane = partition.lines.get(id)?.from ?? '';
    const key = `${lane}\u0000${riser.port.dir}`;
    const group = groups.get(key);
    if (group) group.ids.push(id);
    else groups.set(key, { lane, ids: [id] });
  }
  const rightEdge = new Map<string, number>();
  for (const equipment of sheet.equipment) {
    work += 1;
    const lane = partition.laneOf.get(equipment.id);
    if (lane === undefined) continue;
    rightEdge.set(lane, Math.max(rightEdge.get(lane) ?? 0, equipment.x + equipment.width));
  }
  const boxes = new Map(sheet.lanes.map((lane) => [lane.key, lane.box]));
  const departures = new Map<string, HeaderDeparture>();
  for (const group of groups.values()) {
    work += 1;
    const box = boxes.get(group.lane);
    const sorted = countedSort(
      group.ids,
      (a, b) => (risers.get(a) as Riser).port.x - (risers.get(b) as Riser).port.x,
      () => (work += 1),
    );
    if (!box) continue;
    const firstX = (risers.get(sorted[0] as string) as Riser).port.x;
    const shift = Math.max(0, (rightEdge.get(group.lane) ?? 0) - firstX);
    sorted.forEach((id, j) => {
      const riser = risers.get(id) as Riser;
      const port = riser.port;
      const up = port.dir === 'up';
      const x = roundCoordinate(port.x + shift);
      const level = roundCoordinate(up ? box.y - spacing * (j + 1) : box.y + box.height + spacing * (j + 1));
      work += riser.points.length + 3;
      departures.set(id, {
        points: [...riser.points, { x, y: port.y }, { x, y: level }],
        port: { ...port, x, y: level },
        up,
        gutterX: roundCoordinate(spacing * (j + 1)),
      });
    });
  }
  return { departures, work };
}
