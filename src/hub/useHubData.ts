// The data side of the project hub: the session and bindings, the account's
// companies, the selected company's data under a load generation, and the
// company search that reaches projects beyond the loaded 1,000. Every answer
// is stored only while the run that asked for it is still current.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LocalBindingRow, WorkspaceListRow } from '../types/workspaceRecords';
import { appendUnknownById } from './appendUnknownById';
import { companyClient } from './companyClient';
import { EMPTY_DIRECTORY, loadCompanyData, loadDirectory, type CompanyDirectory } from './companyData';
import { classifyCompanyError } from './companyErrors';
import { collectActiveAndArchived, collectPages, COMPANIES_CAP, fetchPagesPooled } from './companyPages';
import { DEFAULT_STATUSES } from './companyRecords';
import type {
  Company,
  CompanyError,
  CompanyListItem,
  CompanyProject,
  CompanyRole,
  CompanySession,
  NumberingScheme,
  PageRequest,
  Party,
  Portfolio,
  ProjectStatus,
} from './companyTypes';
import { localCopiesOf, usableCopyOf } from './localCopies';
import { memberRole } from './memberRole';
import { planProjectQueries } from './projectList';
import type { HubLookups, HubView, ProjectFilters } from './projectListTypes';
import { writeRememberedCompanies } from './rememberedCompanies';
import { searchStatusLine, type SearchPass, type SearchStatusLine } from './searchStatus';

export const SEARCH_DELAY_MS = 300;
export const SEARCH_PAGE_BUDGET = 20;
export const SEARCH_WORKERS = 3;
/** How often the shown project list is read again: the sync driver's own period. */
export const PROJECT_REREAD_MS = 30_000;

export interface CompanyHubData {
  readonly company: Company;
  readonly statuses: readonly ProjectStatus[];
  readonly parties: readonly Party[];
  readonly portfolios: readonly Portfolio[];
  readonly schemes: readonly NumberingScheme[];
  readonly generation: number;
  readonly actorId: string;
  readonly role: CompanyRole | null;
  readonly projects: readonly CompanyProject[];
  readonly truncated: boolean;
}

export type SelectedCompany = string | 'local';

export interface HubDataInput {
  readonly rows: readonly WorkspaceListRow[];
  readonly sessionKey: number;
  /** The stored `companyId` preference. */
  readonly preferred: string | null;
  readonly view: HubView;
  readonly filters: ProjectFilters;
  /** The shell's facts about the bound working copies, the one list the project choice reads too. */
  readonly bindings: readonly LocalBindingRow[];
}

/** Keeps one project per id, loaded ones first; a project not loaded yet goes first. */
function upsert(projects: readonly CompanyProject[], project: CompanyProject): CompanyProject[] {
  const index = projects.findIndex((entry) => entry.id === project.id);
  if (index === -1) return [project, ...projects];
  const next = [...projects];
  next[index] = project;
  return next;
}

/**
 * The list a reread shows. A truncated reread holds only the first pages, so the projects a
 * company search found beyond them stay; a whole one is the company's list as it stands.
 */
function rereadList(
  shown: readonly CompanyProject[],
  reread: { items: readonly CompanyProject[]; truncated: boolean },
): readonly CompanyProject[] {
  if (!reread.truncated) return [...reread.items];
  return appendUnknownById(reread.items, shown);
}

export function useHubData(input: HubDataInput) {
  const { rows, sessionKey, preferred, view, filters, bindings } = input;
  const [session, setSession] = useState<CompanySession | null>(null);
  const [account, setAccount] = useState<{ actorId: string; companies: CompanyListItem[] } | null>(null);
  const [companiesFailure, setCompaniesFailure] = useState<CompanyError | null>(null);
  const [data, setData] = useState<CompanyHubData | null>(null);
  const [loadFailure, setLoadFailure] = useState<CompanyError | null>(null);
  const [directory, setDirectory] = useState<{ generation: number; value: CompanyDirectory } | null>(null);
  const [retries, setRetries] = useState(0);
  const [companyReads, setCompanyReads] = useState(0);
  /** Reads the account's companies again, keeping the shown list until the answer. */
  const refreshCompanies = useCallback(() => setCompanyReads((count) => count + 1), []);
  const [pass, setPass] = useState<SearchPass | null>(null);
  const generation = useRef(0);
  const searchToken = useRef(0);

  // The session, whenever the hub shows or the shell's list or account changes.
  useEffect(() => {
    let wanted = true;
    companyClient.session().then(
      (answer) => wanted && setSession(answer),
      (error: unknown) =>
        wanted &&
        setSession({
          configured: false,
          configurationError: classifyCompanyError(error).message,
          signedIn: false,
          actorId: null,
        }),
    );
    return () => {
      wanted = false;
    };
  }, [rows, sessionKey]);

  const connected = session !== null && session.configured && session.signedIn;

  useEffect(() => {
    if (!connected) return;
    let wanted = true;
    Promise.all([
      companyClient.me(),
      collectPages((offset) => companyClient.companies(offset), COMPANIES_CAP),
    ]).then(
      ([me, list]) => {
        if (!wanted) return;
        const companies = list.items.map(({ id, name }) => ({ id, name }));
        writeRememberedCompanies(globalThis.localStorage, companies);
        setAccount({ actorId: me.id, companies });
        setCompaniesFailure(null);
      },
      (error: unknown) => wanted && setCompaniesFailure(classifyCompanyError(error)),
    );
    return () => {
      wanted = false;
    };
  }, [connected, sessionKey, retries, companyReads]);

  const usable = connected && companiesFailure === null;
  const companies = account?.companies ?? null;
  const selected: SelectedCompany = useMemo(() => {
    if (!usable || companies === null) return 'local';
    if (preferred !== null && companies.some((company) => company.id === preferred)) return preferred;
    if (preferred === 'local') return 'local';
    return companies[0]?.id ?? 'local';
  }, [usable, companies, preferred]);
  const actorId = account?.actorId ?? null;

  useEffect(() => {
    generation.current += 1;
    const mine = generation.current;
    if (selected === 'local' || actorId === null) return;
    let wanted = true;
    const current = () => wanted && generation.current === mine;
    const companyId = selected;
    Promise.all([
      loadCompanyData(companyId),
      collectActiveAndArchived((archived, offset) =>
        companyClient.projects({ companyId, query: { archived, offset, sort: 'updated', order: 'desc' } }),
      ),
      memberRole(companyId, actorId).catch(() => null),
    ]).then(
      async ([loaded, projects, role]) => {
        if (!current()) return;
        setData({
          ...loaded,
          generation: mine,
          actorId,
          role,
          projects: projects.items,
          truncated: projects.truncated,
        });
        setLoadFailure(null);
        const value = await loadDirectory(companyId);
        if (current()) setDirectory({ generation: mine, value });
      },
      (error: unknown) => {
        if (current()) setLoadFailure(classifyCompanyError(error));
      },
    );
    return () => {
      wanted = false;
    };
  }, [selected, actorId, retries]);

  // The project list read again when the hub shows, when the window gets the focus and every
  // 30 s, as the sync driver reads the company: a project shared meanwhile appears without a
  // switch of company. Only the list is replaced, and only while the shown data is the latest load.
  const [projectReads, setProjectReads] = useState(0);
  useEffect(() => {
    const again = () => setProjectReads((count) => count + 1);
    const timer = setInterval(again, PROJECT_REREAD_MS);
    globalThis.addEventListener('focus', again);
    return () => {
      clearInterval(timer);
      globalThis.removeEventListener('focus', again);
    };
  }, []);
  const firstRead = useRef(true);
  useEffect(() => {
    // The first run is the company load's own read.
    if (firstRead.current) {
      firstRead.current = false;
      return;
    }
    const mine = generation.current;
    if (selected === 'local' || actorId === null) return;
    let wanted = true;
    const companyId = selected;
    collectActiveAndArchived((archived, offset) =>
      companyClient.projects({ companyId, query: { archived, offset, sort: 'updated', order: 'desc' } }),
    ).then(
      (projects) => {
        if (!wanted || generation.current !== mine) return;
        setData((current) =>
          current === null || current.generation !== mine || current.company.id !== companyId
            ? current
            : { ...current, projects: rereadList(current.projects, projects), truncated: projects.truncated },
        );
      },
      // A failed reread keeps the list shown; the next one tries again.
      () => undefined,
    );
    return () => {
      wanted = false;
    };
    // Read again on its triggers only: a change of company or account is the company load's.
  }, [projectReads, sessionKey]);

  // Shown only for the selected company and the signed-in actor.
  const shown = data !== null && data.company.id === selected && data.actorId === actorId ? data : null;

  /** A screen's change, applied only while the shown data is of the latest load. */
  const update = useCallback((change: (current: CompanyHubData) => CompanyHubData) => {
    setData((current) =>
      current === null || current.generation !== generation.current ? current : change(current),
    );
  }, []);

  const updates = useMemo(
    () => ({
      upsertProject: (project: CompanyProject) =>
        update((current) => ({ ...current, projects: upsert(current.projects, project) })),
      replaceCompany: (company: Company) => update((current) => ({ ...current, company })),
      replaceStatuses: (statuses: readonly ProjectStatus[], version: number) =>
        update((current) => ({ ...current, statuses, company: { ...current.company, version } })),
      replaceParties: (parties: readonly Party[]) => update((current) => ({ ...current, parties })),
      replacePortfolios: (portfolios: readonly Portfolio[]) =>
        update((current) => ({ ...current, portfolios })),
      replaceSchemes: (schemes: readonly NumberingScheme[]) => update((current) => ({ ...current, schemes })),
      replaceDirectory: (value: CompanyDirectory) =>
        setDirectory((current) =>
          current === null || current.generation !== generation.current ? current : { ...current, value },
        ),
    }),
    [update],
  );

  const reloadLatest = useCallback(async () => {
    if (shown === null) return;
    const loaded = await loadCompanyData(shown.company.id, true);
    update((current) => (current.company.id === loaded.company.id ? { ...current, ...loaded } : current));
  }, [shown, update]);

  /** Reads the shown company's members, teams and roles again; a failed read keeps the last ones. */
  const refreshDirectory = useCallback(() => {
    if (shown === null) return;
    const companyId = shown.company.id;
    void loadDirectory(companyId).then((value) => {
      if (value !== EMPTY_DIRECTORY) updates.replaceDirectory(value);
    });
  }, [shown, updates]);

  const retry = useCallback(() => {
    setLoadFailure(null);
    setCompaniesFailure(null);
    setRetries((count) => count + 1);
  }, []);

  const toggleFavorite = useCallback(
    (project: CompanyProject, announce: (text: string) => void) => {
      const favorite = !project.is_favorite;
      const mark = (value: boolean) =>
        update((current) => ({
          ...current,
          projects: current.projects.map((entry) =>
            entry.id === project.id ? { ...entry, is_favorite: value } : entry,
          ),
        }));
      mark(favorite);
      announce(favorite ? `${project.name} added to favorites` : `${project.name} removed from favorites`);
      companyClient
        .setFavorite({ companyId: project.company_id, projectId: project.id, favorite })
        .catch((error: unknown) => {
          mark(!favorite);
          announce(classifyCompanyError(error).message);
        });
    },
    [update],
  );

  // The company search, while the loaded list is incomplete.
  const effectiveView: HubView = selected === 'local' ? { kind: 'local' } : view;
  const queries = useMemo(
    () => (shown?.truncated === true ? planProjectQueries(effectiveView, filters) : []),
    [shown?.truncated, JSON.stringify(effectiveView), JSON.stringify(filters)],
  );
  const searchKey = shown === null ? '' : `${shown.generation}|${JSON.stringify(queries)}`;
  const searchCompany = shown?.company.id ?? null;

  const startPass = useCallback(
    (requests: readonly PageRequest[], key: string, companyId: string) => {
      searchToken.current += 1;
      const token = searchToken.current;
      setPass({ key, phase: 'busy', pending: requests });
      void fetchPagesPooled(
        requests,
        (entry) =>
          companyClient.projects({
            companyId,
            query: { ...entry.query, offset: entry.offset, sort: 'updated', order: 'desc' },
          }),
        () => searchToken.current !== token,
        SEARCH_PAGE_BUDGET,
        SEARCH_WORKERS,
      ).then((result) => {
        if (searchToken.current !== token) return;
        update((current) => {
          const projects = appendUnknownById(current.projects, result.items);
          return projects === current.projects ? current : { ...current, projects };
        });
        setPass(
          result.error === null
            ? { key, phase: 'done', pending: result.pending }
            : { key, phase: 'failed', pending: result.pending, error: classifyCompanyError(result.error) },
        );
      });
    },
    [update],
  );

  useEffect(() => {
    searchToken.current += 1;
    if (queries.length === 0 || searchCompany === null) return;
    const timer = setTimeout(
      () =>
        startPass(
          queries.map((query) => ({ query, offset: 0 })),
          searchKey,
          searchCompany,
        ),
      SEARCH_DELAY_MS,
    );
    return () => {
      clearTimeout(timer);
      searchToken.current += 1;
    };
    // The key holds the generation and the queries; a new key cancels the pass.
  }, [searchKey]);

  const shownPass = pass !== null && pass.key === searchKey ? pass : null;
  const resumeSearch = useCallback(() => {
    if (shownPass === null || searchCompany === null || shownPass.phase === 'busy') return;
    startPass(shownPass.pending, shownPass.key, searchCompany);
  }, [shownPass, searchCompany, startPass]);

  const statusLine: SearchStatusLine | null =
    shown?.truncated === true ? searchStatusLine(queries.length > 0, shownPass) : null;

  const lookups: HubLookups = useMemo(
    () => ({
      parties: new Map((shown?.parties ?? []).map((party) => [party.id, party])),
      portfolios: new Map((shown?.portfolios ?? []).map((portfolio) => [portfolio.id, portfolio])),
      statuses: shown?.statuses ?? DEFAULT_STATUSES,
    }),
    [shown?.parties, shown?.portfolios, shown?.statuses],
  );
  const tags = useMemo(
    () =>
      [...new Set((shown?.projects ?? []).flatMap((project) => project.tags))].sort((a, b) =>
        a < b ? -1 : a > b ? 1 : 0,
      ),
    [shown?.projects],
  );
  const localCopies = useMemo(
    () => (selected === 'local' ? new Map<string, string>() : localCopiesOf(bindings, rows, selected)),
    [bindings, rows, selected],
  );
  const usableCopy = useCallback(
    (projectId: string) => usableCopyOf(bindings, rows, projectId),
    [bindings, rows],
  );
  const shownDirectory =
    shown !== null && directory !== null && directory.generation === shown.generation
      ? directory.value
      : EMPTY_DIRECTORY;

  return {
    session,
    bindings,
    companies,
    companiesFailure,
    actorId,
    selected,
    effectiveView,
    data: shown,
    loadFailure: selected === 'local' ? null : loadFailure,
    directory: shownDirectory,
    lookups,
    tags,
    localCopies,
    usableCopy,
    statusLine,
    updates,
    reloadLatest,
    retry,
    refreshCompanies,
    refreshDirectory,
    clearLoadFailure: () => setLoadFailure(null),
    toggleFavorite,
    resumeSearch,
  };
}

export type HubData = ReturnType<typeof useHubData>;
