// How far below its origin a lane's highest mark stands, read safely before
// any text is composed: boxes, slots and routes count with half the widest
// line weight, signal routes with their kind's marks, and every text
// anchor or bubble centre as reaching up by the tallest text or bubble the
// profile draws. Connector boxes count with their service text above them.
// Never more than the true room above the lane's drawing.
import type { ProjectRow } from '../../document/records/project';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { instrumentSymbolSize } from '../../drafting/instrumentMarks';
import { connectorTextHeight } from '../../drafting/connectorMarks';
import { signalMarkReach } from '../../drafting/signalLines';
import { textAscent } from '../../drafting/textMetrics';
import { SIGNAL_KINDS } from '../../document/records/projectTables';
import type { LaneLayout } from '../layout/laneLayout';
import type { Point } from '../routing/types';
import type { SheetRect } from '../sheetLayout';

export function laneInkTop(
  profile: DraftingProfile,
  layout: LaneLayout,
  connectors: readonly { readonly box: SheetRect }[],
  kinds: ReadonlyMap<string, string>,
): number {
  const heights = Object.values(profile.text.height).filter((h): h is number => typeof h === 'number');
  const reach = Math.max(textAscent(Math.max(0, ...heights)), instrumentSymbolSize(profile) / 2);
  const { lines } = profile;
  const edge = Math.max(lines.process, lines.signal, lines.equipment, lines.valve, lines.instrument) / 2;
  const widestMark = Math.max(...SIGNAL_KINDS.map((kind) => signalMarkReach(profile, kind)));
  let top = Infinity;
  const drawn = (y: number) => {
    top = Math.min(top, y - edge);
  };
  const route = (points: readonly Point[] | undefined) => points?.forEach((p) => drawn(p.y));
  const rect = (r: SheetRect | undefined) => r !== undefined && drawn(r.y);
  const anchor = (p: { readonly y: number } | undefined) => p !== undefined && drawn(p.y - reach);

  for (const e of layout.equipment) {
    rect(e);
    anchor(e.tag);
    anchor(e.mark);
  }
  for (const n of layout.nozzles) {
    drawn(n.point.y);
    route(n.neck);
    anchor(n.label);
  }
  for (const j of layout.junctions) rect(j);
  for (const p of layout.pipes) {
    route(p.points);
    route(p.waypoints);
    if (p.labelBox !== undefined) rect(p.labelBox);
    else anchor(p.label);
    if (p.block.width > 0 || p.block.height > 0) rect(p.block);
    anchor(p.sleeve);
  }
  for (const i of layout.instruments) {
    rect(i.slot);
    route(i.link);
    route(i.lowLink);
    route(i.isolation?.high?.points);
    route(i.isolation?.low?.points);
  }
  for (const v of layout.valves) {
    rect(v.slot);
    anchor(v.tag);
    anchor(v.note);
    anchor(v.bubble);
    route(v.leader);
  }
  for (const s of layout.signals) {
    const kind = kinds.get(s.id);
    // A signal of unknown kind counts with the widest mark any kind draws.
    const reachOf = kind === undefined ? widestMark : signalMarkReach(profile, kind);
    for (const p of s.points) top = Math.min(top, p.y - Math.max(edge, reachOf, lines.arrow.width / 2));
    anchor(s.note);
  }
  for (const t of layout.terminals) rect(t.box);
  const service = profile.layout.labelGap + connectorTextHeight(profile);
  for (const c of connectors) drawn(c.box.y - service);
  return top === Infinity ? 0 : top;
}

/** Each signal's kind, by id. */
export function signalKinds(project: { readonly signals: readonly ProjectRow[] }): Map<string, string> {
  return new Map(project.signals.map((row) => [row.id, row.kind ?? '']));
}
