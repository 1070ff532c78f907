// The isolation valve mark on an instrument's link to equipment, the room
// it needs, and the opening dual leads leave at a crossing.
import type { ProjectRow } from '../document/records/project';
import type { DrawPoint, Primitive } from './primitive';
import { closedPathFromPoints } from './primitiveBuilders';
import type { DraftingProfile } from '../document/records/profileTypes';

/** The records an isolation decision reads: nozzles and equipment by id. */
export interface IsolationRecords {
  readonly nozzles: ReadonlyMap<string, ProjectRow>;
  readonly equipment: ReadonlyMap<string, ProjectRow>;
}

export function drawsEquipmentIsolation(
  profile: DraftingProfile,
  row: ProjectRow,
  attachment: string,
  records: IsolationRecords,
): boolean {
  if (profile.instrument.details?.equipmentIsolation !== true) return false;
  if (row.isolation === 'none' || attachment === '') return false;
  const owner = records.nozzles.get(attachment)?.equipment ?? attachment;
  const equipment = records.equipment.get(owner);
  return equipment !== undefined && equipment.kind !== 'source' && equipment.kind !== 'sink';
}

const markLength = (profile: DraftingProfile) =>
  profile.instrument.details?.isolationLength ?? profile.valve.bodyLength;

const segments = (points: readonly DrawPoint[]) =>
  points.slice(1).map((b, i) => {
    const a = points[i] as DrawPoint;
    return { a, b, length: Math.hypot(b.x - a.x, b.y - a.y) };
  });

export function hasIsolationRoom(profile: DraftingProfile, points: readonly DrawPoint[]): boolean {
  const need = markLength(profile) + profile.lines.valve;
  return segments(points).some((segment) => segment.length >= need);
}

/** Two triangles meeting at the middle of the last roomy segment, else of the longest that fits. */
export function isolationMark(profile: DraftingProfile, points: readonly DrawPoint[]): Primitive[] {
  const L = markLength(profile);
  const details = profile.instrument.details;
  const half =
    details?.isolationHeight !== undefined ? details.isolationHeight / 2 : profile.valve.bodyHeight / 2;
  const weight = profile.lines.valve;
  const all = segments(points);
  const roomy = all.filter((s) => s.length >= L + 2 * profile.layout.labelGap + weight).at(-1);
  let fallback: (typeof all)[number] | undefined;
  for (const segment of all) {
    if (segment.length >= L + weight && (fallback === undefined || segment.length > fallback.length)) {
      fallback = segment;
    }
  }
  const chosen = roomy ?? fallback;
  if (chosen === undefined) return [];
  const mid = { x: (chosen.a.x + chosen.b.x) / 2, y: (chosen.a.y + chosen.b.y) / 2 };
  const vertical = chosen.a.x === chosen.b.x;
  const at = (along: number, across: number): DrawPoint =>
    vertical ? { x: mid.x + across, y: mid.y + along } : { x: mid.x + along, y: mid.y + across };
  return [
    {
      type: 'path',
      d: closedPathFromPoints(at(-L / 2, -half), at(L / 2, half), at(L / 2, -half), at(-L / 2, half)),
      weight,
      fill: 'paper',
    },
  ];
}

/** The opening a low-side lead leaves at a crossing, when the profile draws dual leads and crossings. */
export function dualLeadGap(profile: DraftingProfile): { gap: number; width: number } | undefined {
  const crossing = profile.lines.crossing;
  if (profile.instrument.details?.dualLeads !== true || crossing === undefined) return undefined;
  return { gap: crossing.gap, width: profile.lines.signal };
}

/** The same opening under the name the sheet drawing uses. */
export const crossingOpening = dualLeadGap;
