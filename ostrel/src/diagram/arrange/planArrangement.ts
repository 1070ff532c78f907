// Everything the arrangement decides before its one routing call: symbol
// places, the lines drawn again with their ends, waypoints and label blocks,
// and the grid router connections of those lines.
import { compareText } from '../../document/records/textOrder';
import type { LayoutNote } from '../layoutNote';
import { roundCoordinate } from '../routing/coordinateRounding';
import type { GridConnection, GridRouteOptions } from '../routing/gridRouter';
import type { Box, Point } from '../routing/types';
import { boxWithMargin } from './arrangeBoxes';
import { ARRANGE_EPSILON } from './arrangeConstants';
import { ArrangementError } from './arrangementError';
import type { ArrangeLine, ArrangementInput } from './arrangeTypes';
import { blockConnections, directConnection } from './lineConnections';
import { lineEnd } from './lineEnds';
import { lineVias, type StoredVias } from './lineWaypoints';
import { placeLabelBlock } from './labelSpots';
import { placeSymbols, type SymbolPlace, placeBox } from './placeSymbols';
import { redrawnLines } from './redrawnLines';

export interface RedrawnLine {
  line: ArrangeLine;
  connections: GridConnection[];
  /** The snapped waypoints, when the line has any. */
  waypoints?: Point[];
  /** Top-left corner of its label block, when it has one. */
  block?: Point;
  /** Set when its block found no clear spot, and when its block is off its y track. */
  labelMissed: boolean;
  trackMissed?: { requested: number; actual: number };
}

export interface ArrangementPlan {
  places: Map<string, SymbolPlace>;
  /** Lines that keep their route, with their blocks. */
  kept: ArrangeLine[];
  redrawn: RedrawnLine[];
  /** Every connection in routing order, and the options of the one routing call. */
  connections: GridConnection[];
  options: GridRouteOptions;
  notes: LayoutNote[];
}

function checkInput(input: ArrangementInput): void {
  const { spacing, clearance } = input;
  if (!(Number.isFinite(spacing) && spacing > 0) || !(Number.isFinite(clearance) && clearance >= 0)) {
    throw new ArrangementError(
      'INVALID_ARRANGEMENT_MEASURE',
      'The arrangement needs a positive line spacing and a clearance of zero or more.',
    );
  }
  const endpoints = new Set<string>();
  for (const endpoint of input.endpoints) {
    const measures = [
      endpoint.x,
      endpoint.y,
      endpoint.width,
      endpoint.height,
      endpoint.centre.x,
      endpoint.centre.y,
    ];
    if (!measures.every(Number.isFinite) || endpoint.width < 0 || endpoint.height < 0)
      throw new ArrangementError(
        'INVALID_ARRANGEMENT_MEASURE',
        `The symbol ${endpoint.id} has no finite place and size to arrange.`,
      );
    if (endpoints.has(endpoint.id))
      throw new ArrangementError('DUPLICATE_ARRANGEMENT_ID', `The symbol ${endpoint.id} is listed twice.`);
    endpoints.add(endpoint.id);
  }
  const lines = new Set<string>();
  for (const line of input.lines) {
    if (lines.has(line.id))
      throw new ArrangementError('DUPLICATE_ARRANGEMENT_ID', `The line ${line.id} is listed twice.`);
    lines.add(line.id);
    for (const end of [line.from, line.to]) {
      if (!endpoints.has(end))
        throw new ArrangementError(
          'UNKNOWN_LINE_END',
          `The line ${line.id} ends at ${end}, which is not drawn.`,
        );
    }
  }
}

function storedVias(input: ArrangementInput): Map<string, StoredVias> {
  const stored = new Map<string, StoredVias>();
  const entry = (pipe: string): StoredVias => {
    let found = stored.get(pipe);
    if (!found) {
      found = { waypoints: [] };
      stored.set(pipe, found);
    }
    return found;
  };
  for (const list of input.waypoints) if (list.points.length > 0) entry(list.pipe).waypoints = list.points;
  for (const track of input.tracks) {
    if (track.axis === 'x') entry(track.pipe).trackX = track.at;
    else entry(track.pipe).trackY = track.at;
  }
  return stored;
}

function contentCorner(input: ArrangementInput, places: ReadonlyMap<string, SymbolPlace>): Point {
  let x = Number.POSITIVE_INFINITY;
  let y = Number.POSITIVE_INFINITY;
  for (const place of places.values()) {
    x = Math.min(x, place.endpoint.x, place.x);
    y = Math.min(y, place.endpoint.y, place.y);
  }
  for (const line of input.lines) {
    if (!line.block) continue;
    x = Math.min(x, line.block.x);
    y = Math.min(y, line.block.y);
  }
  return { x, y };
}

export function planArrangement(input: ArrangementInput): ArrangementPlan {
  checkInput(input);
  const notes: LayoutNote[] = [];
  const margin = input.clearance / 2;
  const lead = input.clearance / 2;
  const { spacing } = input;
  const places = placeSymbols(input, notes);
  const stored = storedVias(input);
  const lines = [...input.lines].sort((a, b) => compareText(a.id, b.id));
  const again = redrawnLines(lines, places, new Set(stored.keys()), margin);
  const kept = lines.filter((line) => !again.has(line.id));
  const endpointBoxes: Box[] = [...places.values()].map((place) => placeBox(place, margin));
  const blockBoxes: Box[] = kept.flatMap((line) => (line.block ? [boxWithMargin(line.block, margin)] : []));
  const fixed = kept.map((line) => line.route);
  const corner = contentCorner(input, places);

  const redrawn: RedrawnLine[] = [];
  for (const line of lines) {
    if (!again.has(line.id)) continue;
    const fromPlace = places.get(line.from) as SymbolPlace;
    const toPlace = places.get(line.to) as SymbolPlace;
    const from = lineEnd(fromPlace, line.fromPort, line.fromStub, lead);
    const to = lineEnd(toPlace, line.toPort, line.toStub, lead);
    const own = stored.get(line.id) ?? { waypoints: [] };
    const block = line.block;
    const vias = lineVias(
      own,
      from,
      to,
      line.route,
      block ? roundCoordinate(block.y + block.axis) : undefined,
    );
    const entry: RedrawnLine = { line, connections: [], labelMissed: false };
    if (own.waypoints.length > 0) entry.waypoints = vias.snapped;
    if (!block) {
      entry.connections.push(directConnection(line.id, from, to, vias));
    } else {
      const room = { spacing, lead, margin, corner, endpoints: endpointBoxes, blocks: blockBoxes, fixed };
      const placed = placeLabelBlock(line.id, block, from, to, vias, room);
      const { spot } = placed;
      entry.labelMissed = !placed.found;
      if (vias.trackY !== undefined && Math.abs(spot.y - vias.trackY) > ARRANGE_EPSILON)
        entry.trackMissed = { requested: vias.trackY, actual: spot.y };
      const topLeft = { x: spot.x, y: roundCoordinate(spot.y - block.axis) };
      entry.block = topLeft;
      blockBoxes.push(boxWithMargin({ ...topLeft, width: block.width, height: block.height }, margin));
      entry.connections.push(...blockConnections(line.id, from, to, vias, spot, placed.run, lead));
    }
    redrawn.push(entry);
  }
  return {
    places,
    kept,
    redrawn,
    connections: redrawn.flatMap((entry) => entry.connections),
    options: { spacing, lead, obstacles: [...endpointBoxes, ...blockBoxes], fixed },
    notes,
  };
}
