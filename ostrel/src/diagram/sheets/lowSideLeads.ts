// The low-side leads of instruments drawn with dual leads: each runs from
// the instrument's bubble to its low attachment (a nozzle takeoff, a valve's
// low tap or an equipment's low tap) over the finished sheet, clear of the
// equipment identification texts the bands will hold.
import { annotationSheets } from '../../domain/annotations/annotationSheets';
import { equipmentDataSide } from '../../document/records/equipmentData';
import type { Project, ProjectRow } from '../../document/records/project';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import { sheetGeometry } from '../../drafting/sheetSettings';
import { takeoffKey } from '../../document/records/takeoffKeys';
import { surfaceDepth } from '../../drafting/bodyGeometry';
import { crossingOpening, drawsEquipmentIsolation } from '../../drafting/instrumentIsolation';
import { instrumentBubbleDiameter, instrumentBubbleReach } from '../../drafting/instrumentMarks';
import { nozzleNeckEnd } from '../../drafting/nozzleMarks';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { addArrowObstacles } from '../instrumentBand/addArrowObstacles';
import { addRouterObstacles } from '../instrumentBand/addRouterObstacles';
import { bandVariants } from '../sheetBand/bandVariants';
import { composeBand } from '../sheetBand/composeBand';
import { runBoxes } from '../sheetBand/compositionText';
import { drawingAreaBox } from '../sheetBand/drawingAreaBox';
import { clearSignalExits } from '../instrumentBand/instrumentExits';
import type { LaneInstrument, LaneLayout, LaneNozzle } from '../layout/laneLayout';
import { isolationFinder } from '../isolation/isolationFinder';
import { placeSheetIsolation } from '../isolation/placeSheetIsolation';
import { inlineElementSize } from '../itemText/inlineElementSize';
import { equipmentLabelBlock } from '../labels/equipmentLabelBlock';
import { equipmentTagRuns } from '../labels/equipmentTagRuns';
import { labelBlockWidth } from '../labels/labelBlockWidth';
import { textMetrics } from '../labels/layoutTextMetrics';
import { annotationLegendKeys } from '../legend/annotationLegendKeys';
import { legendKeys } from '../legend/legendKeys';
import type { LegendLayout } from '../legend/legendKeys';
import { drawableRecords } from '../records/drawableRecords';
import { lowTapId } from '../records/lowTapId';
import { roundedPoint } from '../routing/coordinateRounding';
import { LineRouter } from '../routing/lineRouter';
import type { ExitPoint, Point, RouteOptions } from '../routing/types';
import type { RouteDirection } from '../routing/constants';
import { labelBandTop } from '../labels/labelBandTop';
import { sheetHasClouds } from './lowBandKeys';

export interface LowLeadInput {
  readonly project: Project;
  /** The company's number for the project, which the bands print where the document has none. */
  readonly companyNumber: string;
  readonly profile: DraftingProfile;
  readonly partition: SheetPartition;
  readonly sheetId: string;
  /** The finished sheet as one lane; its instruments are the sheet's own and get their low leads. */
  readonly sheet: LaneLayout;
  /** The sheet as drawn so far, for its legend keys. */
  readonly legend: LegendLayout;
  readonly bands: { readonly top: number; readonly bottom: number };
  readonly available: number;
  readonly width: number;
  readonly height: number;
}

const NUL = '\u0000';

const along = (side: string): RouteDirection[] =>
  side === 'left' || side === 'right' ? ['up', 'down'] : ['left', 'right'];

const same = (a: Point, b: Point) => Math.abs(a.x - b.x) <= 1e-6 && Math.abs(a.y - b.y) <= 1e-6;

/**
 * Routes the low-side lead of every placed instrument with a low attachment.
 * Sets each one's `lowLink` (empty when its attachment offers no place to
 * meet) and its low isolation when the router found one; answers each
 * routed instrument's clear flag.
 */
export function routeLowSideLeads(input: LowLeadInput): Map<string, boolean> {
  const { project, profile, sheet } = input;
  const cleared = new Map<string, boolean>();
  if (profile.instrument.details?.dualLeads !== true) return cleared;
  const records = drawableRecords(project);
  const lows = sheet.instruments.filter((node) => {
    const row = records.instruments.get(node.id);
    return row !== undefined && (row.lowAttachment ?? '') !== '' && row.connection !== 'none';
  });
  if (lows.length === 0) return cleared;
  const isolationRecords = { nozzles: records.nozzles, equipment: records.equipment };
  const isolated = (row: ProjectRow) =>
    drawsEquipmentIsolation(profile, row, row.lowAttachment ?? '', isolationRecords);

  // The router over the sheet, kept in from its edges by half a lead and a label gap.
  const m = profile.lines.signal / 2 + profile.layout.labelGap;
  const router = new LineRouter(
    {
      x: m,
      y: m,
      width: Math.max(0, Math.max(input.available, input.width) - 2 * m),
      height: Math.max(0, input.height - 2 * m),
    },
    profile.layout.lineSpacing,
    lows.length,
  );
  placeSheetIsolation(project, profile, sheet, true);
  addRouterObstacles(router, project, profile, sheet, { processNets: true });
  addArrowObstacles(router, project, profile, sheet);
  addBandTexts(router, input, lows, (node) => isolated(records.instruments.get(node.id) as ProjectRow));

  // Nets of nozzles, and the instruments standing on each piece of equipment.
  const nozzles = new Map(sheet.nozzles.map((n) => [n.id, n]));
  const equipment = new Map(sheet.equipment.map((e) => [e.id, e]));
  const valves = new Map(sheet.valves.map((v) => [v.id, v]));
  const nets = new Map<string, string>();
  for (const pipe of records.pipes.values()) {
    for (const nozzle of [pipe.fromNozzle, pipe.toNozzle]) {
      if (nozzle !== undefined && nozzle !== '' && !nets.has(nozzle)) nets.set(nozzle, `process:${pipe.id}`);
    }
  }
  const ownerOf = (attachment: string) => records.nozzles.get(attachment)?.equipment ?? attachment;
  const standing = new Map<string, { left: number; right: number; count: number }>();
  const direct = new Map<string, { left: number; right: number }>();
  for (const node of sheet.instruments) {
    const attachment = records.instruments.get(node.id)?.attachment ?? '';
    if (attachment === '') continue;
    const owner = ownerOf(attachment);
    if (!equipment.has(owner)) continue;
    const range = standing.get(owner) ?? { left: Infinity, right: -Infinity, count: 0 };
    standing.set(owner, {
      left: Math.min(range.left, node.center.x),
      right: Math.max(range.right, node.center.x),
      count: range.count + 1,
    });
    const end = node.link[node.link.length - 1];
    if (attachment === owner && end !== undefined) {
      const links = direct.get(owner) ?? { left: Infinity, right: -Infinity };
      direct.set(owner, { left: Math.min(links.left, end.x), right: Math.max(links.right, end.x) });
    }
  }

  for (const node of lows) {
    const row = records.instruments.get(node.id) as ProjectRow;
    const attachment = row.lowAttachment ?? '';
    const targets = lowTargets(input, node, attachment, { nozzles, equipment, valves, nets, records });
    if (targets.length === 0) {
      node.lowLink = [];
      cleared.set(node.id, false);
      continue;
    }
    const exits = bubbleExits(profile, row, node);
    const owner = ownerOf(attachment);
    const range = standing.get(owner);
    if (range !== undefined && range.count >= 2) {
      const penalty = range.right - range.left + node.slot.width;
      const rightmost = Math.abs(node.center.x - range.right) <= 1e-6;
      const leftmost = Math.abs(node.center.x - range.left) <= 1e-6;
      for (const exit of exits) {
        if ((rightmost && exit.dir !== 'right') || (!rightmost && leftmost && exit.dir !== 'left')) {
          exit.penalty = penalty;
        }
      }
    }
    const starts = clearSignalExits(profile, row, node, exits);
    const first = targets[0] as ExitPoint;
    const middle = equipment.get(owner);
    const links = direct.get(owner);
    const originX =
      middle !== undefined && links !== undefined
        ? node.center.x < middle.center.x
          ? links.left
          : links.right
        : first.x;
    const takesIsolation = isolated(row);
    const nozzle = records.nozzles.has(attachment) ? nozzles.get(attachment) : undefined;
    const options: RouteOptions = {
      target: takeoffKey(
        attachment,
        nozzle === undefined
          ? undefined
          : {
              id: nozzle.id,
              ...(nozzle.takeoff !== undefined ? { takeoff: nozzle.takeoff } : {}),
              ...(nozzle.takeoffs !== undefined
                ? { takeoffs: new Map(Object.entries(nozzle.takeoffs)) }
                : {}),
            },
        node.id,
        'low',
      ),
      gridOrigin: { x: originX, y: first.y },
      cacheEdges: true,
    };
    const opening = crossingOpening(profile);
    if (opening !== undefined) options.opening = opening;
    if (takesIsolation) {
      options.span = isolationFinder(
        router,
        profile,
        project,
        sheet,
        node.id,
        attachment,
        lowTapId(project, node.id) ?? node.id,
      );
      options.envelope = profile.lines.signal / 2;
    }
    const result = router.route(starts, targets, options);
    node.lowLink = result.points.map((p) => roundedPoint(p.x, p.y));
    cleared.set(node.id, result.clear);
    if (Array.isArray(result.span)) {
      node.isolation = { ...node.isolation, low: { points: result.span as Point[], clear: true } };
    }
  }
  return cleared;
}

/** The bubble's four points, less the one its high link leaves from and, under a purge, the bottom. */
function bubbleExits(profile: DraftingProfile, row: ProjectRow, node: LaneInstrument): ExitPoint[] {
  const d = instrumentBubbleDiameter(profile, row);
  const r = instrumentBubbleReach(profile, row);
  const { x, y } = node.center;
  const purge = (row.purge ?? '').trim() !== '' && profile.instrument.details?.outsideLabels === true;
  const high = node.link[0];
  const points: ExitPoint[] = [
    { x: x - d / 2, y, dir: 'left', owner: node.id, join: 'spacing' },
    { x: x + d / 2, y, dir: 'right', owner: node.id, join: 'spacing' },
    { x, y: y - r, dir: 'up', owner: node.id, join: 'spacing' },
    { x, y: y + r, dir: 'down', owner: node.id, join: 'spacing' },
  ];
  return points.filter(
    (exit) => !(high !== undefined && same(exit, high)) && !(purge && exit.dir === 'down'),
  );
}

interface Placed {
  readonly nozzles: ReadonlyMap<string, LaneNozzle>;
  readonly equipment: ReadonlyMap<string, LaneLayout['equipment'][number]>;
  readonly valves: ReadonlyMap<string, LaneLayout['valves'][number]>;
  readonly nets: ReadonlyMap<string, string>;
  readonly records: ReturnType<typeof drawableRecords>;
}

/** Where a low lead may meet its attachment; none when the attachment offers no place. */
function lowTargets(
  input: LowLeadInput,
  node: LaneInstrument,
  attachment: string,
  placed: Placed,
): ExitPoint[] {
  const { profile } = input;
  const owner = attachment;
  const nozzle = placed.nozzles.get(attachment);
  if (nozzle !== undefined) {
    const own = nozzle.takeoffs?.[node.id]?.low;
    const neckEnd = nozzleNeckEnd(profile, nozzle);
    const point = own ?? nozzle.takeoff ?? neckEnd;
    let dirs: RouteDirection[] = along(nozzle.side);
    if (nozzle.neck !== undefined) {
      const outward = nozzle.side as RouteDirection;
      if (own === undefined && nozzle.takeoff === undefined) dirs = [outward];
      else if (same(point, neckEnd)) dirs = [outward, ...along(nozzle.side)];
    }
    const joinWith = placed.nets.get(nozzle.id) ?? `nozzle:${nozzle.id}`;
    return dirs.map((dir) => ({ x: point.x, y: point.y, dir, owner, join: true, joinWith }));
  }
  const valve = placed.valves.get(attachment);
  if (valve !== undefined) {
    const offset = valve.lowTapX?.[node.id];
    const row = placed.records.valves.get(attachment);
    const point =
      offset !== undefined
        ? { x: valve.center.x + offset, y: valve.center.y }
        : { x: valve.center.x, y: valve.center.y - inlineElementSize(profile, row?.kind ?? '').above };
    return [{ x: point.x, y: point.y, dir: 'up', owner, join: true, joinWith: `process:${row?.line ?? ''}` }];
  }
  const equipment = placed.equipment.get(attachment);
  const offset = equipment?.lowTapX?.[node.id];
  if (equipment !== undefined && offset !== undefined) {
    const y = equipment.center.y - surfaceDepth(equipment.symbol, 'top', offset);
    return [{ x: equipment.center.x + offset, y, dir: 'up', owner, join: 'spacing' }];
  }
  return [];
}

/** The equipment identification texts of the bands, for every band height the sheet may get. */
function addBandTexts(
  router: LineRouter,
  input: LowLeadInput,
  lows: readonly LaneInstrument[],
  isolated: (node: LaneInstrument) => boolean,
): void {
  const { project, profile, partition, sheetId, sheet } = input;
  const row = partition.sheets.find((s) => s.id === sheetId);
  if (row === undefined) return;
  const index = partition.sheets.indexOf(row);
  const count = partition.sheets.length;
  const keys = legendKeys(project, profile, input.legend);
  if (profile.titleBlock !== undefined && sheetHasClouds(project, sheetId)) {
    const sheets = annotationSheets(project);
    const extra = annotationLegendKeys(
      sheets.annotationsBySheet.get(sheetId) ?? [],
      sheets.boundariesBySheet.get(sheetId) ?? [],
      true,
    );
    for (const key of extra) keys.add(key);
  }
  if (lows.some(isolated)) keys.add('instrument:isolation');
  const geometry = sheetGeometry(project.sheet);
  const notes = annotationSheets(project).notesOn(sheetId);
  const bands = bandVariants(project, profile, row, keys).map((variant) =>
    composeBand({
      project,
      profile,
      geometry,
      sheet: { row, index, count },
      keys: variant.kinds,
      notes,
      drawnChanges: variant.drawn,
      companyNumber: input.companyNumber,
    }),
  );
  if (bands.length === 0) return;
  const heights: ['top' | 'bottom', number, number][] = [
    ['top', (bands[0] as (typeof bands)[number]).height, (bands[0] as (typeof bands)[number]).sideWidth ?? 0],
  ];
  const seen = new Set<number>();
  for (const band of bands) {
    if (seen.has(band.height)) continue;
    seen.add(band.height);
    heights.push(['bottom', band.height, band.sideWidth ?? 0]);
  }
  const records = drawableRecords(project);
  const metrics = textMetrics(profile);
  const boxes = runBoxes(profile);
  const { labelGap } = profile.layout;
  const offsets = new Map<string, { dx: number; dy: number }>();
  for (const entry of project.arrangement.labels) {
    if (!offsets.has(entry.id)) offsets.set(entry.id, { dx: entry.dx, dy: entry.dy });
  }
  for (const [side, height, sideWidth] of heights) {
    const area = drawingAreaBox(geometry, height, sideWidth);
    const entries = sheet.equipment.flatMap((laid) => {
      const equipment = records.equipment.get(laid.id);
      if (equipment === undefined || equipmentDataSide(equipment.kind ?? '') !== side) return [];
      const block = equipmentLabelBlock(profile, equipment, project);
      return [{ id: laid.id, x: laid.center.x, width: labelBlockWidth(profile, block), block }];
    });
    if (entries.length === 0) continue;
    const top = labelBandTop(profile, entries, side, area, input.bands.bottom, input.height, sheet);
    for (const entry of entries) {
      const offset = offsets.get(entry.id) ?? { dx: 0, dy: 0 };
      for (const run of equipmentTagRuns(
        profile,
        metrics,
        entry.block,
        entry.x + offset.dx,
        top + offset.dy,
      )) {
        const b = boxes.textRunBox(run);
        router.addBox({
          owner: `${entry.id}${NUL}band`,
          left: b.left - labelGap,
          top: b.top - labelGap,
          right: b.right + labelGap,
          bottom: b.bottom + labelGap,
        });
      }
    }
  }
}
