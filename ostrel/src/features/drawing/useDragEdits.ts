// The drags of the drawing viewport: which drag a press starts, the preview
// while the pointer moves, the write on release and a double click's new
// waypoint. The press is recorded here once, as a pan until a drag takes it, and
// the viewport pans by what `move` answers; the preview lasts until the next
// layout or sheet change.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CSS_PX_PER_MM } from '../../document/records/sheetPresets';
import { selectedIds } from '../../state/selection';
import { addWaypointAtPoint, finishDrag } from './dragCommands';
import { DRAG_THRESHOLD_PX, startDrag, updateDrag } from './dragEdits';
import type { DragGesture, DragMode, DragPreview, DrawingContext, PressTarget } from './dragEdits';
import { pastThreshold, type ViewPoint } from './drawingView';

/** What the viewport tells of a press. */
export interface PressInput {
  readonly pointer: number;
  readonly target: EventTarget | null;
  readonly client: ViewPoint;
  /** The view's position at the press. */
  readonly view: ViewPoint;
  readonly shift: boolean;
}

export interface DragEdits {
  readonly preview: DragPreview | undefined;
  /** Records the press; the mode it takes, `pan` unless a drag takes it. */
  readonly press: (input: PressInput) => DragMode;
  /**
   * A move of the pressed pointer: undefined while it is short of the threshold
   * (or another pointer), `drag` when a drag took it, else the view position
   * the pan moves to.
   */
  readonly move: (pointer: number, client: ViewPoint) => ViewPoint | 'drag' | undefined;
  /** The release of the pressed pointer: the press when it counts as a click, else undefined. */
  readonly release: (pointer: number, at?: number) => DragGesture | undefined;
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

/** The record drawn by a pressed element, and the counterpart of the connector it belongs to. */
function hitOf(target: EventTarget | null): { hit: string | undefined; counterpart: string | undefined } {
  if (!(target instanceof Element)) return { hit: undefined, counterpart: undefined };
  const hit = target.closest('[data-entity-id]')?.getAttribute('data-entity-id') ?? '';
  const counterpart = target.closest('[data-connector]')?.getAttribute('data-counterpart') ?? '';
  return { hit: hit === '' ? undefined : hit, counterpart: counterpart === '' ? undefined : counterpart };
}

export function useDragEdits(
  placement: DrawingContext | undefined,
  zoom: number,
  toDrawingPoint: (client: ViewPoint) => ViewPoint,
): DragEdits {
  const [preview, setPreview] = useState<DragPreview | undefined>(undefined);
  const gesture = useRef<DragGesture | undefined>(undefined);
  const pressedPointer = useRef<number | undefined>(undefined);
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
      ...hitOf(input.target),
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
    pressedPointer.current = input.pointer;
    return chosen.mode;
  }, []);

  const move = useCallback(
    (pointer: number, client: ViewPoint): ViewPoint | 'drag' | undefined => {
      const running = gesture.current;
      if (running === undefined || pointer !== pressedPointer.current) return undefined;
      if (!running.moved && !pastThreshold(running, client)) return undefined;
      const moved = running.moved ? running : { ...running, moved: true };
      gesture.current = moved;
      if (running.mode === 'pan') return { x: running.vx + client.x - running.x, y: running.vy + client.y - running.y };
      const { placement: context, zoom: k, toDrawingPoint: toPoint } = latest.current;
      const scale = k * CSS_PX_PER_MM;
      const offset = { x: (client.x - running.x) / scale, y: (client.y - running.y) / scale };
      show(updateDrag(moved, context, offset, toPoint(client), k));
      return 'drag';
    },
    [show],
  );

  const addAt = useCallback((target: EventTarget | null, client: ViewPoint) => {
    const { placement: context, toDrawingPoint: toPoint } = latest.current;
    // With the pointer captured, the event may name the viewport; the element under the pointer is the one clicked.
    const under = typeof document === 'undefined' ? null : document.elementFromPoint(client.x, client.y);
    addWaypointAtPoint(context, hitOf(under ?? target).hit, toPoint(client));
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
    (pointer: number, at?: number): DragGesture | undefined => {
      const running = gesture.current;
      if (running === undefined || pointer !== pressedPointer.current) return undefined;
      gesture.current = undefined;
      pressedPointer.current = undefined;
      if (!running.moved) {
        show(undefined);
        if (running.mode === 'waypoint') return undefined;
        clicked({ x: running.x, y: running.y }, at);
        return running;
      }
      if (running.mode === 'pan') return undefined;
      const kept = finishDrag(running, current.current, latest.current.placement);
      if (!kept) show(undefined);
      return undefined;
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
    pressedPointer.current = undefined;
    show(undefined);
  }, [show]);

  return { preview, press, move, release, doubleClick, cancel };
}
