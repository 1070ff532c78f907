// Company administration from the window's page through the real host, the
// chromium shell, the account service and the company service: the page
// names an operation, the host signs and sends it, and a refusal reaches the
// page with its code and the service's reason.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { companyStack, type CompanyStack } from '../../dev-services/company/companyTestKit';
import { companyAdmin } from '../../dev-services/testing';
import { prepareRoot, startTestHost, type RunningHost } from '../testing/hostHarness';

let stack: CompanyStack;
let host: RunningHost | undefined;

beforeAll(async () => {
  stack = await companyStack();
}, 120_000);
afterAll(async () => {
  host?.kill();
  await stack?.close();
});

const bridge = (page: Page, channel: 'account' | 'workspace', name: string, input: unknown) =>
  page.evaluate(
    async ([which, operation, given]) => {
      const desktop = (
        window as unknown as { tarnixDesktop: Record<string, (o: string, i: unknown) => Promise<unknown>> }
      ).tarnixDesktop;
      try {
        return { ok: true, value: await desktop[which as string]!(operation as string, given) };
      } catch (error) {
        return { ok: false, message: (error as Error).message };
      }
    },
    [channel, name, input] as const,
  );

it('answers the company and hands a stale change back with its code and reason', async () => {
  const email = 'hub.user@example.test';
  const { id } = await stack.signIn(email);
  const companyId = (await companyAdmin(stack.company).createCompany('Refinery', id)).id;
  host = await startTestHost({
    root: prepareRoot(),
    profile: mkdtempSync(join(tmpdir(), 'tarnix-profile-')),
    env: {
      SUPABASE_URL: stack.account.origin,
      SUPABASE_PUBLISHABLE_KEY: stack.account.publishableKey,
      TARNIX_CLOUD_API_ORIGIN: stack.company.origin,
      TARNIX_CLOUD_OBJECT_ORIGINS: JSON.stringify([stack.company.storageOrigin]),
      TARNIX_CLOUD_STORAGE_QUALIFIED: 'true',
      // Both services chain to the one test CA, which the host trusts as a development run does.
      NODE_EXTRA_CA_CERTS: stack.account.caFile,
    },
  });
  const { page } = await host.connect();
  expect(await bridge(page, 'workspace', 'cloudCompany', { companyId })).toMatchObject({
    ok: true,
    value: { ok: false, code: 'CLOUD_SIGNED_OUT' },
  });
  expect(await bridge(page, 'account', 'signIn', { email, password: 'long enough password' })).toMatchObject({
    ok: true,
    value: { signedIn: true },
  });
  expect(await bridge(page, 'workspace', 'cloudSession', {})).toMatchObject({
    value: { ok: true, value: { configured: true, signedIn: true, actorId: id } },
  });
  const company = await bridge(page, 'workspace', 'cloudCompany', { companyId });
  expect(company).toMatchObject({
    ok: true,
    value: { ok: true, value: { id: companyId, name: 'Refinery' } },
  });
  const { version } = (company.value as { value: { version: number } }).value;
  const update = (name: string) =>
    bridge(page, 'workspace', 'cloudCompanyUpdate', {
      companyId,
      body: { name, settings: {}, expected_version: version },
    });
  expect(await update('Refinery North')).toMatchObject({
    value: { ok: true, value: { name: 'Refinery North' } },
  });
  expect(await update('Refinery South')).toEqual({
    ok: true,
    value: {
      ok: false,
      code: 'CLOUD_CONFLICT',
      error: expect.any(String),
      outcomeUnknown: false,
      reason: 'STALE_VERSION',
    },
  });
  host.process.kill('SIGTERM');
  expect(await host.exited).toBe(0);
}, 120_000);
