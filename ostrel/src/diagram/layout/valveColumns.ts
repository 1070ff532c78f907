// Instruments that stand over a line item carrying a connected limit switch:
// which belong to which item, and their columns above it.
import type { ProjectRow } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { instrumentSlotWidth } from '../itemText/instrumentSlotWidth';

export interface ColumnOffset {
  readonly instrument: ProjectRow;
  readonly width: number;
  /** From the item's centre. */
  readonly offset: number;
}

/** Item id → its instruments, in banded order. */
export function valveInstrumentGroups(
  banded: readonly ProjectRow[],
  signals: readonly ProjectRow[],
  connectedSwitches: readonly ProjectRow[],
): Map<string, ProjectRow[]> {
  const switchIds = new Set(connectedSwitches.map((s) => s.id));
  const carriers = new Set(connectedSwitches.map((s) => s.attachment ?? ''));
  const groups = new Map<string, ProjectRow[]>();
  for (const instrument of banded) {
    let item: string | undefined;
    if (switchIds.has(instrument.id)) item = instrument.attachment;
    else {
      const targets = new Set(signals.filter((s) => s.from === instrument.id).map((s) => s.to ?? ''));
      if (targets.size === 1) item = [...targets][0];
    }
    if (item === undefined || !carriers.has(item)) continue;
    const list = groups.get(item) ?? [];
    list.push(instrument);
    groups.set(item, list);
  }
  return groups;
}

/** Half the switches to the left, the other instruments in the middle, the rest of the switches right. */
export function valveColumnOffsets(
  profile: DraftingProfile,
  instruments: readonly ProjectRow[],
  switchIds: ReadonlySet<string>,
): ColumnOffset[] {
  const switches = instruments.filter((i) => switchIds.has(i.id));
  if (switches.length === 0) return [];
  const others = instruments.filter((i) => !switchIds.has(i.id));
  const half = Math.floor(switches.length / 2);
  const order = [...switches.slice(0, half), ...others, ...switches.slice(half)];
  const widths = order.map((i) => instrumentSlotWidth(profile, i));
  const positions: number[] = [];
  order.forEach((_, k) => {
    if (k === 0) positions.push(0);
    else {
      const step = Math.max(profile.layout.instrumentPitch, ((widths[k - 1] as number) + (widths[k] as number)) / 2);
      positions.push((positions[k - 1] as number) + step);
    }
  });
  const centre =
    others.length > 0
      ? ((positions[half] as number) + (positions[half + others.length - 1] as number)) / 2
      : (positions[positions.length - 1] as number) / 2;
  return order.map((instrument, k) => ({
    instrument,
    width: widths[k] as number,
    offset: (positions[k] as number) - centre,
  }));
}
