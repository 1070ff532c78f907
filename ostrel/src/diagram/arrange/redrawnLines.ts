// Which lines the arrangement draws again: those whose ends moved, those with
// a track or waypoints, those whose block or route a moved symbol now lies on,
// and, spreading from them, kept lines whose blocks they would run into.
import type { Box } from '../routing/types';
import { boxesIntersect, boxWithMargin, routeEntersBox } from './arrangeBoxes';
import { ARRANGE_EPSILON } from './arrangeConstants';
import type { ArrangeLine } from './arrangeTypes';
import { placeBox, type SymbolPlace } from './placeSymbols';

export function hasMoved(place: SymbolPlace): boolean {
  return (
    Math.abs(place.x - place.endpoint.x) > ARRANGE_EPSILON ||
    Math.abs(place.y - place.endpoint.y) > ARRANGE_EPSILON
  );
}

export function redrawnLines(
  lines: readonly ArrangeLine[],
  places: ReadonlyMap<string, SymbolPlace>,
  constrained: ReadonlySet<string>,
  margin: number,
): Set<string> {
  const moved = [...places.values()].filter(hasMoved).map((place) => ({
    id: place.endpoint.id,
    box: placeBox(place, margin),
  }));
  const movedIds = new Set(moved.map((entry) => entry.id));
  const blockBoxes = new Map<string, Box>();
  for (const line of lines) if (line.block) blockBoxes.set(line.id, boxWithMargin(line.block, margin));
  const redrawn = new Set<string>();
  for (const line of lines) {
    const block = blockBoxes.get(line.id);
    if (
      movedIds.has(line.from) ||
      movedIds.has(line.to) ||
      constrained.has(line.id) ||
      moved.some(
        ({ id, box }) =>
          (block !== undefined && boxesIntersect(box, block)) ||
          (id !== line.from && id !== line.to && routeEntersBox(line.route, box)),
      )
    )
      redrawn.add(line.id);
  }
  for (let changed = true; changed;) {
    changed = false;
    for (const line of lines) {
      const block = blockBoxes.get(line.id);
      if (redrawn.has(line.id) || !block) continue;
      const hit = lines.some((other) => {
        const otherBlock = blockBoxes.get(other.id);
        return redrawn.has(other.id) && otherBlock !== undefined && boxesIntersect(block, otherBlock);
      });
      if (hit) {
        redrawn.add(line.id);
        changed = true;
      }
    }
  }
  return redrawn;
}
