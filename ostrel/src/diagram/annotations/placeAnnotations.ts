// Places what is drawn over a laid-out sheet: its boundaries with their
// labels, its notes, note references and tie-in marks with their leaders,
// and its revision clouds with their deltas. Every item tries a fixed list
// of places against the index of what is already drawn and takes the first
// clear one; with none clear it takes the first and is marked not clear.
import { annotationSheets } from '../../domain/annotations/annotationSheets';
import { findingText } from '../../document/findingRecords/findingText';
import type { Project, ProjectRow } from '../../document/records/project';
import { revisionState, type DrawnChanges } from '../../domain/issued/revisionState';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import { sheetGeometry } from '../../drafting/sheetSettings';
import {
  noteReferenceGlyph,
  noteReferenceSize,
  tieInCorners,
  tieInGlyph,
  tieInSize,
} from '../../drafting/annotationMarks';
import { instrumentBubbleDiameter } from '../../drafting/instrumentMarks';
import { lineItemSize } from '../../drafting/lineItemMeasures';
import type { DrawPoint } from '../../drafting/primitive';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { DESCENT_RATIO, fontSizeForCap, linePitch, textAscent, textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { wrapText } from '../../drafting/textWrap';
import { composeBand } from '../sheetBand/composeBand';
import { drawnFor } from '../sheetBand/drawnFor';
import { drawingAreaBox } from '../sheetBand/drawingAreaBox';
import { bottomBandTop } from '../labels/bottomBandTop';
import { drawingDrop } from '../sheetBand/drawingDrop';
import type { LayoutNote } from '../layoutNote';
import { legendKeys } from '../legend/legendKeys';
import { valveDrawings } from '../records/valveDrawings';
import type { SheetLayout, SheetRect } from '../sheetLayout';
import { AnnotationIndex } from './annotationIndex';
import {
  boxCentre,
  boxEdgePoint,
  boxFromEdges,
  boxInside,
  clampToBox,
  edgesToBox,
  growBox,
  pointAtFraction,
  pointDistance,
  polygonExit,
  unionBox,
} from './geometry';
import { placeClouds, type PlacedCloud } from './revisionClouds';
import { addSheetObstacles, externalFlagBoxes, recordExtents } from './sheetObstacles';
import type { PlacedAnnotation, PlacedBoundary } from '../sheetLayout';
export type { PlacedAnnotation, PlacedBoundary } from '../sheetLayout';

export const PLACEMENT_OFFSETS = [0.5, 1.5, 2.5, 3.5, 5] as const;
export const LINE_ANCHOR_FRACTIONS = [0.5, 0.4, 0.6, 0.3, 0.7, 0.2, 0.8, 0.1, 0.9] as const;
export const STACKING_SLOTS = 24;

export type AnnotatedSheetLayout = Omit<SheetLayout, 'annotations' | 'boundaries' | 'clouds' | 'notes'> & {
  readonly annotations: readonly PlacedAnnotation[];
  readonly boundaries: readonly PlacedBoundary[];
  readonly clouds: readonly PlacedCloud[];
  readonly notes: readonly (SheetLayout['notes'][number] | LayoutNote)[];
};

export interface Anchor {
  readonly point: DrawPoint;
  readonly attach: (target: DrawPoint) => DrawPoint;
  readonly extent: SheetRect;
  readonly along?: number;
}

type Placement = Omit<PlacedAnnotation, 'clear'> & { readonly test: SheetRect };

/** The first candidate that lies inside the area and is clear of the index; else the first, not clear. */
export function firstClearPlacement(
  candidates: readonly Placement[],
  index: AnnotationIndex,
  area: SheetRect,
  gap: number,
  leaderOwner: string | undefined,
  clearance: number,
): PlacedAnnotation | undefined {
  for (const candidate of candidates) {
    const leader = candidate.leader;
    const clear =
      boxInside(candidate.box, area) &&
      index.clearBox(growBox(candidate.test, gap)) &&
      (leader.length < 2 ||
        leaderOwner === undefined ||
        index.clearLeader(leader[0]!, leader[1]!, leaderOwner, clearance));
    if (clear) return finish(candidate, true);
  }
  const first = candidates[0];
  return first === undefined ? undefined : finish(first, false);
}

function finish(placement: Placement, clear: boolean): PlacedAnnotation {
  const { test, ...placed } = placement;
  void test;
  return { ...placed, clear };
}

const p = (x: number, y: number): DrawPoint => ({ x, y });

export function placeAnnotations(
  project: Project,
  partition: SheetPartition,
  profile: DraftingProfile,
  layout: SheetLayout,
  sheetIndex: number,
  drawnChanges?: DrawnChanges,
  /** The company's number for the project, which the band prints where the document has none. */
  companyNumber = '',
): SheetLayout | AnnotatedSheetLayout {
  const shaped = drawnFor(project, profile);
  const sheets = annotationSheets(shaped);
  const sheet = layout.sheet;
  const annotations = sheets.annotationsBySheet.get(sheet) ?? [];
  const boundaries = sheets.boundariesBySheet.get(sheet) ?? [];

  // Gather.
  const state = revisionState(shaped, drawnChanges);
  const cloudState =
    profile.titleBlock !== undefined && state.issued.length > 0 ? state.sheets.get(sheet)?.clouds : undefined;
  const manualRows =
    cloudState === undefined || cloudState.revision === ''
      ? []
      : (sheets.cloudsBySheet.get(sheet) ?? []).filter((row) => (row.revision ?? '') === cloudState.revision);
  const cloudCount = (cloudState?.auto === true ? cloudState.targets.length : 0) + manualRows.length;
  if (annotations.length === 0 && boundaries.length === 0 && cloudCount === 0) return layout;

  // Areas.
  const L = profile.layout.lineSpacing;
  const G = profile.layout.labelGap;
  const C = profile.layout.clearance;
  const N = profile.text.height.note ?? 0;
  const style = textStyle(profile);
  const keys = legendKeys(shaped, profile, layout);
  for (const row of annotations) {
    if (row.kind === 'reference' || row.kind === 'tie-in') keys.add(`annotation:${row.kind}`);
    if ((row.anchor ?? '') !== '' && row.leader === 'yes') keys.add('annotation:leader');
  }
  for (const row of boundaries) keys.add(`boundary:${row.kind ?? ''}`);
  if (cloudCount > 0) keys.add('revision:cloud');
  const geometry = sheetGeometry(shaped.sheet);
  const sheetRow = partition.sheets.find((row) => row.id === sheet) ?? partition.sheets[sheetIndex];
  const band =
    sheetRow === undefined
      ? undefined
      : composeBand({
          project: shaped,
          profile,
          geometry,
          sheet: { row: sheetRow, index: sheetIndex, count: partition.sheets.length },
          keys,
          notes: sheets.notesOn(sheet),
          drawnChanges,
          companyNumber,
        });
  const drawing = drawingAreaBox(geometry, band?.height ?? 0, band?.sideWidth ?? 0);
  // The drawing is lowered in its area by the drop; what lies under it is off the sheet.
  const room = drawing.height - drawingDrop(profile, drawing.height, layout);
  const P: SheetRect = {
    x: 0,
    y: layout.bands.top,
    width: drawing.width,
    height: Math.max(0, room - layout.bands.bottom - layout.bands.top),
  };
  const Pbottom = P.y + P.height;
  const bottomBand = bottomBandTop(drawing.height, layout.height, layout.bands.bottom);

  // Index.
  const index = new AnnotationIndex(2 * L, {
    left: -2 * L,
    right: P.width + 2 * L,
    top: cloudState !== undefined ? -2 * L : P.y - 2 * L,
    bottom: cloudState !== undefined ? room + 2 * L : Pbottom + 2 * L,
  });
  addSheetObstacles(shaped, profile, layout, index);
  // A bottom band drawn under the lanes lies inside the placement area.
  if (layout.bands.bottom > 0 && bottomBand < Pbottom - 1e-6) {
    index.box('equipment-band:bottom', 'text', { x: 0, y: bottomBand, width: P.width, height: layout.bands.bottom });
  }

  // Extents.
  const flags = externalFlagBoxes(shaped, profile, layout);
  const extentOf = recordExtents(layout, partition, P.width, flags);

  // Anchors.
  const drawings = valveDrawings(shaped, profile);
  const fractions = new Map<string, number>();
  const places = new Map(shaped.arrangement.places.map((place) => [place.id, place]));
  const valveRows = new Map(shaped.valves.map((row) => [row.id, row]));
  const valveSlotsOn = (line: string) =>
    layout.valves.filter((valve) => valveRows.get(valve.id)?.line === line).map((valve) => growBox(valve.slot, G));
  const lineAnchor = (id: string, points: readonly DrawPoint[], annotation: string): Anchor => {
    const manual = places.get(annotation);
    let along = manual?.along ?? fractions.get(id);
    if (along === undefined) {
      const slots = valveSlotsOn(id);
      along =
        LINE_ANCHOR_FRACTIONS.find((f) => {
          const q = pointAtFraction(points, f);
          return !slots.some((s) => q.x >= s.x && q.x <= s.x + s.width && q.y >= s.y && q.y <= s.y + s.height);
        }) ?? 0.5;
    }
    if (!fractions.has(id)) fractions.set(id, along);
    const point = pointAtFraction(points, along);
    return { point, attach: () => point, extent: { ...point, width: 0, height: 0 }, along };
  };
  const boxAnchor = (box: SheetRect): Anchor => ({
    point: boxCentre(box),
    attach: (target) => boxEdgePoint(box, target),
    extent: box,
  });
  const resolveAnchor = (row: ProjectRow): Anchor | undefined => {
    const id = row.anchor ?? '';
    const pipe = layout.pipes.find((item) => item.id === id);
    if (pipe !== undefined) return lineAnchor(id, pipe.points, row.id);
    const signal = layout.signals.find((item) => item.id === id);
    if (signal !== undefined) return lineAnchor(id, signal.points, row.id);
    const nozzle = layout.nozzles.find((item) => item.id === id);
    const flag = flags.get(nozzle?.equipment ?? id);
    if (flag !== undefined) {
      const grown = growBox(flag, G);
      return { point: boxCentre(flag), attach: (target) => boxEdgePoint(grown, target), extent: flag };
    }
    if (nozzle !== undefined) {
      return { point: nozzle.point, attach: () => nozzle.point, extent: { ...nozzle.point, width: 0, height: 0 } };
    }
    const junction = layout.junctions.find((item) => item.id === id);
    if (junction !== undefined) {
      const box = { x: junction.x, y: junction.y, width: junction.width, height: junction.height };
      const point = junction.bar.length >= 2 ? pointAtFraction(junction.bar, 0.5) : boxCentre(box);
      return { point, attach: () => point, extent: box };
    }
    const equipment = layout.equipment.find((item) => item.id === id);
    if (equipment !== undefined) {
      const { width, height } = equipment.symbol;
      const c = equipment.center;
      return { ...boxAnchor({ x: c.x - width / 2, y: c.y - height / 2, width, height }), extent: equipment };
    }
    const valve = layout.valves.find((item) => item.id === id);
    const item = drawings.get(id);
    if (valve !== undefined && item !== undefined) {
      const size = lineItemSize(profile, item);
      const c = valve.center;
      return boxAnchor({ x: c.x - size.width / 2, y: c.y - size.above, width: size.width, height: size.above + size.below });
    }
    const instrument = layout.instruments.find((entry) => entry.id === id);
    if (instrument !== undefined) {
      const row = shaped.instruments.find((entry) => entry.id === id);
      const r = instrumentBubbleDiameter(profile, row ?? '') / 2;
      const c = instrument.center;
      return {
        point: c,
        attach: (target) => {
          const d = pointDistance(c, target);
          return d <= r ? c : p(c.x + ((target.x - c.x) * r) / d, c.y + ((target.y - c.y) * r) / d);
        },
        extent: { x: c.x - r, y: c.y - r, width: 2 * r, height: 2 * r },
      };
    }
    const extent = extentOf(id);
    if (extent !== undefined) {
      return { point: p(extent.x, extent.y), attach: (target) => boxEdgePoint(extent, target), extent };
    }
    return undefined;
  };

  const notes: LayoutNote[] = [];
  const pitch = linePitch(N, profile.text.lineGap, style);
  const blockHeight = (lines: number) =>
    textAscent(N) + Math.max(0, lines - 1) * pitch + fontSizeForCap(N) * DESCENT_RATIO;
  const widest = (lines: readonly string[]) => Math.max(0, ...lines.map((line) => textWidth(line, N, style)));

  // Boundaries.
  const placedBoundaries: PlacedBoundary[] = [];
  const arrangement = new Map(shaped.arrangement.boundaries.map((entry) => [entry.id, entry]));
  for (const row of boundaries) {
    const entry = arrangement.get(row.id);
    if (entry === undefined) continue;
    let shape: SheetRect | undefined;
    if (entry.members.length > 0) {
      const union = unionBox(entry.members.map(extentOf).filter((box): box is SheetRect => box !== undefined));
      if (union === undefined) continue;
      const grown = growBox(union, C / 2);
      shape = boxFromEdges(
        grown.x - entry.grow.left,
        grown.y - entry.grow.top,
        grown.x + grown.width + entry.grow.right,
        grown.y + grown.height + entry.grow.bottom,
      );
    } else if (entry.rect !== null) {
      shape = { x: entry.rect.x, y: entry.rect.y, width: entry.rect.width, height: entry.rect.height };
    }
    if (shape === undefined) continue;
    const kind = (row.kind ?? '') as keyof typeof profile.annotation.boundary;
    const w = profile.annotation.boundary[kind]?.weight ?? 0;
    const kept = boxFromEdges(
      Math.max(shape.x, w / 2),
      Math.max(shape.y, P.y + w / 2),
      Math.min(shape.x + shape.width, P.width - w / 2),
      Math.min(shape.y + shape.height, Pbottom - w / 2),
    );
    if (kept.width <= 0 || kept.height <= 0) {
      const tag = (row.tag ?? '').trim();
      notes.push({
        rule: 'mark.boundary-outside',
        table: 'boundaries',
        id: row.id,
        ...findingText(
          ['', ' lies outside the drawing area of this sheet, so it is not drawn. Move its rectangle onto the sheet.'],
          tag === '' ? 'This boundary' : tag,
        ),
        evidence: { entry, shape, area: P, kept, weight: w },
      });
      continue;
    }
    const lines = wrapText(row.description ?? '', profile.annotation.noteWidth, N, style);
    const tagText = (row.tag ?? '').trim() === '' ? '?' : (row.tag ?? '');
    const width = widest([tagText, ...lines]);
    const height = blockHeight(1 + lines.length);
    const d = G + w;
    const { x, y } = kept;
    const right = x + kept.width;
    const bottom = y + kept.height;
    const corners = [
      p(x + d, y + d),
      p(right - d - width, y + d),
      p(x + d, bottom - d - height),
      p(right - d - width, bottom - d - height),
      p(x, y - d - height),
      p(right - width, y - d - height),
      p(x, bottom + d),
      p(right - width, bottom + d),
    ];
    const blockAt = (corner: DrawPoint) => ({ ...corner, width, height });
    const found = corners.find((corner) => boxInside(blockAt(corner), P) && index.clearBox(blockAt(corner)));
    const label = found ?? corners[0]!;
    index.box(row.id, 'text', blockAt(label));
    index.line(row.id, [p(x, y), p(right, y), p(right, bottom), p(x, bottom), p(x, y)]);
    placedBoundaries.push({ id: row.id, kind: row.kind ?? '', box: kept, label, lines, clear: found !== undefined });
  }

  // Annotations: manual places first.
  const placed: PlacedAnnotation[] = [];
  const ordered = [
    ...annotations.filter((row) => places.has(row.id)),
    ...annotations.filter((row) => !places.has(row.id)),
  ];
  let stack = P.y + C;
  const clearance = profile.lines.crossing !== undefined ? G : 0;
  for (const row of ordered) {
    const kind = row.kind as PlacedAnnotation['kind'];
    const anchored = (row.anchor ?? '') !== '';
    const anchor = anchored ? resolveAnchor(row) : undefined;
    if (anchored && anchor === undefined) continue;
    if (kind === 'tie-in' && anchor === undefined) continue;
    const wantsLeader = anchor !== undefined && row.leader === 'yes';
    const origin = anchor?.point ?? p(0, 0);
    const base = { id: row.id, kind, origin, ...(anchor?.along === undefined ? {} : { along: anchor.along }) };
    let make: ((at: DrawPoint) => Placement) | undefined;
    let candidates: DrawPoint[] = [];
    if (kind === 'note') {
      const lines = wrapText(row.text ?? '', profile.annotation.noteWidth, N, style);
      if (lines.length === 0) continue;
      const width = widest(lines);
      const height = blockHeight(lines.length);
      make = (at) => {
        const box = { ...at, width, height };
        let leader: DrawPoint[] = [];
        if (wantsLeader) {
          const attach = anchor!.attach(boxCentre(box));
          const near = clampToBox(box, attach);
          if (pointDistance(near, attach) > 2 * G) leader = [near, attach];
        }
        return { ...base, at, box, lines, leader, test: box };
      };
      if (anchor !== undefined) {
        const E = anchor.extent;
        const Er = E.x + E.width;
        const Eb = E.y + E.height;
        const Em = E.y + E.height / 2;
        const Ec = E.x + E.width / 2;
        for (const k of PLACEMENT_OFFSETS) {
          const o = k * L;
          candidates.push(
            p(Er + o, E.y - o - height),
            p(E.x - o - width, E.y - o - height),
            p(Er + o, Eb + o),
            p(E.x - o - width, Eb + o),
            p(Er + o, Em - height / 2),
            p(E.x - o - width, Em - height / 2),
            p(Ec - width / 2, E.y - o - height),
            p(Ec - width / 2, Eb + o),
          );
        }
      } else {
        candidates = Array.from({ length: STACKING_SLOTS }, (_, j) => p(P.width - C - width, stack + j * L));
      }
    } else if (kind === 'reference') {
      const text = (row.text ?? '').trim() === '' ? '?' : (row.text ?? '').trim();
      const { radius, reach } = noteReferenceSize(profile, text);
      const stroke = profile.annotation.noteReference.weight;
      make = (c) => {
        const attach = anchor !== undefined ? anchor.attach(c) : p(c.x + radius + reach + 1, c.y);
        const d = pointDistance(c, attach);
        const ux = d === 0 ? 1 : (attach.x - c.x) / d;
        const uy = d === 0 ? 0 : (attach.y - c.y) / d;
        const tip = p(c.x + ux * (radius + reach), c.y + uy * (radius + reach));
        const box = edgesToBox(primitiveBounds(noteReferenceGlyph(profile, c, radius, tip, text)));
        const leader = wantsLeader && d > radius + reach + G ? [tip, attach] : [];
        const r = radius + stroke / 2;
        return { ...base, at: c, box, lines: [text], leader, radius, tip, test: { x: c.x - r, y: c.y - r, width: 2 * r, height: 2 * r } };
      };
      if (anchor !== undefined) {
        const directions = [p(1, -1), p(-1, -1), p(1, 1), p(-1, 1), p(1, 0), p(-1, 0), p(0, -1), p(0, 1)];
        for (const o of [0, ...PLACEMENT_OFFSETS.map((k) => k * L)]) {
          for (const direction of directions) {
            const length = Math.hypot(direction.x, direction.y);
            const u = p(direction.x / length, direction.y / length);
            const far = p(anchor.point.x + u.x * 10_000, anchor.point.y + u.y * 10_000);
            const start = anchor.attach(far);
            const out = radius + reach + o;
            candidates.push(p(start.x + u.x * out, start.y + u.y * out));
          }
        }
      } else {
        candidates = Array.from({ length: STACKING_SLOTS }, (_, j) =>
          p(P.width - C - 2 * radius - reach, stack + radius + j * L),
        );
      }
    } else if (kind === 'tie-in' && anchor !== undefined) {
      const tag = (row.tag ?? '').trim() === '' ? '?' : (row.tag ?? '').trim();
      const size = tieInSize(profile, tag);
      make = (c) => {
        const box = edgesToBox(primitiveBounds(tieInGlyph(profile, c, tag)));
        let leader: DrawPoint[] = [];
        if (wantsLeader) {
          const attach = anchor.attach(c);
          const exit = polygonExit(tieInCorners(c, size), c, attach);
          if (pointDistance(exit, attach) > G) leader = [exit, attach];
        }
        return { ...base, at: c, box, lines: ['T', tag], leader, test: box };
      };
      const q = anchor.point;
      candidates = [p(-1, -1), p(1, -1), p(0, -1), p(-1, 1), p(1, 1), p(0, 1)].map((d) =>
        p(q.x + d.x * (size.width / 2 + L / 2), q.y + d.y * (L + size.height / 2)),
      );
    }
    if (make === undefined) continue;
    const manual = places.get(row.id);
    let result: PlacedAnnotation | undefined;
    if (manual !== undefined) {
      result = finish(make(p(origin.x + manual.x, origin.y + manual.y)), true);
    } else {
      result = firstClearPlacement(
        candidates.map(make),
        index,
        P,
        G,
        wantsLeader ? (row.anchor ?? '') : undefined,
        clearance,
      );
      if (result !== undefined && anchor === undefined) stack = result.box.y + result.box.height + L / 2;
    }
    if (result === undefined) continue;
    index.box(row.id, kind === 'note' ? 'text' : 'symbol', result.box);
    if (result.leader.length >= 2) index.line(row.id, result.leader);
    placed.push(result);
  }

  // Revision clouds.
  let clouds: PlacedCloud[] = [];
  if (cloudState !== undefined && cloudCount > 0) {
    const placedBoxes = new Map<string, SheetRect>();
    for (const item of placed) placedBoxes.set(item.id, item.box);
    for (const item of placedBoundaries) placedBoxes.set(item.id, item.box);
    const targets: SheetRect[] = [];
    if (cloudState.auto) {
      for (const id of cloudState.targets) {
        const nozzle = layout.nozzles.find((item) => item.id === id);
        let box: SheetRect | undefined;
        if (nozzle !== undefined) {
          box = unionBox((nozzle.neck ?? [nozzle.point]).map((q) => ({ ...q, width: 0, height: 0 })));
        } else {
          box = placedBoxes.get(id) ?? extentOf(id);
          if (box === undefined) {
            const row = shaped.nozzles.find((item) => item.id === id);
            if (row !== undefined) box = extentOf(row.equipment ?? '');
          }
        }
        if (box !== undefined) targets.push(box);
      }
    }
    const rects = new Map(shaped.arrangement.boundaries.map((entry) => [entry.id, entry.rect]));
    const result = placeClouds(profile, index, {
      sheet,
      code: cloudState.code,
      targets,
      manual: manualRows.map((row) => {
        const rect = rects.get(row.id) ?? null;
        return {
          id: row.id,
          tag: row.tag ?? '',
          rect: rect === null ? null : { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        };
      }),
      area: { width: drawing.width, height: room },
      bands: layout.bands,
      bottomBand,
    });
    clouds = result.clouds;
    notes.push(...result.notes);
  }

  // The annotated layout.
  return { ...layout, annotations: placed, boundaries: placedBoundaries, clouds, notes: [...layout.notes, ...notes] };
}
