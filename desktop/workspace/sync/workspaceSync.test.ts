// The driver in process, with doubles of the project service and the
// company API: set-up refusals, contract versions, the entry checks, the
// checkout lease and the refresh bound.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { parseContract } from '../../../project-contracts';
import { projectRecord } from '../../project-service/serviceTestKit';
import { pendingOf } from '../transfer-journal/journalFixtures';
import { checkedContract } from './contracts';
import { createWorkspaceSync, type WorkspaceSyncOptions } from './createWorkspaceSync';
import type { DriverState } from './driverState';
import { rowData, type OutboxRow } from './outboxEntry';
import type { SyncFetch } from './syncLink';

const API = 'https://127.0.0.1:7001';
const STORAGE = 'https://127.0.0.1:7002';
const actorSub = randomUUID();
const companyId = randomUUID();
const projectId = randomUUID();
const deviceId = randomUUID();
let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'velmora-sync-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const tokenOf = (sub: string) =>
  `e30.${Buffer.from(JSON.stringify({ sub, exp: Math.floor(Date.now() / 1000) + 3600 })).toString('base64url')}.sig`;

/** A company API double: `/v1/me` and the head, each answer dated now. */
function companyDouble(head: unknown = null) {
  const calls: string[] = [];
  const fetcher: SyncFetch = async (url, init) => {
    calls.push(`${init.method} ${new URL(url).pathname}`);
    const body = url.endsWith('/v1/me') ? { id: actorSub, tombstoned_at: null } : head;
    return new Response(JSON.stringify(body), {
      status: 200,
      headers: { 'content-type': 'application/json', date: new Date().toUTCString() },
    });
  };
  return { calls, fetcher };
}

function options(overrides: Partial<WorkspaceSyncOptions> = {}): WorkspaceSyncOptions {
  return {
    service: { request: async () => ({ protocolVersion: 1, contractVersion: '1.0.0', deviceId }) },
    accounts: { localActor: () => actorSub, accessToken: async () => tokenOf(actorSub) },
    actorSub,
    workspaceId: randomUUID(),
    binding: { reviewed: true, companyId, projectId },
    directory: join(root, 'company-transfers'),
    qualifiedProfile: true,
    storage: { qualified: true, origins: [STORAGE] },
    apiOrigin: API,
    parseContract: (kind, value) => parseContract(kind, value),
    fetch: companyDouble().fetcher,
    ...overrides,
  };
}

describe('set-up', () => {
  test.each([
    ['an actor that is no id', { actorSub: 'me' }, 'INVALID_CONFIGURATION'],
    ['no contract validator', { parseContract: undefined as never }, 'INVALID_CONFIGURATION'],
    ['an unreviewed binding', { binding: { reviewed: false, companyId, projectId } }, 'BINDING_REQUIRED'],
    ['no project', { binding: { reviewed: true, companyId } }, 'BINDING_REQUIRED'],
    ['unqualified storage', { storage: { qualified: false, origins: [STORAGE] } }, 'BINDING_REQUIRED'],
    [
      'nine storage origins',
      { storage: { qualified: true, origins: Array(9).fill(STORAGE) } },
      'BINDING_REQUIRED',
    ],
    ['an http origin', { apiOrigin: 'http://127.0.0.1:7001' }, 'INVALID_CONFIGURATION'],
    ['an origin with a path', { apiOrigin: `${API}/v1` }, 'INVALID_CONFIGURATION'],
    [
      'a storage origin with a query',
      { storage: { qualified: true, origins: [`${STORAGE}/?a=1`] } },
      'INVALID_CONFIGURATION',
    ],
    [
      'the API among the storage origins',
      { storage: { qualified: true, origins: [API] } },
      'INVALID_CONFIGURATION',
    ],
  ])('%s is refused with %s', async (_, change, code) => {
    await expect(createWorkspaceSync(options(change as Partial<WorkspaceSyncOptions>))).rejects.toMatchObject(
      { code },
    );
  });

  test('a second driver for the same workspace and account is JOURNAL_BUSY until the first closes', async () => {
    const first = options();
    const driver = await createWorkspaceSync(first);
    await expect(createWorkspaceSync({ ...first })).rejects.toMatchObject({ code: 'JOURNAL_BUSY' });
    expect(driver.status()).toMatchObject({
      status: 'local',
      reason: null,
      localPreserved: true,
      localPending: 0,
    });
    await driver.close();
    await (await createWorkspaceSync({ ...first })).close();
  });
});

describe('contract records and outbox entries', () => {
  const state = (parse = vi.fn((kind: string, value: unknown) => parseContract(kind as 'project', value))) =>
    ({ actorSub, companyId, projectId, parseContract: parse }) as unknown as DriverState;

  test('a version other than 1.0.0 is UNSUPPORTED_CONTRACT before the validator runs; a refusal is INVALID_RESPONSE', () => {
    const parse = vi.fn();
    expect(() =>
      checkedContract(state(parse), 'project', { ...projectRecord(), contractVersion: '1.0.1' }),
    ).toThrow(expect.objectContaining({ code: 'UNSUPPORTED_CONTRACT' }));
    expect(parse).not.toHaveBeenCalled();
    expect(() => checkedContract(state(), 'project', { ...projectRecord(), name: 7 })).toThrow(
      expect.objectContaining({ code: 'INVALID_RESPONSE' }),
    );
  });

  function entryOf(
    change: (payload: Record<string, unknown>, entry: OutboxRow) => void = () => undefined,
  ): OutboxRow {
    const document = projectRecord({
      projectId,
      assets: [{ sha256: 'a'.repeat(64), byteLength: 10 }],
    }) as unknown as Record<string, unknown>;
    const entry: OutboxRow = {
      id: randomUUID(),
      actor_sub: actorSub,
      tenant_id: companyId,
      project_id: projectId,
      device_id: deviceId,
      payload: '',
      status: 'queued',
      receipt: null,
    };
    const payload: Record<string, unknown> = {
      actor: actorSub,
      tenant: companyId,
      project: projectId,
      device: deviceId,
      document,
      base: null,
      assets: ['a'.repeat(64)],
    };
    change(payload, entry);
    if (entry.payload === '') entry.payload = JSON.stringify(payload);
    return entry;
  }
  const nested = (levels: number): unknown => (levels === 0 ? 1 : { a: nested(levels - 1) });

  test.each([
    ['a valid entry', () => undefined, null],
    [
      'another account',
      (_: unknown, entry: OutboxRow) => (entry.actor_sub = randomUUID()),
      'BINDING_MISMATCH',
    ],
    [
      'an acknowledged entry',
      (_: unknown, entry: OutboxRow) => (entry.status = 'accepted'),
      'BINDING_MISMATCH',
    ],
    [
      'a payload that is no JSON',
      (_: unknown, entry: OutboxRow) => (entry.payload = '{'),
      'PAYLOAD_MISMATCH',
    ],
    [
      'a payload that is a list',
      (_: unknown, entry: OutboxRow) => (entry.payload = '[]'),
      'PAYLOAD_MISMATCH',
    ],
    ['a number 60 levels down', (payload: Record<string, unknown>) => (payload.extra = nested(59)), null],
    [
      'a number 61 levels down',
      (payload: Record<string, unknown>) => (payload.extra = nested(60)),
      'SUBMISSION_LIMIT',
    ],
    [
      'another device in the payload',
      (payload: Record<string, unknown>) => (payload.device = randomUUID()),
      'BINDING_MISMATCH',
    ],
    [
      'a document of version 1.0.1',
      (payload: Record<string, unknown>) =>
        ((payload.document as Record<string, unknown>).contractVersion = '1.0.1'),
      'UNSUPPORTED_CONTRACT',
    ],
    ['another base', (payload: Record<string, unknown>) => (payload.base = randomUUID()), 'BASE_MISMATCH'],
    ['other digests', (payload: Record<string, unknown>) => (payload.assets = []), 'PAYLOAD_MISMATCH'],
  ])('%s', (_, change, code) => {
    const entry = entryOf(change as never);
    if (code === null) expect(rowData(state(), entry).rowHash).toMatch(/^[0-9a-f]{64}$/);
    else expect(() => rowData(state(), entry)).toThrow(expect.objectContaining({ code }));
  });

  test('the row hash binds the exact entry', () => {
    const entry = entryOf();
    const moved = { ...entry, id: randomUUID() };
    expect(rowData(state(), entry).rowHash).toBe(rowData(state(), { ...entry }).rowHash);
    expect(rowData(state(), moved).rowHash).not.toBe(rowData(state(), entry).rowHash);
  });
});

describe('checkout lease and refresh', () => {
  test('an invalid lease or reason is read-only, invalid-response, with no request', async () => {
    const company = companyDouble();
    const driver = await createWorkspaceSync(options({ fetch: company.fetcher }));
    for (const [operation, lease] of [
      ['renew', { leaseSeconds: 301 }],
      ['takeover', { reason: '   ' }],
      ['steal', {}],
    ] as const) {
      const view = await driver.checkout(operation, lease);
      expect([view.status, view.reason]).toEqual(['read-only', 'invalid-response']);
    }
    expect(company.calls).toEqual([]);
    await driver.close();
  });

  test('acquire or release with a pending submission waits for reconciliation without a request', async () => {
    const company = companyDouble();
    const base = options({ fetch: company.fetcher });
    const record = {
      version: 1,
      workspaceId: base.workspaceId,
      actorSub,
      revision: 1,
      pending: { ...pendingOf(projectId), companyId },
      lastReceipt: null,
      archive: null,
    };
    const folder = join(root, 'company-transfers');
    const driver = await createWorkspaceSync(base);
    writeFileSync(join(folder, `${base.workspaceId}.${actorSub}.json`), JSON.stringify(record), {
      mode: 0o600,
    });
    for (const operation of ['acquire', 'release', 'takeover'])
      expect(await driver.checkout(operation, { reason: 'Away' })).toMatchObject({
        status: 'queued',
        reason: 'reconcile-required',
      });
    expect(company.calls).toEqual([]);
    await driver.close();
  });

  test('an untouched project reads as nobody’s; a refresh within 15 s sends nothing; the view goes stale after 30 s', async () => {
    let now = Date.now();
    const company = companyDouble(null);
    const driver = await createWorkspaceSync(options({ fetch: company.fetcher, now: () => now }));
    const view = await driver.refreshCheckout();
    expect(view).toMatchObject({
      status: 'local',
      checkout: { actorId: null, deviceId: null, fence: 0, owned: false, expired: true },
      cloudHead: { snapshotId: null, sequence: 0 },
      checkoutFreshness: 'current',
      checkoutCheckedAt: now,
    });
    expect(company.calls).toEqual(['GET /v1/me', `GET /v1/projects/${projectId}/head`]);
    now += 10_000;
    expect(await driver.refreshCheckout()).toMatchObject({ checkoutCheckedAt: now - 10_000 });
    expect(company.calls).toHaveLength(2);
    now += 5_000;
    expect((await driver.refreshCheckout()).checkoutCheckedAt).toBe(now);
    expect(company.calls).toHaveLength(4);
    now += 30_000;
    expect(driver.status().checkoutFreshness).toBe('stale');
    expect(driver.identityChanged()).toMatchObject({
      status: 'parked',
      reason: 'account-changed',
      checkout: null,
    });
    await driver.close();
  });
});
