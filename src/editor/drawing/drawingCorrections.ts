// The corrections the drawing view writes into a route's drawing details:
// moved marks, dimension changes, sheet preferences, and the prunings of
// resets and of corrections the engine refused.
import type { DrawingAnnotation } from '../../domain/drawing/parseDrawingAnnotations';
import type { DrawingDetails, LabelPlacement } from '../../domain/drawing/drawingDetails';

/** An annotation the stage can place: a text id, four finite bounds and two finite target numbers. */
export interface StageAnnotation extends DrawingAnnotation {
  id: string;
  bounds: [number, number, number, number];
  target: [number, number];
}

export type CorrectionMembers = Pick<DrawingDetails, 'placements' | 'dimensions' | 'dimensionPreferences' | 'spoolMembers'>;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function stageAnnotations(list: readonly DrawingAnnotation[]): StageAnnotation[] {
  return list.filter(
    (item): item is StageAnnotation =>
      typeof item === 'object' &&
      item !== null &&
      typeof item.id === 'string' &&
      Array.isArray(item.bounds) &&
      item.bounds.length === 4 &&
      item.bounds.every(finite) &&
      Array.isArray(item.target) &&
      item.target.length === 2 &&
      item.target.every(finite),
  );
}

/** The text before the first "/". */
export function viewKeyOf(id: string): string {
  const slash = id.indexOf('/');
  return slash < 0 ? id : id.slice(0, slash);
}

/** The view key of a sheet: that of its first annotation's view, or none. */
export function sheetViewKey(annotations: readonly StageAnnotation[]): string | null {
  const view = annotations[0]?.view;
  return typeof view === 'string' ? viewKeyOf(view) : null;
}

/** Where a mark moved by (dx, dy) sits relative to its target. */
export function placementFor(annotation: StageAnnotation, dx: number, dy: number): LabelPlacement {
  const [x0, y0, x1, y1] = annotation.bounds;
  const vx = (x0 + x1) / 2 + dx - annotation.target[0];
  const vy = (y0 + y1) / 2 + dy - annotation.target[1];
  const distance = Math.hypot(vx, vy);
  return { direction: distance === 0 ? [1, 0] : [vx / distance, vy / distance], distance };
}

function without<T>(record: Readonly<Record<string, T>>, drop: (key: string) => boolean): Record<string, T> {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !drop(key)));
}

/** The details without the refused ids, their spool members kept only for views still corrected. */
export function withoutInvalid(details: DrawingDetails, invalid: ReadonlySet<string>): CorrectionMembers {
  const placements = without(details.placements, (key) => invalid.has(key));
  const dimensions = without(details.dimensions, (key) => invalid.has(key));
  const dimensionPreferences = without(details.dimensionPreferences, (key) => invalid.has(key));
  const views = new Set([
    ...Object.keys(placements).map(viewKeyOf),
    ...Object.keys(dimensions).map(viewKeyOf),
    ...Object.keys(dimensionPreferences),
  ]);
  return {
    placements,
    dimensions,
    dimensionPreferences,
    spoolMembers: without(details.spoolMembers, (key) => !views.has(key)),
  };
}

/** Everything the sheet's view key holds removed, nothing of other views. */
export function resetSheet(details: DrawingDetails, viewKey: string): CorrectionMembers {
  const ofSheet = (key: string) => viewKeyOf(key) === viewKey;
  return {
    placements: without(details.placements, ofSheet),
    dimensions: without(details.dimensions, ofSheet),
    dimensionPreferences: without(details.dimensionPreferences, (key) => key === viewKey),
    spoolMembers: without(details.spoolMembers, (key) => key === viewKey),
  };
}

export function resetPlacement(details: DrawingDetails, id: string): Pick<DrawingDetails, 'placements' | 'dimensions'> {
  return {
    placements: without(details.placements, (key) => key === id),
    dimensions: without(details.dimensions, (key) => key === id),
  };
}

/** Four random unsigned 32-bit numbers joined by "-": the identity of one correction. */
export function freshAction(): string {
  return Array.from(crypto.getRandomValues(new Uint32Array(4)), String).join('-');
}
