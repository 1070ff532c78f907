// The drawing mode's tool strip: zoom, fit, zoom to the selection, the grid,
// the layout dialogs, the sheet switcher, connector numbering and the status.
import type { ReactElement } from 'react';
import type { SheetComposition } from '../../diagram/sheetSvg/drawingOutputs';
import { numberConnectors } from '../../state/actions';
import { openModal, setWorkbenchState } from '../../state/store';
import { ZOOM_STEP, zoomPercent } from './drawingView';
import { sheetOptionText } from './drawingSheets';

export interface DrawingStripProps {
  readonly k: number;
  readonly hasSelection: boolean;
  readonly grid: boolean;
  readonly constraints: number;
  readonly compositions: readonly SheetComposition[];
  readonly shown: number;
  readonly needsNumbers: boolean;
  readonly status: string;
  readonly zoomBy: (factor: number) => void;
  readonly fitSheet: () => void;
  readonly zoomToSelection: () => void;
  readonly toggleGrid: () => void;
  readonly showSheetAt: (index: number) => void;
}

const UPDATING = 'Updating…';

export function drawingStatus(error: string, generating: boolean): string {
  if (error !== '') return 'Drawing error';
  return generating ? UPDATING : 'Drawing up to date';
}

export function DrawingStrip(props: DrawingStripProps): ReactElement {
  const { compositions, shown } = props;
  return (
    <div className="drawing-strip" role="toolbar" aria-label="Drawing tools">
      <button type="button" aria-label="Zoom out" title="Zoom out" onClick={() => props.zoomBy(1 / ZOOM_STEP)}>
        −
      </button>
      <span className="zoom-percent">{zoomPercent(props.k)}</span>
      <button type="button" aria-label="Zoom in" title="Zoom in" onClick={() => props.zoomBy(ZOOM_STEP)}>
        +
      </button>
      <button type="button" aria-label="Fit drawing" title="Fit (F)" onClick={props.fitSheet}>
        ⤢
      </button>
      <button
        type="button"
        aria-label="Zoom to selection"
        title="Zoom to selection (Z)"
        disabled={!props.hasSelection}
        onClick={props.zoomToSelection}
      >
        ◎
      </button>
      <button
        type="button"
        aria-label="Toggle drawing grid"
        title="Toggle drawing grid"
        aria-pressed={props.grid}
        onClick={props.toggleGrid}
      >
        ⋯
      </button>
      <button type="button" onClick={() => openModal('typicals')}>
        Typicals
      </button>
      <button
        type="button"
        aria-label="Layout constraints"
        title="Layout constraints: locked positions, alignment, tracks, labels"
        aria-pressed={props.constraints > 0}
        onClick={() => openModal('constraints')}
      >
        ⚲{props.constraints > 0 && <span className="constraint-badge">{props.constraints}</span>}
      </button>
      <button
        type="button"
        aria-label="Renumber tags"
        title="Renumber tags in reading order"
        onClick={() => openModal('renumber')}
      >
        #
      </button>
      {compositions.length > 0 && (
        <div className="sheet-switcher" role="group" aria-label="Sheet">
          <button
            type="button"
            aria-label="Previous sheet"
            title="Previous sheet"
            disabled={shown <= 0}
            onClick={() => props.showSheetAt(shown - 1)}
          >
            ‹
          </button>
          <select
            aria-label="Sheet shown"
            value={compositions[shown]?.sheet.id ?? ''}
            onChange={(event) => setWorkbenchState({ sheet: event.currentTarget.value, connector: undefined })}
          >
            {compositions.map((composition) => (
              <option key={composition.sheet.id} value={composition.sheet.id}>
                {sheetOptionText(composition)}
              </option>
            ))}
          </select>
          <button
            type="button"
            aria-label="Next sheet"
            title="Next sheet"
            disabled={shown >= compositions.length - 1}
            onClick={() => props.showSheetAt(shown + 1)}
          >
            ›
          </button>
          {props.needsNumbers && (
            <button type="button" aria-label="Number connectors" title="Number connectors" onClick={numberConnectors}>
              №
            </button>
          )}
        </div>
      )}
      <span className={props.status === UPDATING ? 'drawing-status drawing-updating' : 'drawing-status'} role="status">
        {props.status}
      </span>
    </div>
  );
}
