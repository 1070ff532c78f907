// The project hub: the company projects of each company the account belongs
// to, and the local workspaces of this computer. The rail switches company
// and view; the main area searches, filters, groups and sorts; the data and
// the company search are `useHubData`'s.
import { ArrowDownWideNarrow, ArrowUpNarrowWide, Star } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LoadedWorkspace, LocalBindingRow, WorkspaceListRow } from '../types/workspaceRecords';
import type { CompanyError, CompanyProject } from './companyTypes';
import { portfolioLabelOf } from './companyRecords';
import { CompanySettings } from './CompanySettings';
import { CompanyCopyPanel } from './CompanyCopyPanel';
import { CompanyProjectDetails } from './CompanyProjectDetails';
import { CompanySwitcher } from './CompanySwitcher';
import { FilterPopover } from './FilterPopover';
import { HubEmptyState } from './HubEmptyState';
import { HubNotice } from './HubNotice';
import { readHubPreferences, writeHubPreferences, type HubPreferences } from './hubPreferences';
import { LoadingSkeleton } from './LoadingSkeleton';
import { DeleteWorkspaceDialog } from './DeleteWorkspaceDialog';
import { LocalWorkspaceTable } from './LocalWorkspaceTable';
import { NewProjectDialog } from './NewProjectDialog';
import { filterProjects } from './projectList';
import {
  EMPTY_FILTERS,
  filterCount,
  type GroupBy,
  type HubView,
  type ProjectFilters,
} from './projectListTypes';
import { groupProjects } from './projectGroups';
import { sortProjects, type ProjectSortKey } from './projectSort';
import { projectRow, ProjectTable } from './ProjectTable';
import { readRememberedCompanies } from './rememberedCompanies';
import { ReloadLatestContext } from './reloadLatest';
import { useHubData } from './useHubData';
import './hub.css';

/**
 * What the shell hands to the hub. The hub keeps view, filters and dialogs in its own state; local
 * workspaces, the loaded workspace and the cloud record stay with the shell and change only
 * through the callbacks.
 */
export interface ProjectHubProps {
  /**
   * The workspace now loaded, or null. Its id marks the active row in the local table, and its
   * name labels the Back button.
   */
  workspace: LoadedWorkspace | null;
  /**
   * Not read here: it goes on to the copy panel and the details drawer, and changes come back
   * through onCloudChange.
   */
  cloud: Record<string, unknown> | null;
  rows: readonly WorkspaceListRow[];
  /** The shell's facts about the bound working copies, read once for the project choice and the hub. */
  bindings: readonly LocalBindingRow[];
  /**
   * Disables the Restore backup and New local project buttons and is passed on to the local table.
   * The company views do not look at it.
   */
  busy: boolean;
  sessionKey: number;
  onOpenLocal: (workspaceId: string) => void;
  onNewLocal: () => void;
  onRestore: () => void;
  onAccount: () => void;
  onCopy: (loaded: LoadedWorkspace) => void;
  /** A local workspace was deleted: the shell reads the list again. */
  onLocalDeleted: () => void;
  onCloudChange: (cloud: Record<string, unknown> | null) => void;
  /**
   * Takes an async operation and resolves with its result. The copy panel, the drawer and the
   * delete dialog all receive this same function, so their operations go through one place.
   */
  exclusive: <T>(operation: () => Promise<T>) => Promise<T>;
  /**
   * Optional. The Back button needs both this callback and a loaded workspace.
   */
  onBack?: () => void;
}

/**
 * Headings for the fixed views. There is no entry for a portfolio view, whose heading is the
 * portfolio's own name, so a lookup here must first rule out that kind.
 */
const VIEW_TITLES = {
  recent: 'Recently updated',
  favorites: 'Favorites',
  all: 'All projects',
  archived: 'Archived',
  local: 'Local workspaces',
} as const;

/**
 * The options of the Sort menu, in menu order. A new sort key needs an entry here to be selectable
 * from that menu.
 */
const SORT_CHOICES: readonly [ProjectSortKey, string][] = [
  ['updated', 'Updated'],
  ['created', 'Created'],
  ['number', 'Number'],
  ['name', 'Name'],
  ['client', 'Client'],
  ['status', 'Status'],
];

/**
 * Chooses only the hint text beside the search box. The shortcut itself accepts Ctrl and Cmd on
 * every platform, so a missing or wrong platform string costs nothing but the label.
 */
const isMac = () => /mac/i.test(globalThis.navigator?.platform ?? '');
const plural = (label: string) => (label === 'Client group' ? 'Client groups' : `${label}s`);
/**
 * Fixed views match by kind alone, while two portfolio views must also share an id. The second
 * check of b.kind is there for TypeScript, which does not narrow b from a.kind === b.kind.
 */
const sameView = (a: HubView, b: HubView) =>
  a.kind === b.kind && (a.kind !== 'portfolio' || (b.kind === 'portfolio' && a.id === b.id));

/** The connection problem the rail's foot and the local notice report. */
function connectionProblem(data: ReturnType<typeof useHubData>): CompanyError | null {
  const { session } = data;
  // Nothing is reported until the session is known, so no sign-in prompt appears while it is still
  // being read.
  if (session === null) return null;
  // Tested before the sign-in check, so a build without configuration reports that and does not
  // ask for a sign-in.
  if (!session.configured)
    return {
      kind: 'unconfigured',
      message:
        session.configurationError ??
        'Company projects are not configured in this app build. Local projects and backups remain available.',
      reason: null,
    };
  if (!session.signedIn)
    return {
      kind: 'signed-out',
      message: 'Sign in to browse company projects. Local projects stay available.',
      reason: null,
    };
  // Configured and signed in, so the only problem left to report is a failed read of the company
  // list, or null if there was none.
  return data.companiesFailure;
}

/**
 * Preferences, view and filters go into useHubData, which returns the company data and the view to
 * show. The rows then pass through filterProjects, sortProjects and groupProjects into the table.
 * Rail, filter bar, content and status line are built as values first and placed in the returned
 * markup at the end.
 */
export function ProjectHub(props: ProjectHubProps) {
  const { workspace, rows, busy, onOpenLocal, onNewLocal, onRestore, onBack, onAccount } = props;
  // The initializer function makes the storage read happen on mounting only, not on each render.
  const [preferences, setPreferences] = useState<HubPreferences>(() =>
    readHubPreferences(globalThis.localStorage),
  );
  // The view asked for. What is drawn follows hub.effectiveView instead, so code that renders
  // should read effective and not this state.
  const [view, setView] = useState<HubView>({ kind: 'all' });
  const [filters, setFilters] = useState<ProjectFilters>(EMPTY_FILTERS);
  // Opens the details drawer for this project. It differs from activeId, the row the keyboard
  // stands on: closing the drawer clears this one and leaves activeId, so focus can return to the
  // row.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The local workspace whose delete dialog is open; null means no dialog.
  const [deleting, setDeleting] = useState<WorkspaceListRow | null>(null);
  const [activeId, setActiveId] = useState<string | null>(null);
  const [settingsShown, setSettingsShown] = useState(false);
  const [creating, setCreating] = useState(false);
  // Text for the polite live region at the end of the page, which lets screen readers hear the
  // result of actions that move no focus.
  const [announcement, setAnnouncement] = useState('');
  // Read once on mounting. The local table falls back on this list while hub.companies is still
  // null.
  const [remembered] = useState(() => readRememberedCompanies(globalThis.localStorage));
  const search = useRef<HTMLInputElement>(null);
  // The element within which projectRow looks for the row to focus.
  const main = useRef<HTMLElement>(null);

  // The hook gets the view and filters as well as the company choice, because the company search
  // depends on them. The preferred company is only a wish: selected, in the result, is the one in
  // force.
  const hub = useHubData({
    rows,
    sessionKey: props.sessionKey,
    bindings: props.bindings,
    preferred: preferences.companyId,
    view,
    filters,
  });
  const { data, selected, lookups } = hub;
  // Members and roles added meanwhile are read again each time the settings open.
  const { refreshDirectory } = hub;
  useEffect(() => {
    if (settingsShown) refreshDirectory();
  }, [settingsShown]);
  const effective = hub.effectiveView;
  // True when the switcher itself stands on the local entry, which hides the company views in the
  // rail. The later value named local is about the view, and can be true while a company is still
  // selected.
  const localOnly = selected === 'local';
  const problem = connectionProblem(hub);
  // False while data is null, so New project and Company settings stay hidden until the role in
  // the company is known.
  const canAdminister = data?.role === 'owner' || data?.role === 'admin';
  const portfolioLabel = portfolioLabelOf(data?.company);

  // Merges into the latest state and not the rendered one, so two changes made in the same tick
  // both survive. The write sits inside the updater because only there is the merged result at
  // hand; repeating it with the same value does no harm.
  const changePreferences = useCallback((change: Partial<HubPreferences>) => {
    setPreferences((current) => {
      const next = { ...current, ...change };
      writeHubPreferences(globalThis.localStorage, next);
      return next;
    });
  }, []);

  // Ctrl+K or Cmd+K reaches the search from anywhere, unless a modal dialog is open.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Lower-casing the key keeps the shortcut working with Caps Lock on.
      if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== 'k') return;
      if (document.querySelector('[aria-modal="true"]') !== null) return;
      // Stops the browser's own use of the shortcut. It comes after the dialog check, so with a
      // modal open the key press is left alone.
      event.preventDefault();
      search.current?.focus();
      // Selects the old query, so typing replaces it.
      search.current?.select();
    };
    // Registered once with an empty dependency list. That works because the handler reads only a
    // ref and the document; if it came to use state or props, they would have to become
    // dependencies.
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  // The Recent view has a fixed order, newest update first. The stored sort preference is not
  // overwritten, so it applies again as soon as another view is chosen.
  const recent = effective.kind === 'recent';
  const sort = recent ? 'updated' : preferences.sort;
  const order = recent ? 'desc' : preferences.order;
  // Empty while the company loads and in the local view. The heading's number is the length of
  // this list, so it follows the search and filters, unlike the counts in the rail.
  const listed = useMemo(
    () =>
      data === null || effective.kind === 'local'
        ? []
        : filterProjects(data.projects, effective, filters, lookups),
    [data, effective, filters, lookups],
  );
  // In the Recent view sortProjects is skipped and the rows keep the order filterProjects gave
  // them. In the other views sorting comes before grouping, so the grouping receives rows already
  // in order.
  const groups = useMemo(
    () =>
      groupProjects(
        recent ? listed : sortProjects(listed, sort, order, lookups),
        preferences.groupBy,
        lookups,
        portfolioLabel,
      ),
    [listed, recent, sort, order, lookups, preferences.groupBy, portfolioLabel],
  );
  // The rows of all groups joined in display order. It decides whether the empty state is shown
  // and which row counts as first for the keyboard.
  const flat = useMemo(() => groups.flatMap((group) => group.rows), [groups]);

  // Switching company starts afresh. Filters hold ids of clients and portfolios that belong to one
  // company, and would match nothing sensible in the next; the selection and a load failure are
  // likewise about the old one. The choice is stored, so it is preferred at the next start.
  const choose = (companyId: string) => {
    changePreferences({ companyId });
    setSettingsShown(false);
    setSelectedId(null);
    setFilters(EMPTY_FILTERS);
    hub.clearLoadFailure();
    setView(companyId === 'local' ? { kind: 'local' } : { kind: 'all' });
  };

  // Unlike a change of company, this keeps the search and filters, so the same query can be tried
  // in several views.
  const chooseView = (next: HubView) => {
    setView(next);
    setSettingsShown(false);
    setSelectedId(null);
  };

  // The current key flips direction; a new key starts with its natural one, dates newest first and
  // the rest ascending. From name ascending, choosing name gives name descending, then updated
  // gives updated descending, then client gives client ascending.
  const onSort = (key: ProjectSortKey) => {
    if (key === preferences.sort) changePreferences({ order: preferences.order === 'asc' ? 'desc' : 'asc' });
    else changePreferences({ sort: key, order: key === 'updated' || key === 'created' ? 'desc' : 'asc' });
  };

  // Sets the active row too, so the keyboard position follows the project whose details are open.
  const select = (projectId: string) => {
    setSelectedId(projectId);
    setActiveId(projectId);
  };

  // A project with a usable copy on this computer opens that workspace; without one, its details
  // are shown instead.
  const open = (project: CompanyProject) => {
    const copy = hub.usableCopy(project.id);
    if (copy !== null) onOpenLocal(copy.workspaceId);
    else select(project.id);
  };

  const toggleFavorite = (project: CompanyProject) => hub.toggleFavorite(project, setAnnouncement);

  // Tries the given project, then the active row if it is still listed, then the first row. With
  // rows p4 and p7 listed and p9 active but filtered out, focusRow(null) goes to p4. An empty list
  // does nothing, and a given id without a rendered row is skipped.
  const focusRow = (projectId: string | null) => {
    const id = projectId ?? flat.find((project) => project.id === activeId)?.id ?? flat[0]?.id;
    if (id === undefined) return;
    if (main.current !== null) projectRow(main.current, id)?.focus();
  };

  const closeDrawer = () => {
    // Kept before the state is cleared, since the next frame needs to know which row to return to.
    const projectId = selectedId;
    setSelectedId(null);
    // Focus waits for the next frame, giving React time to take the drawer away. Without it,
    // keyboard users would lose their place when the focused element disappears.
    requestAnimationFrame(() => focusRow(projectId));
  };

  // The rail's numbers come from the whole project list and ignore search and filters. Of 10
  // projects with 3 archived, All shows 7 and Archived 3; an archived favorite is counted under
  // Archived only, matching the active list used for favorites and portfolios.
  const counts = useMemo(() => {
    const projects = data?.projects ?? [];
    const active = projects.filter((project) => project.archived_at === null);
    const perPortfolio = new Map<string, number>();
    for (const project of active) {
      // Projects outside any portfolio are left out. A portfolio with no active project therefore
      // has no entry, and the rail reads that as 0.
      if (project.portfolio_id !== null)
        perPortfolio.set(project.portfolio_id, (perPortfolio.get(project.portfolio_id) ?? 0) + 1);
    }
    return {
      favorites: active.filter((project) => project.is_favorite).length,
      all: active.length,
      archived: projects.length - active.length,
      perPortfolio,
    };
  }, [data?.projects]);

  // Marks the item that matches the view actually shown, and none while the settings are open. An
  // omitted count shows no number, as with Recent, whereas 0 is shown. Portfolio items use their
  // id as the React key, because they all share one kind.
  const viewItem = (item: HubView, label: string, count?: number) => {
    const current = !settingsShown && sameView(effective, item);
    return (
      <button
        key={item.kind === 'portfolio' ? item.id : item.kind}
        type="button"
        className="rail-item"
        {...(current ? { 'aria-current': 'page' as const } : {})}
        onClick={() => chooseView(item)}
      >
        <span>{label}</span>
        {count !== undefined && <span className="count">{count.toLocaleString()}</span>}
      </button>
    );
  };

  // Each problem gets the action that can help: signed out leads to the account, everything else
  // to a retry. The unconfigured case differs from an offline one only in its label.
  const foot = (() => {
    if (problem === null) return <span className="rail-foot connected">Connected</span>;
    if (problem.kind === 'signed-out')
      return (
        <button type="button" className="rail-foot" onClick={onAccount}>
          Signed out · Sign in
        </button>
      );
    return (
      <button type="button" className="rail-foot" onClick={hub.retry}>
        {problem.kind === 'unconfigured' ? 'Local only build' : 'Offline · Retry'}
      </button>
    );
  })();

  // Archived portfolios leave the rail, but the filter bar lists data.portfolios in full, so their
  // projects can still be filtered for.
  const openPortfolios = (data?.portfolios ?? []).filter((portfolio) => portfolio.archived_at === null);
  const rail = (
    <nav className="hub-rail" aria-label="Project hub">
      <CompanySwitcher
        companies={hub.companies ?? []}
        selected={selected}
        name={data?.company.name ?? null}
        role={data === null ? undefined : data.role}
        onChoose={choose}
        onOpen={hub.refreshCompanies}
      />
      {!localOnly && (
        <>
          {viewItem({ kind: 'recent' }, 'Recent')}
          {viewItem({ kind: 'favorites' }, 'Favorites', counts.favorites)}
          {viewItem({ kind: 'all' }, 'All projects', counts.all)}
          {data !== null && (
            <>
              <h2 className="rail-heading">{plural(portfolioLabel)}</h2>
              {openPortfolios.length === 0 ? (
                <p className="muted rail-none">None yet</p>
              ) : (
                openPortfolios.map((portfolio) =>
                  viewItem(
                    { kind: 'portfolio', id: portfolio.id },
                    portfolio.name,
                    counts.perPortfolio.get(portfolio.id) ?? 0,
                  ),
                )
              )}
            </>
          )}
          {viewItem({ kind: 'archived' }, 'Archived', counts.archived)}
        </>
      )}
      {viewItem({ kind: 'local' }, 'Local workspaces', rows.length)}
      {canAdminister && !localOnly && (
        <button
          type="button"
          className="rail-item"
          {...(settingsShown ? { 'aria-current': 'page' as const } : {})}
          onClick={() => {
            setSettingsShown(true);
            // Clearing the selection keeps the drawer from reappearing when the settings close.
            setSelectedId(null);
          }}
        >
          Company settings
        </button>
      )}
      <div className="rail-spacer" />
      {foot}
    </nav>
  );

  // Until the lookup knows the portfolio, its heading falls back on the company's word for
  // portfolios.
  const title =
    effective.kind === 'portfolio'
      ? (lookups.portfolios.get(effective.id)?.name ?? portfolioLabel)
      : VIEW_TITLES[effective.kind];
  const local = effective.kind === 'local';
  // Tells the empty state whether the user's own search or filters may be hiding projects. A query
  // of blanks does not count.
  const narrowed = filterCount(filters) > 0 || filters.q.trim() !== '';
  // Merges one change into the current filters, so the other filters and the query stay as they
  // are.
  const setFilter = (change: Partial<ProjectFilters>) => setFilters((current) => ({ ...current, ...change }));

  // Needs company data, so it is absent while loading and in the local view. Filters live in state
  // and are gone after a reload, while Group and Sort are stored preferences. In Recent the sort
  // controls are disabled but keep showing the stored choice. Controls that would repeat the view
  // are dropped: the portfolio filter in a portfolio, the favorites chip in Favorites. Clear
  // filters keeps the query.
  const filterBar = data !== null && !local && (
    <div className="hub-filters" role="group" aria-label="Filter and arrange projects">
      <FilterPopover
        label="Status"
        options={lookups.statuses.map((status) => ({ value: status.key, label: status.label }))}
        selected={filters.statuses}
        onChange={(statuses) => setFilter({ statuses })}
      />
      <FilterPopover
        label="Client"
        options={data.parties
          .filter((party) => party.kind !== 'asset_owner')
          .map((party) => ({
            value: party.id,
            label: party.name,
            ...(party.code ? { hint: party.code } : {}),
          }))}
        selected={filters.clients}
        onChange={(clients) => setFilter({ clients })}
      />
      {effective.kind !== 'portfolio' && (
        <FilterPopover
          label={portfolioLabel}
          options={data.portfolios.map((portfolio) => ({
            value: portfolio.id,
            label: portfolio.name,
            hint: portfolio.code,
          }))}
          selected={filters.portfolios}
          onChange={(portfolios) => setFilter({ portfolios })}
        />
      )}
      <FilterPopover
        label="Tags"
        options={hub.tags.map((tag) => ({ value: tag, label: tag }))}
        selected={filters.tags}
        onChange={(tags) => setFilter({ tags })}
        empty="No tags yet"
      />
      {effective.kind !== 'favorites' && (
        <button
          type="button"
          className="chip"
          aria-pressed={filters.favoritesOnly}
          onClick={() => setFilter({ favoritesOnly: !filters.favoritesOnly })}
        >
          <Star size={14} aria-hidden="true" /> Favorites
        </button>
      )}
      {filterCount(filters) > 0 && (
        <button
          type="button"
          className="link-button"
          onClick={() => setFilters({ ...EMPTY_FILTERS, q: filters.q })}
        >
          Clear filters
        </button>
      )}
      <span className="filter-spacer" />
      <label className="arrange">
        Group
        <select
          value={preferences.groupBy}
          onChange={(event) => changePreferences({ groupBy: event.target.value as GroupBy })}
        >
          <option value="none">None</option>
          <option value="portfolio">{portfolioLabel}</option>
          <option value="client">Client</option>
          <option value="status">Status</option>
          <option value="year">Year</option>
        </select>
      </label>
      <label className="arrange">
        Sort
        <select
          value={preferences.sort}
          disabled={recent}
          onChange={(event) => onSort(event.target.value as ProjectSortKey)}
        >
          {SORT_CHOICES.map(([key, label]) => (
            <option key={key} value={key}>
              {label}
            </option>
          ))}
        </select>
      </label>
      <button
        type="button"
        className="icon-button order-button"
        disabled={recent}
        aria-label={preferences.order === 'asc' ? 'Sort descending' : 'Sort ascending'}
        title={preferences.order === 'asc' ? 'Sort descending' : 'Sort ascending'}
        onClick={() => changePreferences({ order: preferences.order === 'asc' ? 'desc' : 'asc' })}
      >
        {preferences.order === 'asc' ? (
          <ArrowUpNarrowWide size={16} aria-hidden="true" />
        ) : (
          <ArrowDownWideNarrow size={16} aria-hidden="true" />
        )}
      </button>
    </div>
  );

  // The order of these checks matters: each later case relies on the earlier ones being ruled out.
  const content = (() => {
    // Comes first because local workspaces need no company data and must show even when signed out
    // or offline. A session not yet known counts as signed in, since only an explicit false fails
    // the test. The connection notice appears here only when the switcher stands on local.
    if (local) {
      return (
        <LocalWorkspaceTable
          rows={rows}
          bindings={hub.bindings}
          companies={hub.companies ?? remembered}
          projects={data?.projects ?? null}
          signedIn={hub.session?.signedIn !== false}
          query={filters.q}
          busy={busy}
          activeId={workspace?.workspaceId ?? null}
          onOpen={onOpenLocal}
          onDelete={setDeleting}
          onNew={onNewLocal}
          notice={
            localOnly && problem !== null ? (
              <HubNotice error={problem} compact onAccount={onAccount} onRetry={hub.retry} />
            ) : undefined
          }
        />
      );
    }
    // Ahead of the data check, so a failed load with no data shows the notice and not an endless
    // skeleton.
    if (hub.loadFailure !== null)
      return <HubNotice error={hub.loadFailure} onAccount={onAccount} onRetry={hub.retry} />;
    if (data === null) return <LoadingSkeleton rows={12} />;
    // noProjects separates a company without projects from a view or search that merely matches
    // none.
    if (flat.length === 0)
      return (
        <HubEmptyState
          view={effective}
          narrowed={narrowed}
          noProjects={data.projects.length === 0}
          canAdminister={canAdminister}
          onClear={() => setFilters(EMPTY_FILTERS)}
          onNewProject={() => setCreating(true)}
        />
      );
    return (
      <>
        <ProjectTable
          groups={groups}
          lookups={lookups}
          selectedId={selectedId}
          activeId={activeId}
          localCopies={hub.localCopies}
          portfolioLabel={portfolioLabel}
          sort={sort}
          order={order}
          onSort={onSort}
          onActivate={setActiveId}
          onSelect={select}
          onToggleFavorite={toggleFavorite}
          onOpen={open}
        />
        <p className="shortcut-line muted">
          <kbd>↑</kbd>
          <kbd>↓</kbd> move <kbd>Enter</kbd> details <kbd>O</kbd> open <kbd>F</kbd> favorite <kbd>Esc</kbd>{' '}
          close
        </p>
      </>
    );
  })();

  // Progress of the company search, shown below the list and not in the local view. Retry and
  // Continue searching both call resumeSearch; only the wording differs.
  const statusLine = !local && hub.statusLine !== null && (
    <p className="search-status muted">
      {hub.statusLine.text}
      {hub.statusLine.action !== null && (
        <>
          {hub.statusLine.action === 'retry' && ' '}
          <button type="button" className="link-button" onClick={hub.resumeSearch}>
            {hub.statusLine.action === 'retry' ? 'Retry' : 'Continue searching'}
          </button>
        </>
      )}
    </p>
  );

  // Lets the drawer find a numbering scheme by id. The map is rebuilt only when the schemes
  // change, so its identity stays stable between renders.
  const schemesById = useMemo(
    () => new Map((data?.schemes ?? []).map((scheme) => [scheme.id, scheme])),
    [data?.schemes],
  );
  const { upsertProject } = hub.updates;
  // The drawer's project is looked up in the hub's data, so an edit made there is handed to
  // upsertProject and not kept in the drawer. The text is what screen readers hear.
  const onDrawerChange = useCallback(
    (project: CompanyProject, text: string) => {
      upsertProject(project);
      setAnnouncement(text);
    },
    [upsertProject],
  );

  // Searched in all loaded projects and not in the filtered list, so the drawer stays open when a
  // filter hides its row. If the project leaves the data, the drawer closes by itself. It is keyed
  // by project id, so choosing another project mounts a fresh drawer.
  const drawerProject =
    selectedId === null || settingsShown
      ? undefined
      : data?.projects.find((project) => project.id === selectedId);

  return (
    <ReloadLatestContext.Provider value={data === null ? null : hub.reloadLatest}>
      <main className="project-hub">
        {rail}
        <section className="hub-main" ref={main}>
          {settingsShown && data !== null ? (
            <CompanySettings
              company={data.company}
              statuses={data.statuses}
              parties={data.parties}
              portfolios={data.portfolios}
              schemes={data.schemes}
              projects={data.projects}
              directory={hub.directory}
              actorId={data.actorId}
              onCompany={hub.updates.replaceCompany}
              onStatuses={({ statuses, version }) => hub.updates.replaceStatuses(statuses, version)}
              onParties={hub.updates.replaceParties}
              onPortfolios={hub.updates.replacePortfolios}
              onSchemes={hub.updates.replaceSchemes}
              onDirectory={hub.updates.replaceDirectory}
              onClose={() => setSettingsShown(false)}
            />
          ) : (
            <>
              <header className="hub-title">
                {workspace !== null && onBack !== undefined && (
                  <button type="button" onClick={onBack}>
                    Back to {workspace.name}
                  </button>
                )}
                <h1>
                  {title}
                  {!local && data !== null && (
                    <span className="count"> {listed.length.toLocaleString()}</span>
                  )}
                </h1>
                <span className="hub-search">
                  <input
                    ref={search}
                    type="search"
                    aria-label="Search projects"
                    placeholder={local ? 'Search local workspaces' : 'Search number, name, client, tag'}
                    value={filters.q}
                    onChange={(event) => setFilter({ q: event.target.value })}
                    onKeyDown={(event) => {
                      if (event.key === 'Escape') {
                        event.preventDefault();
                        // The first Escape empties the query and a second one leaves the field.
                        // The browser's own clearing of search inputs was prevented above, so
                        // state and field cannot disagree.
                        if (filters.q !== '') setFilter({ q: '' });
                        else search.current?.blur();
                      } else if (
                        (event.key === 'ArrowDown' || event.key === 'Enter') &&
                        !local &&
                        flat.length > 0
                      ) {
                        // Arrow down or Enter moves from the search into the table, to the active
                        // row if it is still listed and otherwise to the first.
                        event.preventDefault();
                        focusRow(null);
                      }
                    }}
                  />
                  <kbd className="search-hint">{isMac() ? '⌘K' : 'Ctrl K'}</kbd>
                </span>
                {local ? (
                  <>
                    <button type="button" disabled={busy} onClick={onRestore}>
                      Restore backup
                    </button>
                    <button type="button" disabled={busy} onClick={onNewLocal}>
                      New local project
                    </button>
                  </>
                ) : (
                  canAdminister && (
                    <button
                      type="button"
                      className="primary"
                      disabled={data === null}
                      onClick={() => setCreating(true)}
                    >
                      New project
                    </button>
                  )
                )}
              </header>
              <CompanyCopyPanel
                workspace={workspace}
                cloud={props.cloud}
                project={null}
                onCopy={props.onCopy}
                onCloudChange={props.onCloudChange}
                exclusive={props.exclusive}
              />
              {filterBar}
              {content}
              {statusLine}
            </>
          )}
        </section>
        {drawerProject !== undefined && data !== null && (
          <CompanyProjectDetails
            key={drawerProject.id}
            project={drawerProject}
            company={data.company}
            lookups={lookups}
            schemes={schemesById}
            directory={hub.directory}
            canAdmin={canAdminister}
            workspace={workspace}
            cloud={props.cloud}
            onCopy={props.onCopy}
            onCloudChange={props.onCloudChange}
            exclusive={props.exclusive}
            localCopy={hub.usableCopy(drawerProject.id)}
            onOpenLocal={onOpenLocal}
            onClose={closeDrawer}
            onFavorite={toggleFavorite}
            onChanged={onDrawerChange}
            onAccessShown={hub.refreshDirectory}
          />
        )}
        {creating && data !== null && (
          <NewProjectDialog
            company={data.company}
            statuses={data.statuses}
            schemes={data.schemes}
            parties={data.parties}
            portfolios={data.portfolios}
            onClose={() => setCreating(false)}
            onCreated={(project) => {
              // The project has to be in the data before the drawer can find it by id. Going to
              // All projects with empty filters then makes sure that a filter or an open portfolio
              // does not hide the new row.
              upsertProject(project);
              setCreating(false);
              setSettingsShown(false);
              setView({ kind: 'all' });
              setFilters(EMPTY_FILTERS);
              select(project.id);
              setAnnouncement(`Created project ${project.number} ${project.name}`);
            }}
          />
        )}
        {deleting !== null && (
          <DeleteWorkspaceDialog
            row={deleting}
            exclusive={props.exclusive}
            onClose={() => setDeleting(null)}
            onDeleted={() => {
              setDeleting(null);
              // The handler still holds the row from its own render, so the name can be read after
              // the state was set to null.
              setAnnouncement(`Deleted local workspace ${deleting.name}`);
              // The rows are the shell's, so the deleted one leaves the table only once the shell
              // has read its list again.
              props.onLocalDeleted();
            }}
          />
        )}
        <div className="visually-hidden" role="status" aria-live="polite">
          {announcement}
        </div>
      </main>
    </ReloadLatestContext.Provider>
  );
}
