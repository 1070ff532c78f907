// The drawing mode: one laid-out sheet of the drawing as the editor's sheet
// SVG in a pannable, zoomable viewport, with the export banners, the tool
// strip, the sheet switcher and the keys, beside the inspector.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactElement,
} from 'react';
import { cssEscape } from '../../connect/cssEscape';
import { sheetSvg } from '../../diagram/sheetSvg/drawingOutputs';
import { clearArrangement, setPins } from '../../domain/edits/arrangementEdits';
import { sheetPartition } from '../../domain/sheets/sheetPartition';
import { selectRecord, selectedIds, toggleSelection } from '../../state/selection';
import { commitProject, getWorkbenchState, setWorkbenchState, useWorkbenchState } from '../../state/store';
import { DRAWING_MODE_CSS } from './drawingModeCss';
import {
  connectorSheets,
  connectorsNeedNumbers,
  constraintCount,
  recordSheets,
  sheetRecordIds,
  type DrawnConnector,
} from './drawingSheets';
import { sheetPixels } from './drawingView';
import { DrawingShortcuts } from './DrawingShortcuts';
import { drawingStatus, DrawingStrip } from './DrawingStrip';
import { ExportBanners } from './ExportBanners';
import { Overlay } from './Overlay';
import { placementContext, recordCenter, toLaneCoordinates } from './placement';
import { Inspector } from './Inspector';
import { useDragEdits } from './useDragEdits';
import type { LayoutState } from './useLayout';
import { useSheetViewport } from './useSheetViewport';

/**
 * Exported so that other drawing code can share the highlight colour; here it goes into the rule
 * that strokes the selected record and the followed connector.
 */
export const SELECTION_COLOR = '#0d8f8a';

export interface DrawingModeProps {
  readonly layoutState: LayoutState;
}

/**
 * Turns the current layout and the store's sheet, selection and connector into one visible sheet.
 * Gestures pass through useDragEdits, which sorts them into pans, edits and clicks; clicks change
 * the store, and the store's new values come back as another index, another sheet text or a move
 * of the view. The mode keeps little state of its own: the view, the grid and the last selection
 * it acted on.
 */
export function DrawingMode({ layoutState }: DrawingModeProps): ReactElement {
  const { layout, error, generating, retry } = layoutState;
  const chosen = useWorkbenchState((state) => state.sheet);
  const selectedId = useWorkbenchState((state) => state.selectedId);
  const selectionNonce = useWorkbenchState((state) => state.selectionNonce);
  const connector = useWorkbenchState((state) => state.connector);
  const drawingFocus = useWorkbenchState((state) => state.drawingFocus);

  const sheets = layout?.data.sheets ?? [];
  const compositions = layout?.sheets ?? [];
  // Looks the sheet up in the project that was laid out, not the store's newer one, so the index
  // fits the drawn data. An unknown id gives 0. The upper bound covers a partition with more
  // sheets than were drawn: index 3 with three drawn sheets becomes 2.
  const index = useMemo(() => {
    if (layout === undefined || sheets.length === 0) return 0;
    const at = chosen === undefined ? undefined : sheetPartition(layout.project).sheetIndex.get(chosen);
    return Math.min(at ?? 0, sheets.length - 1);
  }, [layout, chosen, sheets.length]);
  // The same index serves both lists, so laid-out sheets and compositions must stay in the same
  // order.
  const composition = compositions[index];
  const shownSheetId = sheets[index]?.sheet;

  const drawn = useMemo((): { markup: string; failure: string } => {
    if (layout === undefined || sheets.length === 0) return { markup: '', failure: '' };
    // The writer escapes every text it writes, so its markup is shown as it is; a sheet it
    // fails on says so instead of taking the workbench down.
    try {
      // The selection is an input of the writer, so selecting a record writes the sheet again even
      // when the layout is unchanged.
      return {
        markup: sheetSvg(layout.project, layout.data, index, { editor: true, selectedId }),
        failure: '',
      };
    } catch (failure) {
      return { markup: '', failure: failure instanceof Error ? failure.message : String(failure) };
    }
  }, [layout, sheets.length, index, selectedId]);

  // What the screen reads of the set besides the sheet text; like the writer's failure, a set
  // it cannot read leaves these empty instead of taking the workbench down.
  const { records, shownRecords, connectors, placement, needsNumbers } = useMemo(() => {
    try {
      return {
        records: recordSheets(sheets),
        shownRecords: new Set(sheets[index] === undefined ? [] : sheetRecordIds(sheets[index])),
        connectors: connectorSheets(sheets),
        placement:
          layout !== undefined && layout.data.sheets[index] !== undefined
            ? placementContext(layout.project, layout.data.sheets, layout.sheets, index)
            : undefined,
        needsNumbers: connectorsNeedNumbers(sheets),
      };
    } catch {
      // With no connectors known, a click on one falls through to ordinary selection, and without
      // a placement the lock key and the overlay do nothing.
      return {
        records: new Map<string, number>(),
        shownRecords: new Set<string>(),
        connectors: new Map<string, DrawnConnector>(),
        placement: undefined,
        needsNumbers: false,
      };
    }
  }, [layout, sheets, index]);

  const viewportRef = useRef<HTMLDivElement | null>(null);
  const sheetSize = sheetPixels(composition?.geometry);
  const viewport = useSheetViewport(viewportRef, sheetSize, composition?.origin);
  const { view, moveTo, fitSheet, zoomBy, focusRecord } = viewport;
  // Comes after the viewport because drags need its zoom and its conversion from screen to drawing
  // points.
  const drags = useDragEdits(placement, view.k, viewport.toDrawingPoint);
  const [grid, setGrid] = useState(true);

  // Clears the connector along with the change, or the highlight from an earlier jump would
  // outlive its sheet. An index outside the list has no id and changes nothing.
  const showSheetAt = useCallback(
    (at: number) => {
      const id = sheets[at]?.sheet;
      if (id !== undefined) setWorkbenchState({ sheet: id, connector: undefined });
    },
    [sheets],
  );

  // Unpins when every selected record is pinned, and otherwise pins just those that are not. With
  // the tank pinned and the pump free, one press adds the pump and the next frees both. Each press
  // makes at most one commit, so one undo takes it back.
  const toggleLock = useCallback(() => {
    if (placement === undefined) return;
    // Records without a centre in the shown placement are left out, since there is no position to
    // pin them at.
    const ids = selectedIds().filter((id) => recordCenter(placement, id) !== undefined);
    if (ids.length === 0) return;
    // Read from the store at the moment of the key press, so the callback need not be rebuilt for
    // every change of pins.
    const pinned = new Set(getWorkbenchState().project.arrangement.pins.map((pin) => pin.id));
    if (ids.every((id) => pinned.has(id))) {
      commitProject((project) => clearArrangement(project, ids, ['pins']));
      return;
    }
    // Pins hold lane coordinates, so each centre is converted first. The zero point only satisfies
    // the type: ids without a centre were filtered out above.
    const pins = ids
      .filter((id) => !pinned.has(id))
      .map((id) => ({
        id,
        ...toLaneCoordinates(placement, id, recordCenter(placement, id) ?? { x: 0, y: 0 }),
      }));
    commitProject((project) => setPins(project, pins));
  }, [placement]);

  const focusPrimary = useCallback((id: string) => focusRecord(id), [focusRecord]);

  // Following a connector zooms to its counterpart once the new sheet is drawn.
  useEffect(() => {
    // Looks the id up under the connector attribute, since a connector is not drawn as a record
    // with an entity id.
    if (connector !== undefined) focusRecord(connector, 'data-connector');
  }, [connector, focusRecord]);

  // A focus asked for by another screen, while it names the shown sheet.
  useEffect(() => {
    // A request for a sheet that is not yet up is passed over, and the effect runs again when the
    // shown sheet or the layout changes.
    if (drawingFocus === undefined || drawingFocus.sheetId !== shownSheetId || layout === undefined) return;
    if (drawingFocus.id === '') fitSheet();
    else focusRecord(drawingFocus.id);
    // Focus lets keyboard users carry on in the drawing. Scrolling is suppressed because the
    // browser would otherwise bring the element into view and shift the page.
    viewportRef.current?.focus({ preventScroll: true });
  }, [drawingFocus, layout, shownSheetId, fitSheet, focusRecord]);

  // A selection drawn only on another sheet brings that sheet up, once per selection.
  const handledSelection = useRef<string | undefined>(undefined);
  useEffect(() => {
    // Returns before the selection is marked as handled, so one made while no layout exists is
    // still acted on when the first arrives.
    if (layout === undefined) return;
    // The nonce tells apart two selections of the same record. For nonce 5 and the record far, the
    // key is 5, a null character, then far, a separator that keeps the two parts from running
    // together.
    const key = `${selectionNonce}\u0000${selectedId ?? ''}`;
    if (handledSelection.current === key) return;
    // Marked before the checks below, so a selection already visible is used up as well, and
    // paging to another sheet later does not pull the user back.
    handledSelection.current = key;
    if (selectedId === undefined) return;
    if (shownRecords.has(selectedId)) return;
    // A record drawn on no sheet has no entry, and the shown sheet stays.
    const elsewhere = records.get(selectedId);
    if (elsewhere !== undefined) showSheetAt(elsewhere);
  }, [layout, selectedId, selectionNonce, shownRecords, records, showSheetAt]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    // Hands over the view as it stands at the press, the starting point from which a pan can be
    // measured.
    drags.press({
      pointer: event.pointerId,
      target: event.target,
      client: { x: event.clientX, y: event.clientY },
      view: { x: view.x, y: view.y },
      shift: event.shiftKey,
    });
    // Capture keeps moves and the release coming to the viewport when the pointer leaves it. The
    // optional call allows for environments without pointer capture, such as jsdom.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const pan = drags.move(event.pointerId, { x: event.clientX, y: event.clientY });
    // Only a pan carries coordinates for the view; an edit in progress shows through the drag
    // preview. The zoom is passed on unchanged.
    if (pan !== undefined && pan !== 'drag') moveTo({ k: view.k, ...pan });
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (event.currentTarget.hasPointerCapture?.(event.pointerId))
      event.currentTarget.releasePointerCapture(event.pointerId);
    // Undefined means the gesture did not end as a click, so the selection stays as it is.
    const click = drags.release(event.pointerId, event.timeStamp);
    if (click === undefined) return;
    // A counterpart that no drawn sheet holds gives undefined here, and the click is then treated
    // like one on any other record.
    const target = click.counterpart === undefined ? undefined : connectors.get(click.counterpart);
    if (click.counterpart !== undefined && target !== undefined) {
      const sheet = sheets[target.sheet]?.sheet;
      // Sheet and connector change in one update, so no render shows the new sheet without its
      // highlight. The line is selected afterwards, when the target names one.
      setWorkbenchState({ sheet, connector: click.counterpart });
      if (target.connection !== undefined) selectRecord(target.connection);
    } else if (click.shift && click.hit !== undefined) toggleSelection(click.hit);
    else selectRecord(click.hit);
  };
  const onPointerCancel = () => drags.cancel();

  // Ids go into quoted attribute selectors and are escaped, so a quote inside one cannot break the
  // rule. With a line and a connector both set, the two selectors are joined by a comma and share
  // one stroke; with neither, the result is empty and no rule is written.
  const selectionRule = [
    selectedId === undefined ? '' : `[data-entity-id="${cssEscape(selectedId)}"]`,
    connector === undefined ? '' : `[data-connector="${cssEscape(connector)}"]`,
  ]
    .filter((selector) => selector !== '')
    .join(', ');
  // A layout error takes precedence over a failure to write the sheet, so the message matches the
  // button that appears for it.
  const failure = error !== '' ? error : drawn.failure;

  return (
    <section className="generated-pid" aria-label="Generated P&ID">
      <style>{DRAWING_MODE_CSS}</style>
      <div className="drawing-stage">
        {/* The banners stand outside the mode's own controls, floating over them. */}
        <div className="drawing-mode">
        <div
          ref={viewportRef}
          className={grid ? 'drawing-viewport with-grid' : 'drawing-viewport'}
          role="group"
          aria-label="Drawing viewport"
          tabIndex={0}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerCancel}
          onDoubleClick={(event) =>
            drags.doubleClick(event.target, { x: event.clientX, y: event.clientY }, event.timeStamp)
          }
        >
          <style>{selectionRule === '' ? '' : `${selectionRule} { stroke: ${SELECTION_COLOR}; }`}</style>
          {drawn.markup !== '' && (
            <div
              className={composition?.overflow === undefined ? 'drawing-sheet' : 'drawing-sheet overflowing'}
              style={{
                width: `${sheetSize.width}px`,
                height: `${sheetSize.height}px`,
                transform: `translate(${view.x}px, ${view.y}px) scale(${view.k})`,
              }}
              dangerouslySetInnerHTML={{ __html: drawn.markup }}
            />
          )}
          {drawn.markup !== '' && placement !== undefined && (
            <Overlay
              drawing={placement}
              preview={drags.preview}
              width={sheetSize.width}
              height={sheetSize.height}
              transform={`translate(${view.x}px, ${view.y}px) scale(${view.k})`}
            />
          )}
          {drawn.markup === '' && failure === '' && (
            <div className="drawing-preparing">Preparing your drawing…</div>
          )}
          {failure !== '' && (
            <div className="drawing-alert" role="alert">
              <h2>Drawing could not update</h2>
              <p>{failure}</p>
              {error !== '' && (
                <button type="button" onClick={retry}>
                  Try again
                </button>
              )}
            </div>
          )}
        </div>
        <DrawingStrip
          k={view.k}
          hasSelection={selectedId !== undefined}
          grid={grid}
          constraints={constraintCount(layout?.project)}
          compositions={compositions}
          shown={index}
          needsNumbers={needsNumbers}
          status={drawingStatus(error, generating)}
          zoomBy={zoomBy}
          fitSheet={fitSheet}
          zoomToSelection={() => selectedId !== undefined && focusRecord(selectedId)}
          toggleGrid={() => setGrid((on) => !on)}
          showSheetAt={showSheetAt}
        />
        </div>
        {layout !== undefined && (
          <ExportBanners project={layout.project} composition={composition} sheetCount={sheets.length} />
        )}
        <DrawingShortcuts fitSheet={fitSheet} focusRecord={focusPrimary} toggleLock={toggleLock} />
      </div>
      <Inspector drawing={placement} onLocate={focusPrimary} />
    </section>
  );
}
