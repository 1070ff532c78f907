// Loading one company's record, lists and directory for the hub. Optional
// lists fall back (default statuses, empty lists) unless the load is strict;
// the company record itself never does.
import { companyClient, type CompanyClient } from './companyClient';
import { collectActiveAndArchived, collectPages } from './companyPages';
import { DEFAULT_STATUSES } from './companyRecords';
import type {
  Actor,
  Company,
  NumberingScheme,
  Party,
  Portfolio,
  ProjectRole,
  ProjectStatus,
  Team,
} from './companyTypes';

export interface LoadedCompanyData {
  readonly company: Company;
  readonly statuses: readonly ProjectStatus[];
  readonly parties: readonly Party[];
  readonly portfolios: readonly Portfolio[];
  readonly schemes: readonly NumberingScheme[];
}

export interface CompanyDirectory {
  readonly actors: ReadonlyMap<string, Actor>;
  readonly teams: ReadonlyMap<string, Team>;
  readonly roles: ReadonlyMap<string, ProjectRole>;
}

export const EMPTY_DIRECTORY: CompanyDirectory = Object.freeze({
  actors: new Map(),
  teams: new Map(),
  roles: new Map(),
});

async function statusesOf(client: CompanyClient, companyId: string): Promise<ProjectStatus[]> {
  const answer = await client.statuses({ companyId });
  if (!Array.isArray(answer?.statuses)) throw new Error('The statuses answer holds no list.');
  return answer.statuses;
}

export async function loadCompanyData(
  companyId: string,
  strict = false,
  client: CompanyClient = companyClient,
): Promise<LoadedCompanyData> {
  const optional = <T>(read: Promise<T>, fallback: T): Promise<T> =>
    strict ? read : read.catch(() => fallback);
  const [company, statuses, parties, portfolios, schemes] = await Promise.all([
    client.company({ companyId }),
    optional(statusesOf(client, companyId), DEFAULT_STATUSES),
    optional(
      collectPages((offset) => client.parties({ companyId, offset })).then((list) => list.items),
      [] as Party[],
    ),
    optional(
      collectActiveAndArchived((archived, offset) => client.portfolios({ companyId, archived, offset })).then(
        (list) => list.items,
      ),
      [] as Portfolio[],
    ),
    optional(
      collectActiveAndArchived((archived, offset) => client.schemes({ companyId, archived, offset })).then(
        (list) => list.items,
      ),
      [] as NumberingScheme[],
    ),
  ]);
  return { company, statuses, parties, portfolios, schemes };
}

const byId = <T extends { id: string }>(items: readonly T[]) => new Map(items.map((item) => [item.id, item]));

/** Actors, teams and roles; when any of the three fails, all three are empty. */
export async function loadDirectory(
  companyId: string,
  client: CompanyClient = companyClient,
): Promise<CompanyDirectory> {
  try {
    const [actors, teams, roles] = await Promise.all([
      collectPages((offset) => client.actors({ companyId, offset })),
      collectPages((offset) => client.teams({ companyId, offset })),
      collectPages((offset) => client.roles({ companyId, offset })),
    ]);
    return { actors: byId(actors.items), teams: byId(teams.items), roles: byId(roles.items) };
  } catch {
    return EMPTY_DIRECTORY;
  }
}
