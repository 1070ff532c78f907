// The drags of the drawing viewport: which drag a press starts, the preview
// while the pointer moves, the write on release and a double click's new
// waypoint. The viewport records every press as a pan and hands it here; the
// preview lasts until the next layout or sheet change.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CSS_PX_PER_MM } from '../../domain/sheetPresets';
import { selectedIds } from '../../state/selection';
import { addWaypointAtPoint, finishDrag } from './dragCommands';
import { DRAG_THRESHOLD_PX, startDrag, updateDrag } from './dragEdits';
import type { DragGesture, DragMode, DragPreview, DrawingContext, PressTarget } from './dragEdits';
import type { ViewPoint } from './drawingView';

/** What the viewport recorded of a press. */
export interface PressInput {
  readonly target: EventTarget | null;
  readonly client: ViewPoint;
  /** The view's position at the press. */
  readonly view: ViewPoint;
  readonly hit: string | undefined;
  readonly counterpart: string | undefined;
  readonly shift: boolean;
}

export interface DragEdits {
  readonly preview: DragPreview | undefined;
  /** The mode the press takes; the viewport pans only for `pan`. */
  readonly press: (input: PressInput) => DragMode;
  /** A move of the pointer once the press has moved past the threshold: true when the drag took it, false for a pan. */
  readonly move: (client: ViewPoint) => boolean;
  /** The release: true when it belongs to the drag, so the viewport treats it as no click. */
  readonly release: (moved: boolean, at?: number) => boolean;
  readonly doubleClick: (target: EventTarget | null, client: ViewPoint, at?: number) => void;
  readonly cancel: () => void;
}

/** What a press tells of the pressed element for the choice of drag. */
export function pressTarget(target: EventTarget | null): PressTarget {
  if (!(target instanceof Element)) return { inText: false };
  const handle = target.closest('[data-waypoint]');
  const index = Number(handle?.getAttribute('data-waypoint'));
  const pipe = handle?.getAttribute('data-pipe') ?? '';
  return {
    inText: target.closest('text') !== null,
    ...(handle !== null && pipe !== '' && Number.isInteger(index) && index >= 0
      ? { waypoint: { pipe, index } }
      : {}),
  };
}

const DOUBLE_CLICK_MS = 500;
const now = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());

const entityOf = (target: EventTarget | null): string | undefined => {
  if (!(target instanceof Element)) return undefined;
  const id = target.closest('[data-entity-id]')?.getAttribute('data-entity-id') ?? '';
  return id === '' ? undefined : id;
};

export function useDragEdits(
  placement: DrawingContext | undefined,
  zoom: number,
  toDrawingPoint: (client: ViewPoint) => ViewPoint,
): DragEdits {
  const [preview, setPreview] = useState<DragPreview | undefined>(undefined);
  const gesture = useRef<DragGesture | undefined>(undefined);
  const current = useRef<DragPreview | undefined>(undefined);
  const latest = useRef({ placement, zoom, toDrawingPoint });
  latest.current = { placement, zoom, toDrawingPoint };

  const show = useCallback((next: DragPreview | undefined) => {
    current.current = next;
    setPreview(next);
  }, []);

  // A new layout or another sheet draws what was written; the preview goes.
  useEffect(() => {
    show(undefined);
  }, [placement, show]);

  const press = useCallback((input: PressInput): DragMode => {
    const { placement: context, toDrawingPoint: toPoint } = latest.current;
    const recorded: DragGesture = {
      x: input.client.x,
      y: input.client.y,
      moved: false,
      vx: input.view.x,
      vy: input.view.y,
      hit: input.hit,
      counterpart: input.counterpart,
      shift: input.shift,
      mode: 'pan',
    };
    const chosen = startDrag(
      recorded,
      context,
      pressTarget(input.target),
      selectedIds(),
      toPoint(input.client),
    );
    gesture.current = chosen;
    return chosen.mode;
  }, []);

  const move = useCallback(
    (client: ViewPoint): boolean => {
      const running = gesture.current;
      if (running === undefined || running.mode === 'pan') return false;
      const { placement: context, zoom: k, toDrawingPoint: toPoint } = latest.current;
      const moved = { ...running, moved: true };
      gesture.current = moved;
      const scale = k * CSS_PX_PER_MM;
      const offset = { x: (client.x - running.x) / scale, y: (client.y - running.y) / scale };
      show(updateDrag(moved, context, offset, toPoint(client), k));
      return true;
    },
    [show],
  );

  const addAt = useCallback((target: EventTarget | null, client: ViewPoint) => {
    const { placement: context, toDrawingPoint: toPoint } = latest.current;
    // With the pointer captured, the event may name the viewport; the element under the pointer is the one clicked.
    const under = typeof document === 'undefined' ? null : document.elementFromPoint(client.x, client.y);
    addWaypointAtPoint(context, entityOf(under ?? target), toPoint(client));
  }, []);

  // The page sends no click, and so no double click, for a press whose release the viewport
  // captured; two clicks in quick succession on one spot count as one.
  const lastClick = useRef<{ readonly at: number; readonly x: number; readonly y: number } | undefined>(
    undefined,
  );
  const lastDouble = useRef(-Infinity);
  const clicked = useCallback(
    (client: ViewPoint, when?: number) => {
      // When the click happened, not when a busy page got to it.
      const at = when ?? now();
      const before = lastClick.current;
      if (
        before !== undefined &&
        at - before.at <= DOUBLE_CLICK_MS &&
        Math.hypot(client.x - before.x, client.y - before.y) < DRAG_THRESHOLD_PX
      ) {
        lastClick.current = undefined;
        lastDouble.current = at;
        addAt(null, client);
        return;
      }
      lastClick.current = { at, ...client };
    },
    [addAt],
  );

  const release = useCallback(
    (moved: boolean, at?: number): boolean => {
      const running = gesture.current;
      gesture.current = undefined;
      if (running === undefined) return false;
      if (!moved) {
        show(undefined);
        if (running.mode === 'waypoint') return true;
        clicked({ x: running.x, y: running.y }, at);
        return false;
      }
      if (running.mode === 'pan') return false;
      const kept = finishDrag({ ...running, moved: true }, current.current, latest.current.placement);
      if (!kept) show(undefined);
      return true;
    },
    [show, clicked],
  );

  // A double click the page does send, unless the two clicks already counted as one.
  const doubleClick = useCallback(
    (target: EventTarget | null, client: ViewPoint, when?: number) => {
      if ((when ?? now()) - lastDouble.current <= DOUBLE_CLICK_MS) return;
      lastClick.current = undefined;
      addAt(target, client);
    },
    [addAt],
  );

  const cancel = useCallback(() => {
    gesture.current = undefined;
    show(undefined);
  }, [show]);

  return { preview, press, move, release, doubleClick, cancel };
}
