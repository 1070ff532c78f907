// The hub's own small dialogs: the CSV kind choice of a table import, the
// pagination report, the keyboard shortcut list and the confirmation that
// replaces the workspace with a new or the example project.
import type { ReactElement, ReactNode } from 'react';
import { tableNames } from '../columns/tableOrder';
import { newProjectId } from '../document/records/documentControl';
import { sampleProject } from '../domain/projectFile/exampleProject';
import { createEmptyProject } from '../domain/projectFile/newDocuments';
import type { ProjectTable } from '../document/records/projectTables';
import type { Project } from '../document/records/project';
import { csvColumns } from '../domain/csv/tableCsvHeaders';
import { commitProject, getWorkbenchState, setWorkbenchState } from '../state/store';
import type { PaginationResult } from '../state/workbenchState';
import { closeDialogs } from './exportWork';
import { keyHint } from '../components/keyHints';

/** What a CSV of the table must hold, said before a file is chosen rather than after a refusal. */
function CsvHeadersNote({ table }: { readonly table: ProjectTable }): ReactElement {
  const name = tableNames[table];
  if (table === 'units')
    return (
      <p className="csv-headers">
        Units import only from the table&apos;s own CSV export (Export, &quot;{name} CSV&quot;), which starts
        with the id column: edit it and import it as it is.
      </p>
    );
  return (
    <div className="csv-headers">
      <p>
        The table&apos;s own CSV export (Export, &quot;{name} CSV&quot;) is a ready template: it starts with
        the id column, and imports as it is after you edit it. A CSV made elsewhere names records by tag and
        takes exactly these headers, in this order:
      </p>
      <code>{csvColumns[table].join(',')}</code>
    </div>
  );
}

export function CsvChoice({
  table,
  onImportCsv,
}: {
  readonly table: ProjectTable;
  readonly onImportCsv: (preservedEncoding: boolean) => void;
}): ReactElement {
  const choose = (preserved: boolean) => {
    closeDialogs();
    onImportCsv(preserved);
  };
  return (
    <div className="hub-dialog">
      <p>
        This replaces the {tableNames[table].toLowerCase()} table. Choose how this CSV was created so
        apostrophes and signed values remain correct.
      </p>
      <CsvHeadersNote table={table} />
      <button type="button" className="export-choice" onClick={() => choose(false)}>
        <strong>Spreadsheet or ordinary CSV</strong>
        <small>UTF-8 CSV from Excel or another tool. Preserve cell text as written.</small>
      </button>
      <button type="button" className="export-choice" onClick={() => choose(true)}>
        <strong>Ostrel CSV with preserved encoding</strong>
        <small>
          Reverse Ostrel&apos;s spreadsheet formula protection. Use for a Ostrel export whose apostrophe
          encoding is preserved.
        </small>
      </button>
    </div>
  );
}

export function PaginationReport({ result }: { readonly result: PaginationResult }): ReactElement {
  return (
    <div className="hub-dialog">
      <p>
        Each group is on a sheet, and the connectors are numbered. These breaks are stored as sheet choices on
        the equipment and junctions, so you can review and change them in the Equipment and Groups tables.
        Undo restores the drawing as it was.
      </p>
      {result.breaks.length === 0 ? (
        <p>No group had to be split between sheets.</p>
      ) : (
        <ul>
          {result.breaks.map((text, index) => (
            <li key={index}>{text}</li>
          ))}
        </ul>
      )}
      {result.problems.length > 0 && (
        <>
          <p>These could not be placed without shrinking the drawing:</p>
          <ul>
            {result.problems.map((text, index) => (
              <li key={index}>{text}</li>
            ))}
          </ul>
        </>
      )}
      <div className="hub-actions">
        <button type="button" className="primary" onClick={closeDialogs}>
          Done
        </button>
      </div>
    </div>
  );
}

const keys = (...caps: string[]): ReactNode => (
  <>
    {caps.map((cap, index) => (
      <span key={index}>
        {index > 0 && ' '}
        <kbd>{keyHint(cap)}</kbd>
      </span>
    ))}
  </>
);

export const SHORTCUTS: readonly { readonly keys: ReactNode; readonly meaning: string }[] = [
  { keys: keys('⌘K'), meaning: 'Find a tag or run a command' },
  { keys: keys('⌘1', '⌘2'), meaning: 'Drawing · Tables' },
  { keys: keys('⇧⌘M'), meaning: 'Problems panel' },
  { keys: keys('⌘Z', '⇧⌘Z'), meaning: 'Undo · Redo' },
  { keys: keys('F', 'Z'), meaning: 'Fit sheet · Zoom to selection (drawing)' },
  { keys: keys('C'), meaning: 'Connect selected equipment to… (drawing)' },
  {
    keys: (
      <>
        <kbd>⇧</kbd> click
      </>
    ),
    meaning: 'Add to or remove from the selection (drawing)',
  },
  {
    keys: 'Drag selected',
    meaning: "Lock a symbol where it is dropped, move a label, or keep a line's run on a track (drawing)",
  },
  { keys: 'Double-click line', meaning: 'Add a waypoint to the selected line (drawing)' },
  { keys: keys('L'), meaning: "Lock or unlock the selected symbols' positions (drawing)" },
  { keys: keys('Tab', '⏎', 'Esc'), meaning: 'Next cell · Apply and move down · Cancel edit (tables)' },
  {
    keys: keys('⇧⏎'),
    meaning: 'Create the typed tag as new equipment, or a junction for a J tag at a line end (tag picker)',
  },
];

export function ShortcutList(): ReactElement {
  return (
    <dl className="hub-dialog shortcut-list">
      {SHORTCUTS.map((entry) => (
        <div key={entry.meaning} style={{ display: 'contents' }}>
          <dt>{entry.keys}</dt>
          <dd style={{ margin: 0 }}>{entry.meaning}</dd>
        </div>
      ))}
    </dl>
  );
}

export function ReplaceConfirmation({ kind }: { readonly kind: 'new' | 'sample' }): ReactElement {
  const replace = () => {
    // A new P&ID stays the one of the project the shell names, under that name.
    const fresh = (current: Project): Project => ({
      ...createEmptyProject(newProjectId()),
      name: getWorkbenchState().shellProjectName ?? current.name,
    });
    commitProject(kind === 'new' ? fresh : sampleProject());
    setWorkbenchState({ selectedId: undefined, query: '' });
    closeDialogs();
  };
  return (
    <div className="hub-dialog">
      <p>
        This replaces the current workspace. Export a project file first to keep a separate copy. Undo also
        restores the previous project.
      </p>
      <div className="hub-actions">
        <button type="button" onClick={closeDialogs}>
          Cancel
        </button>
        <button type="button" className="primary" onClick={replace}>
          {kind === 'new' ? 'Create project' : 'Open example'}
        </button>
      </div>
    </div>
  );
}
