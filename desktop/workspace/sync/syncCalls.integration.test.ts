// The driver's company calls against the development company service and
// its fault switches: status before body, strict answers, the server clock,
// the request budget, one `/v1/me` per operation, and signed part URLs
// refused before any byte is sent.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { companyStack, type CompanyStack } from '../../../dev-services/company/companyTestKit';
import { companyAdmin, companySyncAdmin } from '../../../dev-services/testing';
import { streamingFetch } from '../../testing/streamingFetch';
import { createPassContext, type PassContext } from './passContext';
import { putPart, type SignedPartUpload } from './putPart';
import { apiCall, cloud, identifyActor, token } from './syncApi';
import { failureOutcome } from './syncView';
import type { SyncFetch, SyncLink } from './syncLink';

let stack: CompanyStack;
let owner: { id: string; token: string };
let companyId: string;
let projectId: string;
let sync: ReturnType<typeof companySyncAdmin>;
let admin: ReturnType<typeof companyAdmin>;

beforeAll(async () => {
  stack = await companyStack();
  admin = companyAdmin(stack.company);
  sync = companySyncAdmin(stack.company);
  owner = await stack.signIn('calls@example.com');
  companyId = (await admin.createCompany('Calls', owner.id)).id;
  projectId = (
    (
      await stack.api(owner.token, 'POST', `/v1/companies/${companyId}/projects`, {
        name: 'Calls',
        number: 'CALLS',
      })
    ).json as { id: string }
  ).id;
});
afterAll(async () => {
  await stack?.close();
  for (const root of [stack?.account.root, stack?.company.root])
    if (root) rmSync(root, { recursive: true, force: true });
});
beforeEach(async () => sync.clearRequests());

function linkOf(options: { fetch?: SyncFetch; accessToken?: () => Promise<string | null> } = {}): SyncLink {
  return {
    fetch: options.fetch ?? streamingFetch(stack.company.caFile),
    apiOrigin: stack.company.origin,
    storageOrigins: [stack.company.storageOrigin],
    companyId,
    projectId,
    accounts: { accessToken: options.accessToken ?? (async () => owner.token) },
    clock: { offset: 0, learned: false },
    cloudActorId: null,
  };
}

function passOf(actorSub = owner.id): PassContext {
  return createPassContext(
    { actorSub, epoch: () => 0, closed: () => false, localActor: () => actorSub, now: () => Date.now() },
    new AbortController().signal,
  );
}

const headPath = () => `/v1/projects/${projectId}/head`;
const failing = async (work: Promise<unknown>) => {
  try {
    await work;
  } catch (error) {
    return error as { code?: string; admissionRejected?: boolean };
  }
  throw new Error('expected a failure');
};

describe('answers and failures', () => {
  test('a JSON null answers null; the API clock is learned one second ahead; an empty 2xx body is INVALID_RESPONSE', async () => {
    const link = linkOf();
    expect(await cloud(link, passOf(), 'head')).toBeNull();
    expect(link.clock.learned).toBe(true);
    expect(Math.abs(link.clock.offset - 1000)).toBeLessThan(1500);
    expect(link.cloudActorId).toBe(owner.id);
    await admin.planFault({ method: 'GET', path: headPath(), answer: { status: 200 } });
    expect(await failing(cloud(link, passOf(), 'head'))).toMatchObject({ code: 'INVALID_RESPONSE' });
  });

  test.each([
    ['a 502 with HTML', { htmlStatus: 502 }, 'CLOUD_UNAVAILABLE', false],
    ['409 UPGRADE_REQUIRED', { fail: { status: 409, code: 'UPGRADE_REQUIRED' } }, 'UPGRADE_REQUIRED', false],
    [
      '429 UPGRADE_REQUIRED',
      { fail: { status: 429, code: 'UPGRADE_REQUIRED' } },
      'COMPANY_PLAN_LIMIT',
      false,
    ],
    ['429 STORAGE_QUOTA', { fail: { status: 429, code: 'STORAGE_QUOTA' } }, 'STORAGE_QUOTA', false],
    ['429 otherwise', { fail: { status: 429, code: 'SLOW_DOWN' } }, 'RATE_LIMITED', false],
    ['422 with an unlisted code', { fail: { status: 422, code: 'NOT_A_CODE' } }, 'REQUEST_REJECTED', false],
    ['409 STALE_HEAD', { fail: { status: 409, code: 'STALE_HEAD' } }, 'STALE_HEAD', true],
    ['409 CHECKOUT_HELD', { fail: { status: 409, code: 'CHECKOUT_HELD' } }, 'CHECKOUT_HELD', false],
    ['401', { fail: { status: 401, code: 'UNAUTHORIZED' } }, 'REAUTHENTICATE', false],
    ['404', { fail: { status: 404, code: 'NOT_FOUND' } }, 'NOT_FOUND', false],
    [
      'an error body over 64 KiB',
      { fail: { status: 409, code: 'STALE_HEAD' }, oversizeBytes: 70_000 },
      'INVALID_RESPONSE',
      false,
    ],
    ['a Date six minutes off', { dateShiftSeconds: 360 }, 'CLOCK_MISMATCH', false],
  ])('%s', async (_, fault, code, admissionRejected) => {
    await admin.planFault({ method: 'GET', path: headPath(), ...fault });
    const error = await failing(cloud(linkOf(), passOf(), 'head'));
    expect([error.code, error.admissionRejected]).toEqual([code, admissionRejected]);
  });

  test('a redirect is refused by the client and reads as offline; a seal job address takes GET only', async () => {
    await admin.planFault({ method: 'GET', path: headPath(), redirectTo: 'https://127.0.0.1:1/elsewhere' });
    const error = await failing(cloud(linkOf(), passOf(), 'head'));
    expect(error.code).toBeUndefined();
    expect(failureOutcome(error, null)).toEqual({ status: 'offline', reason: 'connection-unavailable' });
    expect(await failing(cloud(linkOf(), passOf(), `jobs/${randomUUID()}`, 'POST', {}))).toMatchObject({
      code: 'INVALID_CONFIGURATION',
    });
    expect(await failing(cloud(linkOf(), passOf(), `jobs/${randomUUID()}`))).toMatchObject({
      code: 'NOT_FOUND',
    });
  });

  test('the 257th request of an operation is PASS_LIMIT with nothing sent; /v1/me is asked once per operation', async () => {
    const link = linkOf();
    const pass = passOf();
    for (let index = 0; index < 3; index += 1) await cloud(link, pass, 'head');
    const first = await sync.requests();
    expect(first.filter((entry) => entry.path === '/v1/me')).toHaveLength(1);
    expect(first.filter((entry) => entry.path === headPath())).toHaveLength(3);
    expect(pass.requests).toBe(256 - 4);
    await cloud(link, passOf(), 'head');
    expect((await sync.requests()).filter((entry) => entry.path === '/v1/me')).toHaveLength(2);

    pass.requests = 0;
    expect(await failing(cloud(link, pass, 'head'))).toMatchObject({ code: 'PASS_LIMIT' });
    expect(await sync.requests()).toHaveLength(first.length + 2);
  });

  test('the token must be the driver account’s and unexpired; the actor must be the one a resumed command names', async () => {
    const other = await stack.signIn('someone-else@example.com');
    for (const accessToken of [
      async () => other.token,
      async () => null,
      async () => 'not.a.token',
      async () => {
        throw new Error('signed out');
      },
    ])
      expect(await failing(token(linkOf({ accessToken }), passOf()))).toMatchObject({
        code: 'REAUTHENTICATE',
      });
    expect(await token(linkOf(), passOf())).toBe(owner.token);
    const pass = passOf();
    pass.expectedActorId = randomUUID();
    expect(await failing(identifyActor(linkOf(), pass))).toMatchObject({ code: 'BINDING_MISMATCH' });
    const big = { padding: 'x'.repeat(70_000) };
    expect(
      await failing(apiCall(linkOf(), passOf(), `${stack.company.origin}/v1/me`, 'POST', big)),
    ).toMatchObject({
      code: 'SUBMISSION_LIMIT',
    });
  });
});

describe('part uploads', () => {
  async function signedPart(
    link: SyncLink,
    bytes: Uint8Array<ArrayBuffer>,
  ): Promise<{ upload: string; signed: SignedPartUpload }> {
    const pass = passOf();
    const upload = (await cloud(link, pass, 'uploads', 'POST', {
      command_id: randomUUID(),
      sha256: createHash('sha256').update(bytes).digest('hex'),
      byteLength: bytes.length,
      parts: [bytes.length],
      expiresIn: 3600,
    })) as { id: string };
    const signed = (await cloud(link, pass, `uploads/${upload.id}/parts`, 'POST', {
      part_number: 1,
    })) as SignedPartUpload;
    return { upload: upload.id, signed };
  }

  const amzDate = (ms: number) =>
    new Date(ms)
      .toISOString()
      .replace(/[-:]/g, '')
      .replace(/\.\d{3}/, '');

  test('refused before any PUT: a lifetime of 61 s, X-Amz-Date twice, the API origin, a second header, a signing time six minutes off', async () => {
    const link = linkOf();
    const bytes = new Uint8Array(randomBytes(1000));
    const { signed } = await signedPart(link, bytes);
    const url = new URL(signed.url);
    const variants: [string, SignedPartUpload, string][] = [
      ['expires_in 61', { ...signed, expires_in: 61 }, 'INVALID_RESPONSE'],
      [
        'X-Amz-Date twice',
        { ...signed, url: `${signed.url}&X-Amz-Date=${url.searchParams.get('X-Amz-Date')}` },
        'INVALID_RESPONSE',
      ],
      [
        'the API origin',
        { ...signed, url: signed.url.replace(url.origin, stack.company.origin) },
        'INVALID_RESPONSE',
      ],
      [
        'a second header',
        { ...signed, headers: { ...signed.headers, 'Content-Type': 'application/octet-stream' } },
        'INVALID_RESPONSE',
      ],
      ['another length', { ...signed, headers: { 'Content-Length': '999' } }, 'INVALID_RESPONSE'],
      ['a fragment', { ...signed, url: `${signed.url}#part` }, 'INVALID_RESPONSE'],
      [
        'signed six minutes ago',
        {
          ...signed,
          url: signed.url.replace(/X-Amz-Date=[^&]+/, `X-Amz-Date=${amzDate(Date.now() - 360_000)}`),
        },
        'CLOCK_MISMATCH',
      ],
    ];
    await sync.clearRequests();
    for (const [name, changed, code] of variants)
      expect(await failing(putPart(link, passOf(), changed, bytes)), name).toMatchObject({ code });
    expect((await sync.requests()).filter((entry) => entry.listener === 'storage')).toEqual([]);

    const etag = await putPart(link, passOf(), signed, bytes);
    expect(etag).toBe(`"${createHash('md5').update(bytes).digest('hex')}"`);
  });

  test('an ETag with a line feed fails with INVALID_RESPONSE after the part was stored', async () => {
    const puts: number[] = [];
    const lying: SyncFetch = async (input, init) => {
      const response = await streamingFetch(stack.company.caFile)(input, init);
      if (init.method !== 'PUT') return response;
      puts.push(response.status);
      const headers = {
        get: (name: string) => (name.toLowerCase() === 'etag' ? '"a\nb"' : response.headers.get(name)),
      };
      return new Proxy(response, {
        get: (target, key) => (key === 'headers' ? headers : Reflect.get(target, key, target)),
      });
    };
    const link = linkOf({ fetch: lying });
    const bytes = new Uint8Array(randomBytes(500));
    const { signed } = await signedPart(link, bytes);
    expect(await failing(putPart(link, passOf(), signed, bytes))).toMatchObject({ code: 'INVALID_RESPONSE' });
    expect(puts).toEqual([200]);
  });
});
