// The drawing mode in its least form: the chosen sheet of the latest drawing
// as its sheet SVG, a sheet choice, and the layout's progress or failure.
import { useMemo } from 'react';
import { sheetSvg } from '../../diagram/drawingOutputs';
import { setWorkbenchState, useWorkbenchState } from '../../state/store';
import type { LayoutState } from './useLayout';

export interface DrawingModeProps {
  readonly layoutState: LayoutState;
}

export function DrawingMode({ layoutState }: DrawingModeProps) {
  const { layout, error, generating, retry } = layoutState;
  const chosen = useWorkbenchState((state) => state.sheet);
  const selectedId = useWorkbenchState((state) => state.selectedId);
  const sheets = layout?.data.sheets ?? [];
  const found = sheets.findIndex((sheet) => sheet.sheet === chosen);
  const index = found < 0 ? 0 : found;
  // The writer escapes every text it writes, so its markup is shown as it is.
  // A sheet the writer fails on says so instead of taking the workbench down.
  const drawn = useMemo((): { markup: string; failure: string } => {
    if (layout === undefined || sheets.length === 0) return { markup: '', failure: '' };
    try {
      return { markup: sheetSvg(layout.project, layout.data, index, { editor: true, selectedId }), failure: '' };
    } catch (failure) {
      return { markup: '', failure: failure instanceof Error ? failure.message : String(failure) };
    }
  }, [layout, sheets.length, index, selectedId]);
  const markup = drawn.markup;
  const numberOf = (id: string, at: number) =>
    layout?.sheets[at]?.sheet.number || layout?.project.sheets.find((row) => row.id === id)?.number || id;
  return (
    <section className="drawing-mode" aria-label="Drawing">
      <div className="drawing-toolbar">
        <label>
          Sheet{' '}
          <select
            value={sheets[index]?.sheet ?? ''}
            disabled={sheets.length === 0}
            onChange={(event) => setWorkbenchState({ sheet: event.currentTarget.value })}
          >
            {sheets.map((sheet, at) => (
              <option key={sheet.sheet} value={sheet.sheet}>
                {numberOf(sheet.sheet, at)}
              </option>
            ))}
          </select>
        </label>
        {generating && error === '' && (
          <span className="drawing-updating" role="status">
            Drawing updating
          </span>
        )}
      </div>
      {error !== '' && (
        <div className="drawing-error" role="alert">
          <span>{error}</span>{' '}
          <button type="button" onClick={retry}>
            Try again
          </button>
        </div>
      )}
      {drawn.failure !== '' && (
        <div className="drawing-error" role="alert">
          {drawn.failure}
        </div>
      )}
      {markup !== '' && <div className="drawing-sheet" dangerouslySetInnerHTML={{ __html: markup }} />}
    </section>
  );
}
