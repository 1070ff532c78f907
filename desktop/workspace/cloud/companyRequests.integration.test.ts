// The company workspace's requests against the development account and
// company services over TLS, with the company service's fault switches.
import { beforeAll, describe, expect, it } from 'vitest';
import { CLOUD_MESSAGES as M, DETAILED_FAILURES, PLAIN_FAILURES } from './cloudMessages';
import { failureOf, forgedToken, sessionAccounts } from './testing/cloudKit';
import { cloudStackForFile, sessionForFile } from './testing/cloudStackForFile';

const kit = cloudStackForFile();
const owner = sessionForFile(kit, 'owner@example.test');
const other = sessionForFile(kit, 'other@example.test');
let companyId: string;

beforeAll(async () => {
  companyId = (await kit.admin.createCompany('Plant', owner.id)).id;
});

const companyRoute = () => `/v1/companies/${companyId}`;
const errorAnswer = (status: number, code: unknown, message?: unknown) => ({
  status,
  body: { error: { code, ...(message === undefined ? {} : { message }) } },
});

describe('administration requests', () => {
  it('answer the service and classify its refusals', async () => {
    const { cloud } = await kit.cloud(sessionAccounts(owner));
    const company = (await cloud.company('cloudCompany', { companyId })) as { id: string; version: number };
    expect(company).toMatchObject({ id: companyId, name: 'Plant' });
    const update = { companyId, body: { name: 'Plant', settings: {}, expected_version: company.version } };
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [
        errorAnswer(409, 'NUMBER_TAKEN', 'm'.repeat(300)),
        { code: 'CLOUD_CONFLICT', message: 'm'.repeat(300), reason: 'NUMBER_TAKEN' },
      ],
      [
        errorAnswer(409, 'NUMBER_TAKEN', 'm'.repeat(301)),
        { code: 'CLOUD_CONFLICT', message: DETAILED_FAILURES[409]![1], reason: 'NUMBER_TAKEN' },
      ],
      [
        errorAnswer(403, 'PERMISSION_DENIED', 'Only owners may do this.'),
        { code: 'CLOUD_FORBIDDEN', message: DETAILED_FAILURES[403]![1], reason: 'PERMISSION_DENIED' },
      ],
      [
        errorAnswer(409, 'A'.repeat(41), 'Taken.'),
        { code: 'CLOUD_CONFLICT', message: 'Taken.', reason: undefined },
      ],
      [errorAnswer(409, 'Number_taken', 'Taken.'), { reason: undefined }],
      [errorAnswer(409, 'NUMBER_1', 'Taken.'), { reason: undefined }],
      [
        errorAnswer(400, 'VALIDATION_ERROR', 'Name is required.'),
        { code: 'CLOUD_REJECTED', message: 'Name is required.' },
      ],
      [
        errorAnswer(422, 'VALIDATION_ERROR'),
        { code: 'CLOUD_REJECTED', message: 'The company service rejected this change.' },
      ],
      [
        errorAnswer(401, 'UNAUTHORIZED', 'Expired.'),
        { code: 'CLOUD_SIGNED_OUT', message: DETAILED_FAILURES[401]![1] },
      ],
      [
        errorAnswer(404, 'NOT_FOUND', 'Gone.'),
        { code: 'CLOUD_NOT_FOUND', message: DETAILED_FAILURES[404]![1] },
      ],
      [
        errorAnswer(429, 'RATE_LIMITED', 'Slow.'),
        { code: 'CLOUD_UNAVAILABLE', message: DETAILED_FAILURES[429]![1] },
      ],
      [
        errorAnswer(503, 'DOWN', 'Down.'),
        {
          code: 'CLOUD_UNAVAILABLE',
          message: 'The company service is unavailable. Local projects stay available.',
        },
      ],
      [
        { status: 409, body: 'not an error record' },
        { code: 'CLOUD_CONFLICT', message: DETAILED_FAILURES[409]![1] },
      ],
    ];
    for (const [answer, expected] of cases) {
      await kit.admin.planFault({ method: 'PUT', path: companyRoute(), answer });
      const failure = await failureOf(cloud.company('cloudCompanyUpdate', update));
      expect(failure, JSON.stringify(answer)).toMatchObject(expected);
      if ('reason' in expected && expected.reason === undefined) expect(failure.reason).toBeUndefined();
    }
    // A failure status with a body that is no JSON is classified by its status alone.
    await kit.admin.planFault({ method: 'PUT', path: companyRoute(), htmlStatus: 502 });
    expect(await failureOf(cloud.company('cloudCompanyUpdate', update))).toMatchObject({
      code: 'CLOUD_UNAVAILABLE',
      message: 'The company service is unavailable. Local projects stay available.',
    });
    await kit.admin.planFault({ method: 'PUT', path: companyRoute(), answer: { status: 204 } });
    expect(await cloud.company('cloudCompanyUpdate', update)).toBeNull();
    await kit.admin.planFault({ method: 'GET', path: companyRoute(), answer: { status: 200 } });
    expect(await failureOf(cloud.company('cloudCompany', { companyId }))).toMatchObject({
      code: 'CLOUD_UNAVAILABLE',
      message: M.unreadableReply,
    });

    // The real thing: a change against a version that has moved on.
    expect(await cloud.company('cloudCompanyUpdate', update)).toMatchObject({ version: company.version + 1 });
    expect(await failureOf(cloud.company('cloudCompanyUpdate', update))).toMatchObject({
      code: 'CLOUD_CONFLICT',
      reason: 'STALE_VERSION',
    });
  });

  it('refuse before any request when the operation is unknown, the input wrong or nobody is signed in', async () => {
    const accounts = sessionAccounts(null);
    const { cloud, fetch } = await kit.cloud(accounts);
    expect(cloud.session()).toEqual({
      configured: true,
      configurationError: null,
      signedIn: false,
      actorId: null,
    });
    expect(await failureOf(cloud.company('toString', {}))).toMatchObject({
      code: 'INVALID_REQUEST',
      message: M.unknownOperation,
    });
    expect(await failureOf(cloud.company('cloudCompany', { companyId: 'x' }))).toMatchObject({
      code: 'INVALID_REQUEST',
    });
    expect(await failureOf(cloud.company('cloudCompany', { companyId }))).toMatchObject({
      code: 'CLOUD_SIGNED_OUT',
      message: M.signedOutAdmin,
    });
    expect(await failureOf(cloud.companies(0))).toMatchObject({
      code: 'CLOUD_UNAVAILABLE',
      message: M.signedOut,
    });
    expect(fetch.log).toEqual([]);
    accounts.use(owner);
    expect(cloud.session()).toEqual({
      configured: true,
      configurationError: null,
      signedIn: true,
      actorId: owner.id,
    });
    await cloud.close();
    expect(cloud.session().configured).toBe(false);
    expect(await failureOf(cloud.company('cloudCompany', { companyId }))).toMatchObject({
      code: 'CLOUD_UNCONFIGURED',
      message: M.notConfigured,
    });
    expect(fetch.log).toEqual([]);
  });
});

describe('the account context of a request', () => {
  it('fails a request whose account changed while it waited, also when it changed back', async () => {
    const accounts = sessionAccounts(owner);
    const { cloud } = await kit.cloud(accounts);
    const switches: (() => void)[][] = [
      [() => accounts.use(other)],
      [() => accounts.use(other), () => accounts.use(owner)],
      [() => accounts.use(null)],
      [() => void cloud.close()],
    ];
    for (const steps of switches) {
      accounts.use(owner);
      await kit.admin.planFault({ method: 'GET', path: companyRoute(), delayMs: 800 });
      const waiting = failureOf(cloud.company('cloudCompany', { companyId }));
      await new Promise((done) => setTimeout(done, 200));
      for (const step of steps) step();
      expect(await waiting).toMatchObject({ code: 'CLOUD_UNAVAILABLE', message: M.accountChanged });
    }
  });

  it('checks the token it is given before anything is sent', async () => {
    const accounts = sessionAccounts(owner);
    const { cloud, fetch } = await kit.cloud(accounts);
    const now = Math.floor(Date.now() / 1000);
    const tokens: [string, string | null][] = [
      ['another subject', other.token],
      ['expired', forgedToken({ sub: owner.id, exp: now - 1 })],
      ['no expiry', forgedToken({ sub: owner.id })],
      ['unreadable', 'not-a-token'],
      ['not JSON', `a.${Buffer.from('{sub').toString('base64url')}.c`],
    ];
    for (const [what, token] of tokens) {
      accounts.tokens = async () => token;
      expect(await failureOf(cloud.company('cloudCompany', { companyId })), what).toMatchObject({
        code: 'CLOUD_UNAVAILABLE',
        message: M.unverified,
      });
      expect(await failureOf(cloud.companies(0)), what).toMatchObject({ message: M.unverified });
    }
    const refused = new Error('The account service refused.');
    accounts.tokens = async () => {
      throw refused;
    };
    expect(await failureOf(cloud.company('cloudCompany', { companyId }))).toMatchObject({
      code: 'CLOUD_SIGNED_OUT',
      message: M.tokenUnavailable,
    });
    // A plain request passes the account service's failure on unchanged.
    expect(await failureOf(cloud.companies(0))).toBe(refused);
    expect(fetch.log).toEqual([]);
  });
});

describe('reply limits and pages', () => {
  it('accepts a reply of its limit and refuses one byte more', async () => {
    const { cloud } = await kit.cloud(sessionAccounts(owner));
    const plain = await kit.stack.api(owner.token, 'GET', '/v1/companies?limit=100&offset=0');
    const plainBytes = Buffer.byteLength(JSON.stringify(plain.json));
    const readBytes = Buffer.byteLength(
      JSON.stringify((await kit.stack.api(owner.token, 'GET', companyRoute())).json),
    );
    const listPath = '/v1/companies';
    const limits: [string, string, number, () => Promise<unknown>][] = [
      ['a company list', listPath, 1_048_576 - plainBytes, () => cloud.companies(0)],
      [
        'an administration read',
        companyRoute(),
        1_048_576 - readBytes,
        () => cloud.company('cloudCompany', { companyId }),
      ],
    ];
    for (const [what, path, room, send] of limits) {
      await kit.admin.planFault({ method: 'GET', path, oversizeBytes: room });
      expect(await send(), what).toBeTruthy();
      await kit.admin.planFault({ method: 'GET', path, oversizeBytes: room + 1 });
      expect(await failureOf(send()), what).toMatchObject({
        code: 'CLOUD_UNAVAILABLE',
        message: M.unverified,
      });
    }
    // A change accepts 65,536 bytes of reply.
    const company = (await cloud.company('cloudCompany', { companyId })) as { version: number };
    await kit.admin.planFault({ method: 'PUT', path: companyRoute(), oversizeBytes: 65_536 });
    expect(
      await failureOf(
        cloud.company('cloudCompanyUpdate', {
          companyId,
          body: { name: 'Plant', settings: {}, expected_version: company.version },
        }),
      ),
    ).toMatchObject({ message: M.unverified });
  });

  it('sends offsets up to 10,000 and refuses others unsent', async () => {
    const { cloud, fetch } = await kit.cloud(sessionAccounts(owner));
    expect(await cloud.companies(10_000)).toMatchObject({ items: [] });
    expect(fetch.log.map((entry) => entry.url)).toEqual([
      `${kit.configuration.apiOrigin}/v1/companies?limit=100&offset=10000`,
    ]);
    for (const offset of [10_001, 2.5, -1, '1']) {
      expect(await failureOf(cloud.companies(offset))).toMatchObject({
        code: 'CLOUD_UNAVAILABLE',
        message: M.unverified,
      });
      expect(await failureOf(cloud.projects(companyId, offset))).toMatchObject({ message: M.unverified });
    }
    expect(await failureOf(cloud.projects(companyId.toUpperCase(), 0))).toMatchObject({
      message: M.unverified,
    });
    expect(fetch.log).toHaveLength(1);
  });

  it('answers plain failures with their fixed texts, and an empty list as unreadable', async () => {
    const { cloud } = await kit.cloud(sessionAccounts(owner));
    const list = '/v1/companies';
    await kit.admin.planFault({ method: 'GET', path: list, answer: { status: 200 } });
    expect(await failureOf(cloud.companies(0))).toMatchObject({
      code: 'CLOUD_UNAVAILABLE',
      message: M.unreadableReply,
    });
    await kit.admin.planFault({ method: 'GET', path: list, htmlStatus: 502 });
    expect(await failureOf(cloud.companies(0))).toMatchObject({ message: M.unreadableReply });
    await kit.admin.planFault({ method: 'GET', path: list, answer: errorAnswer(409, 'BUSY', 'Busy.') });
    expect(await failureOf(cloud.companies(0))).toMatchObject({
      code: 'CLOUD_UNAVAILABLE',
      message: PLAIN_FAILURES[409],
    });
    expect((await failureOf(cloud.companies(0).then(() => Promise.reject(new Error('sent'))))).message).toBe(
      'sent',
    );
    // Not a member: the service answers 404 for another's company.
    const outsider = (await kit.cloud(sessionAccounts(other))).cloud;
    expect(await failureOf(outsider.projects(companyId, 0))).toMatchObject({ message: PLAIN_FAILURES[404] });
  });

  it('reads a full page of commonly sized company projects', async () => {
    const { cloud } = await kit.cloud(sessionAccounts(owner));
    const busy = (await kit.admin.createCompany('Busy', owner.id)).id;
    for (let start = 0; start < 100; start += 20) {
      await Promise.all(
        Array.from({ length: 20 }, (_, index) =>
          kit.stack.api(owner.token, 'POST', `/v1/companies/${busy}/projects`, {
            name: `Project ${start + index}`,
            number: `P-${String(start + index).padStart(3, '0')}`,
            tags: ['piping', 'revamp'],
            description: 'd'.repeat(480),
          }),
        ),
      );
    }
    const page = (await cloud.projects(busy, 0)) as { items: unknown[] };
    expect(page.items).toHaveLength(100);
    const sizes = page.items.map((item) => Buffer.byteLength(JSON.stringify(item)));
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(850);
    expect(Buffer.byteLength(JSON.stringify(page))).toBeGreaterThan(65_536);
  });
});
