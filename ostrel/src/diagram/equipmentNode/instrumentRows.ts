// The instruments of an equipment node: the row above the symbol (nozzle
// instruments west of the centre, the body taps, then the rest) and, where
// nozzle sizes are drawn, the row below for unconnected bottom nozzles,
// with the centres and bend depths of its leads.
import type { ProjectRow } from '../../document/records/project';
import { surfaceDepth } from '../../drafting/bodyGeometry';
import type { EquipmentBody } from '../../drafting/equipmentBodies';
import { instrumentGlyphSize } from '../../drafting/instrumentGlyph';
import { instrumentBubbleReach, instrumentSymbolSize } from '../../drafting/instrumentMarks';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { instrumentSlotWidth } from '../itemText/instrumentSlotWidth';
import type { PlacedNozzle } from './nozzleSizeLabels';

export interface BelowInstruments {
  readonly row: readonly ProjectRow[];
  readonly slots: readonly number[];
  readonly centers?: readonly number[];
  readonly bends?: readonly number[];
  /** Depth of the row's centre line below the symbol centre. */
  readonly depth: number;
  readonly halfWidth: number;
  /** Depth of the row's bottom below the symbol centre. */
  readonly bottom: number;
}

export interface InstrumentRows {
  readonly reserve: number;
  readonly row: readonly ProjectRow[];
  readonly slots: readonly number[];
  readonly slotSum: number;
  readonly below?: BelowInstruments;
  /** Instrument id → its nozzle, for the instruments on nozzles. */
  readonly nozzleOf: ReadonlyMap<string, PlacedNozzle>;
}

export const isConnected = (instrument: ProjectRow) => (instrument.connection ?? '') !== 'none';
export const isIsolated = (instrument: ProjectRow) => (instrument.isolation ?? '') !== 'none';
const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

/** Centres of slots packed side by side and centred on the symbol. */
export function packedCentres(slots: readonly number[]): number[] {
  let at = -sum(slots) / 2;
  return slots.map((slot) => {
    const centre = at + slot / 2;
    at += slot;
    return centre;
  });
}

export function instrumentRows(
  profile: DraftingProfile,
  body: EquipmentBody,
  instruments: readonly ProjectRow[],
  taps: readonly ProjectRow[],
  nozzles: ReadonlyMap<string, PlacedNozzle>,
  stub: (nozzle: PlacedNozzle) => number,
  bodyKind: string,
): InstrumentRows {
  const layout = profile.layout;
  const details = profile.instrument.details;
  const reserve = Math.max(
    instrumentSymbolSize(profile),
    ...(details !== undefined ? instruments.map((i) => instrumentGlyphSize(profile, i).height) : []),
  );
  const nozzleOf = new Map<string, PlacedNozzle>();
  for (const instrument of instruments) {
    const nozzle = nozzles.get(instrument.attachment ?? '');
    if (nozzle !== undefined) nozzleOf.set(instrument.id, nozzle);
  }
  const onNozzles = instruments.filter((i) => nozzleOf.has(i.id));
  const belowRow =
    profile.nozzleSizes === true
      ? onNozzles.filter((i) => {
          const n = nozzleOf.get(i.id) as PlacedNozzle;
          return n.side === 'bottom' && !n.connected;
        })
      : [];
  const above = onNozzles.filter((i) => !belowRow.includes(i));
  const westward = (i: ProjectRow) => {
    const n = nozzleOf.get(i.id) as PlacedNozzle;
    return n.side === 'left' || ((n.side === 'top' || n.side === 'bottom') && n.along < 0);
  };
  const row = [...above.filter(westward), ...taps, ...above.filter((i) => !westward(i))];
  const slots = row.map((i) => instrumentSlotWidth(profile, i));
  const base = {
    reserve,
    row,
    slots,
    slotSum: sum(slots),
    nozzleOf,
  };
  if (belowRow.length === 0) return base;

  const halfHeight = body.height / 2;
  const spacing = layout.lineSpacing;
  const surface = (i: ProjectRow) => {
    const n = nozzleOf.get(i.id) as PlacedNozzle;
    return surfaceDepth(body, 'bottom', n.along) + stub(n);
  };
  const reach = (i: ProjectRow) =>
    surface(i) +
    ((i.connection ?? '') === 'close-coupled'
      ? profile.instrument.closeCoupled
      : profile.instrument.remoteMin) +
    instrumentBubbleReach(profile, i);
  let depth = Math.max(...belowRow.map(reach));
  const belowSlots = belowRow.map((i) => instrumentSlotWidth(profile, i));
  const xOf = (i: ProjectRow) => (nozzleOf.get(i.id) as PlacedNozzle).along;
  const order = belowRow
    .map((_, index) => index)
    .sort((a, b) => xOf(belowRow[a] as ProjectRow) - xOf(belowRow[b] as ProjectRow));
  const connectedBottom = [...nozzles.values()].filter((n) => n.side === 'bottom' && n.connected);
  const centers: number[] = new Array<number>(belowRow.length).fill(0);
  const bends: number[] = new Array<number>(belowRow.length).fill(0);
  let withBends = false;
  const deepest = Math.max(halfHeight, ...belowRow.map(surface));
  if (connectedBottom.length > 0) {
    withBends = true;
    const a = Math.min(...connectedBottom.map((n) => n.along));
    const b = Math.max(...connectedBottom.map((n) => n.along));
    const middle = (a + b) / 2;
    const margin = layout.clearance + profile.lines.process / 2;
    const between = belowRow.some((i) => xOf(i) > a && xOf(i) < b);
    const isolation =
      details?.equipmentIsolation === true &&
      bodyKind !== 'source' &&
      bodyKind !== 'sink' &&
      belowRow.some(isIsolated)
        ? (details.isolationHeight ?? profile.valve.bodyHeight) / 2 + profile.lines.valve / 2
        : 0;
    const u = deepest + (between ? spacing : layout.labelGap + Math.max(profile.lines.signal / 2, isolation));
    // Nearest the middle first, packing outward; bends count from the outermost inward.
    const west = order.filter((index) => xOf(belowRow[index] as ProjectRow) <= middle).reverse();
    const east = order.filter((index) => xOf(belowRow[index] as ProjectRow) > middle);
    let edge = a - margin;
    for (const index of west) {
      const slot = belowSlots[index] as number;
      centers[index] = edge - slot / 2;
      edge -= slot;
    }
    edge = b + margin;
    for (const index of east) {
      const slot = belowSlots[index] as number;
      centers[index] = edge + slot / 2;
      edge += slot;
    }
    for (const group of [west, east]) {
      group.forEach((index, fromInside) => {
        bends[index] = u + (group.length - 1 - fromInside) * spacing;
      });
    }
  } else if (belowRow.length >= 2) {
    withBends = true;
    const packed = packedCentres(order.map((index) => belowSlots[index] as number));
    const n = order.length;
    const r = deepest + layout.labelGap + profile.lines.signal / 2;
    order.forEach((index, i) => {
      centers[index] = packed[i] as number;
      bends[index] = r + (Math.floor((n - 1) / 2) - Math.floor(Math.abs(i - (n - 1) / 2))) * spacing;
    });
  }
  if (withBends) for (const bend of bends) depth = Math.max(depth, bend + layout.clearance + reserve / 2);
  const halfWidth = withBends
    ? Math.max(...centers.map((c, index) => Math.abs(c) + (belowSlots[index] as number) / 2))
    : sum(belowSlots) / 2;
  return {
    ...base,
    below: {
      row: belowRow,
      slots: belowSlots,
      ...(withBends ? { centers, bends } : {}),
      depth,
      halfWidth,
      bottom: depth + reserve / 2 + Math.max(profile.lines.instrument, profile.lines.signal) / 2,
    },
  };
}
