// Applies the user's arrangement to a laid-out lane: pins, alignments and
// clear places for the symbols, then the lines that must be drawn again are
// routed in one grid router call. What cannot be honoured becomes a note.
import { canonicalDigest } from '../../document/canonical/canonicalDigest';
import { routeConnections } from '../routing/gridRouter';
import { simplifyPath } from '../routing/simplifyPath';
import type { Point } from '../routing/types';
import {
  lineLabelNote,
  type LineEvidence,
  routeNote,
  trackLabelNote,
  waypointsNote,
} from './arrangementNotes';
import type { ArrangementInput, ArrangementResult } from './arrangeTypes';
import { planArrangement } from './planArrangement';

/** Keys may be any record id, so the records carry no prototype. */
function record<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/**
 * The evidence every line note shares. Its digest covers the whole input and
 * the final endpoint places; it is worked out when first read, so a lane whose
 * notes nobody reads pays nothing for it. The input is read then, as given.
 */
function lineEvidence(input: ArrangementInput, endpoints: Record<string, Point>): LineEvidence {
  let digest: string | undefined;
  return {
    get digest(): string {
      digest ??= canonicalDigest({ input, endpoints });
      return digest;
    },
  };
}

export function applyArrangement(input: ArrangementInput): ArrangementResult {
  const plan = planArrangement(input);
  const notes = plan.notes;
  const endpoints = record<Point>();
  for (const [id, place] of plan.places) endpoints[id] = { x: place.x, y: place.y };
  const evidence = lineEvidence(input, endpoints);

  const blocks = record<Point>();
  const routes = record<Point[]>();
  const waypoints = record<Point[]>();
  for (const line of plan.kept) if (line.block) blocks[line.id] = { x: line.block.x, y: line.block.y };
  for (const entry of plan.redrawn) {
    if (entry.block) blocks[entry.line.id] = entry.block;
    if (entry.labelMissed) notes.push(lineLabelNote(entry.line, evidence));
    if (entry.trackMissed)
      notes.push(trackLabelNote(entry.line, entry.trackMissed.requested, entry.trackMissed.actual, evidence));
  }

  const routed = plan.connections.length > 0 ? routeConnections(plan.connections, plan.options) : new Map();
  for (const entry of plan.redrawn) {
    const parts = entry.connections.map((connection) => routed.get(connection.id));
    const points: Point[] = [];
    for (const part of parts) if (part) points.push(...part.points);
    routes[entry.line.id] = simplifyPath(points);
    if (entry.waypoints) waypoints[entry.line.id] = entry.waypoints;
    if (parts.some((part) => !part?.viasMet)) notes.push(waypointsNote(entry.line, evidence));
    else if (parts.some((part) => !part?.clear)) notes.push(routeNote(entry.line, evidence));
  }
  return { endpoints, blocks, routes, waypoints, notes };
}
