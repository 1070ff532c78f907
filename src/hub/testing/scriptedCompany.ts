// A scripted company service behind the window's bridge for jsdom tests of
// the hub: the session, bindings, companies and each company's lists, with
// every workspace operation recorded and any one replaceable.
import { act } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import type { CompanyProject, CompanyRole, NumberingScheme, Party, Portfolio } from '../companyTypes';
import { DEFAULT_STATUSES } from '../companyRecords';
import type { LocalBindingRow } from '../../types/workspaceRecords';

/**
 * May return a plain value or a promise, since the bridge awaits the result; throwing or rejecting
 * becomes a failed answer.
 */
export type Handler = (input: Record<string, unknown>) => unknown;

/**
 * Tests change these fields directly. The default handlers read them at call time, so a project
 * added after mounting appears in the next list request. The maps are keyed by company id.
 */
export interface ScriptedCompany {
  calls: [string, Record<string, unknown>][];
  handlers: Record<string, Handler>;
  session: {
    configured: boolean;
    configurationError: string | null;
    signedIn: boolean;
    actorId: string | null;
  };
  bindings: LocalBindingRow[];
  companies: { id: string; name: string }[];
  projects: Map<string, CompanyProject[]>;
  parties: Map<string, Party[]>;
  portfolios: Map<string, Portfolio[]>;
  roles: Map<string, CompanyRole>;
}

export const ACTOR = 'actor-1';

/**
 * Runs on for as long as the module is loaded and is not reset between tests, so ids stay distinct
 * but a test should not count on a particular number.
 */
let serial = 0;
export function projectRecord(companyId: string, overrides: Partial<CompanyProject> = {}): CompanyProject {
  serial += 1;
  // Each record is one minute older than the one before: serial 1 gives 2025-12-31T23:59:00.000Z,
  // serial 2 gives 23:58. Since listProjects sorts newest first, records come back in the order
  // they were created unless updated_at is overridden.
  const updated = new Date(Date.UTC(2026, 0, 1) - serial * 60_000).toISOString();
  return {
    id: `${companyId}-p${serial}`,
    company_id: companyId,
    number: `P-${serial}`,
    name: `Project ${serial}`,
    status: 'active',
    client_party_id: null,
    asset_owner_party_id: null,
    portfolio_id: null,
    tags: [],
    description: '',
    metadata: { values: {} },
    settings: {},
    project_scheme_id: null,
    is_favorite: false,
    archived_at: null,
    created_at: updated,
    updated_at: updated,
    version: 1,
    ...overrides,
  };
}

/** A page of 100 of `items` at `offset`. */
export function pageAt<T>(items: readonly T[], offset: unknown, size = 100) {
  // With 250 items, offsets 0, 100 and 200 answer next_offset 100, 200 and null. Exactly 100 items
  // give null at once, so no empty last page is requested. An offset that is not a number starts
  // at the beginning.
  const from = typeof offset === 'number' ? offset : 0;
  return {
    items: items.slice(from, from + size),
    next_offset: from + size < items.length ? from + size : null,
  };
}

/**
 * The bridge's catch block reads code and reason back off the error, so a handler can throw this
 * to script a particular failed answer.
 */
export function failure(message: string, code: string, reason?: string): Error {
  return Object.assign(new Error(message), { code, ...(reason === undefined ? {} : { reason }) });
}

function listProjects(scripted: ScriptedCompany, input: Record<string, unknown>) {
  const query = (input.query ?? {}) as Record<string, unknown>;
  const all = scripted.projects.get(input.companyId as string) ?? [];
  const q = typeof query.q === 'string' ? query.q.toLowerCase() : null;
  // Archived and unarchived projects are never mixed: archived === true lists only the former,
  // anything else only the latter. The first filter also makes a new array, so the sort leaves the
  // test's own list in its order. Comparing updated_at as text works while the values share one
  // ISO format.
  const matching = all
    .filter((project) => (project.archived_at !== null) === (query.archived === true))
    .filter((project) => q === null || `${project.number} ${project.name}`.toLowerCase().includes(q))
    .filter((project) => query.favorite !== true || project.is_favorite)
    .filter((project) => typeof query.status !== 'string' || project.status === query.status)
    .sort((a, b) => (a.updated_at < b.updated_at ? 1 : a.updated_at > b.updated_at ? -1 : 0));
  return pageAt(matching, query.offset);
}

/**
 * Scripts a fresh company service behind the bridge. Given `into`, it is
 * filled in place, so a test holding it sees the fresh service.
 */
export function scriptCompany(into?: ScriptedCompany): ScriptedCompany {
  // Assigning onto the given object keeps its identity while replacing every field, so calls, data
  // and handlers from an earlier test do not carry over.
  const scripted: ScriptedCompany = Object.assign(into ?? ({} as ScriptedCompany), {
    calls: [],
    session: { configured: true, configurationError: null, signedIn: true, actorId: ACTOR },
    bindings: [],
    companies: [],
    projects: new Map(),
    parties: new Map(),
    portfolios: new Map(),
    roles: new Map(),
    handlers: {},
  });
  const company = (input: Record<string, unknown>) => input.companyId as string;
  // The handlers look up fields on scripted rather than capturing the arrays and maps, so a test
  // may also assign a whole new list, such as scripted.companies, and have it served.
  scripted.handlers = {
    cloudSession: () => scripted.session,
    localBindings: () => scripted.bindings,
    cloudMe: () => ({ id: ACTOR }),
    cloudCompanies: (input) => pageAt(scripted.companies, input.offset),
    cloudCompany: (input) => {
      const found = scripted.companies.find((entry) => entry.id === company(input));
      if (found === undefined) throw failure('This company record is unavailable.', 'CLOUD_NOT_FOUND');
      return { ...found, version: 1, settings: { portfolio_label: 'Portfolio' } };
    },
    cloudStatuses: () => ({ statuses: DEFAULT_STATUSES, version: 1 }),
    cloudParties: (input) => pageAt(scripted.parties.get(company(input)) ?? [], input.offset),
    cloudPortfolios: (input) =>
      pageAt(
        (scripted.portfolios.get(company(input)) ?? []).filter(
          (entry) => (entry.archived_at !== null) === (input.archived === true),
        ),
        input.offset,
      ),
    cloudSchemes: () => ({ items: [], next_offset: null }),
    // A company without an entry in roles makes the actor a plain member; a test that needs more
    // rights sets the role first.
    cloudMembers: (input) => ({
      items: [{ actor_id: ACTOR, role: scripted.roles.get(company(input)) ?? 'member' }],
      next_offset: null,
    }),
    cloudActors: () => ({ items: [{ id: ACTOR, display_name: 'Ada' }], next_offset: null }),
    cloudTeams: () => ({ items: [], next_offset: null }),
    cloudRoles: () => ({ items: [], next_offset: null }),
    cloudProjectList: (input) => listProjects(scripted, input),
    cloudFavoriteSet: () => null,
  };
  (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop = {
    combined: true,
    platform: 'linux',
    workspace: async (operation: string, given: unknown) => {
      const input = (given ?? {}) as Record<string, unknown>;
      // Recorded before the handler is looked up, so calls that fail or have no handler are
      // counted too.
      scripted.calls.push([operation, input]);
      const handler = scripted.handlers[operation];
      if (handler === undefined)
        return { ok: false, error: `No ${operation} here.`, code: 'INVALID_REQUEST' };
      try {
        // The await has to stay inside the try: without it a rejected promise would bypass the
        // catch and never become an ok: false answer.
        return { ok: true, value: await handler(input) };
      } catch (error) {
        const { message, code, reason } = error as Error & { code?: string; reason?: string };
        return { ok: false, error: message, code, outcomeUnknown: false, ...(reason ? { reason } : {}) };
      }
    },
  };
  return scripted;
}

/**
 * One scripted company for a test file, scripted afresh before each test;
 * after each test, timers are real again and the bridge is gone. Hooks the
 * file adds later run before these after a test, so its screens unmount
 * while the bridge is still there.
 */
export function scriptCompanyEachTest(): ScriptedCompany {
  // Empty until the first beforeEach has run, so tests should read its fields inside a test or
  // hook; destructuring them at the top of the file gives undefined.
  const scripted = {} as ScriptedCompany;
  beforeEach(() => {
    scriptCompany(scripted);
  });
  afterEach(() => {
    vi.useRealTimers();
    delete (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop;
  });
  return scripted;
}

/** The inputs of every recorded call of `operation`, in order. */
export const callsOf = (scripted: ScriptedCompany, operation: string) =>
  scripted.calls.filter(([name]) => name === operation).map(([, input]) => input);

/**
 * The id defaults to s1 each time, so a test with several schemes must override it; showDetails
 * keys schemes by id and would keep only the last.
 */
export function schemeRecord(overrides: Partial<NumberingScheme> = {}): NumberingScheme {
  return {
    id: 's1',
    target: 'project',
    name: 'Yearly',
    preset: null,
    template: '{YYYY}-{SEQ:4}',
    sequence_scope: ['YYYY'],
    start_value: 1,
    allow_manual: false,
    manual_pattern: null,
    segments: [],
    archived_at: null,
    version: 1,
    ...overrides,
  };
}

/** Lets pending answers and the renders they cause run. */
export async function settle(turns = 20): Promise<void> {
  // Each turn lets one round of promise callbacks run, so a chain longer than 20 awaits needs a
  // higher count. Timers do not fire here, as only microtasks are awaited.
  await act(async () => {
    for (let turn = 0; turn < turns; turn += 1) await Promise.resolve();
  });
}

export const listCalls = (scripted: ScriptedCompany) =>
  scripted.calls.filter(([operation]) => operation === 'cloudProjectList').map(([, input]) => input);
