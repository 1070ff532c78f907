// The closed table of company administration operations. The window names
// an operation and supplies values; only this table turns them into the
// method, path, query and body of one company API request.
import { COMPANY_REQUEST_MESSAGES as M } from './companyMessages';
import { projectFilters } from './projectFilters';
import {
  identifier,
  isAbsent,
  isPlainObject,
  LIST_BYTES,
  pageOffset,
  queryText,
  refuse,
  requestBody,
  type Query,
} from './requestValues';

export type CompanyMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface CompanyRequestDescription {
  readonly method: CompanyMethod;
  /** The path and query under the API origin, beginning `/v1/`. */
  readonly path: string;
  readonly body?: Record<string, unknown>;
  /** Reads only: the largest reply accepted. */
  readonly maxBytes?: number;
}

type Input = Record<string, unknown>;
type Entry = (input: Input) => CompanyRequestDescription;
type QueryOf = (input: Input) => Query;

/** The word that names each path identifier in "Choose a valid <word>." */
const WORDS: Readonly<Record<string, string>> = {
  companyId: 'company',
  projectId: 'project',
  grantId: 'grant',
  drawingId: 'drawing',
  schemeId: 'numbering scheme',
  portfolioId: 'portfolio',
  partyId: 'party',
  actorId: 'member',
  inviteId: 'invite',
  teamId: 'team',
};

/** The path with its identifiers filled in and checked from left to right. */
function pathOf(template: string, input: Input): string {
  return template.replace(/\{(\w+)\}/g, (_match, field: string) =>
    identifier(input[field], WORDS[field] as string),
  );
}

const page =
  (limit: number): QueryOf =>
  (input) => [
    ['limit', limit],
    ['offset', pageOffset(input.offset)],
  ];

function archivedFilter(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') refuse(M.archive);
  return value as boolean;
}

const schemeQuery: QueryOf = (input) => {
  const target = input.target;
  if (!isAbsent(target) && target !== 'project' && target !== 'document') refuse(M.target);
  return [
    ['target', target as string | undefined],
    ['archived', archivedFilter(input.archived)],
    ...page(100)(input),
  ];
};

const portfolioQuery: QueryOf = (input) => [
  ['archived', archivedFilter(input.archived)],
  ...page(100)(input),
];

function read(template: string, query?: QueryOf): Entry {
  return (input) => {
    const path = pathOf(template, input);
    return { method: 'GET', path: path + (query ? queryText(query(input)) : ''), maxBytes: LIST_BYTES };
  };
}

/** A change that carries the input's body when it has one. */
function change(method: 'POST' | 'PUT', template: string): Entry {
  return (input) => {
    const path = pathOf(template, input);
    if (input.body === undefined) return { method, path };
    return { method, path, body: requestBody(input.body) };
  };
}

/** A request that never sends a body, whatever the input holds. */
function bare(method: 'PUT' | 'DELETE', template: string): Entry {
  return (input) => ({ method, path: pathOf(template, input) });
}

const COMPANY = '/v1/companies/{companyId}';
const PROJECT = `${COMPANY}/projects/{projectId}`;

const favoriteSet: Entry = (input) => {
  const favorite = input.favorite;
  if (typeof favorite !== 'boolean') refuse(M.favorite);
  return bare(favorite ? 'PUT' : 'DELETE', '/v1/me/favorites/{companyId}/{projectId}')(input);
};

const TABLE = {
  cloudMe: read('/v1/me'),
  cloudCompany: read(COMPANY),
  cloudCompanyUpdate: change('PUT', COMPANY),
  cloudStatuses: read(`${COMPANY}/project-statuses`),
  cloudStatusesUpdate: change('PUT', `${COMPANY}/project-statuses`),
  cloudProjectList: read(`${COMPANY}/projects`, projectFilters),
  cloudProject: read(PROJECT),
  cloudProjectCreate: change('POST', `${COMPANY}/projects`),
  cloudProjectUpdate: change('PUT', PROJECT),
  cloudProjectArchive: change('POST', `${PROJECT}/archive`),
  cloudProjectRenumber: change('PUT', `${PROJECT}/number`),
  cloudProjectCapabilities: read(`${PROJECT}/capabilities`),
  cloudProjectGrants: read(`${PROJECT}/grants`, page(100)),
  cloudGrantCreate: change('POST', `${PROJECT}/grants`),
  cloudGrantRevoke: bare('DELETE', `${PROJECT}/grants/{grantId}`),
  cloudWorkPackages: read(`${PROJECT}/work-packages`, page(100)),
  cloudDrawings: read(`${PROJECT}/drawings`, page(100)),
  cloudDrawingRevise: change('POST', `${PROJECT}/drawings/{drawingId}/revisions`),
  cloudRevisionNext: change('POST', '/v1/revisions/next'),
  cloudFavoriteSet: favoriteSet,
  cloudNumberingPresets: read('/v1/numbering-presets'),
  cloudNumberSample: change('POST', '/v1/numbering/preview'),
  cloudSchemePreview: change('POST', `${COMPANY}/numbering-schemes/{schemeId}/preview`),
  cloudSchemes: read(`${COMPANY}/numbering-schemes`, schemeQuery),
  cloudSchemeCreate: change('POST', `${COMPANY}/numbering-schemes`),
  cloudSchemeUpdate: change('PUT', `${COMPANY}/numbering-schemes/{schemeId}`),
  cloudSchemeArchive: change('POST', `${COMPANY}/numbering-schemes/{schemeId}/archive`),
  cloudPortfolios: read(`${COMPANY}/portfolios`, portfolioQuery),
  cloudPortfolioCreate: change('POST', `${COMPANY}/portfolios`),
  cloudPortfolioUpdate: change('PUT', `${COMPANY}/portfolios/{portfolioId}`),
  cloudPortfolioArchive: change('POST', `${COMPANY}/portfolios/{portfolioId}/archive`),
  cloudParties: read(`${COMPANY}/parties`, page(100)),
  cloudPartyCreate: change('POST', `${COMPANY}/parties`),
  cloudPartyUpdate: change('PUT', `${COMPANY}/parties/{partyId}`),
  cloudMembers: read(`${COMPANY}/members`, page(100)),
  cloudMemberRole: change('PUT', `${COMPANY}/members/{actorId}`),
  cloudMemberRemove: bare('DELETE', `${COMPANY}/members/{actorId}`),
  cloudActors: read(`${COMPANY}/actors`, page(100)),
  cloudInvites: read(`${COMPANY}/invites`, page(100)),
  cloudInviteCreate: change('POST', `${COMPANY}/invites`),
  cloudInviteRevoke: bare('DELETE', `${COMPANY}/invites/{inviteId}`),
  cloudInviteAccept: change('POST', '/v1/invites/accept'),
  cloudProjectBranches: read('/v1/projects/{projectId}/branches', (input) => [
    ['company_id', identifier(input.companyId, 'company')],
  ]),
  cloudTeams: read(`${COMPANY}/teams`, page(100)),
  cloudTeamCreate: change('POST', `${COMPANY}/teams`),
  cloudTeamMembers: read(`${COMPANY}/teams/{teamId}/members`, page(100)),
  cloudTeamMemberAdd: bare('PUT', `${COMPANY}/teams/{teamId}/members/{actorId}`),
  cloudTeamMemberRemove: bare('DELETE', `${COMPANY}/teams/{teamId}/members/{actorId}`),
  cloudRoles: read(`${COMPANY}/project-roles`, page(100)),
  cloudRoleCreate: change('POST', `${COMPANY}/project-roles`),
  cloudAudit: read(`${COMPANY}/audit-events`, page(50)),
} satisfies Record<string, Entry>;

export type CompanyOperation = keyof typeof TABLE;

/** Frozen, without a prototype: only its own keys are operations. */
export const COMPANY_OPERATIONS: Readonly<Record<CompanyOperation, Entry>> = Object.freeze(
  Object.assign(Object.create(null) as Record<CompanyOperation, Entry>, TABLE),
);

export const isCompanyOperation = (name: unknown): name is CompanyOperation =>
  typeof name === 'string' && Object.hasOwn(COMPANY_OPERATIONS, name);

export function companyRequest(operation: unknown, input: unknown): CompanyRequestDescription {
  if (!isCompanyOperation(operation)) refuse(M.unavailable);
  const entry = COMPANY_OPERATIONS[operation as CompanyOperation];
  return entry(isPlainObject(input) ? input : {});
}
