// What is already drawn on a laid-out sheet, added to the annotation index
// as symbol, text and line entries, and the extents of its records that
// annotations, boundaries and clouds are placed around.
import { externalDescription, externalFlagText } from '../../domain/sheets/externalConnectors';
import type { Project } from '../../document/records/project';
import { connectorLabelWidth, connectorTextHeight } from '../../drafting/connectorMarks';
import { textStyle } from '../../drafting/textStyle';
import { equipmentHalfHeight } from '../../drafting/bodyGeometry';
import { lineItemSize, thermowellLink } from '../../drafting/lineItemMeasures';
import { nozzleConstructionGlyph } from '../../drafting/nozzleMarks';
import { primitiveBounds } from '../../drafting/primitiveGeometry';
import type { DraftingProfile } from '../../document/records/profileTypes';
import { textAscent, textWidth } from '../../drafting/textMetrics';
import { valveDrawings } from '../records/valveDrawings';
import type { SheetPartition } from '../../domain/sheets/sheetPartition';
import type { SheetLayout, SheetRect } from '../sheetLayout';
import type { AnnotationIndex } from './annotationIndex';
import { edgesToBox, growBox, pointsBox, unionBox } from './geometry';

/**
 * The room a source or sink flag takes with its texts, by equipment id: as wide as its
 * label needs from the flag's outer edge, and a text line plus the gap above and below.
 */
export function externalFlagBoxes(
  project: Project,
  profile: DraftingProfile,
  layout: SheetLayout,
): ReadonlyMap<string, SheetRect> {
  const flags = new Map<string, SheetRect>();
  const cap = profile.text.height.connector ?? 0;
  const style = textStyle(profile);
  const reach = connectorTextHeight(profile) + profile.layout.labelGap;
  const equipment = new Map(project.equipment.map((row) => [row.id, row]));
  for (const connector of layout.connectors) {
    const row = equipment.get(connector.equipment ?? '');
    if (connector.external !== true || row === undefined || flags.has(row.id)) continue;
    const box = connector.box;
    const width = connectorLabelWidth(
      box.width,
      textWidth(externalFlagText(row), cap, style),
      textWidth(externalDescription(row), cap, style),
    );
    flags.set(row.id, {
      x: connector.side === 'right' ? box.x + box.width - width : box.x,
      y: box.y - reach,
      width,
      height: box.height + 2 * reach,
    });
  }
  return flags;
}

export function addSheetObstacles(
  project: Project,
  profile: DraftingProfile,
  layout: SheetLayout,
  index: AnnotationIndex,
): void {
  const G = profile.layout.labelGap;
  const tagCap = profile.text.height.equipmentTag ?? 0;
  for (const item of layout.equipment) {
    const half = item.symbol.width / 2;
    const halfHeight = equipmentHalfHeight(item.symbol);
    index.box(item.id, 'symbol', {
      x: item.center.x - half,
      y: item.center.y - halfHeight,
      width: 2 * half,
      height: 2 * halfHeight,
    });
    const tag = (item as { readonly tag?: { readonly y: number } }).tag;
    if (tag !== undefined) {
      const top = tag.y - textAscent(tagCap);
      index.box(item.id, 'text', {
        x: item.center.x - item.labelWidth / 2,
        y: top,
        width: item.labelWidth,
        height: item.y + item.height - top,
      });
    }
  }
  for (const nozzle of layout.nozzles) {
    for (const primitive of nozzleConstructionGlyph(profile, nozzle)) {
      index.box(nozzle.id, primitive.type === 'text' ? 'text' : 'symbol', edgesToBox(primitiveBounds([primitive])));
    }
  }
  for (const junction of layout.junctions) index.line(junction.id, junction.bar);
  for (const pipe of layout.pipes) {
    index.line(pipe.id, pipe.points);
    if (pipe.labelBox !== undefined) index.box(pipe.id, 'text', growBox(pipe.labelBox, G));
    if (pipe.block.width > 0) {
      const top =
        pipe.labelBox !== undefined ? pipe.block.y : pipe.label.y - textAscent(profile.text.height.lineTag ?? 0);
      index.box(pipe.id, 'text', {
        x: pipe.block.x,
        y: top,
        width: pipe.block.width,
        height: pipe.block.y + pipe.block.height - top,
      });
    }
  }
  const drawings = valveDrawings(project, profile);
  for (const valve of layout.valves) {
    const item = drawings.get(valve.id);
    if (item === undefined) continue;
    const size = lineItemSize(profile, item);
    if (size.width > 0) {
      index.box(valve.id, 'symbol', {
        x: valve.center.x - size.width / 2,
        y: valve.center.y - size.above,
        width: size.width,
        height: size.above + size.below,
      });
    }
    if (valve.bubble !== undefined) {
      const b = profile.instrument.bubble;
      index.box(valve.id, 'symbol', { x: valve.bubble.x - b / 2, y: valve.bubble.y - b / 2, width: b, height: b });
    }
    const link = thermowellLink(profile, item, valve.center, valve.bubble);
    if (link !== undefined) index.line(valve.id, link);
    if (valve.leader !== undefined) index.line(valve.id, valve.leader);
  }
  for (const instrument of layout.instruments) {
    if (instrument.slot !== undefined) index.box(instrument.id, 'symbol', instrument.slot);
    if (instrument.link.length > 0) index.line(instrument.id, instrument.link);
  }
  for (const signal of layout.signals) index.line(signal.id, signal.points);
  const flags = externalFlagBoxes(project, profile, layout);
  for (const connector of layout.connectors) {
    if (connector.external !== true) index.box(connector.connection ?? connector.id, 'symbol', connector.box);
  }
  for (const [owner, box] of flags) index.box(owner, 'symbol', box);
}

/** Extents of the sheet's records by id; a group's is found once, on first use. */
export function recordExtents(
  layout: SheetLayout,
  partition: Pick<SheetPartition, 'laneOf' | 'lines'>,
  placementWidth: number,
  flags: ReadonlyMap<string, SheetRect> = new Map(),
): (id: string) => SheetRect | undefined {
  const extents = new Map<string, SheetRect>();
  const put = (id: string, box: SheetRect | undefined) => {
    if (box !== undefined && !extents.has(id)) extents.set(id, box);
  };
  for (const [id, box] of flags) put(id, box);
  for (const item of layout.equipment) put(item.id, { x: item.x, y: item.y, width: item.width, height: item.height });
  for (const junction of layout.junctions) put(junction.id, { x: junction.x, y: junction.y, width: junction.width, height: junction.height });
  for (const valve of layout.valves) put(valve.id, valve.slot);
  for (const instrument of layout.instruments) put(instrument.id, instrument.slot);
  for (const pipe of layout.pipes) {
    const parts = [pointsBox(pipe.points), pipe.block.width > 0 ? pipe.block : undefined, pipe.labelBox];
    put(pipe.id, unionBox(parts.filter((box): box is SheetRect => box !== undefined)));
  }
  for (const signal of layout.signals) put(signal.id, pointsBox(signal.points));

  const groups = new Map<string, SheetRect | undefined>();
  const laneOfGroup = new Map<string, SheetRect[]>();
  for (const lane of layout.lanes) {
    const list = laneOfGroup.get(lane.group.id) ?? [];
    list.push({ ...lane.box, width: Math.min(lane.box.width, placementWidth - lane.box.x) });
    laneOfGroup.set(lane.group.id, list);
  }
  return (id) => {
    const found = extents.get(id);
    if (found !== undefined) return found;
    if (!laneOfGroup.has(id)) return undefined;
    if (!groups.has(id)) {
      const keys = new Set(layout.lanes.filter((lane) => lane.group.id === id).map((lane) => lane.key));
      const onSheet = new Set(layout.lanes.map((lane) => lane.key));
      const pipes = new Set(layout.pipes.map((pipe) => pipe.id));
      const inside = [...extents.entries()]
        .filter(([record]) => !pipes.has(record) && keys.has(partition.laneOf.get(record) ?? ''))
        .map(([, box]) => box);
      for (const pipe of layout.pipes) {
        const span = partition.lines.get(pipe.id);
        if (span === undefined) continue;
        if (span.span === 'lane') {
          const whole = extents.get(pipe.id);
          if (keys.has(span.from) && whole !== undefined) inside.push(whole);
          continue;
        }
        // A line between lanes labels the lane it leaves, or the one it enters when that is the one drawn here.
        const lane = onSheet.has(span.from) ? span.from : onSheet.has(span.to) ? span.to : '';
        if (!keys.has(lane)) continue;
        if (pipe.block.width > 0) inside.push(pipe.block);
        if (pipe.labelBox !== undefined) inside.push(pipe.labelBox);
      }
      groups.set(id, unionBox(inside) ?? unionBox(laneOfGroup.get(id)!));
    }
    return groups.get(id);
  };
}
