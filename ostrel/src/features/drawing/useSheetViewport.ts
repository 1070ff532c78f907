// The drawing mode's view of its sheet: the current `SheetView`, the moved
// and fitted-once flags, and the operations that move the view. The view
// refits by itself only until the user has panned or zoomed.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { cssEscape } from '../../connect/cssEscape';
import {
  INITIAL_VIEW,
  fitView,
  focusView,
  toDrawingPoint as viewToDrawingPoint,
  wheelView,
  zoomView,
  type SheetView,
  type ViewPoint,
  type ViewSize,
} from './drawingView';

export type FocusAttribute = 'data-entity-id' | 'data-connector';

export interface SheetViewport {
  readonly view: SheetView;
  /** Sets the view the user moved to; from then on the view does not refit by itself. */
  readonly moveTo: (next: SheetView) => void;
  readonly fitSheet: () => void;
  readonly zoomBy: (factor: number) => void;
  readonly focusRecord: (id: string, attribute?: FocusAttribute) => void;
  /** A client point in drawing millimetres, relative to the shown composition's origin. */
  readonly toDrawingPoint: (client: ViewPoint) => ViewPoint;
}

const sizeOf = (element: HTMLElement | null): ViewSize =>
  element === null ? { width: 0, height: 0 } : { width: element.clientWidth, height: element.clientHeight };

export function useSheetViewport(
  viewport: RefObject<HTMLDivElement | null>,
  sheet: ViewSize,
  origin: ViewPoint | undefined,
): SheetViewport {
  const [view, setView] = useState<SheetView>(INITIAL_VIEW);
  const current = useRef<SheetView>(INITIAL_VIEW);
  const moved = useRef(false);
  const fittedOnce = useRef(false);
  const sheetSize = useRef(sheet);
  sheetSize.current = sheet;
  const originRef = useRef(origin);
  originRef.current = origin;

  const apply = useCallback((next: SheetView) => {
    current.current = next;
    setView(next);
  }, []);
  const moveTo = useCallback(
    (next: SheetView) => {
      moved.current = true;
      apply(next);
    },
    [apply],
  );

  const fitSheet = useCallback(() => {
    const fitted = fitView(sizeOf(viewport.current), sheetSize.current);
    if (fitted !== undefined) apply(fitted);
  }, [apply, viewport]);

  const zoomBy = useCallback(
    (factor: number) => moveTo(zoomView(current.current, factor, sizeOf(viewport.current))),
    [moveTo, viewport],
  );

  const focusRecord = useCallback(
    (id: string, attribute: FocusAttribute = 'data-entity-id') => {
      const host = viewport.current;
      const shownOrigin = originRef.current;
      if (host === null || shownOrigin === undefined || id === '') return;
      const element = host.querySelector(`.drawing-sheet [${attribute}="${cssEscape(id)}"]`);
      if (element === null || !('getBBox' in element)) return;
      const box = (element as SVGGraphicsElement).getBBox();
      moveTo(focusView(current.current, box, shownOrigin, sizeOf(host)));
    },
    [moveTo, viewport],
  );

  const toDrawingPoint = useCallback(
    (client: ViewPoint) => {
      const rect = viewport.current?.getBoundingClientRect();
      return viewToDrawingPoint(current.current, client, { x: rect?.left ?? 0, y: rect?.top ?? 0 }, originRef.current);
    },
    [viewport],
  );

  // The first non-zero sheet size fits; later sizes refit only while the user has not moved the view.
  useEffect(() => {
    if (sheet.width === 0 || sheet.height === 0) return;
    if (!fittedOnce.current || !moved.current) fitSheet();
    fittedOnce.current = true;
  }, [sheet.width, sheet.height, fitSheet]);

  useEffect(() => {
    const host = viewport.current;
    if (host === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (!moved.current) fitSheet();
    });
    observer.observe(host);
    return () => observer.disconnect();
  }, [fitSheet, viewport]);

  // Wheel input is heard natively so the page's own scrolling can always be suppressed.
  useEffect(() => {
    const host = viewport.current;
    if (host === null) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const rect = host.getBoundingClientRect();
      moveTo(
        wheelView(current.current, {
          deltaX: event.deltaX,
          deltaY: event.deltaY,
          zoom: event.ctrlKey || event.metaKey,
          at: { x: event.clientX - rect.left, y: event.clientY - rect.top },
        }),
      );
    };
    host.addEventListener('wheel', onWheel, { passive: false });
    return () => host.removeEventListener('wheel', onWheel);
  }, [moveTo, viewport]);

  return { view, moveTo, fitSheet, zoomBy, focusRecord, toDrawingPoint };
}
