// An equipment as one node of the lane graph: the fitted symbol with its
// instrument rows, and a fixed port on the west or east edge for every line
// end, reached from its nozzle along a stub. When designation labels cannot
// be placed the node is built again on a body grown for them.
import type { Side } from '../../document/records/equipmentVariants';
import { equipmentDataSide } from '../../document/records/equipmentData';
import { findingText } from '../../document/findingRecords/findingText';
import { compareText } from '../../document/records/textOrder';
import type { ProjectRow } from '../../document/records/project';
import {
  equipmentDataTextBox,
  equipmentHalfHeight,
  insideEquipment,
  surfaceDepth,
} from '../../drafting/bodyGeometry';
import { flagText } from '../../drafting/equipmentBodies';
import { equipmentStrokes } from '../../drafting/equipmentGlyph';
import { instrumentBottomPoint } from '../../drafting/instrumentGlyph';
import { instrumentBubbleReach } from '../../drafting/instrumentMarks';
import { nozzleConstructionGlyph, nozzleStubLength } from '../../drafting/nozzleMarks';
import type { Bounds, DrawPoint, Primitive } from '../../drafting/primitive';
import { ORIGIN } from '../../drafting/primitiveBuilders';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textAscent, textWidth } from '../../drafting/textMetrics';
import { textStyle } from '../../drafting/textStyle';
import { textMetrics } from '../labels/layoutTextMetrics';
import type { LayoutNote } from '../layoutNote';
import { roundCoordinate, roundedPoint } from '../routing';
import { boxesTooClose } from './boxesTooClose';
import { designationLabels } from './designationLabels';
import { instrumentRows, isConnected, isIsolated, packedCentres } from './instrumentRows';
import { GROWTH_LIMIT, nodeBody, slotPositions } from './nodeBody';
import { nodeSides, subjectName } from './nodeSides';
import { nodeStubs, type SpreadRoute } from './nodeStubs';
import type { EquipmentNode, EquipmentNodeInput, NodePort, NozzleMark } from './nodeTypes';
import {
  layoutSizeRows,
  nozzleDetailOf,
  nozzleSizeText,
  placeSizeLabels,
  type PlacedNozzle,
} from './nozzleSizeLabels';
import { placeLevelsAndMark } from './placeLevelsAndMark';
import { segmentHitTest } from './segmentTree';
import { boxCornerPoints, grownBox } from './textBox';

const SIDE_ORDER = ['left', 'right', 'top', 'bottom'] as const;
const OUTWARD: Readonly<Record<Side, DrawPoint>> = {
  left: { x: -1, y: 0 },
  right: { x: 1, y: 0 },
  top: { x: 0, y: -1 },
  bottom: { x: 0, y: 1 },
};
const SLACK = 1e-9;
const GROWTH_STEP = 2;

const isTerminalKind = (kind: string) => kind === 'source' || kind === 'sink';
const raisedTo = (value: number, target: number, step: number) => {
  let v = value;
  while (v + SLACK < target) v += step;
  return v;
};

interface Built {
  readonly node: EquipmentNode;
  /** Designated nozzles with a size text but no designation label. */
  readonly missing: number;
}

function buildNode(profile: DraftingProfile, input: EquipmentNodeInput, growth: number): Built {
  const layout = profile.layout;
  const lines = profile.lines;
  const pitch = layout.connectionPitch;
  const spacing = layout.lineSpacing;
  const gap = layout.labelGap;
  const details = profile.instrument.details;
  const row = input.item;
  const kind = row.kind ?? '';
  const terminal = isTerminalKind(kind);
  const style = textStyle(profile);
  const tagCap = profile.text.height.equipmentTag ?? 0;
  const dataCap = profile.text.height.equipmentData ?? 0;
  const metrics = textMetrics(profile);

  const sides = nodeSides(profile, input);
  const shaped = nodeBody(profile, input, sides, growth);
  const body = shaped.body;
  const halfHeight = body.height / 2;
  const positions = slotPositions(profile, sides, shaped);
  const measuredOnOutline = body.shape !== undefined || body.unturned !== undefined;

  // Steps 10 and 11: the nozzles at their slots with their details and size rows.
  const bySide = { left: [], right: [], top: [], bottom: [] } as Record<Side, PlacedNozzle[]>;
  const byId = new Map<string, PlacedNozzle>();
  const endsById = new Map(sides.nozzles.map((n) => [n.row.id, n.ends]));
  for (const side of SIDE_ORDER) {
    for (const nozzle of sides.drawn[side].nozzles) {
      const along = positions.along.get(nozzle.row.id) ?? 0;
      const straight = (side === 'left' || side === 'right') && !measuredOnOutline;
      const placed: PlacedNozzle = {
        row: nozzle.row,
        connected: nozzle.ends.length > 0,
        side,
        along,
        depth: straight ? body.width / 2 : surfaceDepth(body, side, along),
        size: nozzleSizeText(profile, row, nozzle.row, input.sizes),
        designated: false,
      };
      const detail = nozzleDetailOf(profile, placed);
      if (detail !== undefined) placed.detail = detail;
      bySide[side].push(placed);
      byId.set(nozzle.row.id, placed);
    }
  }
  const stub = (n: PlacedNozzle) => nozzleStubLength(profile, n.detail);
  layoutSizeRows(profile, bySide.top);
  layoutSizeRows(profile, bySide.bottom);

  // Instrument rows.
  const rows = instrumentRows(profile, body, input.instruments, sides.taps, byId, stub, kind);
  const reserve = rows.reserve;
  const below = rows.below;
  const tapX = sides.taps.map((_, t) => positions.tapSlotX[sides.firstTapSlot + t] ?? 0);

  // Steps 13 to 16: stubs, lanes, takeoffs and spreading.
  const stubs = nodeStubs(profile, {
    node: input.id,
    halfHeight,
    bySide,
    ends: (n) => endsById.get(n.row.id) ?? [],
    stub,
    rows,
    sides,
    lowNozzles: input.lowNozzles ?? [],
  });

  // Size labels, then the ink of every nozzle mark.
  const rowOnSide = (side: Side) => rows.row.filter((i) => rows.nozzleOf.get(i.id)?.side === side).length;
  if (profile.nozzleSizes === true) {
    placeSizeLabels(profile, bySide, {
      halfHeight,
      bodyHalfWidth: body.width / 2,
      bandPitches: stubs.bandPitches,
      stub,
      rowAbove: rows.row.length > 0,
      rowSlotSum: rows.slotSum,
      below: below !== undefined,
      belowHalfWidth: below?.halfWidth ?? 0,
      rowOnSide,
    });
  }
  const anchorOf = (n: PlacedNozzle): DrawPoint => {
    const depth = surfaceDepth(body, n.side, n.along);
    if (n.side === 'left' || n.side === 'right')
      return { x: (n.side === 'left' ? -1 : 1) * depth, y: n.along };
    return { x: n.along, y: (n.side === 'top' ? -1 : 1) * depth };
  };
  const plainNeck = profile.equipmentNozzle?.stub ?? pitch / 2;
  const ink: Primitive[] = [];
  for (const n of byId.values()) {
    if (n.connected && n.detail === undefined) continue;
    const point = anchorOf(n);
    const u = OUTWARD[n.side];
    const neck = n.connected
      ? undefined
      : [point, { x: point.x + u.x * plainNeck, y: point.y + u.y * plainNeck }];
    ink.push(
      ...nozzleConstructionGlyph(profile, {
        point,
        side: n.side,
        ...(neck !== undefined ? { neck } : {}),
        ...(n.detail !== undefined ? { detail: n.detail } : {}),
      }),
    );
  }
  const inkBounds = primitiveBounds(ink);
  const hasInk = inkBounds.left <= inkBounds.right;
  const inkRise = hasInk ? -inkBounds.top - halfHeight : 0;
  const inkDepth = hasInk ? inkBounds.bottom - halfHeight : 0;

  // Width.
  const tagText = (row.tag ?? '').trim() || 'UNTAGGED';
  const needed = Math.max(
    body.width,
    rows.slotSum,
    2 * (below?.halfWidth ?? 0),
    ...(shaped.flag ? [] : [textWidth(tagText, tagCap, style), layout.equipmentLabelWidth]),
  );
  const inkWidth = hasInk ? 2 * Math.max(-inkBounds.left, inkBounds.right) : 0;
  const inner =
    profile.nozzleSizes === true ? raisedTo(needed, inkWidth, spacing) : Math.max(needed, inkWidth);

  // Room for a return line to reach the outermost row instrument.
  const returnPipes = new Set(input.returnApproach?.pipes ?? []);
  const approach = (west: boolean): number => {
    const ret = input.returnApproach;
    if (ret === undefined || rows.row.length === 0) return 0;
    const outer = (west ? rows.row[0] : rows.row[rows.row.length - 1]) as ProjectRow;
    if (sides.taps.includes(outer) || !isConnected(outer)) return 0;
    const side = west ? stubs.west : stubs.east;
    if (!side.routes.some((r) => returnPipes.has(r.pipe))) return 0;
    const slot = (west ? rows.slots[0] : rows.slots[rows.slots.length - 1]) as number;
    let x: number;
    if (rows.row.length === 1) {
      const n = rows.nozzleOf.get(outer.id);
      const at = n === undefined || n.side === 'left' || n.side === 'right' ? 0 : n.along;
      const limit = (inner - slot) / 2;
      x = Math.min(limit, Math.max(-limit, at));
    } else x = ((west ? -1 : 1) * (rows.slotSum - slot)) / 2;
    const s = side.zone + inner / 2 - Math.abs(x);
    const c = spacing - ret.gap - s;
    return c > SLACK ? Math.ceil(c / (spacing / 2) - SLACK) * (spacing / 2) : 0;
  };
  const westApproach = approach(true);
  const eastApproach = approach(false);
  const westEdge = stubs.west.zone + westApproach;
  const width = roundCoordinate(westEdge + inner + stubs.east.zone + eastApproach);
  const centerX = roundCoordinate(westEdge + inner / 2);

  // The vertical extent.
  const rowEmpty = rows.row.length === 0;
  const topBand = Math.max(
    stubs.bandPitches.top * pitch,
    rowEmpty && bySide.top.some((n) => (n.detail?.sizeText ?? '') !== '') && hasInk ? inkRise : 0,
  );
  const bottomBand = Math.max(
    stubs.bandPitches.bottom * pitch,
    hasInk ? inkDepth : 0,
    below !== undefined ? below.depth + reserve / 2 - halfHeight : 0,
  );
  const T = sides.taps.length;
  const D = Math.floor(T / 2) + 1;
  const dip = (x: number) => halfHeight - surfaceDepth(body, 'top', x);
  const lift = (i: ProjectRow): number => {
    const n = rows.nozzleOf.get(i.id);
    if (n === undefined) {
      const t = sides.taps.indexOf(i);
      return t >= 0 ? -dip(tapX[t] ?? 0) : 0;
    }
    if (n.side !== 'top') return 0;
    const constructed = profile.nozzleConstruction !== undefined && (n.detail?.connection ?? '') !== '';
    const start = n.connected ? (constructed ? Math.max(pitch / 2, stub(n) + gap) : pitch / 2) : stub(n);
    return start - dip(n.along);
  };
  let rise = 0;
  if (!rowEmpty) {
    const sensing = rows.row.filter((i) => (i.connection ?? '') === 'sensing');
    const close = rows.row.filter((i) => (i.connection ?? '') === 'close-coupled');
    if (sensing.length > 0) {
      rise = Math.max(
        layout.clearance + D * layout.leaderStep,
        ...sensing.map((i) => profile.instrument.remoteMin + Math.max(0, lift(i))),
      );
    } else if (close.length > 0) {
      rise = Math.max(
        layout.leaderStep * (D + 1),
        profile.instrument.closeCoupled + Math.min(...close.map(lift)) - topBand,
      );
    } else rise = layout.clearance + D * layout.leaderStep;
    const terms: number[] = [];
    const inset = (i: ProjectRow) => reserve / 2 - instrumentBubbleReach(profile, i);
    const c = (T - 1) / 2;
    const rowCentres = packedCentres(rows.slots);
    const countingTaps = sides.taps
      .map((tap, n) => ({ tap, r: Math.floor(c + 0.5) - Math.floor(Math.abs(n - c) + 0.5), x: tapX[n] ?? 0 }))
      .filter(({ tap, x }) => Math.abs((rowCentres[rows.row.indexOf(tap)] ?? x) - x) >= 1e-6);
    const sideNozzle = (i: ProjectRow) => {
      const side = rows.nozzleOf.get(i.id)?.side;
      return side === 'left' || side === 'right';
    };
    const twoLines = (lines.equipment + lines.instrument) / 2;
    if (
      details?.equipmentIsolation === true &&
      !terminal &&
      rows.row.some((i) => isIsolated(i) && isConnected(i))
    ) {
      const I = (details.isolationLength ?? profile.valve.bodyLength) + lines.valve + 2 * gap;
      if (rows.row.length > 1) {
        terms.push(I + twoLines);
        for (const { tap, r } of countingTaps) {
          if (isIsolated(tap) && isConnected(tap))
            terms.push(I + layout.leaderStep * (1 + r) + twoLines - inset(tap));
        }
      }
      for (const i of rows.row) {
        if (isIsolated(i) && isConnected(i) && sideNozzle(i))
          terms.push(I + gap + lines.equipment / 2 + spacing / 2 - inset(i));
      }
    }
    if (details !== undefined && rows.row.length > 1) {
      for (const { tap, r } of countingTaps) {
        if (isConnected(tap))
          terms.push(layout.leaderStep * (1 + r) + gap + (lines.instrument + lines.signal) / 2 - inset(tap));
      }
    }
    if (details?.outsideLabels === true) {
      for (const i of rows.row) {
        if (isConnected(i) && (i.purge ?? '').trim() !== '') {
          terms.push(
            instrumentBottomPoint(profile, i, ORIGIN).y -
              reserve / 2 +
              pitch +
              1.5 * spacing +
              gap +
              (lines.equipment + lines.signal) / 2,
          );
        }
      }
    }
    if (sides.lowTaps.length > 0) terms.push(spacing + 2 * gap + twoLines);
    rise = raisedTo(rise, Math.max(rise, ...terms), pitch);
  }
  const rowHeight = rowEmpty ? 0 : reserve + rise;
  const routes: SpreadRoute[] = [...stubs.west.routes, ...stubs.east.routes];
  const routeYs = routes.flatMap((r) => [r.position, ...r.start.map((p) => p.y)]);
  const highestRise = routeYs.length > 0 ? -Math.min(...routeYs) - halfHeight : 0;
  const excess = equipmentHalfHeight(body) - halfHeight;
  const lowLeads = new Set([
    ...input.instruments
      .filter((i) => (i.lowAttachment ?? '').trim() !== '' && isConnected(i))
      .map((i) => i.id),
    ...(input.lowNozzles ?? []).map((i) => i.id),
  ]);
  const stacked = details?.dualLeads === true ? Math.max(0, lowLeads.size - 1) * spacing : 0;
  const symbolTop = stacked + Math.max(rowHeight + topBand, highestRise, excess, hasInk ? inkRise : 0);
  const centerY = roundCoordinate(symbolTop + halfHeight);
  const tagBaseline = symbolTop + body.height + bottomBand + gap + textAscent(tagCap);
  const contentBottom =
    terminal && !shaped.flag
      ? tagBaseline +
        metrics.next(tagCap, dataCap) +
        (layout.equipmentDataRows - 1) * metrics.pitch(dataCap) +
        metrics.descent(dataCap)
      : centerY + halfHeight + Math.max(bottomBand, excess);
  const rowTop = rowEmpty ? 0 : symbolTop - topBand - rise - reserve;

  // Ports and stub polylines.
  const at = (p: DrawPoint) => roundedPoint(centerX + p.x, centerY + p.y);
  const ports: NodePort[] = [];
  const stubLines: Record<string, DrawPoint[]> = {};
  for (const west of [true, false]) {
    const side = west ? stubs.west : stubs.east;
    const portX = west ? 0 : width;
    const innerEdge = west ? westEdge : westEdge + inner;
    for (const r of side.routes) {
      const points = r.start.map(at);
      const y = centerY + r.position;
      if (r.rank !== undefined) {
        const jog = innerEdge + (west ? -1 : 1) * (r.rank + 1) * pitch;
        points.push(roundedPoint(jog, centerY + r.wanted), roundedPoint(jog, y));
      }
      points.push(roundedPoint(portX, y));
      stubLines[r.key] = points;
      ports.push({
        id: r.port,
        x: portX,
        y: roundCoordinate(y),
        width: 0,
        height: 0,
        layoutOptions: { 'elk.port.side': west ? 'WEST' : 'EAST' },
      });
    }
  }

  // Nozzle marks, levels, the variant mark and designations.
  const strokeHit = segmentHitTest(equipmentStrokes(body, profile));
  const continuation = (row.continuation ?? '').trim();
  const extra: Bounds[] = terminal
    ? [equipmentDataTextBox(profile, body, flagText(kind, continuation)).box]
    : [];
  const marks = placeLevelsAndMark(profile, body, sides.levels, input.variant.mark, strokeHit, extra);
  const placedBoxes: Bounds[] = [...marks.boxes];
  const labels = new Map<string, NonNullable<NozzleMark['label']>>();
  if (!terminal) {
    for (const side of SIDE_ORDER) {
      const found = designationLabels(
        profile,
        { body, strokeHit, levels: marks.levels, placed: placedBoxes },
        side,
        bySide[side],
      );
      found?.forEach((label, i) => {
        const n = bySide[side][i] as PlacedNozzle;
        labels.set(n.row.id, {
          x: roundCoordinate(centerX + label.x),
          y: roundCoordinate(centerY + label.y),
          anchor: label.anchor,
        });
      });
    }
  }
  const nozzleFrames: NozzleMark[] = [];
  let missing = 0;
  for (const side of SIDE_ORDER) {
    for (const n of bySide[side]) {
      const anchor = anchorOf(n);
      const point = at(anchor);
      const takeoff = stubs.takeoffs.first.get(n.row.id);
      const takeoffs = stubs.takeoffs.byInstrument.get(n.row.id);
      const roundedTakeoffs =
        takeoffs === undefined
          ? undefined
          : Object.fromEntries(
              Object.entries(takeoffs)
                .sort(([a], [b]) => compareText(a, b))
                .map(([id, pair]) => [
                  id,
                  {
                    ...(pair.low !== undefined ? { low: at(pair.low) } : {}),
                    ...(pair.high !== undefined ? { high: at(pair.high) } : {}),
                  },
                ]),
            );
      let neck: [DrawPoint, DrawPoint] | undefined;
      if (!n.connected) {
        const u = OUTWARD[n.side];
        let end = at({ x: anchor.x + u.x * stub(n), y: anchor.y + u.y * stub(n) });
        if (takeoff !== undefined) {
          const points =
            roundedTakeoffs === undefined
              ? []
              : Object.values(roundedTakeoffs).flatMap((pair) => [pair.low, pair.high]);
          let highest: DrawPoint | undefined;
          for (const p of points)
            if (p !== undefined && (highest === undefined || p.y <= highest.y)) highest = p;
          end = highest ?? at(takeoff);
        }
        neck = [point, end];
      }
      const label = labels.get(n.row.id);
      if (n.designated && (n.detail?.sizeText ?? '') !== '' && label === undefined) missing += 1;
      nozzleFrames.push({
        id: n.row.id,
        equipment: row.id,
        side: n.side,
        ...(n.detail !== undefined ? { detail: n.detail } : {}),
        point,
        ...(takeoff !== undefined ? { takeoff: at(takeoff) } : {}),
        ...(roundedTakeoffs !== undefined ? { takeoffs: roundedTakeoffs } : {}),
        ...(neck !== undefined ? { neck } : {}),
        ...(label !== undefined ? { label } : {}),
      });
    }
  }

  // The symbol tag mark: below a pump, else inside the symbol where it stays clear.
  let symbolMark: DrawPoint | undefined;
  let pumpTagBottom = -Infinity;
  if (!terminal) {
    const ascent = textAscent(dataCap);
    const descent = metrics.descent(dataCap);
    if (equipmentDataSide(kind) === 'bottom') {
      const baseline = halfHeight + bottomBand + gap + ascent;
      symbolMark = at({ x: 0, y: baseline });
      pumpTagBottom = centerY + baseline + descent;
    } else {
      const half = textWidth(tagText, dataCap, style) / 2;
      const baseline = ascent / 2 + (kind === 'tank' ? body.detail / 2 : 0);
      const box = { left: -half, top: baseline - ascent, right: half, bottom: baseline + descent };
      const grown = grownBox(box, lines.equipment / 2 + gap);
      if (
        boxCornerPoints(grown).every((p) => insideEquipment(body, p.x, p.y)) &&
        !strokeHit(grown) &&
        !boxesTooClose([...placedBoxes, box], 0, box.bottom - box.top)
      ) {
        symbolMark = at({ x: 0, y: baseline });
      }
    }
  }

  // The node height.
  const height = roundCoordinate(
    Math.max(
      contentBottom,
      pumpTagBottom,
      ...(routeYs.length > 0 ? [centerY + Math.max(...routeYs)] : []),
      hasInk ? centerY + inkBounds.bottom : -Infinity,
    ),
  );
  const lowTapX =
    sides.lowTaps.length > 0
      ? Object.fromEntries(
          sides.lowTaps.map((tap) => [tap.instrument.id, roundCoordinate(positions.tapSlotX[tap.slot] ?? 0)]),
        )
      : undefined;
  const notes: LayoutNote[] = [...sides.notes, ...shaped.notes];
  const node: EquipmentNode = {
    node: {
      id: input.id,
      width,
      height,
      layoutOptions: { 'elk.portConstraints': 'FIXED_POS' },
      ports,
    },
    symbol: body,
    stubs: stubLines,
    nozzleFrames,
    congestion: shaped.congestion,
    ...(symbolMark !== undefined ? { symbolMark } : {}),
    height,
    centerY,
    notes,
    frame: {
      instrumentReserve: reserve,
      symbolTop: roundCoordinate(symbolTop),
      topBand: roundCoordinate(topBand),
      tagBaseline: roundCoordinate(tagBaseline),
      rowTop: roundCoordinate(rowTop),
      row: rows.row,
      slots: rows.slots,
      taps: T,
      centerX,
      inner: roundCoordinate(inner),
      tapX: tapX.map(roundCoordinate),
      ...(lowTapX !== undefined ? { lowTapX } : {}),
      levels: marks.levels.map((level) => ({
        key: level.key,
        tick: [
          roundedPoint(level.tick[0].x, level.tick[0].y),
          roundedPoint(level.tick[1].x, level.tick[1].y),
        ],
        label: { ...roundedPoint(level.label.x, level.label.y), anchor: level.label.anchor },
      })),
      ...(marks.mark !== undefined
        ? { mark: { ...marks.mark, ...roundedPoint(marks.mark.x, marks.mark.y) } }
        : {}),
      ...(below !== undefined
        ? {
            below: {
              row: below.row,
              slots: below.slots,
              ...(below.centers !== undefined ? { centers: below.centers.map(roundCoordinate) } : {}),
              ...(below.bends !== undefined ? { bends: below.bends.map(roundCoordinate) } : {}),
              top: roundCoordinate(centerY + below.depth - reserve / 2),
              reserve,
            },
          }
        : {}),
    },
  };
  return { node, missing };
}

/** The equipment's node; the growth argument is the designation growth of the node's own retry. */
export function equipmentNode(
  profile: DraftingProfile,
  input: EquipmentNodeInput,
  growth = 0,
): EquipmentNode {
  let g = growth;
  for (;;) {
    const built = buildNode(profile, input, g);
    if (built.missing === 0) return built.node;
    if (g >= GROWTH_LIMIT) {
      const note: LayoutNote = {
        rule: 'layout.nozzle-designations-omitted',
        table: 'equipment',
        id: input.item.id,
        blocking: true,
        ...findingText(
          [
            '',
            ' cannot fit the physical identifiers for ',
            ' displaced nozzle size labels within ',
            ' growth pitches. Shorten nozzle tags, move nozzles to another side, or split the equipment before exporting.',
          ],
          subjectName(input.item),
          built.missing,
          GROWTH_LIMIT,
        ),
      };
      return { ...built.node, notes: [...built.node.notes, note] };
    }
    g = Math.min(GROWTH_LIMIT, g + GROWTH_STEP);
  }
}
