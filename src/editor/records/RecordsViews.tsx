// The BOM, Welds and Issues tabs of the route outline: the compiled records
// as tables, the Shop / Field choice of every weld, and every route, engine
// and drawing issue in one list.
import { AlertTriangle, CheckCircle2, RotateCcw } from 'lucide-react';
import type { ReactNode } from 'react';
import { partName } from '../../domain/partLabels';
import type { AssemblyRecords, WeldRecord } from '../../services/assemblyRecords';
import { useIssueReport } from '../drawing/issueReportStore';
import { bomQuantityText, formatFeetInches, formatThickness, type LengthFormat } from '../exports/lengthFormats';
import { routeStore, useRouteStore } from '../store/routeStore';
import type { RouteIssue } from '../validation/validateRoute';
import { retryAssemblyRecords, type RecordsState } from './assemblyRecordsCache';
import './records.css';

export const EMPTY_ROUTE_RECORDS = 'Add a part to the route to compile its records.';

/**
 * Tooltips for the joint codes in the weld list. A code without an entry gives undefined, and its
 * cell then has no tooltip.
 */
const JOINT_NAMES: Readonly<Record<string, string>> = {
  BW: 'Butt weld',
  SW: 'Socket weld',
  FW: 'Fillet weld',
  SEAL: 'Seal weld',
  'BRANCH SET-ON': 'Set-on branch weld',
};

/**
 * Any stored format other than metric reads as imperial, an unset one included.
 */
function useLengthFormat(): LengthFormat {
  return useRouteStore((state) => (state.drawing.lengthFormat === 'metric' ? 'metric' : 'imperial'));
}

/**
 * The selector yields a boolean, not the table, so a view that uses it rerenders for this reason
 * when the route becomes empty or gets its first part, not at every edit of a part.
 */
function useEmptyRoute(): boolean {
  return useRouteStore((state) => Object.keys(state.parts).length === 0);
}

/**
 * Picks one message by rank: an error, then blocking issues, then an empty route, then a compile
 * still without records. It renders nothing when none of these holds, so the views can place it
 * above their tables without a condition.
 */
export function RecordsStatus({ state, blocked }: { state: RecordsState; blocked: boolean }) {
  const empty = useEmptyRoute();
  // The error ranks first because it is the one state with a Retry button; behind another message
  // the user could not reach it.
  if (state.error !== null) {
    return (
      <p className="records-status error" role="alert">
        <AlertTriangle size={14} aria-hidden="true" /> {state.error}{' '}
        <button type="button" onClick={retryAssemblyRecords}>
          <RotateCcw size={13} aria-hidden="true" /> Retry
        </button>
      </p>
    );
  }
  if (blocked) return <p className="records-status">Fix the blocking issues to see the compiled assembly.</p>;
  if (empty) return <p className="records-status">{EMPTY_ROUTE_RECORDS}</p>;
  // Reached with no error, no block and a route that has parts, so missing records mean that the
  // answer is still awaited.
  if (!state.records) return <p className="records-status">Compiling the assembly…</p>;
  return null;
}

function Scroller({ label, children }: { label: string; children: ReactNode }) {
  return (
    // A focusable region, so that the keyboard can scroll a wide table.
    <div className="records-scroll" role="region" tabIndex={0} aria-label={`${label}, scroll horizontally for all columns`}>
      {children}
    </div>
  );
}

function BomTables({ records, loading, format }: { records: AssemblyRecords; loading: boolean; format: LengthFormat }) {
  // Notes may be absent or empty on a line; both kinds are left out. The count in the summary is
  // therefore of lines with notes, not of single notes: one line with three notes shows as 1.
  const noted = records.bom.filter((line) => (line.notes ?? []).length > 0);
  return (
    <>
      <h4>Fabrication materials</h4>
      <Scroller label="Fabrication materials">
        <table className="records-table" aria-label="Fabrication materials">
          <thead>
            <tr>
              {['PT', 'Qty', 'Size', 'Description', 'Rating', 'Standard', 'Material'].map((column) => (
                <th key={column}>{column}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {records.bom.map((line) => (
              <tr key={line.item}>
                <td>{line.item}</td>
                <td>{bomQuantityText(line, format)}</td>
                <td>{line.size}</td>
                <td>{line.description}</td>
                <td>{line.rating}</td>
                <td>{line.standard}</td>
                <td>{line.material}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </Scroller>
      {noted.length > 0 ? (
        <details className="records-notes">
          <summary>{`Fabrication notes (${noted.length})`}</summary>
          <dl>
            {noted.map((line) => (
              <div key={line.item}>
                <dt>PT {line.item}</dt>
                <dd>
                  <ul>
                    {(line.notes ?? []).map((note, index) => (
                      <li key={index}>{note}</li>
                    ))}
                  </ul>
                </dd>
              </div>
            ))}
          </dl>
        </details>
      ) : null}
      <h4>Cut pipe list</h4>
      <Scroller label="Cut pipe list">
        <table className="records-table" aria-label="Cut pipe list">
          <thead>
            <tr>
              {['Cut piece', 'BOM item', 'Size', 'Cut length', 'Ends'].map((column) => (
                <th key={column}>{column}</th>
              ))}
            </tr>
          </thead>
          <tbody>
            {records.cutList.map((piece) => (
              <tr key={piece.piece}>
                <td>{piece.piece}</td>
                <td>{piece.item}</td>
                <td>{piece.size}</td>
                <td>{formatFeetInches(piece.lengthMm, format)}</td>
                <td>{piece.ends}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </Scroller>
      {records.cutList.length === 0 ? <p className="muted">No pipe to cut.</p> : null}
      {loading ? <p className="muted">Updating…</p> : null}
    </>
  );
}

export function BomRecords({ state, blocked }: { state: RecordsState; blocked: boolean }) {
  const format = useLengthFormat();
  const empty = useEmptyRoute();
  // Records kept from an earlier compile are not shown for a route that has since been emptied.
  // The status line takes the place of the tables.
  if (!state.records || empty) return <RecordsStatus state={state} blocked={blocked} />;
  // With records at hand the status can still show an error or a block, and the last compiled
  // tables stay readable below it.
  return (
    <div className="records-view">
      <RecordsStatus state={state} blocked={blocked} />
      <BomTables records={state.records} loading={state.loading} format={format} />
    </div>
  );
}

// A weld inside one part (between a miter's cut pieces) is made where the part is: its place is not the user's choice.
const INNER_WELD_PLACE = 'Made in the shop, with the part it lies in';

/**
 * One row of the weld list. The shop or field state comes in as a prop, taken from the route store
 * by the list, and not from the location in the compiled weld, so the buttons turn at the click
 * and need not wait for a recompile.
 */
function WeldRow({
  weld,
  categorized,
  format,
  field,
  choosable,
}: {
  weld: WeldRecord;
  categorized: boolean;
  format: LengthFormat;
  field: boolean;
  choosable: boolean;
}) {
  const examination = weld.examination.join(' / ');
  // The choice is stored under the connection id, not the weld number or label. Welds that share a
  // connection id therefore share one choice.
  const choose = (location: 'SHOP' | 'FIELD') => routeStore.getState().setWeldLocation(weld.connectionId, location);
  // A size that starts with DN stands as it is, and any other gets an inch mark: DN50 stays DN50,
  // 2 becomes 2". A minimum fillet of null or 0 shows as a dash. For a weld without a choice Shop
  // is shown pressed and both buttons are disabled, whatever the field prop says.
  return (
    <tr aria-label={weld.label}>
      <td>{weld.label}</td>
      <td>{weld.size.startsWith('DN') ? weld.size : `${weld.size}"`}</td>
      <td>{weld.schedule}</td>
      <td>{formatThickness(weld.thicknessMm, format)}</td>
      <td title={JOINT_NAMES[weld.joint]}>{weld.joint}</td>
      <td title={weld.description}>{`PT ${weld.items[0] ?? ''} to PT ${weld.items[1] ?? ''}`}</td>
      <td title={weld.preparation}>{weld.preparation}</td>
      <td>{weld.filletMinMm ? formatThickness(weld.filletMinMm, format) : '—'}</td>
      <td title={examination}>{examination}</td>
      <td title={weld.pwht}>{weld.pwht}</td>
      {categorized ? <td>{weld.category ?? ''}</td> : null}
      <td>
        <div
          role="group"
          aria-label={`${weld.label} shop or field`}
          className="weld-location"
          title={choosable ? undefined : INNER_WELD_PLACE}
        >
          <button type="button" aria-pressed={choosable ? !field : true} disabled={!choosable} onClick={() => choose('SHOP')}>
            Shop
          </button>
          <button type="button" aria-pressed={choosable && field} disabled={!choosable} onClick={() => choose('FIELD')}>
            Field
          </button>
        </div>
      </td>
    </tr>
  );
}

export function WeldList({ state, blocked }: { state: RecordsState; blocked: boolean }) {
  const format = useLengthFormat();
  const fieldWelds = useRouteStore((route) => route.drawing.fieldWelds);
  const connections = useRouteStore((route) => route.connections);
  const attachments = useRouteStore((route) => route.attachments);
  const empty = useEmptyRoute();
  const records = state.records;
  // The return stands below all the hooks; moved above one of them, it would change the number of
  // hooks between renders when the first records arrive.
  if (!records || empty) return <RecordsStatus state={state} blocked={blocked} />;
  // One weld with a category is enough to add the column. The flag goes to the header and to every
  // row alike, so the cells stay under their headings; a weld without a category then gets an
  // empty cell.
  const categorized = records.welds.some((weld) => weld.category !== undefined && weld.category !== '');
  // These ten headings must keep the order of the cells in WeldRow. With the Shop / field column a
  // row has eleven cells, or twelve with the category.
  const columns = ['Weld', 'Size', 'Sch', 'Wall', 'Joint', 'Joins', 'End prep', 'Min fillet', 'Examination', 'PWHT'];
  // A weld can be chosen when its connection id is that of a connection or of an attachment in the
  // route. A weld inside a part matches neither, and its buttons are disabled.
  return (
    <div className="records-view">
      <RecordsStatus state={state} blocked={blocked} />
      <Scroller label="Weld list">
        <table className="records-table" aria-label="Weld list">
          <thead>
            <tr>
              {columns.map((column) => (
                <th key={column}>{column}</th>
              ))}
              {categorized ? <th title="ASME VIII Div. 1 UW-3 weld joint category">UW-3 cat.</th> : null}
              <th>Shop / field</th>
            </tr>
          </thead>
          <tbody>
            {records.welds.map((weld) => (
              <WeldRow
                key={weld.number}
                weld={weld}
                categorized={categorized}
                format={format}
                field={fieldWelds.includes(weld.connectionId)}
                choosable={
                  connections.some((connection) => connection.id === weld.connectionId) ||
                  attachments.some((attachment) => attachment.id === weld.connectionId)
                }
              />
            ))}
          </tbody>
        </table>
      </Scroller>
      {records.welds.length === 0 ? <p className="muted">No welded joints yet.</p> : null}
    </div>
  );
}

export interface IssuesListProps {
  warnings: readonly RouteIssue[];
  recordsError: string | null;
  /** The ids of the compiled records' warnings: a drawing issue with one of them is listed once, as the warning. */
  warningIds: ReadonlySet<string>;
  /** The item number of each part, as the outline's Item column shows it, once the records are compiled. */
  items?: ReadonlyMap<string, string> | null;
}

/**
 * Joins three sources in one list: the engine's error, the issues reported for the drawing and the
 * route warnings, in this order.
 */
export function IssuesList({ warnings, recordsError, warningIds, items = null }: IssuesListProps) {
  const parts = useRouteStore((state) => state.parts);
  const connections = useRouteStore((state) => state.connections);
  const drawing = useRouteStore((state) => state.drawing);
  const reported = useIssueReport((state) => state);
  // The drawing's report counts while it was made from the very parts, connections and drawing now
  // in the store. After an edit to one of them its identity differs, and the old issues disappear
  // until a new report comes.
  const current =
    reported.route !== null &&
    reported.route.parts === parts &&
    reported.route.connections === connections &&
    reported.route.drawing === drawing;
  const drawingIssues = current ? reported.issues.filter((issue) => !warningIds.has(issue.id)) : [];
  // The success message needs all three sources empty. An outdated drawing report counts as empty
  // here.
  if (warnings.length === 0 && recordsError === null && drawingIssues.length === 0) {
    return (
      <p className="records-status success">
        <CheckCircle2 size={14} aria-hidden="true" /> No issues. The route compiles and every port that should be connected is.
      </p>
    );
  }
  return (
    <ul className="issues-list">
      {recordsError !== null ? (
        <li data-severity="error">
          <b>Engine</b> {recordsError}
        </li>
      ) : null}
      {drawingIssues.map((issue) => (
        <li key={`drawing:${issue.id}`} data-severity="warning">
          <b>Drawing</b> {issue.message}
        </li>
      ))}
      {warnings.map((warning, index) => {
        // The own-property test keeps an id such as "constructor" from finding something inherited
        // from Object. A warning whose part is not in the table is listed under Route, without a
        // Select button.
        const part = Object.hasOwn(parts, warning.partId) ? parts[warning.partId] : undefined;
        const name = part ? partName(part) : 'Route';
        const item = part ? (items?.get(part.id) ?? '') : '';
        // With item 3 and the name Elbow the title is "Item 3 Elbow". A message "Item 3 Elbow has
        // an open port" then loses its first 13 characters, the 12 of the title and the space, and
        // the row does not say the name twice. Before the records are compiled there is no item,
        // and the title is the name alone.
        const title = item === '' ? name : `Item ${item} ${name}`;
        // A message that already names the part by its item reads on from the name.
        const message = warning.message.startsWith(`${title} `) ? warning.message.slice(title.length + 1) : warning.message;
        // The index is the key because nothing here makes a part id unique among the warnings: one
        // part can have several.
        return (
          <li key={index} data-severity={warning.severity}>
            <b>{title}</b> {message}
            {part ? (
              <button type="button" onClick={() => routeStore.getState().selectPart(part.id)}>
                Select
              </button>
            ) : null}
          </li>
        );
      })}
    </ul>
  );
}
