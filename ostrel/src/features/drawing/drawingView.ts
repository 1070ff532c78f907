// The view of the drawing mode's sheet: where the sheet stands in the
// viewport and at what zoom, and how fitting, zooming, wheel input, zooming
// to a record and screen-to-drawing conversion move it. Pure arithmetic on
// screen pixels so every rule can be checked without a page.
import { CSS_PX_PER_MM } from '../../document/records/sheetPresets';

/** Screen pixels from the viewport's top-left corner to the sheet's, and the zoom. */
export interface SheetView {
  readonly x: number;
  readonly y: number;
  readonly k: number;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export interface ViewPoint {
  readonly x: number;
  readonly y: number;
}

export interface ViewBox extends ViewPoint {
  readonly width: number;
  readonly height: number;
}

export const MIN_ZOOM = 0.05;
export const MAX_ZOOM = 6;
export const INITIAL_VIEW: SheetView = { x: 0, y: 0, k: 1 };
/** A zoom button's step. */
export const ZOOM_STEP = 1.25;
/** Pixels of straight-line pointer travel before a press stops being a click. */
export const PAN_THRESHOLD = 4;
const FIT_MARGIN = 48;
const FOCUS_MARGIN = 240;
const FOCUS_MAX_ZOOM = 1.6;
const WHEEL_ZOOM_RATE = 0.0015;

export const clampZoom = (k: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, k));

/** The sheet's size in screen pixels at zoom 1, from its size in millimetres. */
export function sheetPixels(size: ViewSize | undefined): ViewSize {
  return size === undefined
    ? { width: 0, height: 0 }
    : { width: size.width * CSS_PX_PER_MM, height: size.height * CSS_PX_PER_MM };
}

/** The whole sheet centred in the viewport with a margin; undefined when either has no size. */
export function fitView(viewport: ViewSize, sheet: ViewSize): SheetView | undefined {
  if (viewport.width === 0 || viewport.height === 0 || sheet.width === 0 || sheet.height === 0) return undefined;
  const k = clampZoom(
    Math.min((viewport.width - FIT_MARGIN) / sheet.width, (viewport.height - FIT_MARGIN) / sheet.height),
  );
  return { k, x: (viewport.width - sheet.width * k) / 2, y: (viewport.height - sheet.height * k) / 2 };
}

/** Zoom to k' (not clamped here) keeping the screen point `about` where it is. */
function zoomTo(view: SheetView, next: number, about: ViewPoint): SheetView {
  const ratio = next / view.k;
  return { k: next, x: about.x - (about.x - view.x) * ratio, y: about.y - (about.y - view.y) * ratio };
}

/** A zoom button: the factor applied about the viewport's centre. */
export function zoomView(view: SheetView, factor: number, viewport: ViewSize): SheetView {
  return zoomTo(view, clampZoom(view.k * factor), { x: viewport.width / 2, y: viewport.height / 2 });
}

export interface WheelInput {
  readonly deltaX: number;
  readonly deltaY: number;
  /** Ctrl or Meta held. */
  readonly zoom: boolean;
  /** The pointer relative to the viewport's top-left corner. */
  readonly at: ViewPoint;
}

/** Wheel zoom about the pointer with Ctrl or Meta, else a pan. */
export function wheelView(view: SheetView, wheel: WheelInput): SheetView {
  if (!wheel.zoom) return { ...view, x: view.x - wheel.deltaX, y: view.y - wheel.deltaY };
  return zoomTo(view, clampZoom(view.k * Math.exp(-WHEEL_ZOOM_RATE * wheel.deltaY)), wheel.at);
}

/**
 * A record's box (drawing millimetres, layout coordinates) brought to the
 * viewport's centre: never zooming out, zooming in to at most 1.6 unless the
 * view already stands higher.
 */
export function focusView(view: SheetView, box: ViewBox, origin: ViewPoint, viewport: ViewSize): SheetView {
  const b = {
    x: (box.x + origin.x) * CSS_PX_PER_MM,
    y: (box.y + origin.y) * CSS_PX_PER_MM,
    width: box.width * CSS_PX_PER_MM,
    height: box.height * CSS_PX_PER_MM,
  };
  const k = Math.max(
    view.k,
    Math.min(
      FOCUS_MAX_ZOOM,
      viewport.width / (b.width + FOCUS_MARGIN),
      viewport.height / (b.height + FOCUS_MARGIN),
    ),
  );
  return {
    k,
    x: viewport.width / 2 - (b.x + b.width / 2) * k,
    y: viewport.height / 2 - (b.y + b.height / 2) * k,
  };
}

/** A screen point (client pixels) in drawing millimetres relative to the composition's origin. */
export function toDrawingPoint(
  view: SheetView,
  client: ViewPoint,
  viewportCorner: ViewPoint,
  origin: ViewPoint = { x: 0, y: 0 },
): ViewPoint {
  return {
    x: (client.x - viewportCorner.x - view.x) / view.k / CSS_PX_PER_MM - origin.x,
    y: (client.y - viewportCorner.y - view.y) / view.k / CSS_PX_PER_MM - origin.y,
  };
}

/** True once the pointer has travelled far enough from the press to count as a drag. */
export function pastThreshold(press: ViewPoint, at: ViewPoint): boolean {
  return Math.hypot(at.x - press.x, at.y - press.y) >= PAN_THRESHOLD;
}

/** The zoom as the strip shows it. */
export function zoomPercent(k: number): string {
  return `${Math.round(k * 100)}%`;
}
