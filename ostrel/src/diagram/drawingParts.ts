// The artwork of one laid-out sheet or lane: for every drawn entity, under
// its part key, its drawn parts in drawing order. Lines can be made lazily,
// when first read, so a caller can build the artwork, work out the crossing
// breaks from the parts that are not carriers, fill in the cuts and marks,
// and only then draw the carriers.
import { junctionBars } from './records/junctionBars';
import { drawableRecords } from './records/drawableRecords';
import { lowTapId } from './records/lowTapId';
import { placeSleeves } from './records/placeSleeves';
import { valveDrawings, type ValveDrawing } from './records/valveDrawings';
import { connectorSymbolSvg } from '../drafting/markup/connectorSymbolSvg';
import { equipmentSymbolSvg } from '../drafting/markup/equipmentSymbolSvg';
import { pipeEndStubs } from '../drafting/markup/pipeEndStubs';
import { escapeXml, svgToPrimitives } from '../drafting/markup/primitiveSvg';
import type { SheetLayout } from './sheetLayout';
import { findStatus } from '../document/records/documentControl';
import { instrumentMounting } from '../document/records/instrumentDevice';
import { itemAttributesBefore, itemsByLine, lineAttributeRuns, sameText } from '../document/records/lineAttributeRuns';
import type { Project, ProjectRow } from '../document/records/project';
import { INK_COLOUR, svgNumber as n, svgPolyline } from '../document/records/svgText';
import { revisionCloudGlyph, revisionDeltaGlyph, noteReferenceGlyph, tieInGlyph } from '../drafting/annotationMarks';
import { equipmentHalfHeight } from '../drafting/bodyGeometry';
import {
  auditPart,
  enclosurePart,
  gappedPathData,
  glyphPart,
  lazyPart,
  markupPart,
  partKey,
  pointsBounds,
  rectBounds,
  withSymbol,
  type DrawnPart,
  type PartSymbol,
} from '../drafting/drawnParts';
import { nozzleStubGlyph } from '../drafting/equipmentGlyph';
import { lineArrows } from '../drafting/flowArrows';
import { instrumentGlyph, isPlainBubble } from '../drafting/instrumentGlyph';
import { drawsEquipmentIsolation, isolationMark } from '../drafting/instrumentIsolation';
import { lineItemGlyph } from '../drafting/lineItemGlyph';
import { lineItemReach, regulatorImpulse, thermowellLink } from '../drafting/lineItemMeasures';
import { leaderSvg, boundarySvg, lineStroke } from '../drafting/lineStrokes';
import { nozzleConstructionGlyph, nozzleConstructionReach } from '../drafting/nozzleMarks';
import { arrowPart, pipeLineMarkup, stubGlyph, type Gaps, type LineArrows } from '../drafting/pipeParts';
import type { Bounds, DrawPoint, Primitive } from '../drafting/primitive';
import type { BoundaryKind, DraftingProfile } from '../document/records/profileTypes';
import { signalArrow, signalLineGlyph, type MarkPosition } from '../drafting/signalLines';

export type DrawingLayout = Pick<
  SheetLayout,
  | 'boundaries'
  | 'pipes'
  | 'junctions'
  | 'equipment'
  | 'nozzles'
  | 'valves'
  | 'instruments'
  | 'signals'
  | 'connectors'
  | 'annotations'
  | 'clouds'
>;

export type DrawingParts = Map<string, DrawnPart[]>;

const WHOLE: Gaps = [[0, Number.POSITIVE_INFINITY]];
const NO_GAPS: Gaps = [];
const nonText = (primitives: readonly Primitive[]) => primitives.filter((p) => p.type !== 'text');

interface Extras {
  readonly bounds?: Bounds;
  readonly symbol?: PartSymbol;
  readonly hitPath?: string;
}

function dressed<T extends DrawnPart>(part: T, extras: Extras): T {
  if (extras.bounds !== undefined) part.bounds = extras.bounds;
  if (extras.symbol !== undefined) part.symbol = extras.symbol;
  if (extras.hitPath !== undefined) part.hitPath = extras.hitPath;
  return part;
}

/** The path of one polyline as a lead or link: `d`, no fill, the given width. */
const leadMarkup = (points: readonly DrawPoint[], cuts: Gaps, weight: number) =>
  `<path d="${gappedPathData(points, cuts)}" fill="none" stroke-width="${n(weight)}"/>`;

export function drawingParts(
  project: Project,
  profile: DraftingProfile,
  layout: DrawingLayout,
  marked: ReadonlySet<string>,
  cuts: ReadonlyMap<string, Gaps> = new Map(),
  marks: ReadonlyMap<string, readonly MarkPosition[]> = new Map(),
  lazy = false,
  arrows?: ReadonlyMap<string, LineArrows>,
): DrawingParts {
  const records = drawableRecords(project);
  const parts: DrawingParts = new Map();
  const cutsOf = (id: string | undefined): Gaps => (id === undefined ? NO_GAPS : (cuts.get(id) ?? NO_GAPS));
  /** Made when first read in lazy mode, at once otherwise. */
  const linePart = (make: () => DrawnPart, carrier = true, extras: Extras = {}): DrawnPart =>
    dressed(lazy ? lazyPart(make, carrier) : make(), extras);
  const line = (markup: () => string, carrier = true, extras: Extras = {}) =>
    linePart(() => markupPart(markup(), carrier), carrier, extras);
  const glyphLine = (glyph: () => Primitive[], carrier = true, extras: Extras = {}) =>
    linePart(() => glyphPart(glyph(), carrier), carrier, extras);

  // Boundaries.
  for (const boundary of layout.boundaries) {
    if (!records.boundaries.has(boundary.id)) continue;
    if (profile.annotation.boundary[boundary.kind as BoundaryKind] === undefined) continue;
    const { x, y, width, height } = boundary.box;
    const data = `M${n(x)} ${n(y)} H${n(x + width)} V${n(y + height)} H${n(x)} Z`;
    parts.set(partKey('boundary', boundary.id), [
      markupPart(boundarySvg(profile, boundary.kind as BoundaryKind, data)),
    ]);
  }

  // Lines.
  const sleeves = placeSleeves(project, profile, layout);
  const equipmentById = new Map(layout.equipment.map((e) => [e.id, e]));
  const nozzleById = new Map(layout.nozzles.map((nozzle) => [nozzle.id, nozzle]));
  const isEnd = (id: string | undefined) =>
    records.equipment.has(id ?? '') || records.junctions.has(id ?? '');
  let bars: ReadonlyMap<string, readonly DrawPoint[]> | undefined;
  for (const pipe of layout.pipes) {
    const row = records.pipes.get(pipe.id);
    if (row === undefined || !isEnd(row.from) || !((row.to ?? '') === '' || isEnd(row.to))) continue;
    if (pipe.points.length < 2) continue;
    const points = pipe.points;
    const stubs = pipeEndStubs(row, points, equipmentById, nozzleById);
    const stroke = lineStroke(project, profile, { status: row.status ?? '' });
    const drawn = [...stubs.head, ...points, ...stubs.tail];
    const list: DrawnPart[] = [
      line(() => pipeLineMarkup(points, stubs, stroke, cutsOf(pipe.id)), true, {
        hitPath: svgPolyline(drawn),
        ...(stroke.dash === undefined ? { bounds: pointsBounds(drawn, stroke.weight) } : {}),
      }),
    ];
    if (lazy) list.push(auditPart(() => stubGlyph(points, stubs, stroke)));
    const sleeve = sleeves.get(pipe.id);
    if (sleeve !== undefined) list.push(glyphPart(sleeve.glyph));
    list.push(
      arrowPart(profile, () => {
        const given = arrows?.get(pipe.id);
        if (given !== undefined) return given;
        bars ??= junctionBars(layout);
        const toNozzle = nozzleById.get(row.toNozzle ?? '');
        return lineArrows(
          profile,
          points,
          bars.get(row.to ?? ''),
          toNozzle === undefined ? 0 : nozzleConstructionReach(profile, toNozzle),
        );
      }),
    );
    parts.set(partKey('pipe', pipe.id), list);
  }

  // Junctions.
  const process = profile.lines.process;
  for (const junction of layout.junctions) {
    if (!records.junctions.has(junction.id)) continue;
    const list: DrawnPart[] = [
      junction.bar.length < 2
        ? glyphPart([])
        : line(() => leadMarkup(junction.bar, cutsOf(junction.id), process), true, {
            bounds: pointsBounds(junction.bar, process),
          }),
    ];
    const dot = profile.lines.teeDot;
    if (dot > 0) {
      for (const tee of junction.tees) {
        list.push(
          markupPart(
            `<circle data-tee="true" cx="${n(tee.x)}" cy="${n(tee.y)}" r="${n(dot / 2)}" fill="${INK_COLOUR}" stroke="none"/>`,
          ),
        );
      }
    }
    parts.set(partKey('junction', junction.id), list);
  }

  // Equipment.
  for (const equipment of layout.equipment) {
    const row = records.equipment.get(equipment.id);
    if (row === undefined) continue;
    parts.set(partKey('equipment', equipment.id), [equipmentPart(project, profile, row, equipment)]);
  }

  // Nozzles.
  for (const nozzle of layout.nozzles) {
    if (!records.nozzles.has(nozzle.id) || (nozzle.neck === undefined && nozzle.detail === undefined))
      continue;
    const neck = nozzle.neck;
    const detail = nozzle.detail;
    let list: DrawnPart[];
    if (detail?.manway === true || neck === undefined || neck.length < 2) {
      list = [glyphPart(nonText(nozzleConstructionGlyph(profile, nozzle)), true)];
    } else if (detail !== undefined && (detail.connection === 'flanged' || detail.connection === 'welded')) {
      list = [glyphLine(() => nonText(nozzleConstructionGlyph(profile, nozzle, cutsOf(nozzle.id))))];
      if (lazy) list.push(auditPart(() => nonText(nozzleConstructionGlyph(profile, nozzle, WHOLE))));
    } else {
      const leg: [DrawPoint, DrawPoint] = [neck[0] as DrawPoint, neck[1] as DrawPoint];
      list = [glyphLine(() => [nozzleStubGlyph(profile, leg, cutsOf(nozzle.id))])];
      if (lazy) list.push(auditPart(() => [nozzleStubGlyph(profile, leg, WHOLE)]));
    }
    parts.set(partKey('nozzle', nozzle.id), list);
  }

  // Line items.
  const drawings = valveDrawings(project, profile);
  const layoutPipes = new Set(layout.pipes.map((pipe) => pipe.id));
  const bodyJunctions = new Set(layout.junctions.filter((j) => j.body).map((j) => j.id));
  for (const valve of layout.valves) {
    const drawing = drawings.get(valve.id);
    if (drawing === undefined) continue;
    const on = drawing.line;
    if (typeof on !== 'string' || !(layoutPipes.has(on) || bodyJunctions.has(on))) continue;
    const item = withBodySize(project, drawing);
    const center = valve.center;
    const impulse = regulatorImpulse(profile, item, center) !== undefined;
    const list: DrawnPart[] = [
      glyphLine(() => lineItemGlyph(profile, item, center, cutsOf(valve.id)), impulse, {
        symbol: { name: `line-item-${item.kind}`, at: center },
        ...((item.normal ?? '') === '' ? { bounds: reachBounds(profile, item, center) } : {}),
      }),
    ];
    if (lazy && impulse) list.push(auditPart(() => lineItemGlyph(profile, item, center, WHOLE)));
    const link = thermowellLink(profile, item, center, valve.bubble);
    if (link !== undefined) {
      const weight = profile.lines.signal;
      list.push(
        line(() => leadMarkup(link, cutsOf(valve.id), weight), true, { bounds: pointsBounds(link, weight) }),
      );
    }
    if (valve.bubble !== undefined) {
      list.push(enclosurePart(profile, 'field', typeof item.tag === 'string' ? item.tag : '', valve.bubble));
    }
    if (valve.leader !== undefined) {
      const weight = profile.valve.bubbleLeader ?? 0;
      list.push(
        markupPart(
          `<path data-leader="bubble" d="${svgPolyline(valve.leader)}" fill="none" stroke-width="${n(weight)}"/>`,
          false,
          pointsBounds(valve.leader, weight),
        ),
      );
    }
    parts.set(partKey('valve', valve.id), list);
  }

  // Instruments.
  const signal = profile.lines.signal;
  for (const instrument of layout.instruments) {
    const row = records.instruments.get(instrument.id);
    if (row === undefined) continue;
    const link = instrument.link;
    const list: DrawnPart[] = [
      line(() => (link.length < 2 ? '' : leadMarkup(link, cutsOf(instrument.id), signal)), true, {
        bounds: pointsBounds(link, signal),
      }),
    ];
    const lowLink = instrument.lowLink;
    if (lowLink !== undefined && lowLink.length > 0) {
      list.push(
        line(() => leadMarkup(lowLink, cutsOf(lowTapId(project, instrument.id)), signal), true, {
          bounds: pointsBounds(lowLink, signal),
        }),
      );
    }
    list.push(instrumentSymbolPart(profile, row, instrument.center));
    const isolation = [
      [row.attachment, instrument.isolation?.high?.points ?? link],
      [row.lowAttachment, instrument.isolation?.low?.points ?? lowLink],
    ] as const;
    for (const [attachment, points] of isolation) {
      if (points === undefined || !drawsEquipmentIsolation(profile, row, attachment ?? '', records)) continue;
      const mark = isolationMark(profile, points);
      if (mark.length > 0) list.push(glyphPart(mark));
    }
    parts.set(partKey('instrument', instrument.id), list);
  }

  // Signals.
  for (const laid of layout.signals) {
    const row = records.signals.get(laid.id);
    const kind = row?.kind ?? '';
    if (row === undefined || laid.points.length < 2) continue;
    if ((kind === 'mechanical' || kind === 'fieldbus') && profile.lines.extensions === undefined) continue;
    const points = laid.points;
    const list: DrawnPart[] = [
      lazyPart(
        () =>
          glyphPart(
            signalLineGlyph(profile, kind, points, marked.has(laid.id), cutsOf(laid.id), marks.get(laid.id)),
          ),
        kind !== 'wireless',
      ),
    ];
    if (laid.arrow === true) list.push(glyphPart([signalArrow(profile, points)]));
    parts.set(partKey('signal', laid.id), list);
  }

  // Connectors.
  for (const connector of layout.connectors) {
    const kind = connector.kind;
    let name: string;
    let weight: number;
    if (kind === 'external' && records.equipment.has(connector.equipment ?? '')) {
      name = connector.filled === true ? 'connector-off-plot' : 'connector-off-page';
      weight = profile.lines.valve;
    } else if (kind === 'process' && records.pipes.has(connector.connection ?? '')) {
      name = 'connector-process';
      weight = profile.lines.valve;
    } else if (kind === 'signal' && records.signals.has(connector.connection ?? '')) {
      name = 'connector-signal';
      weight = profile.lines.signal;
    } else continue;
    const { box } = connector;
    const part = markupPart(connectorSymbolSvg(profile, connector), false, rectBounds(box, weight));
    parts.set(partKey('connector', connector.id), [
      withSymbol(part, name, { x: box.x + box.width / 2, y: box.y + box.height / 2 }),
    ]);
  }

  // Annotations.
  for (const annotation of layout.annotations) {
    if (!records.annotations.has(annotation.id)) continue;
    const mark =
      annotation.kind === 'reference'
        ? noteReferenceGlyph(profile, annotation.at, annotation.radius, annotation.tip)
        : annotation.kind === 'tie-in'
          ? tieInGlyph(profile, annotation.at, annotation.lines[1] ?? '?')
          : [];
    parts.set(partKey('annotation', annotation.id), [
      markupPart(annotation.leader.length > 0 ? leaderSvg(profile, annotation.leader) : ''),
      glyphPart(nonText(mark)),
    ]);
  }

  // Revision clouds.
  for (const cloud of layout.clouds) {
    parts.set(partKey('cloud', cloud.id), [
      glyphPart(revisionCloudGlyph(profile, cloud.box)),
      glyphPart(revisionDeltaGlyph(profile, cloud.delta.center, cloud.delta.side, cloud.code)),
    ]);
  }
  return parts;
}

function reachBounds(profile: DraftingProfile, item: ValveDrawing, c: DrawPoint): Bounds {
  const reach = lineItemReach(profile, item);
  return {
    left: c.x - reach.left,
    top: c.y - reach.above,
    right: c.x + reach.right,
    bottom: c.y + reach.below,
  };
}

/** The item as drawn: without its body size where that only repeats the line's size at it. */
function withBodySize(project: Project, item: ValveDrawing): ValveDrawing {
  const bodySize = typeof item.bodySize === 'string' ? item.bodySize.trim() : '';
  if (bodySize === '') return item;
  let size = itemAttributesBefore(project).get(item.id)?.size;
  if (size === undefined) {
    const records = drawableRecords(project);
    const junction = typeof item.line === 'string' ? records.junctions.get(item.line) : undefined;
    const inlet =
      junction === undefined
        ? undefined
        : [...records.pipes.values()].find((pipe) => pipe.to === junction.id && pipe.toNozzle === 'inlet');
    if (inlet !== undefined)
      size = lineAttributeRuns(inlet, itemsByLine(project).get(inlet.id) ?? []).end.size;
  }
  return size !== undefined && sameText(bodySize, size) ? { ...item, omitBodySize: true } : item;
}

function equipmentPart(
  project: Project,
  profile: DraftingProfile,
  row: ProjectRow,
  laid: DrawingLayout['equipment'][number],
): DrawnPart {
  const { center, symbol } = laid;
  const markup = equipmentSymbolSvg(profile, center, symbol, laid.levels);
  const bounds =
    symbol.shape === undefined
      ? rectBounds(
          {
            x: center.x - symbol.width / 2,
            y: center.y - equipmentHalfHeight(symbol),
            width: symbol.width,
            height: 2 * equipmentHalfHeight(symbol),
          },
          profile.lines.equipment,
        )
      : undefined;
  const status = findStatus(project, row.status ?? '');
  const section = profile.status;
  const name = `equipment-${row.kind ?? ''}`;
  if (status?.dashed !== true || section === undefined) {
    return withSymbol(markupPart(markup, false, bounds), name, center);
  }
  const dash: [number, number] = [section.dash / 2, section.gap / 2];
  const every = profile.version < 5;
  const wrapped = `<g data-status="${escapeXml(status.code)}" stroke-dasharray="${n(dash[0])} ${n(dash[1])}" stroke-linecap="butt">${markup}</g>`;
  const read = (text: string): Primitive[] =>
    svgToPrimitives(text).map((p) =>
      p.type === 'path' && (every || (p.dash === undefined && p.solid !== true))
        ? { ...p, dash: [...dash], cap: 'butt' }
        : p,
    );
  return withSymbol(markupPart(wrapped, false, bounds, read), name, center);
}

function instrumentSymbolPart(profile: DraftingProfile, row: ProjectRow, center: DrawPoint): DrawnPart {
  const details = profile.instrument.details !== undefined;
  const device = row.deviceType ?? '';
  const location = row.location ?? '';
  const mounting = instrumentMounting(row);
  const byMounting =
    !details ||
    (device === 'discrete' && (location === 'field' || location === 'primary-accessible')) ||
    (device === 'dcs' && location === 'primary-accessible');
  const name = `instrument-${byMounting ? mounting : `${device}-${location}`}`;
  const part =
    details && !isPlainBubble(profile, row)
      ? glyphPart(nonText(instrumentGlyph(profile, row, center)))
      : enclosurePart(profile, mounting, row.tag ?? '', center);
  return withSymbol(part, name, center);
}
