// The drawer the hub opens beside its table for one company project: its
// facts, the star, its working copy and company copy, and, as the user's
// rights allow, its status, number and lifecycle; the Drawings and Access
// tabs. Every change is the service's answer, reported to the hub.
import { Star, X } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LoadedWorkspace } from '../types/workspaceRecords';
import { CompanyCopyPanel } from './CompanyCopyPanel';
import { companyClient } from './companyClient';
import type { CompanyDirectory } from './companyData';
import { classifyCompanyError, NUMBER_FIELD_REASONS } from './companyErrors';
import { projectNumberProblem, projectUpdateBody, statusFor } from './companyRecords';
import type { Company, CompanyError, CompanyProject, NumberingScheme } from './companyTypes';
import { copySheetsLine, openCopySheets } from './openCopySheets';
import { DrawingRegister } from './DrawingRegister';
import { HubNotice } from './HubNotice';
import { projectSetting, ProjectOverview } from './ProjectOverview';
import type { HubLookups } from './projectListTypes';
import { loadProjectTabs, type ProjectTabData } from './projectTabs';
import { ReloadLatestContext } from './reloadLatest';
import { StatusPill } from './StatusPill';
import { PreservedBranches } from './PreservedBranches';
import { TeamAccess } from './TeamAccess';
import './details.css';

/**
 * Caps what can be typed, through the input's `maxLength`. Whether the trimmed text is acceptable
 * is decided separately by `projectNumberProblem`, which also supplies the message under the
 * field.
 */
export const MAX_PROJECT_NUMBER = 80;
export const NUMBER_HINT =
  'Numbers are allocated once. Renumbering is recorded in the audit log; drawing numbers already issued keep their text.';

/**
 * The drawer keeps no copy of `project`. A change goes out through `onChanged` and shows here once
 * the hub passes the updated record back. The renumber and archive requests take
 * `expected_version` from this prop, so the hub must hand down the newest record or the next
 * request carries an old version.
 */
export interface CompanyProjectDetailsProps {
  project: CompanyProject;
  company: Company;
  lookups: HubLookups;
  schemes: ReadonlyMap<string, NumberingScheme>;
  directory: CompanyDirectory;
  canAdmin: boolean;
  workspace: LoadedWorkspace | null;
  cloud: Record<string, unknown> | null;
  onCopy: (loaded: LoadedWorkspace) => void;
  onCloudChange: (cloud: Record<string, unknown> | null) => void;
  /**
   * Handed on to the company copy panel and the preserved branches. The drawer's own project
   * changes do not pass through it; `action` keeps those apart with `runningMark`.
   */
  exclusive: <T>(operation: () => Promise<T>) => Promise<T>;
  /**
   * Null leaves out the "Open working copy" row.
   */
  localCopy: { workspaceId: string; name: string } | null;
  onOpenLocal: (workspaceId: string) => void;
  onClose: () => void;
  onFavorite: (project: CompanyProject) => void;
  onChanged: (project: CompanyProject, announcement: string) => void;
  /** Asked when the Access tab is shown, so members added meanwhile can be granted access. */
  onAccessShown?: () => void;
}

type Tab = 'overview' | 'drawings' | 'access';
/**
 * The order counts twice: it is the order of the buttons, and `moveTab` steps through it by index.
 */
const TABS: readonly [Tab, string][] = [
  ['overview', 'Overview'],
  ['drawings', 'Drawings'],
  ['access', 'Access'],
];

/** Revision scheme keys to the service's labels, asked once per drawer; unknown keys show themselves. */
function useRevisionLabels(): ReadonlyMap<string, string> {
  // Starts as an empty map, so the overview can render before the answer arrives and also when the
  // request fails, because the rejection below is swallowed.
  const [labels, setLabels] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the drawer has closed does not
    // set state.
    let wanted = true;
    companyClient
      .presets()
      .then((answer) => {
        // The answer is checked as untyped data: without a `revision` array the labels come out
        // empty instead of throwing.
        const revision = Array.isArray(answer?.revision) ? answer.revision : [];
        const entries: [string, string][] = [];
        for (const preset of revision) {
          // Destructuring null would throw, and the catch below would then lose all the labels
          // because of one bad entry. The empty object lets that entry fail the string test and be
          // skipped alone.
          const { key, label } = (preset ?? {}) as { key?: unknown; label?: unknown };
          if (typeof key === 'string' && typeof label === 'string') entries.push([key, label]);
        }
        if (wanted) setLabels(new Map(entries));
      })
      .catch(() => undefined);
    return () => {
      wanted = false;
    };
  }, []);
  return labels;
}

export function CompanyProjectDetails(props: CompanyProjectDetailsProps) {
  const { project, company, lookups, schemes, directory, canAdmin, onChanged } = props;
  const [tab, setTab] = useState<Tab>('overview');
  const { onAccessShown } = props;
  useEffect(() => {
    // The effect also runs on mount, but the first tab is Overview, so nothing is asked then.
    // Leaving Access and coming back asks again.
    if (tab === 'access') onAccessShown?.();
    // Only the tab's change asks; a new callback identity does not.
  }, [tab]);
  // Empty until the tabs have loaded, so the status select and drawing edits start out withheld.
  // Neither `reload` nor `retryLoad` clears it, so the controls do not vanish while fresh data is
  // on its way.
  const [capabilities, setCapabilities] = useState<readonly string[]>([]);
  // Null covers both loading and failed; the tabs tell the two apart by `failed`, which comes from
  // `loadFailure`.
  const [data, setData] = useState<ProjectTabData | null>(null);
  const [loadFailure, setLoadFailure] = useState<CompanyError | null>(null);
  // Kept apart from `loadFailure` because the two are cleared and shown differently: a load
  // failure sits above the panel with a retry, an action failure sits among the overview's
  // controls.
  const [actionFailure, setActionFailure] = useState<CompanyError | null>(null);
  const [running, setRunning] = useState(false);
  const [renumbering, setRenumbering] = useState(false);
  const [number, setNumber] = useState('');
  const [confirming, setConfirming] = useState(false);
  // The number itself is never shown. Raising it changes the load effect's dependencies and so
  // makes the effect run again for the same project.
  const [reloads, setReloads] = useState(0);
  // Mirrors `running` in a ref because state changes only with the next render. Two presses before
  // that render would both read `running` as false, while the ref already stops the second.
  const runningMark = useRef(false);
  const title = useRef<HTMLHeadingElement>(null);
  const numberField = useRef<HTMLInputElement>(null);
  const confirmButton = useRef<HTMLButtonElement>(null);
  const tabs = useRef<Record<Tab, HTMLButtonElement | null>>({
    overview: null,
    drawings: null,
    access: null,
  });
  const revisionLabels = useRevisionLabels();
  // Keeps one object while both ids stay the same. The load effect and `reload` depend on its
  // identity, so a new `project` record after a renumber or status change does not fetch the tabs
  // again.
  const at = useMemo(
    () => ({ companyId: project.company_id, projectId: project.id }),
    [project.company_id, project.id],
  );

  // Moves focus to the heading when the drawer opens or turns to another project. Depending on the
  // id alone keeps focus where it is when the same project is updated; the heading's `tabIndex` of
  // -1 is what lets it take focus.
  useEffect(() => {
    title.current?.focus({ preventScroll: true });
  }, [project.id]);

  // Loads the tab data and the user's capabilities together. When the project changes or a reload
  // starts, the cleanup drops the earlier request's outcome, so a slow answer or failure cannot
  // overwrite the newer one.
  useEffect(() => {
    let wanted = true;
    loadProjectTabs(at.companyId, at.projectId).then(
      (loaded) => {
        if (!wanted) return;
        setData(loaded.data);
        setCapabilities(loaded.capabilities);
      },
      (error: unknown) => {
        if (wanted) setLoadFailure(classifyCompanyError(error));
      },
    );
    return () => {
      wanted = false;
    };
  }, [at, reloads]);

  const archived = project.archived_at !== null;
  // Two separate rights are at work: this one comes with the tab data and opens the status select,
  // while `canAdmin` comes from the hub and opens the number and lifecycle sections. A user may
  // have one without the other.
  const canManage = capabilities.includes('manage_project');
  const canEdit = capabilities.includes('edit');
  const status = statusFor(lookups.statuses, project.status);

  /** One action at a time; its failure is kept until the next starts. */
  const action = async (
    work: () => Promise<CompanyProject>,
    message: (updated: CompanyProject) => string,
  ) => {
    // A skipped call returns false just as a failed one does, so callers that close their form on
    // true leave it open in both cases.
    if (runningMark.current) return false;
    runningMark.current = true;
    setRunning(true);
    setActionFailure(null);
    try {
      // Callers pass a function instead of a promise so that the request starts only after the
      // guard above has let it through.
      const updated = await work();
      // The announcement is built from the returned record, so it reports the name, number or
      // status the service stored, which need not equal what was sent.
      onChanged(updated, message(updated));
      return true;
    } catch (error) {
      setActionFailure(classifyCompanyError(error));
      return false;
    } finally {
      // Released in `finally` so that a failure does not leave the drawer's controls locked.
      runningMark.current = false;
      setRunning(false);
    }
  };

  // The select is controlled by `project.status`, so it keeps showing the old status until the hub
  // passes the updated record back. After a failure it therefore still shows the stored value.
  const changeStatus = (key: string) =>
    void action(
      () => companyClient.updateProject({ ...at, body: projectUpdateBody(project, { status: key }) }),
      (updated) => `${updated.name} is now ${statusFor(lookups.statuses, updated.status).label}`,
    );

  // Validation, comparison and the request all use the trimmed text, while the field keeps what
  // was typed. Typing "ab-12 " shows "AB-12 " in the field and sends "AB-12".
  const numberText = number.trim();
  const numberProblem = projectNumberProblem(numberText);
  const renumber = async () => {
    // Repeats the conditions that disable the submit button, so the handler itself sends nothing
    // for an invalid or unchanged number.
    if (numberProblem !== null || numberText === project.number) return;
    const done = await action(
      () =>
        companyClient.renumberProject({
          ...at,
          body: { number: numberText, expected_version: project.version },
        }),
      (updated) => `${updated.name} renumbered to ${updated.number}`,
    );
    // Closes the form on success only. After a failure the typed number stays in the field, with
    // the reason beside it where the failure concerns the number.
    if (done) setRenumbering(false);
  };

  const archive = async () => {
    // One handler serves both directions. For an active project `restoring` is false, so the
    // request carries `archived: true` and the announcement ends in "archived"; for an archived
    // one both are reversed.
    const restoring = archived;
    const done = await action(
      () =>
        companyClient.archiveProject({
          ...at,
          body: { archived: !restoring, expected_version: project.version },
        }),
      (updated) => `${updated.name} ${restoring ? 'restored' : 'archived'}`,
    );
    if (done) setConfirming(false);
  };

  // Offered to the drawer's contents through `ReloadLatestContext`. It renews the project record
  // as well as the tab data, so the next attempt carries the current version. An open number form
  // keeps its text, because neither `renumbering` nor `number` is touched.
  const reload = useCallback(async () => {
    // The fetch comes before any clearing. If it rejects, the present data and failure stay on
    // screen and the rejection reaches whoever called `reload`.
    const fresh = await companyClient.project(at);
    setActionFailure(null);
    setData(null);
    setLoadFailure(null);
    setReloads((count) => count + 1);
    onChanged(fresh, `Reloaded ${fresh.name}. Review it, then try again.`);
  }, [at, onChanged]);

  // Fetches the tab data again without reading the project record, unlike `reload`. The failure is
  // cleared first, so the tabs return to their loading state.
  const retryLoad = () => {
    setLoadFailure(null);
    setData(null);
    setReloads((count) => count + 1);
  };

  // The input exists only while `renumbering` is true, so focus has to wait for the render that
  // adds it. An effect runs after that render; focusing in the click handler would find the ref
  // empty.
  useEffect(() => {
    if (renumbering) numberField.current?.focus();
  }, [renumbering]);
  useEffect(() => {
    if (confirming) confirmButton.current?.focus();
  }, [confirming]);

  const moveTab = (event: React.KeyboardEvent, index: number) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    // Wraps at both ends. With three tabs, Left on index 0 gives (0 + 2) % 3 = 2, Access, and
    // Right on index 2 gives (2 + 1) % 3 = 0, Overview. Adding the length less one avoids the
    // negative remainder that subtracting one would give.
    const next = TABS[(index + (event.key === 'ArrowRight' ? 1 : TABS.length - 1)) % TABS.length]![0];
    setTab(next);
    // Focus can move before the next render because all the tab buttons are mounted at all times;
    // a `tabIndex` of -1 bars the Tab key, not a call to `focus`.
    tabs.current[next]?.focus();
  };

  const copySheets = openCopySheets(props.workspace, props.cloud, project);
  const tabCount = (key: Tab) => {
    // Null means no count beside the label. While the data is loading this also holds back the
    // open copy's count.
    if (data === null || key === 'overview') return null;
    // The open copy's sheets are the drawings this computer holds, registered or not.
    if (key === 'drawings' && copySheets !== null) return copySheets.length.toLocaleString();
    // The plus marks a list that has further pages: 50 loaded drawings with a `nextOffset` read
    // "50+", and without one "50".
    if (key === 'drawings')
      return `${data.drawings.length.toLocaleString()}${data.nextOffset !== null ? '+' : ''}`;
    return `${data.grants.items.length.toLocaleString()}${data.grants.truncated ? '+' : ''}`;
  };

  // A project without a client and a client id absent from the lookup both end as undefined, and
  // the header then leaves the name out.
  const client = project.client_party_id === null ? undefined : lookups.parties.get(project.client_party_id);
  const documentId = projectSetting(project, 'document_scheme_id');
  const documentScheme = typeof documentId === 'string' ? schemes.get(documentId) : undefined;
  // Sends a failure to one of two places: a reason listed in `NUMBER_FIELD_REASONS` appears under
  // the number input, anything else as a notice in the Lifecycle section. The notice tests this
  // value for null, so one failure is not shown twice.
  const numberFieldFailure =
    actionFailure !== null && actionFailure.reason !== null && NUMBER_FIELD_REASONS.has(actionFailure.reason)
      ? actionFailure
      : null;

  // A user without admin rights may still change the status, so this branch keeps a place for that
  // failure although the number and lifecycle sections are left out.
  const overviewActions = !canAdmin ? (
    actionFailure !== null && <HubNotice error={actionFailure} compact />
  ) : (
    <>
      <section className="drawer-section" aria-label="Project number">
        <h3>Project number</h3>
        {!renumbering ? (
          <>
            <p className="muted">{NUMBER_HINT}</p>
            <button
              type="button"
              disabled={running || archived}
              onClick={() => {
                // Filled in on opening, which drops any text left from a cancelled attempt. Since
                // it equals the current number, the submit button starts disabled.
                setNumber(project.number);
                setRenumbering(true);
              }}
            >
              Change number
            </button>
          </>
        ) : (
          <form
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a new page.
              event.preventDefault();
              void renumber();
            }}
          >
            <label className="field">
              New number
              <input
                ref={numberField}
                className="mono"
                maxLength={MAX_PROJECT_NUMBER}
                autoComplete="off"
                value={number}
                aria-invalid={numberProblem !== null}
                onChange={(event) => setNumber(event.target.value.toUpperCase())}
              />
            </label>
            {numberProblem !== null && <p className="field-problem">{numberProblem}</p>}
            {numberFieldFailure !== null && (
              <p className="field-problem" role="alert">
                {numberFieldFailure.message}
              </p>
            )}
            <div className="drawer-actions">
              <button
                type="submit"
                className="primary"
                disabled={running || numberProblem !== null || numberText === project.number}
              >
                Renumber
              </button>
              <button type="button" disabled={running} onClick={() => setRenumbering(false)}>
                Cancel
              </button>
            </div>
          </form>
        )}
      </section>
      <section className="drawer-section" aria-label="Lifecycle">
        <h3>Lifecycle</h3>
        {!confirming ? (
          <button type="button" disabled={running} onClick={() => setConfirming(true)}>
            {archived ? 'Restore project' : 'Archive project'}
          </button>
        ) : (
          <div className="drawer-confirm">
            <p>
              {archived
                ? 'Restore this project to the active lists?'
                : 'Archived projects leave the default views. Drawings, numbers and access stay unchanged and the project can be restored.'}
            </p>
            <div className="drawer-actions">
              <button
                ref={confirmButton}
                type="button"
                className="primary"
                disabled={running}
                onClick={() => void archive()}
              >
                {archived ? 'Restore project' : 'Archive project'}
              </button>
              <button type="button" disabled={running} onClick={() => setConfirming(false)}>
                Cancel
              </button>
            </div>
          </div>
        )}
        {actionFailure !== null && numberFieldFailure === null && <HubNotice error={actionFailure} compact />}
      </section>
    </>
  );

  // One panel element serves all the tabs. Its id follows the selected tab so that it matches that
  // button's `aria-controls`.
  const panelId = `project-tab-${tab}`;
  return (
    <ReloadLatestContext.Provider value={reload}>
      <aside
        className="hub-drawer project-details"
        aria-label="Project details"
        onKeyDown={(event) => {
          // A control inside the drawer can use Escape for itself by preventing the default, and
          // the drawer then stays open. The drawer marks the event in the same way for handlers
          // further out.
          if (event.key === 'Escape' && !event.defaultPrevented) {
            event.preventDefault();
            props.onClose();
          }
        }}
      >
        <header className="details-header">
          <div className="details-heading">
            <p className="details-number mono">{project.number}</p>
            <h2 ref={title} tabIndex={-1}>
              {project.name}
            </h2>
            <p className="details-meta">
              {canManage && !archived ? (
                <>
                  <StatusPill status={status} />
                  <select
                    aria-label="Project status"
                    value={project.status}
                    disabled={running}
                    onChange={(event) => changeStatus(event.target.value)}
                  >
                    {lookups.statuses.map((entry) => (
                      <option key={entry.key} value={entry.key}>
                        {entry.label}
                      </option>
                    ))}
                  </select>
                </>
              ) : (
                <StatusPill status={status} />
              )}
              {archived && <span className="badge">Archived</span>}
              {client !== undefined && <span className="muted">{client.name}</span>}
            </p>
          </div>
          <button
            type="button"
            className="icon-button"
            aria-pressed={project.is_favorite}
            aria-label={project.is_favorite ? 'Remove from favorites' : 'Add to favorites'}
            title={project.is_favorite ? 'Remove from favorites' : 'Add to favorites'}
            onClick={() => props.onFavorite(project)}
          >
            <Star size={16} aria-hidden="true" fill={project.is_favorite ? 'currentColor' : 'none'} />
          </button>
          <button
            type="button"
            className="icon-button"
            aria-label="Close project details"
            title="Close project details"
            onClick={props.onClose}
          >
            <X size={16} aria-hidden="true" />
          </button>
        </header>
        {props.localCopy !== null && (
          <p className="details-local">
            <button type="button" onClick={() => props.onOpenLocal(props.localCopy!.workspaceId)}>
              Open working copy
            </button>{' '}
            <span className="muted">{props.localCopy.name}</span>
          </p>
        )}
        <CompanyCopyPanel
          workspace={props.workspace}
          cloud={props.cloud}
          project={{ companyId: project.company_id, projectId: project.id, projectName: project.name }}
          onCopy={props.onCopy}
          onCloudChange={props.onCloudChange}
          exclusive={props.exclusive}
        />
        <div className="details-tabs" role="tablist" aria-label="Project sections">
          {TABS.map(([key, label], index) => {
            const count = tabCount(key);
            return (
              <button
                key={key}
                ref={(node) => {
                  // React passes null when the button is removed, which is why the record's
                  // entries allow null.
                  tabs.current[key] = node;
                }}
                type="button"
                role="tab"
                id={`project-tab-button-${key}`}
                aria-selected={tab === key}
                aria-controls={`project-tab-${key}`}
                tabIndex={tab === key ? 0 : -1}
                onClick={() => setTab(key)}
                onKeyDown={(event) => moveTab(event, index)}
              >
                {label}
                {count !== null && <span className="count"> {count}</span>}
              </button>
            );
          })}
        </div>
        <div
          className="details-panel"
          role="tabpanel"
          id={panelId}
          aria-labelledby={`project-tab-button-${tab}`}
        >
          {loadFailure !== null && <HubNotice error={loadFailure} compact onRetry={retryLoad} />}
          {tab === 'overview' && (
            <>
              <ProjectOverview
                project={project}
                company={company}
                lookups={lookups}
                schemes={schemes}
                revisionLabels={revisionLabels}
              />
              {overviewActions}
              <PreservedBranches
                companyId={at.companyId}
                projectId={at.projectId}
                projectName={project.name}
                authors={directory.actors}
                onOpened={props.onCopy}
                exclusive={props.exclusive}
              />
            </>
          )}
          {tab === 'drawings' && copySheets !== null && <p className="muted">{copySheetsLine(copySheets)}</p>}
          {tab === 'drawings' && (
            <DrawingRegister
              project={project}
              data={data}
              failed={loadFailure !== null}
              canEdit={canEdit}
              documentScheme={documentScheme}
              onData={(change) => setData((current) => (current === null ? current : change(current)))}
            />
          )}
          {tab === 'access' && (
            <TeamAccess
              project={project}
              grants={data?.grants.items ?? null}
              truncated={data?.grants.truncated ?? false}
              failed={loadFailure !== null}
              directory={directory}
              canAdmin={canAdmin}
              onGrants={(change) =>
                setData((current) =>
                  current === null
                    ? current
                    : { ...current, grants: { ...current.grants, items: change(current.grants.items) } },
                )
              }
            />
          )}
        </div>
      </aside>
    </ReloadLatestContext.Provider>
  );
}
