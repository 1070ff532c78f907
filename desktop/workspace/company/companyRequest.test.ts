import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { chooseValid, COMPANY_REQUEST_MESSAGES as M } from './companyMessages';
import { COMPANY_OPERATIONS, companyRequest, isCompanyOperation } from './companyOperations';

const company = randomUUID();
const project = randomUUID();
const other = randomUUID();
const ids = {
  companyId: company,
  projectId: project,
  grantId: other,
  drawingId: other,
  schemeId: other,
  portfolioId: other,
  partyId: other,
  actorId: other,
  inviteId: other,
  teamId: other,
};

const refusal = (operation: unknown, input: unknown) => {
  try {
    companyRequest(operation, input);
  } catch (error) {
    return error as { code: string; message: string };
  }
  throw new Error(`${String(operation)} was not refused.`);
};

describe('the company administration table', () => {
  it('holds the 51 operations as own keys only, frozen', () => {
    expect(Object.keys(COMPANY_OPERATIONS)).toHaveLength(51);
    expect(Object.isFrozen(COMPANY_OPERATIONS)).toBe(true);
    for (const inherited of ['toString', 'constructor', '__proto__', 'hasOwnProperty']) {
      expect(isCompanyOperation(inherited)).toBe(false);
      expect(refusal(inherited, {})).toMatchObject({ code: 'INVALID_REQUEST', message: M.unavailable });
    }
  });

  it('describes every operation: reads with the read limit and no body, changes with the body given', () => {
    const body = { name: 'Plant', nested: { list: [1, 'two', null] } };
    const seen = new Map<string, string>();
    for (const operation of Object.keys(COMPANY_OPERATIONS)) {
      const described = companyRequest(operation, { ...ids, body, favorite: true, offset: 20 });
      expect(described.path.startsWith('/v1/')).toBe(true);
      seen.set(operation, `${described.method} ${described.path}`);
      if (described.method === 'GET') {
        expect(described).toEqual({ method: 'GET', path: described.path, maxBytes: 1_048_576 });
      } else if (
        described.method === 'DELETE' ||
        operation === 'cloudTeamMemberAdd' ||
        operation === 'cloudFavoriteSet'
      ) {
        expect(described).toEqual({ method: described.method, path: described.path });
      } else {
        expect(described.body).toEqual(body);
        // The caller's object itself never travels.
        expect(described.body).not.toBe(body);
        expect(described.body?.nested).not.toBe(body.nested);
        expect(described.maxBytes).toBeUndefined();
        expect(companyRequest(operation, ids)).toEqual({ method: described.method, path: described.path });
      }
    }
    const C = `/v1/companies/${company}`;
    const P = `${C}/projects/${project}`;
    expect(Object.fromEntries(seen)).toMatchObject({
      cloudMe: 'GET /v1/me',
      cloudCompanyUpdate: `PUT ${C}`,
      cloudProjectList: `GET ${C}/projects?offset=0&limit=100`,
      cloudProjectGrants: `GET ${P}/grants?limit=100&offset=20`,
      cloudGrantRevoke: `DELETE ${P}/grants/${other}`,
      cloudDrawingRevise: `POST ${P}/drawings/${other}/revisions`,
      cloudRevisionNext: 'POST /v1/revisions/next',
      cloudFavoriteSet: `PUT /v1/me/favorites/${company}/${project}`,
      cloudSchemePreview: `POST ${C}/numbering-schemes/${other}/preview`,
      cloudSchemes: `GET ${C}/numbering-schemes?limit=100&offset=20`,
      cloudPortfolioArchive: `POST ${C}/portfolios/${other}/archive`,
      cloudMemberRole: `PUT ${C}/members/${other}`,
      cloudTeamMemberAdd: `PUT ${C}/teams/${other}/members/${other}`,
      cloudAudit: `GET ${C}/audit-events?limit=50&offset=20`,
      cloudInviteAccept: 'POST /v1/invites/accept',
      cloudProjectBranches: `GET /v1/projects/${project}/branches?company_id=${company}`,
    });
  });

  it('answers the descriptions of the reviewed cases', () => {
    expect(companyRequest('cloudMe', [1, 2])).toEqual({ method: 'GET', path: '/v1/me', maxBytes: 1_048_576 });
    expect(companyRequest('cloudMe', { body: { a: 1 }, companyId: 'x' })).toEqual({
      method: 'GET',
      path: '/v1/me',
      maxBytes: 1_048_576,
    });
    expect(companyRequest('cloudProjectGrants', ids).path).toMatch(/\/grants\?limit=100&offset=0$/);
    expect(
      companyRequest('cloudProjectList', {
        companyId: company,
        query: { status: '', tag: null, archived: false },
      }).path,
    ).toBe(`/v1/companies/${company}/projects?archived=false&offset=0&limit=100`);
    expect(
      companyRequest('cloudProjectList', {
        companyId: company,
        query: {
          limit: 25,
          order: 'desc',
          sort: 'name',
          favorite: true,
          tag: 'a&b',
          client_party_id: other,
          portfolio_id: 0,
          status: 'on_hold',
          q: 'Pump house = 1',
          offset: 50,
        },
      }).path,
    ).toBe(
      `/v1/companies/${company}/projects?q=Pump+house+%3D+1&status=on_hold&client_party_id=${other}` +
        '&tag=a%26b&favorite=true&sort=name&order=desc&offset=50&limit=25',
    );
    // A query that is no plain object means no filters.
    expect(companyRequest('cloudProjectList', { companyId: company, query: 'status=x' }).path).toMatch(
      /projects\?offset=0&limit=100$/,
    );
    expect(companyRequest('cloudFavoriteSet', { ...ids, favorite: false, body: { a: 1 } })).toEqual({
      method: 'DELETE',
      path: `/v1/me/favorites/${company}/${project}`,
    });
    expect(companyRequest('cloudGrantRevoke', { ...ids, body: { a: 1 } }).body).toBeUndefined();
    expect(companyRequest('cloudTeamMemberAdd', { ...ids, body: { a: 1 } }).body).toBeUndefined();
    expect(companyRequest('cloudCompanyUpdate', { companyId: company })).toEqual({
      method: 'PUT',
      path: `/v1/companies/${company}`,
    });
    expect(
      companyRequest('cloudSchemes', { companyId: company, target: 'document', archived: false }).path,
    ).toBe(`/v1/companies/${company}/numbering-schemes?target=document&archived=false&limit=100&offset=0`);
    expect(companyRequest('cloudPortfolios', { companyId: company, archived: true }).path).toBe(
      `/v1/companies/${company}/portfolios?archived=true&limit=100&offset=0`,
    );
    // At the limit exactly, in UTF-8 bytes of the JSON text.
    const atLimit = { text: `a${'é'.repeat(32_762)}` };
    expect(Buffer.byteLength(JSON.stringify(atLimit))).toBe(65_536);
    expect(companyRequest('cloudCompanyUpdate', { companyId: company, body: atLimit }).body).toEqual(atLimit);
  });

  it('refuses each wrong value with its message, in the order the request is written', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const list = (query: Record<string, unknown>) => ['cloudProjectList', { companyId: company, query }];
    const cases: [unknown, unknown, string][] = [
      ['cloudProjectGrants', { ...ids, offset: 10_001 }, M.offset],
      ['cloudProjectGrants', { ...ids, offset: 1.5 }, M.offset],
      ['cloudProjectGrants', { ...ids, offset: -1 }, M.offset],
      ['cloudProjectGrants', { ...ids, offset: '5' }, M.offset],
      [...list({ status: 'Active' }), M.status] as [unknown, unknown, string],
      [...list({ status: '1abc' }), M.status] as [unknown, unknown, string],
      [...list({ status: 'a'.repeat(33) }), M.filter] as [unknown, unknown, string],
      [...list({ status: 5 }), M.filter] as [unknown, unknown, string],
      [...list({ limit: 0 }), M.size] as [unknown, unknown, string],
      [...list({ limit: 101 }), M.size] as [unknown, unknown, string],
      [...list({ q: 'x'.repeat(121) }), M.filter] as [unknown, unknown, string],
      [...list({ tag: 'x'.repeat(41) }), M.filter] as [unknown, unknown, string],
      [...list({ archived: 'yes' }), M.filter] as [unknown, unknown, string],
      [...list({ favorite: 1 }), M.filter] as [unknown, unknown, string],
      [...list({ sort: 'size' }), M.sort] as [unknown, unknown, string],
      [...list({ order: 'up' }), M.sort] as [unknown, unknown, string],
      [...list({ portfolio_id: 'p' }), chooseValid('portfolio')] as [unknown, unknown, string],
      [...list({ client_party_id: true }), chooseValid('client')] as [unknown, unknown, string],
      [...list({ offset: 10_001 }), M.offset] as [unknown, unknown, string],
      // The status comes before the page size, the page size before the rest.
      [...list({ status: 'Bad', limit: 0 }), M.status] as [unknown, unknown, string],
      [...list({ limit: 0, sort: 'x', q: 5 }), M.size] as [unknown, unknown, string],
      [...list({ q: 5, sort: 'x' }), M.filter] as [unknown, unknown, string],
      ['cloudProjectList', { companyId: 'x', query: { status: 'Bad' } }, chooseValid('company')],
      ['cloudSchemes', { companyId: company, target: 'drawing' }, M.target],
      ['cloudSchemes', { companyId: company, archived: 'no' }, M.archive],
      ['cloudPortfolios', { companyId: company, archived: 0 }, M.archive],
      ['cloudFavoriteSet', { ...ids, favorite: 'yes' }, M.favorite],
      ['cloudFavoriteSet', { favorite: 'yes' }, M.favorite],
      ['cloudFavoriteSet', { favorite: true, projectId: 'p' }, chooseValid('company')],
      ['cloudCompanyUpdate', { companyId: company, body: null }, M.incomplete],
      ['cloudCompanyUpdate', { companyId: company, body: [1] }, M.incomplete],
      ['cloudCompanyUpdate', { companyId: company, body: new Date() }, M.incomplete],
      ['cloudCompanyUpdate', { companyId: company, body: cyclic }, M.unreadable],
      ['cloudCompanyUpdate', { companyId: company, body: { n: 1n } }, M.unreadable],
      ['cloudCompanyUpdate', { companyId: company, body: { text: `ab${'é'.repeat(32_762)}` } }, M.tooLarge],
      ['cloudCompanyUpdate', { body: null }, chooseValid('company')],
      ['cloudCompany', { companyId: company.toUpperCase() }, chooseValid('company')],
      ['cloudCompany', { companyId: '00000000-0000-0000-0000-000000000000' }, chooseValid('company')],
      ['cloudTeamMemberRemove', { companyId: company, teamId: 'x', actorId: 'y' }, chooseValid('team')],
      ['cloudTeamMemberRemove', { companyId: company, teamId: other, actorId: 'y' }, chooseValid('member')],
      ['cloudSchemeUpdate', { companyId: company }, chooseValid('numbering scheme')],
      ['cloudGrantRevoke', { companyId: company, projectId: project }, chooseValid('grant')],
      ['cloudInviteRevoke', { companyId: company }, chooseValid('invite')],
      ['cloudPartyUpdate', { companyId: company }, chooseValid('party')],
      ['cloudDrawingRevise', { companyId: company, projectId: project }, chooseValid('drawing')],
      ['cloudEverything', {}, M.unavailable],
      [42, {}, M.unavailable],
    ];
    for (const [operation, input, message] of cases) {
      expect(refusal(operation, input), `${String(operation)} ${message}`).toMatchObject({
        code: 'INVALID_REQUEST',
        message,
      });
    }
  });
});
