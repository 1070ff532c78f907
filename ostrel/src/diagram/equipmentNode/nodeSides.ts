// The first steps of an equipment node: its orientation, the variant's
// driver, internals and levels, which span of which side every nozzle takes,
// the sides as drawn after mirroring and turning, where each drawn side's
// flows divide, and the slots of the instrument taps on the body.
import { LIQUID_LEVELS, SIDES, splitList, type Side } from '../../document/records/equipmentVariants';
import { findingText } from '../../document/findingRecords/findingText';
import type { ProjectRow } from '../../document/records/project';
import { nozzleCircuit, sideSlotIndex } from '../../document/records/resolveVariant';
import { turnPoint, unturnedSide } from '../../drafting/bodyGeometry';
import type { EquipmentBody } from '../../drafting/equipmentBodies';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { hasShapeBuilder, variantSideCount } from '../../drafting/shapeBuilders';
import type { LayoutNote } from '../layoutNote';
import { flowSplitIndex } from './flowSplitIndex';
import type { EquipmentNodeInput, NodeLineEnd } from './nodeTypes';

export interface NodeNozzle {
  readonly row: ProjectRow;
  readonly ends: readonly NodeLineEnd[];
  /** The side of the unturned body the row names. */
  readonly side: Side;
  readonly span: number;
}

export interface DrawnSpan {
  /** The span's index on its unturned side. */
  readonly index: number;
  readonly nozzles: readonly NodeNozzle[];
}

export interface DrawnSide {
  readonly side: Side;
  readonly unturned: Side;
  readonly spans: readonly DrawnSpan[];
  readonly nozzles: readonly NodeNozzle[];
  readonly split: number;
}

export interface LowTap {
  readonly instrument: ProjectRow;
  readonly slot: number;
}

export interface NodeSides {
  readonly mirrored: boolean;
  readonly quarter: number;
  readonly rotates: boolean;
  readonly driver?: 'motor' | 'turbine';
  readonly internals: readonly string[];
  readonly levels: readonly string[];
  readonly shaped: boolean;
  /** Span counts per unturned side. */
  readonly spanCounts: Readonly<Record<Side, number>>;
  readonly nozzles: readonly NodeNozzle[];
  readonly drawn: Readonly<Record<Side, DrawnSide>>;
  /** The body taps: instruments attached to the equipment itself. */
  readonly taps: readonly ProjectRow[];
  readonly lowTaps: readonly LowTap[];
  readonly westernLowTaps: number;
  readonly tapSlots: number;
  /** Slot of the first body tap among the tap slots. */
  readonly firstTapSlot: number;
  readonly tapSpan: number;
  readonly notes: readonly LayoutNote[];
}

/** A stand-in body that carries only an orientation, for the side and point mappings. */
export function orientationBody(mirrored: boolean, quarter: number): EquipmentBody {
  return {
    kind: '',
    variant: '',
    width: 0,
    height: 0,
    detail: 0,
    growth: 0,
    ...(mirrored ? { mirrored: true as const } : {}),
    ...(quarter !== 0 ? { quarter } : {}),
  };
}

export const subjectName = (row: ProjectRow) => (row.tag ?? '').trim() || 'This equipment';

const sideOf = (row: ProjectRow): Side => {
  const side = row.side ?? '';
  return (SIDES as readonly string[]).includes(side) ? (side as Side) : 'left';
};

export function flowSign(nozzle: Pick<NodeNozzle, 'row' | 'ends'>): number {
  const first = nozzle.ends[0];
  if (first !== undefined) return first.end === 'to' ? -1 : 1;
  const direction = nozzle.row.direction ?? '';
  return direction === 'in' ? -1 : direction === 'out' ? 1 : 0;
}

/** The side vector along an unturned side, turned: negative along the drawn side when drawn backwards. */
function runsBackward(orientation: EquipmentBody, unturned: Side, drawn: Side): boolean {
  const along = unturned === 'top' || unturned === 'bottom' ? { x: 1, y: 0 } : { x: 0, y: 1 };
  const turned = turnPoint(orientation, along);
  return (drawn === 'top' || drawn === 'bottom' ? turned.x : turned.y) < 0;
}

export function nodeSides(profile: DraftingProfile, input: EquipmentNodeInput): NodeSides {
  const row = input.item;
  const entry = input.variant.entry;
  const notes: LayoutNote[] = [];
  const rotates = input.entered !== undefined ? input.entered.rotate : entry.rotate === true;
  const given = input.rotation !== undefined ? ((input.rotation % 4) + 4) % 4 : 0;
  if (!rotates && given !== 0) {
    const label = (input.entered !== undefined ? input.entered.label : input.variant.label).toLowerCase();
    const text = findingText(
      [
        '',
        ' is a ',
        ', which only mirrors, so its rotation is ignored and it is drawn upright; reset the rotation in its Layout section.',
      ],
      subjectName(row),
      label,
    );
    notes.push({ rule: 'layout.upright', table: 'equipment', id: row.id, ...text });
  }
  const quarter = rotates ? given : 0;
  const orientation = orientationBody(input.mirrored, quarter);

  const driverText = (row.driver ?? '').trim();
  const driver =
    entry.drivers?.includes(driverText) === true && (driverText === 'motor' || driverText === 'turbine')
      ? driverText
      : undefined;
  // Internals and level marks are sized by the profile's equipment variant section; a profile
  // version without it draws the plain base shape.
  const sized = profile.equipmentVariants !== undefined;
  const internals = sized
    ? splitList(row.internals ?? '').filter((item) => entry.internals?.includes(item) === true)
    : [];
  const named = splitList(row.levels ?? '');
  const levels = sized && entry.levels === true ? LIQUID_LEVELS.filter((level) => named.includes(level)) : [];

  const shaped = profile.equipmentVariants !== undefined && hasShapeBuilder(entry.id);
  const spanCounts = Object.fromEntries(
    SIDES.map((side) => [
      side,
      shaped ? Math.max(1, variantSideCount(entry.id, side, entry.driverSide, driver !== undefined)) : 1,
    ]),
  ) as Record<Side, number>;
  const nozzles: NodeNozzle[] = input.connections.map(({ nozzle, ends }) => {
    const side = sideOf(nozzle);
    const span =
      !shaped || (driver !== undefined && side === entry.driverSide)
        ? 0
        : Math.min(
            spanCounts[side] - 1,
            sideSlotIndex(input.variant, side, nozzleCircuit(nozzle, input.variant)),
          );
    return { row: nozzle, ends, side, span };
  });

  const drawnSide = (side: Side): Omit<DrawnSide, 'split'> => {
    const unturned = unturnedSide(orientation, side);
    let spans: DrawnSpan[] = Array.from({ length: spanCounts[unturned] }, (_, index) => ({
      index,
      nozzles: nozzles.filter((n) => n.side === unturned && n.span === index),
    }));
    if (runsBackward(orientation, unturned, side)) {
      spans = spans.reverse().map((span) => ({ index: span.index, nozzles: [...span.nozzles].reverse() }));
    }
    return { side, unturned, spans, nozzles: spans.flatMap((span) => span.nozzles) };
  };

  const dualLeads = profile.instrument.details?.dualLeads === true;
  const own = input.instruments.filter((instrument) => (instrument.attachment ?? '') === row.id);
  const taps = dualLeads
    ? [
        ...own.filter((i) => (i.lowAttachment ?? '').trim() === ''),
        ...own.filter((i) => (i.lowAttachment ?? '').trim() !== ''),
      ]
    : own;
  const lowCandidates = dualLeads
    ? (input.lowBodies ?? input.instruments).filter(
        (i) => (i.lowAttachment ?? '') === row.id && (i.connection ?? '') !== 'none',
      )
    : [];

  const top = drawnSide('top');
  const tapSpan = !shaped
    ? 0
    : driver !== undefined && top.unturned === entry.driverSide
      ? Math.min(1, spanCounts[top.unturned] - 1)
      : Math.min(spanCounts[top.unturned] - 1, sideSlotIndex(input.variant, top.unturned, undefined));
  const anyTaps = taps.length > 0 || lowCandidates.length > 0;
  let topSplit = flowSplitIndex(top.nozzles.map(flowSign));
  if (top.spans.length > 1 && anyTaps) {
    let offset = 0;
    for (const span of top.spans) {
      if (span.index === tapSpan) {
        topSplit = offset + flowSplitIndex(span.nozzles.map(flowSign));
        break;
      }
      offset += span.nozzles.length;
    }
  }
  const drawn = {} as Record<Side, DrawnSide>;
  for (const side of SIDES) {
    const d = side === 'top' ? top : drawnSide(side);
    drawn[side] = { ...d, split: side === 'top' ? topSplit : flowSplitIndex(d.nozzles.map(flowSign)) };
  }

  // A low tap goes west when its high side is drawn on the left or before the split on top or bottom.
  const placeOf = new Map<string, { side: Side; index: number }>();
  for (const side of SIDES) drawn[side].nozzles.forEach((n, index) => placeOf.set(n.row.id, { side, index }));
  const western = (instrument: ProjectRow) => {
    const place = placeOf.get(instrument.attachment ?? '');
    if (place === undefined) return false;
    if (place.side === 'left') return true;
    return (place.side === 'top' || place.side === 'bottom') && place.index < drawn[place.side].split;
  };
  const k = Math.max(1, Math.ceil(profile.layout.lineSpacing / profile.layout.connectionPitch));
  const west = lowCandidates.filter(western);
  const east = lowCandidates.filter((i) => !western(i));
  const W = west.length;
  const T = taps.length;
  const lowTaps: LowTap[] = [
    ...west.map((instrument, j) => ({ instrument, slot: j * k })),
    ...east.map((instrument, j) => ({
      instrument,
      slot: W * k + Math.max(0, T - 1) + (T > 0 ? k : 0) + j * k,
    })),
  ];
  const tapSlots = Math.max(T > 0 ? W * k + T : 0, ...lowTaps.map((tap) => tap.slot + 1));
  return {
    mirrored: input.mirrored,
    quarter,
    rotates,
    ...(driver !== undefined ? { driver } : {}),
    internals,
    levels,
    shaped,
    spanCounts,
    nozzles,
    drawn,
    taps,
    lowTaps,
    westernLowTaps: W,
    tapSlots,
    firstTapSlot: W * k,
    tapSpan,
    notes,
  };
}
