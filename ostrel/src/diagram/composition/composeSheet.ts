// Composes one laid-out sheet of a drawing set: every record's texts, the
// zone marks, the band, the crossing analysis, the drawn parts, the fit and,
// when asked, every drawing problem as a finding. A sheet is never refused:
// one that does not fit is marked so that export and printing refuse it.
import { annotationSheets } from '../../domain/annotations/annotationSheets';
import { hasLayoutConstraints } from '../../domain/edits/arrangementEdits';
import { externalConnectors } from '../../domain/sheets/externalConnectors';
import { ft } from '../../document/findingRecords/findingText';
import type { Project } from '../../document/records/project';
import type { DrawnChanges } from '../../domain/issued/revisionState';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { sheetLabel, sheetPresets } from '../../document/records/sheetPresets';
import {
  sheetGeometry,
  smallestFittingPreset,
  zoneGrid,
  type SheetGeometry,
} from '../../drafting/sheetSettings';
import { drawnFor } from '../sheetBand/drawnFor';
import { drawingParts, type DrawingLayout, type DrawingParts } from '../drawingParts';
import type { DrawnPart } from '../../drafting/drawnParts';
import type { lineArrows } from '../../drafting/flowArrows';
import type { Gaps } from '../../drafting/pipeParts';
import type { AppliedProfile } from '../../drafting/profileSettings';
import type { MarkPosition } from '../../drafting/signalLines';
import { TEXT_ROLES, type TextRole, type TextRoleValues } from '../../document/records/textRoles';
import { textStyle } from '../../drafting/textStyle';
import { collectCarriers, type Carrier } from '../crossings/collectCarriers';
import { computeCrossings } from '../crossings/computeCrossings';
import type { TextRun } from '../labels/equipmentTagRuns';
import { textMetrics } from '../labels/layoutTextMetrics';
import { legendKeys } from '../legend/legendKeys';
import { checkDrawing } from '../drawingCheck/checkDrawing';
import { drawableRecords } from '../records/drawableRecords';
import { valveDrawings } from '../records/valveDrawings';
import { laneName } from '../../domain/sheets/sheetNames';
import { bandOverflow } from '../sheetBand/bandOverflow';
import { composeBand } from '../sheetBand/composeBand';
import type { ComposableLayout, CompositionContext } from './compositionContext';
import { connectorsById, counterpartKey as counterpartZonesText, rowsById } from '../sheetBand/compositionIndexes';
import { formatMillimetres, runBoxes, shiftRun } from '../sheetBand/compositionText';
import { composeConnectorTexts } from './connectorTexts';
import { crossingObstacles } from './crossingObstacles';
import { drawingAreaBox } from '../sheetBand/drawingAreaBox';
import { drawingCheckInput } from './drawingCheckInput';
import { drawingDrop } from '../sheetBand/drawingDrop';
import { composeEquipmentTexts } from './equipmentTexts';
import {
  composeAnnotationTexts,
  composeInstrumentTexts,
  composeLineTexts,
  composeSignalTexts,
} from './recordTexts';
import type {
  CheckAudit,
  EntityOwner,
  MarkBudget,
  OverflowReport,
  SheetComposition,
  SheetCrossings,
} from './sheetComposition';
import {
  extentOutside,
  layoutFits,
  neededSize,
  outsideRecords,
  pastCorner,
  recordsLeavingArea,
  sheetExtents,
  type FitInput,
} from './sheetFit';
import { sheetReporter } from './sheetFindings';
import { readsHold, sheetReads, type SheetReads } from '../sheetBand/sheetReads';
import { allotSignalMarks, signalMarkBudget } from './signalMarkBudget';
import { textSafeDrop } from './textSafeDrop';
import { zoneMarks } from './zoneMarks';

/**
 * Slack in millimetres for the size comparisons made here, so that rounding left by adding
 * coordinates is not taken for an overflow: an overrun of 0.0000005 still fits.
 */
const EPS = 1e-6;

/** What composition reads of a drawing set. */
export interface ComposableSet {
  /**
   * Each layout object keys the composition caches by identity, so a rebuilt layout is composed
   * again even when its contents are equal to the last one.
   */
  readonly sheets: readonly ComposableLayout[];
  readonly profile: AppliedProfile;
  readonly drawnChanges?: DrawnChanges;
  /** The company's number for the project, which the band prints where the document has none. */
  readonly companyNumber?: string;
}

/**
 * One composition with the two things that decide whether it may be given out again: what it read
 * of its own sheet, and the zones its connectors name on others.
 */
interface CacheEntry {
  readonly reads: SheetReads;
  /**
   * Kept apart from the reads because it depends on other sheets' layouts, which can change while
   * this sheet's layout object stays the same.
   */
  readonly counterparts: string;
  readonly composition: SheetComposition;
  /** The document, set and place the composition last held for: asked again for them, it holds. */
  readonly heldFor?: HeldFor;
}

/**
 * Compared by identity, not by content. A match answers at once; a mismatch is no verdict, it just
 * sends the lookup on to the slower comparison.
 */
interface HeldFor {
  readonly project: Project;
  readonly set: ComposableSet;
  readonly index: number;
}

/**
 * Keyed weakly by the layout object, so an entry can be collected once nothing else holds its
 * layout, and no eviction is needed here.
 */
type CompositionCache = WeakMap<object, CacheEntry>;

/** Compositions made with findings, by layout, with what they read. */
const FULL_COMPOSITIONS: CompositionCache = new WeakMap();
/** Compositions made without findings, by layout, with what they read. */
const DISPLAY_COMPOSITIONS: CompositionCache = new WeakMap();

/** The sheet's composition as last made, while nothing it read has changed since. */
export function cachedComposition(
  project: Project,
  set: ComposableSet,
  index: number,
  withFindings: boolean,
): SheetComposition | undefined {
  // An index outside the set gives undefined here, while composeSheet throws for it. Callers can
  // therefore probe for a composition without checking the index first.
  const layout = set.sheets[index];
  return layout === undefined
    ? undefined
    : heldComposition(withFindings ? FULL_COMPOSITIONS : DISPLAY_COMPOSITIONS, project, set, layout, index);
}

function heldComposition(
  cache: CompositionCache,
  project: Project,
  set: ComposableSet,
  layout: ComposableLayout,
  index: number,
): SheetComposition | undefined {
  // Two stages follow: the identity test on project, set and index, then a comparison of what was
  // read. Passing the second stage refreshes the entry, so the next call for the same three stops
  // at the first.
  const entry = cache.get(layout);
  if (entry === undefined) return undefined;
  // Everything the checks below read comes from these three: the same three, the same answer.
  const held = entry.heldFor;
  if (held !== undefined && held.project === project && held.set === set && held.index === index)
    return entry.composition;
  // Connector texts name zones on other sheets, so a move over there makes this composition stale
  // although its own layout is untouched. The comparison needs the zone text worked out anew for
  // the current set.
  if (entry.counterparts !== counterpartKey(project, set, layout)) return undefined;
  // The answer is either the reads to keep from now on or undefined when the composition no longer
  // holds. That is why the result replaces the stored reads instead of being used as a flag.
  const reads = readsHold(entry.reads, project, drawnFor(project, set.profile), set, layout, index);
  if (reads === undefined) return undefined;
  // Later documents are compared with this one: the edits since are fewer.
  cache.set(layout, { ...entry, reads, heldFor: { project, set, index } });
  // This is the same object as before, not a copy, so callers that compare compositions by
  // identity see no change after an edit that did not touch this sheet.
  return entry.composition;
}

/**
 * The crossing result of a sheet whose profile has no crossing rule. Such sheets share this one
 * object and the freeze does not reach inside its maps, so nothing may write to them; composeSheet
 * fills cuts and marks maps of its own.
 */
export const EMPTY_CROSSINGS: SheetCrossings = Object.freeze({
  cuts: new Map<string, Gaps>(),
  marks: new Map<string, readonly MarkPosition[]>(),
  broken: 0,
  unbroken: 0,
  issues: [],
  complete: true,
  visited: 0,
  budget: 0,
  suppressed: 0,
});

/** The zones a sheet's connectors point to on their other sheets, as one text. */
export function counterpartKey(
  project: Project,
  set: Pick<ComposableSet, 'sheets' | 'profile'>,
  layout: ComposableLayout,
): string {
  // The geometry comes from the project's sheet settings, not from a layout, so one grid serves to
  // name the zones of every sheet in the set.
  const geometry = sheetGeometry(project.sheet);
  return counterpartZonesText(set, layout, geometry, zoneGrid(geometry, set.profile.sheet.zone));
}

/**
 * Roles without a minimum are dropped before the comparison. The empty case is handled apart
 * because Math.min of nothing is Infinity. Minimums of 2.5 and 3 with the rest undefined give 2.5;
 * none at all give 0.
 */
const smallestMinimum = (minimum: TextRoleValues) => {
  const values = TEXT_ROLES.map((role) => minimum[role]).filter((v): v is number => v !== undefined);
  return values.length === 0 ? 0 : Math.min(...values);
};

/**
 * Which text minimum is quoted for a record outside the area, by the record's table. A table
 * missing here, such as instruments, falls back to instrumentTag where the map is read.
 */
const ROLE_OF_TABLE: Readonly<Record<string, TextRole>> = {
  annotations: 'note',
  boundaries: 'note',
  equipment: 'equipmentTag',
  pipes: 'lineTag',
  junctions: 'lineTag',
  valves: 'valveTag',
};

/**
 * The text composers work by side effect: they fill the shared texts and owners maps and the
 * reporter through the context. All of them must run before the drop, the crossings and the
 * extents are worked out, since those steps measure the collected texts.
 */
export function composeSheet(
  project: Project,
  set: ComposableSet,
  index: number,
  withFindings: boolean,
): SheetComposition {
  // Cache: a sheet is composed again only when something it reads changed.
  const cache = withFindings ? FULL_COMPOSITIONS : DISPLAY_COMPOSITIONS;
  const layout = set.sheets[index];
  if (layout === undefined) throw new RangeError(`The drawing set has no sheet at index ${index}.`);
  // The lookup is made in the cache that matches withFindings, so a composition made without
  // findings is never returned to a caller that asked for them.
  const held = heldComposition(cache, project, set, layout, index);
  if (held !== undefined) return held;
  const profile = set.profile;
  // The partition, connectors, records and valves are read from this derived drawing, while the
  // sheet settings, notes and arrangement come from the project itself. Mixing the two up would
  // compose from a different set of rows.
  const drawing = drawnFor(project, profile);
  const counterparts = counterpartKey(project, set, layout);
  // Taken from the same inputs as the composition and stored with it at the end, so that a later
  // lookup can tell whether they still hold.
  const reads = sheetReads(project, drawing, set, layout, index);

  // Inputs.
  const metrics = textMetrics(profile);
  const style = textStyle(profile);
  const partition = sheetPartition(drawing);
  // The partition may have no sheet at this index although a layout exists; a bare row with the
  // layout's id then stands in, and its number is blank in messages.
  const sheet = partition.sheets[index] ?? { id: layout.sheet };
  const count = partition.sheets.length;
  const borderEnds = new Map<string, string>();
  // Maps a pipe to the end at which it leaves through the border. Connectors in other modes or
  // without a pipe are passed over, and if a pipe has two border connectors the later one wins.
  for (const connector of externalConnectors(drawing).values())
    if (connector.mode === 'border' && connector.pipe !== undefined)
      borderEnds.set(connector.pipe.id, connector.end);
  const geometry = sheetGeometry(project.sheet);
  const grid = zoneGrid(geometry, profile.sheet.zone);
  const notes = annotationSheets(project).notesOn(sheet.id);
  // The drawn parts read annotations as the assembled sheet lists them.
  const partsLayout: DrawingLayout & ComposableLayout = {
    ...layout,
    annotations: layout.annotations.map((a) => ({ ...a, radius: a.radius ?? 0, tip: a.tip ?? a.at })),
  };
  const keys = legendKeys(drawing, profile, partsLayout);
  // The band on this sheet's paper, and on a larger preset's for the suggestion.
  const bandOn = (paper: SheetGeometry) =>
    composeBand({
      project,
      profile,
      geometry: paper,
      sheet: { row: sheet, index, count },
      keys,
      notes,
      drawnChanges: set.drawnChanges,
      companyNumber: set.companyNumber,
    });
  const band = bandOn(geometry);
  // The band takes its height from the frame or, when it stands at the side, its width. A missing
  // sideWidth means there is no side band, hence the zero.
  const area = drawingAreaBox(geometry, band.height, band.sideWidth ?? 0);
  const side = band.sideWidth !== undefined;
  // The y from which the band's own coordinates count. With the frame at y 10 and an area 200
  // high, a band below the drawing starts at 210, while a side band starts at the frame's top, 10.
  const bandTop = side ? geometry.frame.y : geometry.frame.y + area.height;
  // A preset with no minimums of its own gets a record with every role undefined, so later lookups
  // by role need no check for a missing record; the messages then quote 0 mm.
  const minimum: TextRoleValues =
    (profile.text.minimum as Readonly<Record<string, TextRoleValues | undefined>>)[project.sheet.preset] ??
    (Object.fromEntries(TEXT_ROLES.map((role) => [role, undefined])) as TextRoleValues);
  const rows = rowsById(project);
  // One lookup over nine lists, shared by the reporter and the drawing check. It is keyed by id
  // alone, so ids must differ between the lists: a repeated id keeps the entry from the later
  // list.
  const geometryIndex = new Map<string, unknown>();
  for (const list of [
    layout.equipment,
    layout.junctions,
    layout.pipes,
    layout.valves,
    layout.instruments,
    layout.signals,
    layout.nozzles,
    layout.annotations,
    layout.boundaries,
  ] as readonly (readonly { readonly id: string }[])[])
    for (const entry of list) geometryIndex.set(entry.id, entry);
  const records = drawableRecords(drawing);
  const valves = valveDrawings(drawing, profile);
  const labelOffsets = new Map(project.arrangement.labels.map((label) => [label.id, label]));
  // The calls to this reporter below are not guarded by withFindings; the enabled flag carries
  // that choice instead. The drawing check is guarded separately, which spares its work too.
  const reporter = sheetReporter({
    enabled: withFindings,
    sheetId: sheet.id,
    rows,
    geometry: geometryIndex,
    minimum,
  });
  const boxes = runBoxes(profile);
  const texts = new Map<string, TextRun[]>();
  // Filled by the text composers along with the texts. The overflow step names just those records
  // that have an owner here, because the owner supplies the tag, table and row of the finding.
  const owners = new Map<string, EntityOwner>();
  // Every composer receives this same object. The texts, owners and reporter in it are shared and
  // change as the composers run; copying them for one composer would lose what it adds.
  const context: CompositionContext = {
    project,
    drawing,
    profile,
    layout,
    geometry,
    partition,
    sheet,
    metrics,
    style,
    boxes,
    records,
    valves,
    minimum,
    labelOffsets,
    drawingArea: { width: area.width, height: area.height },
    reporter,
    texts,
    owners,
  };
  const label = sheetLabel(project.sheet);

  // Equipment.
  const equipment = composeEquipmentTexts(context);
  // Nozzles, sleeves, lines, junctions, valves.
  composeLineTexts(context, borderEnds);
  // Instruments.
  composeInstrumentTexts(context);

  // The signal mark budget.
  const budget = signalMarkBudget(profile, geometry.width, geometry.height);
  // Signals are offered in layout order. One without a drawable record is left out, so it takes no
  // share of the budget and is not counted as skipped.
  const allotment = allotSignalMarks(
    profile,
    layout.signals.flatMap((laid) => {
      const row = records.signals.get(laid.id);
      return row === undefined ? [] : [{ id: laid.id, kind: row.kind ?? '', points: laid.points }];
    }),
    budget,
  );
  const decorated = allotment.decorated;
  let marksExceeded: MarkBudget | undefined;
  // The exceeded budget goes into the composition itself as well as into a finding, so it is known
  // even when the sheet is composed without findings.
  if (allotment.skipped.length > 0) {
    const n = allotment.skipped.length;
    marksExceeded = { budget, signals: allotment.skipped };
    reporter.reportSheetFinding(
      'drawing.signal-mark-budget',
      'error',
      'sheets',
      sheet.id,
      'number',
      ft`The drawing needs more signal marks than ${label} holds (${budget}), so ${n} ${n === 1 ? 'signal cannot' : 'signals cannot'} show ${n === 1 ? 'its' : 'their'} kind and export and print are blocked. Divide the project or choose a larger sheet.`,
      { params: { required: allotment.required, used: allotment.used, budget, skipped: n } },
    );
  }

  // Shared valve loops and signals.
  composeSignalTexts(context);

  // Carriers and line routes.
  const arrows = new Map<string, ReturnType<typeof lineArrows>>();
  // Without a crossing rule no carriers are collected and the crossing step is skipped, but the
  // artwork is still drawn, with empty cuts and marks. The arrows map is one object handed to the
  // carriers, the crossings and the parts.
  const crossingRule = profile.lines.crossing !== undefined;
  const carriers: Carrier[] = crossingRule
    ? collectCarriers(drawing, profile, layout, decorated, arrows)
    : [];
  for (const pipe of layout.pipes) {
    // Just an explicit false is reported. A pipe whose layout says nothing about being clear is
    // treated as clear.
    if (pipe.clear !== false) continue;
    const row = records.pipes.get(pipe.id);
    if (row === undefined) continue;
    // A tag of blanks counts as no tag: "  " reads as (untagged) in the message, and " P-101 " as
    // P-101.
    const tag = (row.tag ?? '').trim() === '' ? '(untagged)' : (row.tag ?? '').trim();
    reporter.reportSheetFinding(
      'drawing.line-route-blocked',
      'error',
      'pipes',
      row.id,
      'to',
      ft`Line ${tag} found no route between its groups' lanes clear of symbols, text, and lines, so it is drawn direct. Move the groups next to each other, or onto one sheet.`,
    );
  }

  // Zone marks.
  const zones = zoneMarks(profile, geometry, grid);
  // The warning matters only if some connector refers to a zone on another sheet. External
  // connectors are left out by either of their two marks, the kind or the flag.
  const pointing = layout.connectors.some((c) => c.kind !== 'external' && c.external !== true);
  if (pointing && !zones.labelled) {
    const noteCap = formatMillimetres(profile.text.height.note ?? 0);
    reporter.reportSheetFinding(
      'drawing.zone-margin',
      'warning',
      'sheets',
      sheet.id,
      'number',
      ft`The sheet margins are too narrow for zone letters and numbers at ${noteCap} mm, so connectors name zones the border does not show. Use the drafting profile's margins.`,
    );
  }

  // Connectors.
  composeConnectorTexts(context, connectorsById(set), grid);
  // Annotations and boundaries.
  composeAnnotationTexts(context);

  // Band fit.
  const overrun = bandOverflow(profile, geometry, band);

  // The drawing's place in its area: lowered by the drop, never so far that a
  // text under the drawing would leave the area.
  const drop = textSafeDrop(drawingDrop(profile, area.height, layout), area.height, texts, boxes);
  // The drawing is lowered inside its area, and what the drop uses is taken from the height left
  // for content. An area 200 high with a drop of 15 leaves 185, and fit tests in the drawing's own
  // coordinates must use 185.
  const origin = { x: area.x, y: area.y + drop };
  const roomHeight = area.height - drop;

  // Crossings and artwork.
  const cuts = new Map<string, Gaps>();
  const marks = new Map<string, readonly MarkPosition[]>();
  // Drawn at most once, either when the crossing step asks for obstacles or after it. Both places
  // assign only if it is still unset.
  let artwork: DrawingParts | undefined;
  const audits: CheckAudit[] = [];
  let crossings: SheetCrossings = EMPTY_CROSSINGS;
  if (crossingRule) {
    // Passed as a function so that the artwork is drawn early only if the crossing step asks for
    // it. At that moment cuts and marks are still empty, because they come from the very result
    // being computed.
    const obstacles = () => {
      artwork ??= drawingParts(drawing, profile, partsLayout, decorated, cuts, marks, true, arrows);
      return crossingObstacles({
        profile,
        geometry,
        band,
        bandTop,
        origin,
        artwork,
        texts,
        boxes,
        zones: zones.zones,
      });
    };
    const result = computeCrossings(
      drawing,
      profile,
      layout,
      carriers,
      geometry.width * geometry.height,
      obstacles,
      arrows,
    );
    crossings = result;
    for (const issue of result.issues) {
      reporter.reportSheetFinding(issue.rule, issue.severity, issue.table, issue.rowId, issue.field, issue, {
        ...(issue.site !== undefined ? { site: issue.site } : {}),
        ...(issue.subjects !== undefined ? { subjects: issue.subjects } : {}),
        ...(issue.evidence !== undefined ? { evidence: issue.evidence } : {}),
      });
    }
    audits.push({
      check: 'crossings',
      complete: result.complete,
      visited: result.visited,
      budget: result.budget,
      suppressed: result.suppressed ?? 0,
    });
    // The results are copied into the existing maps instead of replacing them. Artwork drawn for
    // the obstacles was handed these same map objects, and new maps would leave it holding the
    // empty ones.
    for (const [id, gaps] of result.cuts) cuts.set(id, gaps);
    for (const [id, list] of result.marks) marks.set(id, list);
  }
  // Reached with nothing drawn yet when there is no crossing rule or no obstacles were asked for.
  // The cuts and marks are already filled by then.
  artwork ??= drawingParts(drawing, profile, partsLayout, decorated, cuts, marks, false, arrows);

  // Extents.
  const moved = new Set(labelOffsets.keys());
  // Texts the user placed, and those of annotations and boundaries, are kept out of the drawing's
  // extent so that a stray label does not make the whole drawing seem too large. The
  // outside-records test below still catches them.
  const skipTexts = new Set([
    ...moved,
    ...layout.annotations.map((a) => a.id),
    ...layout.boundaries.map((b) => b.id),
  ]);
  const extents = sheetExtents(artwork, texts, boxes, skipTexts);
  const extent = extents.sheet;

  // Fit.
  const fitInput: FitInput = {
    layout,
    extent,
    bandWidth: equipment.bandWidth,
    constrained: hasLayoutConstraints(project.arrangement),
  };
  const corner = pastCorner(fitInput);
  // Kept apart from the outside-records result because the two call for different advice: if the
  // layout fits and only records stick out, the cure is to move labels, not to change paper.
  const fitsArea = layoutFits(fitInput, area.width, roomHeight);
  const outside = outsideRecords(layout, texts, boxes, moved, area.width, roomHeight);
  const contentOverflows = !fitsArea || outside.size > 0;

  // The first larger preset of the series that would hold the sheet.
  const suggest = () =>
    smallestFittingPreset(project.sheet, profile, (candidate: SheetGeometry) => {
      // The bare frame is tried first, so a preset too small even without a band is dropped before
      // a band is composed for it.
      if (!layoutFits(fitInput, candidate.frame.width, candidate.frame.height)) return false;
      const candidateBand = bandOn(candidate);
      const candidateArea = drawingAreaBox(candidate, candidateBand.height, candidateBand.sideWidth ?? 0);
      // Both conditions are needed: a larger paper may hold the drawing and still have its own
      // band run past the frame.
      return (
        layoutFits(fitInput, candidateArea.width, candidateArea.height) &&
        bandOverflow(profile, candidate, candidateBand) <= EPS
      );
    });

  // The drawing check.
  if (withFindings) {
    // Runs after the fit because it is told whether the sheet is bounded, which holds only when
    // neither the band nor the content overflows.
    const checked = checkDrawing(
      drawingCheckInput({
        context,
        artwork,
        carriers,
        band,
        paperLabel: label,
        bounded: overrun <= EPS && !contentOverflows,
        rows,
        geometry: geometryIndex,
      }),
    );
    reporter.issues.push(...checked.issues);
    audits.push(...checked.audits);
  }

  // Overflow.
  const smallest = smallestMinimum(minimum);
  let overflow: OverflowReport | undefined;
  const frame = { ...geometry.frame };
  // Band overflow takes precedence: while the band does not fit, content overflow is not reported,
  // and the report lists no records or lanes. The available height is held at zero or above, since
  // an oversized band could leave a negative one.
  if (overrun > EPS) {
    const suggestion = suggest();
    overflow = {
      needed: { width: layout.width, height: layout.height },
      available: { width: area.width, height: Math.max(0, area.height) },
      ...(suggestion !== undefined ? { suggestion } : {}),
      entities: [],
      lanes: [],
      band: true,
    };
    reporter.reportSheetFinding(
      'drawing.band-overflow',
      'error',
      'sheets',
      sheet.id,
      'number',
      ft`The notes, legend, or title block run ${formatMillimetres(overrun)} mm past the ${label} drawing frame at full size (minimum text ${formatMillimetres(smallest)} mm), so export and print are blocked. Use the profile's margins and title block for this sheet, or choose a larger sheet.`,
      { params: { overrun, minimum: smallest }, evidence: { band, frame } },
    );
  } else if (contentOverflows) {
    const entities: string[] = [];
    const seen = new Set<string>();
    // Keeps the first mention of a record and ignores ids without an owner. The owner lookup in
    // the loop over entities relies on this when it asserts that an owner exists.
    const keep = (id: string) => {
      if (!seen.has(id) && owners.has(id)) {
        seen.add(id);
        entities.push(id);
      }
    };
    // The order of these four sources is the order of the entities in the report and of their
    // findings; a record found by several sources keeps its earliest place.
    for (const id of recordsLeavingArea(layout, area.width, roomHeight)) keep(id);
    for (const id of outside) keep(id);
    for (const [id, box] of extents.byRecord) if (extentOutside(box, area.width, roomHeight)) keep(id);
    for (const id of equipment.tooWide) keep(id);
    const labelsOnly = fitsArea;
    // A lane is listed if it needs more width than the area has or if its bottom lies below the
    // room left. With a room height of 185, a lane at y 150 that is 40 high ends at 190 and is
    // listed.
    const lanes = layout.lanes
      .filter((lane) => lane.needed > area.width + EPS || lane.box.y + lane.box.height > roomHeight + EPS)
      .map((lane) => lane.key);
    // No larger preset is sought when just labels stick out, since the drawing itself already fits
    // this paper.
    const suggestion = labelsOnly ? undefined : suggest();
    const needed = neededSize(fitInput);
    const available = { width: area.width, height: area.height };
    overflow = {
      needed,
      available,
      ...(suggestion !== undefined ? { suggestion } : {}),
      entities,
      ...(labelsOnly ? { labels: true as const } : {}),
      lanes,
    };
    const advice = overflowAdvice({
      labelsOnly,
      pastCorner: corner,
      suggestion,
      orientation: project.sheet.orientation,
      constrained: fitInput.constrained,
      laneNames: lanes.map((key) => {
        // A lane the partition does not know is named by its key, so the advice still points at
        // something.
        const lane = partition.lanes.get(key);
        return lane === undefined ? key : laneName(records.groups, lane);
      }),
    });
    // The sheet is named only when there is more than one. Index 2 with a blank number gives
    // "Sheet 3: ", and the body then goes on in lower case.
    const prefix = count > 1 ? `Sheet ${(sheet.number ?? '').trim() || String(index + 1)}: ` : '';
    const body = labelsOnly
      ? `A moved label or an annotation runs off the ${label} drawing area, so export and print are blocked. Drag it back onto the sheet or reset it.`
      : `The drawing needs ${formatMillimetres(needed.width)} × ${formatMillimetres(needed.height)} mm but the ${label} drawing area is ${formatMillimetres(available.width)} × ${formatMillimetres(available.height)} mm. Symbols and text stay at full size (minimum text ${formatMillimetres(smallest)} mm), so export and print are blocked. ${advice}`;
    const message = prefix === '' ? body : `${prefix}${body.charAt(0).toLowerCase()}${body.slice(1)}`;
    reporter.reportSheetFinding('drawing.content-overflow', 'error', 'sheets', sheet.id, 'number', message, {
      params: { needed, available, extent, minimum: smallest, labelsOnly, pastCorner: corner },
      evidence: overflow,
    });
    for (const id of entities) {
      const owner = owners.get(id)!;
      const record = owner.tag === '' ? 'This record' : owner.tag;
      // Two fallbacks apply: an unlisted table uses the instrument tag role, and a role without a
      // minimum reads as 0 mm.
      const roleMinimum = `${formatMillimetres(minimum[ROLE_OF_TABLE[owner.table] ?? 'instrumentTag'] ?? 0)} mm`;
      reporter.reportSheetFinding(
        'drawing.text-outside-area',
        'error',
        owner.table,
        owner.row ?? id,
        'tag',
        ft`${record} is outside the ${label} drawing area. Text stays at the ${roleMinimum} minimum and symbols at full size. ${advice}`,
        { evidence: { extent: extents.byRecord.get(id) ?? null, available, overflow } },
      );
    }
  }

  // Layout notes.
  for (const note of layout.notes) {
    // Notes left by the layout step are reported whether or not the sheet fits. An empty rule gets
    // a general name, and only blocking set to true makes an error; a missing flag is a warning.
    reporter.reportSheetFinding(
      note.rule === '' ? 'layout.unspecified' : note.rule,
      note.blocking === true ? 'error' : 'warning',
      note.table,
      note.id,
      'tag',
      { message: note.message, params: note.params },
      {
        ...(note.site !== undefined ? { site: note.site } : {}),
        ...(note.subjects !== undefined ? { subjects: note.subjects } : {}),
        ...(note.evidence !== undefined ? { evidence: note.evidence } : {}),
      },
    );
  }

  // The record.
  const shift = (run: TextRun) => shiftRun(run, geometry.frame.x, bandTop);
  // The height within the band at which the title block begins, 0 when the band gives none. With
  // bandTop 210, a band 60 high and a title top of 20, the block starts at y 230 and is 40 high,
  // ending level with the band.
  const titleTop = band.titleTop ?? 0;
  // Two coordinate systems meet here. Everything from the band is shifted to sheet positions,
  // while entity texts and artwork stay in the drawing's own coordinates and must be placed with
  // origin.
  const composition: SheetComposition = {
    profile,
    geometry,
    sheet,
    index,
    count,
    zones: zones.zones,
    origin,
    drawingArea: area,
    band: side
      ? {
          x: geometry.frame.x + area.width,
          y: geometry.frame.y,
          width: band.sideWidth ?? 0,
          height: band.height,
        }
      : { x: geometry.frame.x, y: bandTop, width: geometry.frame.width, height: band.height },
    titleBlock: {
      x: geometry.frame.x + geometry.frame.width - band.titleWidth,
      y: bandTop + titleTop,
      width: band.titleWidth,
      height: band.height - titleTop,
    },
    titleRules: band.titleRules.map((y) => y + bandTop),
    titleCells: band.titleCells.map((cell) => ({
      x: cell.x + geometry.frame.x,
      top: cell.top + bandTop,
      bottom: cell.bottom + bandTop,
    })),
    notes: band.notes.map(shift),
    legend: band.legend.map((entry) => ({
      ...entry,
      center: { x: entry.center.x + geometry.frame.x, y: entry.center.y + bandTop },
      label: shift(entry.label),
      ...(entry.key !== undefined ? { key: shift(entry.key) } : {}),
    })),
    titleTexts: band.titleTexts.map(shift),
    entityTexts: texts,
    artwork: artwork as ReadonlyMap<string, readonly DrawnPart[]>,
    decorated,
    crossings,
    ...(marksExceeded !== undefined ? { marksExceeded } : {}),
    ...(overflow !== undefined ? { overflow } : {}),
    issues: reporter.issues,
    audits,
  };
  // Stored only once the composition is complete, so an exception on the way leaves no partial
  // entry behind.
  cache.set(layout, { reads, counterparts, composition, heldFor: { project, set, index } });
  // Drops the version without findings for this layout, so a later request for that version finds
  // nothing and composes it again.
  if (withFindings) DISPLAY_COMPOSITIONS.delete(layout);
  return composition;
}

export interface AdviceInput {
  readonly labelsOnly: boolean;
  readonly pastCorner: boolean;
  /**
   * The id of the smallest larger preset that holds the sheet, or undefined when none does; the
   * closing words of the advice depend on it.
   */
  readonly suggestion: string | undefined;
  readonly orientation: string;
  readonly constrained: boolean;
  /** Names of the lanes that do not fit, in lane order. */
  readonly laneNames: readonly string[];
}

/** What the user can do about a sheet that does not fit. */
export function overflowAdvice(input: AdviceInput): string {
  // The order of the tests matters: stray labels come first, then content past the corner, and
  // only then advice about lanes and paper.
  if (input.labelsOnly)
    return 'A moved label or an annotation runs off the drawing area; drag it back onto the sheet or reset it.';
  // A larger sheet adds room to the right and below, so it cannot help content that lies left of
  // or above the area; no preset is offered.
  if (input.pastCorner)
    return 'Something drawn reaches past the left or top of the drawing area; move locked positions or routes onto the sheet, or reset them.';
  const names = input.laneNames;
  // At most three lanes are named and the rest counted: A, B, C, D and E give "Move A, B, C, and 2
  // more to another sheet, paginate, ". The trailing comma lets the next clause follow directly.
  const move =
    names.length === 0
      ? 'Paginate, '
      : `Move ${names.slice(0, 3).join(', ')}${names.length > 3 ? `, and ${names.length - 3} more` : ''} to another sheet, paginate, `;
  const locked = input.constrained ? 'move locked symbols closer together, ' : '';
  if (input.suggestion !== undefined) {
    // A preset missing from the table is shown by its id rather than left out.
    const preset = sheetPresets.get(input.suggestion)?.label ?? input.suggestion;
    return `${move}${locked}or choose ${preset} ${input.orientation} or larger.`;
  }
  return `${move}${locked}or divide the project; no larger sheet of this family holds it.`;
}
