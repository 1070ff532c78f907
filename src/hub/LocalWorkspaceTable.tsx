// The hub's local workspaces: every workspace of this computer, the company
// project each is bound to, and a way to open or delete it.
import type { LocalBindingRow, WorkspaceListRow } from '../types/workspaceRecords';
import { copyDetailsLine } from './copyDetailsLine';
import { localBindingBadge, type BoundProject, type NamedCompany } from './localBindingBadge';

/**
 * Shows the workspaces whose names contain the query, or a start panel when the computer has none.
 * Each row is joined to its binding by workspace id, and the details line and the company badge
 * are both derived from that binding. The component keeps no state: opening, deleting and creating
 * are handed to the callbacks, and busy disables all of these buttons.
 */
export const OPEN_NOT_DELETABLE = 'The open workspace cannot be deleted.';

export interface LocalWorkspaceTableProps {
  rows: readonly WorkspaceListRow[];
  bindings: readonly LocalBindingRow[];
  companies: readonly NamedCompany[];
  projects: readonly BoundProject[] | null;
  /** False while no account is signed in: then no bound copy is another account's. */
  signedIn: boolean;
  query: string;
  busy: boolean;
  activeId: string | null;
  onOpen: (workspaceId: string) => void;
  /** Asks to delete a workspace; the open one offers no deletion. */
  onDelete: (row: WorkspaceListRow) => void;
  onNew: () => void;
  notice?: React.ReactNode;
}

/**
 * The open workspace can be neither opened nor deleted, while an unavailable one cannot be opened
 * but can still be deleted. The reason for the blocked deletion is given twice, as a title and as
 * visually hidden text, since a disabled button takes no focus to reveal its title.
 */
export function LocalWorkspaceTable(props: LocalWorkspaceTableProps) {
  const { rows, bindings, companies, projects, busy, activeId, onOpen, onDelete, onNew, notice } = props;
  // Tests the full list, not the filtered one: a query that matches nothing leaves an empty table,
  // not the invitation to start a first project.
  if (rows.length === 0) {
    return (
      <section className="hub-empty">
        {notice}
        <h2>Start with one project</h2>
        <p>
          Keep process intent, piping geometry and fabrication records in the same workspace. Projects save on
          this computer; export a backup to keep a separate copy.
        </p>
        <button type="button" disabled={busy} onClick={onNew}>
          New local project
        </button>
      </section>
    );
  }
  // Trimming makes a query of spaces equal to no query, and an empty string is contained in every
  // name. " Pump " becomes "pump" and finds "Main pump skid".
  const query = props.query.trim().toLowerCase();
  const listed = rows.filter((row) => row.name.toLowerCase().includes(query));
  return (
    <>
      {notice}
      <table className="local-workspaces" aria-label="Local workspaces">
        <thead>
          <tr>
            <th scope="col">Name</th>
            <th scope="col">Company</th>
            <th scope="col">
              <span className="visually-hidden">Actions</span>
            </th>
          </tr>
        </thead>
        <tbody>
          {listed.map((row) => {
            // An activeId of null equals no workspace id, so then no row counts as open.
            const open = row.workspaceId === activeId;
            // Undefined for a workspace without a binding; both helpers below are given it as it
            // is. If several bindings name the same workspace, the first one counts.
            const bound = bindings.find((binding) => binding.workspaceId === row.workspaceId);
            const details = copyDetailsLine(bound);
            // The badge text is what the cell shows; its label, when there is one, becomes the
            // tooltip.
            const badge = localBindingBadge(bound, companies, projects, props.signedIn);
            return (
              <tr key={row.workspaceId} aria-selected={open}>
                <td>
                  {row.name}
                  {open && <span className="badge">Open</span>}
                  {!row.available && <span className="muted"> · unavailable</span>}
                  {details !== null && <div className="muted copy-details">{details}</div>}
                </td>
                <td>
                  <span className={`badge tone-${badge.tone}`} title={badge.label ?? undefined}>
                    {badge.text}
                  </span>
                </td>
                <td>
                  <button
                    type="button"
                    aria-label={`Open ${row.name}`}
                    disabled={busy || !row.available || open}
                    onClick={() => onOpen(row.workspaceId)}
                  >
                    Open
                  </button>
                  <button
                    type="button"
                    aria-label={`Delete ${row.name}`}
                    title={open ? OPEN_NOT_DELETABLE : undefined}
                    disabled={busy || open}
                    onClick={() => onDelete(row)}
                  >
                    Delete
                  </button>
                  {open && <span className="visually-hidden">{OPEN_NOT_DELETABLE}</span>}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </>
  );
}
