// The drawing's correction layer: a hit target over every shown annotation
// of the sheet, drags and arrow keys that move marks, and the panel that
// adjusts dimensions and the sheet's dimension preferences.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import {
  DEFAULT_DIMENSION_PREFERENCES,
  type DimensionAdjustment,
  type DimensionPreferences,
  type DrawingDetails,
} from '../../domain/drawing/drawingDetails';
import { routeStore, useRouteStore } from '../store/routeStore';
import {
  placementFor,
  resetPlacement,
  resetSheet,
  sheetViewKey,
  type StageAnnotation,
} from './drawingCorrections';
import { PlacementLearningPanel } from './PlacementLearningPanel';

/**
 * Lays transparent-to-the-drawing buttons over the sheet and turns pointer, key and panel input
 * into changes of the route's drawing details. Positions are kept in sheet units: the layer's
 * measured size converts pointer pixels into them, and percentages convert them back for display.
 * Marks move by drag or arrow key, while dimensions are adjusted through the panel. Most changes
 * go through one writer that also stores the view's spool members, and moves and layout changes
 * are then reported to the parent with the updated details. Selection and a running drag are local
 * state; the store changes only when a drag ends.
 */
export const DRAG_THRESHOLD = 0.5;
/**
 * Sheet units per arrow key press, not screen pixels, so a step means the same at any zoom.
 */
export const KEY_STEP = 2;
/**
 * The tier buttons are disabled at these ends: from tier 7 "Tier out" writes 8 and then stops.
 */
export const MIN_TIER = -4;
export const MAX_TIER = 8;
export const MIN_TIER_SPACING = 4;
export const MAX_TIER_SPACING = 24;

/**
 * Sheet y grows downward, as on screen, so ArrowUp is negative.
 */
const KEY_MOVES: Readonly<Record<string, [number, number]>> = {
  ArrowLeft: [-KEY_STEP, 0],
  ArrowRight: [KEY_STEP, 0],
  ArrowUp: [0, -KEY_STEP],
  ArrowDown: [0, KEY_STEP],
};

/**
 * `width` and `height` are the sheet's size in the units of the annotation bounds. `spoolMembers`
 * is looked up by view key, and `current` set to false disables the hit targets and the adjustment
 * controls of this stage.
 */
export interface DrawingSheetStageProps {
  annotations: readonly StageAnnotation[];
  spoolMembers: Readonly<Record<string, string[]>>;
  width: number;
  height: number;
  ratio: number;
  current: boolean;
  children: ReactNode;
  onCorrection(id: string, details: DrawingDetails): void;
}

/**
 * A drag in progress: the pointer that owns it, its start in client pixels, and the sheet units
 * per pixel on each axis as measured at the start.
 */
interface Drag {
  id: string;
  pointer: number;
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
}

const isDimension = (annotation: StageAnnotation) => annotation.kind === 'dimension';
/**
 * An id without a slash comes back whole, since `lastIndexOf` gives -1 and the slice then starts
 * at 0; "a/b/c" gives "c".
 */
const lastSegment = (id: string) => id.slice(id.lastIndexOf('/') + 1);
const percent = (value: number) => `${value * 100}%`;

/**
 * The list, unlike the sheet, also offers hidden annotations, so a hidden dimension can be
 * selected and shown again.
 */
function entryName(annotation: StageAnnotation): string {
  const name = annotation.label ?? `${annotation.kind ?? 'annotation'}: ${lastSegment(annotation.id)}`;
  return annotation.hidden === true ? `${name} (hidden)` : name;
}

function targetLabel(annotation: StageAnnotation): string {
  return annotation.label !== undefined ? `Select ${annotation.label}` : `Select ${annotation.kind ?? 'annotation'} ${annotation.id}`;
}

export function DrawingSheetStage({
  annotations,
  spoolMembers,
  width,
  height,
  ratio,
  current,
  children,
  onCorrection,
}: DrawingSheetStageProps) {
  // Subscribed for rendering only. The handlers that write read the store afresh, so an update
  // made since the last render is not lost.
  const details = useRouteStore((state) => state.drawing);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [drag, setDrag] = useState<Drag | null>(null);
  const [offset, setOffset] = useState<[number, number]>([0, 0]);
  const layer = useRef<HTMLDivElement>(null);
  const viewKey = sheetViewKey(annotations);
  const selected = annotations.find((annotation) => annotation.id === selectedId) ?? null;

  // A new sheet may lack the selected annotation. `selected` is then already null, and this clears
  // the stale id so that the selection does not return if the id reappears later.
  useEffect(() => {
    if (selectedId !== null && !annotations.some((annotation) => annotation.id === selectedId)) setSelectedId(null);
  }, [annotations, selectedId]);

  /** Writes correction members, with the view's spool members when the engine reported them. */
  const write = (changes: Partial<DrawingDetails>): DrawingDetails => {
    const store = routeStore.getState();
    const members = viewKey !== null ? spoolMembers[viewKey] : undefined;
    // The spool members are copied into a fresh array and merged with those of other views.
    // Without a view key or a reported entry the update leaves them out.
    const spool =
      viewKey !== null && members ? { spoolMembers: { ...store.drawing.spoolMembers, [viewKey]: [...members] } } : {};
    store.updateDrawing({ ...changes, ...spool });
    // `store` was read before the update, so the state is fetched again to return the details as
    // written.
    return routeStore.getState().drawing;
  };

  // Both drags and arrow keys end here, with the shift in sheet units. `placementFor` turns it
  // into the stored placement, and the parent gets the details that contain it.
  const move = (annotation: StageAnnotation, dx: number, dy: number) => {
    const placements = { ...routeStore.getState().drawing.placements, [annotation.id]: placementFor(annotation, dx, dy) };
    onCorrection(annotation.id, write({ placements }));
  };

  const adjust = (annotation: StageAnnotation, change: DimensionAdjustment) => {
    const stored = routeStore.getState().drawing.dimensions;
    // Spreads the earlier adjustment first, so a change of tier keeps a stored side or axis; with
    // nothing stored the spread adds nothing.
    const written = write({ dimensions: { ...stored, [annotation.id]: { ...stored[annotation.id], ...change } } });
    // Tests for the key, not the value, because axis 0 and tier 0 are real choices. Hiding a
    // dimension is stored without a report to the parent.
    if ('side' in change || 'axis' in change || 'tier' in change) onCorrection(annotation.id, written);
  };

  const onPointerDown = (annotation: StageAnnotation, event: PointerEvent<HTMLButtonElement>) => {
    setSelectedId(annotation.id);
    // Dimensions are selected but never dragged; the panel changes them.
    if (isDimension(annotation)) return;
    const box = layer.current?.getBoundingClientRect();
    // A layer without a size would make the scale a division by zero.
    if (!box || box.width <= 0 || box.height <= 0) return;
    // Capture keeps the moves and the release coming to this button when the pointer leaves it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    // A sheet 400 units wide shown 800 pixels wide gives a `scaleX` of 0.5, so a 10 pixel drag
    // moves the mark 5 units.
    setDrag({
      id: annotation.id,
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      scaleX: width / box.width,
      scaleY: height / box.height,
    });
    setOffset([0, 0]);
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    // A second finger or another pointer must not steer the running drag.
    if (!drag || event.pointerId !== drag.pointer) return;
    setOffset([(event.clientX - drag.x) * drag.scaleX, (event.clientY - drag.y) * drag.scaleY]);
  };
  const endDrag = (event: PointerEvent<HTMLButtonElement>, keep: boolean) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    // Computed from the final event, since `offset` may still hold the position of an earlier
    // move.
    const [dx, dy] = [(event.clientX - drag.x) * drag.scaleX, (event.clientY - drag.y) * drag.scaleY];
    // Looked up again by id, as the list may have changed during the drag; if the mark is gone,
    // nothing is written.
    const annotation = annotations.find((item) => item.id === drag.id);
    setDrag(null);
    setOffset([0, 0]);
    // A shift of 0.5 units or less counts as a click, so selecting a mark with a slight jitter
    // stores no placement. A cancelled pointer passes `keep` as false and only clears the preview.
    if (keep && annotation && Math.hypot(dx, dy) > DRAG_THRESHOLD) move(annotation, dx, dy);
  };
  const onKeyDown = (annotation: StageAnnotation, event: KeyboardEvent<HTMLButtonElement>) => {
    const step = KEY_MOVES[event.key];
    if (!step || isDimension(annotation)) return;
    // Keeps the arrow key from scrolling the page as well; other keys have returned above and keep
    // their normal effect.
    event.preventDefault();
    move(annotation, step[0], step[1]);
  };

  const stored: DimensionAdjustment = selected ? (details.dimensions[selected.id] ?? {}) : {};
  // The tier of the drawn annotation, not of the stored adjustment, so the buttons step from what
  // the sheet shows.
  const tier = typeof selected?.tier === 'number' ? selected.tier : 0;
  // The chain is made of the annotations with the same leg and view as the selected dimension,
  // itself included.
  const chain =
    selected && isDimension(selected)
      ? annotations.filter((item) => item.leg === selected.leg && item.view === selected.view)
      : [];
  const merged = chain.filter((item) => details.dimensions[item.id]?.merge === true);
  // A view without stored preferences, or a sheet without a view key, shows the defaults.
  const preferences: DimensionPreferences =
    viewKey !== null ? (details.dimensionPreferences[viewKey] ?? DEFAULT_DIMENSION_PREFERENCES) : DEFAULT_DIMENSION_PREFERENCES;
  const setPreferences = (change: Partial<DimensionPreferences>) => {
    if (viewKey === null) return;
    // The change is laid over the complete set, so the first edit of a view stores its defaults
    // too.
    write({ dimensionPreferences: { ...routeStore.getState().drawing.dimensionPreferences, [viewKey]: { ...preferences, ...change } } });
  };
  const toggleChain = () => {
    if (!selected) return;
    const dimensions = { ...routeStore.getState().drawing.dimensions };
    // One merged member is enough to make this a restore, and it clears the flag on each merged
    // item of the chain. Otherwise only the selected dimension gets the flag: with A and B in a
    // chain and B selected, merging marks B, and restoring from A clears it on B.
    if (merged.length > 0) for (const item of merged) dimensions[item.id] = { ...dimensions[item.id], merge: false };
    else dimensions[selected.id] = { ...dimensions[selected.id], merge: true };
    write({ dimensions });
  };

  return (
    <div className="drawing-stage">
      <div className="drawing-sheet" style={{ aspectRatio: String(ratio) }}>
        {children}
        <div ref={layer} className="drawing-hits" role="group" aria-label="Drawing annotations">
          {annotations
            .filter((annotation) => annotation.hidden !== true)
            .map((annotation) => {
              const [x0, y0, x1, y1] = annotation.bounds;
              // Only the dragged target follows the pointer; the drawing below changes after the
              // move has been written.
              const [dx, dy] = drag?.id === annotation.id ? offset : [0, 0];
              return (
                <button
                  key={annotation.id}
                  type="button"
                  className="drawing-hit"
                  data-kind={isDimension(annotation) ? 'dimension' : 'mark'}
                  aria-label={targetLabel(annotation)}
                  aria-pressed={annotation.id === selectedId}
                  disabled={!current}
                  style={{
                    left: percent((x0 + dx) / width),
                    top: percent((y0 + dy) / height),
                    width: percent((x1 - x0) / width),
                    height: percent((y1 - y0) / height),
                  }}
                  onClick={() => setSelectedId(annotation.id)}
                  onPointerDown={(event) => onPointerDown(annotation, event)}
                  onPointerMove={onPointerMove}
                  onPointerUp={(event) => endDrag(event, true)}
                  onPointerCancel={(event) => endDrag(event, false)}
                  onKeyDown={(event) => onKeyDown(annotation, event)}
                />
              );
            })}
        </div>
      </div>
      <div className="drawing-adjustments" role="group" aria-label="Drawing adjustments">
        {viewKey !== null && (
          <>
            <label className="adjust-line">
              Annotation{' '}
              <select
                aria-label="Annotation"
                disabled={!current}
                value={selectedId ?? ''}
                onChange={(event) => setSelectedId(event.currentTarget.value === '' ? null : event.currentTarget.value)}
              >
                <option value="">Select on sheet</option>
                {annotations.map((annotation) => (
                  <option key={annotation.id} value={annotation.id}>
                    {entryName(annotation)}
                  </option>
                ))}
              </select>
            </label>
            {selected && !isDimension(selected) && <p className="adjust-hint">Drag the mark, or use arrow keys.</p>}
            {selected && isDimension(selected) && (
              <div className="adjust-line">
                {selected.hidden === true && stored.hidden !== true && (
                  <p className="adjust-hint">Hidden by sheet settings or a merged chain.</p>
                )}
                <button type="button" disabled={!current} onClick={() => adjust(selected, { side: selected.side === 1 ? -1 : 1 })}>
                  Flip side
                </button>
                {typeof selected.view === 'string' && selected.view.endsWith('/iso') && (
                  <button type="button" disabled={!current} onClick={() => adjust(selected, { axis: selected.axis === 0 ? 1 : 0 })}>
                    Switch axis
                  </button>
                )}
                <button type="button" disabled={!current || tier <= MIN_TIER} onClick={() => adjust(selected, { tier: tier - 1 })}>
                  Tier in
                </button>
                <button type="button" disabled={!current || tier >= MAX_TIER} onClick={() => adjust(selected, { tier: tier + 1 })}>
                  Tier out
                </button>
                <button type="button" disabled={!current} onClick={() => adjust(selected, { hidden: stored.hidden !== true })}>
                  {stored.hidden === true ? 'Show dimension' : 'Hide dimension'}
                </button>
                <button type="button" disabled={!current} onClick={toggleChain}>
                  {merged.length > 0 ? 'Restore chain' : 'Merge chain'}
                </button>
              </div>
            )}
            <div className="adjust-line">
              {selected && (
                <button
                  type="button"
                  disabled={!current}
                  onClick={() => routeStore.getState().updateDrawing(resetPlacement(routeStore.getState().drawing, selected.id))}
                >
                  Reset placement
                </button>
              )}
              <button
                type="button"
                disabled={!current}
                onClick={() => routeStore.getState().updateDrawing(resetSheet(routeStore.getState().drawing, viewKey))}
              >
                Reset sheet
              </button>
            </div>
            <fieldset className="adjust-line" aria-label="Sheet dimensions" disabled={!current}>
              {(
                [
                  ['chains', 'Chain dimensions'],
                  ['overalls', 'Overalls'],
                  ['elevations', 'Elevations'],
                ] as const
              ).map(([flag, text]) => (
                <label key={flag}>
                  <input
                    type="checkbox"
                    checked={preferences[flag]}
                    onChange={(event) => setPreferences({ [flag]: event.currentTarget.checked })}
                  />
                  {text}
                </label>
              ))}
              <TierSpacing value={preferences.tierSpacing} onChange={(tierSpacing) => setPreferences({ tierSpacing })} />
            </fieldset>
          </>
        )}
        <PlacementLearningPanel />
      </div>
    </div>
  );
}

/**
 * Keeps the typed text apart from the accepted value, so that half-typed numbers can stand in the
 * field. Typing "12" passes through "1", which is below 4 and not reported; "12" then is. Leaving
 * the field puts back the last accepted value.
 */
function TierSpacing({ value, onChange }: { value: number; onChange(value: number): void }) {
  const [text, setText] = useState(String(value));
  // Follows changes from outside, such as a sheet reset or another view.
  useEffect(() => setText(String(value)), [value]);
  return (
    <label>
      Tier spacing{' '}
      <input
        type="number"
        aria-label="Tier spacing"
        min={MIN_TIER_SPACING}
        max={MAX_TIER_SPACING}
        step={1}
        value={text}
        onChange={(event) => {
          const typed = event.currentTarget.value;
          setText(typed);
          const number = typed.trim() === '' ? Number.NaN : Number(typed);
          // Both ends count as valid: 4 and 24 are reported, 3 and 25 are not.
          if (Number.isFinite(number) && number >= MIN_TIER_SPACING && number <= MAX_TIER_SPACING) onChange(number);
        }}
        onBlur={() => setText(String(value))}
      />{' '}
      mm
    </label>
  );
}
