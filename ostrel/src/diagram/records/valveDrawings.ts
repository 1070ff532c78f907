// The line-item rows as the glyphs draw them. Under valve details a powered
// valve carries its limit switch on a stem of its own when its lane holds
// other powered valves, so their switches do not crowd one another; a row
// that says so itself keeps its choice.
import { isPoweredActuation } from '../../document/records/lineItemCatalog';
import type { Project, ProjectRow } from '../../document/records/project';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { isValveLimitSwitch } from '../../drafting/valveLimitSwitch';
import type { LineItemDrawing } from '../../drafting/lineItemGlyph';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { identityMemo } from '../../document/records/identityMemo';
import { drawableRecords } from './drawableRecords';

export type ValveDrawing = LineItemDrawing & { readonly id: string };

const cache = new WeakMap<object, WeakMap<object, ReadonlyMap<string, ValveDrawing>>>();
// By what the switch stems read, so that an edit elsewhere keeps them.
const stems = identityMemo<ReadonlyMap<string, ValveDrawing>>();

const hasOwnStem = (row: object): boolean =>
  typeof (row as { readonly switchStem?: unknown }).switchStem === 'boolean';

function resolve(project: Project, profile: DraftingProfile): ReadonlyMap<string, ValveDrawing> {
  const records = drawableRecords(project);
  const valves = records.valves as ReadonlyMap<string, ValveDrawing>;
  if (profile.valve.details === undefined || [...valves.values()].every(hasOwnStem)) return valves;
  const { laneOf } = sheetPartition(project);
  return stems.get([project.valves, project.instruments, laneOf, profile], () =>
    withStems(records.valves, records.instruments, laneOf, profile),
  );
}

/** The valves, each with its own stem or not as its lane's powered valves and limit switches say. */
function withStems(
  valves: ReadonlyMap<string, ProjectRow>,
  instruments: ReadonlyMap<string, ProjectRow>,
  laneOf: ReadonlyMap<string, string>,
  profile: DraftingProfile,
): ReadonlyMap<string, ValveDrawing> {
  const powered = new Map<string, number>();
  for (const valve of valves.values()) {
    const lane = laneOf.get(valve.id);
    if (lane !== undefined && isPoweredActuation(valve.actuation)) {
      powered.set(lane, (powered.get(lane) ?? 0) + 1);
    }
  }
  const switched = new Set<string>();
  for (const instrument of instruments.values()) {
    const connection = instrument.connection ?? '';
    const item = valves.get(instrument.attachment ?? '');
    if (connection !== 'none' && item !== undefined && isValveLimitSwitch(profile, instrument, item)) {
      switched.add(item.id);
    }
  }
  const drawings = new Map<string, ValveDrawing>();
  for (const [id, valve] of valves as ReadonlyMap<string, ValveDrawing>) {
    if (hasOwnStem(valve)) {
      drawings.set(id, valve);
      continue;
    }
    const lane = laneOf.get(id);
    const crowded = lane !== undefined && (powered.get(lane) ?? 0) > 1;
    drawings.set(id, { ...valve, switchStem: crowded && switched.has(id) });
  }
  return drawings;
}

/** Line-item id → the row to draw; cached per project, then per profile. */
export function valveDrawings(project: Project, profile: DraftingProfile): ReadonlyMap<string, ValveDrawing> {
  let byProfile = cache.get(project);
  if (byProfile === undefined) {
    byProfile = new WeakMap();
    cache.set(project, byProfile);
  }
  let drawings = byProfile.get(profile);
  if (drawings === undefined) {
    drawings = resolve(project, profile);
    byProfile.set(profile, drawings);
  }
  return drawings;
}
