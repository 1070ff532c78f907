// Moves the symbols of a laid-out lane to the user's pins and alignments, then
// finds a clear place for every other symbol that they now overlap.
import { compareText } from '../../document/records/textOrder';
import type { LayoutNote } from '../layoutNote';
import { roundCoordinate } from '../routing/coordinateRounding';
import type { Box } from '../routing/types';
import { boxesIntersect, boxWithMargin, type Rectangle } from './arrangeBoxes';
import { ALIGNMENT_TOLERANCE, ARRANGE_EPSILON, CLEAR_PLACE_OFFSETS, PIN_SNAP } from './arrangeConstants';
import type { AlignmentAxis, ArrangeEndpoint, ArrangementInput } from './arrangeTypes';
import { alignmentNote, lockedOverlapNote, noClearPlaceNote } from './arrangementNotes';

export interface SymbolPlace {
  endpoint: ArrangeEndpoint;
  /** Current top-left corner. */
  x: number;
  y: number;
  locked: boolean;
  /** Aligned in a row: its centre y is held. */
  row: boolean;
  /** Aligned in a column: its centre x is held. */
  column: boolean;
}

export function placeRectangle(place: SymbolPlace): Rectangle {
  return { x: place.x, y: place.y, width: place.endpoint.width, height: place.endpoint.height };
}

export function placeBox(place: SymbolPlace, margin: number): Box {
  return boxWithMargin(placeRectangle(place), margin);
}

function applyPins(input: ArrangementInput, places: Map<string, SymbolPlace>): void {
  for (const pin of input.pins) {
    const place = places.get(pin.id);
    if (!place) continue;
    const { endpoint } = place;
    const x = roundCoordinate(pin.x - endpoint.centre.x);
    const y = roundCoordinate(pin.y - endpoint.centre.y);
    const near =
      Math.abs(x - endpoint.x) <= PIN_SNAP + ARRANGE_EPSILON &&
      Math.abs(y - endpoint.y) <= PIN_SNAP + ARRANGE_EPSILON;
    place.x = near ? endpoint.x : x;
    place.y = near ? endpoint.y : y;
    place.locked = true;
  }
}

function applyAlignments(
  input: ArrangementInput,
  places: Map<string, SymbolPlace>,
  notes: LayoutNote[],
): void {
  for (const alignment of input.alignments) {
    const members: SymbolPlace[] = [];
    for (const id of alignment.members) {
      const place = places.get(id);
      if (place && !members.includes(place)) members.push(place);
    }
    if (members.length < 2) continue;
    const anchor = members.find((member) => member.locked) ?? (members[0] as SymbolPlace);
    const key = alignment.axis === 'row' ? 'y' : 'x';
    const flag = alignment.axis;
    const centre = (place: SymbolPlace): number => place[key] + place.endpoint.centre[key];
    const target = centre(anchor);
    for (const member of members) {
      if (member.locked || member[flag]) {
        const distance = Math.abs(centre(member) - target);
        if (distance > ALIGNMENT_TOLERANCE + ARRANGE_EPSILON) {
          const reason = member.locked ? 'its locked position' : 'another alignment';
          notes.push(alignmentNote(member.endpoint, anchor.endpoint, alignment, reason, distance));
        }
        continue;
      }
      member[key] = roundCoordinate(target - member.endpoint.centre[key]);
      member[flag] = true;
    }
  }
}

/** Moves along one axis that bring a box just past each placed box, smallest first, leftward or upward first. */
function axisOffsets(low: number, high: number, placed: readonly Box[], axis: 'x' | 'y'): number[] {
  const values = [0];
  for (const box of placed) {
    const [start, end] = axis === 'x' ? [box.left, box.right] : [box.top, box.bottom];
    for (const value of [roundCoordinate(end - low), roundCoordinate(start - high)]) {
      if (!values.some((kept) => Math.abs(kept - value) <= ARRANGE_EPSILON)) values.push(value);
    }
  }
  return values.sort((a, b) => Math.abs(a) - Math.abs(b) || a - b);
}

type Move = readonly [number, number];

function moveOrder(a: Move, b: Move): number {
  return Math.abs(a[0]) + Math.abs(a[1]) - (Math.abs(b[0]) + Math.abs(b[1])) || a[1] - b[1] || a[0] - b[0];
}

function clearPlaces(input: ArrangementInput, places: Map<string, SymbolPlace>, notes: LayoutNote[]): void {
  const g = input.clearance / 2;
  const all = [...places.values()];
  const placed = all
    .filter((place) => place.locked)
    .sort((a, b) => compareText(a.endpoint.id, b.endpoint.id));
  const placedBoxes = placed.map((place) => placeBox(place, g));
  const others = all
    .filter((place) => !place.locked)
    .sort((a, b) => a.x - b.x || a.y - b.y || compareText(a.endpoint.id, b.endpoint.id));
  for (const place of others) {
    const own = placeBox(place, g);
    const fits = ([dx, dy]: Move): boolean => {
      const moved = {
        left: own.left + dx,
        top: own.top + dy,
        right: own.right + dx,
        bottom: own.bottom + dy,
      };
      return !placedBoxes.some((box) => boxesIntersect(moved, box));
    };
    if (!fits([0, 0])) {
      const xs = place.column ? [0] : axisOffsets(own.left, own.right, placedBoxes, 'x');
      const ys = place.row ? [0] : axisOffsets(own.top, own.bottom, placedBoxes, 'y');
      const single: Move[] = [...xs.map((dx): Move => [dx, 0]), ...ys.map((dy): Move => [0, dy])];
      let move = single.sort(moveOrder).find(fits);
      if (!move) {
        const combined: Move[] = [];
        for (const dx of xs.slice(0, CLEAR_PLACE_OFFSETS))
          for (const dy of ys.slice(0, CLEAR_PLACE_OFFSETS)) combined.push([dx, dy]);
        move = combined.sort(moveOrder).find(fits);
      }
      if (move) {
        place.x = roundCoordinate(place.x + move[0]);
        place.y = roundCoordinate(place.y + move[1]);
      } else {
        const axes: AlignmentAxis[] = [];
        if (place.row) axes.push('row');
        if (place.column) axes.push('column');
        const obstacles = placed
          .filter((_, index) => boxesIntersect(own, placedBoxes[index] as Box))
          .map(placeRectangle);
        notes.push(noClearPlaceNote(place.endpoint, axes, placeRectangle(place), obstacles));
      }
    }
    placed.push(place);
    placedBoxes.push(placeBox(place, g));
  }
}

/**
 * Pins, alignments, locked overlaps and clear places, in that order; the
 * returned places follow the input's endpoint order.
 */
export function placeSymbols(input: ArrangementInput, notes: LayoutNote[]): Map<string, SymbolPlace> {
  const places = new Map<string, SymbolPlace>();
  for (const endpoint of input.endpoints) {
    places.set(endpoint.id, {
      endpoint,
      x: endpoint.x,
      y: endpoint.y,
      locked: false,
      row: false,
      column: false,
    });
  }
  applyPins(input, places);
  applyAlignments(input, places, notes);
  const g = input.clearance / 2;
  const locked = [...places.values()]
    .filter((place) => place.locked)
    .sort((a, b) => compareText(a.endpoint.id, b.endpoint.id));
  for (let i = 0; i < locked.length; i += 1) {
    for (let j = i + 1; j < locked.length; j += 1) {
      const first = locked[i] as SymbolPlace;
      const second = locked[j] as SymbolPlace;
      if (boxesIntersect(placeBox(first, g), placeBox(second, g)))
        notes.push(lockedOverlapNote(first.endpoint, second.endpoint));
    }
  }
  clearPlaces(input, places, notes);
  return places;
}
