// The company projects of the hub's view as a grouped table with sortable
// headers, a star per project, the local working copy marker and a roving
// keyboard row. The hub owns every state; the table reports actions.
import { ArrowDown, ArrowUp, HardDrive, Star } from 'lucide-react';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import type { CompanyProject } from './companyTypes';
import { statusFor } from './companyRecords';
import { fullDateTime, relativeTime } from './hubTime';
import type { HubLookups, ProjectGroup } from './projectListTypes';
import type { ProjectSortKey, SortOrder } from './projectSort';
import { StatusPill } from './StatusPill';
import './hub.css';

/**
 * The key becomes the `col-` class of the header cell and picks out the special cases in the
 * header loop. A null sort gives a header without a button, so such a column can never be reported
 * to onSort.
 */
export interface ProjectColumn {
  readonly key: 'favorite' | 'number' | 'name' | 'client' | 'status' | 'portfolio' | 'updated' | 'local';
  readonly label: string;
  readonly sort: ProjectSortKey | null;
}

/**
 * The array order is the order of the headers only. The body cells are written out by hand in the
 * same order, so adding or moving a column means changing both places. The heading rows of groups
 * take their colSpan from the length, 8 here.
 */
export const PROJECT_COLUMNS: readonly ProjectColumn[] = Object.freeze([
  { key: 'favorite', label: 'Favorite', sort: null },
  { key: 'number', label: 'Number', sort: 'number' },
  { key: 'name', label: 'Name', sort: 'name' },
  { key: 'client', label: 'Client', sort: 'client' },
  { key: 'status', label: 'Status', sort: 'status' },
  { key: 'portfolio', label: 'Portfolio', sort: null },
  { key: 'updated', label: 'Updated', sort: 'updated' },
  { key: 'local', label: 'Local copy', sort: null },
]);

export const PAGE_STEP = 10;
/**
 * Tags beyond this number are folded into one '+n' tag.
 */
const SHOWN_TAGS = 2;

/**
 * The table keeps no copy of these values: each callback must lead to new props before anything
 * changes on screen. For keyboard moves this is strict, since focus follows only once activeId
 * comes back with the reported id.
 */
export interface ProjectTableProps {
  groups: readonly ProjectGroup[];
  lookups: HubLookups;
  /**
   * The selected row gets aria-current and is independent of the active row, which follows focus.
   */
  selectedId: string | null;
  activeId: string | null;
  /**
   * Maps a project id to the text shown in the marker's tooltip; a project without an entry gets
   * an empty cell.
   */
  localCopies: ReadonlyMap<string, string>;
  portfolioLabel: string;
  sort: ProjectSortKey;
  order: SortOrder;
  onSort: (key: ProjectSortKey) => void;
  onActivate: (projectId: string) => void;
  onSelect: (projectId: string) => void;
  onToggleFavorite: (project: CompanyProject) => void;
  onOpen: (project: CompanyProject) => void;
}

/**
 * Keeps the letter shortcuts from taking Ctrl or Cmd combinations, such as the browser's own find
 * on Ctrl+F.
 */
const plain = (event: KeyboardEvent) => !event.ctrlKey && !event.metaKey;

/** The row of one project inside `root`; ids are matched as data, never as selector text. */
export function projectRow(root: ParentNode, projectId: string): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>('tr[data-project-id]')].find(
    (row) => row.dataset.projectId === projectId,
  );
}

export function ProjectTable(props: ProjectTableProps) {
  const { groups, lookups, selectedId, activeId, localCopies, portfolioLabel, sort, order } = props;
  // All rows in the order they appear on screen. Key moves count in this list, so an arrow key
  // passes from the last row of one group to the first of the next, skipping the heading.
  const flat = groups.flatMap((group) => group.rows);
  // The one row with tabIndex 0. When activeId is null or names a project that is not in the
  // groups, the first row takes over, so the table stays reachable by Tab; null is left only for
  // an empty table.
  const roving = flat.find((project) => project.id === activeId) ?? flat[0] ?? null;
  const body = useRef<HTMLTableElement>(null);
  /** Set by keyboard navigation only: another change of the active row never takes focus. */
  const focusAfter = useRef<string | null>(null);
  // Read once per render so that all rows measure their relative time from the same moment.
  const now = Date.now();

  // Has no dependency list on purpose: it runs after each render and waits for the one in which
  // the parent has applied the move.
  useEffect(() => {
    const target = focusAfter.current;
    // A target that is not yet the roving row stays pending for a later render.
    if (target === null || roving?.id !== target) return;
    // Cleared before focusing, so later renders do not pull focus back to this row.
    focusAfter.current = null;
    const row = body.current === null ? undefined : projectRow(body.current, target);
    // The browser's own scroll on focus is turned off, and the next line scrolls only as far as
    // needed to show the row. The optional call there covers environments such as jsdom that have
    // no scrollIntoView.
    row?.focus({ preventScroll: true });
    row?.scrollIntoView?.({ block: 'nearest' });
  });

  function onRowKey(event: KeyboardEvent<HTMLTableRowElement>, project: CompanyProject) {
    // Keys act on the row itself, never on a control inside it.
    if (event.target !== event.currentTarget) return;
    const index = flat.findIndex((entry) => entry.id === project.id);
    // Raw targets that may lie outside the list; they are brought into range below.
    const moves: Record<string, number> = {
      ArrowDown: index + 1,
      ArrowUp: index - 1,
      PageDown: index + PAGE_STEP,
      PageUp: index - PAGE_STEP,
      Home: 0,
      End: flat.length - 1,
    };
    const key = event.key;
    if (Object.hasOwn(moves, key)) {
      // Done before the check for an unchanged target, so the page does not scroll when the move
      // stops at either end.
      event.preventDefault();
      // With 100 rows, PageDown from index 94 gives 104 and lands on 99; ArrowUp from 0 gives -1
      // and stays on 0. The list cannot be empty here, since the event came from one of its rows.
      const target = flat[Math.max(0, Math.min(flat.length - 1, moves[key] as number))] as CompanyProject;
      // Without this return a focus request would be left pending at the ends of the list,
      // although no move follows that would use it up.
      if (target.id === project.id) return;
      // Must be set before onActivate, so that the effect finds it after the render which that
      // call brings about.
      focusAfter.current = target.id;
      props.onActivate(target.id);
    } else if (key === 'Enter' || key === ' ') {
      // Space would otherwise scroll the page.
      event.preventDefault();
      props.onSelect(project.id);
    } else if ((key === 'f' || key === 'F') && plain(event)) {
      event.preventDefault();
      props.onToggleFavorite(project);
    } else if ((key === 'o' || key === 'O') && plain(event)) {
      event.preventDefault();
      props.onOpen(project);
    }
  }

  // A single group with an empty label is the ungrouped list and gets no heading. Two or more
  // groups are headed, and so is a single group with a label.
  const headed = groups.length > 1 || (groups[0]?.label ?? '') !== '';

  return (
    <table className="project-table" aria-label="Projects" aria-rowcount={flat.length + 1} ref={body}>
      <thead>
        <tr>
          {PROJECT_COLUMNS.map((column) => {
            const label = column.key === 'portfolio' ? portfolioLabel : column.label;
            // At most the columns whose key equals the current sort are marked; a sort such as
            // 'created' matches none, and then no header has an arrow or aria-sort.
            const current = column.sort !== null && column.sort === sort;
            // These two narrow columns show no header text, but the hidden label still names them
            // for screen readers.
            if (column.key === 'favorite' || column.key === 'local') {
              return (
                <th key={column.key} scope="col" className={`col-${column.key}`}>
                  <span className="visually-hidden">{label}</span>
                </th>
              );
            }
            return (
              <th
                key={column.key}
                scope="col"
                className={`col-${column.key}`}
                {...(current ? { 'aria-sort': order === 'asc' ? 'ascending' : 'descending' } : {})}
              >
                {column.sort === null ? (
                  label
                ) : (
                  <button type="button" className="sort-button" onClick={() => props.onSort(column.sort!)}>
                    {label}
                    {current &&
                      (order === 'asc' ? (
                        <ArrowUp size={12} aria-label="sorted ascending" />
                      ) : (
                        <ArrowDown size={12} aria-label="sorted descending" />
                      ))}
                  </button>
                )}
              </th>
            );
          })}
        </tr>
      </thead>
      {groups.map((group) => (
        <tbody key={group.key}>
          {headed && (
            <tr className="group-heading">
              <th colSpan={PROJECT_COLUMNS.length} scope="rowgroup">
                {group.label} <span className="count">{group.rows.length}</span>
              </th>
            </tr>
          )}
          {group.rows.map((project) => {
            // A project without a client and one whose client id is not in the lookup both end up
            // undefined and show the dash. The portfolio below works the same way.
            const client =
              project.client_party_id === null ? undefined : lookups.parties.get(project.client_party_id);
            const portfolio =
              project.portfolio_id === null ? undefined : lookups.portfolios.get(project.portfolio_id);
            const copy = localCopies.get(project.id);
            // Five tags give 3 and a '+3' tag; one tag gives -1 and none at all.
            const extraTags = project.tags.length - SHOWN_TAGS;
            // The 'active' class follows activeId, while tabIndex follows the roving row. With no
            // active project the first row can be reached by Tab but is not highlighted. A double
            // click also sends its click events first, so onSelect runs before onOpen.
            return (
              <tr
                key={project.id}
                data-project-id={project.id}
                className={project.id === activeId ? 'project-row active' : 'project-row'}
                tabIndex={project.id === roving?.id ? 0 : -1}
                {...(project.id === selectedId ? { 'aria-current': 'true' as const } : {})}
                onKeyDown={(event) => onRowKey(event, project)}
                onFocus={() => {
                  // React's focus events bubble, so focusing the star activates its row too, while
                  // focus stays on the star. The guard avoids a second report when the effect
                  // focuses a row that is already active.
                  if (project.id !== activeId) props.onActivate(project.id);
                }}
                onClick={() => props.onSelect(project.id)}
                onDoubleClick={() => props.onOpen(project)}
              >
                <td className="col-favorite">
                  <button
                    type="button"
                    tabIndex={-1}
                    className={project.is_favorite ? 'star on' : 'star'}
                    aria-pressed={project.is_favorite}
                    aria-label={
                      project.is_favorite
                        ? `Remove ${project.name} from favorites`
                        : `Add ${project.name} to favorites`
                    }
                    onClick={(event) => {
                      // Keeps the click from reaching the row, where it would also select the
                      // project. The double click is stopped likewise, so two quick clicks on the
                      // star do not open it.
                      event.stopPropagation();
                      props.onToggleFavorite(project);
                    }}
                    onDoubleClick={(event) => event.stopPropagation()}
                  >
                    <Star size={14} aria-hidden="true" fill={project.is_favorite ? 'currentColor' : 'none'} />
                  </button>
                </td>
                <td className="col-number">{project.number}</td>
                <td className="col-name">
                  {project.name}
                  {project.tags.slice(0, SHOWN_TAGS).map((tag) => (
                    <span key={tag} className="tag">
                      {tag}
                    </span>
                  ))}
                  {extraTags > 0 && <span className="tag">+{extraTags}</span>}
                </td>
                <td className="col-client">
                  {client === undefined ? '—' : <span title={client.code ?? undefined}>{client.name}</span>}
                </td>
                <td className="col-status">
                  <StatusPill status={statusFor(lookups.statuses, project.status)} />
                </td>
                <td className="col-portfolio">
                  {portfolio === undefined ? (
                    '—'
                  ) : (
                    <span title={portfolio.name}>
                      {portfolio.code} {portfolio.name}
                    </span>
                  )}
                </td>
                <td className="col-updated">
                  <time dateTime={project.updated_at} title={fullDateTime(project.updated_at)}>
                    {relativeTime(project.updated_at, now)}
                  </time>
                </td>
                <td className="col-local">
                  {copy !== undefined && (
                    <span title={`Local working copy: ${copy}`}>
                      <HardDrive size={14} aria-hidden="true" />
                      <span className="visually-hidden">Local working copy {copy}</span>
                    </span>
                  )}
                </td>
              </tr>
            );
          })}
        </tbody>
      ))}
    </table>
  );
}
