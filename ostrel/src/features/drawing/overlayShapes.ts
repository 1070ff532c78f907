// What the overlay draws over the sheet, worked out from the last layout:
// the style rules that offset a running drag and mark the secondary
// selection, lock badges, selection boxes, the selected line's tracks and
// waypoint handles, and the guides of a snapped drag. Sheet millimetres.
import { cssEscape } from '../../connect/cssEscape';
import type { DrawingSetBox, DrawingSetPoint } from '../../diagram/sheets/drawingSet';
import type { Project } from '../../document/records/project';
import { drawnSheet } from './dragEdits';
import type { DragPreview, DrawingContext } from './dragEdits';
import { frameOrigin, toSheetCoordinates } from './placement';

export const OVERLAY_SELECTION_COLOR = '#0d8f8a';

const entity = (id: string) => `[data-entity-id="${cssEscape(id)}"]`;

/** The composition's origin: drawing coordinates plus it are sheet coordinates. */
export function sheetOrigin(context: DrawingContext): DrawingSetPoint {
  return context.sheet?.origin ?? { x: 0, y: 0 };
}

const sized = (box: DrawingSetBox | undefined): DrawingSetBox | undefined =>
  box !== undefined && box.width > 0 && box.height > 0
    ? { x: box.x, y: box.y, width: box.width, height: box.height }
    : undefined;

/** A record's box on the shown sheet, drawing coordinates; none for records without one. */
export function recordBox(context: DrawingContext, id: string): DrawingSetBox | undefined {
  const sheet = context.data;
  if (sheet === undefined) return undefined;
  const equipment = sheet.equipment.find((e) => e.id === id);
  if (equipment !== undefined) {
    const { width, height } = equipment.symbol;
    return { x: equipment.center.x - width / 2, y: equipment.center.y - height / 2, width, height };
  }
  const junction = sheet.junctions.find((j) => j.id === id);
  if (junction !== undefined) return sized(junction);
  const line = sheet.pipes.find((p) => p.id === id);
  if (line !== undefined) return sized(line.block);
  const drawn = drawnSheet(context);
  return (
    sized(drawn?.instruments.find((i) => i.id === id)?.slot) ??
    sized(drawn?.valves.find((v) => v.id === id)?.slot)
  );
}

/** The previewed records, and for a move the nozzles of moved equipment and the instruments on any of them. */
export function offsetIds(project: Project, preview: DragPreview): readonly string[] {
  if (preview.kind !== 'move') return preview.ids;
  const moved = new Set(preview.ids);
  for (const nozzle of project.nozzles) if (moved.has(nozzle.equipment ?? '')) moved.add(nozzle.id);
  const carriers = new Set(moved);
  for (const instrument of project.instruments)
    if (carriers.has(instrument.attachment ?? '') || carriers.has(instrument.lowAttachment ?? ''))
      moved.add(instrument.id);
  return [...moved];
}

/** The style rules the overlay lays on the sheet beneath it. */
export function overlayRules(
  project: Project,
  preview: DragPreview | undefined,
  selection: readonly string[],
): string {
  const rules: string[] = [];
  if (preview !== undefined && preview.kind !== 'waypoint' && (preview.dx !== 0 || preview.dy !== 0)) {
    const ids = offsetIds(project, preview);
    const inner = preview.kind === 'label' ? ' text' : '';
    if (ids.length > 0)
      rules.push(
        `${ids.map((id) => `${entity(id)}${inner}`).join(', ')} { transform: translate(${preview.dx}px, ${preview.dy}px); }`,
      );
  }
  if (selection.length > 0)
    rules.push(`${selection.map(entity).join(', ')} { stroke: ${OVERLAY_SELECTION_COLOR}; }`);
  return rules.join('\n');
}

const moveOffset = (preview: DragPreview | undefined, id: string): DrawingSetPoint =>
  preview?.kind === 'move' && preview.ids.includes(id) ? { x: preview.dx, y: preview.dy } : { x: 0, y: 0 };

export interface LockBadge {
  readonly id: string;
  /** Where the badge's own coordinates start, sheet coordinates. */
  readonly x: number;
  readonly y: number;
}

/** A padlock at the top-right corner of each pinned record drawn on the shown sheet. */
export function lockBadges(context: DrawingContext, preview: DragPreview | undefined): readonly LockBadge[] {
  const origin = sheetOrigin(context);
  return context.project.arrangement.pins.flatMap((pin) => {
    const box = recordBox(context, pin.id);
    if (box === undefined) return [];
    const offset = moveOffset(preview, pin.id);
    return [
      {
        id: pin.id,
        x: box.x + box.width + origin.x + offset.x + 0.6,
        y: box.y + origin.y + offset.y - 3.4,
      },
    ];
  });
}

/** The dashed boxes of the secondary selection, 1 mm larger on every side, sheet coordinates. */
export function selectionBoxes(
  context: DrawingContext,
  selection: readonly string[],
): readonly DrawingSetBox[] {
  const origin = sheetOrigin(context);
  return selection.flatMap((id) => {
    const box = recordBox(context, id);
    return box === undefined
      ? []
      : [{ x: box.x + origin.x - 1, y: box.y + origin.y - 1, width: box.width + 2, height: box.height + 2 }];
  });
}

export interface TrackGuide {
  readonly axis: 'x' | 'y';
  /** Sheet coordinate on the axis. */
  readonly at: number;
}

const drawnLine = (context: DrawingContext, id: string | undefined): string | undefined =>
  id !== undefined && context.data?.pipes.some((p) => p.id === id) === true ? id : undefined;

/** The tracks of the selected line when it is drawn on the shown sheet. */
export function lineTracks(context: DrawingContext, selectedId: string | undefined): readonly TrackGuide[] {
  const line = drawnLine(context, selectedId);
  if (line === undefined) return [];
  const origin = sheetOrigin(context);
  const frame = frameOrigin(context, line);
  return context.project.arrangement.tracks
    .filter((track) => track.pipe === line)
    .map((track) => ({ axis: track.axis, at: track.at + frame[track.axis] + origin[track.axis] }));
}

export interface WaypointHandle {
  readonly pipe: string;
  readonly index: number;
  /** The handle's centre, sheet coordinates. */
  readonly x: number;
  readonly y: number;
}

/** The handles of the selected line's waypoints, the dragged one where the preview holds it. */
export function waypointHandles(
  context: DrawingContext,
  selectedId: string | undefined,
  preview: DragPreview | undefined,
): readonly WaypointHandle[] {
  const line = drawnLine(context, selectedId);
  if (line === undefined) return [];
  const origin = sheetOrigin(context);
  const stored = context.project.arrangement.waypoints.find((w) => w.pipe === line)?.points ?? [];
  return stored.map((point, index) => {
    const dragged =
      preview?.kind === 'waypoint' && preview.index === index && preview.ids.includes(line)
        ? preview.point
        : undefined;
    const at = dragged ?? toSheetCoordinates(context, line, point);
    return { pipe: line, index, x: at.x + origin.x, y: at.y + origin.y };
  });
}

/** The read-out of a drag, marked when the position snapped to something. */
export function readoutText(preview: DragPreview | undefined): string {
  if (preview?.label === undefined) return '';
  const aligned = preview.guides?.x !== undefined || preview.guides?.y !== undefined;
  return aligned ? `${preview.label} · aligned` : preview.label;
}
