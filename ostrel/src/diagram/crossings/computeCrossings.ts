// The crossing analysis of one laid-out sheet or lane: every meeting of two
// drawn lines, which line of each true crossing is drawn with a gap and
// where, the marks of signal lines clear of the gaps, and the issues found
// on the way. Pure apart from calling the caller's ink operation.
import type { Project } from '../../document/records/project';
import { flowArrowAtEnd, type lineArrows } from '../../drafting/flowArrows';
import { lineItemSize } from '../../drafting/lineItemMeasures';
import { nozzleConstructionReach } from '../../drafting/nozzleMarks';
import type { Bounds, Primitive } from '../../drafting/primitive';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { signalMarkPositions, type MarkPosition } from '../../drafting/signalLines';
import { drawableRecords } from '../records/drawableRecords';
import { junctionBars } from '../records/junctionBars';
import { valveDrawings } from '../records/valveDrawings';
import type { Point } from '../routing/types';
import { buildInkIndex, type InkItem } from './buildInkIndex';
import { buildRuns } from './buildRuns';
import { CROSSING_EPSILON as EPS, type CarrierRun } from './carrierRun';
import type { Carrier, CarrierLayout } from './collectCarriers';
import { CrossingAnalysis } from './crossingAnalysis';
import { crossingBudget } from './crossingBudget';
import { marksIssue, stoppedIssue, unbrokenIssue, type CrossingIssue } from './crossingIssue';
import { defaultSide, siteFlippable } from './defaultSide';
import { findRunOverlaps } from './findRunOverlaps';
import { type CrossingSite, type SiteEntry, type Span } from './gapPlacement';
import { InkIndex } from './inkIndex';
import { inkReach } from './inkReach';
import { buildJointRegistry } from './jointRegistry';
import { openLineEnds } from './openLineEnds';
import { sharedLineEnds, teeDotKeepOuts } from './lineEnds';
import { placeMarksClear } from './placeMarksClear';
import { sweepMeetings } from './meetingSweep';
import { resolveSites, settleCuts, settleMarks, siteCarriers, type Resolution } from './resolveSites';
import { levelAtOrAfter } from './activeLevels';

export type { CrossingIssue } from './crossingIssue';
export { CROSSING_EPSILON } from './carrierRun';

export interface CrossingResult {
  /** Carrier id → its cut spans in order of distance; only carriers broken somewhere. */
  readonly cuts: ReadonlyMap<string, readonly Span[]>;
  /** Carrier id → the positions of its marks, for every carrier with marks. */
  readonly marks: ReadonlyMap<string, readonly MarkPosition[]>;
  readonly broken: number;
  readonly unbroken: number;
  readonly issues: readonly CrossingIssue[];
  /** False when the work budget ran out. */
  readonly complete: boolean;
  readonly visited: number;
  readonly budget: number;
  /** Issues counted but not listed. */
  readonly suppressed: number;
}

/** Other ink; a bare box (as routers keep obstacles) is taken as box ink. */
export type CrossingInk = InkItem | Bounds;

type PipeArrows = ReadonlyMap<string, ReturnType<typeof lineArrows>>;

const asInk = (item: CrossingInk): InkItem =>
  'box' in item || 'segment' in item || 'circle' in item ? item : { box: item };

function pipeArrowheads(
  project: Project,
  profile: DraftingProfile,
  layout: CarrierLayout,
  carriers: readonly Carrier[],
  arrows: PipeArrows | undefined,
): Map<string, Primitive> {
  const out = new Map<string, Primitive>();
  const records = drawableRecords(project);
  let bars: ReadonlyMap<string, readonly Point[]> | undefined;
  for (const c of carriers) {
    if (c.kind !== 'pipe' || !c.arrow) continue;
    const known = arrows?.get(c.id);
    let glyph = known?.end?.glyph;
    if (known === undefined) {
      bars ??= junctionBars({
        junctions: layout.junctions.map((j) => ({
          id: j.id,
          body: j.body !== undefined && j.body !== false,
          bar: j.bar,
        })),
      });
      const row = records.pipes.get(c.id);
      const nozzle = layout.nozzles.find((n) => n.id === (row?.toNozzle ?? ''));
      glyph = flowArrowAtEnd(
        profile,
        c.points,
        bars.get(row?.to ?? ''),
        nozzle === undefined ? 0 : nozzleConstructionReach(profile, nozzle),
      )?.glyph;
    }
    if (glyph) out.set(c.id, glyph);
  }
  return out;
}

function valveKeepOuts(
  project: Project,
  profile: DraftingProfile,
  layout: CarrierLayout,
  carrier: Carrier,
  runs: readonly CarrierRun[],
): Span[] {
  const spans: Span[] = [];
  const drawings = valveDrawings(project, profile);
  for (const valve of layout.valves) {
    const drawing = drawings.get(valve.id);
    if (drawing === undefined || drawing.line !== carrier.id) continue;
    const c = valve.center;
    const w = lineItemSize(profile, drawing).width;
    for (const run of runs) {
      const across = run.horizontal ? Math.abs(c.y - run.start.y) : Math.abs(c.x - run.start.x);
      const lo = run.horizontal ? Math.min(run.start.x, run.end.x) : Math.min(run.start.y, run.end.y);
      const hi = run.horizontal ? Math.max(run.start.x, run.end.x) : Math.max(run.start.y, run.end.y);
      const along = run.horizontal ? c.x : c.y;
      if (across > EPS || along < lo - EPS || along > hi + EPS) continue;
      const d = run.startDistance + Math.abs(along - (run.horizontal ? run.start.x : run.start.y));
      spans.push([d - w / 2, d + w / 2]);
    }
  }
  return spans;
}

export function computeCrossings(
  project: Project,
  profile: DraftingProfile,
  layout: CarrierLayout,
  carriers: readonly Carrier[],
  area: number,
  ink: readonly CrossingInk[] | (() => readonly CrossingInk[]) = [],
  arrows?: PipeArrows,
): CrossingResult {
  const runs = buildRuns(carriers);
  const runCount = runs.reduce((sum, list) => sum + list.length, 0);
  const budget = crossingBudget(profile, area, runCount);
  const joints = buildJointRegistry(project, profile, layout, carriers);
  const analysis = new CrossingAnalysis(carriers, runs, joints, budget);
  const sheet = layout.sheet ?? '';

  // Meetings, shared ends and tee dots.
  const levels = sweepMeetings(analysis);
  sharedLineEnds(analysis);
  const teeDot = profile.lines.teeDot;
  const tees = layout.junctions.flatMap((j) => j.tees ?? []);
  teeDotKeepOuts(analysis, tees, teeDot);

  // Ink and sites.
  let sites: CrossingSite[] = [...analysis.sites.values()];
  let items: InkItem[] = [];
  if (sites.length > 0) {
    items = (typeof ink === 'function' ? ink() : ink).map(asInk);
    const covers = items.flatMap((i) => ('box' in i && i.covers === true ? [i.box] : []));
    sites = sites
      .filter(
        ({ point: p }) =>
          !covers.some(
            (b) => p.x > b.left - EPS && p.x < b.right + EPS && p.y > b.top - EPS && p.y < b.bottom + EPS,
          ),
      )
      .sort((a, b) => a.point.y - b.point.y || a.point.x - b.point.x);
  }
  const marks = new Map<string, MarkPosition[]>();
  const cuts = new Map<string, Span[]>();
  let broken = 0;
  let unbroken = 0;
  const signalSpacing = profile.lines.signal;

  if (sites.length === 0) {
    for (const c of carriers) {
      const m = c.marks;
      if (!m) continue;
      marks.set(
        c.id,
        placeMarksClear(c.points, m.repeat, m.before, m.after, signalSpacing, c.arrow ? [c.arrow] : []) ??
          signalMarkPositions(c.points, m.repeat, m.before, m.after),
      );
    }
  } else {
    const entries: SiteEntry[][] = carriers.map(() => []);
    for (const site of sites) {
      for (const e of site.horizontal) entries[e.carrier]?.push({ site, distance: e.distance, side: 'h' });
      for (const e of site.vertical) entries[e.carrier]?.push({ site, distance: e.distance, side: 'v' });
    }
    for (const list of entries) list.sort((a, b) => a.distance - b.distance);
    const crossing = profile.lines.crossing;
    const defaults = new Map<CrossingSite, ReturnType<typeof defaultSide>>();
    const flippable = new Set<CrossingSite>();
    for (const site of sites) {
      const side = defaultSide(site, carriers, crossing);
      defaults.set(site, side);
      site.side = side;
      if (siteFlippable(site, carriers)) flippable.add(site);
    }
    const fixedKeepOuts = carriers.map((c, i): Span[] => [
      ...(c.arrow ? [c.arrow] : []),
      ...(c.corners ?? []),
      ...(c.kind === 'pipe' && (entries[i] ?? []).length > 0
        ? valveKeepOuts(project, profile, layout, c, runs[i] ?? [])
        : []),
    ]);
    const reach = inkReach(profile, carriers, [
      ...analysis.keepOuts.flat(),
      ...[...analysis.sameNet.values()].flat(),
    ]);
    const gap = crossing?.gap ?? 0;
    const rows = drawableRecords(project);
    const inkIndex = buildInkIndex(profile, carriers, {
      runs,
      pipeArrows: pipeArrowheads(project, profile, layout, carriers, arrows),
      teePoints: teeDot > 0 ? tees : [],
      items,
    });
    const state: Resolution = {
      carriers,
      runs,
      entries,
      keepOuts: analysis.keepOuts,
      fixedKeepOuts,
      sameNet: (run, net) => analysis.sameNetAt(levelAtOrAfter(levels, run.start.y), net),
      gap,
      reach,
      dualLeads: profile.instrument.details?.dualLeads === true,
      ink: inkIndex,
      marks: new InkIndex(profile.layout.lineSpacing),
      count: () => analysis.count(),
      stopped: () => analysis.stopped,
      profile,
      versions: carriers.map(() => 0),
      cuts: new Map(),
      markKind: (c) => rows.signals.get((carriers[c] as Carrier).id)?.kind ?? '',
      placed: new Map(),
      marksAcross: new Map(),
      fitCache: new Map(),
      near: 2 * (gap + 3 * reach),
      flippable,
    };
    resolveSites(state, sites);
    settleCuts(state);
    settleMarks(state);

    // Counts and issues.
    for (const [c, site] of [...state.marksAcross].sort((a, b) => a[0] - b[0])) {
      const first = siteCarriers(site).find((x) => x !== c);
      if (first === undefined) continue;
      analysis.listing.add(
        'marks',
        marksIssue(carriers[c] as Carrier, carriers[first] as Carrier, site.point),
      );
    }
    for (const site of sites) {
      if (site.side !== 'none') {
        broken += 1;
        continue;
      }
      unbroken += 1;
      if (crossing === undefined) continue;
      const side = defaults.get(site) === 'v' ? site.vertical : site.horizontal;
      const rest = side === site.vertical ? site.horizontal : site.vertical;
      const source = carriers[(side[0] as { carrier: number }).carrier] as Carrier;
      const related = carriers[(rest[0] as { carrier: number }).carrier] as Carrier;
      const all = siteCarriers(site).map((x) => carriers[x] as Carrier);
      analysis.listing.add('unbroken', unbrokenIssue(source, related, site.point, all));
    }
    for (const [c, spans] of state.cuts) {
      const id = (carriers[c] as Carrier).id;
      const known = cuts.get(id);
      cuts.set(id, known ? [...known, ...spans].sort((a, b) => a[0] - b[0]) : [...spans]);
    }
    for (const [c, positions] of state.placed) marks.set((carriers[c] as Carrier).id, positions);
  }

  // Overlaps, the stop and the summaries.
  findRunOverlaps(
    carriers,
    runs.flat(),
    (rule, issue) => analysis.listing.add(rule, issue),
    () => analysis.count(),
  );
  for (const issue of openLineEnds(project, layout, carriers)) analysis.listing.add('open-end', issue);
  if (analysis.stopped) analysis.listing.add('stopped', stoppedIssue(sheet, budget));
  const issues: CrossingIssue[] = [...analysis.listing.issues, ...analysis.listing.summaries(sheet)];
  return {
    cuts,
    marks,
    broken,
    unbroken,
    issues,
    complete: !analysis.stopped,
    visited: analysis.visited,
    budget,
    suppressed: analysis.listing.suppressed,
  };
}
