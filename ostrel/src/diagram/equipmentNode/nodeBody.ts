// The body of an equipment node: a utility or drain flag, or the variant's
// body fitted to its nozzle and tap slots; the spans it cannot hold even at
// its largest growth; and where every nozzle and tap sits along its side.
import { SIDES, type Side } from '../../document/records/equipmentVariants';
import { findingText } from '../../document/findingRecords/findingText';
import {
  nozzleEdgeInset,
  sideSlots,
  slotOffset,
  variantCapacity,
  sideCapacity,
} from '../../drafting/bodyGeometry';
import { drainFlagBody, flagText, utilityFlagBody, type EquipmentBody } from '../../drafting/equipmentBodies';
import { fitEquipmentBody } from '../../drafting/fitEquipmentBody';
import type { DraftingProfile } from '../../document/records/profileTypes';
import type { ShapeNeeds } from '../../drafting/shapeHelpers';
import { textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import type { LayoutNote } from '../layoutNote';
import { columnHeightSteps } from './columnHeight';
import { markMargin } from './markMargin';
import { subjectName, type NodeNozzle, type NodeSides } from './nodeSides';
import type { Congestion, EquipmentNodeInput } from './nodeTypes';

export const GROWTH_LIMIT = 100;

export interface NodeBody {
  readonly body: EquipmentBody;
  /** Drawn as a utility or drain connector flag. */
  readonly flag: boolean;
  readonly shaftGap: number;
  readonly congestion: readonly Congestion[];
  readonly notes: readonly LayoutNote[];
}

const isTerminalKind = (kind: string) => kind === 'source' || kind === 'sink';

/** The slots each span of each unturned side must hold, taps included in theirs. */
function spanNeeds(sides: NodeSides): Record<Side, number[]> {
  const top = sides.drawn.top.unturned;
  const needs = {} as Record<Side, number[]>;
  for (const side of SIDES) {
    needs[side] = Array.from({ length: sides.spanCounts[side] }, (_, span) => {
      const count = sides.nozzles.filter((n) => n.side === side && n.span === span).length;
      return count + (side === top && span === sides.tapSpan ? sides.tapSlots : 0);
    });
  }
  return needs;
}

export function nodeBody(
  profile: DraftingProfile,
  input: EquipmentNodeInput,
  sides: NodeSides,
  growth: number,
): NodeBody {
  const row = input.item;
  const kind = row.kind ?? '';
  const variant = input.variant.entry.id;
  const notes: LayoutNote[] = [];
  if (isTerminalKind(kind) && input.utility !== undefined) {
    const u = input.utility;
    // A profile version without drain connectors draws the drain as a plain utility flag.
    const body =
      (u.drainKind ?? '') !== '' && profile.connector.drains !== undefined
        ? drainFlagBody(profile, kind, u.drainKind ?? '', u.number, u.destination.trim() || '?', u.drawing)
        : utilityFlagBody(profile, kind, u.number, u.drawing);
    return { body, flag: true, shaftGap: 0, congestion: [], notes };
  }
  const style = textStyle(profile);
  const gap = profile.layout.labelGap;
  const continuation = (row.continuation ?? '').trim();
  const mark = input.variant.mark;
  let flagWidth: number | undefined;
  if (isTerminalKind(kind) && (continuation !== '' || mark !== '')) {
    const markRoom =
      mark !== ''
        ? 2 * (textWidth(mark, profile.text.height.nozzleTag ?? 0, style) + 2 * markMargin(profile) + gap)
        : 0;
    flagWidth =
      textWidth(flagText(kind, continuation), profile.text.height.equipmentData ?? 0, style) +
      2 * gap +
      markRoom;
  }
  const shaftGap = sides.internals.includes('agitator') && !sides.shaped ? nozzleEdgeInset(profile) : 0;
  const spans = spanNeeds(sides);
  const shapeNeeds: ShapeNeeds = {
    spans,
    ...(sides.internals.length > 0 ? { internals: sides.internals } : {}),
    ...(sides.driver !== undefined ? { driver: sides.driver } : {}),
  };
  const count = (side: Side) => sides.drawn[side].nozzles.length;
  const heightSteps = columnHeightSteps(profile, variant, sides.internals, row.size ?? '');
  const body = fitEquipmentBody(profile, variant, {
    side: Math.max(count('left'), count('right')),
    taps: sides.tapSlots,
    top: count('top'),
    bottom: count('bottom'),
    mirrored: sides.mirrored,
    ...(sides.quarter !== 0 ? { quarter: sides.quarter } : {}),
    ...(flagWidth !== undefined ? { flagText: flagWidth } : {}),
    ...(sides.levels.length > 0 ? { levels: sides.levels } : {}),
    ...(shaftGap !== 0 ? { shaftGap } : {}),
    ...(sides.internals.length > 0 ? { internals: sides.internals } : {}),
    needs: shapeNeeds,
    ...(growth !== 0 ? { designationGrowth: growth } : {}),
    ...(heightSteps !== 0 ? { heightSteps } : {}),
  });
  if (body.levelsFit === false) {
    notes.push({
      rule: 'layout.levels-omitted',
      table: 'equipment',
      id: row.id,
      ...findingText(
        [
          '',
          ' cannot fit its level labels clear of all symbol ink within ',
          ' growth pitches. The level marks are omitted; adjust the drafting profile or remove conflicting internals.',
        ],
        subjectName(row),
        GROWTH_LIMIT,
      ),
    });
  }
  const congestion: Congestion[] = [];
  if (sides.shaped) {
    for (const side of SIDES) {
      spans[side].forEach((required, span) => {
        const available = sideCapacity(profile, body, side, span);
        if (required > available) congestion.push({ side, span, required, available });
      });
    }
  } else {
    const capacity = variantCapacity(profile, variant, shaftGap);
    for (const side of SIDES) {
      const required = spans[side][0] ?? 0;
      const available = side === 'top' ? capacity.top : side === 'bottom' ? capacity.bottom : capacity.side;
      if (required > available) congestion.push({ side, span: 0, required, available });
    }
  }
  return { body, flag: false, shaftGap, congestion, notes };
}

export interface SlotPositions {
  /** Nozzle id → its offset along its drawn side (y on the left and right, x on top and bottom). */
  readonly along: ReadonlyMap<string, number>;
  /** Offsets of the tap slots in order. */
  readonly tapSlotX: readonly number[];
}

export function slotPositions(profile: DraftingProfile, sides: NodeSides, body: NodeBody): SlotPositions {
  const pitch = profile.layout.connectionPitch;
  const along = new Map<string, number>();
  let tapSlotX: number[] = [];
  for (const side of SIDES) {
    const drawn = sides.drawn[side];
    const slots = sideSlots(body.body, side);
    let before = 0;
    for (const span of drawn.spans) {
      const slot = slots.find((s) => s.index === span.index) ?? slots[0];
      const centre = slot?.centre ?? 0;
      const tapsHere = side === 'top' && span.index === sides.tapSpan ? sides.tapSlots : 0;
      const n = span.nozzles.length + tapsHere;
      const gap = side === 'top' ? body.shaftGap : 0;
      const at = (i: number) => centre + slotOffset(i, n, pitch, gap);
      const localSplit = tapsHere > 0 ? Math.min(span.nozzles.length, Math.max(0, drawn.split - before)) : 0;
      span.nozzles.forEach((nozzle: NodeNozzle, i) => {
        along.set(nozzle.row.id, at(tapsHere > 0 && i >= localSplit ? i + tapsHere : i));
      });
      if (tapsHere > 0) tapSlotX = Array.from({ length: tapsHere }, (_, t) => at(localSplit + t));
      before += span.nozzles.length;
    }
  }
  return { along, tapSlotX };
}
